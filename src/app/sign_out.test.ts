/*
 * Checks in which order log-out and account deletion take a session apart, and when replies asked
 * earlier stop landing. The replaced steps append their names to one shared list, which the tests
 * compare with the expected sequences CLEARS and END. record() empties that list and installs the
 * spies, so it has to run before logOut or deleteAccount. Session marks are real, not mocked: a
 * test takes one at a chosen moment and later asks whether it is still current. The log-out tests
 * use fake timers to step up to the time limit of the push token removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beginNewSession, markSession, rebuildSessionClients } from '../api/client_providers';
import { MeModel, type Me } from '../model/me';
import { ApiResponse } from '../repository/api_response';
import { ProfileRepository } from '../repository/profile_repository';
import { FirebaseService } from '../service/firebase_service';
import { MixPanelTracing } from '../service/mix_panel_tracing';
import { ChatStepWorkStore } from '../store/chat_step_work/chat_step_work_store';
import { CollectionStore } from '../store/collection/collection_store';
import { DayCountStore } from '../store/day_count/day_count_store';
import { LoginStore } from '../store/login/login_store';
import { MediaStore } from '../store/media/media_store';
import { MeStore } from '../store/me/me_store';
import { MemoryStore } from '../store/memory/memory_store';
import { NotificationSettingStore } from '../store/notification_setting/notification_setting_store';
import { OnboardingStore } from '../store/onboarding/onboarding_store';
import { PartnerAccountabilityStore } from '../store/partner_accountability/partner_accountability_store';
import { QuotesStore } from '../store/quotes/quotes_store';
import { SpotCheckStore } from '../store/spot_check/spot_check_store';
import { AppStore } from './app_store';
import { toastQueue } from '../widgets/toast/toast_queue';
import { getStore } from './store_registry';
import { deleteAccount, logOut, PUSH_TOKEN_DELETION_LIMIT_MS } from './sign_out';

const calls: string[] = [];
/**
 * The void drops the number push returns, so a mocked step gives undefined.
 */
const log = (name: string) => () => void calls.push(name);

// vi.mock is hoisted above the imports, which is why `calls` may be touched only inside the
// replacement function: by the time that runs, the list exists. Spreading the original keeps the
// module's other exports working.
vi.mock('../router/navigation', async (original) => ({
  ...(await original<object>()),
  replaceAll: (path: string) => calls.push(`replaceAll ${path}`),
}));
vi.mock('./session_reset', async (original) => ({
  ...(await original<object>()),
  // The real doLogout calls this as well. Since record() replaces doLogout, the single entry
  // expected in END comes from the sign-out code itself.
  resetCreatedStores: async () => void calls.push('resetCreatedStores'),
}));

/**
 * The order counts, as toEqual compares position by position. Log-out and account deletion share
 * this sequence; a further store cleared by them needs an entry here and a spy in record().
 */
const CLEARS = [
  'OnboardingStore.clearOnBoardingData',
  'LoginStore.logOutSocialNetWork',
  'listNotificationSettingOnboarding undefined',
  'MeStore.clearData',
  'QuotesStore.clearData',
  'CollectionStore.clearData',
  'MediaStore.clearData',
  'SpotCheckStore.clearData',
  'PartnerAccountabilityStore.clearData',
  'ChatStepWorkStore.clearData',
  'MemoryStore.clearData',
];
/**
 * The stores are reset before doLogout, and the welcome screen comes last, once doLogout has
 * settled.
 */
const END = ['DayCountStore.clearData', 'isPostedFirebaseToken false', 'resetCreatedStores', 'AppStore.doLogout', 'replaceAll /welcomeScreen'];

/** Records every step; the push token's removal settles as `deletion` says. */
function record(deletion: 'done' | 'fails' | 'hangs') {
  // Emptied in place, because the mocks hold on to this very array.
  calls.length = 0;
  vi.spyOn(MixPanelTracing, 'reset').mockImplementation(log('MixPanelTracing.reset'));
  // The start is noted before the outcome is decided, so it appears in all three modes, while the
  // "done" entry appears only when the removal succeeds.
  const remove = vi.fn(async () => {
    calls.push('deleteDeviceToken started');
    if (deletion === 'fails') throw new Error('offline');
    // This promise never settles; only the time limit can let log-out go on.
    if (deletion === 'hangs') await new Promise(() => undefined);
    calls.push('deleteDeviceToken done');
    return true;
  });
  vi.spyOn(FirebaseService, 'create').mockReturnValue({ deleteDeviceToken: remove } as unknown as FirebaseService);
  vi.spyOn(getStore(OnboardingStore), 'clearOnBoardingData').mockImplementation(log('OnboardingStore.clearOnBoardingData'));
  vi.spyOn(getStore(LoginStore), 'logOutSocialNetWork').mockImplementation(async () => void calls.push('LoginStore.logOutSocialNetWork'));
  const settings = getStore(NotificationSettingStore);
  vi.spyOn(settings, 'setListNotificationSettingOnboarding').mockImplementation((v) => void calls.push(`listNotificationSettingOnboarding ${String(v)}`));
  vi.spyOn(settings, 'setIsPostedFirebaseToken').mockImplementation((v) => void calls.push(`isPostedFirebaseToken ${String(v)}`));
  for (const [type, name] of [
    [MeStore, 'MeStore'],
    [QuotesStore, 'QuotesStore'],
    [CollectionStore, 'CollectionStore'],
    [MediaStore, 'MediaStore'],
    [SpotCheckStore, 'SpotCheckStore'],
    [PartnerAccountabilityStore, 'PartnerAccountabilityStore'],
    [ChatStepWorkStore, 'ChatStepWorkStore'],
    [MemoryStore, 'MemoryStore'],
    [DayCountStore, 'DayCountStore'],
  ] as const) {
    // The spy sits on the instance getStore hands out, so it takes effect only if sign-out fetches
    // its stores the same way.
    vi.spyOn(getStore<{ clearData(): void }>(type), 'clearData').mockImplementation(log(`${name}.clearData`));
  }
  const app = getStore(AppStore);
  // The rebuild is the one real effect kept. Without it the session would stay ended after
  // log-out, and marks taken later, in other tests too, would not be current.
  vi.spyOn(app, 'doLogout').mockImplementation(async () => {
    calls.push('AppStore.doLogout');
    // As the real one ends: the clients rebuilt for the next session.
    await rebuildSessionClients().catch(() => undefined);
  });
  return { app, remove };
}

