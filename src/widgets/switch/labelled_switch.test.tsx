/*
 * Taps or drags the rendered switch, then checks the value it shows, what onChanged received and,
 * where a permission is required, whether it was asked for. Browser support is set by stubbing the
 * Notification global; the answer comes from the requestPermission prop or, when that is left out,
 * from the stub itself. The dialog stack and the global outlive a single test, so both are put
 * back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../dialogs/dialog_host';
import { dialogStack } from '../dialogs/dialog_stack';
import { LabelledSwitch } from './labelled_switch';

// Vitest hoists this call above the imports, so the modules they load already get the fake
// navigation.
vi.mock('../../router/navigation', () => ({ push: vi.fn(), goBack: vi.fn(), navigationFromHere: () => ({ isOnTop: () => true }) }));

afterEach(() => {
  // act flushes any re-render the reset causes in a dialog host that is still mounted.
  act(() => dialogStack.reset());
  vi.unstubAllGlobals();
});

const track = () => screen.getByTestId('labelled-switch-track');

describe('LabelledSwitch', () => {
  it('reads "On", then "Off" after a tap, reporting false', async () => {
    const onChanged = vi.fn();
    render(<LabelledSwitch initialValue onChanged={onChanged} />);
    expect(screen.getByText('On')).toBeInTheDocument();
    // The async act also waits for pending promises, so a flip that follows an awaited step is
    // done before the checks.
    await act(async () => fireEvent.click(track()));
    expect(screen.getByText('Off')).toBeInTheDocument();
    expect(onChanged).toHaveBeenCalledWith(false);
  });

  it('its words flip it as the track does', async () => {
    const onChanged = vi.fn();
    render(<LabelledSwitch title="Morning" initialValue={false} onChanged={onChanged} />);
    await act(async () => fireEvent.click(screen.getByText('Morning')));
    expect(track()).toHaveAttribute('aria-checked', 'true');
    // Exactly once: if both the words and the track handled this one tap, the value would flip
    // back.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
  });

  // Only a missing title gives way to "On" and "Off"; an empty string counts as a title.
  it('an empty title shows an empty label', () => {
    render(<LabelledSwitch title="" initialValue onChanged={() => {}} />);
    expect(screen.queryByText('On')).toBeNull();
  });

  it('a refused permission keeps the value, calls nothing and shows the permission dialog', async () => {
    // The stub only makes the browser look able to ask; the refusal itself comes from the prop
    // below.
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: vi.fn() });
    const onChanged = vi.fn();
    const requestPermission = vi.fn(async () => false);
    render(
      <>
        <LabelledSwitch initialValue onChanged={onChanged} requiresPermission requestPermission={requestPermission} />
        <DialogHost />
      </>,
    );
    await act(async () => fireEvent.click(track()));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(track()).toHaveAttribute('aria-checked', 'true');
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByText('Please Turn On Notifications Permission')).toBeInTheDocument();
  });

  it('asks through the notification service on a tap, and flips once the permission is granted', async () => {
    const requestPermission = vi.fn(async (): Promise<NotificationPermission> => 'granted');
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    const onChanged = vi.fn();
    render(<LabelledSwitch initialValue={false} onChanged={onChanged} requiresPermission />);
    // Showing the switch must not ask by itself, since browsers expect a user's tap behind the
    // request.
    expect(requestPermission).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(track()));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('where the browser has no notifications, a tap neither asks, nor flips, nor opens the dialog', async () => {
    // The name still exists on the global object, holding undefined, so a typeof check finds no
    // notifications while an "in" check would.
    vi.stubGlobal('Notification', undefined);
    const onChanged = vi.fn();
    const requestPermission = vi.fn(async () => false);
    render(
      <>
        <LabelledSwitch initialValue={false} onChanged={onChanged} requiresPermission requestPermission={requestPermission} />
        <DialogHost />
      </>,
    );
    await act(async () => fireEvent.click(track()));
    // Compared as one array, so a failure shows all three results together.
    expect([requestPermission.mock.calls.length, onChanged.mock.calls.length, dialogStack.isOpen]).toEqual([0, 0, false]);
    expect(track()).toHaveAttribute('aria-checked', 'false');
  });

  it('a drag across the track flips it without asking for the permission', () => {
    const onChanged = vi.fn();
    const requestPermission = vi.fn(async () => false);
    render(<LabelledSwitch initialValue={false} onChanged={onChanged} requiresPermission requestPermission={requestPermission} />);
    fireEvent.pointerDown(track(), { clientX: 0 });
    fireEvent.pointerMove(track(), { clientX: 30 });
    fireEvent.pointerUp(track(), { clientX: 30 });
    // A browser follows the release with a click on the same element; here that click must not
    // lead to a permission request.
    fireEvent.click(track());
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('a new initial value from the parent leaves the shown value', () => {
    const { rerender } = render(<LabelledSwitch initialValue onChanged={() => {}} />);
    rerender(<LabelledSwitch initialValue={false} onChanged={() => {}} />);
    expect(track()).toHaveAttribute('aria-checked', 'true');
  });
});
