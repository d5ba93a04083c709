/*
 * The tests run MeStore against a fake repository in which each request is refused unless a case
 * overrides it, then read the store's fields and the booleans its loads return. Where requests
 * overlap or a session ends midway, replies wait behind gates, so a case sets the exact order in
 * which they arrive. The delayed save of answers runs on fake timers, and its outcome is seen
 * through the number of error toasts. The toast mock is shared by the whole module, so a case that
 * counts toasts clears it first. Cases build their own stores, while beginNewSession acts on the
 * session outside them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api_error';
import { beginNewSession } from '../../api/client_providers';
import { ApiResponse } from '../../repository/api_response';
import { BasicInfoModel } from '../../model/basic_info';
import { SelectedTagModel } from '../../model/selected_tag';
import { StreakModel } from '../../model/streak';
import { MilestoneModel } from '../../model/milestone';
import { showToastError } from '../../widgets/toast/toasts';
import { MeStore, type MeStoreRepository, type StreakMap } from './me_store';
import { expectLateReplyLeavesFlag, heldReplies } from '../testing/held_replies';

// Vitest lifts this call above the imports, so modules importing the toasts get the mock as well.
// The factory runs once, so its call count carries on from one case to the next until it is
// cleared.
vi.mock('../../widgets/toast/toasts', () => ({ showToastError: vi.fn() }));

/**
 * A refusal is a resolved reply with isSuccess false, not a rejected promise, so it takes the
 * loads' ordinary failure branch and not their catch. Its plain Error also sets it apart from the
 * connectionError used further down for a reply that never came.
 */
const down = () => Promise.resolve(ApiResponse.failure(new Error('down')));

/**
 * The overrides are spread last so that they win. A request that a case did not plan for then ends
 * as refused instead of failing on a missing function.
 */
function fakeRepository(overrides: Partial<MeStoreRepository> = {}): MeStoreRepository {
  return {
    getProgramProgress: down,
    getStreaksTasks: down,
    getMilestonesCelebrated: down,
    getBasicInfo: down,
    postBasicInfo: down,
    postFacilitatorConnection: down,
    ...overrides,
  };
}

/**
 * A progress row in the backend's own snake_case, since getProgramProgress is given raw JSON and
 * has to turn it into records itself. The programme id 4 matches the '4' that most callers ask
 * for.
 */
const entry = (step: number) => ({ user_program_id: 4, step, started_at: 10, completed_at: null, percentage_complete: 50 });

/**
 * Gives its replies in order, one for each getProgramProgress call. A case must list as many as it
 * makes calls, because one call more would resolve to undefined.
 */
function storeAnswering(...replies: ApiResponse<unknown>[]) {
  const queue = [...replies];
  return new MeStore(fakeRepository({ getProgramProgress: () => Promise.resolve(queue.shift()!) }));
}

describe('MeStore requests begun as the session ends', () => {
  // Their code comes with the first request; a sign-out while it comes sends nothing without the sign-in.
  it.each([
    ['the streaks', 'getStreaksTasks', (store: MeStore) => store.getStreaksTasks(null)],
    ['the milestones', 'getMilestonesCelebrated', (store: MeStore) => store.getMilestonesCelebrated()],
    ['the about-me record', 'getBasicInfo', (store: MeStore) => store.getBasicInfo()],
    ['the connection form', 'postFacilitatorConnection', (store: MeStore) => store.postFacilitatorConnection({ code: 'A1' })],
    ["a programme's step progress", 'getProgramProgress', (store: MeStore) => store.getProgramProgress('4')],
  ] as const)('%s is not asked for after sign-out', async (_, method, start) => {
    // The reply does not matter here, only whether the repository was reached.
    const send = vi.fn(down);
    const store = new MeStore(fakeRepository({ [method]: send }));
    // Not awaited on purpose: the call runs up to its first wait and returns, so the session
    // changes in the gap before anything is sent.
    const request = start(store);
    beginNewSession();
    await request;
    expect(send).not.toHaveBeenCalled();
    // In the same session it goes.
    await start(store);
    // The count covers both starts. As the first sent nothing, the single call belongs to the
    // second, which shows that the old request was stopped by its session and the store itself
    // still works.
    expect(send).toHaveBeenCalledOnce();
  });
});

