import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { comparer, computed, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import type { ChatMessage } from '../../../model/chat_message';
import { messageKey, observeMessage } from '../../../store/chat/chat_message_tracking';
import { LoadErrorView } from '../../../widgets/load_error/load_error_view';
import { useScreenWidth } from '../../../widgets/support/screen_size';
import { ChatMessageItem, type FocusBox } from './chat_message_item';
import { estimateMessageRow } from './message_row_estimate';
import { observeSettledOffset } from './list_scroll_offset';
import { RowMeasure } from './row_measure';
import { whenIdle } from './idle_task';
import { FIRST_STEP_DELAY_MS, RowWindow } from './row_window';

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
  /** The last older page was refused: a Retry stands over the list, and only the user asks again. */
  olderPageFailed?: { onRetry: () => void } | null;
  /**
   * Draws a row in place of the free chat's message item; `at` gives the message's index at
   * the time it is called. Give a stable function: a new one redraws every row.
   */
  renderItem?: (message: ChatMessage, at: () => number) => ReactNode;
}

type Handlers = Omit<ChatMessagesProps, 'messages' | 'chatType' | 'controller' | 'isDarkMode' | 'renderItem' | 'olderPageFailed'>;

// Rows take the message and find their index by identity when tapped, so a new message
// at the bottom does not redraw the rows above it.
const Row = observer(function Row({
  index,
  rowMeasure,
  message,
  messages,
  chatType,
  isDarkMode,
  handlers,
  renderItem,
}: {
  index: number;
  rowMeasure: RowMeasure;
  message: ChatMessage;
  messages: readonly ChatMessage[];
  chatType: string;
  isDarkMode: boolean;
  handlers: { current: Handlers };
  renderItem?: ChatMessagesProps['renderItem'];
}) {
  const at = () => messages.indexOf(message);
  const streaming = !message.isUser && !message.isDone;
  const element = useRef<HTMLDivElement | null>(null);
  const wasStreaming = useRef(streaming);
  // A reply that stopped growing is measured once, at its final height.
  useLayoutEffect(() => {
    if (wasStreaming.current && !streaming && element.current) rowMeasure.settle(element.current);
    wasStreaming.current = streaming;
  }, [rowMeasure, streaming]);
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      rowMeasure.ref(node);
    },
    [rowMeasure],
  );
  return (
    <div ref={ref} data-index={index} data-streaming={streaming} style={rowStyle}>
      {renderItem ? (
        renderItem(message, at)
      ) : (
        <ChatMessageItem
          message={message}
          chatType={chatType}
          isDarkMode={isDarkMode}
          onError={() => handlers.current.onError(at())}
          onFocus={(box) => handlers.current.onFocus(at(), box)}
          onPressedCopy={() => handlers.current.onCopy(at())}
          onPressedFeedBack={() => handlers.current.onFeedback(at())}
        />
      )}
    </div>
  );
});

// A row's layout is its own: a growing reply lays out its row, not the list around it.
const rowStyle = { position: 'absolute', top: 0, left: 0, width: '100%', contain: 'layout style' } as const;

/** Keeps a scroll element at its end: one move per frame, however often it is asked. */
class EndFollower {
  private frame = 0;
  constructor(private readonly element: () => HTMLElement | null) {}

