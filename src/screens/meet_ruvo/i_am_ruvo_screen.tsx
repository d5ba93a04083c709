/*
 * Greets a new user with a picture, a short text and two ways on. The main button records in the
 * login store that the user came through it and opens the feature overview; the text button goes
 * to the sign-up page and leaves that mark untouched. Showing the screen also reports a page view
 * to analytics.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useStore } from '../../app/store_registry';
import { push } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { LoginStore } from '../../store/login/login_store';
import { lightPalette } from '../../themes/palette';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { LumoraTextButton } from '../../widgets/buttons/lumora_text_button';
import { assetUrl } from '../../widgets/support/asset_url';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';

/** A short introduction of Ruvo that leads to the feature overview or to the sign-up page. */
export const IAmRuvoScreen = observer(function IAmRuvoScreen() {
  const loginStore = useStore(LoginStore);
  const width = useScreenWidth();
  // A first-run screen: it has no dark look.
  const palette = lightPalette;

  // The empty dependency list ties the report to the mount, so re-renders, such as those after a
  // change of screen width, do not send it again.
  useEffect(() => {
    MixPanelTracing.trackingOnboardingExperience({ Page: 'Intro Page' });
  }, []);

  const startTalking = () => {
    // Set before the navigation, so the mark is already in place when the next screen first
    // renders. Nothing in this component sets it back to false.
    loginStore.isFromStartTalkingWithRuvo = true;
    push('/letUsStartScreen');
  };

  // The middle part scrolls on its own: minHeight 0 lets it shrink below its content while the app
  // bar stays in place. The picture takes 60 percent of the screen width, 240 px of 400, and
  // pre-line keeps the line breaks written into the text.
  return (
    <section data-testid="i-am-ruvo-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.meetRuvoVertical, color: palette.text }}>
      <LinearGradientAppBar gradient="transparent" isDarkMode={false} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20, padding: '0 24px 32px', boxSizing: 'border-box' }}>
        <img src={assetUrl('lib/assets/images/ic_ruvo.png')} alt="Ruvo" style={{ width: width * 0.6, height: 'auto' }} />
        <h2 style={{ ...KitText.smallHeadline, fontWeight: 700, margin: 0, color: palette.text }}>Hi! I’m Ruvo.</h2>
        <p style={{ ...KitText.largeBody, margin: 0, textAlign: 'center', whiteSpace: 'pre-line', color: palette.text }}>
          {'I can help with the steps,\ninventories, recovery\nquestions, checking in,\nand more. '}
        </p>
        <LumoraStepButton text="Start talking with Ruvo" onPressed={startTalking} color={palette.primaryButton} textColor={palette.onPrimaryButton} />
        <LumoraTextButton
          text="Login or Create an account"
          onPressed={() => push('/splashSignUpScreen')}
          textStyle={{ ...KitText.mediumBody, textDecoration: 'underline', color: palette.text }}
        />
      </div>
    </section>
  );
});

export default IAmRuvoScreen;
