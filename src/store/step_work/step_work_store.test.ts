import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { beginNewSession } from '../../api/client_providers';
import { ProgramModel, programLabel, type Program } from '../../model/program';
import { ProgramSelectedModelModel } from '../../model/program_selected_model';
import type { UserProgramStep } from '../../model/user_program_step';
import { ApiError } from '../../api/api_error';
import { ApiResponse } from '../../repository/api_response';
import { StepWorkRepository } from '../../repository/step_work_repository';
import { withRecordedStandIn } from '../../repository/testing/recorded_stand_in';
import { deferred } from '../testing/deferred';
import { answeredByHand } from '../testing/held_replies';
import { StepWorkStore, type StepWorkRepositoryLike } from './step_work_store';

const standIn = withRecordedStandIn({ signedIn: true });
/**
 * The store gets this as its clock, so a completion time filled in with "now" can be compared
 * exactly instead of within a range.
 */
const NOW = 1_700_000_000_000;

let showError: Mock<() => void>;
let store: StepWorkStore;

beforeEach(() => {
  showError = vi.fn<() => void>();
  store = new StepWorkStore({ showError, now: () => NOW });
});

afterEach(() => {
  store.resetSessionData();
  // One test switches to fake timers. Restoring them here, not at the end of that test, keeps the
  // later tests on real time even when it fails halfway.
  vi.useRealTimers();
});

/**
 * Computed anew at each call, in the order the requests were recorded, so `bodyOf(0)` is the first
 * step write of the test and not the latest.
 */
const completions = () => standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/user/steps/complete');
const bodyOf = (at: number) => JSON.parse(completions()[at].body) as Record<string, unknown>;

/** Chooses programmes on the stand-in: [tag id, step reached]. */
async function choose(...chosen: [number, number][]) {
  // The two lists run in parallel: index i of one belongs to index i of the other. `choose([1, 3],
  // [2, 6])` posts tag ids [1, 2] and steps [3, 6].
  const reply = await StepWorkRepository.instance.postPrograms(
    ProgramSelectedModelModel.make({ programTagIds: chosen.map(([t]) => t), stepTagIds: chosen.map(([, s]) => s) }),
  );
  // Checked inside the helper, so a choice that was not taken fails here and not later as a
  // puzzling missing programme.
  expect(reply.isSuccess).toBe(true);
}

/** Loads the programmes and waits until the selection's step records are in. */
async function loadAndSelect(tagId: number) {
  await store.getPrograms();
  const program = store.programs.find((p) => p.programTagId === tagId)!;
  // Loading may already have selected another programme, the first with a current step. Pressing
  // the wanted one and awaiting it makes sure that the records a test then reads are this
  // programme's.
  await store.onProgramPressed(program);
  return program;
}

