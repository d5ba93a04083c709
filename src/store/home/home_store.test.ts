/*
 * Drives a HomeStore through fake repositories and a fake clock, and checks which requests go out,
 * what the task list shows, and which flags and toasts result. A typical case loads the tasks,
 * acts on them, then settles the replies in a chosen order, because much of what is pinned down
 * concerns answers that land late: after another load, after a newer write, or after the session
 * has ended. Ticks travel through a delayed queue keyed by task id, while loads and writes are
 * tied to the session they began in. A shared factory wires the store without the pause before
 * loads; cases about that pause build their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beginNewSession, beginSignOut, rebuildSessionClients } from '../../api/client_providers';
import { AggregateHomeModel } from '../../model/aggregate_home';
import { MilestoneNotificationsModel } from '../../model/milestone_notifications';
import { TaskModel } from '../../model/task';
import { WidgetHomeModel } from '../../model/widget_home';
import { ApiResponse } from '../../repository/api_response';
import { showToastError } from '../../widgets/toast/toasts';
import { HomeStore, type HomeRepositoryLike, type TaskRepositoryLike } from './home_store';
import { expectLateReplyLeavesFlag, heldReplies } from '../testing/held_replies';

// One spy serves the whole module, so several cases that count toasts clear it first; otherwise a
// toast from an earlier case could be added to their count.
vi.mock('../../widgets/toast/toasts', () => ({ showToastError: vi.fn() }));

/**
 * The request's kind, the task id and, for completions, whether it is a system task. An undo
 * carries no such flag, hence the optional third place.
 */
type Sent = [string, number, boolean?];

/**
 * Builds a store over fakes that answer with success at once, unless the case calls hold(). The
 * given raw tasks come back on each aggregate-home load, so the fake backend never records a tick,
 * an edit or a delete.
 */
function setUp(tasks: Record<string, unknown>[] = []) {
  const sent: Sent[] = [];
  let release: (() => void)[] = [];
  let holdReplies = false;
  // Whether to hold is read when the request is made: hold() affects requests sent after it, and a
  // reply already given stays given.
  const reply = () =>
    new Promise<ApiResponse<never>>((resolve) => {
      const done = () => resolve(ApiResponse.success({ task: {} }) as never);
      if (holdReplies) release.push(done);
      else done();
    });
  const taskRepository = {
    taskComplete: vi.fn((isSystem: boolean, id: number) => {
      // Recorded as the request goes out, not when it is answered, so a held request already shows
      // in the list.
      sent.push(['complete', id, isSystem]);
      return reply();
    }),
    taskUndoComplete: vi.fn((id: number) => {
      sent.push(['undo', id]);
      return reply();
    }),
    deleteTask: vi.fn(async () => ApiResponse.success(true as const)),
    // What the backend lists after a delete was taken.
    getTasksToday: vi.fn(async () => ApiResponse.success({ tasks: [] as { id: number }[] })),
  };
  // The widgets load and the task write have no answer here; cases that use them supply one.
  const homeRepository = {
    getAggregateHome: vi.fn(async () => ApiResponse.success(AggregateHomeModel.fromJson({ tasks }))),
    getWidgetHome: vi.fn(),
    createUpdateTask: vi.fn(),
    getAggregateUpgrade: vi.fn(async () => ApiResponse.success({ newest_functionality: ['x'] } as unknown)),
  };
  const store = new HomeStore({
    homeRepository: homeRepository as unknown as HomeRepositoryLike,
    taskRepository: taskRepository as unknown as TaskRepositoryLike,
    // The forced-update check passes these two values on to the repository, so that case expects
    // exactly '1.2.0' and '7'.
    packageInfo: async () => ({ version: '1.2.0', buildNumber: '7' }),
    // The pause before an aggregate-home request ends at once, so cases can await a load without
    // moving the fake clock.
    wait: async () => {},
  });
  return {
    store,
    sent,
    homeRepository,
    taskRepository,
    hold: () => (holdReplies = true),
    // Holding ends before the waiting replies are let go, so the requests that a running queue
    // sends next are answered at once. Without that, a run of several ticks would stop again at
    // its second request.
    releaseAll: () => {
      holdReplies = false;
      const pending = release;
      release = [];
      pending.forEach((r) => r());
    },
  };
}

/**
 * The three kinds of task the cases rely on: 1 has a template id and is sent as a system task, 2
 * has template id 0 and is not, and 3 is completed. Its raw isSelected of false disagrees with
 * completed_at on purpose of the fixture: the loaded task shows as ticked.
 */
const TASKS = [
  { id: 1, short_description: 'Call sponsor', task_template_id: 3 },
  { id: 2, short_description: 'Meeting', task_template_id: 0 },
  { id: 3, short_description: 'Pray', completed_at: 1_700_000_000_000, isSelected: false },
];

/** Flips the task's check mark as the today's-actions list does, then reports it. */
function toggle(store: HomeStore, id: number): void {
  // Looked up by id on each call, because a tick moves the task within the list and an index from
  // before may point to another one.
  const index = store.tasks.findIndex((t) => t.id === id);
  const task = store.tasks[index];
  // The mark is flipped before the report, as taskCompete is given an index and no new state.
  // Comparing with false means that a missing mark becomes false rather than true.
  task.isSelected = task.isSelected === false;
  store.taskCompete(index);
}

