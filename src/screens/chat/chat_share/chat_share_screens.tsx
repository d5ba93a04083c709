import { useState } from 'react';
import type { ChatMessage } from '../../../model/chat_message';
import { ChatShareScreen } from './chat_share_screen';
import { inventoryChatShare, stepWorkChatShare, type StepWorkShareContext } from './chat_share_settings';

/** "Share Inventory": the inventory chat's messages, its export event and bubble colour. */
export function InventoryChatShareScreen({ inventoryType, messages }: { inventoryType: string; messages: readonly ChatMessage[] }) {
  const [settings] = useState(() => inventoryChatShare(inventoryType));
  return <ChatShareScreen messages={messages} settings={settings} />;
}

/** The step-work chat's "Share Chat". */
export function StepWorkChatShareScreen({ messages, context }: { messages: readonly ChatMessage[]; context: StepWorkShareContext }) {
  const [settings] = useState(() => stepWorkChatShare(context));
  return <ChatShareScreen messages={messages} settings={settings} />;
}
