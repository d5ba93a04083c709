import { observer } from 'mobx-react-lite';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import type { ChatMessage } from '../../../model/chat_message';
import { ChatStepWorkStore } from '../../../store/chat_step_work/chat_step_work_store';
import { ChatFeedback, type FeedbackLook } from '../../chat/widgets/chat_feedback';

const colors = {
  selectedOption: ['#305C66', '#B4DBFF'],
  onSelectedOption: ['#FFFFFF', '#000000'],
  submit: ['#305C66', '#EEEEEE'],
  onSubmit: ['#FFFFFF', '#000000'],
  ratedReplyOutline: ['#EBEBEB', '#2A2B30'],
} as const;

/** The step-work sheet: its green, its hint and its close icon. */
export function stepChatFeedbackLook(isDarkMode: boolean): FeedbackLook {
  const at = isDarkMode ? 1 : 0;
  return {
    hintText: S.hintTextFeedbackAssistant,
    closeIcon: 'lib/assets/images/ic_close_feedback.svg',
    tintCloseIcon: isDarkMode,
    selectedOption: colors.selectedOption[at],
    onSelectedOption: colors.onSelectedOption[at],
    submit: colors.submit[at],
    onSubmit: colors.onSubmit[at],
    ratedReplyOutline: colors.ratedReplyOutline[at],
  };
}

export interface StepChatFeedbackProps {
  /** The reply being rated. */
  message: ChatMessage;
  /** Receives the typed text, as typed; the ticked reasons stay in the store, which sends them. */
  onSubmit: (text: string) => void;
}

/** Why a step-work reply was not good: the reasons are ticked in the step-work chat store. */
export const StepChatFeedback = observer(function StepChatFeedback({ message, onSubmit }: StepChatFeedbackProps) {
  const isDarkMode = useStore(AppStore).isDarkMode;
  const store = useStore(ChatStepWorkStore);
  return <ChatFeedback message={message} reasons={store} onSubmit={onSubmit} isDarkMode={isDarkMode} look={stepChatFeedbackLook(isDarkMode)} />;
});
