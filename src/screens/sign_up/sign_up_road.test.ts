/*
 * Checks the road from a social sign-up to the tab shell, and the step that switches on a new
 * account's reminders. The navigation, storage and toast modules are replaced by mocks, and a
 * factory builds fake stores that write their calls into one shared list. The tests compare that
 * list to check the order of the steps, and read the module mocks to see what reached the router,
 * the storage and the toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationSettingStore } from '../../store/notification_setting/notification_setting_store';
import { setOnboardingNotificationDefault, socialSignUp, type SignUpStores } from './sign_up_road';

/**
 * vi.mock is lifted above the imports, so the object it hands out must exist by then, which
 * vi.hoisted ensures. The fixed 'shell-key' lets a test follow the key from replaceAllOnTap into
 * chooseStartTab.
 */
const navigation = vi.hoisted(() => ({ replaceAllOnTap: vi.fn(() => 'shell-key') }));
vi.mock('../../router/navigation', () => navigation);
const storage = vi.hoisted(() => ({ writeInt: vi.fn(async () => {}) }));
vi.mock('../../service/local_storage', () => ({ LocalStorage: { instance: storage }, StorageKeys: { keyLoginDays: 'keyLoginDays' } }));

const toasts = vi.hoisted(() => ({ showToastError: vi.fn() }));
vi.mock('../../widgets/toast/toasts', () => toasts);

function stores({ signedIn, isStartJourney, answersSaved = true }: { signedIn: boolean; isStartJourney: boolean; answersSaved?: boolean }) {
  const calls: string[] = [];
  // Builds a fake load that adds its name to calls when it runs; void drops the length that push
  // returns.
  const note = (name: string) => vi.fn(async () => void calls.push(name));
  // push returns the new length, at least 1, so `> 0` holds and doPostOnBoarding resolves to
  // answersSaved after noting the id.
  const s = {
    login: { signInWithGoogle: vi.fn(async () => signedIn), signInWithApple: vi.fn(async () => signedIn), setIsLoading: vi.fn() },
    onboarding: { isStartJourney, doPostOnBoarding: vi.fn(async (id: number) => calls.push(`onboarding ${id}`) > 0 && answersSaved) },
    home: { getWidgetHome: note('widget'), getAggregateHome: note('aggregate') },
    app: { me: { id: 7 }, getUser: note('user'), onNavigatorChanged: vi.fn((i: number) => calls.push(`tab ${i}`)), chooseStartTab: vi.fn() },
    dayCount: { getDayCounts: note('dayCounts') },
  };
  // The fakes carry a few members only, hence the cast; raw is the same object with its mock types
  // kept for the assertions.
  return { s: s as unknown as SignUpStores, raw: s, calls };
}

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations, so replaceAllOnTap still returns
  // 'shell-key' in the next test.
  vi.clearAllMocks();
});

describe('socialSignUp', () => {
  it('after a sign-up submits the answers of a started journey, loads the user, runs the screen step and opens tab 0', async () => {
    const { s, raw, calls } = stores({ signedIn: true, isStartJourney: true });
    const step = vi.fn(async () => void calls.push('screen step'));
    expect(await socialSignUp('google', s, step)).toBe(true);
    expect(raw.login.signInWithGoogle).toHaveBeenCalledWith(true);
    // The 7 is the id of the fake app's user. Identifying the user for tracking leaves no entry,
    // as no fake notes it.
    expect(calls).toEqual(['onboarding 7', 'user', 'widget', 'aggregate', 'dayCounts', 'screen step', 'tab 0']);
    expect(navigation.replaceAllOnTap).toHaveBeenCalledWith('/root');
    // The new shell starts on the first tab, whatever the module says.
    expect(raw.app.chooseStartTab).toHaveBeenCalledWith('shell-key', 0);
    expect(storage.writeInt).not.toHaveBeenCalled();
    expect(toasts.showToastError).not.toHaveBeenCalled();
  });

  it('without a started journey submits nothing; Apple keeps the sign-in time', async () => {
    const { s, raw } = stores({ signedIn: true, isStartJourney: false });
    expect(await socialSignUp('apple', s)).toBe(true);
    expect(raw.login.signInWithApple).toHaveBeenCalledWith(true);
    expect(raw.onboarding.doPostOnBoarding).not.toHaveBeenCalled();
    expect(storage.writeInt).toHaveBeenCalledWith('keyLoginDays', expect.any(Number));
  });

  it('refused answers show the error toast, and the road still reaches the tab shell', async () => {
    const { s } = stores({ signedIn: true, isStartJourney: true, answersSaved: false });
    expect(await socialSignUp('google', s)).toBe(true);
    expect(toasts.showToastError).toHaveBeenCalledTimes(1);
    expect(navigation.replaceAllOnTap).toHaveBeenCalledWith('/root');
  });

  it('a refused sign-up loads nothing and stays on the screen', async () => {
    const { s, calls } = stores({ signedIn: false, isStartJourney: true });
    const step = vi.fn(async () => {});
    expect(await socialSignUp('google', s, step)).toBe(false);
    // The journey was started here, so the empty list shows that a refusal also holds back the
    // answers.
    expect(calls).toEqual([]);
    expect(step).not.toHaveBeenCalled();
    expect(navigation.replaceAllOnTap).not.toHaveBeenCalled();
  });
});

describe('setOnboardingNotificationDefault', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the permission granted=%s posts the five active reminders %i time(s)', async (granted, times) => {
    const store = {
      onBoardingNotificationDefault: () => ({ pushNotificationSettings: [{ type: 'a' }] }),
      postNotificationSetting: vi.fn(async () => {}),
    } as unknown as NotificationSettingStore;
    await setOnboardingNotificationDefault(store, async () => granted);
    expect(store.postNotificationSetting).toHaveBeenCalledTimes(times);
    // With 0 calls there is no argument to compare, so this check runs for the granted row alone.
    if (times) expect(store.postNotificationSetting).toHaveBeenCalledWith([{ type: 'a' }]);
  });
});
