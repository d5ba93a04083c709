import { expect, test, type Page } from '@playwright/test';
import { openManageAccountability } from '../support/accountability_session';
import { holdReply } from '../support/held_reply';
import { bootSignedIn, signUp } from '../support/shell_session';
import { callApi, resetStandIn } from '../support/stand_in';
import { countToasts } from '../support/toast_count';

// A change whose list is read again after it: the reload is refused once the user has left the
// list's screen. The screen now on top is not the list's: no toast shows there.

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const SETTINGS = '/api/accountability_reports/settings';

async function openFavorites(page: Page, token: string): Promise<void> {
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
  await expect(top(page).getByTestId('favorite-screen')).toBeVisible();
}

interface Row {
  name: string;
  /** The reload that is refused. */
  reload: string;
  /** Signs a user up and opens the list's screen. */
  open: (page: Page) => Promise<void>;
  /** The change after which the list is read again. */
  change: (page: Page) => Promise<void>;
  /** Leaves the list's screen while its reload is on its way. */
  leave: (page: Page) => Promise<void>;
  /** The route the user is on when the refusal lands. */
  landsOn: string;
}

async function accountabilityUser(page: Page, { partner }: { partner: boolean }): Promise<void> {
  const token = await signUp('lumora');
  await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
  if (partner) {
    await callApi(token, 'POST', '/accountability_reports/partners', { id: null, partner_name: 'Alex', partner_email: 'alex@example.org', send_frequency: 'daily', report_definition: null });
  }
  await openManageAccountability(page, token);
  // The settings have loaded: the reload held below is the change's.
  await expect(top(page).getByTestId('display-name-view')).toContainText('Riley');
  await expect(top(page).getByTestId('partner-card')).toHaveCount(partner ? 1 : 0);
}

async function favoritesUser(page: Page, bookmarks: { quotes?: number[]; media?: number[] }): Promise<void> {
  const token = await signUp('lumora');
  for (const id of bookmarks.quotes ?? []) await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: id, page_name: 'Home page' });
  for (const id of bookmarks.media ?? []) await callApi(token, 'POST', '/bookmarks/media', { media_id: id, duration: 0, page_name: 'Home page' });
  await openFavorites(page, token);
  // Both lists have loaded: the reload held below is the change's.
  await expect(top(page).getByTestId('me-quote-item')).toHaveCount(bookmarks.quotes?.length ?? 0);
  if (bookmarks.media) {
    await top(page).getByTestId('favorite-tab-videos').click();
    await expect(top(page).getByTestId('item-media')).toHaveCount(bookmarks.media.length);
  }
}

const ROWS: readonly Row[] = [
  {
    name: "Manage Accountability's display name saved, then left for My Actions",
    reload: SETTINGS,
    open: (page) => accountabilityUser(page, { partner: false }),
    change: async (page) => {
      await top(page).getByTestId('display-name-edit').click();
      await top(page).getByTestId('display-name-field').fill('Riley R');
      await top(page).getByTestId('display-name-save').click();
    },
    // The saving layer covers the app bar too: the phone's back.
    leave: async (page) => {
      await page.goBack();
    },
    landsOn: '/todayActionScreen',
  },
  {
    name: "a partner's editor left by its back, then Manage Accountability left for My Actions",
    reload: SETTINGS,
    open: (page) => accountabilityUser(page, { partner: true }),
    change: async (page) => {
      await top(page).getByTestId('partner-card').click();
      await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerScreen');
      await top(page).getByTestId('app-bar-back').click();
      await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerManageScreen');
    },
    leave: async (page) => {
      await page.goBack();
    },
    landsOn: '/todayActionScreen',
  },
  {
    name: 'a partner added and accepted, then its editor and Manage Accountability left for My Actions',
    reload: SETTINGS,
    open: (page) => accountabilityUser(page, { partner: false }),
    change: async (page) => {
      await top(page).getByTestId('add-partner').click();
      await top(page).getByTestId('partner-name').fill('Sam');
      await top(page).getByTestId('partner-email').fill('sam@example.org');
      await top(page).getByTestId('partner-continue').click();
      const content = top(page).getByTestId('partner-manage-sharing-screen');
      await expect(content.getByTestId('report-tile').first()).toBeVisible();
      await content.getByTestId('manage-content-save').click();
    },
    // The editor waits under its spinner: the phone's back, twice.
    leave: async (page) => {
      await page.goBack();
      await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerManageScreen');
      await page.goBack();
    },
    landsOn: '/todayActionScreen',
  },
  {
    name: "a favourite quote's bookmark taken off, then the favourites left",
    reload: '/api/bookmarks/quotes',
    open: (page) => favoritesUser(page, { quotes: [1, 2] }),
    change: async (page) => {
      await top(page).getByTestId('me-quote-item').first().getByTestId('me-quote-bookmark').click();
    },
    leave: (page) => top(page).getByTestId('app-bar-back').click(),
    landsOn: '/root',
  },
  {
    name: "a video's bookmark taken off in the pager, the pager closed, then the favourites left",
    reload: '/api/bookmarks/media',
    open: (page) => favoritesUser(page, { media: [301, 302] }),
    change: async (page) => {
      await top(page).getByTestId('item-media-body').first().click();
      await expect(top(page)).toHaveAttribute('data-route', '/mePageVideoFullScreen');
      const bookmark = top(page).getByTestId('favorite-video-bookmark').first();
      await bookmark.click();
      await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
      await top(page).getByTestId('favorite-video-close').first().click();
      await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
    },
    leave: (page) => top(page).getByTestId('app-bar-back').click(),
    landsOn: '/root',
  },
];

export function describeLeftReloads(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const row of ROWS) {
    test(`${row.name}: the reload refused there shows no toast`, async ({ page }) => {
      await row.open(page);
      const reload = await holdReply(page, row.reload, { method: 'GET', refuseWith: 500 });
      await row.change(page);
      await expect.poll(reload.asked, { timeout: 10_000 }).toBe(true);
      await row.leave(page);
      await expect(top(page)).toHaveAttribute('data-route', row.landsOn);
      const toasts = await countToasts(page);
      reload.release();
      await expect.poll(reload.answered).toBe(1);
      // Whatever the refusal set off has had a moment to run.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 500)))));
      expect(await toasts()).toBe(0);
      await expect(top(page)).toHaveAttribute('data-route', row.landsOn);
    });
  }
}
