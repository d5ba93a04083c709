import { S } from '../../generated/s';
import { LumoraStepButton } from '../buttons/lumora_step_button';
import { KitText } from '../theme/kit_text_styles';
import { DialogFrame } from './dialog_frame';
import { closeDialog } from './dialog_stack';

export interface DeleteConfirmDialogProps {
  onDelete: () => void;
  title?: string;
  isDarkMode: boolean;
}

/** Confirms a permanent deletion. */
export function DeleteConfirmDialog({ onDelete, title, isDarkMode }: DeleteConfirmDialogProps) {
  const text = title ?? S.permanentlyDeleteThisAmends;
  return (
    <DialogFrame testId="delete-confirm-dialog" label={text} background={isDarkMode ? '#17181C' : '#FFFFFF'} radius={20} sideInset={20}>
      <div style={{ padding: 20, textAlign: 'center' }}>
        <h2 style={{ ...KitText.smallHeadline, color: isDarkMode ? '#EEEEEE' : '#343E44' }}>{text}</h2>
        <div style={{ display: 'flex', gap: 20, marginTop: 20 }}>
          <div style={{ flex: 1 }}>
            <LumoraStepButton text={S.cancel} color="#EBEBEB" textColor="#000000" onPressed={() => closeDialog()} />
          </div>
          <div style={{ flex: 1 }}>
            <LumoraStepButton
              text={S.yesDelete}
              color="#C62828"
              textColor="#FFFFFF"
              onPressed={() => {
                closeDialog();
                onDelete();
              }}
            />
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}
