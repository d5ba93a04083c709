/*
 * Draws the step chat's message list and checks what each kind of message shows and where its taps
 * go. `message` builds an observed message, `handlers` a set of spies, and `showList` and
 * `showOne` render them and hand the spies back. The list is newest first and the callbacks
 * identify a message by its index, so several tests place messages at different indexes to tell a
 * right report from a wrong one. The focus tests render the single item directly, without the
 * list. Layout sizes are faked for the whole run, because the list needs them to draw its rows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionStatusEnum } from '../../../enum/question_status_enum';
import { ChatMessage, type ChatMessageInit } from '../../../model/chat_message';
import { push } from '../../../router/navigation';
import { observeMessage } from '../../../store/chat/chat_message_tracking';
import { interruptedPlaceholder } from '../../../store/chat_step_work/step_work_messages';
import { MessageListController } from '../../chat/widgets/chat_messages';
import { StepChatMessageItem } from './step_chat_message_item';
import { StepChatMessages, type StepChatMessagesProps } from './step_chat_messages';

// Keeps the rest of the module and replaces push, which the Big Book chip calls directly, so the
// route and its data can be checked without navigating.
vi.mock('../../../router/navigation', async (original) => ({ ...(await original<object>()), push: vi.fn() }));

/**
 * A fixed creation time for the failed messages. The test matches the shape of the printed time,
 * not its value, so the machine's time zone does not matter.
 */
const TIME = 1_700_000_000_000;
/**
 * Tool calls that give a finished reply its summary box. The table also puts them on a streaming
 * and on a failed reply, where no box may appear.
 */
const summary = [{ id: 't1', name: 'summarize_question', args: { answer: 'My answer' }, type: 'tool_call' }];
const bigBook = (args: object) => [{ id: '', name: 'big_book', args, type: 'tool_call' }];

/**
 * Without overrides this is a finished reply that has no backend id, and so offers no Feedback.
 * `init` is spread last and wins over the defaults.
 */
function message(init: Partial<ChatMessageInit>): ChatMessage {
  return observeMessage(new ChatMessage({ messageContent: 'Some words', messageType: 'chat', isDone: true, ...init }));
}

/**
 * Leaves out the three props that the tests set themselves, and makes onViewSummary required, as
 * the list can do without it but the tests read its spy.
 */
function handlers(): Omit<StepChatMessagesProps, 'messages' | 'itemScrollController' | 'isDarkMode'> & { onViewSummary: (index: number) => void } {
  return {
    onFocus: vi.fn(),
    onError: vi.fn(),
    onCopy: vi.fn(),
    onFeedback: vi.fn(),
    onRevisitLater: vi.fn(),
    onComplete: vi.fn(),
    onViewSummary: vi.fn(),
    onLoadMore: vi.fn(() => Promise.resolve()),
  };
}

/** The list drawn for the messages (newest first); the handlers are spies. */
function showList(messages: ChatMessage[], isDarkMode = false) {
  const calls = handlers();
  render(<StepChatMessages messages={messages} itemScrollController={new MessageListController()} isDarkMode={isDarkMode} {...calls} />);
  return calls;
}

function showOne(init: Partial<ChatMessageInit>) {
  const calls = showList([message(init)]);
  // Throws unless exactly one row of that kind is drawn. Every type but "user" is expected as a
  // Ruvo row.
  const row = screen.getByTestId(init.messageType === 'user' ? 'user-message' : 'ruvo-message');
  return { calls, row };
}

/**
 * queryByTestId gives null where getByTestId would throw, so an absent control becomes a plain
 * false; `within` keeps the search to this one row.
 */
const has = (row: HTMLElement, testId: string) => within(row).queryByTestId(testId) !== null;

// jsdom lays nothing out: the list gets a phone's height and each row a small one, so that it draws them.
beforeAll(() => {
  // A function expression and not an arrow, because `this` has to be the element whose height is
  // being read.
  const listHeight = function (this: HTMLElement) {
    return this.dataset.testid === 'chat-messages' ? 600 : 0;
  };
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(listHeight);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // At 40 pixels a row, 600 / 40 = 15 rows fit in the list, far more than the one or two messages
  // used here, so each gets drawn.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
});
// Restored once at the end, since every test needs the faked sizes; restoring after each test
// would take them away from the next one.
afterAll(() => vi.restoreAllMocks());
// Forgets the calls of the previous test, which would otherwise break the "exactly once" and "not
// called" checks on push.
beforeEach(() => vi.mocked(push).mockClear());
afterEach(() => vi.useRealTimers());