describe('MeStore loads answered after sign-out', () => {
  // The next person's own load is on its way, its placeholder shown, when the old one ends.
  it.each([
    ['the about-me record', 'getBasicInfo', 'isLoading', (store: MeStore) => store.getBasicInfo()],
    ['the streaks', 'getStreaksTasks', 'isLoadingDayInARow', (store: MeStore) => store.getStreaksTasks(null)],
    ['the milestones', 'getMilestonesCelebrated', 'isLoadingMilestones', (store: MeStore) => store.getMilestonesCelebrated()],
  ] as const)("%s leaves the next person's loading state alone", async (_, method, flag, start) => {
    const { gates, hold } = heldReplies();
    // The cast to never lets one held reply stand for methods whose replies have different types.
    const store = new MeStore(fakeRepository({ [method]: hold(() => ApiResponse.failure(new Error('down')) as never) }));
    await expectLateReplyLeavesFlag({
      start: () => start(store),
      gates,
      signOut: () => store.resetSessionData(),
      // Passed as a function, so that the helper reads the flag afresh at each moment it checks.
      flag: () => store[flag],
      // Sign-out leaves the flag as a new store starts it.
      flagAtSignOut: new MeStore(fakeRepository({}))[flag],
    });
  });
});

describe('MeStore loads of a Progress tab opened again', () => {
  // Only the key tells one streak from another here; the numbers are filler.
  const streak = (key: string) => StreakModel.fromJson({ key, day_streaks: 1, days_this_month: 1 });
  const milestone = (id: number) => MilestoneModel.fromJson({ id });
  // The first opening's load answers (or is refused) while the second opening's is on its way, then that one lands.
  it.each([
    { name: 'the streaks', method: 'getStreaksTasks', flag: 'isLoadingDayInARow', start: (store: MeStore, maps: StreakMap[]) => store.getStreaksTasks((map) => (maps.push(map), [])), older: [streak('old')], newer: [streak('new')], shown: (store: MeStore) => store.streaks.map((s) => s.key) },
    { name: 'the milestones', method: 'getMilestonesCelebrated', flag: 'isLoadingMilestones', start: (store: MeStore) => store.getMilestonesCelebrated(), older: [milestone(1)], newer: [milestone(2)], shown: (store: MeStore) => store.milestones.map((m) => m.id) },
  ] as const)('$name: the older reply, accepted or refused, changes nothing and ends no placeholder', async ({ method, flag, start, older, newer, shown }) => {
    for (const refused of [false, true]) {
      const { gates, hold } = heldReplies();
      // The first request takes the older reply and the second the newer, whichever gate is opened
      // first. A refused older load must behave just like an accepted one, hence the two rounds of
      // the loop.
      const replies = [hold(() => (refused ? ApiResponse.failure(new Error('down')) : ApiResponse.success(older)) as never), hold(() => ApiResponse.success(newer) as never)];
      const store = new MeStore(fakeRepository({ [method]: () => replies.shift()!() }));
      // Records each call of the row builder. The milestones take no builder, so for them it stays
      // empty throughout.
      const maps: StreakMap[] = [];
      const first = start(store, maps);
      const second = start(store, maps);
      // The requests leave only after the code that sends them has loaded, so both must be waiting
      // before a gate is opened; until then gates[0] may not exist.
      await vi.waitFor(() => expect(gates).toHaveLength(2));
      gates[0]();
      // True even in the refused round: an overtaken load reports no failure, because the newer
      // one tells how it went.
      expect(await first).toBe(true);
      // The placeholder is still up, nothing is shown and the builder was never called, so the
      // older reply was dropped before any rows were made from it.
      expect([store[flag], shown(store), maps.length]).toEqual([true, [], 0]);
      gates[1]();
      expect(await second).toBe(true);
      // Now the newer reply lands: the key 'new' for the streaks, or the id 2 for the milestones,
      // and the placeholder ends.
      expect([store[flag], shown(store)]).toEqual([false, newer.map((n) => ('key' in n ? n.key : n.id))]);
    }
  });
});

