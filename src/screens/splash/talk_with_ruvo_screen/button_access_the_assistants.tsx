import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useStore } from '../../../app/store_registry';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { ChatStepWorkStore } from '../../../store/chat_step_work/chat_step_work_store';
import { LoginStore } from '../../../store/login/login_store';
import { useTheme } from '../../../themes/use_theme';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { KitText } from '../../../widgets/theme/kit_text_styles';

export const CONTINUE_WITH_RUVO = 'Continue with me, Ruvo';
export const LETS_GO = "Let's go!";

/**
 * Stands in place of the newest message once Ruvo has ended the interview; a tap finishes it
 * (one at a time). Someone who came from Ruvo's introduction reads "Let's go!". Once the
 * onboarding is completed it is not offered again: the conversation is only read.
 */
export const ButtonAccessTheAssistants = observer(function ButtonAccessTheAssistants({ onPressed }: { onPressed: () => Promise<unknown> }) {
  const { palette } = useTheme();
  const fromIntroduction = useStore(LoginStore).isFromStartTalkingWithRuvo;
  const [busy, setBusy] = useState(false);
  if (useStore(ChatStepWorkStore).isOnboardingCompleted) return null;
  return (
    <div style={{ padding: '8px 16px' }}>
      <button
        type="button"
        data-testid="onboarding-finish"
        disabled={busy}
        onClick={() => {
          if (busy) return;
          if (!fromIntroduction) MixPanelTracing.trackingMeetRuvoExperience({ ActionType: CONTINUE_WITH_RUVO });
          setBusy(true);
          void onPressed().finally(() => setBusy(false));
        }}
        style={{
          ...buttonReset,
          width: '100%',
          minHeight: 48,
          borderRadius: 12,
          border: `1px solid ${palette.questionEndGreen}`,
          ...KitText.mediumTitle,
          fontWeight: 700,
          textAlign: 'center',
          color: palette.questionEndGreen,
        }}
      >
        {fromIntroduction ? LETS_GO : CONTINUE_WITH_RUVO}
      </button>
    </div>
  );
});
