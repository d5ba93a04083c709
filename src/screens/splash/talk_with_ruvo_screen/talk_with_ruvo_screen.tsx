import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { ChatStepWorkStore } from '../../../store/chat_step_work/chat_step_work_store';
import { LoginStore } from '../../../store/login/login_store';
import { useTheme } from '../../../themes/use_theme';
import { LoadingContainer } from '../../../widgets/loading/loading_container';
import { LoadingIndicator } from '../../../widgets/loading/loading_indicator';
import { hideKeyboard } from '../../../widgets/support/keyboard';
import { TextController } from '../../../widgets/support/text_controller';
import { copyWithCenterToast, showCenterToast } from '../../../widgets/toast/toasts';
import { MessageListController } from '../../chat/widgets/chat_messages';
import { showModalSheet } from '../../chat/widgets/modal_sheet';
import { StepChatFeedback } from '../../step_work/widgets/step_chat_feedback';
import { StepChatMessages } from '../../step_work/widgets/step_chat_messages';
import { ButtonAccessTheAssistants } from './button_access_the_assistants';
import { ChatInput } from './chat_input';
import { preloadTypingAnimation } from '../../chat/widgets/typing_indicator';

export interface TalkWithRuvoScreenProps {
  /** Shows the skip control of the app bar. */
  isShowSkip?: boolean;
}

const nothing = () => undefined;

/**
 * The onboarding interview with Ruvo: started for a new user, resumed from its history
 * otherwise; Ruvo's replies stream in, and once it has ended the interview the input gives
 * way to the finish button.
 */
export const TalkWithRuvoScreen = observer(function TalkWithRuvoScreen({ isShowSkip }: TalkWithRuvoScreenProps) {
  const store = useStore(ChatStepWorkStore);
  const loginStore = useStore(LoginStore);
  const { isDark, palette } = useTheme();
  const [textController] = useState(() => new TextController());
  const [listController] = useState(() => new MessageListController());

  useEffect(() => {
    store.setGenerating(false);
    // The first reply's typing indicator should not wait for its animation.
    void preloadTypingAnimation();
    const entryId = store.onBoardingQuestionEntryId;
    if (entryId === null) void store.postStartOnboarding(store.onBoardingQuestionKey);
    else void store.onFetchOnBoardingMessages(String(entryId));
    return () => store.resetPage();
  }, [store]);

  const onSendNewMessagePressed = (text: string, clear: () => void) => {
    if (store.isGenerating) return;
    MixPanelTracing.trackingMeetRuvoExperience({ ActionType: 'send message' });
    if (store.messages.length > 0) listController.scrollToNewest?.();
    void store.onSendMessage(text ?? '', '');
    clear();
  };

  /** Called by the feedback sheet with the rated message's id (0 when it has none). */
  const onSubmitPressed = (messageId: number, notes: string) =>
    store.onMessageFeedback(messageId, notes, () => void showCenterToast(S.feedbackSentSuccessfully));

  const onFeedbackPressed = (index: number) => {
    const message = store.messages[index];
    if (!message) return;
    hideKeyboard();
    store.generateFeedBackOptions();
    void showModalSheet(() => <StepChatFeedback message={message} onSubmit={(notes) => void onSubmitPressed(message.id ?? 0, notes)} />, {
      background: palette.surface,
      testId: 'feedback-sheet',
    });
  };

  const onCopyPressed = (index: number) => {
    const message = store.messages[index];
    if (message) void copyWithCenterToast(message.messageContent, S.chatCopied);
  };

  return (
    <div
      data-testid="onboarding-chat"
      data-show-skip={isShowSkip === true}
      data-state={store.currentConversationStare}
      onClick={(event) => {
        if (event.target === event.currentTarget) hideKeyboard();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.chatBackground }}
    >
      <LoadingContainer loading={store.isLoading} indicatorColor={palette.loader} isDarkMode={isDark}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {store.isLoadingMessage ? (
              <div data-testid="onboarding-history-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <LoadingIndicator color={palette.loader} />
              </div>
            ) : (
              <StepChatMessages
                messages={store.messages}
                itemScrollController={listController}
                isDarkMode={isDark}
                onFocus={nothing}
                onError={nothing}
                onCopy={onCopyPressed}
                onFeedback={onFeedbackPressed}
                onRevisitLater={nothing}
                onComplete={nothing}
                onViewSummary={nothing}
                onLoadMore={() => store.onLoadMoreMessages(null, 0)}
                renderPlaceholder={() => (
                  <ButtonAccessTheAssistants isFromStartTalkingWithRuvo={loginStore.isFromStartTalkingWithRuvo} onPressed={() => store.finishOnboarding()} />
                )}
              />
            )}
          </div>
          <ChatInput onSend={onSendNewMessagePressed} controller={textController} hintText={S.typeHereOrTapTheMicToSpeakWithRuvo} />
        </div>
      </LoadingContainer>
    </div>
  );
});

export default TalkWithRuvoScreen;