describe('MeStore loads of a Progress tab shown again while one is on its way', () => {
  const streak = StreakModel.fromJson({ key: 'default.step_work', day_streaks: 2, days_this_month: 3 });
  // The builder returns this row whatever map it is given, so the list shows whether the builder
  // ran, not how it reads the map.
  const row = { label: 'Step Work', dayStreaks: 2, daysThisMonth: 3, icPath: null, key: 'default.step_work' };
  const LOADS = [
    { name: 'the streaks', method: 'getStreaksTasks', reply: [streak], start: (store: MeStore, key: string) => store.getStreaksTasks(() => [row], { joinAfter: key }), shown: (store: MeStore) => store.dayInArrowList.map((d) => d.key) },
    { name: 'the milestones', method: 'getMilestonesCelebrated', reply: [MilestoneModel.fromJson({ id: 7 })], start: (store: MeStore, key: string) => store.getMilestonesCelebrated({ joinAfter: key }), shown: (store: MeStore) => store.milestones.map((m) => m.id) },
  ] as const;
  // Two loads, two outcomes and two second keys make eight cases. The first showing always passes
  // 'a', so a second 'a' means nothing was written in between and 'b' means something was.
  it.each(LOADS.flatMap((load) => [false, true].flatMap((refused) => [
    { ...load, refused, secondKey: 'a', sent: 1, how: 'nothing written since: joins it, one request' },
    { ...load, refused, secondKey: 'b', sent: 2, how: 'a write asked since: overtakes it' },
  ])))('$name $how (refused: $refused)', async ({ method, reply, start, shown, refused, secondKey, sent }) => {
    const { gates, hold } = heldReplies();
    const store = new MeStore(fakeRepository({ [method]: hold(() => (refused ? ApiResponse.failure(new Error('down')) : ApiResponse.success(reply)) as never) }));
    const first = start(store, 'a');
    // The first request must really be on its way before the second showing starts, or there would
    // be nothing to join or overtake.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    const second = start(store, secondKey);
    // Joining leaves one gate, while overtaking adds a second for the request of its own.
    await vi.waitFor(() => expect(gates).toHaveLength(sent));
    gates.forEach((open) => open());
    // The first showing's outcome is told to the one on screen: a refusal is no longer dropped.
    expect(await second).toBe(!refused);
    // With one request both showings share its outcome, so a refusal gives false twice. With two,
    // the first was overtaken and gives true even when refused, while the second still gives
    // false.
    expect(await first).toBe(sent === 2 || !refused);
    // A refusal leaves the lists as empty as they began. Otherwise the kind of record in the reply
    // decides whether a streak key or the milestone id 7 is expected.
    expect(shown(store)).toEqual(refused ? [] : 'key' in reply[0] ? ['default.step_work'] : [7]);
  });
});

