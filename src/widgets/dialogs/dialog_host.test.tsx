/*
 * Tests how open dialogs, the routes beneath them, taps and the keyboard focus affect each other.
 * The first groups work on the dialog stack and the router without drawing anything; the later
 * ones mount `DialogHost` and look at the barrier, the tap guard and the focused element. Stack
 * and router are shared state: each test gets a fresh router, and both are cleared after it. Tests
 * that wait for the guard to pass run on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter, setRouterForTests } from '../../router/router';
import { navigationFromHere, push } from '../../router/navigation';
import { DialogHost, showAppDialog } from './dialog_host';
import { closeDialog, closeDialogFromHere, dialogStack, TAP_GUARD_MS } from './dialog_stack';
import { tapBarrier } from './testing/tap_barrier';

let router: AppRouter;
/**
 * Reads `router` at each call, so it follows the instance that `beforeEach` puts in place.
 */
const paths = () => router.navigator.stack.map((e) => e.path);

beforeEach(() => {
  router = new AppRouter([], { initialLocation: '/root', window: null });
  setRouterForTests(router);
});

afterEach(() => {
  act(() => dialogStack.reset());
  setRouterForTests(null);
  vi.useRealTimers();
});

describe('closing taken from what is on top', () => {
  it('closes its own sheet, and nothing once that sheet was closed otherwise', () => {
    push('/memory');
    void dialogStack.open(() => null, true);
    // The returned function is bound to the sheet that is on top now, not to whatever is on top
    // when it is called.
    const close = closeDialogFromHere();
    dialogStack.closeTop(); // the system back closes the sheet while its write runs
    // Its sheet is gone, so it must do nothing; acting on whatever is on top now would take
    // `/memory` away.
    close();
    expect(paths()).toEqual(['/root', '/memory']);

    void dialogStack.open(() => null, true);
    const again = closeDialogFromHere();
    again();
    expect(dialogStack.isOpen).toBe(false);
    expect(paths()).toEqual(['/root', '/memory']);
  });

  it('leaves a dialog opened over its own sheet alone', () => {
    void dialogStack.open(() => null, true);
    const close = closeDialogFromHere();
    void dialogStack.open(() => null, true);
    close();
    // Both remain: the sheet's close neither closes the dialog above it nor reaches past that
    // dialog to its own sheet.
    expect(dialogStack.getSnapshot()).toHaveLength(2);
  });

  it('with no dialog open, pops only its own route while it is on top', () => {
    push('/collection');
    // Taken with no dialog open, it stands for the `/collection` route. The call made under the
    // dialog is dropped but does not use it up: the same function pops the route once the dialog
    // has closed.
    const close = closeDialogFromHere();
    void dialogStack.open(() => null, true);
    close();
    expect(paths()).toEqual(['/root', '/collection']);
    dialogStack.closeTop();
    close();
    expect(paths()).toEqual(['/root']);
  });
});

describe('a dialog or sheet opened over a route after its write began', () => {
  it('keeps the write from moving anyone until it closes, also when it was dropped with the rest', () => {
    push('/collection');
    const here = navigationFromHere();
    void dialogStack.open(() => null, true);
    here.goBack();
    expect(paths()).toEqual(['/root', '/collection']);
    dialogStack.closeTop();
    expect(here.isOnTop()).toBe(true);

    void dialogStack.open(() => null, true);
    expect(here.isOnTop()).toBe(false);
    // Emptying the whole stack, and not just closing its top, must also put the route back on top;
    // otherwise the `goBack` below would be ignored.
    act(() => dialogStack.reset());
    here.goBack();
    expect(paths()).toEqual(['/root']);
  });
});

