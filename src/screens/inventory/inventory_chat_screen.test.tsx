/*
 * Drives the inventory chat screen through its visible buttons and checks which store calls,
 * navigations and toasts follow. A setup helper puts spies over the store's backend calls, which
 * log themselves as strings in order, then sets type and thread and renders. Tests first wait for
 * the opening load to show in that log, empty it, act, and compare what was added. Navigation and
 * toasts are module mocks, and one hoisted flag decides whether the chat counts as the top route.
 * A shared store registry serves the feedback test, so the teardown must undo spies and session
 * data.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { beginNewSession } from '../../api/client_providers';
import { appStores, StoreProvider, StoreRegistry } from '../../app/store_registry';
import { ChatMessage } from '../../model/chat_message';
import { goBack, push } from '../../router/navigation';
import { observeMessage } from '../../store/chat/chat_message_tracking';
import { ChatInventoryRepository } from '../../repository/chat_inventory_repository';
import { ChatInventoryStore } from '../../store/chat_inventory/chat_inventory_store';
import { interruptedPlaceholder } from '../../store/step_assistant_chat/conversation_messages';
import { dialogStack } from '../../widgets/dialogs/dialog_stack';
import { showToastError } from '../../widgets/toast/toasts';
import { InventoryChatScreen, inventoryChatTitle } from './inventory_chat_screen';

// Whether the chat is still the top route; a test sets it false when the user opens something over it.
const top = vi.hoisted(() => ({ chat: true }));
// Vitest hoists this call above the imports, so the flag it reads has to come from vi.hoisted. One
// goBack spy stands behind both the exported function and the handle below, so an assertion on
// goBack covers both ways out of the chat.
vi.mock('../../router/navigation', async (original) => {
  const goBack = vi.fn();
  return {
    ...(await original<object>()),
    goBack,
    push: vi.fn(),
    addBackInterceptor: vi.fn(() => () => undefined),
    onRouteChange: vi.fn(() => () => undefined),
    currentPath: vi.fn(() => '/inventoryChatScreen'),
    // The flag is read at call time, not when the handle is made: a handle taken while the chat
    // was on top stops popping as soon as a test sets the flag to false.
    navigationFromHere: () => ({ isOnTop: () => top.chat, goBack: (options?: unknown) => (top.chat ? goBack(options) : undefined) }),
  };
});
vi.mock('../../widgets/toast/toasts', async (original) => ({ ...(await original<object>()), showToastError: vi.fn(), showCenterToast: vi.fn() }));

/**
 * Its id, 5, is what the feedback test expects to be posted, and its summary tool call belongs to
 * the row whose "View Summary" another test presses.
 */
const summaryReply = () =>
  observeMessage(new ChatMessage({ id: 5, messageContent: 'Here is your inventory.', messageType: 'chat', isDone: true, toolCalls: [{ id: 'c', name: 'summarize_resentment', args: {} }] }));

/**
 * The chat of an open resentment inventory on thread t1, its conversation waiting at the
 * question-end buttons; every store call that talks to the backend is a spy.
 */
