import type { AppStore } from '../../app/app_store';
import { ChatState } from '../../enum/chat_state';
import type { StoreRegistry } from '../../app/store_registry';
import { ChatStore } from '../../store/chat/chat_store';
import { ChatStateStore } from '../../store/chat_state/chat_state_store';

/** A fresh chat with Ruvo on the assistant tab: cue words shown, no thread chosen. */
export function openFreeChat(stores: Pick<StoreRegistry, 'get'>, appStore: Pick<AppStore, 'onNavigatorChanged'>): void {
  const chatStore = stores.get(ChatStore);
  chatStore.setShowCueWords(true);
  chatStore.setSelectedThreadId('');
  stores.get(ChatStateStore).setChatState(ChatState.freeChat);
  appStore.onNavigatorChanged(3);
}
