import type { Page } from '@playwright/test';
import { callApi } from '../support/stand_in';
import { openRoute } from '../support/step_work_session';
import { describeRowsOf, openedCold, type ListRow } from './lists';

// Rows of the failed-loads table (see e2e/failed_loads.spec.ts): the accountability partner
// list, which nothing beneath it has loaded when it is opened by its address.

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const partnerList = (page: Page) => openRoute(page, '/accountabilityPartnerListScreen', undefined);

export const ACCOUNTABILITY_ROWS: ListRow[] = [
  {
    name: 'the accountability partner list',
    module: 'lumora',
    seed: async (token) => {
      await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
      await callApi(token, 'POST', '/accountability_reports/partners', { id: null, partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'daily', report_definition: null });
    },
    load: { method: 'GET', path: '/api/accountability_reports/settings' },
    open: partnerList,
    rows: (page) => top(page).getByTestId('list-partner-row').filter({ hasText: 'Sam' }),
    error: (page) => top(page).getByTestId('partner-list-load-error'),
    // Each opening loads the partners again.
    reload: partnerList,
  },
];

export function describeAccountabilityRows(): void {
  describeRowsOf([...ACCOUNTABILITY_ROWS, ...openedCold(ACCOUNTABILITY_ROWS, [['the accountability partner list', '/accountabilityPartnerListScreen']])]);
}
