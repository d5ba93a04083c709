/*
 * Checks that an act held back by `whenOnTop` runs once its condition holds in the same session,
 * and not at all after the session has changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beginNewSession, beginSignOut } from '../api/client_providers';
import { push, replaceAll } from './navigation';
import { AppRouter, setRouterForTests } from './router';
import { whenOnTop } from './when_on_top';

let router: AppRouter;

beforeEach(() => {
  router = new AppRouter([], { initialLocation: '/root', window: null });
  setRouterForTests(router);
});

afterEach(() => setRouterForTests(null));

describe('an act waiting for its screen to be on top', () => {
  // The check holds once the screen's route is gone as well (a screen that reads again when left).
  it.each([
    ['its route gone, in the same session', 1, () => undefined],
    ['a sign-out, the welcome screen then the next sign-in', 0, () => (beginSignOut(), beginNewSession())],
  ])('after %s, runs %i time(s)', (_label, runs, meanwhile) => {
    push('/programStepScreen');
    const key = router.current.key;
    push('/accountScreen');
    const act = vi.fn();
    // With the first route still under /accountScreen neither half holds, so the act waits. The
    // first `replaceAll` removes that route and the second finds the check still true, so a count
    // of 1 also proves the act is not repeated.
    whenOnTop(() => router.navigator.stack.every((e) => e.key !== key) || router.current.key === key, act);
    expect(act).not.toHaveBeenCalled();
    meanwhile();
    replaceAll('/welcomeScreen');
    replaceAll('/root');
    expect(act).toHaveBeenCalledTimes(runs);
  });
});
