import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { useStore } from '../../../app/store_registry';
import type { ChatMessage } from '../../../model/chat_message';
import { ChatInventoryStore } from '../../../store/chat_inventory/chat_inventory_store';
import { paletteFor } from '../../../themes/palette';
import { getInventoryCompleteButtonContent } from '../../../utils/labels';
import { guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import type { FocusBox } from '../../chat/widgets/chat_message_item';
import type { MessageListController } from '../../chat/widgets/chat_messages';
import { OutlinedButton } from '../../step_work/widgets/button_last_question_widget';
import { StepChatMessages } from '../../step_work/widgets/step_chat_messages';

export const MORE_INFORMATION_LABEL = 'More Information';
export const MOVE_FORWARD_LABEL = 'Move Forward';
export const MORE_INFORMATION_TEXT = 'more information';
export const MOVE_FORWARD_TEXT = 'move forward';

export interface InventoryChatMessagesProps {
  /** The store's messages, newest first. */
  messages: readonly ChatMessage[];
  itemScrollController: MessageListController;
  onSend: (text: string, done: () => void) => void;
  onFocus: (index: number, box: FocusBox) => void;
  onError: (index: number) => void;
  onCopy: (index: number) => void;
  onFeedback: (index: number) => void;
  /** The returned promise holds further taps on the question-end buttons until it ends. */
  onRevisitLater: (index: number) => void | Promise<unknown>;
  onComplete: (index: number) => void | Promise<unknown>;
  onViewSummary: (index: number) => void;
  onLoadMore: () => Promise<void>;
  isDarkMode: boolean;
}

/** Under the starter question: ask for more about the inventory, or go straight to it. */
const FirstMessageButtons = observer(function FirstMessageButtons({
  at,
  onSend,
  isDarkMode,
}: {
  at: () => number;
  onSend: (text: string, done: () => void) => void;
  isDarkMode: boolean;
}) {
  const store = useStore(ChatInventoryStore);
  if (at() !== 0 || !store.isShowFirstMessageBtn) return null;
  const green = paletteFor(isDarkMode).questionEndGreen;
  const tap = (text: string) => {
    // The buttons go under the finger and the reply rises there: a quick second tap presses none of it.
    guardTapsAfterClose();
    store.setShowFirstMessageBtn(false);
    onSend(text, () => undefined);
  };
  return (
    <div data-testid="first-message-buttons" style={{ display: 'flex', gap: 12, padding: '8px 0 20px' }}>
      <OutlinedButton testId="more-information" label={MORE_INFORMATION_LABEL} green={green} onTap={() => tap(MORE_INFORMATION_TEXT)} />
      <OutlinedButton testId="move-forward" label={MOVE_FORWARD_LABEL} green={green} onTap={() => tap(MOVE_FORWARD_TEXT)} />
    </div>
  );
});

/**
 * An inventory conversation, newest at the bottom: the step-work list in its inventory look,
 * with the first-message buttons under the starter and the complete button named by the
 * inventory's kind.
 */
export const InventoryChatMessages = observer(function InventoryChatMessages({ onSend, isDarkMode, ...props }: InventoryChatMessagesProps) {
  const store = useStore(ChatInventoryStore);
  // Once, when the list is made: a conversation holding only its starter offers the two buttons.
  const count = props.messages.length;
  useLayoutEffect(() => store.setShowFirstMessageBtn(count === 1), [store]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <StepChatMessages
      {...props}
      isDarkMode={isDarkMode}
      variant="inventory"
      completeLabel={getInventoryCompleteButtonContent(store.inventoryType)}
      renderBelowMessage={(at) => <FirstMessageButtons at={at} onSend={onSend} isDarkMode={isDarkMode} />}
    />
  );
});