describe('StepChatMessages: the kinds of message', () => {
  // Each row states all seven flags, so a control that appears where it does not belong fails just
  // like a missing one. Blank text on an unfinished reply means the typing indicator, while "Half
  // a" is drawn as text. The failed reply is marked done by default, so it is its error flag that
  // takes away the copy button and the summary.
  it.each<[string, Partial<ChatMessageInit>, { typing: boolean; ruvo: boolean; copy: boolean; summary: boolean; bigBook: boolean; error: boolean; failedLabel: boolean }]>([
    ['a user message', { messageType: 'user', id: 1 }, { typing: false, ruvo: false, copy: false, summary: false, bigBook: false, error: false, failedLabel: false }],
    ['a failed user message', { messageType: 'user', isError: true, createdAt: TIME }, { typing: false, ruvo: false, copy: false, summary: false, bigBook: false, error: true, failedLabel: false }],
    ['a reply being generated', { messageContent: ' ', isDone: false }, { typing: true, ruvo: true, copy: false, summary: false, bigBook: false, error: false, failedLabel: false }],
    ['a reply still streaming', { messageContent: 'Half a', isDone: false, toolCalls: summary }, { typing: false, ruvo: true, copy: false, summary: false, bigBook: false, error: false, failedLabel: false }],
    ['a finished reply with a summary', { id: 3, toolCalls: summary }, { typing: false, ruvo: true, copy: true, summary: true, bigBook: false, error: false, failedLabel: false }],
    ['a question starter', { id: 4, toolCalls: bigBook({ big_book_page: '58' }) }, { typing: false, ruvo: true, copy: true, summary: false, bigBook: true, error: false, failedLabel: false }],
    ['the end of the introduction', { id: 5, toolCalls: [{ name: 'finish_introduction', args: {} }] }, { typing: false, ruvo: true, copy: true, summary: false, bigBook: false, error: false, failedLabel: false }],
    ['a reply with an empty tool-call list', { id: 6, toolCalls: [] }, { typing: false, ruvo: true, copy: true, summary: false, bigBook: false, error: false, failedLabel: false }],
    ['a reply with an empty tool-call text', { id: 7, toolCalls: '' }, { typing: false, ruvo: true, copy: true, summary: false, bigBook: false, error: false, failedLabel: false }],
    ['a failed reply', { messageContent: 'Half', isError: true, createdAt: TIME, toolCalls: summary }, { typing: false, ruvo: true, copy: false, summary: false, bigBook: false, error: false, failedLabel: true }],
  ])('%s', (_name, init, expected) => {
    const { row } = showOne(init);
    // A missing time label counts as an empty text, which the pattern rejects, so failedLabel is
    // then false.
    expect({
      typing: has(row, 'typing-indicator'),
      ruvo: within(row).queryByText('Ruvo') !== null,
      copy: has(row, 'copy-message'),
      summary: within(row).queryByText('View Summary') !== null,
      bigBook: within(row).queryByText('Big Book') !== null,
      error: has(row, 'message-error'),
      failedLabel: /^Failed to load \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/.test(within(row).queryByTestId('chat-message-time')?.textContent ?? ''),
    }).toEqual(expected);
  });

  it('offers Feedback on a finished reply that the backend stored, and not on one it has not', () => {
    showList([message({ id: 9, messageContent: 'Stored' }), message({ messageContent: 'Local' })]);
    // Goes from the text up to its row, as both rows carry the same test id. The text is found at
    // once even if the markdown view is still loading, because the fallback shows the same words.
    const [stored, local] = ['Stored', 'Local'].map((text) => screen.getByText(text).closest<HTMLElement>('[data-testid="ruvo-message"]')!);
    expect(has(stored, 'feedback-message')).toBe(true);
    expect(has(local, 'feedback-message')).toBe(false);
  });

  it('draws the placeholder as the question-end buttons, each reporting its index', () => {
    // The placeholder is the newest entry, at index 0, with a reply behind it at 1; both buttons
    // have to report 0.
    const calls = showList([interruptedPlaceholder(), message({ id: 2, toolCalls: summary })]);
    expect(screen.getByText('What would you like to do next? Tap it!')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Revisit Later' }));
    // Taken although another button was just tapped: the spy behind "Revisit Later" returns at
    // once, so no action is still running.
    fireEvent.click(screen.getByRole('button', { name: 'Complete Question' }));
    expect(calls.onRevisitLater).toHaveBeenCalledExactlyOnceWith(0);
    expect(calls.onComplete).toHaveBeenCalledExactlyOnceWith(0);
    expect(screen.queryByTestId('user-message')).toBeNull();
  });

  it('draws no summary box where the chat has no summary to open, and keeps the actions', () => {
    // Destructuring drops onViewSummary, so the list gets every other handler but has nothing to
    // open a summary with.
    const { onViewSummary: _none, ...calls } = handlers();
    render(<StepChatMessages messages={[message({ id: 3, toolCalls: [{ name: 'finish_onboarding', args: {} }] })]} itemScrollController={new MessageListController()} isDarkMode={false} {...calls} />);
    const row = screen.getByTestId('ruvo-message');
    expect(within(row).queryByText('View Summary')).toBeNull();
    expect(has(row, 'copy-message')).toBe(true);
  });

  it('keeps a hidden message in its place, invisible', () => {
    const { row } = showOne({ id: 1, isHide: true });
    // The row is still found in the document, so hiding works through opacity and does not remove
    // the message from the list.
    expect(row).toHaveStyle({ opacity: '0' });
  });

  it('draws an empty list without rows', () => {
    showList([]);
    expect(screen.getByTestId('chat-messages')).toBeInTheDocument();
    expect(screen.queryByTestId('ruvo-message')).toBeNull();
  });
});

describe('StepChatMessages: taps report the message index', () => {
  it('hands copy, feedback, summary and the error icon the index of their own message', () => {
    // The failed user message sits at index 0 and the reply at 1, so a callback wired to the wrong
    // row would report the other number.
    const calls = showList([message({ messageType: 'user', isError: true, messageContent: 'Mine' }), message({ id: 3, toolCalls: summary, messageContent: 'Theirs' })]);
    const reply = screen.getByText('Theirs').closest<HTMLElement>('[data-testid="ruvo-message"]')!;
    fireEvent.click(within(reply).getByTestId('copy-message'));
    fireEvent.click(within(reply).getByTestId('feedback-message'));
    fireEvent.click(within(reply).getByText('View Summary'));
    fireEvent.click(screen.getByTestId('message-error'));
    expect(calls.onCopy).toHaveBeenCalledExactlyOnceWith(1);
    expect(calls.onFeedback).toHaveBeenCalledExactlyOnceWith(1);
    expect(calls.onViewSummary).toHaveBeenCalledExactlyOnceWith(1);
    expect(calls.onError).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('follows a message to its new index when newer ones arrive', () => {
    const reply = message({ id: 3, toolCalls: summary, messageContent: 'Older' });
    const messages = [reply];
    const calls = handlers();
    const { rerender } = render(<StepChatMessages messages={messages} itemScrollController={new MessageListController()} isDarkMode={false} {...calls} />);
    // The same reply object moves from index 0 to 1 in a new array. A row that kept the handler of
    // its first draw would still report 0.
    const next = [message({ messageType: 'user', messageContent: 'Newer' }), reply];
    rerender(<StepChatMessages messages={next} itemScrollController={new MessageListController()} isDarkMode={false} {...calls} />);
    fireEvent.click(within(screen.getByText('Older').closest<HTMLElement>('[data-testid="ruvo-message"]')!).getByTestId('copy-message'));
    expect(calls.onCopy).toHaveBeenCalledExactlyOnceWith(1);
  });
});

describe('the Big Book chip', () => {
  // The number 58 is passed on as the string "58". A null or a nested object becomes an empty
  // string, not "null" or "[object Object]", so the screen receives strings in all four cases.
  it.each([
    ['the page and text of the call', { big_book_page: '58', big_book_text: 'Rarely have we seen' }, { bigBookPage: '58', bigBookText: 'Rarely have we seen' }],
    ['a page number written out', { big_book_page: 58, big_book_text: 'Text' }, { bigBookPage: '58', bigBookText: 'Text' }],
    ['empty values for missing ones', {}, { bigBookPage: '', bigBookText: '' }],
    ['empty values for unusable ones', { big_book_page: null, big_book_text: { nested: true } }, { bigBookPage: '', bigBookText: '' }],
  ])('opens the Big Book screen with %s', (_name, args, object) => {
    showOne({ id: 4, toolCalls: bigBook(args) });
    fireEvent.click(screen.getByText('Big Book'));
    expect(push).toHaveBeenCalledExactlyOnceWith('/stepWorkBigBookTextScreen', { object });
  });
});

describe('the focus copy', () => {
  it('is never transparent, and its controls do nothing', () => {
    const calls = handlers();
    // Hidden on purpose: in the list isHide draws a row at opacity 0, and here isFocus has to
    // override that.
    const reply = message({ id: 4, isHide: true, toolCalls: bigBook({ big_book_page: '1' }) });
    const summaryReply = message({ id: 5, isHide: true, toolCalls: summary, messageContent: 'With summary' });
    // The two items are rendered side by side and both stay in the document. Only the first has a
    // Big Book chip and only the second a summary box, so each can be found by its text, while
    // copy and feedback occur twice and are tapped in a loop.
    for (const m of [reply, summaryReply]) {
      render(
        <StepChatMessageItem
          message={m}
          isDarkMode={false}
          isFocus
          onError={() => calls.onError(0)}
          onFocus={() => calls.onFocus(0, { width: 0, height: 0, left: 0, top: 0 })}
          onPressedCopy={() => calls.onCopy(0)}
          onPressedFeedBack={() => calls.onFeedback(0)}
          onPressedViewSummary={() => calls.onViewSummary(0)}
        />,
      );
    }
    for (const row of screen.getAllByTestId('ruvo-message')) expect(row).toHaveStyle({ opacity: '1' });
    fireEvent.click(screen.getByText('Big Book'));
    fireEvent.click(screen.getByText('View Summary'));
    for (const button of screen.getAllByTestId('copy-message')) fireEvent.click(button);
    for (const button of screen.getAllByTestId('feedback-message')) fireEvent.click(button);
    // Checked apart from the spies, because the chip opens its page through push and not through a
    // handler passed in.
    expect(push).not.toHaveBeenCalled();
    expect([calls.onCopy, calls.onFeedback, calls.onViewSummary].map((spy) => vi.mocked(spy).mock.calls.length)).toEqual([0, 0, 0]);
  });
});

describe('message text is sanitised markdown', () => {
  it('renders emphasis, drops raw HTML and keeps only safe link addresses', async () => {
    // Until the markdown view has loaded, the fallback shows the raw source as one piece of text,
    // which does not match "Great!" exactly. Waiting for that match proves the markdown is drawn;
    // the check for absent img and b elements would pass on the fallback as well.
    const { row } = showOne({
      id: 1,
      messageContent: '**Great!** Let’s go. <img src=x onerror="alert(1)"><b>raw</b> [bad](javascript:alert(1)) [good](https://example.org)',
    });
    // The markdown view loads on first use; a busy machine can take a while.
    const strong = await within(row).findByText('Great!', undefined, { timeout: 10_000 });
    expect(strong.tagName).toBe('STRONG');
    const text = within(row).getByTestId('message-text');
    expect(text.querySelector('img, b')).toBeNull();
    expect(within(row).getByText('good').closest('a')).toHaveAttribute('href', 'https://example.org');
    // Accepts each harmless outcome: no link at all, a link without an address, or one with an
    // empty address.
    expect(within(row).getByText('bad').closest('a')?.getAttribute('href') ?? '').toBe('');
  });
});

describe('the question-end buttons', () => {
  it('ignore taps while the action a tap started is running, then take them again', async () => {
    // Assigned inside the promise below, which is created when onComplete runs; calling it before
    // the first tap would fail.
    let finish!: () => void;
    const calls = handlers();
    // Replaced before the render, because the handlers are spread into the props at that point.
    calls.onComplete = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<StepChatMessages messages={[interruptedPlaceholder()]} itemScrollController={new MessageListController()} isDarkMode={false} {...calls} />);
    fireEvent.click(screen.getByRole('button', { name: 'Complete Question' }));
    // The first tap's promise is still pending. Both this repeat and the tap on the other button
    // must be dropped, so the two buttons share one lock.
    fireEvent.click(screen.getByRole('button', { name: 'Complete Question' }));
    fireEvent.click(screen.getByRole('button', { name: 'Revisit Later' }));
    expect(calls.onComplete).toHaveBeenCalledTimes(1);
    expect(calls.onRevisitLater).not.toHaveBeenCalled();
    // The async act waits for the promise to settle and for the redraw that follows, so the next
    // tap meets buttons that are free again.
    await act(async () => finish());
    fireEvent.click(screen.getByRole('button', { name: 'Revisit Later' }));
    expect(calls.onRevisitLater).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('stand for the placeholder only, whatever else the list holds', () => {
    const placeholder = interruptedPlaceholder();
    expect(placeholder.questionStatusEnum).toBe(QuestionStatusEnum.interrupted);
    // Draws an ordinary user message and a finished reply without the placeholder, so the buttons
    // have nothing to stand for.
    showList([message({ messageType: 'user', messageContent: 'An answer' }), message({ id: 2 })]);
    expect(screen.queryByTestId('question-end-buttons')).toBeNull();
  });
});
