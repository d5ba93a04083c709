/*
 * Runs the guest path against fake stores and checks which steps happen and in what order. The
 * fakes append to one shared log as they are called, so a test can compare the whole sequence at
 * once. Navigation, toasts and tracing are replaced by module mocks, while the sign-in helpers the
 * path goes through run for real.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { guestSignIn, type GuestRoadStores } from './onboarding_screen_guest_road';

/**
 * The mock factories are lifted above the imports, so the objects they return must be hoisted too
 * or they would not exist yet.
 */
const navigation = vi.hoisted(() => ({ replaceAllOnTap: vi.fn(() => 'shell-key') }));
vi.mock('../../router/navigation', () => navigation);
const toasts = vi.hoisted(() => ({ showToastError: vi.fn() }));
vi.mock('../../widgets/toast/toasts', () => toasts);
const tracing = vi.hoisted(() => ({ MixPanelTracing: { trackUserId: vi.fn() } }));
vi.mock('../../service/mix_panel_tracing', () => tracing);

/**
 * Push returns the new length, so `> 0` holds and the flag after `&&` becomes the answer: with
 * guestMade false, 'guest' is logged and false returned.
 */
function stores({ guestMade = true, answersSaved = true, userId = 42 as number | null } = {}) {
  const calls: string[] = [];
  const note = (name: string) => vi.fn(async () => void calls.push(name));
  const raw = {
    login: { doPostIgnoreLogin: vi.fn(async () => calls.push('guest') > 0 && guestMade), setIsLoading: vi.fn() },
    onboarding: { doPostOnBoarding: vi.fn(async (id: number) => calls.push(`answers ${id}`) > 0 && answersSaved) },
    home: { getAggregateHome: vi.fn(async (o: { isFirstOpenApp?: boolean }) => void calls.push(`aggregate ${String(o.isFirstOpenApp)}`)), getWidgetHome: note('widget') },
    app: {
      me: { id: userId },
      getUser: note('user'),
      onNavigatorChanged: vi.fn((i: number) => calls.push(`tab ${i}`)),
      chooseStartTab: vi.fn((key: string, i: number) => calls.push(`shell ${key} ${i}`)),
    },
    dayCount: { getDayCounts: note('dayCounts') },
  };
  return { s: raw as unknown as GuestRoadStores, raw, calls };
}

// Clears recorded calls but keeps the implementations, so replaceAllOnTap still returns
// 'shell-key'.
beforeEach(() => vi.clearAllMocks());

describe('guestSignIn', () => {
  it('makes the guest account, sends the answers with the loaded id, loads the data and opens tab 0', async () => {
    const { s, calls } = stores();
    expect(await guestSignIn(s)).toBe(true);
    // 'widget' keeps its place although the path does not await it, because its fake logs
    // synchronously when called.
    expect(calls).toEqual(['guest', 'user', 'answers 42', 'aggregate true', 'widget', 'dayCounts', 'tab 0', 'shell shell-key 0']);
    expect(navigation.replaceAllOnTap).toHaveBeenCalledWith('/root');
    expect(tracing.MixPanelTracing.trackUserId).toHaveBeenCalledWith(42);
    expect(toasts.showToastError).not.toHaveBeenCalled();
  });

  it('a refused guest account stops the road where it is', async () => {
    const { s, calls } = stores({ guestMade: false });
    expect(await guestSignIn(s)).toBe(false);
    expect(calls).toEqual(['guest']);
    expect(navigation.replaceAllOnTap).not.toHaveBeenCalled();
  });

  it('refused answers are told, and the guest still reaches the tab shell; no profile id sends 0', async () => {
    const { s, raw } = stores({ answersSaved: false, userId: null });
    expect(await guestSignIn(s)).toBe(true);
    // A null id falls back to 0 for the answers, while tracking is skipped.
    expect(raw.onboarding.doPostOnBoarding).toHaveBeenCalledWith(0);
    expect(toasts.showToastError).toHaveBeenCalledTimes(1);
    expect(navigation.replaceAllOnTap).toHaveBeenCalledWith('/root');
    expect(tracing.MixPanelTracing.trackUserId).not.toHaveBeenCalled();
  });
});
