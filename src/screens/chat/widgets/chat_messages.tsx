import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ChatMessage } from '../../../model/chat_message';
import { messageKey } from '../../../store/chat/chat_message_tracking';
import { ChatMessageItem, type FocusBox } from './chat_message_item';

/** Lets the screen move the list (the newest message is at the bottom). */
export class MessageListController {
  scrollToNewest: ((smooth?: boolean) => void) | null = null;
}

export interface ChatMessagesProps {
  /** Newest first. */
  messages: readonly ChatMessage[];
  chatType: string;
  controller: MessageListController;
  isDarkMode: boolean;
  onFocus: (index: number, box: FocusBox) => void;
  onError: (index: number) => void;
  onCopy: (index: number) => void;
  onFeedback: (index: number) => void;
  onLoadMore: () => void;
  /**
   * Draws a row in place of the free chat's message item; `at` gives the message's index at
   * the time it is called. Give a stable function: a new one redraws every row.
   */
  renderItem?: (message: ChatMessage, at: () => number) => ReactNode;
}

type Handlers = Omit<ChatMessagesProps, 'messages' | 'chatType' | 'controller' | 'isDarkMode' | 'renderItem'>;

// Rows take the message and find their index by identity when tapped, so a new message
// at the bottom does not redraw the rows above it.
const Row = observer(function Row({
  message,
  messages,
  chatType,
  isDarkMode,
  handlers,
  renderItem,
}: {
  message: ChatMessage;
  messages: readonly ChatMessage[];
  chatType: string;
  isDarkMode: boolean;
  handlers: { current: Handlers };
  renderItem?: ChatMessagesProps['renderItem'];
}) {
  const at = () => messages.indexOf(message);
  if (renderItem) return renderItem(message, at);
  return (
    <ChatMessageItem
      message={message}
      chatType={chatType}
      isDarkMode={isDarkMode}
      onError={() => handlers.current.onError(at())}
      onFocus={(box) => handlers.current.onFocus(at(), box)}
      onPressedCopy={() => handlers.current.onCopy(at())}
      onPressedFeedBack={() => handlers.current.onFeedback(at())}
    />
  );
});

const LOAD_MORE_EDGE_PX = 80;

/** The conversation, oldest at the top; long threads are virtualised and read from the bottom. */
export const ChatMessages = observer(function ChatMessages({ messages, chatType, controller, isDarkMode, renderItem, ...handlerProps }: ChatMessagesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const handlers = useRef<Handlers>(handlerProps);
  useLayoutEffect(() => {
    handlers.current = handlerProps;
  });
  const count = messages.length;
  // Row i (top to bottom) shows the message at count - 1 - i.
  const messageAt = (row: number) => messages[count - 1 - row];
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => 96,
    overscan: 6,
    getItemKey: (row) => messageKey(messageAt(row)),
    paddingStart: 20,
    anchorTo: 'end',
    followOnAppend: true,
    initialRect: { width: 390, height: 600 },
  });

  const opened = useRef(false);
  useEffect(() => {
    if (count === 0 || opened.current) return;
    opened.current = true;
    virtualizer.scrollToIndex(count - 1, { align: 'end' });
  }, [count, virtualizer]);

  useEffect(() => {
    controller.scrollToNewest = (smooth = true) => {
      if (messages.length > 0) virtualizer.scrollToIndex(messages.length - 1, { align: 'end', behavior: smooth ? 'smooth' : 'auto' });
    };
    return () => {
      controller.scrollToNewest = null;
    };
  }, [controller, messages, virtualizer]);

  const onScroll = () => {
    const element = scroller.current;
    if (element && element.scrollTop < LOAD_MORE_EDGE_PX && element.scrollHeight > element.clientHeight) handlers.current.onLoadMore();
  };

  return (
    <div
      ref={scroller}
      data-testid="chat-messages"
      onScroll={onScroll}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '0 16px' }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const message = messageAt(item.index);
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              <Row message={message} messages={messages} chatType={chatType} isDarkMode={isDarkMode} handlers={handlers} renderItem={renderItem} />
            </div>
          );
        })}
      </div>
    </div>
  );
});
