import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import { push } from '../../../router/navigation';
import { observeMessage } from '../../../store/chat/chat_message_tracking';
import { ChatStore } from '../../../store/chat/chat_store';
import { showAppDialog } from '../../../widgets/dialogs/dialog_host';
import { guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import { LoadErrorView } from '../../../widgets/load_error/load_error_view';
import { LoadingIndicator } from '../../../widgets/loading/loading_indicator';
import { hideKeyboard } from '../../../widgets/support/keyboard';
import type { TextController } from '../../../widgets/support/text_controller';
import { copyWithCenterToast, showCenterToast, showToastError } from '../../../widgets/toast/toasts';
import { errorSheetColor, showMessageErrorSheet } from './chat_action_error_message';
import { ChatFeedback } from './chat_feedback';
import { ChatMessageEffectDialog } from './chat_message_effect_dialog';
import { ChatMessageItem, type FocusBox } from './chat_message_item';
import { ChatMessages, type MessageListController } from './chat_messages';
import { ChatMessageTime } from './chat_message_time';
import { showModalSheet } from './modal_sheet';
import { paletteFor } from '../../../themes/palette';

/** Opens the share screen for the chat's messages; nothing to share while there are none. */
export function shareChat(chatStore: ChatStore): void {
  // Stops before navigating, so the share screen is not opened with an empty list.
  if (chatStore.messages.length === 0) return;
  push('/chatShareScreen', { object: { conversationType: chatStore.chatType, messages: chatStore.messages } });
}

export interface ChatConversationProps {
  controller: MessageListController;
  /** Where a failed message is put back for editing. */
  textController: TextController;
  isDarkMode: boolean;
  /** Shown below the list once the messages have loaded. */
  children?: ReactNode;
  /** Only viewed (a filed journal): a failed message is neither sent again nor taken back for editing. */
  readOnly?: boolean;
}

/** The chat store's conversation: the newest message's time, then the messages with their copy, feedback, error and focus actions. */
export const ChatConversation = observer(function ChatConversation({ controller, textController, isDarkMode: isDark, children, readOnly = false }: ChatConversationProps) {
  const chatStore = useStore(ChatStore);
  const messages = chatStore.messages;

  const onCopyPressed = (index: number) => {
    const message = chatStore.messages[index];
    if (message) void copyWithCenterToast(message.messageContent, S.chatCopied);
  };

  const onFeedbackPressed = (index: number) => {
    const message = messages[index];
    if (!message || message.id === null) return;
    hideKeyboard();
    const id = message.id;
    // Fresh reasons, or those of an earlier send for this reply that failed.
    const notes = chatStore.prepareFeedBack(id);
    void showModalSheet(
      () => (
        <ChatFeedback
          message={message}
          reasons={chatStore}
          isDarkMode={isDark}
          initialNotes={notes}
          onSubmit={(text) =>
            void chatStore.onMessageFeedback(
              id,
              text,
              () => showCenterToast(S.feedbackSentSuccessfully),
              () => showToastError(),
            )
          }
        />
      ),
      { background: paletteFor(isDark).surface, testId: 'feedback-sheet' },
    );
    // Raised once it is open: on a small phone a reason comes up under the button just tapped.
    guardTapsAfterClose();
  };

  const onErrorPressed = (index: number) => {
    const message = messages[index];
    if (!message || readOnly) return;
    // The sheet acts on the message it was opened for, wherever it sits by then.
    const at = () => chatStore.messages.indexOf(message);
    showMessageErrorSheet(errorSheetColor(isDark), {
      retry: () => chatStore.onReTryMessage(at()),
      reEdit: () => chatStore.onReEditMessage(at(), (text) => textController.putBack(text)),
    });
  };

  const onFocusPressed = (index: number, box: FocusBox) => {
    const message = messages[index];
    if (!message || message.isError) return;
    chatStore.toggleHideMessage(index, true);
    void showAppDialog(() => (
      <ChatMessageEffectDialog box={box} isUser={message.isUser} onCopy={() => onCopyPressed(chatStore.messages.indexOf(message))} onFeedback={() => undefined}>
        <ChatMessageItem message={message} chatType={chatStore.chatType} isDarkMode={isDark} isFocus onError={() => undefined} onFocus={() => undefined} />
      </ChatMessageEffectDialog>
    )).then(() => {
      const at = chatStore.messages.indexOf(message);
      if (at >= 0) chatStore.toggleHideMessage(at, false);
    });
  };

  const newest = messages.length > 0 ? observeMessage(messages[0]) : undefined;
  return (
    <>
      {newest?.createdAt !== null && newest?.createdAt !== undefined ? (
        <div style={{ padding: '4px 0' }}>
          <ChatMessageTime time={newest.createdAt} isError={false} align="center" />
        </div>
      ) : null}
      {chatStore.isLoadingMessage ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingIndicator color={paletteFor(isDark).accentLoader} />
        </div>
      ) : chatStore.isFirstPageFailed ? (
        // Not an empty chat: its history is there, only not loaded.
        <div data-testid="chat-load-failed" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadErrorView testId="chat-load" isDarkMode={isDark} onRetry={() => void chatStore.onFetchMessages()} />
        </div>
      ) : (
        <>
          <ChatMessages
            messages={messages}
            chatType={chatStore.chatType}
            controller={controller}
            isDarkMode={isDark}
            onFocus={onFocusPressed}
            onError={onErrorPressed}
            onCopy={onCopyPressed}
            onFeedback={onFeedbackPressed}
            onLoadMore={() => void chatStore.onLoadMoreMessages()}
            olderPageFailed={chatStore.isOlderPageFailed ? { onRetry: () => void chatStore.onLoadMoreMessages() } : null}
          />
          {children}
        </>
      )}
    </>
  );
});
