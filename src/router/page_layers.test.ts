/*
 * Drives a real StackNavigator and checks which pages PageLayers keeps shown, hidden or closed to
 * input during a transition. No view is involved, so a transition lasts until the test calls
 * entered, which lets the states in between be examined.
 */
import { describe, expect, it } from 'vitest';
import { PageLayers } from './page_layers';
import { DefaultPageTransition } from './page_transition';
import { StackNavigator } from './stack_navigator';

function follow(navigator: StackNavigator) {
  const layers = new PageLayers(navigator, () => DefaultPageTransition);
  // PageLayers follows the navigator only while it has a listener, so an empty one is enough to
  // keep the snapshots current.
  layers.subscribe(() => {});
  const at = (path: string) => layers.getSnapshot().find((l) => l.entry.path === path && l.phase !== 'retiring')!;
  return { layers, at };
}

describe('PageLayers', () => {
  it('makes the page beneath inert at the push, while the new page still enters, but leaves it shown', () => {
    const navigator = new StackNavigator('/a');
    const { layers, at } = follow(navigator);
    void navigator.push('/b');
    expect(at('/b')).toMatchObject({ phase: 'entering', inert: false });
    // Only an idle page covers those beneath, while an entering one already takes their input. So
    // "/a" stays visible under the moving "/b" but cannot be tapped.
    expect(at('/a')).toMatchObject({ covered: false, inert: true });

    void navigator.push('/c');
    expect(at('/a').inert).toBe(true);
    expect(at('/b').inert).toBe(true);

    layers.entered(at('/b').entry.key);
    layers.entered(at('/c').entry.key);
    expect(at('/a')).toMatchObject({ covered: true, inert: true });
    expect(at('/c')).toMatchObject({ phase: 'idle', inert: false });
  });

  it('takes input on the revealed page as soon as the top page starts leaving', () => {
    const navigator = new StackNavigator('/a');
    const { layers, at } = follow(navigator);
    void navigator.push('/b');
    layers.entered(at('/b').entry.key);
    navigator.pop();
    expect(at('/b')).toMatchObject({ phase: 'exiting', inert: true });
    // An exiting page no longer counts as lying over others, so "/a" takes input before exited is
    // called for "/b".
    expect(at('/a')).toMatchObject({ covered: false, inert: false });
  });

  it('keeps pages that a replaceAll removes inert beneath the new one', () => {
    const navigator = new StackNavigator('/a');
    const { layers } = follow(navigator);
    navigator.replaceAll('/b');
    expect(layers.getSnapshot().map((l) => [l.entry.path, l.phase, l.inert])).toEqual([
      ['/a', 'retiring', true],
      ['/b', 'entering', false],
    ]);
  });
});
