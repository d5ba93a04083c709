/*
 * Checks how ManageActionStore loads, offers and saves the daily actions, using a fake repository
 * in place of the backend. Preferences are built from JSON with the backend's key names, loaded
 * through the store, switched by writing straight into the loaded model and then saved, with the
 * body of each save recorded. Much of it is about timing and ownership: which of two overlapping
 * loads counts, what a refused save leaves for the next opening, and what a reply may still touch
 * once the person has signed out.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api_error';
import { beginNewSession } from '../../api/client_providers';
import { ManageActionsModel, type ManageActions } from '../../model/manage_actions';
import { ApiResponse } from '../../repository/api_response';
import { answeredByHand, expectOnlyNewestLands } from '../testing/held_replies';
import { ManageActionStore, type ManageActionsRepositoryLike } from './manage_action_store';

/**
 * Short form of a list entry for the tables; what a row omits becomes a null key, a null template
 * id or a switch that is off.
 */
type Item = { key?: string | null; taskTemplateId?: number; isEnabled?: boolean };

/**
 * Goes through fromJson, so tests start from a parsed reply. Null items give a missing list and []
 * an empty one, which the store treats differently. The extra keys land beside the list, inside
 * task_autopopulation.
 */
const preference = (items: Item[] | null, extra: Record<string, unknown> = {}): ManageActions =>
  ManageActionsModel.fromJson({
    task_autopopulation: {
      task_autopopulation_items: items?.map((i) => ({ key: i.key ?? null, task_template_id: i.taskTemplateId ?? null, is_enabled: i.isEnabled ?? false, shared: true })) ?? null,
      ...extra,
    },
  });

/** A repository that answers each load with `load()` and records what each save carried. */
function storeWith(load: () => ApiResponse<ManageActions>, save: (m: ManageActions) => ApiResponse<ManageActions> = (m) => ApiResponse.success(m)) {
  // Holds one JSON body for each save that reached the repository, in call order.
  const saved: unknown[] = [];
  const repository: ManageActionsRepositoryLike = {
    getTaskAutoPopulation: vi.fn(async () => load()),
    postTaskAutoPopulation: vi.fn(async (m: ManageActions) => {
      // Converted at the moment of the call, so the test reads the body under the backend's key
      // names.
      saved.push(ManageActionsModel.toJson(m));
      return save(m);
    }),
  };
  return { store: new ManageActionStore(repository), repository, saved };
}

/**
 * Gives key, template id and switch in list order, or undefined as soon as the preference or its
 * list is missing; that is how a missing list is told from an empty one.
 */
const keys = (store: ManageActionStore) => store.managerActions?.taskAutopopulation?.taskAutopopulationItems?.map((i) => [i.key, i.taskTemplateId, i.isEnabled]);

describe('loading the daily actions', () => {
  // Only an empty list is filled with all eight defaults. A list with entries gains at most the
  // full spot check: the second row goes from two entries to three, and the other five defaults
  // stay out.
  it.each<[string, Item[] | null, unknown]>([
    [
      'an empty list gives the eight defaults, all off',
      [],
      [
        ['default.on_awakening', 44, false],
        ['default.nightly_inventory', 43, false],
        ['default.daily_prayer', 42, false],
        ['default.step_work', 4, false],
        ['default.call_sponsor', 14, false],
        ['default.make_outreach_call', 2, false],
        ['default.attend_a_meeting', 13, false],
        ['default.full_spot_check', 49, false],
      ],
    ],
    [
      'a list without the full spot check gets it at the end',
      [{ key: 'default.step_work', taskTemplateId: 4, isEnabled: true }, { key: 'default.on_awakening', taskTemplateId: 44 }],
      [
        ['default.step_work', 4, true],
        ['default.on_awakening', 44, false],
        ['default.full_spot_check', 49, false],
      ],
    ],
    [
      'a list with it keeps the backend’s order',
      [{ key: 'default.full_spot_check', taskTemplateId: 49, isEnabled: true }, { key: 'default.call_sponsor', taskTemplateId: 14 }],
      [
        ['default.full_spot_check', 49, true],
        ['default.call_sponsor', 14, false],
      ],
    ],
    ['a missing list stays missing', null, undefined],
  ])('%s', async (_, items, expected) => {
    const { store } = storeWith(() => ApiResponse.success(preference(items)));
    await store.getTaskAutoPopulation();
    expect(keys(store)).toEqual(expected);
    expect(store.isLoading).toBe(false);
  });

  // With nothing loaded there is nothing to send, so the save gives false without calling the
  // repository.
  it('a failed load leaves nothing loaded, and a save then sends nothing', async () => {
    const { store, repository } = storeWith(() => ApiResponse.failure(new Error('500')) as never);
    await store.getTaskAutoPopulation();
    expect(store.managerActions).toBeNull();
    expect(await store.postTaskAutoPopulation()).toBe(false);
    expect(repository.postTaskAutoPopulation).not.toHaveBeenCalled();
    expect(store.isLoading).toBe(false);
  });
});

