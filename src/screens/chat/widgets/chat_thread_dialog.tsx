/*
 * Draws one dialog in two modes, chosen by isDelete: a question before a thread is deleted, or a
 * text field for its new name. The typed name lives in the dialog's own state, and OK hands it to
 * onConfirm only once closeDialog has reported a close, so the caller's work starts after the
 * dialog is dismissed. Cancel closes without calling onConfirm. The history drawer opens both
 * modes through showChatThreadDialog, which puts the component on the app's dialog host.
 */
import { useState } from 'react';
import { S } from '../../../generated/s';
import { isOnlySpaceOrEmpty } from '../../../utils/labels_text';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { DialogFrame } from '../../../widgets/dialogs/dialog_frame';
import { showAppDialog } from '../../../widgets/dialogs/dialog_host';
import { closeDialog } from '../../../widgets/dialogs/dialog_stack';
import { LumoraStepTextFormField } from '../../../widgets/text_field/lumora_step_text_form_field';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { lightPalette, paletteFor } from '../../../themes/palette';

export interface ChatThreadDialogProps {
  isDelete: boolean;
  /** Called once, after the dialog has closed: with the name as typed (rename), or nothing (delete). */
  onConfirm: (name?: string) => void;
  /**
   * Starting text of the rename field; null or undefined gives an empty field. Delete mode does
   * not show it.
   */
  title?: string | null;
  isDarkMode: boolean;
  /** The chat history page's look: softer whites in dark mode and an outlined "Cancel". */
  softDark?: boolean;
}

/** Asks to confirm a thread's deletion or for its new name; it changes no data itself. */
export function ChatThreadDialog({ isDelete, onConfirm, title, isDarkMode, softDark = false }: ChatThreadDialogProps) {
  // The title is read on the first render only, so a later change of the prop does not overwrite
  // what the user has typed.
  const [name, setName] = useState(title ?? '');
  const palette = paletteFor(isDarkMode);
  const text = softDark ? palette.text : palette.textStrong;
  // One colour serves the idle and the focused border, so focus shows by width alone: 1 becomes 2.
  const fieldBorder = palette.fieldFocusOutline;
  return (
    <DialogFrame testId="chat-thread-dialog" label={isDelete ? S.deleteChat : S.renameChat} background={palette.surface} radius={10} sideInset={20}>
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ ...KitText.smallHeadline, color: text, margin: 0 }}>{isDelete ? S.deleteChat : S.renameChat}</h2>
        <div style={{ height: 18 }} />
        {isDelete ? (
          <p style={{ ...KitText.mediumTitle, color: text, margin: 0 }}>{S.confirmDeleteChat}</p>
        ) : (
          <div style={{ borderRadius: 14, background: palette.fieldSurface }}>
            <LumoraStepTextFormField
              value={name}
              onChanged={setName}
              capitalization="none"
              filled={false}
              borderRadius={14}
              enabledBorderColor={fieldBorder}
              enabledBorderWidth={1}
              focusedBorder={{ color: fieldBorder, width: 2 }}
              textStyle={{ color: text }}
              ariaLabel={S.renameChat}
              testId="thread-name-field"
            />
          </div>
        )}
        <div style={{ height: 18 }} />
        <div style={{ display: 'flex', gap: 14 }}>
          <div style={{ flex: 1 }}>
            <LumoraStepButton
              text={S.cancel}
              color={softDark ? palette.threadCancelButtonSoft : palette.threadCancelButton}
              textColor={palette.onThreadCancelButton}
              borderColor={softDark ? palette.threadCancelOutlineSoft : 'transparent'}
              onPressed={() => closeDialog()}
              testId="thread-dialog-cancel"
            />
          </div>
          <div style={{ flex: 1 }}>
            <LumoraStepButton
              text={S.buttonOk}
              // Stays black in dark mode.
              color={lightPalette.primaryButton}
              textColor={lightPalette.onPrimaryButton}
              onPressed={() => {
                // An empty or blank name leaves the dialog open and onConfirm uncalled. A delete
                // skips this check, because its name is empty when no title was passed and OK
                // would then do nothing. The name goes on untrimmed: " Morning " keeps both
                // spaces.
                if (!isDelete && isOnlySpaceOrEmpty(name)) return;
                // A second tap before the dialog has gone does nothing more.
                if (closeDialog()) onConfirm(isDelete ? undefined : name);
              }}
              testId="thread-dialog-ok"
            />
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}

/**
 * The dialog is drawn from the props given at the call, so a theme switch in the caller does not
 * reach one already open. The promise carries no answer; that comes through onConfirm alone.
 */
export function showChatThreadDialog(props: ChatThreadDialogProps): Promise<void> {
  return showAppDialog(() => <ChatThreadDialog {...props} />);
}
