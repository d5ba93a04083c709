// Rows of the late-replies table: see e2e/late_replies.spec.ts.
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { MARCH_3_2024, seedInventories } from '../support/saved_inventory_session';
import { bootSignedIn, signUp } from '../support/shell_session';
import { callApi, failRoute, resetStandIn } from '../support/stand_in';
import { openRoute } from '../support/step_work_session';

// Each delete that closes a dialog, a pane or the page itself: a second tap at the point of the
// tap that started it, 300 ms later, reaches nothing beneath; a tap on the record 800 ms later,
// while a slow delete runs, neither opens nor changes it. With an instant reply the record is
// gone by then. In every case nothing opens, and the delete lands once.

const SLOW_MS = 4000;

interface DeleteSite {
  name: string;
  /** Signs a user in with a record to delete and opens the screen that deletes it. */
  open(page: Page): Promise<void>;
  /** The delete request, as the stand-in's rule matches it. */
  request: { method: 'DELETE'; path: string };
  /** The taps up to the one that starts the delete; the last one's control. */
  lastTapBeforeDelete(page: Page): Promise<Locator>;
  /** A tap on the record itself, where it is still shown. */
  record(page: Page): Locator;
  /** Changes the record would make (requests that must not go). */
  isEdit?(request: Request): boolean;
  /** Another control of the screen that must not open anything meanwhile, tapped 400 ms after the delete began. */
  otherControl?(page: Page): Locator;
  /** The route stack while the delete runs, and once it landed. */
  stackWhileDeleting: string[];
  stackAfter: string[];
  /** True once the record is gone from the screen. */
  gone(page: Page): Promise<void>;
}

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const stack = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack());

async function collectionWithQuotes(): Promise<string> {
  const token = await signUp('lumora');
  for (const id of [1, 2]) await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: id, page_name: 'Home page' });
  const { collection } = (await callApi(token, 'POST', '/collections', { label: 'Mornings' })) as { collection: { id: number } };
  for (const id of [1, 2]) await callApi(token, 'POST', '/collections/quote', { quote_id: id, collection_id: collection.id });
  return token;
}

/** Slides a row's face towards the start edge, as a finger would, from `inset` px inside its end. */
async function swipeOpen(page: Page, face: Locator, inset: number): Promise<void> {
  const box = (await face.boundingBox())!;
  const y = box.y + box.height / 2;
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await page.mouse.move(box.x + box.width - inset, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 160, y, { steps: 6 });
  await page.mouse.up();
}

