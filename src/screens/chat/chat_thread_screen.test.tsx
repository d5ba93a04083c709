/*
 * Renders the thread history page over a fresh store registry and checks what a tap does to the
 * stores, the analytics events and navigation. The thread tests seed the page through show, which
 * stubs the message fetch, then act as a user would and read the observable state back. The date
 * is pinned to 20 March 2024 to keep relative labels stable. The last cases measure text contrast
 * with the helper at the foot.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { ChatState } from '../../enum/chat_state';
import { ChatMessage } from '../../model/chat_message';
import type { ChatThread } from '../../model/chat_thread';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStore } from '../../store/chat/chat_store';
import { observeMessage } from '../../store/chat/chat_message_tracking';
import { ChatStateStore } from '../../store/chat_state/chat_state_store';
import { dialogStack } from '../../widgets/dialogs/dialog_stack';
import { toastQueue } from '../../widgets/toast/toast_queue';
import { ChatThreadScreen } from './chat_thread_screen';
import { AppStore } from '../../app/app_store';
import type { Hit } from '../../model/hit';
import { paletteFor } from '../../themes/palette';

/**
 * vi.mock is lifted above the imports, so its factory can only use a spy that is created in
 * vi.hoisted; a plain const would not exist yet.
 */
const navigation = vi.hoisted(() => ({ goBack: vi.fn() }));
vi.mock('../../router/navigation', async (original) => ({ ...(await original<object>()), goBack: navigation.goBack }));

/**
 * Takes a 1-based month and gives local-time milliseconds: at(3, 20, 14) is 20 March 2024, 14:00.
 * Without an hour it is noon.
 */
const at = (m: number, d: number, h = 12) => new Date(2024, m - 1, d, h).getTime();
const thread = (threadId: string | null, title: string | null, lastMessageSentAt: number | null, chatType = 'freechat') =>
  ({ threadId, title, lastMessageSentAt, chatType }) as ChatThread;

/**
 * Puts the threads and one message into the stores before the first render. That single message is
 * what later tells an emptied chat (0) from an untouched one (1).
 */
function show(threads: ChatThread[], selectedThreadId = '') {
  const registry = new StoreRegistry();
  const chat = registry.get(ChatStore);
  const chatState = registry.get(ChatStateStore);
  // The fetch is stubbed so that no messages are requested, while cancelStream is only watched and
  // still runs.
  const fetchMessages = vi.spyOn(chat, 'onFetchMessages').mockResolvedValue();
  const cancel = vi.spyOn(chat, 'cancelStream');
  runInAction(() => {
    chat.threads.push(...threads);
    chat.selectedThreadId = selectedThreadId;
    chat.messages.push(observeMessage(new ChatMessage({ messageContent: 'Hi', messageType: 'user' })));
    chat.isShowCueWords = false;
  });
  render(
    <StoreProvider registry={registry}>
      <ChatThreadScreen />
    </StoreProvider>,
  );
  return { chat, chatState, fetchMessages, cancel };
}

const items = () => screen.getAllByTestId('thread-screen-item');
const events = () => MixPanelTracing.recording?.events.filter((e) => e.event === 'AssistantPage_Experience').map((e) => e.properties);

async function chooseFromMenu(item: HTMLElement, entry: 'Rename' | 'Delete') {
  fireEvent.click(within(item).getByRole('button', { name: 'More' }));
  fireEvent.click(within(item).getByRole('menuitem', { name: entry }));
  return screen.findByTestId('chat-thread-dialog');
}

