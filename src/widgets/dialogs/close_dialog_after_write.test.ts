/*
 * Drives the bare dialog stack, with nothing rendered, to show that a closer affects only the
 * dialog that was on top when it was made, and guards against taps only when it closes that dialog
 * itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDialogAfterWriteFromHere } from './close_dialog_after_write';
import { dialogStack } from './dialog_stack';

afterEach(() => dialogStack.reset());

describe('a dialog closed once its write landed', () => {
  it.each([
    ['still open, it closes and keeps the page from taking taps for a moment', false, true],
    ['closed by the user meanwhile, nothing beneath is kept from taps', true, false],
  ])('%s', (_name, closedMeanwhile, guarded) => {
    void dialogStack.open(() => null, false);
    // Must be made while the dialog is on top, since it remembers that dialog's id.
    const close = closeDialogAfterWriteFromHere();
    if (closedMeanwhile) dialogStack.closeTop();
    close();
    expect(dialogStack.isOpen).toBe(false);
    expect(dialogStack.getGuardSnapshot()).toBe(guarded);
  });

  it('leaves a dialog opened over it alone, and takes no taps from it', () => {
    void dialogStack.open(() => null, false);
    const close = closeDialogAfterWriteFromHere();
    void dialogStack.open(() => null, false);
    // The top is now the second dialog, so the ids differ: nothing closes and no guard starts.
    close();
    expect(dialogStack.getSnapshot()).toHaveLength(2);
    expect(dialogStack.getGuardSnapshot()).toBe(false);
  });
});
