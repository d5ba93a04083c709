import { closeDialogFromHere, dialogStack, guardTapsAfterClose } from './dialog_stack';

/**
 * `closeDialogFromHere` for a dialog that closes once its write has landed: it goes without a
 * tap of its own, so a quick second tap meant for its button reaches nothing beneath either.
 */
export function closeDialogAfterWriteFromHere(): () => void {
  const dialog = dialogStack.topId;
  const close = closeDialogFromHere();
  return () => {
    const closing = dialog !== undefined && dialogStack.topId === dialog;
    close();
    if (closing) guardTapsAfterClose();
  };
}
