/*
 * Watches the store's observable field through a MobX autorun, so one run checks the initial
 * state, the change notification and the value the setter returns.
 */
import { autorun } from 'mobx';
import { expect, it } from 'vitest';
import { ChatState } from '../../enum/chat_state';
import { ChatStateStore } from './chat_state_store';

it('starts in the welcome state and notifies when set', () => {
  const store = new ChatStateStore();
  const seen: ChatState[] = [];
  const stop = autorun(() => seen.push(store.chatState));
  expect(store.setChatState(ChatState.freeChat)).toBe(ChatState.freeChat);
  stop();
  expect(seen).toEqual([ChatState.welCome, ChatState.freeChat]);
});