describe('MeStore.getProgramProgress', () => {
  it('replaces the rows with the reply, and keeps them, told as failed, when the request fails or its reply is not a list of records', async () => {
    // After one good list come four replies that must count as failed: a refusal, an object
    // wrapping the list, an empty object, and a list whose second record lacks its other fields.
    // One incomplete record is enough to reject the whole list.
    const store = storeAnswering(
      ApiResponse.success([entry(1), entry(2)]),
      ApiResponse.failure(new Error('down')),
      ApiResponse.success({ steps: [entry(1)] }),
      ApiResponse.success({}),
      ApiResponse.success([entry(1), { step: 2 }]),
    );
    expect(await store.getProgramProgress('4')).toBe(true);
    // One round for each of the four failing replies; the rows of the first reply must outlast
    // them all.
    for (let failed = 0; failed < 4; failed++) {
      expect(await store.getProgramProgress('4')).toBe(false);
      expect(store.userProgramProgressList.map((r) => r.step)).toEqual([1, 2]);
    }
    expect(store.isLoadingUserProgramProgressList).toBe(false);
  });

  it('a reply for a page left, or to an older reload, never lands, nor ends the newer load\'s placeholder', async () => {
    // Keeps the resolver of each request under its programme id, so the case can answer them in
    // the order it likes.
    const replies = new Map<string, (reply: ApiResponse<unknown>) => void>();
    const store = new MeStore(fakeRepository({ getProgramProgress: (id: string) => new Promise((resolve) => replies.set(id, resolve)) }));
    const left = store.getProgramProgress('4');
    // Started before the first has answered. The store counts as showing programme 5 from this
    // call on, not from its reply.
    const opened = store.getProgramProgress('5');
    // The rows on their way are the newer page's.
    expect([store.isProgressOf('4'), store.isProgressOf('5')]).toEqual([false, true]);
    await vi.waitFor(() => expect(replies.size).toBe(2));
    replies.get('4')!(ApiResponse.success([entry(1)]));
    await left;
    // The reply for programme 4 has ended its own call, yet no row appeared and the placeholder
    // still waits for programme 5.
    expect([store.userProgramProgressList, store.isLoadingUserProgramProgressList]).toEqual([[], true]);
    // The spread replaces the default programme id 4, so the row itself shows which request it
    // came from.
    replies.get('5')!(ApiResponse.success([{ ...entry(3), user_program_id: 5 }]));
    await opened;
    expect([store.userProgramProgressList.map((r) => [r.userProgramId, r.step]), store.isLoadingUserProgramProgressList]).toEqual([[[5, 3]], false]);
  });
});

const streak = (json: Record<string, unknown>) => StreakModel.fromJson(json);
const tag = (json: Record<string, unknown>) => SelectedTagModel.fromJson(json);
/**
 * The labels of the chosen options in list order. Only label and isChosen are needed, so it serves
 * the store's own options and the persuasion tags alike.
 */
const chosen = (options: readonly { label: string | null; isChosen: boolean }[]) => options.filter((o) => o.isChosen).map((o) => o.label);

describe('MeStore option lists', () => {
  it.each([
    ['generateMotivated', 'obMotivatedChange', [225, 226, 227, 228, 229]],
    ['generateQuestionsExperienced', 'obQuestionsExperienced', [120, 118, 119, 116]],
  ] as const)('%s fills the fixed ids once, unchosen, and again after clearData', (action, field, ids) => {
    const store = new MeStore(fakeRepository());
    store[action]();
    // The second call must add nothing: a list already filled stays as it is, so the ids below
    // appear once.
    store[action]();
    expect(store[field].map((o) => o.id)).toEqual(ids);
    expect(store[field].every((o) => !o.isChosen && o.flex === 1 && o.label)).toBe(true);
    store.clearData();
    expect(store[field]).toEqual([]);
    store[action]();
    expect(store[field]).toHaveLength(ids.length);
  });

  it('a saved tag chooses the option named by its id, or by tag_id when it has none, and clears the rest', () => {
    const store = new MeStore(fakeRepository());
    store.generateQuestionsExperienced();
    // With no id, the tag_id 119 names the option.
    store.setExperiencedSelected(tag({ tag_id: 119 }));
    expect(chosen(store.obQuestionsExperienced)).toEqual(['Working the Steps Now']);
    // Both numbers are present and name different options: id 120 wins over tag_id 119, and the
    // option chosen before is cleared.
    store.setExperiencedSelected(tag({ id: 120, tag_id: 119 }));
    expect(chosen(store.obQuestionsExperienced)).toEqual(['New']);
    // A null tag is no answer at all, so it leaves the choice alone instead of clearing it.
    store.setExperiencedSelected(null);
    expect(chosen(store.obQuestionsExperienced)).toEqual(['New']);
  });
});

