import { observer } from 'mobx-react-lite';
import { useStore } from '../../../app/store_registry';
import { ChatInventoryStore } from '../../../store/chat_inventory/chat_inventory_store';
import type { TextController } from '../../../widgets/support/text_controller';
import { ChatInput } from '../../chat/widgets/chat_input';

export interface InventoryChatInputProps {
  onSend: (text: string, clear: () => void) => void;
  controller: TextController;
}

/**
 * The chat input of the inventory chat: a send does nothing while a reply streams, or while the
 * history loads (a page read after the turn was stored would show it twice); it names the inventory.
 */
export const InventoryChatInput = observer(function InventoryChatInput({ onSend, controller }: InventoryChatInputProps) {
  const store = useStore(ChatInventoryStore);
  return (
    <ChatInput
      onSend={onSend}
      controller={controller}
      type="Inventory"
      sendBlocked={store.isGenerating || store.isLoadingMessage}
      sendProperties={{ 'Inventory Type': store.inventoryType }}
    />
  );
});
