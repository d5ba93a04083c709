import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from '../../app/store_registry';
import type { StepWorkItemStatus } from '../../enum/step_work_item_status';
import { S } from '../../generated/s';
import { goBackOrStart, navigationFromHere, pushAndWait, type NavigationFromHere } from '../../router/navigation';
import { existingRouter } from '../../router/router';
import { useRouteOnTop } from '../../router/route_here';
import { watchAsks } from '../../router/route_moves';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { StepWorkStore } from '../../store/step_work/step_work_store';
import { useTheme } from '../../themes/use_theme';
import { progressBarLabel } from '../../utils/progress_bar_label';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { CommonContainerWidget } from '../../widgets/others/common_container_widget';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { showToastError } from '../../widgets/toast/toasts';
import { showModalSheet } from '../chat/widgets/modal_sheet';
import { COMPLETE_STEP_RESULT } from './step_work_chat_screen_arguments';
import { BottomPreview } from './step_questions_screen_preview';
import { StepProgressBar } from './step_questions_screen_progress_bar';
import { QuestionsByStepWidget } from './step_questions_screen_list';
import { ConfirmCompleteStepDialog } from './widgets/confirm_complete_step_dialog';
import { ItemStepLoadingShimmer } from './widgets/item_step_loading_shimmer';

export const ALL_QUESTIONS_COMPLETED = 'You have completed all the questions.\nDo you want to complete this step?';

export interface StepWorkQuestionsArguments {
  programName?: string;
  stepWorkItemStatus?: StepWorkItemStatus;
  /** The step (1 to 12) to show; absent: the current step, whose first open question opens at once. */
  step?: number;
  currentStep?: number;
  /** The user programme's id, which the step completion names. */
  stepId?: number;
  cycleId?: number;
}

/**
 * The questions of one step of a programme: its completion, a row per question that opens
 * the step chat for it, a preview of each, and "Complete Step".
 */