function setup({ completeOk = true, inventoryType = 'resentment' as string | null, conversationType = 'inventory', startThread = 't2' as string | null, threadId = 't1' as string | null, registry = new StoreRegistry() } = {}) {
  const store = registry.get(ChatInventoryStore);
  const calls: string[] = [];
  const spy = (name: keyof ChatInventoryStore, run: (...a: unknown[]) => unknown = () => undefined) => {
    // Deleting the instance property set below takes the spy off the store; needed when the store
    // belongs to the shared registry and outlives the test.
    spied.push(() => delete (store as unknown as Record<string, unknown>)[name]);
    (store as unknown as Record<string, unknown>)[name] = vi.fn(async (...a: unknown[]) => {
      // Objects and functions are left out of the log, and null with them, since its typeof is
      // 'object'. A completion of resentment on t1 reads "postCompleteInventory(resentment,t1)"; a
      // start called with null reads "postStartInventory()".
      calls.push(`${name}(${a.filter((x) => typeof x !== 'object' && typeof x !== 'function').join(',')})`);
      return run(...a);
    });
  };
  // Three messages in a fixed order: the summary reply sits at index 1, which the summary and
  // feedback tests rely on, and the refused completion expects a count of 3.
  const conversation = () => [interruptedPlaceholder(), summaryReply(), observeMessage(new ChatMessage({ messageContent: 'I am done', messageType: 'user', isDone: true }))];
  spy('getStepAssistantInventory', () => true);
  spy('onFetchInventroyMessages', () => runInAction(() => store.messages.splice(0, store.messages.length, ...conversation())));
  spy('postCompleteInventory', () => completeOk);
  // The assignment's value is also the result: 't2' is truthy and counts as started, while null
  // leaves the store without a thread and makes the screen show its error toast.
  spy('postStartInventory', () => runInAction(() => (store.threadId = startThread)));
  spy('postReStartInventory');
  // Type and thread are set before rendering because the opening load picks its path from them: a
  // type with a thread fetches messages, a type without one starts a conversation.
  store.setInventoryType(inventoryType);
  store.setConversationType(conversationType);
  store.setThreadId(threadId);
  render(
    <StoreProvider registry={registry}>
      <InventoryChatScreen programTitle="Resentment" />
    </StoreProvider>,
  );
  return { store, calls };
}

// Undoes the spies set on a shared store.
const spied: (() => void)[] = [];

const dialog = () => screen.getByRole('dialog');
const answer = (name: string) => fireEvent.click(within(dialog()).getByRole('button', { name }));

// jsdom lays nothing out: the list gets a phone's height and each row a small one, so that it draws them.
beforeEach(() => {
  // With 600 for the list and 40 for a row, about fifteen rows fit, far more than the three
  // messages used here.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'chat-messages' ? 600 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
});

