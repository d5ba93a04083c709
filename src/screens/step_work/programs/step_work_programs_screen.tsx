import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppStore } from '../../../app/app_store';
import { markSession } from '../../../api/client_providers';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import { navigationFromHere, type NavigationFromHere } from '../../../router/navigation';
import { watchMoves } from '../../../router/route_moves';
import { ChatStepWorkStore } from '../../../store/chat_step_work/chat_step_work_store';
import { OnboardingStore } from '../../../store/onboarding/onboarding_store';
import { StepWorkStore } from '../../../store/step_work/step_work_store';
import { paletteFor } from '../../../themes/palette';
import { Debounce } from '../../../utils/debounce';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import { LoadErrorView } from '../../../widgets/load_error/load_error_view';
import { LoadingContainer } from '../../../widgets/loading/loading_container';
import { showCenterToast, showToastError } from '../../../widgets/toast/toasts';
import { ItemPrograms } from '../../add_program/item_programs';
import { choicesLoading, PROGRAM_CHOICES_FAILED, useProgramChoicesLoad } from '../../add_program/program_choices_load';
import { programSelection, stepOfText } from '../../add_program/program_groups';
import { saveProgramChoice } from '../../add_program/program_choice_save';
import { ItemStepLoadingShimmer } from '../widgets/item_step_loading_shimmer';
import { ItemStepWorkProgram, type OpenStepChat } from './item_step_work_program';
import { pushUntilBack } from '../../../router/push_until_back';
import { STEP_CHAT_ROUTE, STEP_QUESTIONS_ROUTE, stepChatArguments } from './step_chat_opening';

export interface StepWorkProgramsScreenProps {
  /** The card that starts expanded. */
  showWhichProgramIndex?: number;
  /** Given, the card of this programme starts expanded instead: the list read here may order the programmes otherwise than the list tapped. */
  showWhichProgramId?: number;
}

const CONFIRM_DELAY_MS = 100;

/** The programme choice of a user without programmes: tick programmes, pick the step reached, Confirm. */
const ProgramChoice = observer(function ProgramChoice({ isDarkMode }: { isDarkMode: boolean }) {
  const onboarding = useStore(OnboardingStore);
  const stepWork = useStore(StepWorkStore);
  const chatStepWork = useStore(ChatStepWorkStore);
  const palette = paletteFor(isDarkMode);
  const [debounce] = useState(() => new Debounce(CONFIRM_DELAY_MS));
  const posting = useRef(false);
  const choices = useProgramChoicesLoad(onboarding);
  const loadChoices = choices.run;
  useEffect(() => () => debounce.cancel(), [debounce]);
  // The choices are the first run's: loaded here only when no other page has brought them.
  useEffect(() => {
    onboarding.generateProgramStep();
    if (onboarding.programOptions.length === 0) void loadChoices();
  }, [onboarding, loadChoices]);

  const confirm = async () => {
    if (posting.current) return;
    const options = onboarding.programOptions;
    const session = markSession();
    if (!options.some((o) => o.isChosen)) {
      showCenterToast(S.pleaseSelectAtLeastOneOption, { iconColor: palette.choiceToastIcon });
      // After sign-out the reload would be the next person's.
      if (session.isCurrent()) void chatStepWork.getStepChatProgramsList({ afterChange: true });
      return;
    }
    posting.current = true;
    try {
      // The ticks stay for another try; after sign-out no one is there to hear of it. A choice
      // already taken is only read again. The read after it is the one a menu opened again or a
      // tab tapped meanwhile waits for.
      await chatStepWork.chooseThenReadPrograms(
        async () => {
          const taken = await saveProgramChoice(stepWork, chatStepWork, programSelection(options));
          if (!taken && session.isCurrent()) showToastError();
          return taken;
        },
        { readWhenRefused: true },
      );
    } finally {
      posting.current = false;
    }
  };

  // Row i toggles entry i of the filtered options (the store's own indexing).
  const rows = onboarding.filteredProgramOptions;
  return (
    // The save on its way shows over the choice, whose Confirm would do nothing more.
    <LoadingContainer loading={stepWork.isLoadingPostProgram} isDarkMode={isDarkMode} cover="box">
      <div data-testid="step-work-program-choice" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, overflowY: 'auto', padding: '8px 20px' }}>
          {choices.failed ? <LoadErrorView testId={PROGRAM_CHOICES_FAILED} onRetry={() => void loadChoices()} /> : null}
          {!choices.failed && rows.length === 0 && choicesLoading(onboarding, choices) ? <ItemStepLoadingShimmer isDarkMode={isDarkMode} /> : null}
          {rows.map((tag, i) => (
            <ItemPrograms
              key={tag.id ?? `i${i}`}
              tag={tag}
              isDarkMode={isDarkMode}
              listSteps={onboarding.listSteps}
              stepText={tag.step === null ? null : String(tag.step)}
              onTap={() => onboarding.onSelectedProgram(i)}
              onChangedStep={(text) => {
                const step = stepOfText(text);
                if (step !== null) onboarding.onSelectedStep(i, step);
                onboarding.filterProgramOptions();
              }}
            />
          ))}
        </div>
        <div style={{ padding: '12px 20px 24px', flex: 'none' }}>
          <LumoraStepButton
            testId="step-work-program-confirm"
            text={S.confirm}
            disabled={choices.failed}
            color={palette.primaryButton}
            textColor={palette.onPrimaryButton}
            onPressed={() => debounce.run(() => void confirm())}
          />
        </div>
      </div>
    </LoadingContainer>
  );
});

