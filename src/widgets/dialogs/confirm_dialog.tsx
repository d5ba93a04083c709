import { S } from '../../generated/s';
import { LumoraStepButton } from '../buttons/lumora_step_button';
import { KitText } from '../theme/kit_text_styles';
import { DialogFrame } from './dialog_frame';
import { closeDialog } from './dialog_stack';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  onYes: () => void;
  onNo: () => void;
  isDarkMode: boolean;
  noLabel?: string;
  yesLabel?: string;
  /** The dialog's own colours where it differs from the generic question. */
  look?: ConfirmDialogLook;
  testId?: string;
}

export interface ConfirmDialogLook {
  message: string;
  noFill: string;
  onNo: string;
  yesFill: string;
  onYes: string;
}

function defaultLook(isDarkMode: boolean): ConfirmDialogLook {
  return {
    message: '#888888',
    noFill: isDarkMode ? '#000000' : '#EBEBEB',
    onNo: isDarkMode ? '#FFFFFF' : '#000000',
    yesFill: isDarkMode ? '#FFFFFF' : '#000000',
    onYes: isDarkMode ? '#000000' : '#FFFFFF',
  };
}

/** The generic two-button question. "No" calls back first, then closes; "Yes" closes first. */
export function ConfirmDialog({ title, message, onYes, onNo, isDarkMode, noLabel, yesLabel, look = defaultLook(isDarkMode), testId = 'confirm-dialog' }: ConfirmDialogProps) {
  return (
    <DialogFrame testId={testId} label={title} background={isDarkMode ? '#17181C' : '#FFFFFF'} radius={12} sideInset={21}>
      <div style={{ padding: '20px 20px 20px', textAlign: 'center', display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ ...KitText.smallHeadline, fontWeight: 700, color: isDarkMode ? '#FFFFFF' : '#000000' }}>{title}</h2>
        <p style={{ ...KitText.mediumTitle, color: look.message, marginTop: 8 }}>{message}</p>
        <div style={{ display: 'flex', gap: 20, marginTop: 20 }}>
          <div style={{ flex: 1 }}>
            <LumoraStepButton
              text={noLabel ?? S.no}
              color={look.noFill}
              textColor={look.onNo}
              onPressed={() => {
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
                closeDialog();
                onYes();
              }}
            />
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}
