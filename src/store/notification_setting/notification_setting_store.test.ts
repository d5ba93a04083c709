import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api_error';
import { ApiResponse } from '../../repository/api_response';
import { PushNotificationModel } from '../../model/push_notification';
import { NotificationByTypeModel, type NotificationByType } from '../../model/notification_by_type';
import { NotificationSettingRepository } from '../../repository/notification_setting_repository';
import { withRecordedStandIn } from '../../repository/testing/recorded_stand_in';
import { NotificationSettingStore, notificationSettingValues } from './notification_setting_store';
import { answeredByHand, expectLateReplyLeavesFlag, expectOnlyNewestLands, heldReplies } from '../testing/held_replies';

/**
 * Keeps what is posted and serves it to later reads, and can be told to answer a request in a
 * given way. Such an answer is used up by the next matching request; the one after it gets the
 * real reply again.
 */
const standIn = withRecordedStandIn({ signedIn: true });

/**
 * The time is fixed at 0 because the tests using this compare types and statuses.
 */
const setting = (type: string, status: string) => NotificationByTypeModel.make({ type, status, sendAt: 0 });

/**
 * Loads use the same path, so the method has to be checked too. It is a function so that each call
 * counts the requests made up to then.
 */
const posts = () => standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/preferences/push_notifications');
/**
 * Reads through the repository and not the store, so that a list merely held in the store cannot
 * pass for one that was saved.
 */
const storedOnBackend = async (): Promise<NotificationByType[]> => {
  const reply = await NotificationSettingRepository.instance.getNotificationSetting();
  return reply.data?.pushNotificationSettings ?? [];
};

describe('reminder value texts', () => {
  // One text per setting, in list order. The status is compared exactly, so "Active" and an empty
  // status both read as Off. A kind without a known name keeps its place with nothing before the
  // colon, and an entry with no type or status gives ": Off".
  it.each<[string, NotificationByType[], string[]]>([
    ['empty', [], []],
    [
      'each kind by name; only "active" exactly is on',
      [
        setting('on_awakening', 'active'),
        setting('spot_check', 'Active'),
        setting('10th_step_inventory', 'inactive'),
        setting('nightly_inventory', ''),
        setting('daily_actions', 'active'),
      ],
      ['On Awakening: On', 'Spot Check: Off', '10th Step Inventory: Off', 'Nightly Inventory: Off', 'Daily Actions: On'],
    ],
    ['an unknown kind has no name', [setting('weekly', 'active'), NotificationByTypeModel.make({})], [': On', ': Off']],
  ])('%s', (_, list, texts) => {
    expect(notificationSettingValues(list)).toEqual(texts);
  });
});

describe('built-in lists', () => {
  beforeEach(() => {
    // Only Date is faked; real timers and promises keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    // An odd time with seconds and milliseconds, so that a default which failed to set them to
    // zero would not match.
    vi.setSystemTime(new Date(2026, 4, 3, 17, 42, 9, 500));
  });
  // Without this the later tests would run with the clock stopped.
  afterEach(() => vi.useRealTimers());

  it('hold the five kinds in order at today’s default times, all off or all on', () => {
    const store = new NotificationSettingStore();
    const off = store.notificationDefault().pushNotificationSettings ?? [];
    const on = store.onBoardingNotificationDefault().pushNotificationSettings ?? [];
    // Local time on the faked day, to the full minute.
    const at = (h: number, m: number) => new Date(2026, 4, 3, h, m, 0, 0).getTime();
    // The order matters, since other tests pick reminders by index. Four kinds have a fixed time
    // of day; daily_actions takes the present moment, down to the milliseconds, which can be
    // compared exactly only because the clock stands still. None has an id, as none has been
    // stored yet.
    expect(off.map((s) => [s.type, s.sendAt, s.id ?? null, s.status])).toEqual([
      ['on_awakening', at(8, 0), null, 'inactive'],
      ['spot_check', at(11, 0), null, 'inactive'],
      ['10th_step_inventory', at(14, 0), null, 'inactive'],
      ['nightly_inventory', at(21, 30), null, 'inactive'],
      ['daily_actions', Date.now(), null, 'inactive'],
    ]);
    expect(on.map((s) => s.status)).toEqual(Array(5).fill('active'));
    expect(notificationSettingValues(on)).toEqual(['On Awakening: On', 'Spot Check: On', '10th Step Inventory: On', 'Nightly Inventory: On', 'Daily Actions: On']);

    // Each call builds new entries: editing one list leaves the next one alone.
    off[0].status = 'active';
    expect(store.notificationDefault().pushNotificationSettings?.[0].status).toBe('inactive');
  });
});

