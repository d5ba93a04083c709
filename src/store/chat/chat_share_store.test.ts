/*
 * Checks the selection behind a chat export: the order in which messages are offered, marks that
 * land on the chat's own records, and an all-selected flag that follows single marks.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../model/chat_message';
import { ChatShareStore } from './chat_share_store';

const chat = () => ['3', '2', '1'].map((t) => new ChatMessage({ messageContent: t, messageType: 'user' }));

describe('ChatShareStore', () => {
  it('offers the chat oldest first and marks the chat\'s own records', () => {
    const messages = chat();
    const store = new ChatShareStore();
    store.setMessages(messages);
    expect(store.messages.map((m) => m.messageContent)).toEqual(['1', '2', '3']);
    store.onToggleSelectMessage(0);
    // Store index 0 is the oldest message, '1', which comes last in the newest-first input; its
    // mark therefore shows on messages[2].
    expect(messages[2].isSelected).toBe(true);
    store.clearSelection();
    expect(messages.some((m) => m.isSelected)).toBe(false);
  });

  it('"Select all" follows the single marks and marks or clears every message', () => {
    const store = new ChatShareStore();
    store.setMessages(chat());
    store.onToggleSelectMessage(1);
    // With one mark of three, isSelectedAll is still false, so this toggle marks the rest instead
    // of clearing.
    store.onSelectedAll();
    expect(store.messages.every((m) => m.isSelected)).toBe(true);
    store.onSelectedAll();
    expect([store.isSelectedAll, store.hasSelection]).toEqual([false, false]);
    [0, 1, 2].forEach((i) => store.onToggleSelectMessage(i));
    expect(store.isSelectedAll).toBe(true);
    store.onToggleSelectMessage(2);
    expect(store.isSelectedAll).toBe(false);
  });
});
