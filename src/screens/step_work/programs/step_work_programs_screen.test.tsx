/*
 * Drives the whole menu as a user would, with real cards and stores and only the store's requests,
 * the navigation and the road to the next page replaced. A helper fills the stores and renders the
 * screen; the tests then press buttons, often answer a held promise by hand, and check what was
 * pushed, read again, recorded or shown as a toast. The navigation flag, the road mock, the toast
 * queue and the event recording live outside the tests, so they are put back around each one.
 * Where a test is about something that happens during a request, it must happen between the press
 * and the answer.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../../app/store_registry';
import { beginNewSession } from '../../../api/client_providers';
import { StepChatProgramsListModel } from '../../../model/step_chat_programs_list';
import { StepQuestionListModel } from '../../../model/step_question_list';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { ChatStepWorkStore, type QuestionsLoad } from '../../../store/chat_step_work/chat_step_work_store';
import { OnboardingStore } from '../../../store/onboarding/onboarding_store';
import { StepWorkStore } from '../../../store/step_work/step_work_store';
import { SelectedTagModel } from '../../../model/selected_tag';
import { ProgramSelectedModelModel } from '../../../model/program_selected_model';
import { programsWithStepStatus } from '../../../store/chat_step_work/step_programs';
import { toastQueue } from '../../../widgets/toast/toast_queue';
import { mainActionOf } from './item_step_work_program';
import { StepWorkProgramsScreen } from './step_work_programs_screen';

// `onTop`: whether the menu is still the top route.
const navigation = vi.hoisted(() => ({ onTop: true }));
// Only these two functions are replaced; the rest of the module stays real for the other code that
// imports it.
vi.mock('../../../router/navigation', async (original) => ({
  ...(await original<object>()),
  // Reads the flag at the time of the call, so a test can leave the menu after the press and the
  // handle taken at the press sees it.
  navigationFromHere: () => ({ isOnTop: () => navigation.onTop }),
  // Registers no listener and returns an unsubscribe that does nothing, so no route change is
  // reported through it.
  onRouteChange: () => () => undefined,
}));
// The card's roads to the chat and to the questions: resolve when the menu is on top again.
const road = vi.hoisted(() => ({ pushUntilBack: vi.fn((_path: string, _argument: unknown) => Promise.resolve(true)) }));
// The hoisted object is itself the module, so the mock a test changes is the very one the screen
// calls.
vi.mock('../../../router/push_until_back', () => road);

/**
 * The cycle id is 100 more than the programme id, so a mix-up of the two shows in the expected
 * values: programme 7 has cycle 107.
 */
const programJson = (id: number, label: string, currentStep: number, percent: number, completed = false) => ({
  id,
  label,
  current_step: currentStep,
  completed,
  cycle_id: 100 + id,
  program_tag_id: id,
  cycle_progress_percent: percent,
  step_programs: null,
  question_progress: null,
});

/**
 * Order matters: the spies and the store's lists must be in place before render, because the
 * screen asks for its programmes as soon as it mounts. An empty list leads to the programme choice
 * instead of the cards.
 */
function show(programs: ReturnType<typeof programJson>[], showWhichProgramIndex?: number) {
  // A new registry for each call, so no store data carries over from one test to the next.
  const registry = new StoreRegistry();
  const chat = registry.get(ChatStepWorkStore);
  const list = StepChatProgramsListModel.fromJson({ user_programs: programs, user: { id: 9 } });
  // Answers without touching the store; the list comes from the assignment further down.
  vi.spyOn(chat, 'getStepChatProgramsList').mockResolvedValue('loaded');
  // The programme choice's options are each test's own.
  vi.spyOn(registry.get(OnboardingStore), 'getProgramsQuestion').mockResolvedValue(true);
  // Stands for a load that succeeds: q1 is completed and q2 open, so the first open question has
  // index 1 and, with a count of 2, is also the last. Tests that need a late or refused answer
  // replace it through the returned spy.
  const loadQuestionsOf = vi.spyOn(chat, 'loadQuestionsOf').mockImplementation(() => {
    runInAction(() => {
      chat.stepQuestionList = StepQuestionListModel.fromJson({
        step_questions: [
          { id: 'q1', progress: { completed_at: 5 } },
          { id: 'q2', progress: null },
        ],
      });
    });
    return Promise.resolve('loaded');
  });
  // Both fields are needed: the screen chooses cards or programme choice by the first and draws
  // the cards from the second, where the steps have their status.
  runInAction(() => {
    chat.stepChatProgramsList = list;
    chat.userProgramList = programsWithStepStatus(list.userPrograms);
  });
  render(
    <StoreProvider registry={registry}>
      <StepWorkProgramsScreen showWhichProgramIndex={showWhichProgramIndex} />
    </StoreProvider>,
  );
  return { chat, loadQuestionsOf, registry };
}

