import { observer } from 'mobx-react-lite';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { paletteFor } from '../../themes/palette';
import { LumoraStepButton } from '../buttons/lumora_step_button';
import { guardTapsAfterClose } from '../dialogs/dialog_stack';
import { KitText } from '../theme/kit_text_styles';

export interface LoadErrorViewProps {
  /** Starts the failed load again. */
  onRetry: () => void;
  /** The screen's own error; the general one otherwise. */
  message?: string;
  /** Names the block; its button is `${testId}-retry`. */
  testId?: string;
  /** For a small tile: no margin, the button as wide as the tile. */
  compact?: boolean;
  /** A screen with one look of its own gives it here; the app's look otherwise. */
  isDarkMode?: boolean;
}

/** Takes the place of a list whose first load failed, so that it never reads as an empty list. */
export const LoadErrorView = observer(function LoadErrorView({ onRetry, message = S.somethingWentWrong, testId = 'load-error', compact = false, isDarkMode }: LoadErrorViewProps) {
  const appDark = useStore(AppStore).isDarkMode;
  const palette = paletteFor(isDarkMode ?? appDark);
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: compact ? 8 : 16, padding: compact ? 0 : '32px 40px', textAlign: 'center' }}
    >
      <span style={{ ...KitText.mediumBody, ...(compact ? { fontSize: 12 } : {}), color: palette.text }}>{message}</span>
      <div style={{ width: compact ? '100%' : 160 }}>
        <LumoraStepButton
          testId={`${testId}-retry`}
          text={S.retry}
          color={palette.primaryButton}
          textColor={palette.onPrimaryButton}
          onPressed={() => {
            // The rows that take this place may land under the finger: a quick second tap opens none of them.
            guardTapsAfterClose();
            onRetry();
          }}
        />
      </div>
    </div>
  );
});