// The quiet period of 3.5 s and the pause before loads run on this clock. It must be in place
// before a case builds its store and starts timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HomeStore task-completion queue', () => {
  it('loads the tasks with completed ones marked and last', async () => {
    const { store } = setUp(TASKS);
    await store.getAggregateHome({ isFirstOpenApp: true });
    // Task 3 shows as ticked although its raw isSelected is false: completed_at decides.
    expect(store.tasks.map((t) => [t.id, t.isSelected])).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
  });

  // The toggles fall at 0, 1000 and 2000 ms, so the request is due at 5500. At 5499 nothing has
  // gone out. The mark went false, true, false, true, which ends as a completion, and template id
  // 3 makes the last value true.
  it('three toggles of one task within the quiet period send one request, for its final state', async () => {
    const { store, sent } = setUp(TASKS);
    await store.getAggregateHome();
    toggle(store, 1);
    await vi.advanceTimersByTimeAsync(1000);
    toggle(store, 1);
    await vi.advanceTimersByTimeAsync(1000);
    toggle(store, 1);
    await vi.advanceTimersByTimeAsync(3499);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([['complete', 1, true]]);
  });

  // Toggling task 2 again moves it behind task 3 in the queue. It ends unticked, as it was loaded,
  // yet its undo is still sent: the queue does not cancel a pair of opposite toggles.
  it('A, B, A sends B first, then A', async () => {
    const { store, sent } = setUp(TASKS);
    await store.getAggregateHome();
    toggle(store, 2);
    toggle(store, 3);
    toggle(store, 2);
    await vi.advanceTimersByTimeAsync(3500);
    expect(sent).toEqual([
      ['undo', 3],
      ['undo', 2],
    ]);
  });

  // The first toggle alone would be due at 3500 ms, but the second, at 3000, moves the due time to
  // 6500. Nothing is sent by 6000, and the last 500 ms release both in the order they were
  // toggled.
  it('a toggle 3 s after another postpones both until 3.5 s after the last; template id 0 is no system task', async () => {
    const { store, sent } = setUp(TASKS);
    await store.getAggregateHome();
    toggle(store, 1);
    await vi.advanceTimersByTimeAsync(3000);
    toggle(store, 2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent).toEqual([
      ['complete', 1, true],
      ['complete', 2, false],
    ]);
  });

  it('runs one at a time: toggles during a slow run are sent once, afterwards, in their newest state', async () => {
    const { store, sent, hold, releaseAll } = setUp(TASKS);
    await store.getAggregateHome();
    toggle(store, 1);
    toggle(store, 2);
    // Holding starts before the quiet period ends, so the run's first request stays unanswered and
    // the run cannot move on to task 2.
    hold();
    await vi.advanceTimersByTimeAsync(3500);
    expect(sent).toEqual([['complete', 1, true]]);
    // Task 2 is toggled back and task 1 again while the first request is still out.
    toggle(store, 2);
    toggle(store, 1);
    // A full quiet period passes for the new toggles, but the earlier run is still waiting for its
    // reply, so no second run may start beside it.
    await vi.advanceTimersByTimeAsync(3500);
    expect(sent).toHaveLength(1);
    releaseAll();
    await vi.advanceTimersByTimeAsync(0);
    // Task 2 was re-queued before its turn: the first run leaves it to the second.
    expect(sent).toEqual([
      ['complete', 1, true],
      ['undo', 2],
      ['undo', 1],
    ]);
    // Time for any further run to show itself: a toggle handled twice would appear here as a
    // fourth request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(3);
  });

  // The reload replaces the list while the tick is queued. The tick must still find task 1 with
  // its state and system flag, which a stored index or a reference to the old list could not
  // promise.
  it('a refresh while toggles wait still sends them, by task id', async () => {
    const { store, sent } = setUp(TASKS);
    await store.getAggregateHome();
    toggle(store, 1);
    await store.getAggregateHome();
    await vi.advanceTimersByTimeAsync(3500);
    expect(sent).toEqual([['complete', 1, true]]);
  });

  it('a reload while a tick is queued or on its way keeps the task as the user set it', async () => {
    const { store, sent, hold, releaseAll } = setUp(TASKS);
    await store.getAggregateHome();
    const shown = (id: number) => store.tasks.find((t) => t.id === id)?.isSelected;
    toggle(store, 1);
    toggle(store, 3);
    // The backend's list says the opposite for both tasks, 1 open and 3 completed. While their
    // toggles wait, the user's state wins over the reply.
    await store.getAggregateHome();
    expect([shown(1), shown(3)]).toEqual([true, false]);

    hold();
    await vi.advanceTimersByTimeAsync(3500);
    expect(sent).toEqual([['complete', 1, true]]);
    // Two stages are covered at once: task 1's request is out and unanswered, while task 3 still
    // waits for its turn in the same run. The reload may override neither.
    await store.getAggregateHome();
    expect([shown(1), shown(3)]).toEqual([true, false]);
    releaseAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([
      ['complete', 1, true],
      ['undo', 3],
    ]);
    // Sent: the backend's word holds again (this fixture never records the completion).
    await store.getAggregateHome();
    expect([shown(1), shown(3)]).toEqual([false, true]);
  });

  it('a reply asked for while the tick was on its way, arriving after its answer, keeps the tick', async () => {
    const { store, sent, homeRepository, hold, releaseAll } = setUp(TASKS);
    await store.getAggregateHome();
    toggle(store, 1);
    hold();
    await vi.advanceTimersByTimeAsync(3500);
    let answerReload: () => void = () => {};
    // Only the next load is held; its reply lists task 1 as not completed, as the backend would
    // have read it before the tick.
    homeRepository.getAggregateHome.mockImplementationOnce(
      () => new Promise((resolve) => (answerReload = () => resolve(ApiResponse.success(AggregateHomeModel.fromJson({ tasks: TASKS }))))),
    );
    const reload = store.getAggregateHome();
    // Lets the reload's request go out while the tick is still unanswered. The order matters: a
    // reload asked for after the tick's answer would be taken as it stands.
    await vi.advanceTimersByTimeAsync(0);
    releaseAll();
    await vi.advanceTimersByTimeAsync(0);
    // By now the tick is no longer queued or on its way, so a check of the queue at this moment
    // would let the old list untick task 1. What counts is when the reload was asked for.
    answerReload();
    await reload;
    expect(sent).toEqual([['complete', 1, true]]);
    expect(store.tasks.find((t) => t.id === 1)?.isSelected).toBe(true);
  });

  it('leaving the list sends the waiting ticks at once; a refused one still goes back with the toast after a reload', async () => {
    const { store, sent, taskRepository } = setUp(TASKS);
    await store.getAggregateHome();
    // The first completion is refused, for task 1. The override lasts for one call, so task 2 goes
    // through the normal reply and is accepted.
    taskRepository.taskComplete.mockImplementationOnce((isSystem: boolean, id: number) => {
      sent.push(['complete', id, isSystem]);
      return Promise.resolve(ApiResponse.failure(new Error('refused')) as never);
    });
    toggle(store, 1);
    toggle(store, 2);
    // Sends without waiting for the 3.5 s. No timer is advanced between the toggles and the check
    // of the two requests, apart from a step of 0 ms.
    store.sendWaitingTicks();
    await store.getAggregateHome();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([
      ['complete', 1, true],
      ['complete', 2, false],
    ]);
    // The reload has swapped the list since the tick was made, so the refusal has to be put back
    // on the task that now carries id 1.
    expect(store.tasks.find((t) => t.id === 1)?.isSelected).toBe(false);
    expect(showToastError).toHaveBeenCalledOnce();
    // The quiet period started by the toggles runs out here too, and must not send the same ticks
    // a second time.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(2);
  });

  // The task without an id is queued first and blocks task 1 behind it. A further toggle starts
  // another run, which meets the same entry at the head and stops as well, so nothing is sent in
  // either run.
  it('a task without an id stops the run and keeps the queue for the next one', async () => {
    const { store, sent } = setUp([{ short_description: 'No id' }, ...TASKS]);
    await store.getAggregateHome();
    store.tasks[0].isSelected = true;
    store.taskCompete(0);
    toggle(store, 1);
    await vi.advanceTimersByTimeAsync(3500);
    expect(sent).toEqual([]);
    toggle(store, 2);
    await vi.advanceTimersByTimeAsync(3500);
    expect(sent).toEqual([]);
  });

  // The list is empty, so index 4 finds no task. The toast is called with no argument, which is
  // how its default message is asked for.
  it('an index out of range shows the default error toast', () => {
    const { store } = setUp();
    store.taskCompete(4);
    expect(showToastError).toHaveBeenCalledWith();
  });

  it('sign-out drops the waiting completions', async () => {
    const { store, sent } = setUp(TASKS);
    await store.getAggregateHome();
    toggle(store, 1);
    // The reset must clear the queue as well as the list: the quiet period ends afterwards, and a
    // tick left in the queue would go out for whoever is signed in by then.
    store.resetSessionData();
    await vi.advanceTimersByTimeAsync(3500);
    expect(sent).toEqual([]);
    expect(store.tasks).toEqual([]);
  });
});

