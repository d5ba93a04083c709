/*
 * Drives real navigation calls to check when `pushUntilBack` settles and with what value. Each
 * test gets a fresh router whose first route, /menu, is the covered one; it is registered globally
 * because `pushUntilBack` finds its navigator through `getRouter`. Unregistering it afterwards
 * keeps one test's stack out of the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { goBack, push, replace, replaceAll } from './navigation';
import { AppRouter, setRouterForTests } from './router';
import { pushUntilBack } from './push_until_back';

let router: AppRouter;

beforeEach(() => {
  router = new AppRouter([], { initialLocation: '/menu', window: null });
  setRouterForTests(router);
});

afterEach(() => setRouterForTests(null));

/** Whether the promise has settled yet, and with what. */
async function state(promise: Promise<boolean>): Promise<boolean | 'waiting'> {
  // Promise callbacks run before timers, so a promise already settled wins the race, and a pending
  // one loses to the zero timer.
  return Promise.race([promise, new Promise<'waiting'>((resolve) => setTimeout(() => resolve('waiting'), 0))]);
}

describe('pushUntilBack', () => {
  it.each([
    ['popped with a result', () => goBack({ result: 'completeStep' })],
    ['popped without one', () => goBack()],
  ])('ends when the pushed page is %s', async (_label, leave) => {
    const road = pushUntilBack('/chat', { a: 1 });
    expect(router.navigator.stack.map((e) => [e.path, e.argument])).toEqual([
      ['/menu', undefined],
      ['/chat', { a: 1 }],
    ]);
    leave();
    expect(await road).toBe(true);
  });

  it('waits while a page replacing the pushed one, or one pushed over it, is shown', async () => {
    const road = pushUntilBack('/chat', {});
    replace('/questions');
    push('/chat');
    expect(await state(road)).toBe('waiting');
    goBack();
    expect(await state(road)).toBe('waiting');
    goBack({ result: 'callback' });
    expect(await road).toBe(true);
  });

  it('ends false when the covered page leaves the stack', async () => {
    const road = pushUntilBack('/chat', {});
    // Takes /menu off the stack, so there is no covered route left to wait for.
    replaceAll('/welcome');
    expect(await road).toBe(false);
  });
});