describe('MeStore.getBasicInfo', () => {
  const persuasions = () => [1, 2, 3, 4].map((id) => tag({ id, label: `P${id}` }));

  it('marks the saved answers on fresh options and maps each question category to its answer', async () => {
    // The persuasions mix id and tag_id to cover both ways of naming an option, and leave out 2 so
    // that one option must stay unchosen. The questions pair 'age' with 'v1' and 'job' with 'v2'.
    const info = BasicInfoModel.fromJson({
      spiritual_persuasions: [{ id: 1 }, { tag_id: 3 }, { id: 4 }],
      experience: [{ id: 118 }],
      motivation_level: [{ id: 229 }],
      about_me_questions: [1, 2].map((id) => ({
        id, created_at: 0, label: 'q', order: id, status: 'active', tag_category: id === 1 ? 'age' : 'job', question_type: 'text', options: [], value: `v${id}`,
      })),
    });
    const store = new MeStore(fakeRepository({ getBasicInfo: () => Promise.resolve(ApiResponse.success(info)) }));
    store.generateMotivated();
    store.generateQuestionsExperienced();
    const options = persuasions();
    store.setSpiritualPersuasionsOptions(options);
    // An entry the reply does not mention, to show that answers are merged into the map and do not
    // replace it.
    store.aboutMeQuestionsMap.set('kept', true);
    await store.getBasicInfo();
    // Ids 1 and 4 and tag_id 3 choose P1, P3 and P4; P2 is named by nothing.
    expect(chosen(store.spiritualPersuasionsOptions!)).toEqual(['P1', 'P3', 'P4']);
    // The shared list is marked in place, not copied.
    expect(store.spiritualPersuasionsOptions).toBe(options);
    expect(chosen(store.obQuestionsExperienced)).toEqual(['Curious']);
    expect(chosen(store.obMotivatedChange)).toEqual(['Maintaining Change']);
    expect(Object.fromEntries(store.aboutMeQuestionsMap)).toEqual({ kept: true, age: 'v1', job: 'v2' });
    expect(store.isLoading).toBe(false);
  });

  // The screen opened again while its first read was on its way.
  it.each([true, false])('read twice (the older answered first: %s): only the newer answers show, and only it ends the loading', async (olderFirst) => {
    const { gates, hold } = heldReplies();
    // The motivation id tells the two replies apart: 1 for the older read, 2 for the newer.
    const answers = (id: number) => BasicInfoModel.fromJson({ motivation_level: [{ id }] });
    const replies = [hold(() => ApiResponse.success(answers(1)) as never), hold(() => ApiResponse.success(answers(2)) as never)];
    const store = new MeStore(fakeRepository({ getBasicInfo: () => replies.shift()!() }));
    const reads = [store.getBasicInfo(), store.getBasicInfo()];
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    // In the second order the newer answers are already shown when the older reply arrives, which
    // must not write over them.
    for (const i of olderFirst ? [0, 1] : [1, 0]) {
      gates[i]();
      await reads[i];
      // Checked only while the newer read is still out: the older reply has been dealt with by
      // now, and it must not have ended the loading.
      if (i === 0 && olderFirst) expect(store.isLoading).toBe(true);
    }
    expect([store.basicInfo?.motivationLevel?.[0]?.id, store.isLoading]).toEqual([2, false]);
  });

  it.each([
    ['a failed request', ApiResponse.failure(new Error('down'))],
    ['a success without a body', ApiResponse.success(undefined)],
  ])('%s changes nothing and ends the loading', async (_, reply) => {
    const store = new MeStore(fakeRepository({ getBasicInfo: () => Promise.resolve(reply as never) }));
    await store.getBasicInfo();
    // Both replies come out of loadBasicInfo as null, so the store keeps the null it began with.
    // After clearData it would hold an empty record instead.
    expect(store.basicInfo).toBeNull();
    expect(store.isLoading).toBe(false);
  });
});

