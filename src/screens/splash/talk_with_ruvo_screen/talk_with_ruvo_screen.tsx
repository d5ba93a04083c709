import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { markSession } from '../../../api/client_providers';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import { addBackInterceptor, currentPath } from '../../../router/navigation';
import { useRouteOnTop } from '../../../router/route_here';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { ChatStepWorkStore } from '../../../store/chat_step_work/chat_step_work_store';
import { LoginStore } from '../../../store/login/login_store';
import { useTheme } from '../../../themes/use_theme';
import { LumoraTextButton } from '../../../widgets/buttons/lumora_text_button';
import { showAppDialog } from '../../../widgets/dialogs/dialog_host';
import { guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import { LoadErrorView } from '../../../widgets/load_error/load_error_view';
import { LoadingContainer } from '../../../widgets/loading/loading_container';
import { LoadingIndicator } from '../../../widgets/loading/loading_indicator';
import { hideKeyboard } from '../../../widgets/support/keyboard';
import { TextController } from '../../../widgets/support/text_controller';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { copyWithCenterToast, showCenterToast, showToastError } from '../../../widgets/toast/toasts';
import { guidedErrorSheetColor, showMessageErrorSheet } from '../../chat/widgets/chat_action_error_message';
import { ChatMessageEffectDialog } from '../../chat/widgets/chat_message_effect_dialog';
import type { FocusBox } from '../../chat/widgets/chat_message_item';
import { ChatMessageTime } from '../../chat/widgets/chat_message_time';
import { MessageListController } from '../../chat/widgets/chat_messages';
import { showModalSheet } from '../../chat/widgets/modal_sheet';
import { FREE_CHAT_GRADIENT, TalkWithRuvoAppBar } from '../../chat/widgets/talk_with_ruvo_app_bar';
import { StepChatFeedback } from '../../step_work/widgets/step_chat_feedback';
import { StepChatMessageItem } from '../../step_work/widgets/step_chat_message_item';
import { StepChatMessages } from '../../step_work/widgets/step_chat_messages';
import { ButtonAccessTheAssistants } from './button_access_the_assistants';
import { ChatInput } from './chat_input';
import { preloadTypingAnimation } from '../../chat/widgets/typing_indicator';
import { enterHome } from '../../sign_in/sign_in_road';

export const MEET_RUVO_TITLE = 'Meet Ruvo';

export interface TalkWithRuvoScreenProps {
  /** True: "Skip" finishes the interview; otherwise it goes home like the home button. */
  isShowSkip?: boolean;
  /** True where the opener has just read the programme list for this opening. */
  programsReadHere?: boolean;
}

const nothing = () => undefined;

/** Whether the interview can take a message: its thread is known. */
type InterviewStage = 'preparing' | 'failed' | 'ready';

/**
 * The onboarding interview with Ruvo: started for a new user, resumed from its history
 * otherwise; Ruvo's replies stream in, and once it has ended the interview the input gives
 * way to the finish button.
 */
export const TalkWithRuvoScreen = observer(function TalkWithRuvoScreen({ isShowSkip, programsReadHere = false }: TalkWithRuvoScreenProps) {
  const store = useStore(ChatStepWorkStore);
  const loginStore = useStore(LoginStore);
  const appStore = useStore(AppStore);
  const { isDark, palette } = useTheme();
  const [textController] = useState(() => new TextController());
  const [listController] = useState(() => new MessageListController());
  const [stage, setStage] = useState<InterviewStage>('preparing');
  const isOpen = useRef(true);
  const onTop = useRouteOnTop();

  const startInterview = useCallback(async ({ isRetry = false } = {}) => {
    // After a completion whose reload was refused, the list names no entry and the finished
    // interview would start over. Only Retry reloads it: the chat page hides this screen while
    // the list loads, and a reload on every opening would go round for as long as it is refused.
    if (!isRetry && store.isOnboardingEntryUnknown && store.programsOutcome === 'failed') {
      setStage('failed');
      return;
    }
    setStage('preparing');
    // Opened by its address, the screen was not handed the programme list with the
    // interview's key: it loads it first, as it does the list that names no entry yet (a
    // failed load has shown its toast).
    const needsList = store.stepChatProgramsList === null || store.isOnboardingEntryUnknown;
    // A second read in the same opening would only ask again what the opener's read answered; Retry reads.
    const read = () => (programsReadHere && !isRetry ? store.programsOutcome : store.getStepChatProgramsList());
    if (needsList && (await read()) !== 'loaded') {
      if (isOpen.current) setStage('failed');
      return;
    }
    if (!isOpen.current) return;
    const session = markSession();
    const entryId = store.onBoardingQuestionEntryId;
    // A refused start is told by the store, wherever the user is by then.
    const key = store.onBoardingQuestionKey;
    let startTold = false;
    if (entryId === null) startTold = !!key && !(await store.postStartOnboarding(key));
    else await store.onFetchOnBoardingMessages(String(entryId));
    // Signed out meanwhile: nothing of it is the next person's to hear about.
    if (!isOpen.current || !session.isCurrent()) return;
    // Without its thread no message could be stored or answered; a history that did not load is no empty interview.
    if (store.threadId === null || store.isFirstPageFailed) {
      // Under a page opened meanwhile the failure is told by the chat's error view only.
      if (!startTold && onTop()) showToastError();
      setStage('failed');
    } else setStage('ready');
  }, [store, onTop, programsReadHere]);

  useEffect(() => {
    const page = store.openPage();
    isOpen.current = true;
    store.setGenerating(false);
    // The first reply's typing indicator should not wait for its animation.
    void preloadTypingAnimation();
    void startInterview();
    return () => {
      isOpen.current = false;
      store.closePage(page);
    };
  }, [store, startInterview]);

  // The system back waits while the interview is being started or completed.
  const isLoading = store.isLoading;
  useEffect(() => {
    if (!isLoading) return undefined;
    const path = currentPath();
    return addBackInterceptor(() => currentPath() === path);
  }, [isLoading]);

  const onSendNewMessagePressed = (text: string, clear: () => void) => {
    if (store.isGenerating || stage !== 'ready') return;
    MixPanelTracing.trackingMeetRuvoExperience({ ActionType: 'send message' });
    if (store.messages.length > 0) listController.scrollToNewest?.();
    void store.onSendMessage(text ?? '', '');
    clear();
  };

  const onPressedAccessTheAssistants = () => store.finishOnboarding();

  const onHome = () => {
    MixPanelTracing.trackingMeetRuvoExperience({ ActionType: 'Home' });
    if (store.isGenerating) return;
    loginStore.setIsFromStartTalkingWithRuvo(false);
    // Home's bar comes under the finger: a quick second tap would open its settings or favourites.
    guardTapsAfterClose();
    enterHome(appStore);
  };

  const onSkip = () => {
    if (!isShowSkip) {
      onHome();
      return;
    }
    MixPanelTracing.trackingMeetRuvoExperience({ ActionType: 'Skip' });
    if (!store.isGenerating) void onPressedAccessTheAssistants();
  };

  /** Called by the feedback sheet with the rated message's id (0 when it has none). The sheet is closed by then: a refusal is told. */
  const onSubmitPressed = (messageId: number, notes: string) =>
    store.onMessageFeedback(
      messageId,
      notes,
      () => void showCenterToast(S.feedbackSentSuccessfully),
      () => showToastError(),
    );

  const onFeedbackPressed = (index: number) => {
    const message = store.messages[index];
    if (!message) return;
    hideKeyboard();
    const id = message.id ?? 0;
    // Fresh reasons, or those of an earlier send for this reply that is on its way or was refused.
    const notes = store.prepareFeedBack(id);
    void showModalSheet(() => <StepChatFeedback message={message} initialNotes={notes} onSubmit={(text) => void onSubmitPressed(id, text)} />, {
      background: palette.surface,
      dragToClose: true,
      testId: 'feedback-sheet',
    });
    // Raised once it is open: its notes field comes up under the button just tapped, and a quick second tap would open the keyboard unseen.
    guardTapsAfterClose();
  };

  const onCopyPressed = (index: number) => {
    const message = store.messages[index];
    if (message) void copyWithCenterToast(message.messageContent, S.chatCopied);
  };

  const onErrorPressed = (index: number) => {
    const message = store.messages[index];
    if (!message) return;
    // The sheet acts on the message it was opened for, wherever it stands by then.
    const at = () => store.messages.indexOf(message);
    showMessageErrorSheet(guidedErrorSheetColor, {
      retry: () => store.onReTryMessage(at(), ''),
      reEdit: () => store.onReEditMessage(at(), (text) => textController.putBack(text)),
    });
  };

  const onFocusPressed = (index: number, box: FocusBox) => {
    const message = store.messages[index];
    if (!message || message.isError) return;
    void showAppDialog(() => (
      <ChatMessageEffectDialog box={box} isUser={message.isUser} onCopy={() => onCopyPressed(store.messages.indexOf(message))} onFeedback={nothing}>
        <StepChatMessageItem message={message} isDarkMode={isDark} isFocus withSummary={false} onError={nothing} onFocus={nothing} />
      </ChatMessageEffectDialog>
    )).then(() => {
      const at = store.messages.indexOf(message);
      if (at >= 0) store.toggleHideMessage(at);
    });
  };

  return (
    <div
      data-testid="onboarding-chat"
      data-show-skip={isShowSkip === true}
      data-state={store.currentConversationStare}
      data-generating={store.isGenerating}
      onClick={(event) => {
        if (event.target === event.currentTarget) hideKeyboard();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.chatBackground }}
    >
      <TalkWithRuvoAppBar
        gradient={FREE_CHAT_GRADIENT}
        iconPath="lib/assets/images/ic_home.svg"
        iconLabel="Home"
        onMenu={onHome}
        // Neither leaves while Ruvo replies: shown so, not as live controls that do nothing.
        menuBusy={store.isGenerating}
        isDarkMode={isDark}
        title={<span style={{ ...KitText.largeTitle, fontWeight: 700, color: palette.textStrong }}>{MEET_RUVO_TITLE}</span>}
        actions={<LumoraTextButton text={S.skip} onPressed={onSkip} busy={store.isGenerating} textStyle={{ ...KitText.mediumTitle, textDecoration: 'underline', color: palette.textStrong }} />}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={store.isLoading} indicatorColor={palette.loader} isDarkMode={isDark}>
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ padding: '4px 0' }}>
              <ChatMessageTime time={Date.now()} isError={false} align="center" />
            </div>
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {stage === 'failed' ? (
                <div data-testid="onboarding-start-failed" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <LoadErrorView testId="onboarding-start" isDarkMode={isDark} onRetry={() => void startInterview({ isRetry: true })} />
                </div>
              ) : store.isLoadingMessage || (stage === 'preparing' && store.messages.length === 0) ? (
                <div data-testid="onboarding-history-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <LoadingIndicator color={palette.loader} />
                </div>
              ) : (
                <StepChatMessages
                  messages={store.messages}
                  itemScrollController={listController}
                  isDarkMode={isDark}
                  onFocus={onFocusPressed}
                  onError={onErrorPressed}
                  onCopy={onCopyPressed}
                  onFeedback={onFeedbackPressed}
                  onRevisitLater={nothing}
                  onComplete={nothing}
                  onLoadMore={() => store.onLoadMoreMessages(null, 0)}
                  renderPlaceholder={() => <ButtonAccessTheAssistants onPressed={onPressedAccessTheAssistants} />}
                />
              )}
            </div>
            <ChatInput onSend={onSendNewMessagePressed} controller={textController} hintText={S.typeHereOrTapTheMicToSpeakWithRuvo} disabled={stage !== 'ready'} />
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});

export default TalkWithRuvoScreen;
