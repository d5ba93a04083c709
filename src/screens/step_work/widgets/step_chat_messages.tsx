import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ChatMessage } from '../../../model/chat_message';
import { isInterruptedPlaceholder } from '../../../store/chat_step_work/step_work_messages';
import type { FocusBox } from '../../chat/widgets/chat_message_item';
import { ChatMessages, type ChatMessagesProps, type MessageListController } from '../../chat/widgets/chat_messages';
import { ButtonLastQuestionWidget } from './button_last_question_widget';
import { StepChatMessageItem, type GuidedChatVariant } from './step_chat_message_item';
import { preloadMessageMarkdown } from '../../chat/widgets/message_markdown_chunk';

export interface StepChatMessagesProps {
  /** The store's messages, newest first. */
  messages: readonly ChatMessage[];
  onFocus: (index: number, box: FocusBox) => void;
  itemScrollController: MessageListController;
  onError: (index: number) => void;
  onCopy: (index: number) => void;
  onFeedback: (index: number) => void;
  /** The question-end buttons; the returned promise holds further taps until it ends. */
  onRevisitLater: (index: number) => void | Promise<unknown>;
  onComplete: (index: number) => void | Promise<unknown>;
  /** Absent where the chat has no summary: its finishing reply draws no summary box. */
  onViewSummary?: (index: number) => void;
  /** Pulled to the oldest message: the next older page. */
  onLoadMore: () => Promise<void>;
  /** The last older page was refused: its Retry stands over the list. */
  olderPageFailed?: ChatMessagesProps['olderPageFailed'];
  isDarkMode: boolean;
  /** Drawn in place of the placeholder instead of the question-end buttons (the onboarding chat's finish). */
  renderPlaceholder?: () => ReactNode;
  variant?: GuidedChatVariant;
  /** The question-end complete button's text. */
  completeLabel?: string;
  /** Drawn under a message's bubble; it is given how to find the message's index. */
  renderBelowMessage?: (at: () => number) => ReactNode;
}

type Handlers = Omit<StepChatMessagesProps, 'messages' | 'itemScrollController' | 'isDarkMode' | 'variant' | 'completeLabel' | 'olderPageFailed'>;

/**
 * A step-work conversation, newest at the bottom: each message, or the question-end buttons
 * in place of the placeholder the store puts at index 0 when a question has come to its end.
 */
export const StepChatMessages = observer(function StepChatMessages({
  messages,
  itemScrollController,
  isDarkMode,
  variant = 'step',
  completeLabel,
  olderPageFailed,
  ...handlerProps
}: StepChatMessagesProps) {
  const withSummary = handlerProps.onViewSummary !== undefined;
  const handlers = useRef<Handlers>(handlerProps);
  useLayoutEffect(() => {
    handlers.current = handlerProps;
  });
  // Replies are markdown: its renderer loads with the conversation, not with its first reply.
  useEffect(() => void preloadMessageMarkdown().catch(() => undefined), []);
  // Stable for a look, so that the rows above a new message are not redrawn.
  const renderItem = useCallback(
    (message: ChatMessage, at: () => number) =>
      isInterruptedPlaceholder(message) ? (
        handlers.current.renderPlaceholder ? (
          handlers.current.renderPlaceholder()
        ) : (
          <ButtonLastQuestionWidget
            isDarkMode={isDarkMode}
            onRevisitLater={() => handlers.current.onRevisitLater(at())}
            onComplete={() => handlers.current.onComplete(at())}
            completeLabel={completeLabel}
          />
        )
      ) : (
        <>
          <StepChatMessageItem
            message={message}
            variant={variant}
            isDarkMode={isDarkMode}
            onError={() => handlers.current.onError(at())}
            onFocus={(box) => handlers.current.onFocus(at(), box)}
            onPressedCopy={() => handlers.current.onCopy(at())}
            onPressedFeedBack={() => handlers.current.onFeedback(at())}
            onPressedViewSummary={() => handlers.current.onViewSummary?.(at())}
            withSummary={withSummary}
          />
          {handlers.current.renderBelowMessage?.(at)}
        </>
      ),
    [isDarkMode, variant, completeLabel, withSummary],
  );
  return (
    <ChatMessages
      messages={messages}
      chatType="stepwork"
      controller={itemScrollController}
      isDarkMode={isDarkMode}
      onFocus={(index, box) => handlers.current.onFocus(index, box)}
      onError={(index) => handlers.current.onError(index)}
      onCopy={(index) => handlers.current.onCopy(index)}
      onFeedback={(index) => handlers.current.onFeedback(index)}
      onLoadMore={() => void handlers.current.onLoadMore()}
      olderPageFailed={olderPageFailed}
      renderItem={renderItem}
    />
  );
});
