/*
 * Checks the inventory message list against a real ChatInventoryStore, with spies in place of the
 * screen's handlers. Each case goes through showList, which prepares the store, renders the list
 * and returns both the store and the spies for the assertions. The first group follows the flag
 * behind the first-message buttons, the second the summary and question-end buttons of replies.
 * Layout sizes are faked for the whole run, because the list draws rows according to its height.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../../app/store_registry';
import { ChatMessage, type ChatMessageInit } from '../../../model/chat_message';
import { observeMessage } from '../../../store/chat/chat_message_tracking';
import { ChatInventoryStore } from '../../../store/chat_inventory/chat_inventory_store';
import { interruptedPlaceholder } from '../../../store/step_assistant_chat/conversation_messages';
import { MessageListController } from '../../chat/widgets/chat_messages';
import { InventoryChatMessages, type InventoryChatMessagesProps } from './inventory_chat_messages';

/**
 * A finished chat message unless the case says otherwise: init is spread last, so its fields win
 * over the defaults. observeMessage wraps the message as the store's tracking does.
 */
function message(init: Partial<ChatMessageInit>): ChatMessage {
  return observeMessage(new ChatMessage({ messageContent: 'Some words', messageType: 'chat', isDone: true, ...init }));
}

/** The inventory list for the messages (newest first), on a store of its own; the handlers are spies. */
function showList(messages: ChatMessage[], { inventoryType = 'resentment' as string | null, showFirst = false } = {}) {
  // A new registry for each call keeps the flag and the inventory type of one case out of the
  // next.
  const registry = new StoreRegistry();
  const store = registry.get(ChatInventoryStore);
  store.setInventoryType(inventoryType);
  // Must come before render: the list's layout effect overwrites this flag on mounting, and the
  // cases check that the earlier value does not matter.
  store.setShowFirstMessageBtn(showFirst);
  // The satisfies clause makes the compiler report a handler that is added to the props but not
  // here, while the spies keep their mock types for the assertions.
  const calls = {
    onSend: vi.fn(),
    onFocus: vi.fn(),
    onError: vi.fn(),
    onCopy: vi.fn(),
    onFeedback: vi.fn(),
    onRevisitLater: vi.fn(),
    onComplete: vi.fn(),
    onViewSummary: vi.fn(),
    onLoadMore: vi.fn(() => Promise.resolve()),
  } satisfies Omit<InventoryChatMessagesProps, 'messages' | 'itemScrollController' | 'isDarkMode'>;
  render(
    <StoreProvider registry={registry}>
      <InventoryChatMessages messages={messages} itemScrollController={new MessageListController()} isDarkMode={false} {...calls} />
    </StoreProvider>,
  );
  return { store, calls };
}

/**
 * Gives null when the buttons are absent, where a getBy query would throw.
 */
const firstButtons = () => screen.queryByTestId('first-message-buttons');

// jsdom lays nothing out: the list gets a phone's height and each row a small one, so that it draws them.
beforeAll(() => {
  // A plain function rather than an arrow, since it needs the element as its this. With 600 pixels
  // for the list and 40 for each row, 15 rows fit, far more than a case here uses.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'chat-messages' ? 600 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
});
// The spies sit on HTMLElement.prototype, which every element shares, so they are taken off once
// the cases are done.
afterAll(() => vi.restoreAllMocks());
// Unmounts the list after each case; screen searches the whole document and would otherwise find
// the rows of earlier lists too.
afterEach(cleanup);