describe('HomeStore answers that arrive after the list has moved', () => {
  it('a refused tick goes back with the error toast; the other waiting ticks are still sent', async () => {
    vi.mocked(showToastError).mockClear();
    const { store, sent, taskRepository } = setUp(TASKS);
    await store.getAggregateHome();
    taskRepository.taskComplete.mockImplementationOnce(async (isSystem: boolean, id: number) => {
      sent.push(['complete', id, isSystem]);
      return ApiResponse.failure(new Error('refused')) as never;
    });
    toggle(store, 1);
    toggle(store, 2);
    // A ticked task goes to the front of the ticked ones. Ticking 1 gives 2, 1, 3; ticking 2 then
    // puts it ahead of 1, which happens to leave the same order.
    expect(store.tasks.map((t) => t.id)).toEqual([2, 1, 3]);
    await vi.advanceTimersByTimeAsync(3500);
    expect(sent).toEqual([
      ['complete', 1, true],
      ['complete', 2, false],
    ]);
    // The refused tick puts task 1 back among the open tasks, ahead of the two ticked ones. The
    // refusal ends neither the run nor task 2's request, which is sent after it.
    expect(store.tasks.map((t) => [t.id, t.isSelected])).toEqual([
      [1, false],
      [2, true],
      [3, true],
    ]);
    expect(showToastError).toHaveBeenCalledTimes(1);
  });

  it('ticks refused after sign-out put nothing back and send nothing more; the next person\'s list is theirs', async () => {
    vi.mocked(showToastError).mockClear();
    const { store, sent, taskRepository } = setUp(TASKS);
    await store.getAggregateHome();
    let refuse: () => void = () => {};
    // Keeps the refusal in hand, so that it can arrive after the session has changed and another
    // list is loaded.
    taskRepository.taskComplete.mockImplementationOnce(async (isSystem: boolean, id: number) => {
      sent.push(['complete', id, isSystem]);
      return new Promise((resolve) => (refuse = () => resolve(ApiResponse.failure(new Error('refused')) as never)));
    });
    toggle(store, 1);
    toggle(store, 2);
    await vi.advanceTimersByTimeAsync(3500);
    expect(sent).toEqual([['complete', 1, true]]);
    // Both steps are needed: the new session marks the pending answer as belonging to an earlier
    // one, and the reset empties what the store holds.
    beginNewSession();
    store.resetSessionData();
    // The next person has a task of the same id, not ticked.
    await store.getAggregateHome();
    refuse();
    // Task 2 was still queued behind the held request. Once the refusal arrives, the old run must
    // end there instead of sending task 2 under the new session.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toEqual([['complete', 1, true]]);
    expect(store.tasks.map((t) => [t.id, t.isSelected])).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
    expect(showToastError).not.toHaveBeenCalled();
  });

  // The previous person's request stays unanswered for most of this case. If the store still
  // counted that run as active, the rule of one run at a time would block the next person's queue
  // until the old reply came.
  it("a tick still on its way at sign-out holds back neither the next person's ticks nor the wait for them to land", async () => {
    const { store, sent, taskRepository } = setUp(TASKS);
    await store.getAggregateHome();
    let answerLast: () => void = () => {};
    taskRepository.taskComplete.mockImplementationOnce(async (isSystem: boolean, id: number) => {
      sent.push(['complete', id, isSystem]);
      return new Promise((resolve) => (answerLast = () => resolve(ApiResponse.success({ task: {} }) as never)));
    });
    toggle(store, 1);
    await vi.advanceTimersByTimeAsync(3500);
    beginNewSession();
    store.resetSessionData();
    await store.getAggregateHome();
    toggle(store, 2);
    await vi.advanceTimersByTimeAsync(3500);
    expect(sent).toEqual([
      ['complete', 1, true],
      ['complete', 2, false],
    ]);
    // A read of the streaks waits for this person's ticks only.
    let landed = false;
    // Not awaited, but noted in a flag, so that a wait wrongly tied to the old request fails the
    // check below rather than hanging the case.
    void store.ticksLanded().then(() => (landed = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(landed).toBe(true);
    // The late answer closes the old run. It must neither send again nor disturb the newer tick on
    // task 2.
    answerLast();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(2);
    expect(store.tasks.find((t) => t.id === 2)?.isSelected).toBe(true);
  });

  it.each([
    ['a new action, accepted', true, (store: HomeStore) => store.createNewMyAction('Walk the dog')],
    ['a new action, refused', false, (store: HomeStore) => store.createNewMyAction('Walk the dog')],
    ['an edit, accepted', true, (store: HomeStore) => store.updateShortDescription(0, 'Walk the dog', 1)],
    ['an edit, refused', false, (store: HomeStore) => store.updateShortDescription(0, 'Walk the dog', 1)],
  ] as const)('%s after sign-out leaves the next person\'s list alone and shows no toast', async (_name, accepted, write) => {
    vi.mocked(showToastError).mockClear();
    const { store, homeRepository } = setUp(TASKS);
    await store.getAggregateHome();
    let answer: () => void = () => {};
    // The accepted reply carries id 1, which the next person's list also holds. Matching by id
    // alone would therefore write 'Walk the dog' into the wrong person's task; the session has to
    // decide.
    const reply = accepted ? ApiResponse.success({ task: TaskModel.fromJson({ id: 1, short_description: 'Walk the dog' }) }) : ApiResponse.failure(new Error('500'));
    homeRepository.createUpdateTask.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(reply))));
    const change = write(store);
    beginNewSession();
    store.resetSessionData();
    // The next person's list holds a task of the same id.
    await store.getAggregateHome();
    answer();
    // The result is false even where the backend accepted the write, since its caller belongs to
    // the session that ended.
    expect(await change).toBe(false);
    expect(store.tasks.map((t) => [t.id, t.shortDescription])).toEqual(TASKS.map((t) => [t.id, t.short_description]));
    expect(showToastError).not.toHaveBeenCalled();
  });

  // A 2xx to a delete is checked against a fresh read of today's actions. If that read still lists
  // task 1, the delete counts as failed: all three tasks stay and one toast is shown. If the read
  // itself fails, it proves nothing, and the 2xx stands.
  it.each([
    ["today's actions read after it still list it: kept, with the toast", () => ApiResponse.success({ tasks: TASKS }), false, [1, 2, 3]],
    ["today's actions read after it refused: the 2xx decides", () => ApiResponse.failure(new Error('500')), true, [2, 3]],
  ] as const)('a delete answered 2xx, %s', async (_name, listed, deleted, shown) => {
    vi.mocked(showToastError).mockClear();
    const { store, taskRepository } = setUp(TASKS);
    await store.getAggregateHome();
    taskRepository.getTasksToday.mockImplementationOnce(async () => listed() as never);
    expect(await store.deleteTask(0)).toBe(deleted);
    expect(store.tasks.map((t) => t.id)).toEqual(shown);
    expect(vi.mocked(showToastError).mock.calls.length).toBe(deleted ? 0 : 1);
  });

  it('a delete answered after sign-out takes nothing out of the next person\'s list and shows no toast', async () => {
    vi.mocked(showToastError).mockClear();
    const { store, taskRepository } = setUp(TASKS);
    await store.getAggregateHome();
    // Both answers run on one store. The list loaded for the next person in the first round is the
    // one the delete of the second round starts from, so a task wrongly removed would already
    // show.
    for (const refused of [false, true]) {
      let answer: () => void = () => {};
      const reply = refused ? ApiResponse.failure(new Error('500')) : ApiResponse.success(true as const);
      taskRepository.deleteTask.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(reply as never))));
      const change = store.deleteTask(0);
      beginNewSession();
      store.resetSessionData();
      await store.getAggregateHome();
      answer();
      expect(await change).toBe(false);
      // The list was loaded again before the answer came, so task 1 in it is another person's,
      // although the delete was asked for the same id.
      expect(store.tasks.map((t) => t.id)).toEqual([1, 2, 3]);
    }
    expect(showToastError).not.toHaveBeenCalled();
  });

  // Sign-out ends the flag at once (the sign-in screens show it); the next person's own request
  // of the same kind is then on its way, and the old answer must not end its flag.
  it.each([
    ['the widgets load', 'isLoading', 'getWidgetHome', (store: HomeStore) => store.getWidgetHome()],
    ['the widgets load', 'isWidgetHomeLoading', 'getWidgetHome', (store: HomeStore) => store.getWidgetHome()],
    ['an edit', 'isLoading', 'createUpdateTask', (store: HomeStore) => store.updateShortDescription(0, 'Walk', 1)],
    ['a new action', 'isCreatingAction', 'createUpdateTask', (store: HomeStore) => store.createNewMyAction('Walk')],
  ] as const)('%s answered after sign-out leaves the next person\'s loading state alone', async (_name, flag, method, start) => {
    const { store, homeRepository } = setUp(TASKS);
    await store.getAggregateHome();
    const { gates, hold } = heldReplies();
    // Replies to this method are held and, once let go, are refusals, so the flag's end comes from
    // the failure path too.
    homeRepository[method].mockImplementation(hold(() => ApiResponse.failure(new Error('500'))) as never);
    // The flag is passed as a function so that it is read from the store at the time of each
    // check; a value taken here would stay as it was before the first request.
    await expectLateReplyLeavesFlag({ start: () => start(store), gates, signOut: () => store.resetSessionData(), flag: () => store[flag] });
  });

  it('the widgets load asked while sign-out runs sends nothing and leaves the next person no loading state', async () => {
    const { store, homeRepository } = setUp();
    // Sign-out has begun but no new session exists yet. A request started in this gap belongs to
    // nobody, so the load must return without sending and without leaving its flag raised.
    beginSignOut();
    try {
      await store.getWidgetHome();
    } finally {
      // Runs even if the load throws, so that the sign-out begun above is not left open for later
      // cases. A failed rebuild is swallowed so that it cannot hide the case's own result.
      await rebuildSessionClients().catch(() => undefined);
    }
    expect(store.isLoading).toBe(false);
    expect(homeRepository.getWidgetHome).not.toHaveBeenCalled();
  });

  it('a push token posted as the session ends leaves the next person\'s token to be posted', async () => {
    const { store } = setUp();
    // With no onboarding reminders to send, the token post is the one thing under way. The setters
    // are bare spies, since the case asks whether the flag is set at all.
    const settings = { isPostedFirebaseToken: false, listNotificationSettingOnboarding: undefined, setIsPostedFirebaseToken: vi.fn(), setListNotificationSettingOnboarding: vi.fn(), postNotificationSetting: vi.fn(async () => true) };
    let posted: () => void = () => {};
    const post = store.postDeviceTokenAndReminders(settings, () => new Promise<void>((resolve) => (posted = resolve)));
    // The session ends while the token is still being posted. Setting the flag afterwards would
    // tell the next person's start that its token was already sent.
    beginNewSession();
    posted();
    await post;
    expect(settings.setIsPostedFirebaseToken).not.toHaveBeenCalled();
  });

  it('an edit lands on its own task, found by id, and a ticked task stays ticked', async () => {
    const { store, homeRepository } = setUp(TASKS);
    await store.getAggregateHome();
    let answer: (reply: unknown) => void = () => {};
    // Each call puts its own resolver into the same variable, so answer replies to the newest
    // edit. The first one has to be answered before the second is started.
    homeRepository.createUpdateTask.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // Task 2 is edited at index 1; a tick moves task 1 behind it before the reply.
    const edit = store.updateShortDescription(1, 'Meeting at 7', 2);
    toggle(store, 1);
    expect(store.tasks.map((t) => t.id)).toEqual([2, 1, 3]);
    // Task 2 is at index 0 by now, while the edit was started at index 1. Writing the reply to
    // that index would replace task 1 with a second copy of task 2.
    answer(ApiResponse.success({ task: TaskModel.fromJson({ id: 2, short_description: 'Meeting at 7' }) }));
    await edit;
    // Task 1's tick is not sent yet, so the backend's copy still reads as not completed.
    const second = store.updateShortDescription(1, 'Call sponsor now', 1);
    // The reply's copy says not completed, because the tick is still waiting in the queue. The new
    // text is taken from it, but not the mark.
    answer(ApiResponse.success({ task: TaskModel.fromJson({ id: 1, short_description: 'Call sponsor now', completed_at: null }) }));
    await second;
    expect(store.tasks.map((t) => [t.id, t.shortDescription, t.isSelected])).toEqual([
      [2, 'Meeting at 7', false],
      [1, 'Call sponsor now', true],
      [3, 'Pray', true],
    ]);
  });

  // The reply was read by the backend before the write: it still lists the list from before it.
  it.each([
    {
      write: 'an add',
      // The added task shows at the front, with id 4 taken from the write's own reply. The
      // reload's list has no such id, so it must be put back there when that reply is applied.
      run: (store: HomeStore, repo: ReturnType<typeof setUp>['homeRepository']) => {
        repo.createUpdateTask.mockResolvedValueOnce(ApiResponse.success({ task: TaskModel.fromJson({ id: 4, short_description: 'Stretch' }) }));
        return store.createNewMyAction('Stretch');
      },
      listed: [[4, 'Stretch'], [1, 'Call sponsor'], [2, 'Meeting'], [3, 'Pray']],
    },
    {
      write: 'an edit',
      // The reload's list still has 'Meeting' for id 2; the text from the write's reply has to
      // replace it, at the same place in the list.
      run: (store: HomeStore, repo: ReturnType<typeof setUp>['homeRepository']) => {
        repo.createUpdateTask.mockResolvedValueOnce(ApiResponse.success({ task: TaskModel.fromJson({ id: 2, short_description: 'Meeting at 7' }) }));
        return store.updateShortDescription(1, 'Meeting at 7', 2);
      },
      listed: [[1, 'Call sponsor'], [2, 'Meeting at 7'], [3, 'Pray']],
    },
    {
      write: 'a delete',
      // Deletes task 1 by its index. The reload's list still holds it, so the store has to leave
      // it out when that reply is applied.
      run: (store: HomeStore) => store.deleteTask(0),
      listed: [[2, 'Meeting'], [3, 'Pray']],
    },
  ])('$write accepted while a reload is on its way is not undone by its reply', async ({ run, listed }) => {
    const { store, homeRepository } = setUp(TASKS);
    await store.getAggregateHome();
    let answerReload: () => void = () => {};
    homeRepository.getAggregateHome.mockImplementationOnce(
      () => new Promise((resolve) => (answerReload = () => resolve(ApiResponse.success(AggregateHomeModel.fromJson({ tasks: TASKS }))))),
    );
    const reload = store.getAggregateHome();
    // Lets the reload's request go out before the write starts. That order makes the reply older
    // than the write, although it arrives later.
    await vi.advanceTimersByTimeAsync(0);
    expect(await run(store, homeRepository)).toBe(true);
    answerReload();
    await reload;
    expect(store.tasks.map((t) => [t.id, t.shortDescription])).toEqual(listed);
    // The next reload, asked after the write, is the backend's word again.
    await store.getAggregateHome();
    expect(store.tasks.map((t) => t.id)).toEqual([1, 2, 3]);
  });

  it('an edit of a task deleted meanwhile replaces no other task', async () => {
    const { store, homeRepository } = setUp(TASKS);
    await store.getAggregateHome();
    homeRepository.createUpdateTask.mockResolvedValue(ApiResponse.success({ task: TaskModel.fromJson({ id: 99, short_description: 'Gone' }) }));
    // Index 0 holds task 1, but the edit is for id 99, which is not in the list. The accepted
    // reply finds no place and is dropped, rather than falling back on the index.
    await store.updateShortDescription(0, 'Gone', 99);
    expect(store.tasks.map((t) => t.id)).toEqual([1, 2, 3]);
  });
});