describe('a dialog closed from its own button', () => {
  it('keeps the page from taking taps for a moment, beneath a dialog opened meanwhile', () => {
    // Set before anything is drawn, so that the guard's timer is a fake one and
    // `advanceTimersByTime` can end it.
    vi.useFakeTimers();
    render(<DialogHost />);
    const second = vi.fn();
    act(() => {
      void showAppDialog(() => (
        <button
          type="button"
          onClick={() => {
            // Closing and opening happen in one click, so the guard raised by the first dialog and
            // the second dialog are on screen together.
            closeDialog();
            void showAppDialog(() => (
              <button type="button" onClick={second}>
                Next
              </button>
            ));
          }}
        >
          Yes
        </button>
      ));
    });
    expect(screen.queryByTestId('dialog-tap-guard')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    const guard = screen.getByTestId('dialog-tap-guard');
    // The next dialog comes after the guard, so it is drawn above it and takes its taps.
    const next = screen.getByRole('button', { name: 'Next' });
    expect(guard.compareDocumentPosition(next) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(next);
    expect(second).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(TAP_GUARD_MS));
    expect(screen.queryByTestId('dialog-tap-guard')).toBeNull();
  });

  it('covers a dialog that lay beneath the closed one, so that a quick second tap does not reach it', () => {
    vi.useFakeTimers();
    render(<DialogHost />);
    const beneath = vi.fn();
    act(() => {
      void showAppDialog(() => (
        <button type="button" onClick={beneath}>
          Beneath
        </button>
      ));
      void showAppDialog(() => (
        <button type="button" onClick={() => closeDialog()}>
          Yes
        </button>
      ));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    const guard = screen.getByTestId('dialog-tap-guard');
    const under = screen.getByRole('button', { name: 'Beneath' });
    // `fireEvent` reaches an element whatever covers it, so the test checks the order in the
    // document instead of a blocked tap. The lower dialog comes before the guard, which is
    // therefore drawn over it.
    expect(guard.compareDocumentPosition(under) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
    act(() => vi.advanceTimersByTime(TAP_GUARD_MS));
    expect(screen.queryByTestId('dialog-tap-guard')).toBeNull();
    fireEvent.click(under);
    expect(beneath).toHaveBeenCalledOnce();
  });

  it('raises the guard when a tap on the barrier closes it, over the dialog that lay beneath', () => {
    vi.useFakeTimers();
    render(<DialogHost />);
    const beneath = vi.fn();
    act(() => {
      void showAppDialog(() => (
        <button type="button" onClick={beneath}>
          Beneath
        </button>
      ));
      void showAppDialog(() => <p>Note</p>);
    });
    tapBarrier();
    expect(screen.queryByText('Note')).toBeNull();
    const guard = screen.getByTestId('dialog-tap-guard');
    expect(guard.compareDocumentPosition(screen.getByRole('button', { name: 'Beneath' })) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
    act(() => vi.advanceTimersByTime(TAP_GUARD_MS));
    expect(screen.queryByTestId('dialog-tap-guard')).toBeNull();
  });

  it('raises no guard when a call from outside closes it', () => {
    render(<DialogHost />);
    act(() => void showAppDialog(() => <p>Note</p>));
    // Called directly and not from a tap, so there is no quick second tap to catch.
    act(() => void dialogStack.closeTop());
    expect(dialogStack.isOpen).toBe(false);
    expect(screen.queryByTestId('dialog-tap-guard')).toBeNull();
  });
});

describe('a barrier tap right after the dialog opened', () => {
  // The second tap of a double tap on the control that opened it lands on the barrier.
  it.each([
    ['at once', 0, true],
    ['just inside the guard', TAP_GUARD_MS, true],
    ['once the guard has passed', TAP_GUARD_MS + 1, false],
  ])('a tap %s (%i ms after it opened): the dialog stays open: %s', (_when, after, stays) => {
    vi.useFakeTimers();
    render(<DialogHost />);
    act(() => void showAppDialog(() => <p>Note</p>));
    // The limit is inclusive: after exactly `TAP_GUARD_MS` the tap is still ignored, and one
    // millisecond later it closes the dialog.
    act(() => vi.advanceTimersByTime(after));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(dialogStack.isOpen).toBe(stays);
  });
});

describe('the focus kept in the top dialog', () => {
  function drawn() {
    render(
      <>
        <div className="route-layer">
          <input data-testid="page-field" />
        </div>
        {/* Drawn above the dialogs, as a toast's action or a tooltip is. */}
        <button data-testid="above">Undo</button>
        <DialogHost />
      </>,
    );
    act(() => void showAppDialog(() => <input data-testid="dialog-field" />));
  }

  it('takes the focus back from the page, and leaves alone what is drawn above the dialog', () => {
    drawn();
    act(() => screen.getByTestId('page-field').focus());
    expect(screen.getByTestId('page-field')).not.toHaveFocus();
    // Checks only that the focus is somewhere within a dialog layer, not which element holds it.
    expect(document.activeElement?.closest('[data-dialog-layer]')).not.toBeNull();

    act(() => screen.getByTestId('above').focus());
    expect(screen.getByTestId('above')).toHaveFocus();
    // `fireEvent.keyDown` moves no focus by itself, so a change here could come only from a key
    // handler that pulls it back into the dialog.
    fireEvent.keyDown(screen.getByTestId('above'), { key: 'Tab' });
    expect(screen.getByTestId('above')).toHaveFocus();
  });
});
