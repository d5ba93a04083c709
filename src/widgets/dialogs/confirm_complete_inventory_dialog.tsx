import { ConfirmDialog } from './confirm_dialog';

export interface ConfirmCompleteInventoryDialogProps {
  title: string;
  /** May hold line breaks. */
  text: string;
  onYes: () => void;
  onNo: () => void;
  isDarkMode: boolean;
}

/**
 * The chats' Yes/No question (finishing or restarting an inventory or a step question, the
 * microphone permission, deleting an insight): the generic question in the rounder frame.
 * "Yes" closes, then calls back; "No" calls back, then closes.
 */
export function ConfirmCompleteInventoryDialog({ title, text, onYes, onNo, isDarkMode }: ConfirmCompleteInventoryDialogProps) {
  return (
    <ConfirmDialog
      title={title}
      message={text}
      onYes={onYes}
      onNo={onNo}
      isDarkMode={isDarkMode}
      radius={20}
      sideInset={20}
      testId="confirm-complete-inventory-dialog"
    />
  );
}
