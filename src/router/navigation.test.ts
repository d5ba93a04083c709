import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goBack, onRouteChange, push, pushAndWait, replace, replaceAll } from './navigation';
import { AppRouter, setRouterForTests } from './router';

let router: AppRouter;
const paths = () => router.navigator.stack.map((e) => e.path);

beforeEach(() => {
  router = new AppRouter([], { initialLocation: '/splash', window: null });
  setRouterForTests(router);
});

afterEach(() => setRouterForTests(null));

describe('navigation calls', () => {
  it.each([
    ['a result', 'saved', ['saved']],
    ['false', false, [false]],
    ['zero', 0, [0]],
    ['null', null, []],
    ['no result', undefined, []],
  ])('pushAndWait popped with %s', async (_label, result, expected) => {
    const onCallBack = vi.fn();
    const waiting = pushAndWait('/edit', { onCallBack });
    expect(paths()).toEqual(['/splash', '/edit']);
    goBack({ result });
    await waiting;
    expect(onCallBack.mock.calls.map((c) => c[0])).toEqual(expected);
  });

  it('pushAndWait whose route is removed by replaceAll ends without a callback', async () => {
    const onCallBack = vi.fn();
    const waiting = pushAndWait('/edit', { onCallBack });
    replaceAll('/root');
    await waiting;
    expect(onCallBack).not.toHaveBeenCalled();
  });

  it('push, replace and replaceAll shape the stack; goBack at the root does nothing', () => {
    const object = { id: 3 };
    push('/a', { object });
    push('/b');
    replace('/c', { object: 'x' });
    expect(paths()).toEqual(['/splash', '/a', '/c']);
    expect(router.navigator.stack[1].argument).toBe(object);
    replaceAll('/root');
    expect(paths()).toEqual(['/root']);
    goBack();
    expect(paths()).toEqual(['/root']);
  });

  it('reports route changes to subscribers until they stop', () => {
    const seen: string[] = [];
    const stop = onRouteChange(({ kind, current }) => seen.push(`${kind} ${current.path}`));
    push('/a');
    goBack();
    stop();
    push('/b');
    expect(seen).toEqual(['push /a', 'pop /splash']);
  });
});
