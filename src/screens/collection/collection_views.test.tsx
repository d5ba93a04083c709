/*
 * Checks the collection sheets and dialogs by drawing them through a real DialogHost and tapping
 * them as a user would, with navigation and toasts replaced by fakes. The tests share one
 * dialogStack and one tracking spy, so afterEach clears both before the next case. The name sheet
 * and the delete dialog are opened through showAppDialog; the selection bar is rendered directly,
 * and the page check is called as a plain function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { DialogHost, showAppDialog } from '../../widgets/dialogs/dialog_host';
import { dialogStack } from '../../widgets/dialogs/dialog_stack';
import { showToastError } from '../../widgets/toast/toasts';
import { validPage } from '../me/favorite/me_page_favorite_full_screen';
import { CollectionActionManagementContent } from './collection_action_management_content';
import { CollectionEnterName } from './collection_enter_name';
import { ConfirmDeleteDialog } from './confirm_delete_dialog';

// Vitest lifts vi.mock above the imports, so the widgets imported earlier already get these fakes.
// addBackInterceptor has to return a function, because a caller may hand its result to React as an
// effect cleanup.
vi.mock('../../router/navigation', () => ({ push: vi.fn(), goBack: vi.fn(), currentPath: () => '/', addBackInterceptor: () => () => {} }));
vi.mock('../../widgets/toast/toasts', () => ({ showToastError: vi.fn(), showBottomToast: vi.fn() }));

const track = vi.spyOn(MixPanelTracing, 'trackingFavouriteExperience');

afterEach(() => {
  act(() => dialogStack.reset());
  track.mockClear();
  vi.mocked(showToastError).mockClear();
});

function openNameSheet(label?: string) {
  const onSubmit = vi.fn();
  render(<DialogHost />);
  // The second argument records whether a dialog was still open at the moment of the call, which
  // lets a test prove that the sheet closed before it submitted.
  act(() => void showAppDialog(() => <CollectionEnterName label={label} onSubmit={(text) => onSubmit(text, dialogStack.isOpen)} isDarkMode={false} />));
  return onSubmit;
}

/**
 * The test id may sit on a wrapper or on the input itself; querySelector looks only at
 * descendants, so a null result means the element is the input.
 */
const field = () => screen.getByTestId('collection-name-field').querySelector('input') ?? (screen.getByTestId('collection-name-field') as HTMLInputElement);

describe('the name sheet', () => {
  it('refuses an empty name with the toast, sending nothing and staying open', () => {
    const onSubmit = openNameSheet();
    expect(screen.getByText('Name Your Collection')).toBeTruthy();
    fireEvent.click(screen.getByText('Create'));
    expect(showToastError).toHaveBeenCalledWith({ message: 'Please name your collection' });
    expect(onSubmit).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();
    expect(dialogStack.isOpen).toBe(true);
  });

  it('keeps at most 30 characters, and hands over a name of blanks as typed, after closing', () => {
    const onSubmit = openNameSheet();
    fireEvent.change(field(), { target: { value: 'x'.repeat(31) } });
    expect(field().value).toHaveLength(30);
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(screen.getByText('Create'));
    expect(onSubmit).toHaveBeenCalledWith('   ', false);
    expect(track).toHaveBeenCalledWith({ Action: 'Create or Rename Collection' });
  });

  it('renames with the label filled in', () => {
    openNameSheet('Calm');
    expect(screen.getByText('Rename Collection')).toBeTruthy();
    expect(screen.getByText('Rename')).toBeTruthy();
    expect(field().value).toBe('Calm');
  });
});

describe('a sheet or dialog of the collection tapped twice before it has gone', () => {
  it.each<[string, (acted: () => void) => void, string]>([
    ['the name sheet\'s "Rename"', (a) => void showAppDialog(() => <CollectionEnterName label="Calm" onSubmit={a} isDarkMode={false} />), 'Rename'],
    ['the delete dialog\'s "Yes"', (a) => void showAppDialog(() => <ConfirmDeleteDialog onConfirmPressed={a} isDarkMode={false} />), 'Yes'],
  ])('%s acts once', (_, show, button) => {
    const acted = vi.fn();
    render(<DialogHost />);
    act(() => show(acted));
    // Found once, before the first tap. Plain click() is used because fireEvent wraps each event
    // in act, which would draw the dialog away between the taps.
    const element = screen.getByRole('button', { name: button });
    // Both taps land before the closed dialog is drawn away.
    element.click();
    element.click();
    expect(acted).toHaveBeenCalledOnce();
  });
});

describe('the selection bar', () => {
  it.each([
    [0, false, 'Cancel', 'Select All'],
    [2, true, 'Delete', 'Unselect All'],
  ])('with %i chosen (all: %s) offers %s and reads %s', (count, all, button, selectLabel) => {
    const calls = { delete: vi.fn(), cancel: vi.fn(), selectAll: vi.fn() };
    render(
      <CollectionActionManagementContent
        countSelected={count}
        isSelectedAll={all}
        onDeletePressed={calls.delete}
        onCancelPressed={calls.cancel}
        onSelectAllPressed={calls.selectAll}
        isDarkMode={false}
      />,
    );
    expect(screen.getByTestId('collection-selected-count').textContent).toBe(`${count} Selected`);
    expect(screen.getByTestId('collection-select-all').textContent).toBe(selectLabel);
    fireEvent.click(screen.getByTestId('collection-select-all'));
    // The bar reports the state it wants next, not the current one: false for isSelectedAll asks
    // for true.
    expect(calls.selectAll).toHaveBeenCalledWith(!all);
    fireEvent.click(screen.getByText(button));
    expect(button === 'Delete' ? calls.delete : calls.cancel).toHaveBeenCalledOnce();
    // Comparing the whole call list also proves that Cancel tracks nothing.
    expect(track.mock.calls).toEqual(button === 'Delete' ? [[{ Action: 'Delete Content' }]] : []);
  });
});

describe('the favourites quote pager after its list changed', () => {
  // A page still inside the list is kept; one past the end falls to the last index, so page 3 of 2
  // becomes 1. An empty list leaves the page at 3 instead of giving -1.
  it.each([
    [3, 4, 3],
    [3, 2, 1],
    [3, 0, 3],
    [0, 1, 0],
  ])('on page %i of a list now %i long it shows page %i', (current, count, page) => expect(validPage(current, count)).toBe(page));
});