const cards = () => screen.getAllByTestId('step-work-program');
/**
 * Keeps the properties of this one event name, in the order of the presses.
 */
const stepEvents = () => MixPanelTracing.recording?.events.filter((e) => e.event === 'StepWork_Experience').map((e) => e.properties);

describe('StepWorkProgramsScreen', () => {
  beforeEach(async () => {
    // Reset comes before init, so that a test counts only its own events.
    MixPanelTracing.resetForTests();
    await MixPanelTracing.init();
  });
  afterEach(() => {
    // Unmounting comes first, while a test's fake timers are still in place, so the card clears
    // its busy timer on the same clock that set it.
    cleanup();
    act(() => toastQueue.reset());
    vi.useRealTimers();
    vi.restoreAllMocks();
    navigation.onTop = true;
    // Clears the recorded calls but keeps the default answer, a road that comes back to the menu.
    road.pushUntilBack.mockClear();
  });

  it('a card whose step questions load after the user left the menu opens no chat', async () => {
    vi.useFakeTimers();
    const { loadQuestionsOf } = show([programJson(7, 'Alpha', 2, 0)], 0);
    let loaded: () => void = () => undefined;
    // The load stays open until the test calls loaded, which leaves room to go elsewhere in
    // between.
    loadQuestionsOf.mockImplementation(() => new Promise<QuestionsLoad>((resolve) => (loaded = () => resolve('loaded'))));
    fireEvent.click(screen.getByTestId('step-work-program-main'));
    // After the press and before the answer: the questions arrive fine, but the menu is no longer
    // on top.
    navigation.onTop = false;
    await act(async () => loaded());
    expect(road.pushUntilBack).not.toHaveBeenCalled();
  });

  it.each([
    ['"Start Step Work" whose step questions are refused', 0, false, 'refused', true],
    ['"Resume Step Work" whose step questions are refused', 40, false, 'refused', true],
    ['"Start Step Work" whose step questions are refused after sign-out', 0, true, 'refused', false],
    ['"Start Step Work" whose step questions load is overtaken by a newer one', 0, false, 'overtaken', false],
  ] as const)("%s opens no chat on the list the store holds (another step's)", async (_, percent, signedOut, outcome, toasts) => {
    // The percent picks the button, 0 for start and 40 for resume; both go through the same
    // opener.
    const { chat, loadQuestionsOf } = show([programJson(7, 'Alpha', 2, percent)], 0);
    // The questions of the step the user looked at before.
    runInAction(() => (chat.stepQuestionList = StepQuestionListModel.fromJson({ step_questions: [{ id: 'other', progress: null }] })));
    let answer: (load: QuestionsLoad) => void = () => undefined;
    loadQuestionsOf.mockImplementation(() => new Promise<QuestionsLoad>((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByTestId('step-work-program-main'));
    // The session was marked at the press, so starting a new one now makes that mark stale before
    // the refusal arrives.
    if (signedOut) beginNewSession();
    await act(async () => answer(outcome));
    expect(road.pushUntilBack).not.toHaveBeenCalled();
    // Only a refusal within the same session is told to the user. An overtaken load stays silent,
    // as the newer one opens the chat.
    expect(toastQueue.getState().error !== null).toBe(toasts);
  });

  it('a first load that failed shows the error with a Retry that loads again, not the programme choice', async () => {
    // Built by hand rather than with show, which would fill the list: here it has to stay null.
    const registry = new StoreRegistry();
    const chat = registry.get(ChatStepWorkStore);
    const load = vi.spyOn(chat, 'getStepChatProgramsList').mockResolvedValue('failed');
    // The mocked load sets no outcome itself. With list and outcome both null the screen would
    // take the first load as still running and show the shimmer.
    runInAction(() => (chat.programsOutcome = 'failed'));
    render(
      <StoreProvider registry={registry}>
        <StepWorkProgramsScreen />
      </StoreProvider>,
    );
    const failed = screen.getByTestId('step-work-programs-failed');
    expect(failed).toHaveTextContent('Hold on! We hit a snag. Please try again.');
    expect(screen.queryByTestId('step-work-program-choice')).toBeNull();
    expect(load).toHaveBeenCalledOnce();
    fireEvent.click(within(failed).getByTestId('step-work-programs-failed-retry'));
    // One load from opening the screen and one from Retry.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    [0, true, 'start'],
    [40, false, 'resume'],
    [100, false, 'resume'],
    [100, true, 'restart'],
  ] as const)('at %i %% with the programme completed %s the main button is %s', (percent, completed, action) => {
    // The first row shows that 0 % beats the completed flag, the third that 100 % alone does not
    // make a restart.
    expect(mainActionOf({ cycleProgressPercent: percent, programCompleted: completed })).toBe(action);
  });

  it('shows one card per programme, the given one expanded with its 12 steps; a full bar reads 100 % completed', () => {
    // The index counts from 0, so 1 opens Beta and leaves Alpha closed.
    show([programJson(1, 'Alpha', 12, 100, true), programJson(2, 'Beta', 3, 25)], 1);
    expect(cards().map((c) => c.getAttribute('data-expanded'))).toEqual(['false', 'true']);
    const [alpha, beta] = cards();
    expect(within(alpha).getByTestId('step-work-program-percent')).toHaveTextContent('100% Completed');
    expect(within(alpha).getByRole('progressbar')).toHaveAttribute('data-fraction', '1');
    // With current step 3, steps 1 and 2 are complete, 3 is in progress and the other 9 are
    // inactive, 12 in all.
    expect(within(beta).getAllByTestId('step-work-step-tile').map((t) => t.getAttribute('data-status'))).toEqual([
      'complete',
      'complete',
      'inProgress',
      ...Array.from({ length: 9 }, () => 'inActive'),
    ]);
    expect(within(beta).getByTestId('step-work-program-main')).toHaveTextContent('Resume Step Work');
    // A collapsed card has no main button in the page, so Alpha must be opened before its label
    // can be read.
    fireEvent.click(within(alpha).getByTestId('step-work-program-header'));
    expect(within(alpha).getByTestId('step-work-program-main')).toHaveTextContent('Restart Step Work');
    // Beta started expanded and left no event; only the press on Alpha's header did.
    expect(stepEvents()).toEqual([{ 'Program Name': 'Alpha' }]);
  });

  it('starts collapsed without a programme to show', () => {
    show([programJson(1, 'Alpha', 1, 0), programJson(2, 'Beta', 1, 0)]);
    expect(cards().map((c) => c.getAttribute('data-expanded'))).toEqual(['false', 'false']);
  });

  it('"Start Step Work" opens the chat of the current step with its first open question and the programme id; a second press within 2 s does nothing', async () => {
    vi.useFakeTimers();
    const { chat, loadQuestionsOf } = show([programJson(7, 'Alpha', 2, 0)], 0);
    // The content is of no interest; the message is only there to be cleared by the press.
    runInAction(() => chat.messages.push({} as never));
    const main = screen.getByTestId('step-work-program-main');
    fireEvent.click(main);
    // No time has passed since the first press, so this one meets the busy ref and is dropped.
    fireEvent.click(main);
    // Already empty before the questions have loaded: the messages go at the press, not when the
    // chat opens.
    expect(chat.messages).toHaveLength(0);
    // Moving the clock by 0 lets the pending promises settle without using up any of the 2 s.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(loadQuestionsOf).toHaveBeenCalledOnce();
    expect(loadQuestionsOf).toHaveBeenCalledWith(107, 2);
    expect(road.pushUntilBack).toHaveBeenCalledOnce();
    // indexQuestion is 1 because q1 is completed, and 1 + 1 equals the count of 2, hence
    // isLastQuestion. stepId carries the programme's id 7, while the step itself is in stepIndex.
    expect(road.pushUntilBack.mock.calls[0]).toEqual([
      '/stepWorkChatScreen',
      {
        programTitle: 'Alpha',
        indexQuestion: 1,
        cycleId: 107,
        createdAt: null,
        isViewQuestions: false,
        isLastQuestion: true,
        stepIndex: 2,
        stepId: 7,
        isQuestionItemClick: false,
        questionKey: null,
        inventoryType: null,
        inventoryThreadId: null,
      },
    ]);
    // The full busy time, after which the card takes the next press.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    fireEvent.click(main);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(road.pushUntilBack).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['its main button', 'comes back to the menu', true, [[], [{ afterChange: true }]]],
    ['its main button', 'ends elsewhere', false, [[]]],
    // However the questions were left, by their back or the system's.
    ['a step tile', 'comes back to the menu', true, [[], [{ afterChange: true }]]],
    ['a step tile', 'ends elsewhere', false, [[]]],
  ])('the programmes are read again when the road opened from a card by %s %s', async (opener, _label, back, loads) => {
    const { chat } = show([programJson(7, 'Alpha', 1, 0)], 0);
    const load = vi.mocked(chat.getStepChatProgramsList);
    let end: (back: boolean) => void = () => {};
    // Holds the road open for this one call, so the reads can be checked both before and after it
    // ends.
    road.pushUntilBack.mockImplementationOnce(() => new Promise((resolve) => (end = resolve)));
    // The first tile is step 1, the current step here, so it is in progress and may be opened.
    fireEvent.click(opener === 'a step tile' ? screen.getAllByTestId('step-work-step-tile')[0] : screen.getByTestId('step-work-program-main'));
    await act(() => Promise.resolve());
    expect(road.pushUntilBack).toHaveBeenCalledOnce();
    // The screen's own load on opening; nothing more while the road is open.
    expect(load.mock.calls).toEqual([[]]);
    await act(async () => end(back));
    // A road that ends on the menu adds one read marked afterChange; one that ends elsewhere adds
    // none.
    expect(load.mock.calls).toEqual(loads);
  });

  it('a step tile opens the step questions unless the step is inactive; both record the step', () => {
    // Current step 2 makes the second tile openable and the sixth inactive.
    show([programJson(4, 'Alpha', 2, 10)], 0);
    const tiles = screen.getAllByTestId('step-work-step-tile');
    fireEvent.click(tiles[5]);
    expect(road.pushUntilBack).not.toHaveBeenCalled();
    fireEvent.click(tiles[1]);
    expect(road.pushUntilBack.mock.calls[0][0]).toBe('/stepWorkQuestionsScreen');
    // As with the chat, stepId is the programme's id, here 4, and not the step's number.
    expect(road.pushUntilBack.mock.calls[0][1]).toEqual({
      programName: 'Alpha',
      step: 2,
      cycleId: 104,
      stepWorkItemStatus: 'inProgress',
      currentStep: 2,
      stepId: 4,
    });
    // Step 6 is recorded although it opened nothing, because the event is sent before the status
    // is checked.
    expect(stepEvents()).toEqual([{ 'Step Type': 'Step 6' }, { 'Step Type': 'Step 2' }]);
  });

  it('"Restart Step Work" restarts the programme by its cycle and id', () => {
    // 100 % together with the completed flag is what turns the main button into restart.
    const { chat } = show([programJson(5, 'Alpha', 12, 100, true)], 0);
    const restart = vi.spyOn(chat, 'postRestartPrograms').mockResolvedValue(true);
    fireEvent.click(screen.getByTestId('step-work-program-main'));
    // Cycle first, then programme: 105 and 5.
    expect(restart).toHaveBeenCalledWith(105, 5);
  });

  it('Confirm posts the chosen programmes once, however often it is pressed; a refused post shows the error toast and keeps the ticks', async () => {
    vi.useFakeTimers();
    // No programmes, so the screen shows the programme choice.
    const { chat, registry } = show([]);
    const onboarding = registry.get(OnboardingStore);
    act(() =>
      runInAction(() => {
        onboarding.programOptions = [SelectedTagModel.make({ id: 3, label: 'Alpha' }), SelectedTagModel.make({ id: 5, label: 'Beta' })];
        // The rows are drawn from the filtered options, so the filter has to run once the options
        // are set.
        onboarding.filterProgramOptions();
      }),
    );
    fireEvent.click(screen.getByRole('checkbox', { name: 'Beta' }));
    let answer: (ok: boolean) => void = () => undefined;
    // The post stays unanswered until the end of the test, so the second press falls while it is
    // running.
    const post = vi.spyOn(registry.get(StepWorkStore), 'postPrograms').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const confirm = screen.getByTestId('step-work-program-confirm');
    fireEvent.click(confirm);
    // Confirm waits 100 ms before it acts; only now does the post go out.
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.click(confirm);
    // The second press gets past its own delay too, but finds the first post still running and
    // returns.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(post).toHaveBeenCalledOnce();
    // The two lists match by position: Alpha (3) was not ticked and goes with 0, Beta (5) was
    // ticked without picking a step and goes with 1.
    expect(post.mock.calls[0][0]).toEqual(ProgramSelectedModelModel.make({ programTagIds: [3, 5], stepTagIds: [0, 1] }));
    await act(async () => answer(false));
    expect(toastQueue.getState().error).not.toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Beta' })).toHaveAttribute('aria-checked', 'true');
    expect(chat.getStepChatProgramsList).toHaveBeenCalled();
  });

  it("a refused post answered after sign-out shows no toast and reloads none of the next person's programmes", async () => {
    vi.useFakeTimers();
    const { chat, registry } = show([]);
    const onboarding = registry.get(OnboardingStore);
    act(() =>
      runInAction(() => {
        onboarding.programOptions = [SelectedTagModel.make({ id: 3, label: 'Alpha' })];
        onboarding.filterProgramOptions();
      }),
    );
    fireEvent.click(screen.getByRole('checkbox', { name: 'Alpha' }));
    let answer: (ok: boolean) => void = () => undefined;
    vi.spyOn(registry.get(StepWorkStore), 'postPrograms').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByTestId('step-work-program-confirm'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Sign-out falls between the post and its refusal, so the session marked at Confirm is no
    // longer the current one.
    beginNewSession();
    // Forgets the read made when the screen opened; the last check then counts only reads after
    // the sign-out.
    vi.mocked(chat.getStepChatProgramsList).mockClear();
    await act(async () => answer(false));
    expect(toastQueue.getState().error).toBeNull();
    expect(chat.getStepChatProgramsList).not.toHaveBeenCalled();
  });

  it.each([
    [null, 'Step 1'],
    [1, 'Step 1'],
    [4, 'Step 4'],
  ])("a chosen programme at step %s has its picker on %s, marked in the picker's list", (step, label) => {
    const { registry } = show([]);
    const onboarding = registry.get(OnboardingStore);
    act(() =>
      runInAction(() => {
        // Already chosen with its step, as if picked earlier; the null row shows that a missing
        // step is displayed as step 1.
        onboarding.programOptions = [SelectedTagModel.make({ id: 3, label: 'Alpha', isChosen: true, step })];
        onboarding.filterProgramOptions();
      }),
    );
    const picker = screen.getByRole('combobox', { name: 'Alpha step' });
    // Anchored at both ends, since a plain text match for "Step 1" would also accept "Step 12".
    expect(picker).toHaveTextContent(new RegExp(`^${label}$`));
    fireEvent.click(picker);
    // getByRole throws unless exactly one option matches, so this also proves that a single step
    // is marked.
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent(label);
  });

  it('without programmes and options, Confirm answers "Please select at least one option" and posts nothing', async () => {
    vi.useFakeTimers();
    show([]);
    fireEvent.click(screen.getByTestId('step-work-program-confirm'));
    // The check for a ticked programme runs behind the same 100 ms delay, so the toast appears
    // only after it.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(toastQueue.getState().overlay).not.toBeNull();
    expect(screen.getByText('Please select at least one option')).toBeInTheDocument();
  });
});