/** The entry to step work: one card per programme of the user, or the programme choice when there is none. */
export const StepWorkProgramsScreen = observer(function StepWorkProgramsScreen({ showWhichProgramIndex, showWhichProgramId }: StepWorkProgramsScreenProps) {
  const appStore = useStore(AppStore);
  const isDarkMode = appStore.isDarkMode;
  const chatStepWork = useStore(ChatStepWorkStore);
  const stepWork = useStore(StepWorkStore);
  useEffect(() => {
    // Opened again while the editor's programme choice is on its way, the programmes are read once, after it.
    void chatStepWork.getStepChatProgramsListAfterChoices();
  }, [chatStepWork]);
  // A restart tapped here, while it runs: the menu it was tapped on.
  const restartedHere = useRef<NavigationFromHere | null>(null);
  // A restart's reloads swap the cards for the shimmer, and they come back drawn anew, their own
  // busy time gone: a quick second tap would open the card's next action. Other reloads (coming
  // back from a step, say) follow no tap on a card, so the cards they bring take the next tap.
  useEffect(
    () =>
      reaction(
        () => chatStepWork.isStepChatProgramsListLoading,
        (loading) => {
          if (loading && restartedHere.current?.isOnTop() && (chatStepWork.stepChatProgramsList?.userPrograms.length ?? 0) > 0) guardTapsAfterClose();
        },
      ),
    [chatStepWork],
  );

  /**
   * The card still shows a programme changed since (restarted, or a step of it completed) because
   * its reload was refused: the programme is read again rather than the ended cycle restarted or opened.
   */
  const readAgainInstead = (programId: number | null, step?: number | null) => {
    if (!chatStepWork.isChangedSinceListed(programId) && !(step !== undefined && chatStepWork.hasCompletedStep(programId, step))) return false;
    void chatStepWork.getStepChatProgramsList({ afterChange: true });
    return true;
  };

  const openChat: OpenStepChat = (cycleId, step, programTitle, programId) => {
    if (readAgainInstead(programId, step)) return;
    const here = navigationFromHere();
    const session = markSession();
    // A message or link opened meanwhile is the newer ask: it opens, the chat does not.
    const moves = watchMoves(() => appStore.navigatorIndex);
    void stepChatArguments(chatStepWork, { cycleId, step, programTitle, programId }).finally(moves.stop).then(async (object) => {
      // A refused load opens nothing and says so, while the menu is still on top; the card's button can try again.
      if (object === 'refused') {
        if (session.isCurrent() && here.isOnTop()) showToastError();
        return;
      }
      if (object === 'overtaken') return;
      // Left while the questions loaded (also there and back): the chat is not pushed over what the user opened.
      if (!here.isOnTop() || moves.moved()) return;
      // The chat's back puts the step's questions in its place: whichever page ends the road, the card reads anew.
      if (await pushUntilBack(STEP_CHAT_ROUTE, object)) void chatStepWork.getStepChatProgramsList({ afterChange: true });
    });
  };

  // Before the first load has ended (or while the list reloads) the shimmer holds its place.
  if (chatStepWork.isStepChatProgramsListLoading || (chatStepWork.stepChatProgramsList === null && chatStepWork.programsOutcome === null)) {
    return (
      <div style={{ padding: 16 }}>
        <ItemStepLoadingShimmer isDarkMode={isDarkMode} />
      </div>
    );
  }
  const programs = chatStepWork.userProgramList;
  if ((chatStepWork.stepChatProgramsList?.userPrograms.length ?? 0) > 0) {
    return (
      <div data-testid="step-work-programs" style={{ height: '100%', overflowY: 'auto', padding: '16px 0' }}>
        {programs.map((program, index) => (
          <ItemStepWorkProgram
            key={program.id ?? `i${index}`}
            program={program}
            index={index}
            showWhichProgramIndex={showWhichProgramIndex}
            showWhichProgramId={showWhichProgramId}
            isRestartingProgram={chatStepWork.isRestartingProgram}
            isCompletingStep={chatStepWork.isCompletingStep(program.id) || stepWork.isChangingStepsOf(program.id)}
            isDarkMode={isDarkMode}
            onBeforeAction={() => chatStepWork.resetPage()}
            onPressedStart={openChat}
            onPressedResume={openChat}
            onPressedReset={(cycleId, programId) => {
              if (readAgainInstead(programId)) return;
              if (cycleId === null || programId === null) return;
              const here = navigationFromHere();
              restartedHere.current = here;
              void chatStepWork.postRestartPrograms(cycleId, programId).finally(() => {
                if (restartedHere.current === here) restartedHere.current = null;
              });
            }}
            onPressedStep={(step, programName, cycleId, status, currentStep, programId) => {
              if (readAgainInstead(programId)) return;
              // Back by the system gesture too: the card reads anew whatever its questions changed.
              void pushUntilBack(STEP_QUESTIONS_ROUTE, { programName, step, cycleId, stepWorkItemStatus: status, currentStep, stepId: programId }).then(
                (back) => {
                  if (back) void chatStepWork.getStepChatProgramsList({ afterChange: true });
                },
              );
            }}
          />
        ))}
      </div>
    );
  }
  // The first load failed: that says nothing about the user's programmes, so nothing is offered but another try.
  if (chatStepWork.stepChatProgramsList === null) {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <LoadErrorView testId="step-work-programs-failed" onRetry={() => void chatStepWork.getStepChatProgramsList()} />
      </div>
    );
  }
  return <ProgramChoice isDarkMode={isDarkMode} />;
});

export default StepWorkProgramsScreen;
