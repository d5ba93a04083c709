/*
 * Checks that the global router comes into being on first use, once the app's routes are set, and
 * that a second call returns the same instance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentContext } from './navigation';
import { defineRoute } from './route_definition';
import { getRouter, setAppRoutes, setRouterForTests } from './router';

// Drops the module's router but leaves the routes from setAppRoutes in place, so a case expecting
// the throw must run before they are set.
afterEach(() => setRouterForTests(null));

describe('the global router', () => {
  it('is created with the routes the app hands over, and not before', () => {
    expect(currentContext()).toBeNull();
    expect(() => getRouter()).toThrow(/before the app handed it its routes/);

    const home = defineRoute({ path: '/splash', build: () => null });
    setAppRoutes([home, defineRoute({ path: '/other', build: () => null })]);
    const router = getRouter();
    expect(router.paths).toEqual(['/splash', '/other']);
    expect(router.route('/splash')).toBe(home);
    expect(getRouter()).toBe(router);
    expect(currentContext()).toBeNull();
  });
});
