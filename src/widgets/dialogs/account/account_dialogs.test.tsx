/*
 * Exercises the account form rule by itself, then the two account dialogs as a user meets them,
 * opened through showAppDialog into a rendered DialogHost. Typed text travels through the fields
 * into the caller's controllers, and a tap on the button runs the check that either shakes a field
 * or closes the dialog and calls back. The dialog stack is module state shared by these tests, so
 * both dialog suites empty it after each test. Much of the checking concerns order: whether the
 * dialog is still open when a callback runs, and what a second tap does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ShakeWidgetState } from '../../shake/shake_widget';
import { FocusNode } from '../../support/focus_node';
import { TextController } from '../../support/text_controller';
import { DialogHost, showAppDialog } from '../dialog_host';
import { dialogStack } from '../dialog_stack';
import { checkAccountForm } from './account_form_check';
import { AccountInfoDialog } from './account_info_dialog';
import { ConfirmAccountDialog } from './confirm_account_dialog';
import { tapBarrier } from '../testing/tap_barrier';

// Vitest hoists this call above the imports, so the dialogs load with the stubbed navigation.
vi.mock('../../../router/navigation', () => ({ push: vi.fn(), goBack: vi.fn() }));

describe('checkAccountForm: either contact is enough', () => {
  it.each([
    ['a valid e-mail, no phone', 'ann@mail.com', '', 'accept'],
    ['a valid phone, no e-mail', '', '0412345678', 'accept'],
    ['both valid', 'ann@mail.com', '0412345678', 'accept'],
    ['an e-mail with blanks around it', '  ann@mail.com  ', '', 'accept'],
    ['an address followed by more text', 'ann@mail.com and more', '', 'email'],
    ['phone after +9 or 09', '', '+912345678', 'accept'],
    ['both empty: the e-mail is asked for first', '', '', 'email'],
    ['a malformed e-mail beside a valid phone', 'ann@', '0412345678', 'email'],
    ['a valid e-mail beside a malformed phone', 'ann@mail.com', '1234567', 'phone'],
    ['a phone with a trailing blank', '', '0412345678 ', 'phone'],
    ['a phone of seven digits and no e-mail', '', '1234567', 'phone'],
    ['sixteen digits', '', '1234567890123456', 'phone'],
  ])('%s', (_, email, phone, verdict) => {
    expect(checkAccountForm(email, phone)).toBe(verdict);
  });
});

describe('AccountInfoDialog', () => {
  let emailShake: ReturnType<typeof createRef<ShakeWidgetState>>;
  let phoneShake: ReturnType<typeof createRef<ShakeWidgetState>>;
  let controllers: { email: TextController; phone: TextController; username: TextController };
  let onUpdate: Mock<() => void>;

  beforeEach(() => {
    emailShake = createRef<ShakeWidgetState>();
    phoneShake = createRef<ShakeWidgetState>();
    controllers = { email: new TextController(), phone: new TextController(), username: new TextController() };
    // The mock itself asserts that the stack is already empty when it is called, so the order
    // "close, then call back" is checked wherever a submit succeeds.
    onUpdate = vi.fn(() => expect(dialogStack.isOpen).toBe(false));
    render(<DialogHost />);
    // The void makes the callback return undefined, so act stays synchronous whatever
    // showAppDialog returns.
    act(
      () =>
        void showAppDialog(
          () => (
            <AccountInfoDialog
              onUpdate={onUpdate}
              emailShakeKey={emailShake}
              phoneShakeKey={phoneShake}
              emailController={controllers.email}
              phoneController={controllers.phone}
              usernameController={controllers.username}
              emailFocusNode={new FocusNode()}
              phoneFocusNode={new FocusNode()}
            />
          ),
          { barrierDismissible: false },
        ),
    );
  });
  // Wrapped in act because emptying the stack can redraw a host that is still mounted.
  afterEach(() => act(() => dialogStack.reset()));

  const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
  const submit = () => act(() => fireEvent.click(screen.getByTestId('account-update-profile')));

  it('shakes and focuses only the first failing field, and submits nothing', async () => {
    // Fake timers must be in place before the submit, so that the shake's own timers are the fake
    // ones and can be sampled midway and after the end.
    vi.useFakeTimers();
    try {
      type('account-phone', '123');
      submit();
      await act(async () => vi.advanceTimersByTimeAsync(100));
      // Matches come in document order and the e-mail field stands above the phone field, which is
      // what makes this destructuring right.
      const [emailBox, phoneBox] = screen.getAllByTestId(/account-(email|phone)$/).map((f) => f.closest('[data-shaking]'));
      // An empty e-mail is no failure once a phone is typed, so '123' is judged as a phone and
      // only that field shakes.
      expect(phoneBox?.getAttribute('data-shaking')).toBe('true');
      expect(emailBox?.getAttribute('data-shaking')).toBe('false');
      expect(document.activeElement).toBe(screen.getByTestId('account-phone'));
      // The shake ends at rest.
      await act(async () => vi.advanceTimersByTimeAsync(600));
      expect(phoneBox?.getAttribute('data-shaking')).toBe('false');
      expect(onUpdate).not.toHaveBeenCalled();
      expect(dialogStack.isOpen).toBe(true);
    } finally {
      // Restored even when an assertion throws; the next tests wait on a real setTimeout and would
      // hang on a fake clock.
      vi.useRealTimers();
    }
  });

  it('shakes the e-mail field when both are empty', async () => {
    submit();
    // Real time here: 50 ms is enough for the shake and the focus to show, and the shake is still
    // running.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('account-email').closest('[data-shaking]')?.getAttribute('data-shaking')).toBe('true');
    expect(document.activeElement).toBe(screen.getByTestId('account-email'));
  });

  it('shakes the e-mail field for a list of addresses, also beside a valid phone', async () => {
    // The e-mail is filled in but not a single address, so it fails before the phone is looked at;
    // a valid phone excuses only an empty e-mail.
    type('account-email', 'ann@mail.com,eve@evil.io');
    type('account-phone', '0412345678');
    submit();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('account-email').closest('[data-shaking]')?.getAttribute('data-shaking')).toBe('true');
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('hands the caller the accepted address without the blanks around it', () => {
    type('account-email', '  ann@my-mail.com ');
    submit();
    expect(onUpdate).toHaveBeenCalledTimes(1);
    // The trimmed text is written back to the controller before the callback, so the caller reads
    // it from there.
    expect(controllers.email.text).toBe('ann@my-mail.com');
  });

  it('accepts a phone number alone, closes, then calls back; the values stay with the caller', () => {
    type('account-phone', '0412345678');
    type('account-username', 'ann');
    submit();
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(controllers.phone.text).toBe('0412345678');
    expect(controllers.username.text).toBe('ann');
    expect(controllers.email.text).toBe('');
  });

  it('tapped twice before it left the screen, calls back once', () => {
    type('account-email', 'ann@my-mail.com');
    // The element is looked up once and clicked through the DOM. Testing Library's fireEvent would
    // wrap each click in act and flush the redraw between the two taps.
    const button = screen.getByTestId('account-update-profile');
    // Both taps land before the closed dialog is drawn away.
    button.click();
    button.click();
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('ignores a tap on the barrier', () => {
    tapBarrier();
    expect(dialogStack.isOpen).toBe(true);
  });
});

describe('ConfirmAccountDialog', () => {
  afterEach(() => act(() => dialogStack.reset()));

  it('"No, I’ll risk it." calls back while open; "Yes, I’ll update" closes first', () => {
    const log: string[] = [];
    // Records the state of the stack at the moment of the call, which a plain call count would not
    // show.
    const seen = (name: string) => () => log.push(`${name}:${dialogStack.isOpen ? 'open' : 'closed'}`);
    render(<DialogHost />);
    act(() => void showAppDialog(() => <ConfirmAccountDialog onUpdate={seen('update')} onRisk={seen('risk')} />));
    fireEvent.click(screen.getByRole('button', { name: 'No, I’ll risk it.' }));
    // The first dialog has to be gone by now: with two open, getByRole would find two matching
    // buttons and throw.
    act(() => void showAppDialog(() => <ConfirmAccountDialog onUpdate={seen('update')} onRisk={seen('risk')} />));
    fireEvent.click(screen.getByRole('button', { name: 'Yes, I’ll update' }));
    expect(log).toEqual(['risk:open', 'update:closed']);
  });

  // The two buttons are held to one call by different means: "No" asks the stack whether the tap
  // landed in a closed dialog, "Yes" relies on the result of closeDialog.
  it.each(['No, I’ll risk it.', 'Yes, I’ll update'])('"%s" tapped twice before the dialog left the screen calls back once', (name) => {
    const calls = { update: 0, risk: 0 };
    render(<DialogHost />);
    act(() => void showAppDialog(() => <ConfirmAccountDialog onUpdate={() => (calls.update += 1)} onRisk={() => (calls.risk += 1)} />));
    const button = screen.getByRole('button', { name });
    button.click();
    button.click();
    expect(calls.update + calls.risk).toBe(1);
  });
});