describe('log-out', () => {
  // Installed before logOut starts, so that the timer behind the time limit is a fake one and no
  // test waits in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The stores outlive a test, so their own methods have to be put back before the next one
    // spies on them.
    vi.restoreAllMocks();
  });

  it.each(['done', 'fails'] as const)('waits for the push token removal (%s), then clears in order and ends on the welcome screen', async (deletion) => {
    record(deletion);
    await logOut();
    // A failing removal throws after its first entry, so "done" is missing, yet the rest of the
    // sequence must be the same.
    const removal = deletion === 'done' ? ['deleteDeviceToken started', 'deleteDeviceToken done'] : ['deleteDeviceToken started'];
    expect(calls).toEqual(['MixPanelTracing.reset', ...removal, ...CLEARS, ...END]);
  });

  it('goes on without the push token removal once the time limit has passed', async () => {
    record('hangs');
    const done = logOut();
    // One millisecond short of the limit nothing may have been cleared; the single millisecond
    // that follows releases the rest. The async variant also lets pending promises run between
    // timers.
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_DELETION_LIMIT_MS - 1);
    expect(calls).toEqual(['MixPanelTracing.reset', 'deleteDeviceToken started']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // Skips the two entries already checked above.
    expect(calls.slice(2)).toEqual([...CLEARS, ...END]);
  });

  it('the session ends as sign-out begins, before the push token removal is waited for', async () => {
    record('hangs');
    const asked = markSession();
    const done = logOut();
    // No await stands between logOut() and this check, so the session's end, the analytics reset
    // and the start of the removal must all happen before logOut first yields.
    expect([asked.isCurrent(), calls]).toEqual([false, ['MixPanelTracing.reset', 'deleteDeviceToken started']]);
    // Runs the limit out so that log-out finishes and rebuilds the clients before the next test.
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_DELETION_LIMIT_MS);
    await done;
  });

  it('nothing asked while sign-out is under way lands, its refusal included; once the clients are rebuilt, requests land again', async () => {
    record('hangs');
    const done = logOut();
    // Taken after the session ended but before the clients are rebuilt. Such a mark is stale from
    // the start, and so is the fresh one taken just before the limit.
    const during = markSession();
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_DELETION_LIMIT_MS - 1);
    expect([during.isCurrent(), markSession().isCurrent()]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The rebuild does not revive the earlier mark; only a mark taken after it is current.
    expect([during.isCurrent(), markSession().isCurrent()]).toEqual([false, true]);
  });

  it("drops the last person's toasts, the one on screen and those waiting behind it", async () => {
    record('done');
    // The first toast takes the screen and the second waits behind it, so the overlay and the
    // queue both have something to lose.
    for (const text of ['Added to Calm.', 'Added to Calm.']) toastQueue.enqueue({ position: 'bottom', background: '#000', wide: true, content: text });
    await logOut();
    expect([toastQueue.getState().overlay, toastQueue.pending]).toEqual([null, 0]);
  });

  it('a failing store or a failing doLogout still ends on the welcome screen', async () => {
    const { app } = record('done');
    // MeStore is fourth of the eleven entries in CLEARS and MemoryStore is the last, so finding
    // MemoryStore's entry shows that clearing went on past the error.
    vi.spyOn(getStore(MeStore), 'clearData').mockImplementation(() => {
      throw new Error('broken');
    });
    // Replaces the implementation from record(), and with it the rebuild of the clients.
    vi.spyOn(app, 'doLogout').mockRejectedValue(new Error('storage'));
    await logOut();
    expect(calls).toContain('MemoryStore.clearData');
    expect(calls.at(-1)).toBe('replaceAll /welcomeScreen');
    // The clients were never rebuilt: the next sign-in rebuilds them.
    await rebuildSessionClients().catch(() => undefined);
  });
});