describe('ChatThreadScreen', () => {
  beforeEach(async () => {
    // Only Date is faked: real timers keep findBy and waitFor polling, which would stall under a
    // frozen setTimeout.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 20, 15));
    MixPanelTracing.resetForTests();
    await MixPanelTracing.init();
  });
  afterEach(() => {
    // Dialogs and toasts are held in shared objects that outlive a test, so leftovers would show
    // up in the next one. act lets a still mounted page redraw.
    act(() => dialogStack.reset());
    act(() => toastQueue.reset());
    vi.useRealTimers();
    vi.restoreAllMocks();
    navigation.goBack.mockReset();
  });

  it('lists every thread under "New chat", labelling each new date once', () => {
    show(
      [
        thread('a', 'Morning check-in', at(3, 20, 14)),
        thread('b', 'Late worries', at(3, 20, 9)),
        thread('c', null, at(3, 15)),
        thread('', 'Gratitude', at(3, 15), 'gratitude'),
        thread('e', 'Old one', at(3, 1)),
      ],
      'a',
    );
    expect(screen.getByTestId('thread-screen-new-chat')).toHaveTextContent('New chat');
    // Rows 1 and 2 share 20 March and rows 3 and 4 share 15 March, so the second of each pair has
    // no label. 1 March lies 19 days back, which is two full weeks.
    expect(items().map((i) => within(i).queryByTestId('thread-screen-label')?.textContent ?? null)).toEqual(['Today', null, 'Mar 15 2024', null, '2 Week ago']);
    // An untitled thread reads "New chat" and has no menu.
    expect(items()[2]).toHaveTextContent('New chat');
    expect(within(items()[2]).queryByRole('button', { name: 'More' })).toBeNull();
    expect(within(items()[0]).getByRole('button', { name: 'More' })).toBeInTheDocument();
    expect(events()).toEqual([{ Page_Type: 'Chat History Page' }]);
  });

  it('shows only "New chat" without threads', () => {
    show([]);
    expect(screen.getByTestId('thread-screen-new-chat')).toBeInTheDocument();
    expect(screen.queryAllByTestId('thread-screen-item')).toEqual([]);
  });

  it('"New chat" ends the reply, empties the free chat and goes back to it', () => {
    const { chat, chatState, cancel, fetchMessages } = show([thread('a', 'A', at(3, 20))], 'a');
    fireEvent.click(screen.getByTestId('thread-screen-new-chat'));
    expect(cancel).toHaveBeenCalled();
    expect(chat.selectedThreadId).toBe('');
    expect(chat.messages).toHaveLength(0);
    expect(chat.isShowCueWords).toBe(true);
    expect(chatState.chatState).toBe(ChatState.freeChat);
    expect(fetchMessages).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledOnce();
    expect(events()).toContainEqual({ Action_Type: 'Create New Chat' });
  });

  // The last column is the id the store must end up with: a null id becomes the empty string.
  it.each([
    ['a free-chat thread', thread('a', 'A', at(3, 20)), 'a'],
    ['a journal thread', thread('j', 'Gratitude', at(3, 20), 'gratitude'), 'j'],
    ['a thread without an id', thread(null, 'Lost', at(3, 20)), ''],
  ])('%s opens in the free chat', (_, t, id) => {
    const { chat, chatState, cancel, fetchMessages } = show([t]);
    fireEvent.click(within(items()[0]).getByText(t.title!));
    expect(chat.selectedThreadId).toBe(id);
    // Cue words stay hidden here even when the id is empty, unlike after "New chat".
    expect(chat.isShowCueWords).toBe(false);
    expect(cancel).toHaveBeenCalled();
    expect(fetchMessages).toHaveBeenCalledOnce();
    expect(chatState.chatState).toBe(ChatState.freeChat);
    expect(navigation.goBack).toHaveBeenCalledOnce();
    expect(events()).toContainEqual({ Action_Type: 'Return to Old Chat' });
  });

  it('renames with the name as typed, and says so when the backend refuses', async () => {
    const { chat } = show([thread('a', 'Old', at(3, 20))]);
    const rename = vi.spyOn(chat, 'onThreadRename').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    // The outer spaces must reach the store untrimmed.
    for (const name of ['  Evening plans ', 'Again']) {
      const dialog = await chooseFromMenu(items()[0], 'Rename');
      fireEvent.change(within(dialog).getByTestId('thread-name-field'), { target: { value: name } });
      fireEvent.click(within(dialog).getByTestId('thread-dialog-ok'));
      await waitFor(() => expect(rename).toHaveBeenLastCalledWith('a', name, { tell: true }));
    }
    expect(await screen.findByTestId('error-toast')).toBeInTheDocument();
  });

  // Columns: case, thread to delete, the backend's answer, and the state afterwards. Thread a is
  // the open one with one message, so only its accepted deletion brings the messages to 0 and
  // empties the selection.
  it.each([
    ['the open thread, deleted', 'a', true, { messages: 0, selected: '', toast: false }],
    ['another thread, deleted', 'b', true, { messages: 1, selected: 'a', toast: false }],
    ['the open thread, refused', 'a', false, { messages: 1, selected: 'a', toast: true }],
  ])('deleting %s', async (_, id, deleted, after) => {
    const { chat } = show([thread('a', 'A', at(3, 20)), thread('b', 'B', at(3, 19))], 'a');
    const remove = vi.spyOn(chat, 'onThreadDelete').mockResolvedValue(deleted);
    const dialog = await chooseFromMenu(items()[id === 'a' ? 0 : 1], 'Delete');
    fireEvent.click(within(dialog).getByTestId('thread-dialog-ok'));
    await waitFor(() => expect(remove).toHaveBeenCalledWith(id, { tell: true }));
    // Lets the page's follow-up to the resolved delete run before the checks; otherwise the cases
    // that expect no change could pass too early.
    await act(() => Promise.resolve());
    expect(chat.messages).toHaveLength(after.messages);
    expect(chat.selectedThreadId).toBe(after.selected);
    expect(screen.queryByTestId('error-toast') !== null).toBe(after.toast);
  });

  // The hits lie on the history page's own background, in either look.
  for (const isDark of [false, true]) {
    it(`draws a search hit's words and date readable on the history page in the ${isDark ? 'dark' : 'light'} look`, () => {
      const registry = new StoreRegistry();
      const chat = registry.get(ChatStore);
      runInAction(() => registry.get(AppStore).setDarkMode(isDark));
      render(
        <StoreProvider registry={registry}>
          <ChatThreadScreen />
        </StoreProvider>,
      );
      // Shown as a search's reply lands (the page empties the search as it opens).
      act(() =>
        runInAction(() => {
          chat.isShowSearchResult = true;
          chat.todayHits.push({ index: 'i', id: '1', score: 1, source: { messageContent: 'Walking helps with cravings', createdAt: at(3, 20, 9) } } as Hit);
        }),
      );
      const page = paletteFor(isDark).chatHistoryBackground;
      const hit = screen.getByTestId('chat-search-hit');
      // Keeps only elements with a text node of their own, so that wrappers, whose textContent
      // repeats their children's, are not measured.
      const inks = [...hit.querySelectorAll<HTMLElement>('span, div')]
        .filter((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent !== ''))
        .map((e) => [e.textContent, contrast(getComputedStyle(e).color, page)] as const);
      // Checked before the ratios, since an empty list would pass the next line without measuring
      // anything.
      expect(inks.map(([text]) => text)).toEqual(['Walking helps with cravings', '2024-03-20 09:00:00']);
      expect(inks.filter(([, ratio]) => ratio < 4.5)).toEqual([]);
    });
  }
});

/** WCAG's contrast ratio of two opaque colours, each as rgb() or #RRGGBB. */
function contrast(a: string, b: string): number {
  // Gives 0 to 255 per channel. "#FF8000" is cut at 1, 3 and 5 into 255, 128 and 0; from rgb() the
  // first three numbers are taken, so an alpha value is dropped.
  const channels = (c: string) =>
    c.startsWith('#') ? [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) : (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  // Undoes the sRGB curve per channel, then weights green most, as the eye does: black gives 0 and
  // white 1.
  const luminance = (c: string) => {
    const [r, g, b] = channels(c).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1. Black on white: (1 + 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
