/*
 * Drives real StackNavigator instances through their public calls and checks the order of the
 * routes, what an awaited push resolves with, and the changes a subscriber receives. Stack updates
 * and listener calls happen synchronously, so those are asserted straight after a call; results
 * travel through promises and have to be awaited.
 */
import { describe, expect, it } from 'vitest';
import { StackNavigator, type StackChange } from './stack_navigator';

const paths = (nav: StackNavigator) => nav.stack.map((e) => e.path);

describe('StackNavigator', () => {
  it('starts with the initial route and never pops the last one', () => {
    const nav = new StackNavigator('/splash');
    expect(paths(nav)).toEqual(['/splash']);
    expect(nav.canPop).toBe(false);
    expect(nav.pop('x')).toBe(false);
    expect(paths(nav)).toEqual(['/splash']);
  });

  it('hands the pushed object over as the same reference, functions and class instances included', () => {
    class Token {
      constructor(readonly id: number) {}
    }
    const fn = () => 1;
    const token = new Token(7);
    const nav = new StackNavigator('/a');
    // The returned promise is dropped on purpose: nothing in this case pops the route, so awaiting
    // it would hang the test.
    void nav.push('/b', fn);
    void nav.push('/c', token);
    expect(nav.stack[1].argument).toBe(fn);
    expect(nav.stack[2].argument).toBe(token);
    expect(new Set(nav.stack.map((e) => e.key)).size).toBe(3);
  });

  it('resolves a push with the result it is popped with', async () => {
    const nav = new StackNavigator('/a');
    const popped = nav.push('/b');
    expect(nav.pop({ edited: true })).toBe(true);
    await expect(popped).resolves.toEqual({ edited: true });
    expect(paths(nav)).toEqual(['/a']);
  });

  it('resolves the awaiters of routes removed by replace, replaceAll and popTo with nothing', async () => {
    const nav = new StackNavigator('/a');
    const b = nav.push('/b');
    nav.replace('/b2', 'arg');
    expect(paths(nav)).toEqual(['/a', '/b2']);
    expect(nav.current.argument).toBe('arg');
    await expect(b).resolves.toBeUndefined();

    const c = nav.push('/c');
    const d = nav.push('/d');
    // The depth counts routes kept from the bottom. With /a, /b2, /c and /d on the stack, 2 keeps
    // the first two and removes both pushes in a single change.
    nav.popTo(2);
    expect(paths(nav)).toEqual(['/a', '/b2']);
    await expect(Promise.all([c, d])).resolves.toEqual([undefined, undefined]);

    const e = nav.push('/e');
    nav.replaceAll('/root');
    expect(paths(nav)).toEqual(['/root']);
    expect(nav.current.argument).toBeUndefined();
    await expect(e).resolves.toBeUndefined();
  });

  it('replaceAll after a chain of pushes leaves exactly one route', () => {
    const nav = new StackNavigator('/splash');
    for (const p of ['/a', '/b', '/c', '/d']) void nav.push(p);
    nav.replaceAll('/root');
    expect(nav.stack).toHaveLength(1);
    expect(nav.current.path).toBe('/root');
    expect(nav.canPop).toBe(false);
  });

  it('tells listeners what changed, with the current and previous routes', () => {
    const nav = new StackNavigator('/a');
    const changes: StackChange[] = [];
    const stop = nav.subscribe((c) => changes.push(c));
    void nav.push('/b');
    nav.pop();
    void nav.push('/c');
    nav.replaceAll('/d');
    stop();
    void nav.push('/e');
    // Five calls follow the subscription but four changes are expected, because stop() ran before
    // '/e'. Removed routes are listed bottom to top, ['/a', '/c'], although replaceAll settles
    // their awaiters from the top down.
    expect(changes.map((c) => [c.kind, c.previous.path, c.current.path, c.removed.map((e) => e.path)])).toEqual([
      ['push', '/a', '/b', []],
      ['pop', '/b', '/a', ['/b']],
      ['push', '/a', '/c', []],
      ['replaceAll', '/c', '/d', ['/a', '/c']],
    ]);
  });
});
