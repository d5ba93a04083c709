/*
 * Renders the bottom menu over a mocked router and checks which item is lit, what a tap reports
 * and where a Ruvo tap ends once the programmes arrive. Such a tap ends in a call of `onPressed`
 * with 3, in a push of the editor, or in nothing when something newer took its place. The tests
 * steer the router through `top` and `onTop` and read `push`, which are shared and so set back
 * before each test. The menu's height bounds are checked apart, as plain arithmetic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBottomMenuV2 } from './app_bottom_menu_v2';
import { bottomMenuHeightBounds } from './bottom_menu_height';
import { noteAskedPlace } from '../../router/route_moves';

const push = vi.fn();
const top = { path: '/root' };
// Whether the shell is still on top, with nothing opened over it, when the programmes arrive.
let onTop = true;
// Vitest moves this call above the imports, so the factory runs before `push`, `top` and `onTop`
// have their values. The arrow functions read them only when called, which also lets a test change
// them after rendering.
vi.mock('../../router/navigation', () => ({
  push: (...args: unknown[]) => push(...args),
  goBack: vi.fn(),
  currentPath: () => top.path,
  navigationFromHere: () => ({ isOnTop: () => onTop, push: (...args: unknown[]) => onTop && push(...args) }),
  // Without a context the menu falls back to 0 for the tab index it watches, so no change of tab
  // plays a part in these tests.
  currentContext: () => null,
  onRouteChange: () => () => undefined,
}));

/**
 * The defaults describe a 12-step user with one programme, for whom a Ruvo tap reports its tab.
 * `props` is spread last and so overrides any of them.
 */
function renderMenu(props: Partial<Parameters<typeof AppBottomMenuV2>[0]> = {}) {
  const onPressed = vi.fn();
  render(<AppBottomMenuV2 settledProgramList={async () => [{}]} isDarkMode={false} onPressed={onPressed} currentIndex={0} userModule="lumora" {...props} />);
  return onPressed;
}

/**
 * Gives the labels of all lit items, so that a second lit one fails a test just as a missing one
 * does.
 */
const lit = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('data-selected') === 'true')
    .map((b) => b.textContent);

beforeEach(() => {
  push.mockReset();
  top.path = '/root';
  onTop = true;
});