  schedule(): void {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      const node = this.element();
      if (node && node.scrollHeight - node.clientHeight - node.scrollTop > 1) node.scrollTop = node.scrollHeight;
    });
  }

  cancel(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

const LOAD_MORE_EDGE_PX = 80;
const MAX_REDRAWS = 4;

const rangeOf = (items: readonly VirtualItem[]) => (items.length === 0 ? '' : `${items[0].index}-${items[items.length - 1].index}`);
const DEFAULT_ROW_PX = 96;

/**
 * The rows' key function, top to bottom. It changes only when the keys do, so the list is
 * laid out again when messages come, go or are replaced, and not on every redraw.
 */
function useRowKeys(messages: readonly ChatMessage[], skipped: number): (row: number) => string {
  const keys = useMemo(() => computed(() => messages.map(messageKey).reverse(), { equals: comparer.structural }), [messages]);
  const current = keys.get();
  return useMemo(() => (row: number) => current[row + skipped], [current, skipped]);
}

/** The newest messages a long thread opens with; the older ones join the list once the page is idle. */
export const OPENING_ROWS = 50;

/** The oldest messages not handed to the list yet; the newest one is always there. */
const skippedOf = (withheld: number | null, length: number) => Math.min(withheld ?? 0, Math.max(0, length - 1));

/**
 * The conversation, oldest at the top; long threads are virtualised and read from the bottom.
 * Rows are placed by the virtualiser itself, so scrolling and a growing reply redraw no row
 * and re-render the list only when other rows come into view.
 */
export const ChatMessages = observer(function ChatMessages({ messages, chatType, controller, isDarkMode, renderItem, olderPageFailed, ...handlerProps }: ChatMessagesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const handlers = useRef<Handlers>(handlerProps);
  useLayoutEffect(() => {
    handlers.current = handlerProps;
  });
  // A long thread opens with its newest messages only: the list lays out and measures its
  // rows for that many, and is handed the older ones after the first paint.
  const withheld = useRef<number | null>(null);
  if (withheld.current === null && messages.length > 0) withheld.current = Math.max(0, messages.length - OPENING_ROWS);
  const skipped = skippedOf(withheld.current, messages.length);
  const count = messages.length - skipped;
  // Row i (top to bottom) shows the message at count - 1 - i.
  const messageAt = (row: number) => messages[count - 1 - row];
  const screenWidth = useScreenWidth();
  const [rowMeasure] = useState(() => new RowMeasure());
  const [rowWindow] = useState(() => new RowWindow());
  useEffect(() => () => rowWindow.cancel(), [rowWindow]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const release = useRef<(() => void) | null>(null);
  const showAll = useCallback(() => {
    release.current?.();
    release.current = null;
    if (withheld.current === 0) return;
    withheld.current = 0;
    redraw();
  }, []);
  useEffect(
    () => () => {
      release.current?.();
      release.current = null;
    },
    [],
  );
  const following = useRef(false);
  const [follow] = useState(() => new EndFollower(() => scroller.current));
  useEffect(() => () => follow.cancel(), [follow]);
  const virtualizer = useVirtualizer({
    // Sizes change as a reply grows or a row is measured: a list that follows stays at its end.
    onChange: () => {
      if (following.current) follow.schedule();
    },
    count,
    getScrollElement: () => scroller.current,
    // Untracked: the list is not redrawn because a message it estimated changes. The list
    // can change before the next render hands over its count; such a row gets a plain guess.
    estimateSize: (row) => {
      const at = count - 1 - row;
      const message = at >= 0 && at < messages.length ? messages[at] : undefined;
      return message ? untracked(() => estimateMessageRow(message, screenWidth)) : DEFAULT_ROW_PX;
    },
    measureElement: rowMeasure.measureElement,
    // Few rows beyond the view at first (a thread opens with fewer rows to draw): the rows
    // ahead are the drawn window's, grown while the page is idle.
    overscan: 2,
    rangeExtractor: rowWindow.extractor,
    getItemKey: useRowKeys(messages, skipped),
    paddingStart: 20,
    anchorTo: 'end',
    followOnAppend: true,
    initialRect: { width: screenWidth, height: 600 },
    // A thread opens at its newest message: the first rows drawn are the last ones.
    initialOffset: (instance) => Math.max(0, instance.getTotalSize() - (instance.scrollRect?.height ?? 0)),
    directDomUpdates: true,
    // Rows that come into view while scrolling are drawn in a task of their own, after the
    // frame that scrolled, rather than inside the scroll event (the overscan covers them).
    useFlushSync: false,
    // The list stops "scrolling" when the browser says the scroll ended, not 150 ms after its
    // last event: a reply's steps do not keep the list redrawing while it streams.
    useScrollendEvent: true,
    observeElementOffset: observeSettledOffset,
  });
  const items = virtualizer.getVirtualItems();
  const drawn = rangeOf(items);
  const redraws = useRef(0);
  const opened = useRef(false);
  const askedAtCount = useRef(0);
  const newest = useRef<ChatMessage | null>(null);
  useLayoutEffect(() => {
    rowMeasure.flush(virtualizer);
    // The user's own new message brings the list to its end, wherever it was; from there the
    // list follows the reply as it grows, until the user scrolls the list themselves.
    const latest = messages[0] ?? null;
    if (latest !== newest.current) {
      // A message not stored yet is one just sent, also the first of a list drawn with it.
      const sent = latest !== null && latest.isUser && (newest.current !== null || latest.id === null);
      newest.current = latest;
      if (sent || latest === null) following.current = sent;
      if (sent) follow.schedule();
    }
    // Messages that do not fill the view give no scroll to wait for: the older ones are asked
    // for at once (once per number of messages; the store knows whether there are any).
    if (count > 0 && skipped === 0 && askedAtCount.current !== count && virtualizer.getTotalSize() <= (virtualizer.scrollRect?.height ?? 0)) {
      askedAtCount.current = count;
      handlers.current.onLoadMore();
    }
    // A thread opens at its newest message, placed with the rows just measured.
    if (count > 0 && !opened.current) {
      opened.current = true;
      virtualizer.scrollToIndex(count - 1, { align: 'end' });
    }
    // Rows measured in this commit can bring others into view (a thread that opens, a reply
    // that ends): they are drawn before the frame is painted rather than in a task after it.
    // A few rounds settle it; the limit only guards against rows that never agree.
    if (rangeOf(virtualizer.getVirtualItems()) === drawn) redraws.current = 0;
    else if (redraws.current < MAX_REDRAWS) {
      redraws.current += 1;
      redraw();
    }
    // Older messages join once the first rows have painted; rows ahead are drawn while the
    // page is idle, a few per commit.
    if (skipped > 0) release.current ??= whenIdle(showAll, FIRST_STEP_DELAY_MS);
    else rowWindow.schedule(redraw);
  });

  useEffect(() => {
    controller.scrollToNewest = (smooth = true) => {
      const last = messages.length - skippedOf(withheld.current, messages.length) - 1;
      if (last >= 0) virtualizer.scrollToIndex(last, { align: 'end', behavior: smooth ? 'smooth' : 'auto' });
    };
    return () => {
      controller.scrollToNewest = null;
    };
  }, [controller, messages, virtualizer]);

  // Only the user's own scrolling (wheel, touch, keys, the scroll bar) stops the following.
  const stopFollowing = () => {
    following.current = false;
    follow.cancel();
  };

  const lastTop = useRef(0);
  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    // After a refusal only the user's move toward the oldest asks again, not the list settling around its Retry.
    const towardOldest = element.scrollTop < lastTop.current;
    lastTop.current = element.scrollTop;
    if (element.scrollTop >= LOAD_MORE_EDGE_PX || (olderPageFailed && !towardOldest)) return;
    // The older messages already here come before any that must be loaded.
    if ((withheld.current ?? 0) > 0) {
      showAll();
      return;
    }
    // The virtualiser's sizes: the element's would lay out a growing reply on each scroll.
    if (virtualizer.getTotalSize() > (virtualizer.scrollRect?.height ?? 0)) handlers.current.onLoadMore();
  };

  const list = (
    <div
      ref={scroller}
      data-testid="chat-messages"
      onScroll={onScroll}
      onWheel={stopFollowing}
      onTouchMove={stopFollowing}
      onKeyDown={stopFollowing}
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) stopFollowing();
      }}
      // Sized by the screen, never by its rows: what happens inside is laid out and painted here.
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '0 16px', contain: 'strict' }}
    >
      <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%' }}>
        {items.map((item) => (
          <Row
            key={item.key}
            index={item.index}
            rowMeasure={rowMeasure}
            message={observeMessage(messageAt(item.index))}
            messages={messages}
            chatType={chatType}
            isDarkMode={isDarkMode}
            handlers={handlers}
            renderItem={renderItem}
          />
        ))}
      </div>
    </div>
  );
  // The list keeps its place in the tree (and its scroll) as the Retry comes and goes.
  return (
    <>
      {olderPageFailed ? (
        <div style={{ flex: 'none', padding: '8px 16px' }}>
          <LoadErrorView compact testId="chat-older-load-error" onRetry={olderPageFailed.onRetry} />
        </div>
      ) : null}
      {list}
    </>
  );
});
