/*
 * Tests the day-count date dialog by drawing it in a real dialog host with real stores, while
 * navigation and toasts are mocked. setUp renders the host over a new store registry and hands
 * back an open function, which must be called before the dialog's controls can be queried. The
 * promise from open settles after the dialog has closed and its follow-up work has run, so tests
 * await it before checking where the user ended up. The dialog stack is shared module state and is
 * reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStore } from '../../../app/app_store';
import { StoreProvider, StoreRegistry } from '../../../app/store_registry';
import { DayCountModel } from '../../../model/day_count';
import { DayCountStore } from '../../../store/day_count/day_count_store';
import { DialogHost } from '../../../widgets/dialogs/dialog_host';
import { dialogStack } from '../../../widgets/dialogs/dialog_stack';
import { FocusNode } from '../../../widgets/support/focus_node';
import { TextController } from '../../../widgets/support/text_controller';
import { showToastError } from '../../../widgets/toast/toasts';
import { showCustomDatePicker, type CustomDatePickerProps } from './custom_date_picker';
import { tapBarrier } from '../../../widgets/dialogs/testing/tap_barrier';

const replaceAllOnTap = vi.fn();
// Opened from within the app: the tab shell lies beneath.
vi.mock('../../../router/navigation', () => ({
  // vi.mock is hoisted above the const, so the spy is looked up at call time; passing it directly
  // would read it before it is initialised.
  replaceAllOnTap: (...args: unknown[]) => replaceAllOnTap(...args),
  goBack: vi.fn(),
  push: vi.fn(),
  pathBeneath: () => '/root',
  startOnTab: vi.fn(),
}));
vi.mock('../../../widgets/toast/toasts', () => ({ showToastError: vi.fn() }));

/**
 * Months count from zero, so this is 15 March 2025, 10:30.
 */
const TODAY = new Date(2025, 2, 15, 10, 30);

function setUp({ hasPrimary = false } = {}) {
  const registry = new StoreRegistry();
  const dayCountStore = registry.get(DayCountStore);
  // With a primary count noCount() is false, so Cancel reaches props.onCancel and closing does not
  // lead Home.
  if (hasPrimary) runInAction(() => (dayCountStore.primaryDayCount = DayCountModel.make({ id: 1, isPrimary: true })));
  const appStore = registry.get(AppStore);
  render(
    <StoreProvider registry={registry}>
      <DialogHost />
    </StoreProvider>,
  );
  const props: CustomDatePickerProps = {
    initialDate: TODAY,
    isPrimary: false,
    focusNode: new FocusNode(),
    labelController: new TextController('Sober'),
    onSave: vi.fn(),
    onMakePrimary: vi.fn(),
    onCancel: vi.fn(),
  };
  const open = (overrides: Partial<CustomDatePickerProps> = {}, barrierDismissible = true) => {
    // The assertion is needed because TypeScript cannot tell that act runs its callback before the
    // return.
    let closed!: Promise<void>;
    act(() => {
      closed = showCustomDatePicker({ ...props, ...overrides }, { barrierDismissible, dayCountStore, appStore });
    });
    return closed;
  };
  return { props, open, dayCountStore, appStore };
}

beforeEach(() => {
  // Only Date is frozen; real timers and promises keep running, so awaiting the close can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  replaceAllOnTap.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  act(() => dialogStack.reset());
});

