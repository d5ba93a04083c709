import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { markSession } from '../../api/client_providers';
import { useStore } from '../../app/store_registry';
import { StepWorkItemStatus } from '../../enum/step_work_item_status';
import { S } from '../../generated/s';
import type { StepQuestions } from '../../model/step_questions';
import { goBack, navigationFromHere, push, replace, type NavigationFromHere } from '../../router/navigation';
import { whenOnTop } from '../../router/when_on_top';
import { watchAsks } from '../../router/route_moves';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { useTheme } from '../../themes/use_theme';
import { ConfirmCompleteInventoryDialog } from '../../widgets/dialogs/confirm_complete_inventory_dialog';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { showToastError } from '../../widgets/toast/toasts';
import { hideKeyboard } from '../../widgets/support/keyboard';
import { TextController } from '../../widgets/support/text_controller';
import { ChatInput } from '../chat/widgets/chat_input';
import { useUnsentTextOffer } from '../chat/widgets/use_unsent_text_offer';
import { AssistantChatBody } from '../chat/widgets/assistant_chat_body';
import { MessageListController } from '../chat/widgets/chat_messages';
import { useGuidedChatActions } from '../chat/widgets/guided_chat_actions';
import { StepWorkChatNoHistoryDialog } from './step_work_chat_screen_no_history_dialog';
import { COMPLETE_STEP_RESULT, INCOMPLETE_QUESTION_RESULT, questionTitle, type StepWorkChatArguments } from './step_work_chat_screen_arguments';
import { ConfirmCompleteStepDialog } from './widgets/confirm_complete_step_dialog';
import { StepChatAppBar } from './widgets/step_chat_app_bar';
import { StepChatFeedback } from './widgets/step_chat_feedback';
import { StepChatMessages } from './widgets/step_chat_messages';

export const RESTART_QUESTION_TITLE = 'Restart Question';
export const RESTART_QUESTION_TEXT = 'Do you want to restart this Step Question?\nPlease note that all previous messages will be lost';


/** Where the screen stands in the step: the question worked and its position in the step's list. */
interface Position {
  index: number;
  question: StepQuestions | null;
}

/**
 * One question of a programme step worked with Ruvo. The conversation lives in the chat
 * store; the screen moves on through the step's questions without being rebuilt, and at the
 * step's last question asks to confirm the step or to go back to the questions left open.
 */
