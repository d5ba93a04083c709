/*
 * Draws a themed message box from the texts it is given, with a single button that closes it
 * through the shared dialog stack. It holds no state and reports nothing back through its props.
 */
import { LumoraStepButton } from '../buttons/lumora_step_button';
import { KitText } from '../theme/kit_text_styles';
import { DialogFrame } from './dialog_frame';
import { closeDialog } from './dialog_stack';
import { paletteFor } from '../../themes/palette';

/**
 * All wording comes from the caller. The title is used twice, as the visible heading and as the
 * label of the frame, so it should make sense on its own.
 */
export interface InformDialogProps {
  title: string;
  message: string;
  buttonLabel: string;
  isDarkMode: boolean;
}

/** Tells the user one fact; its one button only closes it. */
export function InformDialog({ title, message, buttonLabel, isDarkMode }: InformDialogProps) {
  const palette = paletteFor(isDarkMode);
  return (
    <DialogFrame testId="inform-dialog" label={title} background={palette.surface} radius={20} sideInset={20}>
      <div style={{ padding: '25px 20px 40px', textAlign: 'center' }}>
        <h2 style={{ ...KitText.smallHeadline, color: palette.heading }}>{title}</h2>
        <p style={{ ...KitText.mediumTitle, color: palette.text, marginTop: 5 }}>{message}</p>
        <div style={{ margin: '25px 30px 0' }}>
          <LumoraStepButton
            text={buttonLabel}
            color={palette.primaryButton}
            textColor={palette.onPrimaryButton}
            onPressed={() => closeDialog()}
          />
        </div>
      </div>
    </DialogFrame>
  );
}