export const StepWorkQuestionsScreen = observer(function StepWorkQuestionsScreen({
  programName,
  stepWorkItemStatus,
  step,
  currentStep,
  stepId,
  cycleId,
}: StepWorkQuestionsArguments) {
  const store = useStore(ChatStepWorkStore);
  const stepWork = useStore(StepWorkStore);
  const { isDark, palette } = useTheme();
  const width = useScreenWidth();
  const [shownStep, setShownStep] = useState(step ?? currentStep ?? 1);
  const [showBottomGap, setShowBottomGap] = useState(true);
  const shownStepRef = useRef(shownStep);
  const shown = useRef(true);
  // The step the backend completes is the programme's current one, as this screen was given it.
  const completedStep = currentStep ?? shownStep;
  // Set for the opening load: it starts from no list, since one held from an earlier visit may be
  // another step's, whose rows would answer taps here. A reload keeps the rows.
  const clearOnLoad = useRef(false);
  const questions = useListLoad(
    () => {
      const isClearData = clearOnLoad.current;
      clearOnLoad.current = false;
      return cycleId === undefined ? Promise.resolve(true) : store.getQuestionByStep(cycleId, shownStepRef.current, { isClearData });
    },
    () => store.stepQuestionList !== null,
  );

  // Its questions are only reviewed once the step lies before the current one: also when its
  // completion was taken while this screen is open (a chat over it completed it, or a completion
  // on its way when the screen opened landed since).
  const inReview = (which: number) => which < (currentStep ?? 0) || store.isStepDone(stepId, which);
  // The programme moved back from the step (restarted on its steps screen) while this screen was
  // open or on its way: the step is not open any more, and its questions are only reviewed.
  const movedBackFrom = (which: number) => store.isMovedBackFrom(stepId, which);

  const initBtnStatus = () => {
    if (store.isCompleteAllQuestion() && currentStep !== shownStepRef.current) setShowBottomGap(false);
  };

  /**
   * Completes the step, from the chat's confirmation or from the button; true when the backend
   * took it. The store sends one completion at a time and sends none for a step done already
   * (taken before, or passed by the programme since), so that no screen offers it again,
   * wherever the user is when it lands.
   */
  const completeStep = (): Promise<boolean> => {
    // The programme's steps are being changed on its own screen: a completion now would complete the step after it.
    if (stepWork.isChangingStepsOf(stepId)) {
      showToastError();
      return Promise.resolve(false);
    }
    return store.postStepAssistantComplete(stepId, completedStep);
  };

  const handelCallBack = async (result: unknown) => {
    // The step the user confirmed in the chat goes out as the chat closes: leaving this list
    // before its questions are read again must not drop it. A refused completion (the store
    // shows the toast) keeps "Complete Step" for another try.
    if (result === COMPLETE_STEP_RESULT) void completeStep();
    if (cycleId !== undefined) await questions.run();
  };

  const onPressedQuestionItem = async (indexQuestion: number, createdAt: number | null) => {
    store.setRunId(null);
    const count = store.stepQuestionList?.stepQuestions?.length ?? 0;
    const here = navigationFromHere();
    const closed: { result?: unknown } = {};
    await pushAndWait('/stepWorkChatScreen', {
      object: {
        programTitle: programName,
        indexQuestion,
        cycleId,
        createdAt: createdAt ?? undefined,
        isViewQuestions: inReview(shownStepRef.current) || movedBackFrom(shownStepRef.current),
        isLastQuestion: indexQuestion + 1 === count,
        // The step shown, also when it was not given but taken from the current step.
        stepIndex: shownStepRef.current,
        stepId,
        isQuestionItemClick: true,
      },
      onCallBack: (result) => (closed.result = result),
    });
    // The system back closes the chat without a result: the questions it changed are read again all the same.
    if (closed.result !== undefined || here.isOnTop()) void handelCallBack(closed.result);
  };

  // The page the opening question opens over, marked at the first commit, before the page can be
  // tapped: a page or sheet opened before the frame below would count as this page's own top.
  const openedHere = useRef<NavigationFromHere | null>(null);
  useLayoutEffect(() => {
    openedHere.current = navigationFromHere();
  }, []);

  useEffect(() => {
    shown.current = true;
    const frame = requestAnimationFrame(() => {
      const shownNow = step ?? currentStep ?? 1;
      shownStepRef.current = shownNow;
      setShownStep(shownNow);
      // Without a cycle there are no questions to load.
      if (cycleId === undefined) {
        showToastError();
        return;
      }
      clearOnLoad.current = true;
      if (step === undefined) {
        const here = openedHere.current ?? navigationFromHere();
        void questions.run().finally(() => {
          // Opened over something else meanwhile: the question is not pushed over it.
          if (!shown.current || !here.isOnTop()) return;
          const index = store.getIndexQuestion();
          if (index !== null) void onPressedQuestionItem(index, null);
        });
        initBtnStatus();
      } else {
        void questions.run().then(() => {
          if (shown.current) initBtnStatus();
        });
      }
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
    // Runs once for the screen: the arguments do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  // Back on top after a page over it read another step's questions (the step work menu opened by a
  // link): those rows are not this step's, so its own are read from no list.
  const onTop = useRouteOnTop();
  useEffect(
    () =>
      existingRouter()?.onRouteChange(({ kind }) => {
        if (kind !== 'pop' || !onTop() || cycleId === undefined || store.isAskingQuestionsOf(cycleId, shownStepRef.current)) return;
        clearOnLoad.current = true;
        void questions.run();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, onTop],
  );

  const onCompleteStep = async () => {
    // Taken at the tap: a completion that lands after the user opened a question or a sheet moves no one.
    const here = navigationFromHere();
    // A refused completion keeps the user here (the store shows the toast) so that they can try again.
    // With nothing beneath, the list gives way to the start.
    const asks = watchAsks();
    const completed = await completeStep();
    await asks.settled();
    if (completed) here.goBackOrStart({ result: true });
  };

  const showDialogConfirmCompleteStep = () => {
    void showAppDialog(() => (
      <ConfirmCompleteStepDialog
        text={store.isCompleteAllQuestion() ? ALL_QUESTIONS_COMPLETED : S.areYouSureYouWantToCompleteThisStep}
        isDarkMode={isDark}
        onYes={() => void onCompleteStep()}
        onNo={() => undefined}
      />
    ));
    // Raised once it is open: on a small phone its "Yes" comes up under the button just tapped, and a quick second tap would complete the step unseen.
    guardTapsAfterClose();
  };

  const onPreview = (index: number) => {
    const question = store.stepQuestionList?.stepQuestions?.[index];
    if (!question) return;
    void showModalSheet(() => <BottomPreview step={shownStep} index={index} question={question} isDarkMode={isDark} />, {
      background: palette.surface,
      testId: 'question-preview-sheet',
    });
  };

  const list = store.stepQuestionList;
  const percent = list?.cycleProgressPercent ?? 0;
  // Also once a step change on the programme's own screen moved its current step on while this screen is open.
  const completedHere = store.isStepDone(stepId, completedStep);
  const completing = store.isCompletingStep(stepId) || stepWork.isChangingStepsOf(stepId);
  // The backend completes the programme's current step: a step before it is done already, and
  // one the programme has moved back from since this screen opened is not open.
  const stepDone =
    completedHere ||
    !store.isCurrentStep(stepId, completedStep) ||
    (currentStep !== undefined && shownStep < currentStep) ||
    (list?.cycleProgressPercent === 100 && currentStep !== shownStep);
  return (
    <div data-testid="step-questions-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.stepWorkBackground }}>
      <LinearGradientAppBar title={programName ?? ''} gradient={palette.appBarGreen} isDarkMode={isDark} onBack={() => goBackOrStart({ result: 'callback' })} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 15 }}>
        <CommonContainerWidget isDarkMode={isDark} width="100%" padding={15} testId="step-questions-card">
          {list === null ? (
            cycleId === undefined ? null : questions.failed ? (
              <LoadErrorView testId="step-questions-load-error" onRetry={() => void questions.run()} />
            ) : (
              <ItemStepLoadingShimmer isDarkMode={isDark} onCard />
            )
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              <div data-testid="step-questions-step" style={{ ...KitText.largeTitle, fontWeight: 700, color: palette.textStrong }}>{`Step ${shownStep}`}</div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                <StepProgressBar key={percent} percent={percent} width={width - 100} isDarkMode={isDark} label={progressBarLabel(`Step ${shownStep}`)} />
                <span data-testid="step-questions-percent" style={{ ...KitText.smallTitle, color: palette.textStrong, whiteSpace: 'nowrap' }}>{`${percent}% Completed`}</span>
              </div>
              <QuestionsByStepWidget
                questions={list.stepQuestions ?? []}
                onPressed={(index, createdAt) => void onPressedQuestionItem(index, createdAt)}
                onPreview={onPreview}
                stepWorkItemStatus={stepWorkItemStatus}
                isViewQuestions={inReview(shownStep)}
                isNotReached={movedBackFrom(shownStep)}
                isDarkMode={isDark}
                footer={
                  stepDone ? null : (
                    <div data-testid="step-questions-complete-box" aria-busy={completing}>
                      <LumoraStepButton
                        testId="step-questions-complete"
                        text={S.completeStep}
                        // While a completion of this step is on its way it shows so, and takes no taps.
                        child={completing ? <LoadingIndicator color={palette.onStepCompletionGreen} radius={11} /> : undefined}
                        disabled={completing}
                        color={palette.stepCompletionGreen}
                        textColor={palette.onStepCompletionGreen}
                        onPressed={showDialogConfirmCompleteStep}
                      />
                    </div>
                  )
                }
              />
              {showBottomGap && !completedHere ? <div style={{ height: 10 }} /> : null}
            </div>
          )}
        </CommonContainerWidget>
      </div>
    </div>
  );
});

export default StepWorkQuestionsScreen;