describe('MeStore.getStreaksTasks', () => {
  it('maps keyed streaks with absent numbers as 0, a later key replacing an earlier one; only a first load shows the placeholder', async () => {
    const replies = [
      ApiResponse.success([
        streak({ key: 'default.on_awakening', days_this_month: 4 }),
        streak({ key: null, day_streaks: 9 }),
        streak({ key: 'default.step_work', day_streaks: 1, days_this_month: 1 }),
        streak({ key: 'default.step_work', day_streaks: 2, days_this_month: 3 }),
      ]),
      ApiResponse.failure(new Error('down')),
    ];
    let flagDuringLoad: boolean[] = [];
    // The type is written out because the closure in the initialiser refers to the store itself,
    // which would otherwise leave TypeScript unable to infer it.
    const store: MeStore = new MeStore(
      fakeRepository({
        getStreaksTasks: () => {
          // Samples the flag at the moment of the request, which the values left after the load
          // could not show.
          flagDuringLoad.push(store.isLoadingDayInARow);
          return Promise.resolve(replies.shift()!);
        },
      }),
    );
    store.isLoadingDayInARow = false;
    const maps: StreakMap[] = [];
    await store.getStreaksTasks((map) => (maps.push(map), [{ label: 'Step Work', dayStreaks: 2, daysThisMonth: 3, icPath: null, key: 'default.step_work' }]));
    // The missing day_streaks becomes 0, giving [0, 4]. The streak with a null key is skipped, and
    // the second 'default.step_work' replaces [1, 1] with [2, 3].
    expect([...maps[0]]).toEqual([
      ['default.on_awakening', [0, 4]],
      ['default.step_work', [2, 3]],
    ]);
    // The plain list keeps all four streaks, with the keyless one and the repeated key; only the
    // map drops them.
    expect(store.streaks).toHaveLength(4);
    expect(store.dayInArrowList.map((d) => d.key)).toEqual(['default.step_work']);

    flagDuringLoad = [];
    await store.getStreaksTasks((map) => (maps.push(map), []));
    // With rows already shown, the reload did not raise the placeholder over them.
    expect(flagDuringLoad).toEqual([false]);
    // Still one call of the builder: the refused reload made no rows, so the earlier ones stay.
    expect(maps).toHaveLength(1);
    expect(store.streaks).toHaveLength(4);
    expect(store.dayInArrowList.map((d) => d.key)).toEqual(['default.step_work']);
    expect(store.isLoadingDayInARow).toBe(false);
  });

  it('rows that cannot be made still end the placeholder, and the load counts as failed', async () => {
    // The request itself succeeds with an empty list, so the builder's error is the only thing
    // that can make the load fail.
    const store = new MeStore(fakeRepository({ getStreaksTasks: () => Promise.resolve(ApiResponse.success([])) }));
    const loaded = await store.getStreaksTasks(() => {
      throw new Error('no rows');
    });
    expect([loaded, store.isLoadingDayInARow]).toEqual([false, false]);
  });
});

describe('MeStore.getMilestonesCelebrated', () => {
  it('fills the milestones; a failed reload keeps them and says it failed', async () => {
    const milestone = MilestoneModel.fromJson({ id: 1, milestone_key: '1_m', milestone_label: '1 Month' });
    const replies = [ApiResponse.success([milestone]), ApiResponse.failure(new Error('down'))];
    const store = new MeStore(fakeRepository({ getMilestonesCelebrated: () => Promise.resolve(replies.shift()!) }));
    expect(await store.getMilestonesCelebrated()).toBe(true);
    expect(store.milestones.map((m) => m.milestoneLabel)).toEqual(['1 Month']);
    // The return value alone tells of the failed reload, as the milestones on screen do not
    // change.
    expect(await store.getMilestonesCelebrated()).toBe(false);
    expect(store.milestones.map((m) => m.milestoneLabel)).toEqual(['1 Month']);
    expect(store.isLoadingMilestones).toBe(false);
  });
});

