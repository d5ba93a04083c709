/*
 * Checks when TextEditSheet hands its text over and when it closes. Each case mounts the sheet in
 * a real dialog, types and taps Submit, then looks at the handler's calls and at the shared dialog
 * stack.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, showAppDialog } from '../../widgets/dialogs/dialog_host';
import { dialogStack } from '../../widgets/dialogs/dialog_stack';
import { TextEditSheet } from './text_edit_sheet';

/** Shows the sheet as the app does: in a dialog of its own. */
function renderInDialog(sheet: ReactNode) {
  render(<DialogHost />);
  act(() => void showAppDialog(() => sheet));
}

/**
 * The taken argument is the handler's answer: true lets the sheet close, false keeps it open.
 */
function show(initialText: string, requireEdit: boolean, taken = true) {
  const onSubmit = vi.fn(async () => taken);
  renderInDialog(<TextEditSheet heading="Memory Edit" initialText={initialText} requireEdit={requireEdit} isDarkMode={false} onSubmit={onSubmit} />);
  return onSubmit;
}

const submit = (text: string) => {
  // Setting the value a field already has raises no change in React, so the sheet does not count
  // it as edited.
  fireEvent.change(screen.getByTestId('sheet-text-field'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('sheet-submit'));
};

describe('TextEditSheet', () => {
  // The stack is shared by the cases, so a sheet left open would otherwise reach the next one.
  afterEach(() => act(() => dialogStack.reset()));

  it.each([
    ['blank text', '', false, '   '],
    ['the text it started with, untouched, where an edit is needed', 'Likes tea', true, 'Likes tea'],
  ])('does not submit %s', async (_, initial, requireEdit, typed) => {
    const onSubmit = show(initial, requireEdit);
    submit(typed);
    await Promise.resolve();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(dialogStack.isOpen).toBe(true);
  });

  it('hands over the text as typed and closes once it is taken', async () => {
    const onSubmit = show('Likes tea', true);
    submit('  Likes green tea ');
    await waitFor(() => expect(dialogStack.isOpen).toBe(false));
    // The outer blanks arrive too: trimming serves the blank check alone.
    expect(onSubmit).toHaveBeenCalledWith('  Likes green tea ');
  });

  it('stays open with the text when it is refused', async () => {
    const onSubmit = show('', false, false);
    submit('Evening plans');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledOnce());
    expect(dialogStack.isOpen).toBe(true);
    expect(screen.getByTestId('sheet-text-field')).toHaveValue('Evening plans');
  });
});
