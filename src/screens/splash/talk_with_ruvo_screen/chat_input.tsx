import { observer } from 'mobx-react-lite';
import { useStore } from '../../../app/store_registry';
import { QuestionStatusEnum } from '../../../enum/question_status_enum';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { ChatStepWorkStore } from '../../../store/chat_step_work/chat_step_work_store';
import type { TextController } from '../../../widgets/support/text_controller';
import { ChatInput as StepChatInput } from '../../chat/widgets/chat_input';

export const MIC_DIALOG_TITLE = 'Start Recording';

export interface ChatInputProps {
  /** The screen's send; `clear` empties the field. */
  onSend: (text: string, clear: () => void) => void;
  controller: TextController;
  hintText: string;
  /** True until the interview can take a message. */
  disabled?: boolean;
}

/** The onboarding chat's input: gone while Ruvo waits for the user to finish the interview. */
export const ChatInput = observer(function ChatInput({ onSend, controller, hintText, disabled = false }: ChatInputProps) {
  const store = useStore(ChatStepWorkStore);
  if (store.currentConversationStare === QuestionStatusEnum.interrupted) return null;
  return (
    <div data-testid="onboarding-chat-input">
      <StepChatInput
        onSend={onSend}
        controller={controller}
        type="Meet Ruvo"
        hintText={hintText}
        micDialogTitle={MIC_DIALOG_TITLE}
        disabled={disabled}
        sendBlocked={store.isGenerating}
        onRecordingStart={() => MixPanelTracing.trackingMeetRuvoExperience({ ActionType: 'Microphone' })}
      />
    </div>
  );
});
