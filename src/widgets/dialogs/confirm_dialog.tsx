import { S } from '../../generated/s';
import { LumoraStepButton } from '../buttons/lumora_step_button';
import { KitText } from '../theme/kit_text_styles';
import { dialogButtonRow } from './dialog_button_row';
import { DialogFrame } from './dialog_frame';
import { closeDialog, dialogStack } from './dialog_stack';
import { paletteFor } from '../../themes/palette';

export interface ConfirmDialogProps {
  title: string;
  /** May hold line breaks. */
  message: string;
  onYes: () => void;
  onNo: () => void;
  isDarkMode: boolean;
  noLabel?: string;
  yesLabel?: string;
  /** The dialog's own colours where it differs from the generic question. */
  look?: ConfirmDialogLook;
  /** The corner radius and the distance from the screen's sides; the generic question's by default. */
  radius?: number;
  sideInset?: number;
  testId?: string;
}

/**
 * Replaces the default look as a whole, with no merging, so all five colours must be given. Here
 * onNo and onYes are text colours, unlike the callbacks of the same name in the props.
 */
export interface ConfirmDialogLook {
  message: string;
  noFill: string;
  onNo: string;
  yesFill: string;
  onYes: string;
}

/**
 * Used in a parameter default that reads isDarkMode, so isDarkMode has to stay before look in the
 * destructuring.
 */
function defaultLook(isDarkMode: boolean): ConfirmDialogLook {
  const palette = paletteFor(isDarkMode);
  return {
    message: palette.secondaryGrey,
    noFill: palette.secondaryButton,
    onNo: palette.onSecondaryButton,
    yesFill: palette.contrastButton,
    onYes: palette.onPrimaryButton,
  };
}

/** The generic two-button question. "No" calls back first, then closes; "Yes" closes first. */
export function ConfirmDialog({ title, message, onYes, onNo, isDarkMode, noLabel, yesLabel, look = defaultLook(isDarkMode), radius = 12, sideInset = 21, testId = 'confirm-dialog' }: ConfirmDialogProps) {
  const palette = paletteFor(isDarkMode);
  return (
    <DialogFrame testId={testId} label={title} background={palette.surface} radius={radius} sideInset={sideInset}>
      <div style={{ padding: '20px 20px 20px', textAlign: 'center', display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ ...KitText.smallHeadline, fontWeight: 700, color: palette.textStrong }}>{title}</h2>
        <p style={{ ...KitText.mediumTitle, color: look.message, marginTop: 8, whiteSpace: 'pre-line' }}>{message}</p>
        <div style={dialogButtonRow(20)}>
          <div style={{ flex: 1 }}>
            <LumoraStepButton
              text={noLabel ?? S.no}
              color={look.noFill}
              textColor={look.onNo}
              onPressed={() => {
                // A second tap before the dialog has gone does nothing more.
                if (dialogStack.tapLandedInClosedDialog) return;
                onNo();
                closeDialog();
              }}
            />
          </div>
          <div style={{ flex: 1 }}>
            <LumoraStepButton
              text={yesLabel ?? S.yes}
              color={look.yesFill}
              textColor={look.onYes}
              onPressed={() => {
                // A second tap before the dialog has gone does nothing more.
                if (closeDialog()) onYes();
              }}
            />
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}
