/*
 * Checks the step screen's date lines and menus as plain functions, then renders the whole screen
 * over a real store registry in which chosen store methods are replaced by spies. A screen test
 * starts with `show`, lets fake time pass so the opening reads run, then picks a menu entry and
 * confirms its dialog. Completions stay pending until the test resolves them, which lets it leave
 * the screen, open other rows or sign out while the write is under way. The dialog stack and the
 * toast queue outlive a render, so they are reset after each screen test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { beginNewSession } from '../../api/client_providers';
import { ProgramModel } from '../../model/program';
import { UserProgramProgressModelModel } from '../../model/user_program_progress_model';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { MeStore } from '../../store/me/me_store';
import { StepWorkStore } from '../../store/step_work/step_work_store';
import { dialogStack } from '../../widgets/dialogs/dialog_stack';
import { toastQueue } from '../../widgets/toast/toast_queue';
import { menuOf, ProgramStepScreen, stepDateLines } from './program_step_screen';

/**
 * `vi.mock` factories are moved above the imports, so the spy has to be created by `vi.hoisted` to
 * exist when the factory reads it.
 */
const navigation = vi.hoisted(() => ({ goBackOrStart: vi.fn() }));
vi.mock('../../router/navigation', async (original) => ({
  ...(await original<object>()),
  goBackOrStart: navigation.goBackOrStart,
  // No router here: the screen is always on top.
  onRouteChange: () => () => undefined,
}));

/**
 * Months count from zero, so 2 is March; the time is noon on the local clock.
 */
const MARCH_5 = new Date(2024, 2, 5, 12).getTime();
/**
 * The default programme id 7 matches the `programId` that `show` renders, so rows made without a
 * fifth argument belong to the screen.
 */
const row = (step: number, percentageComplete: number, startedAt: number | null, completedAt: number | null, userProgramId = 7) =>
  UserProgramProgressModelModel.fromJson({ user_program_id: userProgramId, step, started_at: startedAt, completed_at: completedAt, percentage_complete: percentageComplete });

describe('a step row', () => {
  it.each([
    ['completed', row(1, 100, MARCH_5, MARCH_5), ['Completed on March 5, 2024']],
    ['completed but never started', row(1, 100, null, MARCH_5), ['Completed on March 5, 2024', 'Not Started']],
    ['at 100 % without a completion date', row(1, 100, MARCH_5, null), []],
    ['started, below 100 %, even with a completion date', row(1, 50, MARCH_5, MARCH_5), ['Started on March 5, 2024']],
    ['not started', row(1, 0, null, null), ['Not Started']],
  ])('%s shows %j', (_, progress, lines) => {
    // "Not Started" depends on the start date alone, so 100 % with a completion date and no start
    // gives two lines. At 100 % with a start but no completion date all three conditions fail, and
    // the list is empty.
    expect(stepDateLines(progress).map((l) => l.text)).toEqual(lines);
  });

  it.each([
    [100, ['Restart Step', 'Change Step Completion Date']],
    [99, ['Complete this Step']],
    [0, ['Complete this Step']],
  ])('at %i %% the menu offers %j', (percent, labels) => {
    // Only exactly 100 counts as completed: 99 gets the same single entry as 0.
    expect(menuOf({ percentageComplete: percent }).map((e) => e.label)).toEqual(labels);
  });
});