describe('loading and saving', () => {
  it('a user with no settings gets the all-off defaults, which are the user’s to save', async () => {
    const store = new NotificationSettingStore();
    await store.getNotificationSetting();
    // An empty answer is a good load. This is what sets these defaults apart from the same-looking
    // ones shown after a failure, which may not be posted.
    expect(store.isLoadFailed).toBe(false);
    expect(store.pushNotification?.pushNotificationSettings?.map((s) => s.status)).toEqual(Array(5).fill('inactive'));

    const list = store.pushNotification!.pushNotificationSettings!;
    // Edits the held entry in place, as index 1 is spot_check in the default order.
    list[1].status = 'active';
    expect(await store.postNotificationSetting(list)).toBe(true);
    // The post also carries the readable texts, and they must reflect the edit.
    expect(JSON.parse(posts().at(-1)!.body).notification_settings_value).toContain('Spot Check: On');
    // The defaults had no ids, so numbers here show that the store now holds the backend's answer
    // and not the list it sent.
    expect(store.pushNotification?.pushNotificationSettings?.every((s) => typeof s.id === 'number')).toBe(true);
  });

  it('a failed load shows the defaults but never posts them over the stored reminders', async () => {
    const store = new NotificationSettingStore();
    // Stores all five as on first. The defaults are all off, so any post of them over the stored
    // list would show.
    expect(await store.postNotificationSetting(store.onBoardingNotificationDefault().pushNotificationSettings!)).toBe(true);
    const before = posts().length;

    await standIn.fail({ method: 'GET', path: '/api/preferences/push_notifications', status: 500 });
    await store.getNotificationSetting();
    expect(store.isLoadFailed).toBe(true);
    expect(store.isLoading).toBe(false);
    // The screen still gets five reminders to show, although none of them says anything about what
    // is stored.
    const shown = store.pushNotification!.pushNotificationSettings!;
    expect(shown.map((s) => s.status)).toEqual(Array(5).fill('inactive'));

    // Saving what the screen shows (edited or not) sends nothing and reports failure.
    shown[0].status = 'active';
    expect(await store.postNotificationSetting(shown)).toBe(false);
    // A new array around a single one of those entries is refused as well, so wrapping or
    // shortening the shown list does not get it through.
    expect(await store.postNotificationSetting([shown[2]])).toBe(false);
    expect(posts()).toHaveLength(before);
    expect(store.isLoading).toBe(false);
    // The refusals above are checked at the backend too: all five are still on.
    expect((await storedOnBackend()).map((s) => s.status)).toEqual(Array(5).fill('active'));

    // A list of the user's own choosing still goes out, and a good load clears the mark.
    expect(await store.postNotificationSetting([setting('spot_check', 'inactive')])).toBe(true);
    // The accepted save cleared the failed-load mark without another load.
    expect(store.isLoadFailed).toBe(false);
    await standIn.fail({ method: 'GET', path: '/api/preferences/push_notifications', status: 500 });
    await store.getNotificationSetting();
    // The arranged failure was used up by the load before, so this one succeeds. It must clear the
    // mark and replace the defaults with the stored list, which can then be saved again.
    await store.getNotificationSetting();
    expect(store.isLoadFailed).toBe(false);
    expect(store.pushNotification?.pushNotificationSettings?.find((s) => s.type === 'spot_check')?.status).toBe('inactive');
    expect(await store.postNotificationSetting(store.pushNotification!.pushNotificationSettings!)).toBe(true);
  });

  it('a stored list that lacks some of the five reminders gets them added, off at their default times', async () => {
    const store = new NotificationSettingStore();
    // The time 1000 is far from any default, so it shows whether a stored time survives the
    // filling in.
    const stored = [NotificationByTypeModel.make({ type: 'spot_check', status: 'active', sendAt: 1000 }), setting('daily_actions', 'active')];
    expect(await store.postNotificationSetting(stored)).toBe(true);
    await store.getNotificationSetting();
    const loaded = store.pushNotification!.pushNotificationSettings!;
    // Stored entries come first in their stored order, and the missing kinds follow in the order
    // of the defaults.
    expect(loaded.map((s) => [s.type, s.status])).toEqual([
      ['spot_check', 'active'],
      ['daily_actions', 'active'],
      ['on_awakening', 'inactive'],
      ['10th_step_inventory', 'inactive'],
      ['nightly_inventory', 'inactive'],
    ]);
    expect(loaded[0].sendAt).toBe(1000);
    // Index 4 is nightly_inventory, one of the added ones, at its default of 21:30.
    expect(new Date(loaded[4].sendAt!).getHours()).toBe(21);
    expect(new Date(loaded[4].sendAt!).getMinutes()).toBe(30);
    // The added entries are not stored yet and so have no id.
    expect(loaded.slice(2).every((s) => s.id === null || s.id === undefined)).toBe(true);
  });

  // A JavaScript Date reaches 8.64e15 milliseconds either side of the epoch. 1e16 lies beyond that
  // on both ends and would give an invalid date, whose hours and minutes are NaN.
  it.each([
    ['past the date range', 1e16],
    ['before it', -1e16],
  ])('a stored moment %s is put at its reminder’s default time, and saved as that', async (_, sendAt) => {
    const store = new NotificationSettingStore();
    // Here the arranged answer is a good one: status 200 with a body of its own, which lets the
    // test serve a moment the app itself would not produce.
    await standIn.fail({
      method: 'GET',
      path: '/api/preferences/push_notifications',
      status: 200,
      body: { push_notification_settings: [{ type: 'nightly_inventory', send_at: sendAt, id: 4, status: 'active' }] },
    });
    await store.getNotificationSetting();
    const nightly = store.pushNotification!.pushNotificationSettings!.find((s) => s.type === 'nightly_inventory')!;
    // Only the time is replaced; the id and the status are those that came in.
    expect([nightly.id, nightly.status, new Date(nightly.sendAt!).getHours(), new Date(nightly.sendAt!).getMinutes()]).toEqual([4, 'active', 21, 30]);
    expect(await store.postNotificationSetting(store.pushNotification!.pushNotificationSettings!)).toBe(true);
    // What was shown is what gets stored, so the unusable moment does not come back with the next
    // load.
    expect((await storedOnBackend()).find((s) => s.type === 'nightly_inventory')?.sendAt).toBe(nightly.sendAt);
  });

  it('a refused save keeps the settings it had and reports failure', async () => {
    const store = new NotificationSettingStore();
    await store.getNotificationSetting();
    const held = store.pushNotification;
    await standIn.fail({ method: 'POST', path: '/api/preferences/push_notifications', status: 500 });
    expect(await store.postNotificationSetting(held!.pushNotificationSettings!)).toBe(false);
    // The very same object: a refused save neither replaces the held settings nor clears them.
    expect(store.pushNotification).toBe(held);
    expect(store.isLoading).toBe(false);
  });

  it('sign-out forgets the settings, the failed-load mark and the posted token', async () => {
    const store = new NotificationSettingStore();
    await standIn.fail({ method: 'GET', path: '/api/preferences/push_notifications', status: 500 });
    // The failed load sets two things at once, the mark and the defaults as held settings. With
    // the two setters below, all four values differ from their initial ones, so the reset has
    // something to undo.
    await store.getNotificationSetting();
    store.setIsPostedFirebaseToken(true);
    store.setListNotificationSettingOnboarding([setting('spot_check', 'active')]);
    store.resetSessionData();
    expect([store.pushNotification, store.listNotificationSettingOnboarding, store.isPostedFirebaseToken, store.isLoadFailed]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
  });

  it('a load answered after sign-out leaves the next person\'s loading state alone', async () => {
    const { gates, hold } = heldReplies();
    // The reply is a refusal, which would normally bring up the defaults and the failed-load mark.
    const repository = { getNotificationSetting: vi.fn(hold(() => ApiResponse.failure(new Error('500')))), postNotificationSetting: vi.fn() };
    const store = new NotificationSettingStore(repository as never);
    await expectLateReplyLeavesFlag({
      start: () => store.getNotificationSetting(),
      gates,
      signOut: () => store.resetSessionData(),
      // Passed as a function so that the flag is read afresh at each check.
      flag: () => store.isLoading,
      // Still undefined, not the defaults: the late refusal belongs to the session before and is
      // ignored.
      afterOld: () => expect(store.pushNotification).toBeUndefined(),
    });
  });
});

// The screen left while its load is on its way and opened again: the reply of the opening left
// behind, answered or refused, is not the one the new opening shows.
describe('two loads on their way at once', () => {
  type Reply = Awaited<ReturnType<NotificationSettingRepository['getNotificationSetting']>>;
  // The newer load brings spot_check as active, the older one as inactive or not at all, so either
  // reply can be recognised by what the store shows.
  const stored = (status: string) => () => ApiResponse.success({ pushNotificationSettings: [setting('spot_check', status)] }) as Reply;
  it.each<[string, boolean, () => Reply]>([
    ['the older answered first', true, stored('inactive')],
    ['the older answered last', false, stored('inactive')],
    ['the older refused first', true, () => ApiResponse.failure(new Error('500')) as Reply],
    ['the older refused last', false, () => ApiResponse.failure(new Error('500')) as Reply],
  ])('%s: only the newer one lands and ends the loading', async (_, olderFirst, older) => {
    const requests = answeredByHand<Reply>();
    const store = new NotificationSettingStore({ getNotificationSetting: requests.request, postNotificationSetting: vi.fn() } as never);
    await expectOnlyNewestLands({
      start: () => store.getNotificationSetting(),
      requests,
      older,
      newer: stored('active'),
      olderFirst,
      flag: () => store.isLoading,
      // Two values, because the older reply can leak in two ways: its refusal would turn the first
      // to true, its list would turn the second to "inactive".
      shown: () => [store.isLoadFailed, store.pushNotification?.pushNotificationSettings?.find((s) => s.type === 'spot_check')?.status],
      newerShows: [false, 'active'],
    });
  });
});

// Two screens save the same reminders: each save goes after the ones before it.
describe('saves one after another', () => {
  type Post = Awaited<ReturnType<NotificationSettingRepository['postNotificationSetting']>>;
  // Like a backend that answers with the list it was just sent.
  const saved = (list: NotificationByType[]) => ApiResponse.success({ pushNotificationSettings: list }) as Post;
  // A zero timer fires only after the pending promise callbacks have run, so a save whose turn has
  // come has been sent by then.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  function setUp() {
    const sent: string[][] = [];
    // One gate per post, in the order sent. Opening it with true accepts that post, with false
    // refuses it.
    const gates: ((accepted: boolean) => void)[] = [];
    const postNotificationSetting = vi.fn((param: { notificationSettings?: NotificationByType[] | null }) => {
      const list = param.notificationSettings ?? [];
      // Written down as text at the moment of sending, so later changes to the entries do not
      // alter the record.
      sent.push(list.map((s) => `${s.type}:${s.status}`));
      return new Promise<Post>((resolve) => gates.push((accepted) => resolve(accepted ? saved(list) : (ApiResponse.failure(new Error('500')) as Post))));
    });
    const store = new NotificationSettingStore({ getNotificationSetting: vi.fn(), postNotificationSetting } as never);
    // Sets the held list directly, all off, so that there is something to send without a load.
    store.pushNotification = store.notificationDefault();
    return { store, sent, gates };
  }

  it.each<[string, boolean, string]>([
    ['the save before it accepted: the held list is what it saved', true, 'spot_check:active'],
    ['the save before it refused: the held list is still the loaded one', false, 'spot_check:inactive'],
  ])('%s', async (_, accepted, heldSpotCheck) => {
    const { store, sent, gates } = setUp();
    // Copies each entry instead of changing the held ones. Otherwise the held list would already
    // say active and the refused case could not be told from the accepted one.
    const edited = store.notificationDefault().pushNotificationSettings!.map((s) => NotificationByTypeModel.make({ ...s, status: s.type === 'spot_check' ? 'active' : s.status }));
    const first = store.postNotificationSetting(edited);
    // Asked for while the first save is unanswered. The held list has to be looked up when its
    // turn comes and not now, or it would undo an accepted first save.
    const second = store.postHeldNotificationSetting();
    await settle();
    // The second save is waiting, not sent alongside.
    expect(sent).toHaveLength(1);
    gates[0](accepted);
    await settle();
    // Busy while the second waits and is sent.
    expect(store.isLoading).toBe(true);
    expect(sent).toHaveLength(2);
    // After an accepted first save this is "spot_check:active"; after a refused one it is still
    // "spot_check:inactive", as loaded.
    expect(sent[1]).toContain(heldSpotCheck);
    gates[1](true);
    // Each caller gets the outcome of its own save: a refused first one does not fail the second.
    expect([await first, await second]).toEqual([accepted, true]);
    expect(store.isLoading).toBe(false);
  });

  it("a save waiting for its turn at sign-out is not sent, and the next person's save waits for none of the last person's", async () => {
    const { beginNewSession } = await import('../../api/client_providers');
    const { store, sent, gates } = setUp();
    // Sent at once and left unanswered, so the save after it has to wait.
    void store.postNotificationSetting([setting('spot_check', 'active')]);
    const waiting = store.postNotificationSetting([setting('spot_check', 'inactive')]);
    await settle();
    beginNewSession();
    store.resetSessionData();
    // Must go out although the first person's post is still open.
    void store.postNotificationSetting([setting('nightly_inventory', 'active')]);
    await settle();
    expect(sent).toEqual([['spot_check:active'], ['nightly_inventory:active']]);
    // Only now does the waiting save get its turn. It has to end as false without posting, since
    // its settings belong to the session before.
    gates[0](true);
    expect(await waiting).toBe(false);
    // Counted after the waiting save has ended, when it can no longer add a post.
    expect(sent).toHaveLength(2);
  });
});