// Progress loads the preference as it opens, and the settings screen opened from it at once loads
// it again: the switches must be the records of the newest reply, which alone ends the placeholders.
describe('two loads on their way at once', () => {
  // The two replies differ in one enabled action, so the list shown tells which of them landed.
  const older = [{ key: 'default.on_awakening', isEnabled: true }];
  const newer = [{ key: 'default.on_awakening', isEnabled: true }, { key: 'default.step_work', isEnabled: true }];
  // The flag says whether the older request is answered before the newer one. The older either
  // succeeds or is refused, while the newer succeeds in every row.
  it.each<[string, boolean, () => ApiResponse<ManageActions>]>([
    ['the older answered first', true, () => ApiResponse.success(preference(older))],
    ['the older answered last', false, () => ApiResponse.success(preference(older))],
    ['the older refused first', true, () => ApiResponse.failure(new Error('500')) as never],
    ['the older refused last', false, () => ApiResponse.failure(new Error('500')) as never],
  ])('%s: only the newer one lands', async (_, olderFirst, olderReply) => {
    const requests = answeredByHand<ApiResponse<ManageActions>>();
    const { store, repository } = storeWith(() => ApiResponse.success(preference([])));
    // Replaces the immediate answer given to storeWith, so that both loads can be pending at once
    // and the test picks the order of replies.
    vi.mocked(repository.getTaskAutoPopulation).mockImplementation(requests.request);
    await expectOnlyNewestLands({
      start: () => store.getTaskAutoPopulation(),
      requests,
      older: olderReply,
      newer: () => ApiResponse.success(preference(newer)),
      olderFirst,
      // Passed as functions, not values, so that the loading flag and the list can be read at the
      // moment of each check.
      flag: () => store.isLoading,
      shown: () => store.enabledTasks(),
      newerShows: ['default.on_awakening', 'default.step_work'],
    });
  });

  it('the older one, overtaken, tells its caller nothing failed', async () => {
    const requests = answeredByHand<ApiResponse<ManageActions>>();
    const { store, repository } = storeWith(() => ApiResponse.success(preference([])));
    vi.mocked(repository.getTaskAutoPopulation).mockImplementation(requests.request);
    // Both loads start before either is answered, so the first is already overtaken when its
    // refusal arrives.
    const first = store.getTaskAutoPopulation();
    const second = store.getTaskAutoPopulation();
    requests.answer(0, () => ApiResponse.failure(new Error('500')) as never);
    // Both requests are refused, but only the newest one reports it: the overtaken load gives
    // true, since its outcome no longer matters to the screen.
    expect(await first).toBe(true);
    requests.answer(1, () => ApiResponse.failure(new Error('500')) as never);
    expect(await second).toBe(false);
    expect(store.managerActions).toBeNull();
  });
});