/** `refusedReads`: how many reads of the programmes are refused before they answer. */
function show({ known, refusedReads = 0 }: { known: boolean; refusedReads?: number }) {
  // The provider below receives this same registry, so the spies set on these store instances are
  // the methods the screen calls.
  const registry = new StoreRegistry();
  const me = registry.get(MeStore);
  const stepWork = registry.get(StepWorkStore);
  const chat = registry.get(ChatStepWorkStore);
  // The fourth row belongs to programme 99 and must be filtered out by the screen; step 12 is
  // there for the branch that restarts the programme.
  const rows = [row(1, 100, MARCH_5, MARCH_5), row(2, 50, MARCH_5, null), row(12, 0, null, null), row(3, 0, null, null, 99)];
  const getProgramProgress = vi.spyOn(me, 'getProgramProgress').mockImplementation(() => {
    // The rows are replaced in place inside an action before the promise resolves, so the
    // observing screen has them by the time the read reports success.
    runInAction(() => me.userProgramProgressList.splice(0, me.userProgramProgressList.length, ...rows));
    return Promise.resolve(true);
  });
  // The newest read, as the store keeps it.
  vi.spyOn(me, 'isProgressOf').mockImplementation((id) => getProgramProgress.mock.lastCall?.[0] === id);
  // The screen selects this very object, so tests can compare the argument of `onProgramPressed`
  // with it.
  const program = ProgramModel.make({ id: 7, currentStep: 2, programTagId: 1, details: [{ label: 'Alpha' }] });
  let reads = 0;
  const getPrograms = vi.spyOn(stepWork, 'getPrograms').mockImplementation(() => {
    reads += 1;
    // A refused read resolves to false and adds no programme. With `refusedReads` 2, reads one and
    // two leave the store without it and the third adds it.
    if (reads <= refusedReads) return Promise.resolve(false);
    // With `known` false the read still succeeds but the programme stays absent; the `includes`
    // check keeps repeated reads from adding it twice.
    if (known && !stepWork.programs.includes(program)) runInAction(() => stepWork.programs.push(program));
    return Promise.resolve(true);
  });
  const onProgramPressed = vi.spyOn(stepWork, 'onProgramPressed').mockImplementation((p) => {
    // The selection has to be stored: before a change the screen compares `currentProgram.id` with
    // its own id and selects again when they differ.
    runInAction(() => (stepWork.currentProgram = p));
    return Promise.resolve();
  });
  // Each completion ends when the test says so.
  const endCompletion: ((ok: boolean) => void)[] = [];
  // Every call leaves its resolver in `endCompletion`, so `endCompletion[0](false)` ends the first
  // completion as refused.
  const complete = vi.spyOn(stepWork, 'onCompleteStepPressed').mockImplementation(() => new Promise<boolean>((resolve) => endCompletion.push(resolve)));
  const restartProgram = vi.spyOn(stepWork, 'postRestartProgram').mockResolvedValue(true);
  const reloadChat = vi.spyOn(chat, 'getStepChatProgramsList').mockResolvedValue('loaded');
  // Spied without a replacement, so the store's own method still runs and the calls are merely
  // recorded.
  const forgetCompleted = vi.spyOn(chat, 'forgetCompletedSteps');
  render(
    <StoreProvider registry={registry}>
      <ProgramStepScreen programId={7} programName={'Alpha \n Steps'} />
    </StoreProvider>,
  );
  return { me, stepWork, getProgramProgress, getPrograms, onProgramPressed, complete, endCompletion, restartProgram, reloadChat, forgetCompleted, program };
}

/**
 * `getAllByTestId` throws when nothing matches, so this also fails while the shimmer or the load
 * error stands in place of the rows.
 */
const rowsShown = () => screen.getAllByTestId('program-step-row');

