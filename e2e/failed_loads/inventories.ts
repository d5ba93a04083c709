// Rows of the failed-loads table: see e2e/failed_loads.spec.ts.
import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from '../support/shell_session';
import { callApi, failRoute, resetStandIn } from '../support/stand_in';
import { openRoute } from '../support/step_work_session';

const SNAG = 'Hold on! We hit a snag. Please try again.';

/** The newest route layer. */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

interface AmendsWriteRow {
  name: string;
  /** Made on Jo's detail; the backend takes it. */
  write: (page: Page) => Promise<void>;
  /** The list's rows once back on it: subject and status. */
  rows: [string, string][];
}

const AMENDS_WRITES: AmendsWriteRow[] = [
  {
    name: 'a deletion',
    write: async (page) => {
      await top(page).getByTestId('amends-delete').click();
      await page.getByRole('button', { name: 'Yes, delete' }).click();
    },
    rows: [['Sam', 'To make amends']],
  },
  {
    name: 'a mark as made',
    write: async (page) => {
      await top(page).getByTestId('amends-status-toggle').click();
      await expect(top(page).getByTestId('amends-status')).toHaveAttribute('data-made', 'true');
      await top(page).getByTestId('app-bar-back').click();
    },
    rows: [
      ['Jo', 'Amends made'],
      ['Sam', 'To make amends'],
    ],
  },
];

/** An amends entry changed on its detail, whose list reload after the change is refused: the list shows the change, and the toast. */
export function describeInventoryRows(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const row of AMENDS_WRITES) {
    for (const delayMs of [0, 1500]) {
      test(`the amends list after ${row.name}, its reload refused after ${delayMs} ms`, async ({ page }) => {
        const token = await signUp('lumora');
        for (const subject of ['Jo', 'Sam']) {
          await callApi(token, 'POST', '/inventories/create_amends', { subject, harms: `Hurt ${subject}`, amends: `Call ${subject}`, completed_at: null });
        }
        await bootSignedIn(page, { token });
        await openRoute(page, '/amendsListInventory', undefined);
        const list = top(page);
        await expect(list.getByTestId('amends-row-subject')).toHaveText(['Jo', 'Sam']);
        await list.getByTestId('amends-row').first().click();
        await expect(top(page).getByTestId('amends-detail-subject')).toHaveText('Jo');

        await failRoute({ method: 'GET', path: '/api/inventories/amends', status: 500, delayMs, times: 1 });
        await row.write(page);
        await expect(top(page)).toHaveAttribute('data-route', '/amendsListInventory');
        await expect(page.getByTestId('error-toast')).toContainText(SNAG);
        const shown = top(page);
        await expect(shown.getByTestId('amends-row-subject')).toHaveText(row.rows.map(([subject]) => subject));
        await expect(shown.getByTestId('amends-row-status')).toHaveText(row.rows.map(([, status]) => status));
      });
    }
  }
}