describe('enabledTasks', () => {
  it.each<[string, Item[] | null, string[]]>([
    ['the enabled keys in list order', [{ key: 'b', isEnabled: true }, { key: 'a' }, { key: 'c', isEnabled: true }], ['b', 'c']],
    ['"" for an enabled item without a key', [{ key: null, isEnabled: true }, { key: 'default.full_spot_check', isEnabled: true }], ['', 'default.full_spot_check']],
    ['none for a missing list', null, []],
  ])('%s', async (_, items, expected) => {
    const { store } = storeWith(() => ApiResponse.success(preference(items)));
    // Before any load the result is already an empty list, so callers need no check for a missing
    // preference.
    expect(store.enabledTasks()).toEqual([]);
    await store.getTaskAutoPopulation();
    expect(store.enabledTasks()).toEqual(expected);
  });
});

describe('saving the daily actions', () => {
  it('sends the titles of the enabled actions as daily_actions and keeps the other keys', async () => {
    // The empty list becomes the eight defaults on loading, so the indexes used below follow that
    // order: 0 is on_awakening, 3 is step_work and 7 is full_spot_check. The two extra keys are
    // there to see whether a save loses them.
    const { store, saved } = storeWith(() => ApiResponse.success(preference([], { user_email: 'a@b.c', notifications_enabled: true })));
    await store.getTaskAutoPopulation();
    const items = store.managerActions!.taskAutopopulation!.taskAutopopulationItems!;
    items[0].isEnabled = true;
    items[3].isEnabled = true;
    items[7].isEnabled = true;
    expect(await store.postTaskAutoPopulation()).toBe(true);
    const body = (saved[0] as { task_autopopulation: Record<string, unknown> }).task_autopopulation;
    // The body carries display titles, not keys, in list order and with their line breaks kept.
    expect(body.daily_actions).toEqual(['On Awakening / Morning\nReflection', 'Step Work / Recovery\nExercises', 'Complete a full spot check']);
    expect(body).toMatchObject({ user_email: 'a@b.c', notifications_enabled: true });
    // Compares identity, not content: both names must lead to the same array.
    expect(store.selectedActionTitles).toBe(store.managerActions?.taskAutopopulation?.dailyActions);
  });

  it('a refused save reports failure and keeps the switched preference', async () => {
    const { store } = storeWith(
      () => ApiResponse.success(preference([])),
      () => ApiResponse.failure(new Error('500')) as never,
    );
    await store.getTaskAutoPopulation();
    // Index 2 of the eight defaults is daily_prayer, the key expected to be still on after the
    // refusal.
    store.managerActions!.taskAutopopulation!.taskAutopopulationItems![2].isEnabled = true;
    expect(await store.postTaskAutoPopulation()).toBe(false);
    expect(store.enabledTasks()).toEqual(['default.daily_prayer']);
    expect(store.isLoading).toBe(false);
  });

  // The screen closes as it saves: the next opening loads afresh.
  it.each([
    { name: 'refused: the next opening offers the switches as sent', save: 'refused', signOut: false, enabled: ['default.daily_prayer'], reminder: true },
    { name: 'accepted: the next opening reads the backend', save: 'accepted', signOut: false, enabled: [], reminder: false },
    { name: 'answered 200 with other switches, the read showing none of them: as refused', save: 'other', signOut: false, enabled: ['default.daily_prayer'], reminder: true },
    { name: 'refused, then a sign-out: the next person reads their own', save: 'refused', signOut: true, enabled: [], reminder: false },
  ] as const)('a save $name', async ({ save, signOut, enabled, reminder }) => {
    // The accepted reply is rebuilt through JSON, so it shares no model object with what was sent.
    // The third answers successfully but with every switch off, unlike what was sent.
    const replies = {
      refused: () => ApiResponse.failure(new Error('500')) as never,
      accepted: (sent: ManageActions) => ApiResponse.success(ManageActionsModel.fromJson(ManageActionsModel.toJson(sent))),
      other: () => ApiResponse.success(preference([])),
    };
    // Each load answers with all switches off, even after an accepted save. Any switch found on
    // after reopening must therefore come from what the store kept, not from the backend.
    const { store } = storeWith(() => ApiResponse.success(preference([])), replies[save]);
    await store.getTaskAutoPopulation();
    store.managerActions!.taskAutopopulation!.taskAutopopulationItems![2].isEnabled = true;
    // Changes a setting outside the list too, to show that the kept copy covers the whole
    // preference and not just the switches.
    store.managerActions!.taskAutopopulation!.notificationsEnabled = true;
    await store.postTaskAutoPopulation();
    // Signing out between the save and the next opening must drop the kept copy, or the next
    // person would be offered someone else's switches.
    if (signOut) {
      store.resetSessionData();
      beginNewSession();
    }
    await store.getTaskAutoPopulation({ offerUnsaved: true });
    expect([store.enabledTasks(), store.managerActions?.taskAutopopulation?.notificationsEnabled]).toEqual([enabled, reminder]);
    // A switch changed on the offered copy is not written into what is kept.
    store.managerActions!.taskAutopopulation!.taskAutopopulationItems![2].isEnabled = false;
    // Opening a second time must give the same result: being offered once does not use up the kept
    // copy.
    await store.getTaskAutoPopulation({ offerUnsaved: true });
    expect(store.enabledTasks()).toEqual(enabled);
    // Progress reads what is stored.
    await store.getTaskAutoPopulation();
    expect(store.enabledTasks()).toEqual([]);
  });

  it('sign-out drops the loaded preference', async () => {
    const { store } = storeWith(() => ApiResponse.success(preference([{ key: 'a', isEnabled: true }])));
    await store.getTaskAutoPopulation();
    store.resetSessionData();
    expect(store.managerActions).toBeNull();
    expect(store.enabledTasks()).toEqual([]);
  });

  it.each([
    { name: 'accepted', answer: (m: ManageActions) => ApiResponse.success(m) },
    // Its read back would be the next person's preference.
    { name: 'its reply lost', answer: () => ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/preferences/task_autopopulation' })) as never },
  ])('a save $name after sign-out leaves the next person\'s preference and loading state alone, and reads nothing', async ({ answer }) => {
    const { store, repository } = storeWith(() => ApiResponse.success(preference([{ key: 'a', isEnabled: true }])));
    await store.getTaskAutoPopulation();
    // Does nothing until the repository is called; the promise below then puts its own resolver
    // here, so the test decides when the save is answered.
    let accept: () => void = () => {};
    vi.mocked(repository.postTaskAutoPopulation).mockImplementationOnce((m) => new Promise((resolve) => (accept = () => resolve(answer(m)))));
    const save = store.postTaskAutoPopulation();
    // The session changes while the save is still pending, so its reply will arrive in the next
    // person's session.
    beginNewSession();
    store.resetSessionData();
    // The next person's preference is loading.
    const next = answeredByHand<ApiResponse<ManageActions>>();
    vi.mocked(repository.getTaskAutoPopulation).mockImplementationOnce(next.request);
    // Not awaited, so this load is still pending, with its loading flag up, when the old save is
    // answered.
    const load = store.getTaskAutoPopulation();
    accept();
    // Gives false even for the accepted reply, because the session that sent it is over.
    expect(await save).toBe(false);
    expect(store.managerActions).toBeNull();
    // The flag now belongs to the next person's load; the old save must not lower it as it
    // finishes.
    expect(store.isLoading).toBe(true);
    next.answer(0, () => ApiResponse.success(preference([{ key: 'b', isEnabled: true }])));
    await load;
    expect(store.enabledTasks()).toEqual(['b']);
    // The first person's load and the next person's: no read back.
    expect(repository.getTaskAutoPopulation).toHaveBeenCalledTimes(2);
  });
});