describe('MeStore.postDynamicBasicInfo', () => {
  // Fake timers would otherwise stay on for the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('sends one request with the last answers 500 ms after the last call', async () => {
    vi.useFakeTimers();
    const postBasicInfo = vi.fn(() => Promise.resolve(ApiResponse.success(BasicInfoModel.make({}))));
    const store = new MeStore(fakeRepository({ postBasicInfo }));
    // The promise settles without waiting for the delay to pass; otherwise this await would hang,
    // since time moves only when the test advances it.
    await store.postDynamicBasicInfo({ a: 1 });
    await vi.advanceTimersByTimeAsync(300);
    await store.postDynamicBasicInfo({ a: 2 });
    await vi.advanceTimersByTimeAsync(300);
    await store.postDynamicBasicInfo({ a: 3 });
    // The calls fall at 0, 300 and 600 ms, and each starts the wait again. The request is
    // therefore due at 1100 ms, and at 1099 ms nothing may have gone out.
    await vi.advanceTimersByTimeAsync(499);
    expect(postBasicInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // One call with the last object alone; the earlier answers are replaced, not gathered.
    expect(postBasicInfo.mock.calls).toEqual([[{ a: 3 }]]);
  });

  it.each([
    ['accepted', ApiResponse.success(BasicInfoModel.make({})), 0],
    ['refused', ApiResponse.failure(new Error('down')), 1],
  ])('answers %s: the error toast only for a refusal', async (_name, reply, toasts) => {
    vi.useFakeTimers();
    vi.mocked(showToastError).mockClear();
    const store = new MeStore(fakeRepository({ postBasicInfo: () => Promise.resolve(reply as never) }));
    await store.postDynamicBasicInfo({ a: 1 });
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(vi.mocked(showToastError)).toHaveBeenCalledTimes(toasts));
    // When no toast is expected, the wait above passes at once, so a little more time is given for
    // a late or second toast before counting again.
    await vi.advanceTimersByTimeAsync(50);
    expect(vi.mocked(showToastError)).toHaveBeenCalledTimes(toasts);
  });

  // No answer came back, so the save may or may not have been stored. That is why the store reads
  // the record again here before it decides on a toast.
  const noReply = new ApiError({ kind: 'connectionError', method: 'POST', path: '/user/about_me/basic' });
  // The category 'a' is the key of the answer sent. The values are compared as JSON text, so a
  // held 1 matches the sent 1 and a held 2 does not; a refused read holds nothing and so cannot
  // match either.
  const heldWith = (value: unknown) => () => Promise.resolve(ApiResponse.success(BasicInfoModel.fromJson({ about_me_questions: [{ id: 1, created_at: 0, label: 'A', order: 0, status: 'active', tag_category: 'a', question_type: 'text', options: [], value }] })) as never);
  it.each([
    ['read back holding the answer sent: no toast', heldWith(1), 0],
    ['read back holding another answer: the toast', heldWith(2), 1],
    ['read back refused: the toast', () => Promise.resolve(ApiResponse.failure(new Error('down')) as never), 1],
  ])('answers whose reply never came, %s', async (_name, getBasicInfo, toasts) => {
    vi.useFakeTimers();
    vi.mocked(showToastError).mockClear();
    const postBasicInfo = () => Promise.resolve(ApiResponse.failure(noReply) as never);
    const store = new MeStore(fakeRepository({ postBasicInfo, getBasicInfo }));
    await store.postDynamicBasicInfo({ a: 1 });
    await vi.advanceTimersByTimeAsync(500);
    // Leaves room for the read back that follows the lost reply.
    await vi.advanceTimersByTimeAsync(50);
    await vi.waitFor(() => expect(vi.mocked(showToastError)).toHaveBeenCalledTimes(toasts));
  });

  it('sign-out drops an answer still waiting, so it never reaches the next session', async () => {
    vi.useFakeTimers();
    const postBasicInfo = vi.fn(() => Promise.resolve(ApiResponse.success(BasicInfoModel.make({}))));
    const store = new MeStore(fakeRepository({ postBasicInfo }));
    await store.postDynamicBasicInfo({ a: 1 });
    // Called while the answer is still within its 500 ms wait, so no request exists yet and
    // dropping the wait is enough.
    store.clearData();
    await vi.advanceTimersByTimeAsync(1000);
    expect(postBasicInfo).not.toHaveBeenCalled();
  });
});