describe('AppBottomMenuV2', () => {
  // Tools is lit for both 8 and 1. An index that no item lists in `litFor`, such as 2 or 12,
  // lights nothing.
  it.each([
    [0, ['Home']],
    [1, ['Tools']],
    [2, []],
    [3, ['Ruvo']],
    [4, []],
    [5, []],
    [6, []],
    [7, ['Progress']],
    [8, ['Tools']],
    [9, []],
    [12, []],
  ])('tab index %i lights %j', (index, expected) => {
    renderMenu({ currentIndex: index });
    expect(lit()).toEqual(expected);
  });

  it('reports the tab of each item', async () => {
    const onPressed = renderMenu();
    for (const label of ['Home', 'Ruvo', 'Tools', 'Progress']) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      // The Ruvo tap reports only after its list has resolved. Without this pause the click on
      // Tools would come first and cancel it, and 3 would be missing below.
      await act(async () => {});
    }
    // These are tab indexes in the order of the clicks, not positions in the menu.
    expect(onPressed.mock.calls.map((c) => c[0])).toEqual([0, 3, 8, 7]);
  });

  // Only an empty list together with the module `lumora` leads to the editor. A null list means
  // the load failed, which does not show that the user has no programme.
  it.each([
    ['a 12-step user whose programmes loaded and hold none', [], 'lumora', 'editor'],
    ['a 12-step user whose programme load failed', null, 'lumora', 'ruvo'],
    ['a 12-step user with a programme', [{}], 'lumora', 'ruvo'],
    ['another module without a programme', [], 'smart', 'ruvo'],
    ['no module at all', [], undefined, 'ruvo'],
  ])('sends %s to the %s', async (_, list, module, target) => {
    const onPressed = renderMenu({ settledProgramList: async () => list, userModule: module });
    fireEvent.click(screen.getByRole('button', { name: 'Ruvo' }));
    await act(async () => {});
    // Both spies are checked in each case, so a tap that opened the editor and also changed the
    // tab would fail.
    expect(push.mock.calls).toEqual(target === 'editor' ? [['/addProgramScreen']] : []);
    expect(onPressed.mock.calls).toEqual(target === 'ruvo' ? [[3]] : []);
  });

  it('a 12-step user without programmes whose editor is already on top (Home opened it) gets no second one', async () => {
    const onPressed = renderMenu({ settledProgramList: async () => [] });
    // `onTop` stays true, so the menu does not drop the tap itself; the current path is what keeps
    // a second editor from being pushed.
    top.path = '/addProgramScreen';
    fireEvent.click(screen.getByRole('button', { name: 'Ruvo' }));
    await act(async () => {});
    expect([push.mock.calls, onPressed.mock.calls]).toEqual([[], []]);
  });

  it('a Ruvo tap waits for the programmes on their way, and gives way to a later tap', async () => {
    let settle: (list: readonly unknown[] | null) => void = () => {};
    // Each call replaces `settle`, so it resolves the list asked for by the latest Ruvo tap.
    const settledProgramList = vi.fn(() => new Promise<readonly unknown[] | null>((resolve) => (settle = resolve)));
    const onPressed = renderMenu({ settledProgramList });
    fireEvent.click(screen.getByRole('button', { name: 'Ruvo' }));
    await act(async () => {});
    expect(onPressed).not.toHaveBeenCalled();
    await act(async () => settle([{}]));
    expect(onPressed.mock.calls).toEqual([[3]]);

    fireEvent.click(screen.getByRole('button', { name: 'Ruvo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Progress' }));
    // An empty list would open the editor if the Ruvo tap still counted. The tap on Progress came
    // later, so only its 7 is added.
    await act(async () => settle([]));
    expect(onPressed.mock.calls).toEqual([[3], [7]]);
    expect(push).not.toHaveBeenCalled();
  });

  // What comes meanwhile takes the tap's place: a page or sheet over the shell, or a link or
  // message opened with the shell still on top.
  it.each([
    ['none', 'a page or sheet opened over the shell', []],
    ['a programme', 'a page or sheet opened over the shell', [{}]],
    ['none', 'a link or message opened', []],
    ['a programme', 'a link or message opened', [{}]],
  ])('a Ruvo tap whose programmes (%s) arrive after %s does nothing', async (_label, meanwhile, list) => {
    let settle: (list: readonly unknown[] | null) => void = () => {};
    const onPressed = renderMenu({ settledProgramList: () => new Promise((resolve) => (settle = resolve)) });
    fireEvent.click(screen.getByRole('button', { name: 'Ruvo' }));
    // This leaves `onTop` true, so the tap must be dropped because of the noted move alone; the
    // other branch tests the check that the shell is still on top.
    if (meanwhile === 'a link or message opened') noteAskedPlace();
    else onTop = false;
    await act(async () => settle(list));
    expect(onPressed).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('uses the dark selected icon and label colour in dark mode', () => {
    renderMenu({ isDarkMode: true, currentIndex: 0 });
    const home = screen.getByRole('button', { name: 'Home' });
    expect(home.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('lib/assets/images/ic_home_selected_white.svg');
    expect(screen.getByText('Home')).toHaveStyle({ color: '#EEEEEE', fontWeight: '700' });
    expect(screen.getByText('Ruvo')).toHaveStyle({ color: '#888888', fontWeight: '400' });
  });
});

describe('bottomMenuHeightBounds', () => {
  // With an inset, 800 itself still takes the larger shares: 34 + 800 × 0.075 = 94 and 34 + 800 ×
  // 0.095 = 110. Above 800 they drop to 0.065 and 0.085, so 844 gives 34 + 54.86 at least.
  it.each([
    ['no notch, any height', 844, 0, 84.4, 109.72],
    ['no notch, small screen', 600, 0, 60, 78],
    ['notch, exactly 800 high', 800, 34, 34 + 60, 34 + 76],
    ['notch, taller than 800', 844, 34, 34 + 54.86, 34 + 71.74],
  ])('%s', (_, height, inset, min, max) => {
    const bounds = bottomMenuHeightBounds(height, inset);
    expect(bounds.min).toBeCloseTo(min, 2);
    expect(bounds.max).toBeCloseTo(max, 2);
  });
});
