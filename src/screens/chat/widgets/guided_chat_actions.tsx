import { useEffect, type ComponentType } from 'react';
import { S } from '../../../generated/s';
import type { ChatMessage } from '../../../model/chat_message';
import { addBackInterceptor } from '../../../router/navigation';
import { useTheme } from '../../../themes/use_theme';
import { showAppDialog } from '../../../widgets/dialogs/dialog_host';
import { guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import { hideKeyboard } from '../../../widgets/support/keyboard';
import type { TextController } from '../../../widgets/support/text_controller';
import { copyWithCenterToast, showCenterToast, showToastError } from '../../../widgets/toast/toasts';
import { StepChatMessageItem, type GuidedChatVariant } from '../../step_work/widgets/step_chat_message_item';
import { guidedErrorSheetColor, showMessageErrorSheet } from './chat_action_error_message';
import { ChatMessageEffectDialog } from './chat_message_effect_dialog';
import type { FocusBox } from './chat_message_item';
import type { MessageListController } from './chat_messages';
import { showModalSheet } from './modal_sheet';

/** What the guided chats (step work, inventories) offer their message actions. */
export interface GuidedChatStore {
  readonly messages: ChatMessage[];
  toggleHideMessage(index: number): void;
  onReTryMessage(index: number, questionKey: string): void;
  onReEditMessage(index: number, onText: (text: string) => void): void;
  prepareFeedBack(messageId: number): string;
  onMessageFeedback(messageId: number, notes: string, onSuccess: () => void, onFailure?: () => void): Promise<void>;
}

/** A chat's feedback sheet for one reply. */
export type GuidedChatFeedbackSheet = ComponentType<{ message: ChatMessage; onSubmit: (text: string) => void; initialNotes?: string }>;

export interface GuidedChatActionsOptions {
  store: GuidedChatStore;
  listController: MessageListController;
  /** Where a failed message is put back for editing. */
  textController: TextController;
  variant?: GuidedChatVariant;
  /** The question a retried message is sent for, as it is when the retry is tapped. */
  questionKey: () => string;
  feedbackSheet: GuidedChatFeedbackSheet;
  /** Refuses the system back for a reason of the screen's own. */
  holdBack?: () => boolean;
}

/**
 * The message actions of a guided chat: copy, the long-press focus, feedback, and the
 * retry/re-edit sheet of a failed message.
 */
export function useGuidedChatActions({ store, listController, textController, variant, questionKey, feedbackSheet: FeedbackSheet, holdBack }: GuidedChatActionsOptions) {
  const { isDark, palette } = useTheme();

  // A request under the loading layer holds no back: what lands after the chat was left is dropped.
  useEffect(() => {
    if (!holdBack) return;
    return addBackInterceptor(() => holdBack());
    // The screen's own check is read when the back comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  const scrollToNewest = () => {
    if (store.messages.length > 0) listController.scrollToNewest?.(true);
  };

  const onCopy = (index: number) => {
    const message = store.messages[index];
    if (message) void copyWithCenterToast(message.messageContent, S.chatCopied);
  };

  const onFocus = (index: number, box: FocusBox) => {
    const message = store.messages[index];
    if (!message || message.isError) return;
    void showAppDialog(() => (
      <ChatMessageEffectDialog box={box} isUser={message.isUser} onCopy={() => onCopy(store.messages.indexOf(message))} onFeedback={() => undefined}>
        <StepChatMessageItem message={message} variant={variant} isDarkMode={isDark} isFocus onError={() => undefined} onFocus={() => undefined} />
      </ChatMessageEffectDialog>
    )).then(() => {
      const at = store.messages.indexOf(message);
      if (at >= 0) store.toggleHideMessage(at);
    });
  };

  const onFeedback = (index: number) => {
    const message = store.messages[index];
    if (!message) return;
    hideKeyboard();
    const id = message.id ?? 0;
    // Fresh reasons, or those of an earlier send for this reply that the backend refused.
    const notes = store.prepareFeedBack(id);
    void showModalSheet(
      () => (
        <FeedbackSheet
          message={message}
          initialNotes={notes}
          onSubmit={(text) =>
            void store.onMessageFeedback(
              id,
              text ?? '',
              () => showCenterToast(S.feedbackSentSuccessfully),
              () => showToastError(),
            )
          }
        />
      ),
      { background: palette.surface, dragToClose: true, testId: 'feedback-sheet' },
    );
    // Raised once it is open: its notes field comes up under the button just tapped, and a quick second tap would open the keyboard unseen.
    guardTapsAfterClose();
  };

  const onError = (index: number) => {
    const message = store.messages[index];
    if (!message) return;
    // The sheet acts on the message it was opened for, wherever it sits by then.
    const at = () => store.messages.indexOf(message);
    showMessageErrorSheet(guidedErrorSheetColor, {
      retry: () => store.onReTryMessage(at(), questionKey()),
      reEdit: () => store.onReEditMessage(at(), (text) => textController.putBack(text)),
    });
  };

  // The list takes the four as its props of the same names.
  return { scrollToNewest, messageActions: { onCopy, onFocus, onFeedback, onError } };
}