describe('loading the programmes', () => {
  it('lists them in code-unit order of their labels and keeps the selection across a reload', async () => {
    await choose([2, 3], [1, 5]);
    await store.getPrograms();
    const labels = store.programs.map(programLabel);
    // `<` on strings compares UTF-16 code units, which a locale-aware comparison would not. The
    // spread matters too: `sort` works in place, so sorting `labels` itself would compare the
    // array with itself and pass for any order.
    expect(labels).toEqual([...labels].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // The first one with a current step is selected.
    await vi.waitFor(() => expect(store.currentProgram.id).toBe(store.programs[0].id));

    // The second programme is pressed because a fresh load selects the first. Only a selection
    // that differs from that default can show that the reload kept it.
    const other = store.programs[1];
    await store.onProgramPressed(other);
    await store.getPrograms();
    await vi.waitFor(() => expect(store.currentProgram.id).toBe(other.id));
    expect(store.userProgramSteps.map((s) => s.step)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('an empty reply selects nothing; a failed reload keeps the programmes', async () => {
    await store.getPrograms();
    expect(store.programs).toEqual([]);
    // Nothing was chosen in this test, so the reply lists no programmes and the selected programme
    // is one without an id, not undefined.
    expect(store.currentProgram.id).toBeNull();

    await choose([1, 2]);
    await store.getPrograms();
    expect(store.programs).toHaveLength(1);
    // `times: 1` refuses just the next read. The list must then still have its one entry, and the
    // loading flag must be down although the read failed.
    await standIn.fail({ path: '/api/user/programs', method: 'GET', status: 500, times: 1 });
    await store.getPrograms();
    expect(store.programs).toHaveLength(1);
    expect(store.isPageLoading).toBe(false);
  });

  it('a refused reload keeps the programme selected: a step completion after it still sends its records', async () => {
    await choose([1, 3]);
    const program = await loadAndSelect(1);
    await standIn.fail({ path: '/api/user/programs', method: 'GET', status: 500, times: 1 });
    expect(await store.getPrograms()).toBe(false);
    expect(store.currentProgram.id).toBe(program.id);
    // The completion needs the selected programme's id and records. Had the refused reload cleared
    // them, there would be nothing to send; instead it goes out as step 3 done, so current step 4.
    expect(await store.onCompleteStep(3, 'Begin New Step')).toBe(true);
    expect(bodyOf(0)).toMatchObject({ user_program_id: program.id, current_step: 4 });
    // Covers the refused reload as well as the write: a failed read of the programmes gives false
    // but no toast.
    expect(showError).not.toHaveBeenCalled();
  });

  it('sorts "B", "a" and "A" as "A", "B", "a" and selects a programme with a current step only', async () => {
    const program = (label: string, currentStep: number | null, id: number) =>
      ProgramModel.make({ id, currentStep, programTagId: id, details: [{ label }] });
    const getSteps = vi.fn(() => Promise.resolve(ApiResponse.success({ steps: [] })));
    const repository = {
      // The reply is deliberately unsorted. By code unit "A" is 65, "B" 66 and "a" 97, so the
      // capitals come first. "A" has current step 0, which counts as having none, so being first
      // in the list does not get it selected.
      getPrograms: () => Promise.resolve(ApiResponse.success({ programs: [program('B', 2, 1), program('a', 3, 2), program('A', 0, 3)] })),
      getSteps,
    } as unknown as StepWorkRepositoryLike;
    const local = new StepWorkStore({ repository, showError });
    await local.getPrograms();
    expect(local.programs.map(programLabel)).toEqual(['A', 'B', 'a']);
    // "A" has no current step, so "B" is taken.
    expect(local.currentProgram.id).toBe(1);
    // `afterEach` resets only the shared store, so a local one is reset by its own test.
    local.resetSessionData();
  });
});

describe('step writes', () => {
  it('completing step N sends the records of steps 1 to N with missing times filled, and moves the programme on', async () => {
    await choose([1, 3], [2, 6]);
    const program = await loadAndSelect(1);
    const other = store.programs.find((p) => p !== program)!;
    // Each record is copied, not just the list, so the times compared below stay those from before
    // the write, even if a record object were changed in place.
    const before = store.userProgramSteps.map((s) => ({ ...s }));
    store.setSelectedStep(3);
    expect(await store.onCompleteStep(3, 'Begin New Step')).toBe(true);

    const body = bodyOf(0);
    expect(body).toMatchObject({ user_program_id: program.id, program_tag_id: 1, current_step: 4, step_complete: 3, step_interaction_type: 'Begin New Step' });
    // The wire names are snake case, unlike the camel case fields of the model, so the body is
    // read through its own type.
    const sent = body.steps as { step: number; started_at: number; completed_at: number }[];
    expect(sent.map((s) => s.step)).toEqual([1, 2, 3]);
    // Steps 1 and 2 were done already and keep their times; step 3 gets now as its completion.
    expect(sent.map((s) => s.completed_at)).toEqual([before[0].completedAt, before[1].completedAt, NOW]);
    // The tag lists follow the order of the programmes; only this one moves on.
    const order = store.programs.map((p) => p.programTagId);
    expect(body.program_tag_ids).toEqual(order);
    // `toEqual` is order sensitive, which ties index i here to index i of `program_tag_ids`. The
    // completed programme goes from 3 to 4 and the other keeps its 6, whichever of the two is
    // listed first.
    expect(body.step_tag_ids).toEqual(store.programs.map((p) => (p.id === program.id ? 4 : other.currentStep)));
    await vi.waitFor(() => expect(store.currentStep).toBe(4));
    expect(store.selectedStep).toBe(4);
  });

  // The columns are the step selected, the current step sent, the steps whose records are sent and
  // the last step reported complete. Restarting step N is written as "N - 1 is complete": for step
  // 3 that is records 1 and 2 with `step_complete` 2, for step 1 an empty list with 0.
  it.each([
    ['restarting step 1', 1, 1, [], 0],
    ['restarting step 3', 3, 3, [1, 2], 2],
  ])('%s sends the steps before it as done', async (_, selected, current, steps, complete) => {
    await choose([1, 4]);
    await loadAndSelect(1);
    store.setSelectedStep(selected);
    store.onRestartThisStepPressed();
    // The restart is not awaited above, so the test waits for the request to be recorded before it
    // reads the body.
    await vi.waitFor(() => expect(completions()).toHaveLength(1));
    const body = bodyOf(0);
    expect(body).toMatchObject({ current_step: current, step_complete: complete, step_interaction_type: 'Restart previous step' });
    expect((body.steps as { step: number }[]).map((s) => s.step)).toEqual(steps);
  });

  it('a date change sends only the selected step, with the new time, and keeps the selected step', async () => {
    await choose([1, 5]);
    await loadAndSelect(1);
    store.setSelectedStep(2);
    // Months count from 0, so this is 5 March, in local time. The expected value comes from the
    // same Date, so the machine's time zone does not affect the result.
    const date = new Date(2024, 2, 5, 9, 30);
    expect(await store.onUpdateCompletedDatePressed(date)).toBe(true);
    const body = bodyOf(0);
    // The programme stands on step 5, so `step_complete` is 5 - 1 = 4 and has nothing to do with
    // the selected step 2. `step_tag_ids` stays [5], where a completion would have moved it to 6.
    expect(body).toMatchObject({ current_step: 5, step_complete: 4, step_interaction_type: 'Modify Completed Date', step_tag_ids: [5] });
    // The array around the single matcher also fixes the length: steps 1, 3 and 4, though done,
    // must not be sent along.
    expect(body.steps).toEqual([expect.objectContaining({ step: 2, completed_at: date.getTime() })]);
    await vi.waitFor(() => expect(store.userProgramSteps[1].completedAt).toBe(date.getTime()));
    expect(store.selectedStep).toBe(2);
  });

  it('a refused write shows the toast and leaves the step records as they were', async () => {
    await choose([1, 2]);
    await loadAndSelect(1);
    const before = store.userProgramSteps.map((s) => ({ ...s }));
    // Two refusals, one for each of the writes below. With only one, the date change would succeed
    // and change the records.
    await standIn.fail({ path: '/api/user/steps/complete', status: 500, times: 2 });
    store.setSelectedStep(2);
    expect(await store.onCompleteStep(2, 'Begin New Step')).toBe(false);
    expect(await store.onUpdateCompletedDatePressed(new Date(2024, 2, 5))).toBe(false);
    expect(showError).toHaveBeenCalledTimes(2);
    expect(store.userProgramSteps).toEqual(before);
    expect(store.isPageLoading).toBe(false);
  });

  it('a restart of the programme posts its id as text and reads the programmes again; a refusal shows the toast', async () => {
    await choose([1, 6]);
    await store.getPrograms();
    const id = String(store.programs[0].id);
    expect(store.programs[0].currentStep).toBe(6);
    expect(await store.postRestartProgram(id)).toBe(true);
    // `toEqual` tells "7" from 7, so this fails if the id goes out as a number, and also if
    // another field is added to the body.
    expect(JSON.parse(standIn.last('POST', '/api/user_program/restart')!.body)).toEqual({ user_program_id: id });
    // The programmes are read again: later step writes start from step 1.
    await vi.waitFor(() => expect(store.programs[0]?.currentStep).toBe(1));
    await standIn.fail({ path: '/api/user_program/restart', status: 500, times: 1 });
    expect(await store.postRestartProgram(id)).toBe(false);
    // Once in the whole test: the accepted restart before it must not have shown a toast.
    expect(showError).toHaveBeenCalledOnce();
  });
});

/**
 * Takes the id first and the tag id second, and always stands on step 2. The fakes receive both
 * numbers, so tests use different values (1 and 10) to notice if one is passed for the other.
 */
const program = (id: number, tag: number): Program => ProgramModel.make({ id, currentStep: 2, programTagId: tag, details: [{ label: `P${id}` }] });
const record = (step: number, completedAt: number | null): UserProgramStep => ({ id: step, step, startedAt: 1, completedAt });

/** Step records answered by hand: by programme (the newest ask of each) and in the order asked. */
function fakeRepository() {
  // A second ask for the same programme replaces the first in `pending`, so an older request can
  // only be answered through `answers`, which keeps them in the order asked.
  const pending = new Map<number, (steps: UserProgramStep[]) => void>();
  const answers: ((steps: UserProgramStep[]) => void)[] = [];
  // Answered as the backend does, with the records as the write left them.
  const postStepComplete = vi.fn((...args: unknown[]) => Promise.resolve(ApiResponse.success({ userProgram: null, steps: args[5] as UserProgramStep[] })));
  const repository = {
    getSteps: (id: number) =>
      new Promise((resolve) => {
        const answer = (steps: UserProgramStep[]) => resolve(ApiResponse.success({ steps }));
        pending.set(id, answer);
        answers.push(answer);
      }),
    postStepComplete,
    // Readings and clips are answered at once with nothing, so in these tests the step records are
    // the only replies held back.
    getResource: () => Promise.resolve(ApiResponse.success({ resources: [], sections: [] })),
    getClips: () => Promise.resolve(ApiResponse.success({ media: [], relatedMedia: [] })),
  } as unknown as StepWorkRepositoryLike;
  return { repository, pending, answers, postStepComplete };
}

describe('step writes and the selection', () => {

  it('a write made while the selected programme loads waits for its records and never sends those of the last one', async () => {
    const { repository, pending, postStepComplete } = fakeRepository();
    const local = new StepWorkStore({ repository, showError, mediaRepository: { getBookmarksMedia: vi.fn() } as never });
    // Not awaited: the press waits for records that the test itself answers below, so awaiting it
    // here would never end.
    void local.onProgramPressed(program(1, 10));
    await vi.waitFor(() => expect(pending.has(1)).toBe(true));
    pending.get(1)!([record(1, 5), record(2, null)]);
    await vi.waitFor(() => expect(local.userProgramSteps[0].completedAt).toBe(5));

    void local.onProgramPressed(program(2, 20));
    // At this moment programme 2 is selected, but the last records received are programme 1's,
    // with step 1 completed at 5. The write has to wait, or it would send those times under
    // programme 2.
    const write = local.onCompleteStep(1, 'Begin New Step');
    await vi.waitFor(() => expect(pending.has(2)).toBe(true));
    expect(postStepComplete).not.toHaveBeenCalled();
    pending.get(2)!([record(1, 7)]);
    expect(await write).toBe(true);
    // The arguments are positional: the sixth is the list of step records, the seventh the
    // programme's id.
    const [, , , , , steps, userProgramId] = postStepComplete.mock.calls[0] as unknown as [unknown, unknown, unknown, unknown, unknown, UserProgramStep[], number];
    expect(userProgramId).toBe(2);
    // 7 is the time from programme 2's own reply. A 5 here would mean that programme 1's record
    // had been sent.
    expect(steps).toEqual([expect.objectContaining({ step: 1, completedAt: 7 })]);
    local.resetSessionData();
  });

  it('a write whose programme records could not be loaded sends nothing and shows the toast', async () => {
    const postStepComplete = vi.fn();
    const repository = {
      // The load fails without a toast of its own: the two calls counted at the end come from the
      // two writes, one each. That the press can still be awaited shows that the failure does not
      // reject it.
      getSteps: () => Promise.resolve(ApiResponse.failure(new Error('down'))),
      postStepComplete,
    } as unknown as StepWorkRepositoryLike;
    const local = new StepWorkStore({ repository, showError });
    await local.onProgramPressed(program(3, 30));
    expect(await local.onCompleteStep(2, 'Begin New Step')).toBe(false);
    expect(await local.onUpdateCompletedDatePressed(new Date())).toBe(false);
    expect(postStepComplete).not.toHaveBeenCalled();
    expect(showError).toHaveBeenCalledTimes(2);
    expect(local.isPageLoading).toBe(false);
  });

  it('three step loads within 300 ms make one readings and one clips request, with the selection at the end', async () => {
    vi.useFakeTimers();
    const getResource = vi.fn(() => Promise.resolve(ApiResponse.success({ resources: [], sections: [] })));
    const getClips = vi.fn(() => Promise.resolve(ApiResponse.success({ media: [], relatedMedia: [] })));
    const repository = {
      getSteps: () => Promise.resolve(ApiResponse.success({ steps: [] })),
      getResource,
      getClips,
    } as unknown as StepWorkRepositoryLike;
    const local = new StepWorkStore({ repository, showError, mediaRepository: { getBookmarksMedia: vi.fn() } as never });
    // The loads start at 0, 100 and 200 ms on the fake clock. The async advance also lets pending
    // promises run, which the step replies need before a load of readings can be due.
    for (const [id, tag] of [[1, 10], [2, 20], [3, 30]]) {
      await local.onProgramPressed(program(id, tag));
      await vi.advanceTimersByTimeAsync(100);
    }
    local.setSelectedStep(7);
    await vi.advanceTimersByTimeAsync(300);
    // Comparing the whole call list checks the count and the arguments together. The request
    // carries step 7, set after the last press, and the last programme's tag 30, so it reads the
    // selection when it is sent and not when it was scheduled.
    expect(getResource.mock.calls).toEqual([[7, 'readings', 30]]);
    expect(getClips.mock.calls).toEqual([[7, 30]]);
  });

  it('sign-out drops replies of the session that ended', async () => {
    const { repository, pending } = fakeRepository();
    const local = new StepWorkStore({ repository, showError });
    const selection = local.onProgramPressed(program(1, 10));
    await vi.waitFor(() => expect(pending.has(1)).toBe(true));
    beginNewSession();
    local.resetSessionData();
    // The reply lands only after the session has changed and the store is reset. Applied late, it
    // would bring the former user's records back into a store that must stay empty.
    pending.get(1)!([record(1, 5)]);
    await selection;
    expect(local.userProgramSteps).toEqual([]);
    expect(local.currentProgram.id).toBeNull();
  });

  it.each([
    ['accepted', (): Promise<ApiResponse<unknown>> => Promise.resolve(ApiResponse.success({}))],
    ['refused', (): Promise<ApiResponse<unknown>> => Promise.resolve(ApiResponse.failure(new Error('down')))],
    ['thrown', (): Promise<ApiResponse<unknown>> => Promise.reject(new Error('down'))],
  ])('a programme restart %s after sign-out reads nothing again and shows no toast', async (_, outcome) => {
    // The promise's executor assigns the real `land` as soon as the repository is called. The
    // outcome is a function called after landing, so the rejected promise of the "thrown" case
    // does not exist before something is waiting for it.
    let land: () => void = () => undefined;
    const getPrograms = vi.fn(() => Promise.resolve(ApiResponse.success({ programs: [] })));
    const repository = {
      postRestartProgram: () => new Promise<void>((resolve) => (land = resolve)).then(outcome),
      getPrograms,
    } as unknown as StepWorkRepositoryLike;
    const local = new StepWorkStore({ repository, showError });
    const restart = local.postRestartProgram('4');
    beginNewSession();
    local.resetSessionData();
    land();
    // False even for the accepted restart: once the session has ended, its result no longer counts
    // for the caller.
    expect(await restart).toBe(false);
    expect(getPrograms).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
  });

  it("a read of a programme's rows asked while its step change is on its way waits for it and is known to serve it; another programme's reads at once", async () => {
    // An empty repository will do, since the change and the reads are functions given by the test.
    const local = new StepWorkStore({ repository: {} as StepWorkRepositoryLike, showError });
    const written = deferred<boolean>();
    const change = local.changeSteps(() => written.promise, 4);
    const reads: string[] = [];
    // The comma expression notes the read and then gives true, so `reads` holds the order in which
    // the reads really ran, not the order in which they were asked for.
    const read = (what: string) => async () => (reads.push(what), true);
    const after = local.readAfterStepChange(4, read('own'));
    expect(await local.readAfterStepChange(5, read('other'))).toBe(true);
    expect([reads, local.hasReadAfterStepChange(4)]).toEqual([['other'], true]);
    // As the screen that began the change asks when it ends: the read waiting serves it.
    let servedByWaiting = false;
    // Registered before the write resolves, so it looks at the moment the change ends. The waiting
    // read must still be known then, or the screen would ask for the same rows a second time; the
    // last line checks that it is forgotten once it has run.
    void change!.finally(() => (servedByWaiting = local.hasReadAfterStepChange(4)));
    written.resolve(true);
    expect(await after).toBe(true);
    expect([reads, servedByWaiting, local.hasReadAfterStepChange(4)]).toEqual([['other', 'own'], true, false]);
  });

  it('a programme restart keeps the step change on its way until the programmes are read again', async () => {
    const reread = deferred<ApiResponse<unknown>>();
    const repository = {
      // The reply puts the programme on step 1, which settles the restart by itself. No step
      // records are read to confirm it, so this repository needs no `getSteps`.
      postRestartProgram: () => Promise.resolve(ApiResponse.success({ userProgram: { id: 4, currentStep: 1 }, steps: null })),
      getPrograms: () => reread.promise,
    } as unknown as StepWorkRepositoryLike;
    const local = new StepWorkStore({ repository, showError });
    let ended = false;
    const change = local.changeSteps(() => local.postRestartProgram('4'));
    void change!.then(() => (ended = true));
    await vi.waitFor(() => expect(local.isPageLoading).toBe(true));
    // Gives callbacks already queued a turn, so that a change which had ended too early could set
    // `ended` before it is checked.
    await Promise.resolve();
    expect(ended).toBe(false);
    expect(local.isChangingSteps).toBe(true);
    // A change tapped meanwhile would start from the programmes before the restart: nothing is sent.
    expect(local.changeSteps(() => Promise.resolve(true))).toBeNull();
    reread.resolve(ApiResponse.success({ programs: [] }));
    expect(await change).toBe(true);
    expect(local.isChangingSteps).toBe(false);
  });

  it.each([
    ['accepted', (): Promise<ApiResponse<unknown>> => Promise.resolve(ApiResponse.success(true))],
    ['refused', (): Promise<ApiResponse<unknown>> => Promise.resolve(ApiResponse.failure(new Error('down')))],
    ['thrown', (): Promise<ApiResponse<unknown>> => Promise.reject(new Error('down'))],
  ])("a programme choice %s after sign-out is not reported done and leaves the next person's post on its way", async (_, outcome) => {
    let land: () => void = () => undefined;
    // The first post belongs to the user who signs out and is held until `land`. The second
    // belongs to the next user and never settles, so its loading flag must stay up to the end.
    const postPrograms = vi
      .fn()
      .mockReturnValueOnce(new Promise<void>((resolve) => (land = resolve)).then(outcome))
      .mockReturnValueOnce(new Promise(() => {}));
    const local = new StepWorkStore({ repository: { postPrograms } as unknown as StepWorkRepositoryLike, showError });
    const selected = ProgramSelectedModelModel.make({ programTagIds: [1], stepTagIds: [1] });
    const posting = local.postPrograms(selected);
    beginNewSession();
    local.resetSessionData();
    void local.postPrograms(selected);
    land();
    expect(await posting).toBe(false);
    // If the older post cleared the flag when it landed, the next user's post would look finished
    // while it is still running.
    expect(local.isLoadingPostProgram).toBe(true);
  });
});

describe('a step change waiting for the records while the programme is selected again', () => {
  // The screen opened again selects the programme once more: the older load's reply is then dropped.
  const changes: [string, (store: StepWorkStore) => Promise<boolean>][] = [
    ['a completion', (s) => s.onCompleteStepPressed()],
    ['a restart', (s) => s.onRestartThisStepPressed()],
    ['a date change', (s) => s.onUpdateCompletedDatePressed(new Date(9_000))],
  ];
  // Each of the three changes runs with both reply orders, giving six cases.
  const cases = changes.flatMap(([name, change]) => [
    { name, change, olderFirst: true },
    { name, change, olderFirst: false },
  ]);
  it.each(cases)('$name is sent with the newer load\'s records (the older reply first: $olderFirst)', async ({ change, olderFirst }) => {
    const { repository, answers, postStepComplete } = fakeRepository();
    const local = new StepWorkStore({ repository, showError, mediaRepository: { getBookmarksMedia: vi.fn() } as never });
    const chosen = program(1, 10);
    void local.onProgramPressed(chosen);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // Begun while the first load is still out, so the change starts out waiting for a load that
    // the second press makes obsolete.
    const write = change(local);
    void local.onProgramPressed(chosen);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    const records = [record(1, 5), record(2, null), record(3, null)];
    for (const at of olderFirst ? [0, 1] : [1, 0]) {
      answers[at](records);
      // Each reply wholly handled before the next comes.
      await new Promise((done) => setTimeout(done, 0));
    }
    expect(await write).toBe(true);
    // Exactly one post in either order: the dropped reply must neither fail the waiting change nor
    // cause a second sending.
    expect(postStepComplete).toHaveBeenCalledTimes(1);
    expect(showError).not.toHaveBeenCalled();
    local.resetSessionData();
  });
});

// Two screens (or a screen and a step change's reload) ask again while the first reply is on its way.
describe('loads asked twice', () => {
  type Held = 'getPrograms' | 'getSteps' | 'getResource' | 'getClips';
  const prog = ProgramModel.make({ id: 1, currentStep: 2, programTagId: 10, details: [{ label: 'P1' }] });
  const programsWith = (currentStep: number) => ApiResponse.success({ programs: [{ ...prog, currentStep }] });
  const stepsWith = (completedAt: number | null) => ApiResponse.success({ steps: [{ id: 1, step: 1, startedAt: 1, completedAt }] });
  // Both turns press the same programme, so the step given here is all that tells one load from
  // the other.
  const openStep = (local: StepWorkStore, step: number) => {
    local.setSelectedStep(step);
    return local.onProgramPressed(prog, { isDoNotToCurrentStep: true });
  };
  const cases: {
    name: string;
    held: Held;
    start: (local: StepWorkStore, turn: number) => Promise<unknown>;
    /**
     * Indexed by the order in which the requests were made, not the order in which they are
     * answered: `replies[1]` always goes to the newer request.
     */
    replies: [() => unknown, () => unknown];
    shown: (local: StepWorkStore) => unknown;
    flag?: (local: StepWorkStore) => boolean;
  }[] = [
    {
      name: 'the programmes (an older read lands after a step change)',
      held: 'getPrograms',
      start: (local) => local.getPrograms(),
      replies: [() => programsWith(1), () => programsWith(2)],
      shown: (local) => local.programs.map((p) => p.currentStep),
    },
    {
      name: "the programme's step records",
      held: 'getSteps',
      start: (local) => openStep(local, 1),
      replies: [() => stepsWith(null), () => stepsWith(5)],
      shown: (local) => local.userProgramSteps[0]?.completedAt,
    },
    {
      name: "a step's readings (another step opened meanwhile)",
      held: 'getResource',
      // Turn 0 opens step 3 and turn 1 step 4. The replies use the same numbers as ids, so a 3 on
      // show means that the reply for the step left behind was kept.
      start: (local, turn) => openStep(local, 3 + turn),
      replies: [() => ApiResponse.success({ resources: [{ id: 3 }], sections: [] }), () => ApiResponse.success({ resources: [{ id: 4 }], sections: [] })],
      shown: (local) => local.resourceDatas.map((r) => r.id),
      flag: (local) => local.isResourceLoading,
    },
    {
      name: "a step's clips (another step opened meanwhile)",
      held: 'getClips',
      start: (local, turn) => openStep(local, 3 + turn),
      replies: [() => ApiResponse.success({ media: [{ id: 3 }], relatedMedia: [] }), () => ApiResponse.success({ media: [{ id: 4 }], relatedMedia: [] })],
      shown: (local) => local.mediasForThisStep.map((m) => m.id),
      flag: (local) => local.isVideoLoading,
    },
  ];
  // Each value comes from the second reply of its case, whichever order the replies arrive in.
  const expected: Record<Held, unknown> = { getPrograms: [2], getSteps: 5, getResource: [4], getClips: [4] };

  it.each(cases.flatMap((c) => [true, false].map((olderFirst) => ({ ...c, olderFirst }))))(
    '$name, the older reply first: $olderFirst: only the newer one lands',
    async ({ held, start, replies, shown, flag, olderFirst }) => {
      const requests = answeredByHand<unknown>();
      const repository = {
        getPrograms: () => Promise.resolve(programsWith(2)),
        getSteps: () => Promise.resolve(stepsWith(5)),
        getResource: () => Promise.resolve(ApiResponse.success({ resources: [], sections: [] })),
        getClips: () => Promise.resolve(ApiResponse.success({ media: [], relatedMedia: [] })),
        [held]: vi.fn(requests.request),
      } as unknown as StepWorkRepositoryLike;
      const local = new StepWorkStore({ repository, showError, mediaRepository: { getBookmarksMedia: vi.fn() } as never });
      const asked = repository[held] as Mock;
      for (const turn of [0, 1]) {
        void start(local, turn);
        // The second load starts only when the first request is out. Two loads close together
        // would otherwise make a single readings or clips request, as the 300 ms test above shows,
        // and there would be no older reply to drop.
        await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(turn + 1));
      }
      for (const i of olderFirst ? [0, 1] : [1, 0]) {
        requests.answer(i, replies[i]);
        await new Promise((settle) => setTimeout(settle, 0));
        // The older reply must not take the loading flag down while the newer request is still
        // waiting for its answer.
        if (i === 0 && olderFirst && flag) expect(flag(local)).toBe(true);
      }
      await vi.waitFor(() => expect(shown(local)).toEqual(expected[held]));
      if (flag) expect(flag(local)).toBe(false);
      // Real time, long enough for a delayed load that is still due to run. The second check then
      // fails if it puts something else on show.
      await new Promise((settle) => setTimeout(settle, 400));
      expect(shown(local)).toEqual(expected[held]);
      local.resetSessionData();
    },
  );
});

describe('a step change whose reply never came, or does not hold it', () => {
  // `lost` has no response, so the backend may or may not have made the change, and the records
  // are read again. `refused` carries a status 500, which is a definite no, so nothing is read.
  const lost = new ApiError({ kind: 'connectionError', method: 'POST', path: '/user/steps/complete' });
  const refused = new ApiError({ kind: 'badResponse', method: 'POST', path: '/user/steps/complete', response: { statusCode: 500, data: {} } });
  const DATE = 1_600_000_000_000;
  const steps = (...rows: UserProgramStep[]) => ApiResponse.success({ steps: rows });
  // Sends step 1 with its time 5 and step 2 with NOW, and makes step 3 current. `holdsSteps`
  // accepts records with both times and step 3 open, and a missing step 3 counts as open because
  // `standardSteps` fills it in.
  const completeStep2 = (local: StepWorkStore) => local.onCompleteStep(2, 'Begin New Step');
  // Restarting step 1 is written as completing step 0: no records go out and step 1 becomes
  // current. What tells whether it was made is then only whether step 1 is open, so a completion
  // time of 5 there means no.
  const restartStep1 = (local: StepWorkStore) => local.onCompleteStep(0, 'Restart previous step');
  // A new date leaves the current step alone, so the completion time of step 1 is the only trace
  // of it: DATE if the change was made, 5 if not.
  const redateStep1 = (local: StepWorkStore) => {
    local.setSelectedStep(1);
    return local.onUpdateCompletedDatePressed(new Date(DATE));
  };
  const restartProgramme = (local: StepWorkStore) => local.postRestartProgram('4');
  // Answered 200 with the records as they stood, and with the completion of step 2 held.
  const asStood = ApiResponse.success({ userProgram: null, steps: [record(1, 5), record(2, null)] });
  const holding = ApiResponse.success({ userProgram: null, steps: [record(1, 5), record(2, NOW), record(3, null)] });
  // 1 is a programme that was restarted, 12 one that still stands where it was although the answer
  // was a success. The second leaves the outcome open, so the records are read: `standRestarted`
  // wants step 1 begun but not done and no other step begun.
  const restartedReply = (currentStep: number) => ApiResponse.success({ userProgram: { id: 4, currentStep }, steps: null });
  // Step 1 done at 5, step 2 under way; then what the step records read again answer.
  const cases: [string, (local: StepWorkStore) => Promise<boolean>, ApiError | ApiResponse<unknown>, ApiResponse<unknown> | null, boolean][] = [
    ['a completion answered 200 holding it (nothing read again)', completeStep2, holding, null, true],
    ['a completion answered 200 with the records as they stood, which the records read again show made', completeStep2, asStood, steps(record(1, 5), record(2, NOW), record(3, null)), true],
    ['a completion answered 200 with the records as they stood, and the records read again the same', completeStep2, asStood, steps(record(1, 5), record(2, null)), false],
    ['a completion answered 200 with the records as they stood, whose records read again are refused (the 2xx decides)', completeStep2, asStood, ApiResponse.failure(lost), true],
    ['a date change answered 200 with the records as they stood, and the records read again the same', redateStep1, asStood, steps(record(1, 5), record(2, null)), false],
    ['a completion the records show made', completeStep2, lost, steps(record(1, 5), record(2, NOW), record(3, null)), true],
    ['a completion the records show not made', completeStep2, lost, steps(record(1, 5), record(2, null)), false],
    ['a completion whose records read again are refused', completeStep2, lost, ApiResponse.failure(lost), false],
    ['a completion refused by the backend (nothing read again)', completeStep2, refused, null, false],
    ['a restart the records show made', restartStep1, lost, steps(record(1, null)), true],
    ['a restart the records show not made', restartStep1, lost, steps(record(1, 5), record(2, null)), false],
    ['a date change the records show made', redateStep1, lost, steps(record(1, DATE), record(2, null)), true],
    ['a date change the records show not made', redateStep1, lost, steps(record(1, 5), record(2, null)), false],
    ['a programme restart the records show made', restartProgramme, lost, steps(record(1, null)), true],
    ['a programme restart the records show not made', restartProgramme, lost, steps(record(1, 5), record(2, null)), false],
    ['a programme restart refused by the backend (nothing read again)', restartProgramme, refused, null, false],
    ['a programme restart answered 200 on step 1 (nothing read again)', restartProgramme, restartedReply(1), null, true],
    ['a programme restart answered 200 with the programme as it stood, and the records read again the same', restartProgramme, restartedReply(12), steps(record(1, 5), record(2, null)), false],
    ['a programme restart answered 200 with the programme as it stood, which the records read again show made', restartProgramme, restartedReply(12), steps(record(1, null)), true],
  ];
  for (const [name, change, error, readAgain, made] of cases) {
    it(`${name}: ${made ? 'done, with no toast' : 'the toast'}`, async () => {
      // The first answer serves the selection of the programme, and a second is queued only for
      // the cases that expect another read. The call count at the end catches a read too many as
      // well as one left out.
      const getSteps = vi.fn().mockResolvedValueOnce(steps(record(1, 5), record(2, null)));
      if (readAgain) getSteps.mockResolvedValueOnce(readAgain);
      const repository = {
        getSteps,
        // The table mixes two kinds of entry: an ApiError is wrapped as a failed response, while a
        // ready ApiResponse is handed over as it is.
        postStepComplete: () => Promise.resolve(error instanceof ApiError ? ApiResponse.failure(error) : error),
        postRestartProgram: () => Promise.resolve(error instanceof ApiError ? ApiResponse.failure(error) : error),
        getPrograms: () => Promise.resolve(ApiResponse.success({ programs: [] })),
        getResource: () => Promise.resolve(ApiResponse.success({ resources: [], sections: [] })),
        getClips: () => Promise.resolve(ApiResponse.success({ media: [], relatedMedia: [] })),
      } as unknown as StepWorkRepositoryLike;
      const local = new StepWorkStore({ repository, showError, now: () => NOW, mediaRepository: { getBookmarksMedia: vi.fn() } as never });
      // Id 4 matches the '4' that the programme restart posts, so the records selected here are
      // those of the restarted programme.
      await local.onProgramPressed(program(4, 40));
      expect(await change(local)).toBe(made);
      // The toast and the result must agree: a change reported as made shows none, one reported as
      // not made shows exactly one.
      expect(showError).toHaveBeenCalledTimes(made ? 0 : 1);
      expect(getSteps).toHaveBeenCalledTimes(readAgain ? 2 : 1);
      local.resetSessionData();
    });
  }

  it('signed out before the records are read again: nothing is read, nothing told', async () => {
    const getSteps = vi.fn().mockResolvedValueOnce(steps(record(1, 5), record(2, null)));
    const held = deferred<ApiResponse<unknown>>();
    const repository = { getSteps, postStepComplete: () => held.promise } as unknown as StepWorkRepositoryLike;
    const local = new StepWorkStore({ repository, showError, now: () => NOW, mediaRepository: { getBookmarksMedia: vi.fn() } as never });
    await local.onProgramPressed(program(4, 40));
    const change = completeStep2(local);
    await vi.waitFor(() => expect(getSteps).toHaveBeenCalledTimes(1));
    // The store is not reset here, so the new session alone must stop it from reading on.
    beginNewSession();
    // A lost reply is the kind that makes the store read the records again, as the cases above
    // show. A refusal would pass this test without proving anything.
    held.resolve(ApiResponse.failure(lost));
    expect(await change).toBe(false);
    expect(getSteps).toHaveBeenCalledTimes(1);
    expect(showError).not.toHaveBeenCalled();
  });
});

describe('a programme choice whose reply is not read, or never came', () => {
  const lost = new ApiError({ kind: 'connectionError', method: 'POST', path: '/user/programs' });
  const refused = new ApiError({ kind: 'badResponse', method: 'POST', path: '/user/programs', response: { statusCode: 500, data: {} } });
  // Programme 40 taken up (101 offered at 0); the choice adds programme 50 at step 1.
  const choice = ProgramSelectedModelModel.make({ programTagIds: [40, 50, 101], stepTagIds: [3, 1, 0] });
  // `program` puts each of these on step 2, while the choice asks for steps 3 and 1. The listing
  // of 40 and 50 still counts as taken, so the tag ids decide and the steps need not match.
  const listed = (...tags: number[]) => ApiResponse.success({ programs: tags.map((tag, i) => program(i + 1, tag)) });
  const accepted = ApiResponse.success(true);
  // The columns are the answer to the post, the answer to the read after it (null when none may
  // happen) and whether the choice counts as taken. If that read fails, the post's own answer
  // decides: an accepted post stands, a lost one counts as not taken.
  const cases: [string, ApiResponse<unknown>, ApiResponse<unknown> | null, boolean][] = [
    ['lost, the programmes read again hold the choice', ApiResponse.failure(lost), listed(40, 50), true],
    ['lost, the programmes read again are as before', ApiResponse.failure(lost), listed(40), false],
    ['lost, the programmes read again hold one not chosen too', ApiResponse.failure(lost), listed(40, 50, 101), false],
    ['lost, the programmes read again are refused', ApiResponse.failure(lost), ApiResponse.failure(lost), false],
    ['refused by the backend (nothing read again)', ApiResponse.failure(refused), null, false],
    ['accepted, the programmes read after hold the choice', accepted, listed(40, 50), true],
    ['accepted, the programmes read after are as before', accepted, listed(40), false],
    ['accepted, the programmes read after are refused: the 2xx decides', accepted, ApiResponse.failure(refused), true],
  ];
  for (const [name, reply, readAgain, taken] of cases) {
    it(`${name}: ${taken ? 'taken' : 'not taken'}`, async () => {
      const getPrograms = vi.fn();
      if (readAgain) getPrograms.mockResolvedValueOnce(readAgain);
      const repository = { postPrograms: () => Promise.resolve(reply), getPrograms } as unknown as StepWorkRepositoryLike;
      const local = new StepWorkStore({ repository, showError });
      expect(await local.postPrograms(choice)).toBe(taken);
      expect(getPrograms).toHaveBeenCalledTimes(readAgain ? 1 : 0);
      // Holds for all the cases, so the flag also comes down after a refusal, a lost reply or a
      // failed read.
      expect(local.isLoadingPostProgram).toBe(false);
    });
  }

  it('signed out before the programmes are read back: nothing is read, not taken', async () => {
    const held = deferred<ApiResponse<unknown>>();
    const getPrograms = vi.fn();
    const repository = { postPrograms: () => held.promise, getPrograms } as unknown as StepWorkRepositoryLike;
    const local = new StepWorkStore({ repository, showError });
    const posting = local.postPrograms(choice);
    beginNewSession();
    // With the session unchanged, this lost reply would lead to a read of the programmes. After
    // sign-out that read would list another user's programmes, so the post ends as not taken
    // without it.
    held.resolve(ApiResponse.failure(lost));
    expect(await posting).toBe(false);
    expect(getPrograms).not.toHaveBeenCalled();
  });
});