async function chooseFromMenu(step: number, entry: string) {
  // Rows are found by step number, not position: step 12 is the third row. The menu is then
  // searched within that row, as the other rows have the same button.
  const target = rowsShown().find((r) => r.getAttribute('data-step') === String(step))!;
  fireEvent.click(within(target).getByTestId('program-step-menu'));
  fireEvent.click(within(target).getByRole('menuitem', { name: entry }));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

async function confirmDialog(button: string) {
  fireEvent.click(screen.getByRole('button', { name: button }));
  // Confirming starts a chain of promises (look-up, selection, write); advancing by zero inside
  // `act` lets it run before the test makes its checks.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe('ProgramStepScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The screen is unmounted before the shared dialog and toast state is reset, and real timers
    // come back last among the timed steps.
    cleanup();
    act(() => dialogStack.reset());
    act(() => toastQueue.reset());
    vi.useRealTimers();
    vi.restoreAllMocks();
    // This spy is made once for the whole module, so its recorded calls would otherwise carry over
    // to the next test.
    navigation.goBackOrStart.mockReset();
  });

  it('loads its rows, selects its programme after reloading the programmes once, and offers only its own rows', async () => {
    const { getProgramProgress, getPrograms, onProgramPressed, program } = show({ known: true });
    // The rows are first read one animation frame after the screen opens; 20 ms is enough for that
    // frame to pass.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(getProgramProgress).toHaveBeenCalledWith('7');
    expect(getPrograms).toHaveBeenCalledOnce();
    expect(onProgramPressed).toHaveBeenCalledWith(program);
    // Step 3 is missing because its row belongs to programme 99, although the store's list holds
    // it.
    expect(rowsShown().map((r) => r.getAttribute('data-step'))).toEqual(['1', '2', '12']);
    expect(rowsShown()[0]).toHaveTextContent('Completed on March 5, 2024');
  });

  it.each([
    ['refused', false],
    ['accepted', true],
  ])('completing a step selects it, completes it, and once the write has ended (%s) reads the rows and the programmes again', async (_, ok) => {
    const { stepWork, complete, endCompletion, getProgramProgress, reloadChat, forgetCompleted } = show({ known: true });
    await act(() => vi.advanceTimersByTimeAsync(20));
    await chooseFromMenu(2, 'Complete this Step');
    expect(screen.getByText('Are you sure you have completed this step?')).toBeInTheDocument();
    await confirmDialog('Yes');
    // The step is selected inside the write itself, after the programme has been looked up,
    // because `onCompleteStepPressed` takes no step argument.
    expect(stepWork.selectedStep).toBe(2);
    expect(complete).toHaveBeenCalledOnce();
    // A slow write: nothing is read again before it ends.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // One row read from opening the screen, and no reload of the programme list while the write is
    // pending.
    expect([getProgramProgress.mock.calls.length, reloadChat.mock.calls.length]).toEqual([1, 0]);
    await act(async () => endCompletion[0](ok));
    expect([getProgramProgress.mock.calls.length, reloadChat.mock.calls.length]).toEqual([2, 1]);
    expect(reloadChat).toHaveBeenCalledWith({ afterChange: true });
    // Only a change the backend took can open again a step completed from its questions.
    expect(forgetCompleted.mock.calls).toEqual(ok ? [[7]] : []);
  });

  it.each([
    ['answered', true],
    ['refused', false],
  ])('a change that ends after the user left still reads the programmes and the rows again; that read %s toasts only when refused', async (_, answered) => {
    const { complete, endCompletion, getProgramProgress, reloadChat } = show({ known: true });
    await act(() => vi.advanceTimersByTimeAsync(20));
    await chooseFromMenu(2, 'Complete this Step');
    await confirmDialog('Yes');
    expect(complete).toHaveBeenCalledOnce();
    // Unmounting marks the screen as no longer shown, so the end of the change reads the rows
    // straight from the store instead of through the screen's own loader.
    cleanup();
    reloadChat.mockClear();
    // Replaces the result of the next read only, which is the one made after the change ends; the
    // opening read has already happened.
    getProgramProgress.mockResolvedValueOnce(answered);
    await act(async () => endCompletion[0](true));
    expect(reloadChat).toHaveBeenCalledWith({ afterChange: true });
    // The screen opened again meanwhile may show the rows from before the change.
    expect(getProgramProgress.mock.calls).toEqual([['7'], ['7']]);
    // The completion itself succeeded in both cases, so a toast here can come only from the
    // refused row read.
    expect(toastQueue.getState().error !== null).toBe(!answered);
  });

  it("a change that ends after another programme's steps were opened leaves their rows alone", async () => {
    const { me, complete, endCompletion, getProgramProgress, reloadChat } = show({ known: true });
    await act(() => vi.advanceTimersByTimeAsync(20));
    await chooseFromMenu(2, 'Complete this Step');
    await confirmDialog('Yes');
    expect(complete).toHaveBeenCalledOnce();
    cleanup();
    // This makes '99' the newest read, so `isProgressOf('7')` turns false and the ending change
    // must not replace those rows with programme 7's.
    void me.getProgramProgress('99');
    await act(async () => endCompletion[0](true));
    expect(reloadChat).toHaveBeenCalledWith({ afterChange: true });
    expect(getProgramProgress.mock.calls).toEqual([['7'], ['99']]);
  });

  it('a change that ends after sign-out reads nothing again', async () => {
    const { complete, endCompletion, getProgramProgress, reloadChat } = show({ known: true });
    await act(() => vi.advanceTimersByTimeAsync(20));
    await chooseFromMenu(2, 'Complete this Step');
    await confirmDialog('Yes');
    expect(complete).toHaveBeenCalledOnce();
    // The change marked its session when it began; a new session makes that mark stale, and both
    // follow-up reads check it.
    beginNewSession();
    await act(async () => endCompletion[0](true));
    expect(reloadChat).not.toHaveBeenCalled();
    expect(getProgramProgress).toHaveBeenCalledTimes(1);
  });

  it('completing step 12 asks to restart the programme and restarts it instead', async () => {
    const { complete, restartProgram } = show({ known: true });
    await act(() => vi.advanceTimersByTimeAsync(20));
    await chooseFromMenu(12, 'Complete this Step');
    expect(screen.getByText('Completing step 12 will restart the program, do you want to continue?')).toBeInTheDocument();
    await confirmDialog('Yes');
    // The id is sent as a string, taken from the row's `userProgramId`.
    expect(restartProgram).toHaveBeenCalledWith('7');
    expect(complete).not.toHaveBeenCalled();
  });

  it('with a programme the step-work store does not know, the rows still load and each step action shows the error toast', async () => {
    const { complete, restartProgram, onProgramPressed, stepWork } = show({ known: false });
    // Another programme is selected in the store.
    runInAction(() => (stepWork.currentProgram = ProgramModel.make({ id: 3 })));
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(rowsShown()).toHaveLength(3);
    // Covers three different dialogs; the restart dialog's button reads "Confirm" where the others
    // say "Yes".
    for (const [step, entry, button] of [
      [2, 'Complete this Step', 'Yes'],
      [12, 'Complete this Step', 'Yes'],
      [1, 'Restart Step', 'Confirm'],
    ] as const) {
      await chooseFromMenu(step, entry);
      await confirmDialog(button);
      expect(toastQueue.getState().error).not.toBeNull();
      // Cleared on each round, so the next check proves that the next action raised a toast of its
      // own.
      act(() => toastQueue.reset());
    }
    expect(complete).not.toHaveBeenCalled();
    expect(restartProgram).not.toHaveBeenCalled();
    // Neither opening the screen nor a step action may select anything here, so the store's choice
    // of programme 3 is left alone.
    expect(onProgramPressed).not.toHaveBeenCalled();
  });

  it('with the programmes refused as the screen opened, a step change reads them again and is sent once they answer', async () => {
    const { complete, getPrograms, onProgramPressed, program } = show({ known: true, refusedReads: 2 });
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(onProgramPressed).not.toHaveBeenCalled();
    // Refused once more at the first try: the toast, nothing sent, and the menu takes the next try.
    await chooseFromMenu(2, 'Complete this Step');
    await confirmDialog('Yes');
    expect(toastQueue.getState().error).not.toBeNull();
    expect(complete).not.toHaveBeenCalled();
    act(() => toastQueue.reset());
    await chooseFromMenu(2, 'Complete this Step');
    await confirmDialog('Yes');
    // One read at opening, one for the first try and one for the second: the first two are
    // refused, and the third brings the programme.
    expect(getPrograms).toHaveBeenCalledTimes(3);
    // The opening selected nothing, so the change itself selects the programme, with the option
    // that the selection at opening does not pass.
    expect(onProgramPressed).toHaveBeenCalledWith(program, { isDoNotToCurrentStep: true });
    expect(complete).toHaveBeenCalledOnce();
    expect(toastQueue.getState().error).toBeNull();
  });

  it('a new completion date whose programme read is refused before it goes out: the toast, and the dialog opened again offers that date', async () => {
    const { stepWork, getPrograms } = show({ known: true, refusedReads: 2 });
    const updateDate = vi.spyOn(stepWork, 'onUpdateCompletedDatePressed').mockResolvedValue(true);
    await act(() => vi.advanceTimersByTimeAsync(20));
    await chooseFromMenu(1, 'Change Step Completion Date');
    expect(screen.getByTestId('wheel-year').dataset.value).toBe('2024');
    fireEvent.keyDown(screen.getByTestId('wheel-year'), { key: 'ArrowUp' });
    // One ArrowUp moves the wheel from 2024 to 2023, which gives the test a date distinct from the
    // row's own.
    expect(screen.getByTestId('wheel-year').dataset.value).toBe('2023');
    await confirmDialog('Confirm');
    expect(toastQueue.getState().error).not.toBeNull();
    expect(updateDate).not.toHaveBeenCalled();
    act(() => toastQueue.reset());
    await chooseFromMenu(1, 'Change Step Completion Date');
    // The row still holds 2024, so 2023 comes from the date kept under programme 7, step 1. It is
    // kept because the keeping wraps the look-up too, not just the write that was never reached.
    expect(screen.getByTestId('wheel-year').dataset.value).toBe('2023');
    // The programmes answer this time: the date goes out.
    await confirmDialog('Confirm');
    expect(getPrograms).toHaveBeenCalledTimes(3);
    // Exactly one date goes out in the whole test: the refused try sent none.
    expect(updateDate.mock.calls.map(([date]) => date.getFullYear())).toEqual([2023]);
  });

  it('the back button refreshes the step-work programmes and goes back', async () => {
    const { reloadChat } = show({ known: true });
    // Pressed before any fake time passes, so going back does not depend on the first load having
    // finished.
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(reloadChat).toHaveBeenCalledOnce();
    expect(navigation.goBackOrStart).toHaveBeenCalledOnce();
  });
});
