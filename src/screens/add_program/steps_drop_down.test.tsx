/*
 * Exercises the step picker through the rendered page, with a dialog host beside it so that the
 * confirmation it asks for can appear. A pick either reaches the change callback at once or waits
 * for the dialog's answer, and the cases check both the callback's calls and the label the picker
 * keeps. The dialog stack is shared between cases, so it is reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../widgets/dialogs/dialog_host';
import { dialogStack } from '../../widgets/dialogs/dialog_stack';
import { StepsDropDown, initialStepLabel } from './steps_drop_down';

// A guard one case raised would still stand in the next.
afterEach(() => act(() => dialogStack.reset()));

const STEPS = Array.from({ length: 12 }, (_, i) => `Step ${i + 1}`);

/**
 * The step text only sets the opening label; later labels come from the picker's own state. The
 * returned pick starts by clicking the picker, which toggles the list, so the list must be closed
 * when it is called.
 */
function show(stepText: string | null, isDirectChange: boolean) {
  const onChangedStep = vi.fn();
  render(
    <>
      <StepsDropDown listSteps={STEPS} stepText={stepText} onChangedStep={onChangedStep} isDirectChange={isDirectChange} isDarkMode={false} label="AA" />
      <DialogHost />
    </>,
  );
  const picker = screen.getByRole('combobox', { name: 'AA step' });
  const pick = (label: string) => {
    fireEvent.click(picker);
    fireEvent.click(screen.getByRole('option', { name: label }));
  };
  return { onChangedStep, picker, pick };
}

describe('StepsDropDown', () => {
  it.each([
    [null, 'Step 1'],
    ['0', 'Step 1'],
    ['4', 'Step 4'],
  ])('opens on step text %j with %s', (text, label) => {
    expect(initialStepLabel(text)).toBe(label);
  });

  it('confirm mode: the same step does nothing; another asks; Cancel keeps the old one, Yes applies once', async () => {
    // Opened at 3, picking "Step 3" compares 3 with 3 and returns before any dialog is shown.
    const { onChangedStep, picker, pick } = show('3', false);
    pick('Step 3');
    expect(screen.queryByTestId('confirm-change-step-dialog')).toBeNull();

    pick('Step 7');
    expect(screen.getByTestId('confirm-change-step-dialog')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByTestId('confirm-change-step-dialog')).toBeNull();
    expect(picker).toHaveTextContent('Step 3');
    expect(onChangedStep).not.toHaveBeenCalled();

    // Cancel left the selection at 3, so 7 still differs and the question is asked again.
    pick('Step 7');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    expect(picker).toHaveTextContent('Step 7');
    expect(onChangedStep.mock.calls).toEqual([['Step 7']]);
  });

  it('confirm mode: "Yes" tapped twice before the dialog has gone applies the step once', async () => {
    const { onChangedStep, picker, pick } = show('3', false);
    pick('Step 7');
    const yes = screen.getByRole('button', { name: 'Yes' });
    // Both taps land before the dialog is drawn away.
    await act(async () => {
      fireEvent.click(yes);
      fireEvent.click(yes);
    });
    expect(screen.queryByTestId('confirm-change-step-dialog')).toBeNull();
    // The label would read "Step 7" after one or two applications; only the exact call list tells
    // them apart.
    expect(onChangedStep.mock.calls).toEqual([['Step 7']]);
    expect(picker).toHaveTextContent('Step 7');
  });

  it('direct mode applies a pick at once; the menu marks the selected step and closes', () => {
    const { onChangedStep, picker, pick } = show(null, true);
    fireEvent.click(picker);
    expect(screen.getByRole('option', { name: 'Step 1' })).toHaveAttribute('aria-selected', 'true');
    // Closes the list again, as pick opens it with a click of its own.
    fireEvent.click(picker);
    pick('Step 5');
    expect(onChangedStep.mock.calls).toEqual([['Step 5']]);
    expect(picker).toHaveTextContent('Step 5');
    expect(picker).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it.each([
    ['direct', true],
    ['confirm', false],
  ])('%s mode: the list closed on a pick keeps a quick second tap from the rows beneath, not from the dialog it opens', (_, isDirectChange) => {
    const { pick } = show('3', isDirectChange);
    pick('Step 7');
    // The guard goes up before the modes part, so both must show it.
    const guard = screen.getByTestId('dialog-tap-guard');
    const dialog = screen.queryByTestId('confirm-change-step-dialog');
    // With a dialog, the guard must come earlier in document order, so that the dialog is not
    // beneath it.
    if (isDirectChange) expect(dialog).toBeNull();
    else expect(guard.compareDocumentPosition(dialog!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
