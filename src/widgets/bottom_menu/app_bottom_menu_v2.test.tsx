import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBottomMenuV2 } from './app_bottom_menu_v2';
import { bottomMenuHeightBounds } from './bottom_menu_height';

const push = vi.fn();
vi.mock('../../router/navigation', () => ({ push: (...args: unknown[]) => push(...args), goBack: vi.fn() }));

function renderMenu(props: Partial<Parameters<typeof AppBottomMenuV2>[0]> = {}) {
  const onPressed = vi.fn();
  render(<AppBottomMenuV2 userProgramList={[{}]} isDarkMode={false} onPressed={onPressed} currentIndex={0} userModule="lumora" {...props} />);
  return onPressed;
}

const lit = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('data-selected') === 'true')
    .map((b) => b.textContent);

beforeEach(() => push.mockReset());

describe('AppBottomMenuV2', () => {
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

  it('reports the tab of each item', () => {
    const onPressed = renderMenu();
    for (const label of ['Home', 'Ruvo', 'Tools', 'Progress']) fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onPressed.mock.calls.map((c) => c[0])).toEqual([0, 3, 8, 7]);
  });

  it('sends a 12-step user without a programme to add one instead of the Ruvo tab', () => {
    const onPressed = renderMenu({ userProgramList: [], userModule: 'lumora' });
    fireEvent.click(screen.getByRole('button', { name: 'Ruvo' }));
    expect(push).toHaveBeenCalledWith('/addProgramScreen');
    expect(onPressed).not.toHaveBeenCalled();
  });

  it.each([
    ['another module without a programme', [], 'smart'],
    ['a 12-step user with a programme', [{}], 'lumora'],
    ['no module at all', [], undefined],
  ])('lets %s straight through to Ruvo', (_, list, module) => {
    const onPressed = renderMenu({ userProgramList: list, userModule: module });
    fireEvent.click(screen.getByRole('button', { name: 'Ruvo' }));
    expect(onPressed).toHaveBeenCalledWith(3);
    expect(push).not.toHaveBeenCalled();
  });

  it('uses the dark selected icon and label colour in dark mode', () => {
    renderMenu({ isDarkMode: true, currentIndex: 0 });
    const home = screen.getByRole('button', { name: 'Home' });
    expect(home.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('lib/assets/images/ic_home_selected_white.svg');
    expect(screen.getByText('Home')).toHaveStyle({ color: '#EEEEEE', fontWeight: '700' });
    expect(screen.getByText('Ruvo')).toHaveStyle({ color: '#6E6E6E', fontWeight: '400' });
  });
});

describe('bottomMenuHeightBounds', () => {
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