describe('a save whose reply never came', () => {
  // No response came, so the settings may or may not have been stored; only reading them back can
  // tell.
  const lost = () => ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/preferences/push_notifications' }));
  // A status did come, so the backend has answered and there is nothing to find out.
  const refused = () => ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'POST', path: '/preferences/push_notifications', response: { statusCode: 500, data: {} } }));
  const sent = [setting('spot_check', 'active'), setting('nightly_inventory', 'inactive')];
  const held = (list: NotificationByType[]) => ApiResponse.success(PushNotificationModel.make({ pushNotificationSettings: list }));

  // The columns are the reply to the post, the reply to the read (null when none may happen) and
  // the result. Every sent setting has to be found as sent: with spot_check read as inactive, one
  // difference out of two is enough to refuse. Extra settings do no harm.
  it.each<[string, () => ApiResponse<never, unknown>, (() => ApiResponse<unknown>) | null, boolean]>([
    ['read back holding each setting as sent (another beside them): saved', lost, () => held([setting('on_awakening', 'active'), ...sent]), true],
    ['read back holding one setting otherwise: refused', lost, () => held([setting('spot_check', 'inactive'), sent[1]]), false],
    ['read back holding none: refused', lost, () => ApiResponse.success(PushNotificationModel.make({})), false],
    ['read back refused: refused', lost, () => refused(), false],
    ['refused with a status: refused, nothing read back', refused, null, false],
  ])('%s', async (_, reply, readBack, saved) => {
    // Where no read is expected, the fake would still return the settings as sent. A needless read
    // would then turn the refusal into a success and be noticed.
    const repository = { postNotificationSetting: vi.fn(async () => reply()), getNotificationSetting: vi.fn(async () => (readBack ? readBack() : held(sent))) };
    const store = new NotificationSettingStore(repository as never);
    expect(await store.postNotificationSetting(sent)).toBe(saved);
    expect(repository.getNotificationSetting).toHaveBeenCalledTimes(readBack ? 1 : 0);
    // On success the store keeps the list read back, including on_awakening, which was not sent.
    // Otherwise it holds nothing, as this store never loaded.
    expect(store.pushNotification?.pushNotificationSettings?.map((s) => s.type) ?? null).toEqual(saved ? ['on_awakening', 'spot_check', 'nightly_inventory'] : null);
  });
});

