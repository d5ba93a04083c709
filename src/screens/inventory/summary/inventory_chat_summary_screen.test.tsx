import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../../app/store_registry';
import { beginNewSession } from '../../../api/client_providers';
import { ChatMessage } from '../../../model/chat_message';
import { ChatInventoryRepository } from '../../../repository/chat_inventory_repository';
import { ChatInventoryStore } from '../../../store/chat_inventory/chat_inventory_store';
import { showToastError } from '../../../widgets/toast/toasts';
import { InventoryChatSummaryScreen } from './inventory_chat_summary_screen';

// Keeps the module's other exports real and replaces the error toast alone, so that its calls can
// be counted.
vi.mock('../../../widgets/toast/toasts', async (original) => ({ ...(await original<object>()), showToastError: vi.fn() }));

/**
 * Shared by all cases without leaking between them: the edit code builds new objects, so a saved
 * edit replaces a message's toolCalls and leaves this object as it is.
 */
const ARGS = { person_or_institution: 'My boss' };

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.mocked(showToastError).mockClear();
});

/** The summary open, its one field edited to "My old boss" and saved; the save's answer is held. */
async function summaryEditSent() {
  vi.useFakeTimers();
  const registry = new StoreRegistry();
  const store = registry.get(ChatInventoryStore);
  let answer = (_ok: boolean) => {};
  // The repository's answer is held: the store's own keeping of a refused edit runs.
  vi.spyOn(ChatInventoryRepository.instance, 'doPostEditInventorySummary').mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
  const message = new ChatMessage({ id: 5, threadId: 't1', messageContent: 'Here is your summary.', messageType: 'chat', toolCalls: [{ id: 'c1', name: 'summarize', args: ARGS }] });
  const open = () =>
    render(
      <StoreProvider registry={registry}>
        <InventoryChatSummaryScreen programTitle="resentment" message={message} />
      </StoreProvider>,
    );
  const first = open();
  await act(() => vi.advanceTimersByTimeAsync(1500));
  fireEvent.click(screen.getByTestId('inventory-summary-button'));
  fireEvent.change(screen.getByTestId('summary-field'), { target: { value: 'My old boss' } });
  fireEvent.click(screen.getByTestId('inventory-summary-button'));
  return { store, message, first, open, answer: (ok: boolean) => answer(ok) };
}

describe('a summary edit answered', () => {
  // The two booleans are accepted and signedOut. An accepted save after a sign-out still ends with
  // "My boss" in the message, since the screen stops before it writes anything.
  it.each([
    ['refused', false, false, { toast: 1, state: 'editing', saved: 'My boss' }],
    ['refused after sign-out', false, true, { toast: 0, state: 'editing', saved: 'My boss' }],
    ['accepted', true, false, { toast: 0, state: 'saved', saved: 'My old boss' }],
    ['accepted after sign-out', true, true, { toast: 0, state: 'editing', saved: 'My boss' }],
  ])('%s', async (_case, accepted, signedOut, expected) => {
    const { answer, message } = await summaryEditSent();

    // Must come before the answer: the save marked its session when it was sent, and this makes
    // that mark out of date.
    if (signedOut) beginNewSession();
    await act(async () => answer(accepted));

    expect(vi.mocked(showToastError)).toHaveBeenCalledTimes(expected.toast);
    expect(screen.getByTestId('inventory-summary-screen')).toHaveAttribute('data-state', expected.state);
    expect((message.toolCalls as { args: typeof ARGS }[])[0].args.person_or_institution).toBe(expected.saved);
  });
});

describe('a summary edit answered after the screen was left', () => {
  it.each([
    ['refused', false, false, { toast: 1, state: 'editing', field: 'My old boss', saved: 'My boss' }],
    ['refused after sign-out', false, true, { toast: 0, state: 'opening', field: null, saved: 'My boss' }],
    ['accepted', true, false, { toast: 0, state: 'opening', field: null, saved: 'My old boss' }],
  ])('%s: the next opening', async (_case, accepted, signedOut, expected) => {
    const { store, answer, message, first, open } = await summaryEditSent();
    // Leaves the screen with the save still under way; the store and the message live on for the
    // next opening.
    first.unmount();

    if (signedOut) {
      beginNewSession();
      store.resetSessionData();
    }
    await act(async () => answer(accepted));
    expect(vi.mocked(showToastError)).toHaveBeenCalledTimes(expected.toast);
    expect((message.toolCalls as { args: typeof ARGS }[])[0].args.person_or_institution).toBe(expected.saved);

    // Reopens with the same registry and message, so edits kept by the store under the message's
    // id can be found. No time passes after this, which is why a plain opening still reads
    // "opening", while returned edits read "editing" at once.
    open();
    expect(screen.getByTestId('inventory-summary-screen')).toHaveAttribute('data-state', expected.state);
    if (expected.field === null) expect(screen.queryByTestId('summary-field')).toBeNull();
    else expect(screen.getByTestId('summary-field')).toHaveValue(expected.field);
  });
});

describe('a summary edit refused while the screen is shown', () => {
  const state = () => screen.getByTestId('inventory-summary-screen').getAttribute('data-state');
  const field = () => screen.queryByTestId('summary-field');
  const saveAs = async (text: string, ok: boolean) => {
    if (state() !== 'editing') fireEvent.click(screen.getByTestId('inventory-summary-button'));
    fireEvent.change(screen.getByTestId('summary-field'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('inventory-summary-button'));
    // A save leaves once the one before it has ended.
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(async () => answerLast(ok));
  };
  let answerLast = (_ok: boolean) => {};

  it.each([
    ['left and opened again: the next opening offers it, once', [] as [string, boolean][], 'My old boss', 'My boss'],
    ['saved again and taken, then refused once more: the next opening offers the last edit', [['My former boss', true], ['My first boss', false]] as [string, boolean][], 'My first boss', 'My former boss'],
  ])('%s', async (_case, then, offered, saved) => {
    const { answer, message, first, open } = await summaryEditSent();
    answerLast = answer;
    await act(async () => answer(false));
    expect(state()).toBe('editing');
    for (const [text, ok] of then) {
      await saveAs(text, ok);
      expect(state()).toBe(ok ? 'saved' : 'editing');
    }
    first.unmount();

    const second = open();
    expect(state()).toBe('editing');
    expect(field()).toHaveValue(offered);
    expect((message.toolCalls as { args: typeof ARGS }[])[0].args.person_or_institution).toBe(saved);
    // Given once: the opening after shows the rows as saved.
    second.unmount();
    open();
    expect(state()).toBe('opening');
    expect(field()).toBeNull();
  });
});
