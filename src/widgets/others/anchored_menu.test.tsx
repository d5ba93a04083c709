/*
 * Drives AnchoredMenu through its button, barrier and items, and checks what reaches the row
 * around it and the tap guard in `dialogStack`. `renderMenu` places the menu inside a clickable
 * div and returns that div's spy with the list of chosen keys, from which the tests read their
 * results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogStack } from '../dialogs/dialog_stack';
import { AnchoredMenu } from './anchored_menu';

// The stack is shared by the tests here, so a guard raised by one closing menu must not carry into
// the next test.
afterEach(() => act(() => dialogStack.reset()));

function renderMenu() {
  const rowTap = vi.fn();
  const seen: string[] = [];
  // Keys are pushed in call order and repeats are kept, so an item that ran twice would show as
  // two entries.
  const select = (key: string) => () => seen.push(key);
  render(
    <div onClick={rowTap}>
      <AnchoredMenu
        button="..."
        label="More"
        testId="menu"
        barrierTestId="barrier"
        items={[
          { key: 'a', onSelect: select('a'), children: 'Rename' },
          { key: 'b', onSelect: select('b'), children: 'Delete' },
        ]}
      />
    </div>,
  );
  return { rowTap, seen };
}

describe('AnchoredMenu', () => {
  it('opens and closes on the button, closes on a tap outside without choosing, and never taps the row under it', () => {
    const { rowTap, seen } = renderMenu();
    const button = screen.getByTestId('menu');
    expect(button).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getAllByRole('menuitem').map((e) => e.textContent)).toEqual(['Rename', 'Delete']);
    fireEvent.click(button);
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(button);
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(seen).toEqual([]);
    expect(rowTap).not.toHaveBeenCalled();
  });

  it.each([
    ['a tap outside', () => screen.getByTestId('barrier')],
    ['a chosen item', () => screen.getByRole('menuitem', { name: 'Rename' })],
  ])('closed by %s, keeps a quick second tap from the page for a moment', (_, closer) => {
    // Faked before the menu closes, because the guard's timer starts at that click; `runAllTimers`
    // then ends the guard without a real wait.
    vi.useFakeTimers();
    try {
      renderMenu();
      fireEvent.click(screen.getByTestId('menu'));
      // `closer` is a function because the barrier and the items exist only once the menu is open.
      fireEvent.click(closer());
      expect(dialogStack.getGuardSnapshot()).toBe(true);
      act(() => vi.runAllTimers());
      expect(dialogStack.getGuardSnapshot()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes on a chosen item and runs that item once', () => {
    const { rowTap, seen } = renderMenu();
    fireEvent.click(screen.getByTestId('menu'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(seen).toEqual(['b']);
    expect(rowTap).not.toHaveBeenCalled();
  });

  it.each(['Rename', 'Delete'])('runs %s once for two taps that land before the menu has gone', (name) => {
    const { seen } = renderMenu();
    fireEvent.click(screen.getByTestId('menu'));
    const item = screen.getByRole('menuitem', { name });
    // Both clicks share one `act`, so React has not yet removed the menu when the second lands.
    // Two `fireEvent` calls would each flush on their own, and the second would find the item
    // gone.
    act(() => {
      item.click();
      item.click();
    });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(seen).toEqual([name === 'Rename' ? 'a' : 'b']);
  });
});
