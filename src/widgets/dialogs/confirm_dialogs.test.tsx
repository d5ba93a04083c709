/*
 * Checks, through the real dialog stack and host, in what order the confirmation dialogs close and
 * call back, and what they show. `open` mounts the host, puts one dialog on the stack and returns
 * a log in which each callback records whether a dialog was still open when it ran. The order
 * tests then tap and compare that log. Page navigation is mocked, so that a close that went on to
 * the page beneath would show up as a call of `goBack`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { goBack } from '../../router/navigation';
import { ConfirmCompleteInventoryDialog } from './confirm_complete_inventory_dialog';
import { ConfirmCompleteProgramDialog } from './confirm_complete_program_dialog';
import { ConfirmCompleteStepDialog } from './confirm_complete_step_dialog';
import { ConfirmDialog } from './confirm_dialog';
import { ConfirmRestartStepDialog } from './confirm_restart_step_dialog';
import { DeleteConfirmDialog } from './delete_confirm_dialog';
import { DialogHost, showAppDialog } from './dialog_host';
import { dialogStack } from './dialog_stack';
import { InformDialog } from './inform_dialog';
import { LogoutConfirmDialog } from './logout_confirm_dialog';
import { NotificationPermissionDialog } from './notification_permission/notification_permission_dialog';
import { tapBarrier } from './testing/tap_barrier';

// Vitest hoists this above the imports, so the `goBack` imported above is this mock as well.
vi.mock('../../router/navigation', () => ({ push: vi.fn(), goBack: vi.fn() }));

// The stack is shared by the tests here and must be emptied between them; `act` is needed because
// a host that is still mounted draws again. Clearing the mock's calls keeps `not.toHaveBeenCalled`
// about the current test alone.
afterEach(() => {
  act(() => dialogStack.reset());
  vi.mocked(goBack).mockClear();
});

/** Opens the dialog and returns a log of what each callback saw: was the dialog still open? */
function open(build: (seen: (name: string) => () => void) => ReactNode) {
  const log: string[] = [];
  // Reads the stack when the callback runs, not when it is built, so closing first logs
  // "yes:closed" and calling back first logs "no:open".
  const seen = (name: string) => () => log.push(`${name}:${dialogStack.isOpen ? 'open' : 'closed'}`);
  render(<DialogHost />);
  // `void` makes the callback return undefined, so `act` stays synchronous whatever
  // `showAppDialog` returns.
  act(() => void showAppDialog(() => build(seen)));
  return log;
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('confirmation dialogs close and call back in order', () => {
  // Each row holds the test's name, the dialog, the label to tap and the whole expected log. An
  // empty log means that the button closes without calling back.
  it.each<[string, (seen: (n: string) => () => void) => ReactNode, string, string[]]>([
    ['ConfirmDialog "No" calls back before closing', (s) => <ConfirmDialog title="T" message="M" onYes={s('yes')} onNo={s('no')} isDarkMode={false} />, 'No', ['no:open']],
    ['ConfirmDialog "Yes" closes first', (s) => <ConfirmDialog title="T" message="M" onYes={s('yes')} onNo={s('no')} isDarkMode={false} />, 'Yes', ['yes:closed']],
    ['inventory "No" calls back before closing', (s) => <ConfirmCompleteInventoryDialog title="T" text="M" onYes={s('yes')} onNo={s('no')} isDarkMode />, 'No', ['no:open']],
    ['inventory "Yes" closes first', (s) => <ConfirmCompleteInventoryDialog title="T" text="M" onYes={s('yes')} onNo={s('no')} isDarkMode />, 'Yes', ['yes:closed']],
    ['"Yes, delete" closes first', (s) => <DeleteConfirmDialog onDelete={s('delete')} isDarkMode={false} />, 'Yes, delete', ['delete:closed']],
    ['"Cancel" of the delete only closes', (s) => <DeleteConfirmDialog onDelete={s('delete')} isDarkMode={false} />, 'Cancel', []],
    ['"Log Out" closes first', (s) => <LogoutConfirmDialog onLogout={s('logout')} isDarkMode />, 'Log Out', ['logout:closed']],
    ['step "Yes" closes first', (s) => <ConfirmCompleteStepDialog onYes={s('yes')} isDarkMode={false} />, 'Yes', ['yes:closed']],
    ['step "No, Never Mind" only closes', (s) => <ConfirmCompleteStepDialog onYes={s('yes')} isDarkMode={false} />, 'No, Never Mind', []],
    ['programme "Yes" closes first', (s) => <ConfirmCompleteProgramDialog onYes={s('yes')} isDarkMode={false} />, 'Yes', ['yes:closed']],
    ['restart "Confirm" closes first', (s) => <ConfirmRestartStepDialog onConfirm={s('confirm')} isDarkMode={false} />, 'Confirm', ['confirm:closed']],
    ['permission "Settings" closes first', (s) => <NotificationPermissionDialog onSettings={s('settings')} />, 'Settings', ['settings:closed']],
    ['permission "Cancel" only closes', (s) => <NotificationPermissionDialog onSettings={s('settings')} />, 'Cancel', []],
  ])('%s', (_, build, button, expected) => {
    const log = open(build);
    tap(button);
    expect(log).toEqual(expected);
    expect(dialogStack.isOpen).toBe(false);
    // Only the dialog closed, not the page under it.
    expect(goBack).not.toHaveBeenCalled();
  });

  it.each<[string, (seen: (n: string) => () => void) => ReactNode, string, string]>([
    ['step "Yes"', (s) => <ConfirmCompleteStepDialog onYes={s('yes')} isDarkMode={false} />, 'Yes', 'yes:closed'],
    ['programme "Yes"', (s) => <ConfirmCompleteProgramDialog onYes={s('yes')} isDarkMode={false} />, 'Yes', 'yes:closed'],
    ['restart "Confirm"', (s) => <ConfirmRestartStepDialog onConfirm={s('confirm')} isDarkMode={false} />, 'Confirm', 'confirm:closed'],
    ['ConfirmDialog "Yes"', (s) => <ConfirmDialog title="T" message="M" onYes={s('yes')} onNo={s('no')} isDarkMode={false} />, 'Yes', 'yes:closed'],
    ['ConfirmDialog "No"', (s) => <ConfirmDialog title="T" message="M" onYes={s('yes')} onNo={s('no')} isDarkMode={false} />, 'No', 'no:open'],
    ['inventory "No"', (s) => <ConfirmCompleteInventoryDialog title="T" text="M" onYes={s('yes')} onNo={s('no')} isDarkMode />, 'No', 'no:open'],
    ['"Yes, delete"', (s) => <DeleteConfirmDialog onDelete={s('delete')} isDarkMode={false} />, 'Yes, delete', 'delete:closed'],
  ])('%s tapped twice before the dialog left the screen calls back once and leaves the page open', (_, build, button, expected) => {
    const log = open(build);
    const element = screen.getByRole('button', { name: button });
    // Both taps land before the closed dialog is drawn away.
    element.click();
    // The DOM's own `click()` runs without the `act` that Testing Library puts round `fireEvent`,
    // which would redraw between the taps and take the button away before the second one.
    element.click();
    expect(log).toEqual([expected]);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('a tap on the barrier closes without calling back', () => {
    const log = open((s) => <ConfirmDialog title="T" message="M" onYes={s('yes')} onNo={s('no')} isDarkMode={false} />);
    tapBarrier();
    // The barrier counts as neither answer, so it does not stand in for "No" either.
    expect(log).toEqual([]);
    expect(dialogStack.isOpen).toBe(false);
  });

  it('a callback may open the next dialog, which stays open', () => {
    // "Yes" closes before it calls back, so the dialog opened in `onYes` joins the stack after the
    // close. In the other order the close would come when the new dialog is already open.
    open(() => (
      <ConfirmDialog
        title="T"
        message="M"
        isDarkMode={false}
        onNo={() => {}}
        onYes={() => void showAppDialog(() => <InformDialog title="Next" message="" buttonLabel="OK" isDarkMode={false} />)}
      />
    ));
    act(() => tap('Yes'));
    expect(screen.getByTestId('inform-dialog')).toBeInTheDocument();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});

describe('dialog texts and looks', () => {
  it('ConfirmDialog shows the given labels, else "No" and "Yes"', () => {
    open(() => <ConfirmDialog title="T" message="M" onYes={() => {}} onNo={() => {}} isDarkMode={false} noLabel="Cancel" yesLabel="Confirm" />);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeInTheDocument();
  });

  it('ConfirmCompleteInventoryDialog keeps the line breaks of its text, in the rounder frame', () => {
    // The text is a string in braces because `\n` in a plain JSX attribute would stay a backslash
    // and an "n".
    open(() => <ConfirmCompleteInventoryDialog title="Restart Inventory" text={'First line\nSecond line'} onYes={() => {}} onNo={() => {}} isDarkMode={false} />);
    const dialog = screen.getByRole('dialog', { name: 'Restart Inventory' });
    expect(dialog).toHaveStyle({ borderRadius: '20px' });
    // `getByText` collapses line breaks into spaces before it compares, so the matcher ignores
    // that text and reads the raw `textContent` of the paragraph.
    const text = screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === 'First line\nSecond line');
    expect(text).toHaveStyle({ whiteSpace: 'pre-line' });
  });

  it('DeleteConfirmDialog falls back to the amends title', () => {
    // No `title` is passed, so the heading comes from `S.permanentlyDeleteThisAmends`, whose
    // wording is fixed here.
    open(() => <DeleteConfirmDialog onDelete={() => {}} isDarkMode={false} />);
    expect(screen.getByText('Permanently delete this Amends?')).toBeInTheDocument();
  });

  it.each([
    [true, '#17181C'],
    [false, '#FFFFFF'],
  ])('dark flag %s gives the background %s, whatever the app does', (dark, colour) => {
    // The background is the `surface` of the palette that `isDarkMode` picks, so the prop alone
    // decides it.
    open(() => <ConfirmDialog title="T" message="M" onYes={() => {}} onNo={() => {}} isDarkMode={dark} />);
    expect(screen.getByRole('dialog')).toHaveStyle({ background: colour });
  });
});
