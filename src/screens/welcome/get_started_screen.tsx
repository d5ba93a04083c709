import { LogInLine } from '../sign_in/log_in_line';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { push } from '../../router/navigation';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { lightPalette } from '../../themes/palette';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { SquareButton } from '../../widgets/buttons/square_button';
import { assetUrl } from '../../widgets/support/asset_url';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';

/** A two-stage welcome that presents the assistant, then leads to the feature overview. */
export const GetStartedScreen = observer(function GetStartedScreen() {
  const onboarding = useStore(OnboardingStore);
  const [isSecondStage, setIsSecondStage] = useState(false);
  const width = useScreenWidth();
  // This first-run screen has no dark look.
  const palette = lightPalette;
  const fg = palette.text;

  const onPressed = () => {
    if (!isSecondStage) {
      // "Begin Chat" takes the button's place: a quick second tap would begin it unseen.
      guardTapsAfterClose();
      setIsSecondStage(true);
      return;
    }
    MixPanelTracing.trackEvents('Onboard_Experience', { properties: { page: 'Get Started Setup' } });
    push('/letUsStartScreen');
    onboarding.isStartJourney = true;
  };

  const logIn = () => {
    onboarding.isStartJourney = false;
    push('/signInScreen');
  };

  return (
    <section
      data-testid="get-started-screen"
      data-stage={isSecondStage ? 2 : 1}
      style={{ position: 'relative', height: '100%', background: palette.entryBackground, color: fg }}
    >
      {isSecondStage && (
        <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 16px)', left: 16 }}>
          <SquareButton icon="lib/assets/images/ic_back.svg" label="Back" testId="get-started-back" onPressed={() => setIsSecondStage(false)} />
        </div>
      )}
      {/* Centred where it fits; on a short phone it scrolls rather than cutting its title and log-in line at the edges. */}
      <div style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', padding: '0 24px', boxSizing: 'border-box' }}>
        <div style={{ margin: 'auto 0', padding: '24px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24 }}>
          <h1 style={{ ...KitText.smallHeadline, fontWeight: 700, margin: 0, color: fg }}>{isSecondStage ? S.letUsStart : S.welcome}</h1>
          {/* Hidden in the second stage, it keeps its space so the logo does not move. */}
          <p style={{ ...KitText.mediumBody, margin: 0, textAlign: 'center', whiteSpace: 'pre-line', color: fg, visibility: isSecondStage ? 'hidden' : 'visible' }}>
            {S.splashCongratulations}
          </p>
          <img src={assetUrl('lib/assets/images/ic_lumora_logo.png')} alt="Lumora logo" style={{ width: width * 0.6, height: 'auto' }} />
          <p style={{ ...KitText.mediumBody, margin: 0, textAlign: 'center', whiteSpace: 'pre-line', color: fg }}>
            {isSecondStage ? S.beginConversation : S.IamTBD}
          </p>
          <LumoraStepButton text={isSecondStage ? S.beginChat : S.next} onPressed={onPressed} color={palette.primaryButton} textColor={palette.onPrimaryButton} />
          <LogInLine color={fg} onPressedText={logIn} onPressedLogIn={logIn} style={{ margin: 0 }} />
        </div>
      </div>
    </section>
  );
});

export default GetStartedScreen;