describe('MeStore.postFacilitatorConnection', () => {
  it('hands the form to the repository and answers whether the backend took it', async () => {
    const form = { first_name: 'Sam', code: '' };
    // The first call is accepted and the second refused, matching the true and false expected
    // below.
    const postFacilitatorConnection = vi.fn().mockResolvedValueOnce(ApiResponse.success(true)).mockResolvedValueOnce(ApiResponse.failure(new Error('down')));
    const store = new MeStore(fakeRepository({ postFacilitatorConnection }));
    expect(await store.postFacilitatorConnection(form)).toBe(true);
    expect(await store.postFacilitatorConnection(form)).toBe(false);
    expect(postFacilitatorConnection.mock.calls).toEqual([[form], [form]]);
  });
});

describe('MeStore.clearData', () => {
  it('puts every per-user field back to its start and keeps the version and programme progress', () => {
    const store = new MeStore(fakeRepository());
    store.version = '2.1.0';
    // Each tab is moved off its starting value so that the reset shows. The days-in-a-row tab
    // starts at 1, which is why 0 is the changed value there.
    store.onTabPressed(2);
    store.onTabFavoritePressed(1);
    store.onTabDaysInARowSelected(0);
    // These two flags start as true, so they are lowered first; otherwise the check could not tell
    // a reset from a field left alone.
    store.isLoading = false;
    store.isLoadingDayInARow = false;
    // A progress load on its way.
    void store.getProgramProgress('4');
    store.generateMotivated();
    // Kept in a variable so that the end of the test can look at this very array, not only at what
    // the store then holds.
    const persuasions = [tag({ id: 1 })];
    store.setSpiritualPersuasionsOptions(persuasions);
    store.milestones.push(MilestoneModel.fromJson({ id: 1 }));
    store.aboutMeQuestionsMap.set('age', 3);
    store.clearData();
    // The fields are gathered into one object so that a failure shows them side by side. The
    // progress flag is true because its load is still on its way, and basicInfo becomes an empty
    // record, not null.
    expect({
      version: store.version,
      tabs: [store.tabIndexSelected, store.tabFavoritesIndexSelected, store.tabDaysInARowSelected],
      loading: [store.isLoading, store.isLoadingDayInARow, store.isLoadingUserProgramProgressList],
      lists: [store.milestones.length, store.obMotivatedChange.length, store.aboutMeQuestionsMap.size],
      basicInfo: store.basicInfo,
    }).toEqual({
      version: '2.1.0',
      tabs: [0, 0, 1],
      loading: [true, true, true],
      lists: [0, 0, 0],
      basicInfo: BasicInfoModel.make({}),
    });
    // The shared option list is emptied in place.
    expect(persuasions).toEqual([]);
    // An identity check: whoever else holds this array sees it emptied too, which a new empty list
    // in the store would not achieve.
    expect(store.spiritualPersuasionsOptions).toBe(persuasions);
  });
});
