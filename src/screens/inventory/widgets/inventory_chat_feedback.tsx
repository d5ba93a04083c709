import { observer } from 'mobx-react-lite';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import type { ChatMessage } from '../../../model/chat_message';
import { ChatInventoryStore } from '../../../store/chat_inventory/chat_inventory_store';
import { ChatFeedback } from '../../chat/widgets/chat_feedback';
import { stepChatFeedbackLook } from '../../step_work/widgets/step_chat_feedback';

export interface InventoryChatFeedbackProps {
  /** The reply being rated. */
  message: ChatMessage;
  /** Receives the typed text, as typed; the ticked reasons stay in the store, which sends them. */
  onSubmit: (text: string) => void;
  /** The notes to start with: those of an earlier send for this reply that failed. */
  initialNotes?: string;
}

/** Why an inventory reply was not good: the step-work sheet's look, its reasons ticked in the inventory store. */
export const InventoryChatFeedback = observer(function InventoryChatFeedback({ message, onSubmit, initialNotes }: InventoryChatFeedbackProps) {
  const isDarkMode = useStore(AppStore).isDarkMode;
  const store = useStore(ChatInventoryStore);
  return <ChatFeedback message={message} reasons={store} onSubmit={onSubmit} initialNotes={initialNotes} isDarkMode={isDarkMode} look={stepChatFeedbackLook(isDarkMode)} />;
});
