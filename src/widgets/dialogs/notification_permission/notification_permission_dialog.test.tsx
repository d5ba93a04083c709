/*
 * Checks the permission dialog against three browser states: permission still open, blocked, and
 * no notification support. Each test stubs the global `Notification` before opening the dialog,
 * since the text is chosen while it renders, then reads that text and, in the first two, taps
 * "Settings".
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../dialog_host';
import { dialogStack } from '../dialog_stack';
import { showNotificationPermissionDialog } from './notification_permission_dialog';

// The stubbed global would otherwise leak into the next test, as would an open dialog.
afterEach(() => {
  act(() => dialogStack.reset());
  vi.unstubAllGlobals();
});

/** A browser's notifications in the given state; asking answers `answer`. */
function browserNotifications(permission: NotificationPermission, answer: NotificationPermission = permission) {
  // `answer` defaults to the current permission, so a test names it only when asking should change
  // the outcome.
  const requestPermission = vi.fn(async () => answer);
  vi.stubGlobal('Notification', { permission, requestPermission });
  return requestPermission;
}

function openDialog(onAllowed = vi.fn()) {
  render(<DialogHost />);
  act(() => showNotificationPermissionDialog(onAllowed));
  return onAllowed;
}

const text = () => screen.getByTestId('notification-permission-text').textContent;
/**
 * The awaited `act` lets the permission request and the `then` that calls `onAllowed` finish
 * before the expectations run.
 */
const tapSettings = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Settings' })));

describe('the notification permission dialog', () => {
  it('while the browser can still ask, "Settings" asks, and a grant is reported', async () => {
    // The stub's `permission` stays 'default' throughout; the grant is known from the answer to
    // the request alone.
    const requestPermission = browserNotifications('default', 'granted');
    const onAllowed = openDialog();
    expect(text()).toBe('Please Turn On Notifications Permission');
    await tapSettings();
    expect(requestPermission).toHaveBeenCalledOnce();
    expect(onAllowed).toHaveBeenCalledOnce();
    expect(dialogStack.isOpen).toBe(false);
  });

  it('once the user blocked notifications, it says how to allow them in the site settings, and asks nothing', async () => {
    const requestPermission = browserNotifications('denied');
    const onAllowed = openDialog();
    expect(text()).toMatch(/blocked for this site.*site settings in your browser.*set Notifications to Allow/);
    await tapSettings();
    // One comparison for three facts: no request, no grant reported, dialog closed.
    expect([requestPermission.mock.calls.length, onAllowed.mock.calls.length, dialogStack.isOpen]).toEqual([0, 0, false]);
  });

  it('where the browser has no notifications, it says that this browser cannot show reminders', () => {
    vi.stubGlobal('Notification', undefined);
    openDialog();
    expect(text()).toBe('This browser cannot show reminders.');
  });
});