describe('a save answered 2xx', () => {
  const sent = [setting('spot_check', 'active'), setting('nightly_inventory', 'inactive')];
  const held = (list: NotificationByType[]) => ApiResponse.success(PushNotificationModel.make({ pushNotificationSettings: list }));
  // The sent settings beside another one, as a backend would answer that keeps more than was
  // posted.
  const stored = [setting('on_awakening', 'active'), ...sent];

  // The backend answers with every setting it keeps: a list without those sent is not its answer.
  it.each<[string, NotificationByType[], NotificationByType[] | null, boolean, string[] | null]>([
    ['holding each setting as sent: saved, nothing read', stored, null, true, ['on_awakening', 'spot_check', 'nightly_inventory']],
    ['with an empty list, the read holding them: saved as read', [], stored, true, ['on_awakening', 'spot_check', 'nightly_inventory']],
    ['with the settings as before, the read too: refused, nothing kept', [setting('spot_check', 'inactive')], [setting('spot_check', 'inactive')], false, null],
    ['with an empty list, the read refused: refused', [], null, false, null],
  ])('%s', async (_, answered, readBack, saved, kept) => {
    // With an empty answer and this refused read, nothing shows that the settings were stored, so
    // the save counts as refused despite its 2xx.
    const refusedRead = ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'GET', path: '/preferences/push_notifications', response: { statusCode: 500, data: {} } }));
    const repository = {
      postNotificationSetting: vi.fn(async () => held(answered)),
      getNotificationSetting: vi.fn(async () => (readBack ? held(readBack) : refusedRead)),
    };
    const store = new NotificationSettingStore(repository as never);
    expect(await store.postNotificationSetting(sent)).toBe(saved);
    // Compared by identity: only the first case answers with this very list, which already proves
    // the save. Each other case needs exactly one read.
    expect(repository.getNotificationSetting).toHaveBeenCalledTimes(answered === stored ? 0 : 1);
    // In the second case the kept list can only come from the read, since the answer to the post
    // was empty.
    expect(store.pushNotification?.pushNotificationSettings?.map((s) => s.type) ?? null).toEqual(kept);
  });
});