const sites: DeleteSite[] = [
  {
    name: 'a collection, from its page',
    async open(page) {
      await bootSignedIn(page, { token: await collectionWithQuotes() });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await top(page).getByTestId('collection-item').click();
      await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
      await expect(top(page).getByTestId('me-quote-item')).toHaveCount(2);
    },
    request: { method: 'DELETE', path: '/api/collections' },
    async lastTapBeforeDelete(page) {
      await top(page).getByTestId('collection-more').click();
      await page.getByTestId('collection-more-action').getByText('Delete', { exact: true }).click();
      return page.getByTestId('confirm-delete-yes');
    },
    record: (page) => page.getByTestId('collection-screen').getByTestId('me-quote-item').first(),
    otherControl: (page) => top(page).getByTestId('collection-more'),
    stackWhileDeleting: ['/root', '/favoriteQuote', '/collectionPage'],
    stackAfter: ['/root', '/favoriteQuote'],
    async gone(page) {
      await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
      await expect(top(page).getByTestId('collection-item')).toHaveCount(0);
    },
  },
  {
    name: 'an amends entry, from its detail',
    async open(page) {
      const token = await signUp('lumora');
      for (const subject of ['Jo', 'Sam']) {
        await callApi(token, 'POST', '/inventories/create_amends', { subject, harms: `Hurt ${subject}`, amends: `Call ${subject}`, completed_at: null });
      }
      await bootSignedIn(page, { token });
      await openRoute(page, '/amendsListInventory', undefined);
      await top(page).getByTestId('amends-row').first().click();
      await expect(top(page)).toHaveAttribute('data-route', '/amendsDetailScreen');
    },
    request: { method: 'DELETE', path: '/api/inventories/amends/*' },
    async lastTapBeforeDelete(page) {
      await top(page).getByTestId('amends-delete').click();
      return page.getByRole('button', { name: 'Yes, delete' });
    },
    record: (page) => top(page).getByTestId('amends-status-toggle'),
    isEdit: (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/inventories/amends',
    stackWhileDeleting: ['/root', '/amendsListInventory', '/amendsDetailScreen'],
    stackAfter: ['/root', '/amendsListInventory'],
    async gone(page) {
      await expect(top(page)).toHaveAttribute('data-route', '/amendsListInventory');
      await expect(top(page).getByTestId('amends-row-subject')).toHaveText(['Sam']);
    },
  },
  {
    name: 'a saved inventory, from its row',
    async open(page) {
      const token = await signUp('lumora');
      await seedInventories(token, [
        { title: 'First', type: 'resentment', created_at: MARCH_3_2024, entries: [] },
        { title: 'Second', type: 'resentment', created_at: MARCH_3_2024, entries: [] },
      ]);
      await bootSignedIn(page, { token });
      await openRoute(page, '/inventorySavedByType', {
        inventoryType: { label: 'resentment', typeId: 'resentment', createdAt: null, id: null, isRemoved: false },
        inventoryLabel: 'Resentment Inventory',
      });
      await expect(top(page).getByTestId('saved-inventory-title')).toHaveText(['First', 'Second']);
    },
    request: { method: 'DELETE', path: '/api/inventories/*' },
    async lastTapBeforeDelete(page) {
      const row = top(page).getByTestId('saved-inventory-row').first();
      await swipeOpen(page, row.getByTestId('saved-inventory-card'), 40);
      await expect(row.locator('[data-swipe-row]')).toHaveAttribute('data-pane-open', 'true');
      return row.getByTestId('saved-inventory-delete');
    },
    record: (page) => top(page).getByTestId('saved-inventory-card').filter({ hasText: 'First' }),
    stackWhileDeleting: ['/root', '/inventorySavedByType'],
    stackAfter: ['/root', '/inventorySavedByType'],
    async gone(page) {
      await expect(top(page).getByTestId('saved-inventory-title')).toHaveText(['Second']);
    },
  },
  {
    name: 'a day count, from its row',
    async open(page) {
      const token = await signUp('lumora');
      for (const [label, order, isPrimary] of [['Main', 0, true], ['First', 1, false], ['Second', 2, false]] as const) {
        await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 7_200_000, label, order, is_primary: isPrimary });
      }
      await bootSignedIn(page, { token });
      await top(page).getByTestId('sobriety-counter').click();
      await expect(top(page).getByTestId('day-count-row-label')).toHaveText(['First', 'Second']);
    },
    request: { method: 'DELETE', path: '/api/day_count/*' },
    async lastTapBeforeDelete(page) {
      const row = top(page).getByTestId('day-count-row').first();
      await swipeOpen(page, row.getByTestId('day-count-row-face'), 60);
      await expect(row.getByTestId('day-count-delete')).toBeVisible();
      return row.getByTestId('day-count-delete');
    },
    // The row folds away at once: while the delete runs it takes no room, and no tap.
    record: (page) => top(page).getByTestId('day-count-row').filter({ hasText: 'First' }),
    isEdit: (request) => request.method() === 'POST' && /^\/api\/day_count\/\d+$/.test(new URL(request.url()).pathname),
    stackWhileDeleting: ['/root', '/dayCountScreen'],
    stackAfter: ['/root', '/dayCountScreen'],
    async gone(page) {
      await expect(top(page).getByTestId('day-count-row-label')).toHaveText(['Second']);
    },
  },
];

/** Nothing opened over the screen: no dialog or sheet, no route pushed or popped but the delete's own. */
async function expectNothingOpened(page: Page, routes: string[]): Promise<void> {
  await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
  expect(await stack(page)).toEqual(routes);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function describeDeletes(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const site of sites) {
    for (const slow of [false, true]) {
      const reply = slow ? 'a slow reply' : 'an instant reply';

      test(`${site.name}, ${reply}: a second tap 300 ms later reaches nothing beneath`, async ({ page }) => {
        await site.open(page);
        const deletes: string[] = [];
        page.on('request', (request) => {
          if (request.method() === 'DELETE' && new URL(request.url()).pathname.startsWith(site.request.path.replace('/*', ''))) deletes.push(request.url());
        });
        if (slow) await failRoute({ ...site.request, delayMs: SLOW_MS });
        const control = await site.lastTapBeforeDelete(page);
        const box = (await control.boundingBox())!;
        const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        await page.mouse.click(point.x, point.y);
        await sleep(300);
        await page.mouse.click(point.x, point.y);
        if (site.otherControl) {
          await sleep(100);
          await site.otherControl(page).click({ force: true, noWaitAfter: true, timeout: 1000 }).catch(() => undefined);
        }
        if (slow) await expectNothingOpened(page, site.stackWhileDeleting);
        await site.gone(page);
        await expectNothingOpened(page, site.stackAfter);
        expect(deletes).toHaveLength(1);
      });

      test(`${site.name}, ${reply}: the record tapped 800 ms later neither opens nor changes`, async ({ page }) => {
        await site.open(page);
        const edits: string[] = [];
        page.on('request', (request) => {
          if (site.isEdit?.(request)) edits.push(request.url());
        });
        if (slow) await failRoute({ ...site.request, delayMs: SLOW_MS });
        const control = await site.lastTapBeforeDelete(page);
        await control.click();
        await sleep(800);
        if (slow) {
          // Still on its way: the record is shown, and a tap on it goes nowhere.
          const record = site.record(page);
          const box = await record.boundingBox();
          if (box && box.height >= 1) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          await expectNothingOpened(page, site.stackWhileDeleting);
        }
        await site.gone(page);
        await expect(site.record(page)).toHaveCount(0);
        await expectNothingOpened(page, site.stackAfter);
        expect(edits).toEqual([]);
      });
    }
  }
}