describe('InventoryChatMessages: the first-message buttons', () => {
  // The starting flag is the opposite of the expected one in both rows, so a list that left the
  // flag alone would fail.
  it.each([
    ['the starter alone offers them, whatever the flag was', [message({ messageContent: 'Who are you resentful at?' })], false, true],
    ['a longer conversation does not, whatever the flag was', [message({ id: 2 }), message({ messageType: 'user' })], true, false],
  ])('%s', (_name, messages, flagBefore, shown) => {
    const { store } = showList(messages, { showFirst: flagBefore });
    expect(store.isShowFirstMessageBtn).toBe(shown);
    expect(firstButtons() !== null).toBe(shown);
  });

  it.each([
    ['More Information', 'more information'],
    ['Move Forward', 'move forward'],
  ])('"%s" clears the flag and sends "%s"', (label, text) => {
    // A single message makes the list set the flag on mounting, so the buttons are there to click
    // although showFirst is false.
    const { store, calls } = showList([message({})]);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(calls.onSend).toHaveBeenCalledExactlyOnceWith(text, expect.any(Function));
    expect(store.isShowFirstMessageBtn).toBe(false);
    expect(firstButtons()).toBeNull();
  });

  it('stand under the newest message only, and come back when the store sets the flag again', () => {
    const starter = message({ messageContent: 'Starter' });
    const messages = [starter];
    const { store } = showList(messages);
    const starterRow = () => screen.getByText('Starter').closest<HTMLElement>('[data-index]')!;
    expect(within(starterRow()).queryByTestId('first-message-buttons')).not.toBeNull();
    // A newer message while the flag is still set: the buttons follow the newest entry.
    act(() => store.messages.splice(0, 0, message({ messageContent: 'Newer' })));
    // The list's layout effect depends on the store alone, so it does not run again and these two
    // changes stand.
    act(() => store.setShowFirstMessageBtn(false));
    act(() => store.setShowFirstMessageBtn(true));
    expect(screen.queryAllByTestId('first-message-buttons')).toHaveLength(1);
  });
});

describe('InventoryChatMessages: replies in the inventory look', () => {
  // The arguments hold no rows: the button depends on the call being there, not on what it
  // carries.
  const summary = [{ id: 'c1', name: 'summarize_resentment', args: { rows: [] }, type: 'tool_call' }];
  it.each<[string, unknown, boolean]>([
    ['a summary call', summary, true],
    ['a call of any other name, even the Big Book marker', [{ name: 'big_book', args: { big_book_page: '58' } }], true],
    ['the end of the introduction', [{ name: 'finish_introduction', args: {} }], false],
    ['no calls', null, false],
    ['an empty text', '', false],
    ['an empty list', [], false],
  ])('"View Summary" with %s: %s; never a Big Book chip', (_name, toolCalls, shown) => {
    // Newest first, so the reply is at index 0. The user message makes the count 2, which keeps
    // the first-message buttons away.
    showList([message({ id: 3, messageContent: 'Reply', toolCalls }), message({ messageType: 'user' })]);
    const reply = screen.getByTestId('ruvo-message');
    expect(within(reply).queryByText('View Summary') !== null).toBe(shown);
    expect(within(reply).queryByText('Big Book')).toBeNull();
    expect(within(reply).queryByTestId('copy-message')).not.toBeNull();
  });

  it.each([
    ['resentment', 'Complete Inventory'],
    ['smart_deads', 'Complete DEADS'],
    ['cbt_automatic_thoughts', 'Complete Worksheet'],
    [null, 'Complete Inventory'],
  ])('the complete button of a %s inventory reads "%s" and reports its index', (inventoryType, label) => {
    // The placeholder is the newest entry, at index 0, and the reply with the summary call is at
    // index 1. Both taps are expected to report 0. The spies return no promise, so the first tap
    // does not hold back the second.
    const { calls } = showList([interruptedPlaceholder(), message({ id: 2, toolCalls: summary })], { inventoryType });
    fireEvent.click(screen.getByRole('button', { name: label }));
    fireEvent.click(screen.getByRole('button', { name: 'Revisit Later' }));
    expect(calls.onComplete).toHaveBeenCalledExactlyOnceWith(0);
    expect(calls.onRevisitLater).toHaveBeenCalledExactlyOnceWith(0);
  });
});