describe('CustomDatePicker', () => {
  it('an empty label blocks Save with its toast; a label saves the date and closes', async () => {
    const { props, open } = setUp({ hasPrimary: true });
    const closed = open();
    // Spaces alone count as empty: the text is trimmed before the check, which returns before
    // closeDialog.
    fireEvent.change(screen.getByTestId('day-count-label'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('day-count-save'));
    expect(showToastError).toHaveBeenCalledWith({ message: 'Please add the label for Day Count' });
    expect(dialogStack.isOpen).toBe(true);

    // The 36 characters are cut to 25 by the slice in onChange, since fireEvent sets the value
    // without regard to maxLength.
    fireEvent.change(screen.getByTestId('day-count-label'), { target: { value: 'A label that is far too long to keep' } });
    expect(props.labelController.text).toBe('A label that is far too l');
    act(() => fireEvent.click(screen.getByTestId('day-count-save')));
    expect(props.onSave).toHaveBeenCalledWith(TODAY);
    await closed;
    expect(dialogStack.isOpen).toBe(false);
    expect(replaceAllOnTap).not.toHaveBeenCalled();
  });

  it.each([
    ['Save', 'onSave'],
    ['Cancel', 'onCancel'],
  ] as const)('"%s" tapped twice before the dialog left the screen calls back once', (name, callback) => {
    const { props, open } = setUp({ hasPrimary: true });
    open();
    const button = screen.getByRole('button', { name });
    // Both taps land before the closed dialog is drawn away.
    button.click();
    // The button is still in the document, but closeDialog returns false this time, and both
    // handlers call back only on true.
    button.click();
    expect(props[callback]).toHaveBeenCalledTimes(1);
  });

  it('"Make Primary" shows only for a count that is not primary', () => {
    const { open } = setUp();
    open({ isPrimary: true });
    expect(screen.queryByTestId('make-primary')).toBeNull();
    act(() => dialogStack.reset());
    open();
    expect(screen.getByTestId('make-primary')).toBeInTheDocument();
  });

  it('"Restart from Today" shows after a wheel moved to another day, and hides once tapped', () => {
    const { open, props } = setUp();
    // Same day at 06:00 instead of 10:30: the button depends on the day, not the time.
    open({ initialDate: new Date(2025, 2, 15, 6, 0) });
    expect(screen.queryByText('Restart from Today')).toBeNull();
    fireEvent.keyDown(screen.getByTestId('wheel-day'), { key: 'ArrowUp' });
    expect(screen.getByTestId('wheel-day').dataset.value).toBe('14');
    fireEvent.click(screen.getByText('Restart from Today'));
    expect(screen.queryByText('Restart from Today')).toBeNull();
    // The restart changes the wheels' key, so they mount again and take the new initialDate.
    expect(screen.getByTestId('wheel-day').dataset.value).toBe('15');
    act(() => fireEvent.click(screen.getByTestId('day-count-save')));
    // Saves 10:30, the moment of the restart, rather than the 06:00 it opened with.
    expect(props.onSave).toHaveBeenCalledWith(TODAY);
  });

  it('opened on 31 December, "Restart from Today" after midnight shows 1 January on the wheels, the day it saves', () => {
    const { open, props } = setUp();
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59));
    open({ initialDate: new Date(2026, 11, 20) });
    // The latest selectable date was taken at mount, on 31 December; the restart must renew it for
    // the wheels to reach 1 January.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 1));
    fireEvent.click(screen.getByText('Restart from Today'));
    const shown = ['wheel-year', 'wheel-month', 'wheel-day'].map((id) => screen.getByTestId(id).dataset.value);
    expect(shown).toEqual(['2027', 'January', '1']);
    act(() => fireEvent.click(screen.getByTestId('day-count-save')));
    expect(props.onSave).toHaveBeenCalledWith(new Date(2027, 0, 1, 0, 1));
  });

  it('closing it with no count at all sends the user to the first tab of the root shell', async () => {
    const { open, appStore, dayCountStore, props } = setUp();
    replaceAllOnTap.mockReturnValueOnce('shell-2');
    // Starts away from tab 0, so the final check proves a move.
    appStore.onNavigatorChanged(3);
    dayCountStore.stopLoading();
    const closed = open({}, false);
    tapBarrier();
    expect(dialogStack.isOpen).toBe(true);
    act(() => fireEvent.click(screen.getByText('Cancel')));
    // The way Home is taken only after the dialog's promise resolves, so the checks below must
    // wait.
    await closed;
    // The screen's own way out would lead elsewhere first: Home is the only way out.
    expect(props.onCancel).not.toHaveBeenCalled();
    expect(appStore.navigatorIndex).toBe(0);
    expect(replaceAllOnTap).toHaveBeenCalledWith('/root');
    // The new shell opens on Home whatever the user's module.
    expect(appStore.takeStartTab('shell-2')).toBe(0);
  });
});