describe('account deletion', () => {
  afterEach(() => vi.restoreAllMocks());

  it('once the backend agrees, clears as log-out does without the analytics reset or the token removal', async () => {
    const { app, remove } = record('done');
    vi.spyOn(app, 'deleteDataDeletion').mockResolvedValue(true);
    expect(await deleteAccount()).toBe(true);
    // Exact equality also rules out the analytics reset, which would stand first in the list.
    expect(calls).toEqual([...CLEARS, ...END]);
    expect(remove).not.toHaveBeenCalled();
  });

  it.each([
    ['accepted', true],
    ['refused', false],
  ])('the session ends only once the backend has accepted the deletion (%s)', async (_, accepted) => {
    const { app } = record('done');
    vi.spyOn(app, 'deleteDataDeletion').mockResolvedValue(accepted);
    const asked = markSession();
    await deleteAccount();
    // Accepted gives false, since the old mark is stale; refused gives true, since the user
    // remains signed in and replies asked before may still land.
    expect(asked.isCurrent()).toBe(!accepted);
  });

  it.each([
    ['accepted', true],
    ['refused', false],
  ])('a deletion answered (%s) after its user signed out clears nothing and ends no one\'s session', async (_, accepted) => {
    const { app } = record('done');
    // The no-op is only a starting value. deleteAccount must ask for the deletion before its first
    // await, as answer() is called further down without waiting; otherwise the no-op would run and
    // the promise would never settle.
    let answer: (ok: boolean) => void = () => undefined;
    vi.spyOn(app, 'deleteDataDeletion').mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const deleting = deleteAccount();
    // Ends the session of the person who asked. The mark taken next belongs to whoever follows,
    // and it must still be current after the old answer arrives.
    beginNewSession();
    const next = markSession();
    answer(accepted);
    // The caller still learns what the backend answered, even though nothing is cleared on this
    // device.
    expect(await deleting).toBe(accepted);
    expect([calls, next.isCurrent()]).toEqual([[], true]);
  });

  // Its reply is not read: the profile read after it tells a 2xx from something other than the backend.
  it.each([
    ['still gives the profile: not deleted, nothing cleared', async () => ApiResponse.success(MeModel.make({ id: 7 })), false],
    ['is refused: deleted', async () => ApiResponse.failure(new Error('401')) as ApiResponse<Me>, true],
    ['gives another profile: deleted', async () => ApiResponse.success(MeModel.make({ id: 8 })), true],
  ])('accepted, the profile read after it %s', async (_, getMe, deleted) => {
    const { app } = record('done');
    // The id the later read is compared with: profile 7 again means the account still exists,
    // while profile 8 or a refusal counts as deleted.
    app.me = MeModel.make({ id: 7 });
    vi.spyOn(app, 'deleteDataDeletion').mockResolvedValue(true);
    const read = vi.spyOn(ProfileRepository.instance, 'getMe').mockImplementation(getMe);
    expect(await deleteAccount()).toBe(deleted);
    expect(read).toHaveBeenCalledTimes(1);
    // An account that is still there leaves the list empty, so clearing has to wait for this read.
    expect(calls).toEqual(deleted ? [...CLEARS, ...END] : []);
  });

  it.each([
    ['the deletion', 'delete'],
    ['the profile read after it', 'read'],
  ])('confirmed again while %s is on its way, it joins that one: one deletion sent', async (_, held) => {
    const { app } = record('done');
    app.me = MeModel.make({ id: 7 });
    let answer: () => void = () => undefined;
    // One promise serves both cases: the step named by `held` waits on it and the other returns at
    // once.
    const holding = new Promise<void>((resolve) => (answer = resolve));
    const deletion = vi.spyOn(app, 'deleteDataDeletion').mockImplementation(async () => {
      if (held === 'delete') await holding;
      return true;
    });
    const read = vi.spyOn(ProfileRepository.instance, 'getMe').mockImplementation(async () => {
      if (held === 'read') await holding;
      return ApiResponse.failure(new Error('401')) as ApiResponse<Me>;
    });
    const first = deleteAccount();
    // Waits until the held step has been called, so the second confirmation surely arrives while
    // the first is under way.
    await vi.waitFor(() => expect((held === 'delete' ? deletion : read).mock.calls).toHaveLength(1));
    const second = deleteAccount();
    answer();
    // Both callers get the result of the same run. A second run of its own would raise the call
    // counts to 2 and repeat the clearing steps.
    expect([await first, await second]).toEqual([true, true]);
    expect([deletion.mock.calls.length, read.mock.calls.length]).toEqual([1, 1]);
    expect(calls).toEqual([...CLEARS, ...END]);
  });

  it('a refused deletion clears nothing and keeps the user signed in', async () => {
    const { app } = record('done');
    vi.spyOn(app, 'deleteDataDeletion').mockResolvedValue(false);
    expect(await deleteAccount()).toBe(false);
    // Not even the first clearing step may run ahead of the backend's answer, because a refusal
    // has to leave the user's data as it was.
    expect(calls).toEqual([]);
  });
});
