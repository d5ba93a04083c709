/*
 * Checks when the memory edit sheet sends its text and when it closes. Submit is tracked on the
 * tap, but the text goes out only after an edit that leaves more than blanks, and a successful
 * send closes the sheet. Each case calls show, which mounts the sheet in a real dialog host and
 * returns the spies and actions; the shared dialog stack then tells whether the sheet is still
 * open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryResponseModel } from '../../model/memory_response';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { DialogHost, showAppDialog } from '../../widgets/dialogs/dialog_host';
import { dialogStack } from '../../widgets/dialogs/dialog_stack';
import { MemoryEditBottomSheet } from './memory_edit_bottom_sheet';

/** Shows the sheet as the app does: in a dialog of its own. */
function renderInDialog(sheet: ReactNode) {
  render(<DialogHost />);
  act(() => void showAppDialog(() => sheet));
}

const MEMORY = 'Likes green tea';

function show() {
  // Resolves true, the answer that lets the sheet close after a send.
  const onSubmit = vi.fn(async () => true);
  const track = vi.spyOn(MixPanelTracing, 'trackEvents').mockImplementation(() => undefined);
  renderInDialog(<MemoryEditBottomSheet memory={MemoryResponseModel.make({ id: 'm3', memory: MEMORY, userId: 'u1', hash: 'h', categories: [], createdAt: new Date(0), updatedAt: new Date(0) })} isDark={false} onSubmit={onSubmit} />);
  const field = screen.getByTestId('sheet-text-field');
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  const submit = () => fireEvent.click(screen.getByTestId('sheet-submit'));
  return { onSubmit, track, field, type, submit };
}

/**
 * The arguments of one trackEvents call, in the form a mock records them, so a list holding just
 * this also proves there was a single call.
 */
const SUBMIT_EVENT = ['Insight_Experience', { properties: { 'Action Type': 'Submit an Edit' } }];

describe('MemoryEditBottomSheet', () => {
  afterEach(() => {
    act(() => dialogStack.reset());
    vi.restoreAllMocks();
  });

  it('an immediate Submit is tracked but neither sends nor closes', async () => {
    const { onSubmit, track, field, submit } = show();
    expect(field).toHaveValue(MEMORY);
    submit();
    // Lets promise callbacks already queued run first, so a send put off by a tick would still be
    // caught by the checks below.
    await Promise.resolve();
    expect(track.mock.calls).toEqual([SUBMIT_EVENT]);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(dialogStack.isOpen).toBe(true);
  });

  it.each([
    ['emptied', ''],
    ['spaces only', '   '],
  ])('a field %s is not sent, and shows the memory as its hint', async (_, text) => {
    const { onSubmit, track, field, type, submit } = show();
    type(text);
    expect(field).toHaveAttribute('placeholder', MEMORY);
    submit();
    await Promise.resolve();
    // The tap is tracked even though the blank text goes nowhere.
    expect(track).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it.each([
    ['a text typed back to the original', [`${MEMORY}!`, MEMORY], MEMORY],
    ['surrounding spaces kept', ['  Likes black tea  '], '  Likes black tea  '],
  ])('%s is sent as it stands, and the sheet closes', async (_, typed, sent) => {
    const { onSubmit, type, submit } = show();
    // In the first case the field ends up equal to the memory and is still sent: what counts is
    // that it was edited, not that it differs.
    for (const text of typed) type(text);
    submit();
    // Closing waits for the promise from onSubmit, so it cannot be checked right after the click.
    await waitFor(() => expect(dialogStack.isOpen).toBe(false));
    expect(onSubmit).toHaveBeenCalledWith(sent);
  });

  it('the close icon never sends', () => {
    const { onSubmit, type } = show();
    type('Likes coffee');
    fireEvent.click(screen.getByTestId('sheet-close'));
    expect(dialogStack.isOpen).toBe(false);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
