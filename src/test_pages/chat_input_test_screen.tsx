// Test builds only: the chat input over a list of what it handed to its screen. The screen
// takes every text and empties the field, as the chat screens do when they accept one; the
// inventory page can mark a reply as streaming.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useStore } from '../app/store_registry';
import { ChatInput } from '../screens/chat/widgets/chat_input';
import { InventoryChatInput } from '../screens/inventory/widgets/inventory_chat_input';
import { ChatInventoryStore } from '../store/chat_inventory/chat_inventory_store';
import { TextController } from '../widgets/support/text_controller';

export const ChatInputTestScreen = observer(function ChatInputTestScreen({ chat }: { chat: 'step_work' | 'inventory' }) {
  const inventory = useStore(ChatInventoryStore);
  const [controller] = useState(() => new TextController());
  const [sent, setSent] = useState<string[]>([]);
  useEffect(() => {
    if (chat === 'inventory') inventory.setInventoryType('resentment');
  }, [chat, inventory]);

  const onSend = (text: string, clear: () => void) => {
    setSent((list) => [...list, text]);
    clear();
  };
  return (
    <div data-testid="chat-input-test-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ol data-testid="sent-messages" style={{ flex: 1, overflowY: 'auto', margin: 0 }}>
        {sent.map((text, i) => (
          <li key={i} data-testid="sent-message" style={{ whiteSpace: 'pre' }}>
            {text}
          </li>
        ))}
      </ol>
      {chat === 'inventory' ? (
        <>
          <label>
            <input type="checkbox" checked={inventory.isGenerating} onChange={(event) => inventory.setGenerating(event.target.checked)} />
            Reply streaming
          </label>
          <InventoryChatInput onSend={onSend} controller={controller} />
        </>
      ) : (
        <ChatInput onSend={onSend} controller={controller} type="Step Assistant" />
      )}
    </div>
  );
});

export default ChatInputTestScreen;
