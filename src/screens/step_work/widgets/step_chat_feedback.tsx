import { observer } from 'mobx-react-lite';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import type { ChatMessage } from '../../../model/chat_message';
import { paletteFor } from '../../../themes/palette';
import { ChatStepWorkStore } from '../../../store/chat_step_work/chat_step_work_store';
import { ChatFeedback, type FeedbackLook } from '../../chat/widgets/chat_feedback';

/** The step-work sheet: its green, its hint and its close icon. */
export function stepChatFeedbackLook(isDarkMode: boolean): FeedbackLook {
  const palette = paletteFor(isDarkMode);
  return {
    hintText: S.hintTextFeedbackAssistant,
    closeIcon: 'lib/assets/images/ic_close_feedback.svg',
    tintCloseIcon: isDarkMode,
    selectedOption: palette.selectedOption,
    onSelectedOption: palette.onSelectedOption,
    submit: palette.stepFeedbackSubmit,
    onSubmit: palette.onPrimaryButton,
    ratedReplyOutline: palette.outline,
  };
}

export interface StepChatFeedbackProps {
  /** The reply being rated. */
  message: ChatMessage;
  /** Receives the typed text, as typed; the ticked reasons stay in the store, which sends them. */
  onSubmit: (text: string) => void;
  /** The notes to start with: those of an earlier send for this reply that failed. */
  initialNotes?: string;
}

/** Why a step-work reply was not good: the reasons are ticked in the step-work chat store. */
export const StepChatFeedback = observer(function StepChatFeedback({ message, onSubmit, initialNotes }: StepChatFeedbackProps) {
  const isDarkMode = useStore(AppStore).isDarkMode;
  const store = useStore(ChatStepWorkStore);
  return <ChatFeedback message={message} reasons={store} onSubmit={onSubmit} initialNotes={initialNotes} isDarkMode={isDarkMode} look={stepChatFeedbackLook(isDarkMode)} />;
});
