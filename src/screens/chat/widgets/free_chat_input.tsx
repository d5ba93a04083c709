import { observer } from 'mobx-react-lite';
import { useStore } from '../../../app/store_registry';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { ChatStore } from '../../../store/chat/chat_store';
import { toCamelCase } from '../../../utils/labels_text';
import type { TextController } from '../../../widgets/support/text_controller';
import { ChatInputBar } from './chat_input_bar';

export const INPUT_HINT = 'Type or tap the mic to chat with Ruvo...';

export interface FreeChatInputProps {
  /** The screen decides; it calls `clear` only when it took the text. */
  onSend: (text: string, clear: () => void) => void;
  controller: TextController;
}

/** The input bar of the free chat and the journals: a tap on it also hides the cue words. */
export const FreeChatInput = observer(function FreeChatInput({ onSend, controller }: FreeChatInputProps) {
  const chatStore = useStore(ChatStore);
  const type = () => toCamelCase(chatStore.chatType);
  return (
    <ChatInputBar
      onSend={onSend}
      controller={controller}
      hintText={INPUT_HINT}
      sendBusy={!chatStore.canSend}
      onSendTapped={() => {
        MixPanelTracing.trackingLMChatExperience({ Action: 'Send Message', Type: type() });
        chatStore.setShowCueWords(false);
      }}
      onMicTapped={() => {
        MixPanelTracing.trackingLMChatExperience({ Action: 'Speak to Text', Type: type() });
        chatStore.setShowCueWords(false);
      }}
    />
  );
});