export const StepWorkChatScreen = observer(function StepWorkChatScreen(args: StepWorkChatArguments) {
  const { programTitle, cycleId, createdAt, stepIndex, stepId, isViewQuestions = false, isQuestionItemClick = false } = args;
  const store = useStore(ChatStepWorkStore);
  const { isDark, palette } = useTheme();
  const [textController] = useState(() => new TextController());
  const [listController] = useState(() => new MessageListController());
  // The opener has loaded the step's questions before it pushed this screen.
  const [position, setPosition] = useState<Position>(() => {
    const index = args.indexQuestion ?? 0;
    return { index, question: store.stepQuestionList?.stepQuestions?.[index] ?? null };
  });
  const [isInputDisabled, setInputDisabled] = useState(false);
  // From a question-end tap until the chat has moved on, an answer would land in the question left.
  const [isMovingOn, setMovingOn] = useState(false);
  const movingOn = useRef(false);
  // The async flows read the position as it is when they resume, not as it was when they started.
  const pos = useRef(position);
  const shown = useRef(true);
  const noHistoryOpen = useRef(false);
  const stopWaitingForTop = useRef<(() => void) | null>(null);

  const moveTo = (next: Position) => {
    pos.current = next;
    setPosition(next);
  };

  const questionKey = () => pos.current.question?.id ?? '';
  // A step whose completion was taken since the chat opened (it was on its way then) is only reviewed now.
  const inReview = () => isViewQuestions || store.isStepDone(stepId, stepIndex);
  useUnsentTextOffer(textController, position.question?.id || null, () => store.unsentTextFor(questionKey()));
  // The system back is also refused while the no-history question is open.
  const { scrollToNewest, messageActions } = useGuidedChatActions({
    store,
    listController,
    textController,
    questionKey,
    feedbackSheet: StepChatFeedback,
    holdBack: () => noHistoryOpen.current,
  });
  const isLastQuestion = () => pos.current.index + 1 === (store.stepQuestionList?.stepQuestions?.length ?? 0);

  const track = (action: 'Work the Step' | 'Revisit Later' | 'Complete Question') =>
    MixPanelTracing.trackingStepAssistantExperience({
      'Action Type': action,
      'Program Name': programTitle ?? '',
      Step: `Step ${stepIndex ?? ''}`,
      Question: String(pos.current.index),
    });

  const close = (result?: unknown) => {
    if (shown.current) goBack({ result });
  };

  /** Left before the question's change landed: the lists that show it read it again. */
  const readAgainAfterLeaving = () => {
    if (cycleId !== undefined && stepIndex !== undefined) store.readAgainAfterQuestionChanged(cycleId, stepIndex);
  };

  // A start taken after the chat was left: the question is under way, as the lists will show.
  // One refused is told by the store, wherever the user is by then.
  const startQuestion = (questionId: string | null | undefined) => store.postStartQuestion(cycleId, questionId, { whenLeft: readAgainAfterLeaving });

  const showNoHistory = () => {
    noHistoryOpen.current = true;
    void showAppDialog(
      () => (
        <StepWorkChatNoHistoryDialog
          isDarkMode={isDark}
          onYes={() => startQuestion(questionKey())}
          onCancel={() => close(true)}
        />
      ),
      { barrierDismissible: false },
    ).then(() => {
      noHistoryOpen.current = false;
    });
  };

  const loadHistory = (questionId: string | null) =>
    void store.onFetchMessages(questionId, cycleId).finally(() => {
      if (shown.current) void store.getQuestionState();
    });

  useEffect(() => {
    const page = store.openPage();
    shown.current = true;
    track('Work the Step');
    const frame = requestAnimationFrame(() => {
      store.setGenerating(false);
      const question = pos.current.question;
      const progress = question?.progress;
      if (question && progress) {
        store.setThreadId(progress.threadId);
        loadHistory(question.id);
      } else if (!inReview()) {
        void startQuestion(question?.id);
      } else {
        showNoHistory();
      }
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      stopWaitingForTop.current?.();
      store.closePage(page);
    };
    // Runs once for the screen: the arguments do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  const onSendNewMessagePressed = (text: string, clear: () => void) => {
    // While the history loads the text stays: a page read after the answer was stored would show it twice.
    if (store.isGenerating || store.isLoadingMessage || movingOn.current) return;
    scrollToNewest();
    void store.onSendMessage(text ?? '', questionKey());
    clear();
  };

  const addMessageWhenPressedEndButton = async (isRevisit: boolean) => {
    if (store.isGenerating || store.messages.length === 0) return;
    scrollToNewest();
    await store.onSendMsgCompleteQuestion(isRevisit ? S.noProblemNextQuestion : S.greatNextQuestion);
  };

  const startNextQuestion = async () => {
    const index = pos.current.index + 1;
    const questions = store.stepQuestionList?.stepQuestions ?? [];
    if (index >= questions.length) {
      moveTo({ index, question: pos.current.question });
      return;
    }
    moveTo({ index, question: questions[index] ?? null });
    await startQuestion(questionKey());
  };

  const showDialogIncompleteQuestion = () => {
    void showAppDialog(() => (
      <ConfirmCompleteStepDialog
        title={S.incompleteQuestion}
        text={S.youHaveAnIncompleteQuestion}
        isDarkMode={isDark}
        onYes={() => close(INCOMPLETE_QUESTION_RESULT)}
        onNo={() => setInputDisabled(true)}
      />
    ));
    // Raised once it is open: on a small phone its buttons come up under the end button just tapped.
    guardTapsAfterClose();
  };

  const showDialogCompleteStep = () => {
    // Always in the light look.
    void showAppDialog(() => (
      <ConfirmCompleteStepDialog
        title={S.completeStep}
        text={S.completeStepCongratulations}
        isDarkMode={false}
        onYes={() => close(COMPLETE_STEP_RESULT)}
        onNo={() => undefined}
      />
    ));
    // As above: a quick second tap on "Complete Question" would complete the step unseen.
    guardTapsAfterClose();
  };

  /** Runs a question-end flow; meanwhile the input keeps what is typed and sends nothing. */
  const movingOnWith = async (flow: () => Promise<void>) => {
    movingOn.current = true;
    setMovingOn(true);
    try {
      await flow();
    } finally {
      movingOn.current = false;
      if (shown.current) setMovingOn(false);
    }
  };

  /** Asks now, or, covered by a page opened since the tap, once the chat is on top again. */
  const askOnTop = (here: NavigationFromHere, ask: () => void) => {
    stopWaitingForTop.current?.();
    stopWaitingForTop.current = whenOnTop(() => here.isOnTop(), ask);
  };

  const onPressedCompleteQuestion = async () => {
    // What follows the completion moves or asks the user only while this chat is still on top.
    const here = navigationFromHere();
    track('Complete Question');
    const session = markSession();
    const asks = watchAsks();
    const ok = await store.postCompleteQuestion(cycleId, questionKey(), S.greatNextQuestion);
    // After sign-out there are no questions of this user's to read.
    if (!session.isCurrent()) return;
    if (!shown.current) {
      // No closing line into the chat shown now.
      if (ok) readAgainAfterLeaving();
      return;
    }
    // The closing line only for a completion the backend took: a refused one keeps the buttons.
    if (ok) await addMessageWhenPressedEndButton(false);
    // Signed out while the line was stored: the questions would be read for no one.
    if (!session.isCurrent()) return;
    // After the step's last question the dialog that follows must not be lost under a summary or
    // share opened meanwhile: the reload runs under the layer. Before another question the input stays open.
    const underChatLayer = isLastQuestion();
    const listed = cycleId === undefined || stepIndex === undefined || (await store.getQuestionByStep(cycleId, stepIndex, { underChatLayer }));
    // Signed out while they were read: nothing more is asked of anyone.
    if (!ok || !shown.current || !session.isCurrent()) return;
    if (inReview()) {
      // A link or message opened meanwhile is the newer ask: its page opens over the chat.
      await asks.settled();
      // Closes without a result.
      here.goBack({});
      return;
    }
    if (isLastQuestion()) {
      // A link or message opened meanwhile is the newer ask: its page opens before the step's question.
      await asks.settled();
      if (!shown.current) return;
      // A page the app opened over the chat meanwhile (a reminder) does not lose the step's question.
      askOnTop(here, () => {
        // The questions as they stood before this completion would name it as still open.
        if (!listed) return showToastError();
        // Completed or moved back from on the programme's step screen meanwhile: the step has no completion to offer.
        if (store.isStepDone(stepId, stepIndex) || !store.isCurrentStep(stepId, stepIndex)) return here.goBack({});
        if (store.isCompleteAllQuestion()) showDialogCompleteStep();
        else showDialogIncompleteQuestion();
      });
      return;
    }
    await startNextQuestion();
  };

  const onPressedRevisitLater = async () => {
    track('Revisit Later');
    if (inReview()) {
      close(true);
      return;
    }
    if (isLastQuestion()) {
      showDialogIncompleteQuestion();
      return;
    }
    const question = pos.current.question;
    const threadId = store.threadId;
    // False also after sign-out: nothing is reopened for the next person.
    const ok = await store.postRevisitLaterAI(questionKey());
    if (!ok) return;
    // A question completed before is open again on the backend; while it is not, the user stays on it with the buttons.
    // The user asked for it: it is reopened also when the chat was left while the run was on its way.
    if (question?.progress?.completedAt !== null && question?.progress?.completedAt !== undefined) {
      if (!(await store.doPostRevisitLaterMessage(cycleId, question.id, { threadId, left: !shown.current }))) return;
      if (!shown.current) return readAgainAfterLeaving();
    }
    if (!shown.current) return;
    await addMessageWhenPressedEndButton(true);
    if (shown.current) await startNextQuestion();
  };

  const restartQuestion = async () => {
    const threadId = store.threadId;
    // A question whose start failed has no thread to restart: it is started afresh.
    if (!threadId) return void (await startQuestion(questionKey()));
    // A refused restart leaves the conversation as it was; the user is told wherever they are by then.
    // One taken after the chat was left has undone the question's completion: the lists read it again.
    const session = markSession();
    let takenAfterLeaving = false;
    const whenLeft = () => {
      takenAfterLeaving = true;
      readAgainAfterLeaving();
    };
    const restarted = await store.postReStartQuestion(cycleId, threadId, questionKey(), { whenLeft });
    // Refused after sign-out began: not the next person's to hear about.
    if (!restarted && !takenAfterLeaving && session.isCurrent()) showToastError();
  };

  const onRefreshPressed = () => {
    // A start or completion under the layer: the title bar stays usable, the restart waits.
    if (store.isLoading) return;
    void showAppDialog(() => (
      <ConfirmCompleteInventoryDialog
        title={RESTART_QUESTION_TITLE}
        text={RESTART_QUESTION_TEXT}
        isDarkMode={isDark}
        onNo={() => undefined}
        onYes={() => void restartQuestion()}
      />
    ));
  };

  const onBack = () => {
    if (isQuestionItemClick) {
      close(true);
      return;
    }
    replace('/stepWorkQuestionsScreen', {
      object: {
        programName: programTitle,
        step: stepIndex,
        cycleId,
        stepWorkItemStatus: StepWorkItemStatus.inProgress,
        currentStep: stepIndex,
        stepId,
      },
    });
  };

  const onPressedViewSummary = (index: number) => {
    const message = store.messages[index];
    if (!message) return;
    if (message.langchainId) store.setLangChainId(message.langchainId);
    push('/stepChatSummaryScreen', {
      // The question shown now, which may be a later one than the screen was opened with.
      object: { messageIndex: index, programTitle, stepIndex, indexQuestion: pos.current.index, message },
    });
  };

  // Nothing to share yet while the conversation is being started, completed or replaced, or
  // while its history is still on its way: the share would show none of it.
  const shareBusy = store.isLoading || store.isLoadingMessage;
  const onDownloadPressed = () => {
    if (shareBusy) return;
    // A history that did not load is no empty chat to share.
    if (store.isFirstPageFailed) return showToastError();
    push('/stepWorkChatShareScreen', {
      object: { messages: store.messages, programName: programTitle, step: stepIndex, question: pos.current.index },
    });
  };

  const messages = store.messages;
  return (
    <div
      data-testid="step-work-chat-screen"
      data-state={store.currentConversationStare}
      data-question={position.question?.id ?? ''}
      data-messages={messages.length}
      data-generating={store.isGenerating}
      onClick={(event) => {
        if (event.target === event.currentTarget) hideKeyboard();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.chatBackground }}
    >
      <StepChatAppBar
        subTitle={programTitle ?? ''}
        title={questionTitle({ isQuestionItemClick, stepIndex, questionIndex: position.index })}
        isShowRefresh
        isRefreshBusy={store.isLoading}
        isShowShare
        isShareBusy={shareBusy}
        onRefresh={onRefreshPressed}
        onShare={onDownloadPressed}
        onBack={onBack}
        isDarkMode={isDark}
      />
      <AssistantChatBody
        isLoading={store.isLoading}
        cover="box"
        isLoadingHistory={store.isLoadingMessage}
        historyLoadingTestId="step-chat-history-loading"
        historyFailed={store.isFirstPageFailed ? { testId: 'step-chat-history-failed', onRetry: () => loadHistory(questionKey()) } : null}
        time={messages.length > 0 ? (createdAt ?? Date.now()) : null}
        list={
          <StepChatMessages
            messages={messages}
            itemScrollController={listController}
            isDarkMode={isDark}
            {...messageActions}
            onRevisitLater={() => movingOnWith(onPressedRevisitLater)}
            onComplete={() => movingOnWith(onPressedCompleteQuestion)}
            onViewSummary={onPressedViewSummary}
            onLoadMore={() => store.onLoadMoreMessages(questionKey(), cycleId)}
            olderPageFailed={store.olderPageFailed ? { onRetry: () => void store.onLoadMoreMessages(questionKey(), cycleId) } : null}
          />
        }
        input={
          <div
            data-testid="step-chat-input"
            data-disabled={isInputDisabled}
            inert={isInputDisabled}
            style={{ pointerEvents: isInputDisabled ? 'none' : undefined }}
          >
            <ChatInput onSend={onSendNewMessagePressed} controller={textController} type="Step Assistant" sendBlocked={isInputDisabled || isMovingOn || store.isGenerating || store.isLoadingMessage} />
          </div>
        }
      />
    </div>
  );
});

export default StepWorkChatScreen;