describe('HomeStore', () => {
  it('every aggregate-home request waits 2.5 s before it goes out', async () => {
    const { homeRepository } = setUp();
    // Built without a wait, so the store's own pause runs on the fake clock.
    const store = new HomeStore({ homeRepository: homeRepository as unknown as HomeRepositoryLike });
    const loading = store.getAggregateHome({ isFirstOpenApp: true });
    // The loading state begins with the pause, not with the request: it is already true 2.5 s
    // before anything is sent.
    expect(store.isAggregateHomeLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(2499);
    expect(homeRepository.getAggregateHome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect(homeRepository.getAggregateHome).toHaveBeenCalledWith(true);
    expect(store.isAggregateHomeLoading).toBe(false);
  });

  // Tells when a load may stand in for the read after a write. A load whose request goes out after
  // the write was taken includes it, so a second request is needed only where the request was
  // already out. At 1000 ms the pause still runs, giving 1 request; at 2500 it is out, giving 2,
  // unless the mark is older than that request.
  it.each([
    { when: 'while the newest load waits out its pause', before: 1000, requests: 1 },
    { when: "once the newest load's request is out", before: 2500, requests: 2 },
    { when: 'with no load under way', before: null, requests: 1 },
    // The write was taken before the newest load's request went out: that load reads the day with it.
    { when: "once the newest load's request is out, sent after the write was taken", before: 2500, requests: 1, takenFirst: true },
  ])('the day read after a write made elsewhere $when sends $requests request(s) in all', async ({ before, requests, takenFirst }) => {
    const { homeRepository } = setUp(TASKS);
    const store = new HomeStore({ homeRepository: homeRepository as unknown as HomeRepositoryLike });
    const loads: Promise<boolean>[] = [];
    // Taken before the load starts, this mark stands for a write that the backend accepted earlier
    // than the load's request. The other rows take theirs when the read is asked for.
    const takenAt = takenFirst ? store.dayReadsMark : undefined;
    if (before !== null) {
      loads.push(store.getAggregateHome());
      await vi.advanceTimersByTimeAsync(before);
    }
    loads.push(store.readDayAfterWrite(takenAt ?? store.dayReadsMark));
    // Long enough for a second load started now to sit out its own 2.5 s pause and be answered, so
    // a surplus request would be counted as well.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await Promise.all(loads)).toEqual(loads.map(() => true));
    expect(homeRepository.getAggregateHome).toHaveBeenCalledTimes(requests);
    expect([store.tasks.map((t) => t.id), store.isAggregateHomeLoading]).toEqual([[1, 2, 3], false]);
  });

  it('a sign-out during the wait sends nothing, and leaves the next person\'s flags alone', async () => {
    const { homeRepository } = setUp(TASKS);
    const store = new HomeStore({ homeRepository: homeRepository as unknown as HomeRepositoryLike });
    const loading = store.getAggregateHome();
    await vi.advanceTimersByTimeAsync(1000);
    beginNewSession();
    store.resetSessionData();
    // Completes the 2.5 s of the pause, 1000 before the sign-out and 1500 after it. The load then
    // finds its session over and gives up before sending.
    await vi.advanceTimersByTimeAsync(1500);
    await loading;
    expect(homeRepository.getAggregateHome).not.toHaveBeenCalled();
    // Giving up is not a failure: raising the failed flag here would show the next person an error
    // for a load they did not ask for.
    expect([store.tasks, store.isAggregateHomeFailed]).toEqual([[], false]);
  });

  // The two rows cover both ways an old reply could do harm: a refusal would mark the day as
  // failed, and a success would cut the list down to task 1.
  it.each([
    { name: 'refused', older: () => ApiResponse.failure(new Error('refused')) as never },
    { name: 'answered with the day as it stood before', older: () => ApiResponse.success(AggregateHomeModel.fromJson({ tasks: TASKS.slice(0, 1) })) as never },
  ])('an older load $name after a newer one landed changes nothing, and answers with the newer outcome', async ({ older }) => {
    const { store, homeRepository } = setUp();
    const { gates, hold } = heldReplies();
    const replies = [hold(older), hold(() => ApiResponse.success(AggregateHomeModel.fromJson({ tasks: TASKS })))];
    // Hands the replies out in the order of the requests, so the first load gets the older one.
    // There are two, and a third request would throw.
    homeRepository.getAggregateHome.mockImplementation(() => replies.shift()!() as never);
    const first = store.getAggregateHome();
    const second = store.getAggregateHome();
    await vi.advanceTimersByTimeAsync(0);
    // The newer load is answered first, and its result settles the loading state while the older
    // request is still out.
    gates[1]();
    expect(await second).toBe(true);
    // The older one, still on its way, leaves the loading state ended.
    expect(store.isAggregateHomeLoading).toBe(false);
    gates[0]();
    // True even where the older request was refused: its caller wants to know whether the day is
    // there, and the newer load has brought it.
    expect(await first).toBe(true);
    expect([store.tasks.map((t) => t.id), store.isAggregateHomeFailed, store.isAggregateHomeLoading]).toEqual([[1, 2, 3], false, false]);
  });

  it('an older load refused while a newer one is on its way leaves the loading state and the outcome to the newer one', async () => {
    const { store, homeRepository } = setUp();
    const { gates, hold } = heldReplies();
    const replies = [hold(() => ApiResponse.failure(new Error('refused'))), hold(() => ApiResponse.failure(new Error('refused')))];
    homeRepository.getAggregateHome.mockImplementation(() => replies.shift()!() as never);
    const first = store.getAggregateHome();
    const second = store.getAggregateHome();
    await vi.advanceTimersByTimeAsync(0);
    gates[0]();
    await vi.advanceTimersByTimeAsync(0);
    // The older refusal arrives first but decides nothing: the newer load may still succeed, so
    // the failed flag stays down and the loading state goes on.
    expect([store.isAggregateHomeLoading, store.isAggregateHomeFailed]).toEqual([true, false]);
    gates[1]();
    // Neither load has succeeded, so both callers get false, and the failed flag goes up with the
    // newer refusal.
    expect(await Promise.all([first, second])).toEqual([false, false]);
    expect([store.isAggregateHomeLoading, store.isAggregateHomeFailed]).toEqual([false, true]);
  });

  it('a forced-update reply without "forceUpgrade" reads as no update', async () => {
    const { store, homeRepository } = setUp();
    expect(await store.getAggregateUpgrade()).toBe(false);
    expect(homeRepository.getAggregateUpgrade).toHaveBeenCalledWith('1.2.0', '7');
    expect(store.aggregateUpgradeResponse?.newestFunctionality).toEqual(['x']);
    // The override lasts for this one call. It shows that the false above came from the missing
    // key, and that a reply of true does ask for the update.
    homeRepository.getAggregateUpgrade.mockResolvedValueOnce(ApiResponse.success({ forceUpgrade: true }));
    expect(await store.getAggregateUpgrade()).toBe(true);
  });

  // The second call must not add to what the first one built: the count stays at 3 groups with 12
  // actions in all, not 24.
  it('two calls of addSuggestDefault give three groups of four', () => {
    const { store } = setUp();
    store.addSuggestDefault();
    store.addSuggestDefault();
    expect(store.groupAutoSuggestActions.map((g) => [g.key, g.actions.length])).toEqual([
      ['prayers', 4],
      ['readings', 4],
      ['materials', 4],
    ]);
  });
});

describe('HomeStore start-up loads of the Home tab', () => {
  // Settings whose setters write back into the state, so that a later call sees what an earlier
  // one left: a posted token, or choices already cleared.
  const reminders = () => {
    const state = {
      isPostedFirebaseToken: false,
      listNotificationSettingOnboarding: [{ type: 'spot_check' }] as never[] | undefined,
      setIsPostedFirebaseToken: vi.fn((v: boolean) => (state.isPostedFirebaseToken = v)),
      setListNotificationSettingOnboarding: vi.fn((v: never[] | undefined) => (state.listNotificationSettingOnboarding = v)),
      postNotificationSetting: vi.fn(async () => true),
    };
    return state;
  };

  it('posts the token once per run and the onboarding reminders only once, even when the token post fails', async () => {
    const { store } = setUp();
    const settings = reminders();
    const postToken = vi.fn(async () => {
      throw new Error('no token');
    });
    await store.postDeviceTokenAndReminders(settings, postToken);
    await store.postDeviceTokenAndReminders(settings, postToken);
    // The post threw, yet the second call does not try again: the token counts as handled for this
    // run. The failure also does not stop the reminders, which are posted in the first call and
    // then cleared.
    expect(postToken).toHaveBeenCalledTimes(1);
    expect(settings.postNotificationSetting).toHaveBeenCalledTimes(1);
    expect(settings.listNotificationSettingOnboarding).toBeUndefined();
  });

  it('a refused reminder post keeps the choices for the next start, which sends them once', async () => {
    const { store } = setUp();
    const settings = reminders();
    // Takes the token post out of the case, leaving the reminders alone to be counted.
    settings.isPostedFirebaseToken = true;
    const chosen = settings.listNotificationSettingOnboarding;
    settings.postNotificationSetting.mockResolvedValueOnce(false);
    await store.postDeviceTokenAndReminders(settings, vi.fn());
    // Compared by identity: after a refusal the choices are the same list as before, neither
    // cleared nor rebuilt.
    expect(settings.listNotificationSettingOnboarding).toBe(chosen);

    // The next start: a second call while that post is on its way sends nothing more.
    let accept: (accepted: boolean) => void = () => {};
    settings.postNotificationSetting.mockImplementationOnce(() => new Promise((resolve) => (accept = resolve)));
    const first = store.postDeviceTokenAndReminders(settings, vi.fn());
    // Started before the first post has an answer, when the choices are still set. Without joining
    // that post, this call would send them again.
    const second = store.postDeviceTokenAndReminders(settings, vi.fn());
    accept(true);
    await first;
    await second;
    await store.postDeviceTokenAndReminders(settings, vi.fn());
    // One refused post and one accepted. The call that joined and the one made after the choices
    // were cleared add nothing to the count.
    expect(settings.postNotificationSetting).toHaveBeenCalledTimes(2);
    expect(settings.postNotificationSetting).toHaveBeenLastCalledWith(chosen);
    expect(settings.listNotificationSettingOnboarding).toBeUndefined();
  });

  // The Notifications screen opened while Home's post is on its way hears how that post ends.
  it.each([
    ['refused', false, true],
    ['accepted', true, false],
  ])('a call while the post is on its way: %s, posted once, both told %s', async (_name, accepted, refused) => {
    const { store } = setUp();
    const settings = reminders();
    settings.isPostedFirebaseToken = true;
    let answer: (accepted: boolean) => void = () => {};
    settings.postNotificationSetting.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const home = store.postDeviceTokenAndReminders(settings, vi.fn());
    const screen = store.postDeviceTokenAndReminders(settings, vi.fn());
    answer(accepted);
    expect([await home, await screen]).toEqual([refused, refused]);
    expect(settings.postNotificationSetting).toHaveBeenCalledTimes(1);
  });

  it('a post on its way at sign-out is not joined by the next person, nor told to them', async () => {
    const { store } = setUp();
    const settings = reminders();
    settings.isPostedFirebaseToken = true;
    let answer: (accepted: boolean) => void = () => {};
    settings.postNotificationSetting.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const before = store.postDeviceTokenAndReminders(settings, vi.fn());
    beginNewSession();
    store.resetSessionData();
    // Queued for the next person's post; the earlier post has already used up its own held answer.
    settings.postNotificationSetting.mockResolvedValueOnce(false);
    // The next person's post gets its own refusal, which proves that it was sent rather than tied
    // to the one still on its way.
    expect(await store.postDeviceTokenAndReminders(settings, vi.fn())).toBe(true);
    answer(false);
    // The old post was refused as well, but its session has ended, so its caller is not told of a
    // refusal.
    expect(await before).toBe(false);
    expect(settings.postNotificationSetting).toHaveBeenCalledTimes(2);
  });

  // An empty list and a failed request both give undefined, so a caller has one check to make and
  // learns nothing of the failure.
  it('gives milestones only when some are waiting', async () => {
    const getMilestones = vi
      .fn()
      .mockResolvedValueOnce(ApiResponse.success(MilestoneNotificationsModel.fromJson({ milestones: { notifications: [] } })))
      .mockResolvedValueOnce(ApiResponse.failure(new Error('down')));
    const store = new HomeStore({ milestoneRepository: { getMilestones }, wait: async () => {} });
    expect(await store.getUncelebratedMilestones()).toBeUndefined();
    expect(await store.getUncelebratedMilestones()).toBeUndefined();
  });
});

describe('HomeStore: the daily reflection the tile opens', () => {
  const reflection = { key: 'daily_reflection', properties: { variation: 'day', link_type: 'screen', link_to: 'nightly_inventory' } };
  // Raw widgets go through the model's own parsing, which is why the cases write link_to and read
  // linkTo.
  const widgets = (list: unknown[]) => ApiResponse.success(WidgetHomeModel.fromJson({ widgets: list }));

  // [case, the start-up load's reply, the tap's reply, the reflection's link once tapped]
  it.each([
    ['the start-up load refused, the tap\'s answered', ApiResponse.failure(new Error('500')), widgets([reflection]), 'nightly_inventory'],
    ['both refused', ApiResponse.failure(new Error('500')), ApiResponse.failure(new Error('500')), undefined],
    ['the tap\'s answered without a reflection', ApiResponse.failure(new Error('500')), widgets([]), undefined],
  ])('%s', async (_name, startUp, tapped, linkTo) => {
    const { store, homeRepository } = setUp();
    homeRepository.getWidgetHome.mockResolvedValueOnce(startUp).mockResolvedValueOnce(tapped);
    await store.getWidgetHome();
    // Not awaited yet, so that the loading state can be seen while the tap's own load is on its
    // way.
    const opened = store.reflectionToOpen();
    expect(store.isReflectionLoading).toBe(true);
    expect((await opened)?.properties?.linkTo).toBe(linkTo);
    expect(store.isReflectionLoading).toBe(false);
    // One request at start-up and one for the tap. As the first brought no reflection, the tap has
    // to ask again, and it does so once, even if that load fails too.
    expect(homeRepository.getWidgetHome).toHaveBeenCalledTimes(2);
  });

  it.each([true, false])('two loads asked one after the other (the older answered first: %s): the newer one\'s reflection opens', async (olderFirst) => {
    const { store, homeRepository } = setUp();
    const answers: ((reply: unknown) => void)[] = [];
    // Collects the resolvers in the order of the requests: answers[0] belongs to the older load
    // and answers[1] to the newer.
    homeRepository.getWidgetHome.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const loads = [store.getWidgetHome(), store.getWidgetHome()];
    // The older reply links to 'old', so the link opened at the end tells which of the two replies
    // was kept.
    const replies = [widgets([{ ...reflection, properties: { ...reflection.properties, link_to: 'old' } }]), widgets([reflection])];
    for (const i of olderFirst ? [0, 1] : [1, 0]) {
      answers[i](replies[i]);
      await loads[i];
    }
    // Served from what is already loaded. Another request would add a resolver that nobody calls,
    // and the case would hang.
    expect((await store.reflectionToOpen())?.properties?.linkTo).toBe('nightly_inventory');
    expect(store.isWidgetHomeLoading).toBe(false);
  });

  it.each([true, false])('a tap joining the load on its way as a newer one starts (the older answered first: %s): the newer one\'s reflection opens', async (olderFirst) => {
    const { store, homeRepository } = setUp();
    const answers: ((reply: unknown) => void)[] = [];
    homeRepository.getWidgetHome.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const loads = [store.getWidgetHome()];
    // The tap comes between the two loads, so it starts out waiting for the older one. It still
    // has to end with a reflection when the newer load takes over.
    const opened = store.reflectionToOpen();
    loads.push(store.getWidgetHome());
    for (const i of olderFirst ? [0, 1] : [1, 0]) {
      answers[i](widgets([reflection]));
      await loads[i];
    }
    expect((await opened)?.key).toBe('daily_reflection');
    // The count stays at the two loads: the tap sends no request of its own, whichever of them is
    // answered first.
    expect(homeRepository.getWidgetHome).toHaveBeenCalledTimes(2);
  });

  it('joins the load on its way, and loads nothing once the reflection is there', async () => {
    const { store, homeRepository } = setUp();
    let answer: (reply: unknown) => void = () => {};
    homeRepository.getWidgetHome.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    void store.getWidgetHome();
    const opened = store.reflectionToOpen();
    answer(widgets([reflection]));
    expect((await opened)?.key).toBe('daily_reflection');
    // The second tap finds the reflection already there. Together with the joined load, that
    // leaves a single request for one load and two taps.
    expect((await store.reflectionToOpen())?.key).toBe('daily_reflection');
    expect(homeRepository.getWidgetHome).toHaveBeenCalledTimes(1);
  });
});