afterEach(() => {
  // Unmounting comes first, while the spies are still in place: leaving the chat reads the
  // catalogue again, and that call must land on a spy.
  cleanup();
  act(() => dialogStack.reset());
  // splice(0) empties the list while handing over its entries, so no undo runs again after a later
  // test.
  spied.splice(0).forEach((undo) => undo());
  appStores.get(ChatInventoryStore).resetSessionData();
  top.chat = true;
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('InventoryChatScreen completing an inventory', () => {
  it.each([
    ['Yes: completes, then starts a new one of the same kind on this screen', 'Yes', ['postCompleteInventory(resentment,t1)', 'getStepAssistantInventory()', 'postStartInventory(resentment)'], false],
    ['No: completes, then leaves', 'No', ['postCompleteInventory(resentment,t1)', 'getStepAssistantInventory()'], true],
  ])('%s', async (_name, button, expected, leaves) => {
    const { store, calls } = setup();
    // The screen loads in an animation frame and reads the catalogue before the messages, so the
    // message fetch is the sign that opening has finished.
    await waitFor(() => expect(calls).toContain('onFetchInventroyMessages(t1)'));
    // Drops the opening calls, so the expected list holds just what the button caused.
    calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Complete Inventory' }));
    expect(dialog()).toHaveTextContent('Do you want to do another Resentment Inventory?');
    answer(button);
    await waitFor(() => expect(calls).toEqual(expected));
    await waitFor(() => expect(vi.mocked(goBack).mock.calls.length).toBe(leaves ? 1 : 0));
    expect(store.messages).toHaveLength(0);
    expect(showToastError).not.toHaveBeenCalled();
  });

  it.each(['Yes', 'No'])('a refused completion (%s) keeps the conversation and its thread, and neither starts nor leaves', async (button) => {
    const { store, calls } = setup({ completeOk: false });
    await waitFor(() => expect(calls).toContain('onFetchInventroyMessages(t1)'));
    calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Complete Inventory' }));
    answer(button);
    // A single entry shows that neither the catalogue read nor a new start follows a refusal.
    await waitFor(() => expect(calls).toEqual(['postCompleteInventory(resentment,t1)']));
    // The dialog has closed; the choice can be made again.
    expect(dialogStack.isOpen).toBe(false);
    expect([store.threadId, store.messages.length]).toEqual(['t1', 3]);
    expect(screen.getByRole('button', { name: 'Complete Inventory' })).toBeInTheDocument();
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('InventoryChatScreen going away', () => {
  // The catalogue beneath is read again whichever back left; after sign-out nothing is asked
  // (a load begun then would never end its loading flag for the next person).
  it.each([
    ['left by a back', false, ['getStepAssistantInventory()']],
    ['removed by sign-out', true, []],
  ])('%s', async (_name, signedOut, expected) => {
    const { calls } = setup();
    await waitFor(() => expect(calls).toContain('onFetchInventroyMessages(t1)'));
    calls.length = 0;
    // The session has to end before the unmount: the screen's cleanup compares the session it was
    // opened in with the current one to decide whether to read the catalogue.
    if (signedOut) beginNewSession();
    cleanup();
    // Lets the pending promises of the leaving read finish, so that a toast it raised would be
    // seen below.
    await act(async () => {});
    expect(calls).toEqual(expected);
    expect(showToastError).not.toHaveBeenCalled();
  });
});

describe('InventoryChatScreen leaving after a reply', () => {
  // Each row names the store method held back, the tap that calls it and the value it finally
  // resolves to.
  it.each([
    ['a completion ("No")', 'postCompleteInventory', () => {
      fireEvent.click(screen.getByRole('button', { name: 'Complete Inventory' }));
      answer('No');
    }, true],
    ['"Revisit Later"', 'getStepAssistantInventory', () => fireEvent.click(screen.getByRole('button', { name: 'Revisit Later' })), undefined],
  ] as const)('%s that lands once a page was opened over the chat pops nothing', async (_name, slow, tap, reply) => {
    const { store, calls } = setup();
    await waitFor(() => expect(calls).toContain('onFetchInventroyMessages(t1)'));
    // Does nothing until the held method is called; the promise then swaps in its own resolver.
    // Hence the wait for that call before landing.
    let land: () => void = () => undefined;
    (store as unknown as Record<string, unknown>)[slow] = vi.fn(() => new Promise((resolve) => (land = () => resolve(reply))));
    tap();
    await waitFor(() => expect(store[slow]).toHaveBeenCalled());
    // The user opens the share page while the reply is on its way.
    top.chat = false;
    await act(async () => land());
    // A second flush, as the screen awaits further steps after the reply before it decides whether
    // to leave.
    await act(async () => {});
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('InventoryChatScreen opening', () => {
  it.each([
    ['starts it and reloads the catalogue after', 't2', 0],
    ['whose start the backend refused says so', null, 1],
  ])('a new inventory (no thread) %s', async (_name, startThread, toasts) => {
    const { calls } = setup({ threadId: null, startThread });
    // Both cases log the same three calls: catalogue, start, catalogue again. The second read does
    // not depend on whether the start succeeded, so the toast count alone tells the cases apart.
    await waitFor(() => expect(calls).toEqual(['getStepAssistantInventory()', 'postStartInventory(resentment)', 'getStepAssistantInventory()']));
    expect(showToastError).toHaveBeenCalledTimes(toasts);
  });

  it.each([
    ['inventory', 'Inventory'],
    ['cbt', 'CBT Recovery'],
    ['smart', 'SMART Recovery'],
  ])('the conversation type %s is headed "%s"', (type, title) => {
    expect(inventoryChatTitle(type)).toBe(title);
  });
});

describe('InventoryChatScreen feedback', () => {
  it('a refused feedback keeps the notes and ticks for the next try on that reply', async () => {
    // The sheet is drawn by the dialog host, which reads the app's own stores.
    const { store, calls } = setup({ registry: appStores });
    await waitFor(() => expect(calls).toContain('onFetchInventroyMessages(t1)'));
    // The mock reads this at the time of each post, so flipping it later turns the same spy from
    // refusing to accepting.
    let accept = false;
    // The backend answers with the rated message when it takes the feedback, with nothing when it refuses it.
    const post = vi.spyOn(ChatInventoryRepository.instance, 'postMessageFeedback').mockImplementation(async () => (accept ? store.messages[1] : null));
    spied.push(() => post.mockRestore());
    fireEvent.click(screen.getByTestId('feedback-message'));
    // Queried anew at each use, because the sheet closes and opens again during the test and an
    // element kept from before could be detached.
    const sheet = () => screen.getByTestId('feedback-sheet');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Irrelevant' }));
    fireEvent.change(within(sheet()).getByTestId('feedback-notes'), { target: { value: 'It skipped me.' } });
    fireEvent.click(within(sheet()).getByTestId('feedback-submit'));
    await waitFor(() => expect(showToastError).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith('It skipped me.', ['Irrelevant'], 5, '');

    fireEvent.click(screen.getByTestId('feedback-message'));
    expect(within(sheet()).getByTestId('feedback-notes')).toHaveValue('It skipped me.');
    expect(within(sheet()).getByRole('button', { name: 'Irrelevant' })).toHaveAttribute('aria-pressed', 'true');
    accept = true;
    fireEvent.click(within(sheet()).getByTestId('feedback-submit'));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    // Still the one toast from the refused try; the accepted one added none.
    expect(showToastError).toHaveBeenCalledTimes(1);

    // Once sent, the next opening starts afresh.
    fireEvent.click(screen.getByTestId('feedback-message'));
    expect(within(sheet()).getByTestId('feedback-notes')).toHaveValue('');
    expect(within(sheet()).getByRole('button', { name: 'Irrelevant' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('InventoryChatScreen share and summary', () => {
  it('the share opens with the camel-cased type and the messages themselves; without a type it does nothing', async () => {
    const { store, calls } = setup();
    await waitFor(() => expect(calls).toContain('onFetchInventroyMessages(t1)'));
    fireEvent.click(screen.getByTestId('inventory-app-bar-share'));
    // The type 'resentment' arrives as 'Resentment', while the messages are the store's own list.
    expect(push).toHaveBeenCalledExactlyOnceWith('/inventoryChatShareScreen', { object: { inventoryType: 'Resentment', messages: store.messages } });
    fireEvent.click(screen.getByText('View Summary'));
    expect(push).toHaveBeenLastCalledWith('/inventoryChatSummaryScreen', { object: { messageIndex: 1, programTitle: 'Resentment', message: store.messages[1] } });
    // Wrapped in act so that the screen has rendered without a type before the next tap.
    act(() => store.setInventoryType(null));
    // Forgets the two earlier pushes; otherwise the closing assertion would count them.
    vi.mocked(push).mockClear();
    fireEvent.click(screen.getByTestId('inventory-app-bar-share'));
    expect(push).not.toHaveBeenCalled();
  });
});

describe('InventoryChatScreen while the conversation is being started or completed', () => {
  it('the title bar stays usable, but its restart and share wait until the layer goes', async () => {
    const { store, calls } = setup();
    await waitFor(() => expect(calls).toContain('onFetchInventroyMessages(t1)'));
    act(() => runInAction(() => (store.isLoading = true)));
    const restart = screen.getByTestId('inventory-app-bar-restart');
    expect(restart).toHaveAttribute('aria-disabled', 'true');
    // aria-disabled alone does not stop a dispatched click, so the missing dialog shows that the
    // tap was really ignored, not merely styled as unavailable.
    fireEvent.click(restart);
    fireEvent.click(screen.getByTestId('inventory-app-bar-share'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(push).not.toHaveBeenCalled();

    act(() => runInAction(() => (store.isLoading = false)));
    expect(restart).toHaveAttribute('aria-disabled', 'false');
    // The same button element is pressed again: lifting the loading flag is enough to make the
    // restart ask for confirmation.
    fireEvent.click(restart);
    expect(dialog()).toBeTruthy();
  });
});
