import { runInAction } from 'mobx';
import type { BotModuleListResponse } from '../../model/bot_module_list_response';
import { push } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import type { ChatStore } from '../../store/chat/chat_store';
import { moduleDisplayName } from './journal_modules';

/** "View Chat": the entry's conversation in the journal chat, read-only. */
export function openJournalChat(chatStore: ChatStore, entry: Pick<BotModuleListResponse, 'module' | 'threadId'>): void {
  MixPanelTracing.trackingLMSelfDiscoveryExperience({ Action: 'View Chat', Type: moduleDisplayName(entry.module) });
  runInAction(() => {
    chatStore.dialogState = `${entry.module}_chat`;
    chatStore.chatType = entry.module;
  });
  // Pushed first: the journal is on top as its messages are asked for, so a refusal is told there.
  push('/categoryChatScreen', { object: { chatType: entry.module, isViewChat: true } });
  void chatStore.onThreadPressed(entry.threadId);
}
