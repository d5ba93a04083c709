import { useState } from 'react';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { useTheme } from '../../../themes/use_theme';

export const CONTINUE_WITH_RUVO = 'Continue with me, Ruvo';
export const LETS_GO = "Let's go!";

/** Stands in place of the newest message once Ruvo has ended the interview; a tap finishes it (one at a time). */
export function ButtonAccessTheAssistants({ isFromStartTalkingWithRuvo, onPressed }: { isFromStartTalkingWithRuvo: boolean; onPressed: () => Promise<unknown> }) {
  const { palette } = useTheme();
  const [busy, setBusy] = useState(false);
  return (
    <div style={{ padding: '8px 16px' }}>
      <LumoraStepButton
        text={isFromStartTalkingWithRuvo ? LETS_GO : CONTINUE_WITH_RUVO}
        color={palette.primaryButton}
        textColor={palette.onPrimaryButton}
        textStyle={{ fontWeight: 600 }}
        testId="onboarding-finish"
        onPressed={() => {
          if (busy) return;
          setBusy(true);
          void onPressed().finally(() => setBusy(false));
        }}
      />
    </div>
  );
}
