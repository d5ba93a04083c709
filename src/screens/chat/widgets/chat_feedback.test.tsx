/*
 * Checks the feedback sheet's submit rules against a real ChatStore and the real dialog stack: one
 * submit per sheet, starting notes, and waiting for a send in progress. open mounts the dialog
 * host and returns show separately, so a test can bring the store into the needed state before the
 * sheet appears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../../app/store_registry';
import { ChatMessage } from '../../../model/chat_message';
import { ChatHistoryRepository } from '../../../repository/chat_history_repository';
import { ChatStore } from '../../../store/chat/chat_store';
import { DialogHost, showAppDialog } from '../../../widgets/dialogs/dialog_host';
import { dialogStack } from '../../../widgets/dialogs/dialog_stack';
import { ChatFeedback } from './chat_feedback';

// Keeps the real navigation module and replaces only goBack with a stub.
vi.mock('../../../router/navigation', async (original) => ({ ...(await original<object>()), goBack: vi.fn() }));

/**
 * Its id must match the 12 passed to the store calls below, or the sheet would look up another
 * reply's state.
 */
const reply = new ChatMessage({ id: 12, messageContent: 'A reply', messageType: 'chat', isDone: true });

function open(initialNotes?: string) {
  const registry = new StoreRegistry();
  const chat = registry.get(ChatStore);
  const onSubmit = vi.fn();
  render(
    <StoreProvider registry={registry}>
      <DialogHost />
    </StoreProvider>,
  );
  const show = () =>
    act(() => {
      // The content gets its own provider with the same registry, so the sheet reads the very
      // store instance the test holds.
      void showAppDialog(() => (
        <StoreProvider registry={registry}>
          <ChatFeedback message={reply} reasons={chat} isDarkMode={false} onSubmit={onSubmit} initialNotes={initialNotes} />
        </StoreProvider>
      ));
    });
  return { chat, onSubmit, show };
}

const submit = () => fireEvent.click(screen.getByTestId('feedback-submit'));

describe('ChatFeedback', () => {
  // The dialog stack is shared by the whole module, so a sheet left open would leak into the next
  // test.
  afterEach(() => {
    act(() => dialogStack.reset());
    vi.restoreAllMocks();
  });

  it('closes on Submit and hands the text over once, however often it is tapped', () => {
    const { chat, onSubmit, show } = open();
    // Sets up the reasons, so that 'Irrelevant' exists to be chosen.
    chat.prepareFeedBack(12);
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Irrelevant' }));
    // Held in a variable because the first click closes the sheet, after which a new query might
    // find no button.
    const button = screen.getByTestId('feedback-submit');
    fireEvent.click(button);
    fireEvent.click(button);
    // A chosen reason is enough to submit; the text then goes out empty.
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('');
    expect(dialogStack.isOpen).toBe(false);
  });

  it('starts from the notes it is given', () => {
    const { show } = open('  too vague ');
    show();
    expect(screen.getByTestId('feedback-notes')).toHaveValue('  too vague ');
  });

  it('ignores Submit while feedback for the same reply is still on its way', async () => {
    const { chat, onSubmit, show } = open('notes');
    let answer!: (reply: ChatMessage | null) => void;
    // The promise stays open until the test calls answer, which holds the send in its in-between
    // state.
    vi.spyOn(ChatHistoryRepository.instance, 'postMessageFeedback').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const sending = chat.onMessageFeedback(12, 'notes', vi.fn(), vi.fn());
    show();
    submit();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(dialogStack.isOpen).toBe(true);
    // A null answer ends the send. The sheet is still open with its notes, so the next Submit goes
    // through.
    await act(async () => {
      answer(null);
      await sending;
    });
    submit();
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('notes');
  });
});
