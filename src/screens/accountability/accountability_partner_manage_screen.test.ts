/*
 * Checks what a partner tap and the Manage Accountability screen do while a write is slow or
 * refused. The first group calls openPartner on a bare store and reads the paths pushed through
 * mocked navigation. The other two render the screen with the repository's read and update
 * replaced, and hold the update's reply until the test releases it. Each of their cases keeps one
 * StoreRegistry across its mounts, so the store outlives the screen that sent the change.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { AccountabilityPartnerModel } from '../../model/accountability_partner';
import { PartnersModel } from '../../model/partners';
import { ApiResponse } from '../../repository/api_response';
import { PartnerAccountabilityRepository } from '../../repository/partner_accountability_repository';
import { PartnerAccountabilityStore, type PartnerAccountabilityRepositoryLike } from '../../store/partner_accountability/partner_accountability_store';
import { AccountabilityPartnerManageScreen, openPartner } from './accountability_partner_manage_screen';

/**
 * vi.mock is moved above the imports, so an array its factory uses is created through vi.hoisted
 * to exist by then.
 */
const pushed = vi.hoisted(() => [] as string[]);
vi.mock('../../router/navigation', async (original) => ({
  ...(await original<object>()),
  // With isOnTop fixed at true, whether a refused text stays in the store depends here on the
  // screen being mounted.
  navigationFromHere: () => ({ push: (path: string) => pushed.push(path), isOnTop: () => true }),
  onRouteChange: () => () => undefined,
}));

describe('a partner card tapped', () => {
  it.each([
    { case: 'opens the editor', writing: false, opened: ['/accountabilityPartnerScreen'] },
    { case: "opens nothing while a partner's write is on its way", writing: true, opened: [] },
  ])('$case', async ({ writing, opened }) => {
    // Emptied in place, because the mock pushes to this same array; otherwise the first case's
    // path would still be there in the second.
    pushed.length = 0;
    const store = new PartnerAccountabilityStore({} as PartnerAccountabilityRepositoryLike);
    // The partner has an id, so the isLoading check does not apply and this flag alone decides
    // whether openPartner returns early.
    store.isWritingPartner = writing;
    await openPartner(store, PartnersModel.fromJson({ id: '1', partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'daily' }));
    expect(pushed).toEqual(opened);
  });
});

describe('the daily report switch, Manage Accountability opened again while a change from the last visit is on its way', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    { case: 'refused: the stored status comes back', accepted: false, shown: 'false' },
    { case: 'accepted: the choice stays', accepted: true, shown: 'true' },
  ])('$case', async ({ accepted, shown }) => {
    const repository = PartnerAccountabilityRepository.instance;
    // The backend's record: an accepted status is what the settings read after it hold.
    const user = { id: 1, status: 'inactive', email_address: 'me@example.org', display_name: 'Riley' };
    // Each read gets a copy of the record as it stands, so a status accepted later shows up in
    // later reads, not in earlier ones.
    vi.spyOn(repository, 'getAccountabilityReports').mockImplementation(async () =>
      ApiResponse.success(AccountabilityPartnerModel.fromJson({ user: { ...user }, partners: [] })),
    );
    // Does nothing until the update has been called and has put its own resolver here.
    let answer: (done: boolean) => void = () => undefined;
    vi.spyOn(repository, 'updateAccountability').mockImplementation(
      (_name, _email, status) =>
        new Promise((resolve) => {
          answer = (done) => {
            // The record changes before the promise resolves, so a reload that follows the reply
            // already finds the new status.
            if (done && status) user.status = status;
            resolve(done ? ApiResponse.success(true as const) : ApiResponse.failure(false as const));
          };
        }),
    );
    // Shared by both openings: a new registry for the second would lose the store that holds the
    // pending change.
    const registry = new StoreRegistry();
    const open = () => render(createElement(StoreProvider, { registry, children: createElement(AccountabilityPartnerManageScreen) }));
    // Looked up afresh each time: the switch appears only once the record has loaded, and a new
    // switchKey replaces its element.
    const dailySwitch = () => within(screen.getByTestId('daily-report-card')).findByRole('switch');

    const first = open();
    fireEvent.click(await dailySwitch());
    expect(await dailySwitch()).toHaveAttribute('aria-checked', 'true');
    first.unmount();
    open();
    // The backend's record still says inactive at this point, so the checked switch comes from the
    // choice the store holds.
    expect(await dailySwitch()).toHaveAttribute('aria-checked', 'true');

    await act(async () => answer(accepted));
    // On a refusal the held status returns to inactive, and the screen's effect on it rebuilds the
    // switch as off.
    await waitFor(async () => expect(await dailySwitch()).toHaveAttribute('aria-checked', shown));
  });
});

describe('a display name or report address saved, Manage Accountability left before the reply', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  const FIELDS = [
    { field: 'display name', edit: 'display-name-edit', input: 'display-name-field', save: 'display-name-save', form: 'display-name-form', view: 'display-name-view', typed: 'Sam' },
    { field: 'report address', edit: 'report-email-edit', input: 'report-email-field', save: 'report-email-save', form: 'report-email-form', view: 'report-email-view', typed: 'sam@example.org' },
  ];
  // Two fields with two outcomes each make four cases.
  it.each(FIELDS.flatMap((f) => [
    { ...f, outcome: 'refused', accepted: false },
    { ...f, outcome: 'accepted', accepted: true },
  ]))('$field $outcome: the screen opened again shows the right card, the one after it the stored text', async ({ edit, input, save, form, view, typed, accepted }) => {
    const repository = PartnerAccountabilityRepository.instance;
    // The backend's record: an accepted text is what the settings read after it hold.
    const user = { id: 1, status: 'active', email_address: 'me@example.org', display_name: 'Riley' };
    // The record's status is active because the address card is drawn only with the daily report
    // on.
    vi.spyOn(repository, 'getAccountabilityReports').mockImplementation(async () =>
      ApiResponse.success(AccountabilityPartnerModel.fromJson({ user: { ...user }, partners: [] })),
    );
    let answer: (done: boolean) => void = () => undefined;
    vi.spyOn(repository, 'updateAccountability').mockImplementation(
      (displayName, email) =>
        new Promise((resolve) => {
          answer = (done) => {
            if (done) Object.assign(user, { display_name: displayName ?? user.display_name, email_address: email ?? user.email_address });
            resolve(done ? ApiResponse.success(true as const) : ApiResponse.failure(false as const));
          };
        }),
    );
    const registry = new StoreRegistry();
    const open = () => render(createElement(StoreProvider, { registry, children: createElement(AccountabilityPartnerManageScreen) }));

    const first = open();
    fireEvent.click(await screen.findByTestId(edit));
    fireEvent.change(screen.getByTestId(input), { target: { value: typed } });
    fireEvent.click(screen.getByTestId(save));
    first.unmount();
    // Sent in its turn, once the writes before it (none here) have ended.
    await waitFor(() => expect(repository.updateAccountability).toHaveBeenCalled());
    // No form is mounted to keep a refused text, so the store holds it for the next opening.
    await act(async () => answer(accepted));

    const again = open();
    if (accepted) {
      expect(await screen.findByTestId(view)).toBeVisible();
      expect(screen.queryByTestId(form)).toBeNull();
    } else {
      // The form holds the typed "Sam", not the stored "Riley": a refused text both fills the
      // field and opens the form.
      expect(await screen.findByTestId(input)).toHaveValue(typed);
    }
    again.unmount();
    // Offered once: the next opening shows what is stored.
    open();
    // The second opening has taken the refused text, so the view shows after either outcome.
    expect(await screen.findByTestId(view)).toBeVisible();
  });
});
