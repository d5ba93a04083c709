/*
 * Renders the step chat's confirm dialog through the real dialog host and stack, then taps its
 * buttons or the barrier. The order of closing and calling back is the contract under test: each
 * callback notes the stack's state as it runs, so a swapped order changes the log. The remaining
 * cases cover the heading and the background.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, showAppDialog } from '../../../widgets/dialogs/dialog_host';
import { dialogStack } from '../../../widgets/dialogs/dialog_stack';
import { ConfirmCompleteStepDialog } from './confirm_complete_step_dialog';
import { tapBarrier } from '../../../widgets/dialogs/testing/tap_barrier';

// Vitest hoists this above the imports, so modules that load the router's navigation here get
// inert functions.
vi.mock('../../../router/navigation', () => ({ push: vi.fn(), goBack: vi.fn() }));

// The stack is shared by the tests of this file, so a dialog left open would carry over into the
// next one.
afterEach(() => act(() => dialogStack.reset()));

/** Opens the dialog; the log says, for each callback, whether the dialog was still open when it ran. */
function open(props: { title?: string; isDarkMode?: boolean } = {}) {
  const log: string[] = [];
  // The stack is read when the callback runs, not when `seen` is called: "Yes" therefore logs
  // `yes:closed` and "Cancel" `no:open`.
  const seen = (name: string) => () => log.push(`${name}:${dialogStack.isOpen ? 'open' : 'closed'}`);
  render(<DialogHost />);
  act(() => {
    void showAppDialog(() => <ConfirmCompleteStepDialog title={props.title} text="Would you like to go on?" onYes={seen('yes')} onNo={seen('no')} isDarkMode={props.isDarkMode ?? false} />);
  });
  return log;
}

describe('the step-work ConfirmCompleteStepDialog', () => {
  it.each([
    ['"Yes" closes the dialog before onYes runs', 'Yes', ['yes:closed']],
    ['"Cancel" runs onNo while the dialog is open, then closes it', 'Cancel', ['no:open']],
  ])('%s', (_name, button, expected) => {
    const log = open();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(log).toEqual(expected);
    expect(dialogStack.isOpen).toBe(false);
  });

  // Dismissal is not an answer: unlike "Cancel", it must not run `onNo`.
  it('closes on a tap outside without running either callback', () => {
    const log = open();
    tapBarrier();
    expect(log).toEqual([]);
    expect(dialogStack.isOpen).toBe(false);
  });

  it.each([
    [undefined, 'Confirm Completion'],
    ['Incomplete Question', 'Incomplete Question'],
  ])('with the title %j shows the heading %j over the text', (title, heading) => {
    open({ title });
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.getByText('Would you like to go on?')).toBeInTheDocument();
  });

  it.each([
    [false, '#FFFFFF'],
    [true, '#17181C'],
  ])('follows the dark flag %s (background %s)', (dark, background) => {
    open({ isDarkMode: dark });
    expect(screen.getByRole('dialog')).toHaveStyle({ background });
  });
});
