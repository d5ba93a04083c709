import { S } from '../../generated/s';
import { paletteFor } from '../../themes/palette';
import { LumoraStepButton } from '../buttons/lumora_step_button';
import { KitText } from '../theme/kit_text_styles';

export interface LoadFailedViewProps {
  onRetry: () => void;
  isDarkMode: boolean;
  /** The screen's own error text; the standard one otherwise. */
  message?: string;
  testId?: string;
}

/** A first load that failed: the error and a Retry, in place of a list that never came. */
export function LoadFailedView({ onRetry, isDarkMode, message = S.pleaseTryAgain, testId = 'load-failed' }: LoadFailedViewProps) {
  const palette = paletteFor(isDarkMode);
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '48px 32px', textAlign: 'center' }}
    >
      <p style={{ ...KitText.mediumTitle, color: palette.text, margin: 0 }}>{message}</p>
      <LumoraStepButton testId="load-failed-retry" text={S.retry} color={palette.primaryButton} textColor={palette.onPrimaryButton} minWidth={160} onPressed={onRetry} />
    </div>
  );
}
