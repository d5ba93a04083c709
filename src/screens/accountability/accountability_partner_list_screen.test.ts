/*
 * Renders the partner list over a new store registry, with the repository's load replaced by
 * prepared answers. One case answers at once; the other refuses first and then goes through the
 * Retry button. Both must end with the same single row.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { AccountabilityPartnerModel } from '../../model/accountability_partner';
import { ApiResponse } from '../../repository/api_response';
import { PartnerAccountabilityRepository } from '../../repository/partner_accountability_repository';
import { AccountabilityPartnerListScreen } from './accountability_partner_list_screen';

const stored = ApiResponse.success(
  AccountabilityPartnerModel.fromJson({
    user: { id: 1, status: 'active', email_address: 'me@example.org', display_name: 'Riley' },
    partners: [{ id: '1', partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'daily' }],
  }),
);

describe('the partner list opened with nothing loaded yet', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    { case: 'shows the stored partners', refusals: 0 },
    { case: 'refused, shows the error in place of the list, and Retry shows the stored partners', refusals: 1 },
  ])('$case', async ({ refusals }) => {
    const load = vi.spyOn(PartnerAccountabilityRepository.instance, 'getAccountabilityReports');
    // One-time answers are used up before the lasting one set below. With one refusal, the opening
    // is refused and the retry gets the stored partners.
    for (let i = 0; i < refusals; i++) load.mockResolvedValueOnce(ApiResponse.failure(new Error('refused')) as never);
    load.mockResolvedValue(stored);
    // A new registry for each case, so partners loaded by one case cannot already be in the store
    // of the next.
    render(createElement(StoreProvider, { registry: new StoreRegistry(), children: createElement(AccountabilityPartnerListScreen) }));

    if (refusals > 0) {
      const retry = await screen.findByTestId('partner-list-load-error-retry');
      // The add row alone would read as having no partner.
      expect(screen.queryByTestId('list-add-partner')).toBeNull();
      fireEvent.click(retry);
    }
    expect((await screen.findAllByTestId('list-partner-row')).map((row) => row.textContent)).toEqual(['Sam']);
    expect(screen.queryByTestId('partner-list-load-error')).toBeNull();
    // One load for the opening and one for each Retry: 1 call without a refusal, 2 with one. A
    // load repeated by a re-render would break this count.
    expect(load).toHaveBeenCalledTimes(refusals + 1);
  });
});
