// Rows of the failed-loads table: see e2e/failed_loads.spec.ts.
import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, seedStorage, signUp } from '../support/shell_session';
import { failRoute, resetStandIn } from '../support/stand_in';
import { countToasts } from '../support/toast_count';

/**
 * The toast is compared with this sentence as its whole text, while the inline error blocks are
 * only asked to contain it, since they hold a Retry button beside it.
 */
const SNAG = 'Hold on! We hit a snag. Please try again.';
/**
 * Spread into each refusal of the journal types' read; the waits and the route handler match on
 * the path alone, so both must go on naming the same request.
 */
const MODULES = { method: 'GET', path: '/api/bot/module' };

/**
 * The locators below search inside this screen. A count of 0 for it is how the tests know that the
 * Tools tab has gone before they come back to it.
 */
const tools = (page: Page) => page.getByTestId('tools-screen');
const modules = (page: Page) => tools(page).getByTestId('journal-module');
const loadError = (page: Page) => tools(page).getByTestId('journal-load-error');
/**
 * A text filter given as a string matches a part of the text, whatever its case, so no chip's
 * label may be contained in another's.
 */
const chip = (page: Page, method: string) => tools(page).getByTestId('tool-method').filter({ hasText: method });
/**
 * Changes the tab through the page's test hook rather than by a tap. Index 8 opens Tools here and
 * index 0 leaves it; the call throws in the page when the hook is absent.
 */
const setTab = (page: Page, index: number) => page.evaluate((i) => window.__lumoraShellTest!.setNavigatorIndex(i), index);
/**
 * The last layer that is not inert is the one the user can act on. The locator is looked up afresh
 * at each use, so anything built on it follows whatever route is uppermost by then.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
/**
 * Sees only responses that come after the call, so it is made before the step that sends the
 * request. The status check lets an answered read pass by without ending the wait.
 */
const refusal = (page: Page) => page.waitForResponse((r) => new URL(r.url()).pathname === MODULES.path && r.status() === 500);

// The journals' grid shows under Self-Discovery only: a reload refused while another method is
// chosen says nothing then, and is read again as Self-Discovery is chosen.
const HIDDEN_REFUSALS = [
  { road: 'refused at once with the Tools tab opening on 12 Steps', module: 'lumora', delayMs: 0, away: undefined },
  { road: 'refused after 1.5 s, 12 Steps chosen while it was on its way', module: 'i_am_new', delayMs: 1500, away: '12 Steps' },
];

export function describeToolsRows(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(() => resetStandIn());

  for (const row of HIDDEN_REFUSALS) {
    test(`the Tools tab's journals, a reload ${row.road}: nothing said then; chosen again, Self-Discovery reads them again and tells a refusal there`, async ({ page }) => {
      await bootSignedIn(page, { token: await signUp(row.module) });
      await setTab(page, 8);
      await chip(page, 'Self-Discovery').click();
      await expect(modules(page).first()).toBeVisible();
      // The number shown after a good load, taken as the measure for the end: a refused reload has
      // to leave just as many.
      const count = await modules(page).count();
      await setTab(page, 0);
      // The screen must be gone before Tools is chosen again, as coming back to it is what sets
      // off the reload to be refused.
      await expect(tools(page)).toHaveCount(0);

      // Two refusals: the first meets the reload behind 12 Steps, the second the read that
      // choosing Self-Discovery starts.
      await failRoute({ ...MODULES, status: 500, delayMs: row.delayMs, times: 2 });
      const refused = refusal(page);
      const toasts = await countToasts(page);
      await setTab(page, 8);
      // The first row has nothing to tap, as Tools opens on 12 Steps by itself. The second leaves
      // Self-Discovery within the 1.5 s its read takes, so both stand on 12 Steps when the refusal
      // lands.
      if (row.away) await chip(page, row.away).click();
      await expect(tools(page)).toHaveAttribute('data-method', '12 Steps');
      await refused;
      // Two drawn frames give a toast set off by the refusal time to appear; counted straight
      // after the response, it could be missed.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await toasts()).toBe(0);

      // The first promise has already ended with the first refusal, so a second wait is set up
      // before the tap that causes the next one.
      const refusedAgain = refusal(page);
      await chip(page, 'Self-Discovery').click();
      await refusedAgain;
      await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
      await expect(modules(page)).toHaveCount(count);
      await expect(loadError(page)).toHaveCount(0);
    });
  }

  test('the self-discovery list opened by its address, its journal types on their way: the add sheet shows them loading, then offers them', async ({ page }) => {
    await seedStorage(page, { authToken: await signUp('i_am_new') });
    // The promise's function runs at once and replaces this empty one; the starting value is there
    // so that the variable counts as assigned when it is called below.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === MODULES.path,
      async (route) => {
        await held;
        // Hands the request on to any other handler, or else to the network, so the reply is the
        // backend's own and merely late.
        await route.fallback();
      },
    );
    await page.goto('/selfDiscoveryListScreen');
    await top(page).getByTestId('self-discovery-list-screen').getByTestId('self-discovery-add').click();
    const sheet = page.getByTestId('self-discovery-add-sheet');
    await expect(sheet.getByTestId('add-sheet-modules-loading')).toBeVisible();
    release();
    await expect(sheet.getByTestId('add-sheet-module').filter({ hasText: 'Motivation' })).toBeVisible();
    await expect(sheet.getByTestId('add-sheet-modules-loading')).toHaveCount(0);
  });

  test('the self-discovery list opened by its address and left by its back while the start reads the profile: no refusal meant for the Tools tab shows on the start', async ({ page }) => {
    await seedStorage(page, { authToken: await signUp('i_am_new') });
    // Takes a reply of any status. It is set up before the page opens, as the read belongs to the
    // page's start.
    const typesRead = page.waitForResponse((r) => new URL(r.url()).pathname === MODULES.path);
    await page.goto('/selfDiscoveryListScreen');
    await typesRead;
    // Set after the list's own read has been answered, so the refusal waits for a later read of
    // the journal types, while the slow profile keeps the start busy for 2.5 s.
    await failRoute({ ...MODULES, status: 500, times: 1 });
    await failRoute({ method: 'GET', path: '/api/auth/me', delayMs: 2500, times: 1 });
    const toasts = await countToasts(page);
    await top(page).getByTestId('self-discovery-list-screen').getByTestId('app-bar-back').first().click();
    await expect(top(page).getByTestId('root-screen')).toBeVisible();
    // Whatever the back set off has had a moment to land.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 500)))));
    expect(await toasts()).toBe(0);
  });

  // Each delay registers the tests below: six at 0 ms and seven at 1500 ms, where the add sheet
  // can also be opened while the read is on its way.
  for (const delayMs of [0, 1500]) {
    const when = delayMs ? 'after 1.5 s' : 'at once';

    // Refused once, the sheet's own load brings the types; refused again there, its error has a Retry.
    for (const times of [1, 2]) {
      test(`the self-discovery list opened by its address, its journal types refused ${when} (${times === 1 ? 'once' : 'also when the add sheet opens'}): the error in the chips' place, then the add sheet offers the types`, async ({ page }) => {
        await seedStorage(page, { authToken: await signUp('i_am_new') });
        await failRoute({ ...MODULES, status: 500, delayMs, times });
        const refused = refusal(page);
        await page.goto('/selfDiscoveryListScreen');
        await refused;
        const list = top(page).getByTestId('self-discovery-list-screen');
        await expect(list.getByTestId('module-chips-load-error')).toContainText(SNAG);
        await list.getByTestId('self-discovery-add').click();
        const sheet = page.getByTestId('self-discovery-add-sheet');
        const sheetError = sheet.getByTestId('add-sheet-modules-error');
        // With two refusals the sheet's own read fails as well and its Retry is the third read.
        // With one, the sheet's read is the second and already succeeds, so there is no Retry to
        // tap.
        if (times === 2) {
          await expect(sheetError).toContainText(SNAG);
          await sheetError.getByRole('button', { name: 'Retry' }).click();
        }
        await sheet.getByTestId('add-sheet-module').filter({ hasText: 'Motivation' }).click();
        await expect(sheetError).toHaveCount(0);
        await sheet.getByTestId('sheet-text-field').fill('Keep going');
        await sheet.getByTestId('sheet-submit').click();
        await expect(list.getByTestId('entry-title')).toHaveText(['Keep going']);
      });
    }

    test(`the self-discovery list opened by its address, its journal types refused ${when}, and again at the first Retry: the error with a Retry under "All", never "All" alone; Retry brings the chips`, async ({ page }) => {
      await seedStorage(page, { authToken: await signUp('i_am_new') });
      // One refusal for the page's load and one for the first Retry, which leaves the second Retry
      // to be answered.
      await failRoute({ ...MODULES, status: 500, delayMs, times: 2 });
      const refused = refusal(page);
      await page.goto('/selfDiscoveryListScreen');
      await refused;
      const list = top(page).getByTestId('self-discovery-list-screen');
      const chips = list.getByTestId('module-chip');
      const failed = list.getByTestId('module-chips-load-error');
      await expect(failed).toContainText(SNAG);
      // The exact list of texts rules out any chip beside "All", which a check that "All" is
      // visible would let through.
      await expect(chips).toHaveText(['All']);

      const refusedAgain = refusal(page);
      await failed.getByRole('button', { name: 'Retry' }).click();
      await refusedAgain;
      await expect(failed).toContainText(SNAG);
      await expect(chips).toHaveText(['All']);

      // The refusal may come back inside the moment after the last Retry that takes no tap.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(chips.filter({ hasText: 'Motivation' })).toBeVisible();
      await expect(failed).toHaveCount(0);
    });

    // The add sheet opened while the chips' load is on its way asks again: its refusal overtakes the list's.
    if (delayMs > 0) {
      test(`the self-discovery list opened by its address, its journal types refused ${when} also for the add sheet opened meanwhile: closed, the chips' place shows the error; Retry brings the chips`, async ({ page }) => {
        await seedStorage(page, { authToken: await signUp('i_am_new') });
        await failRoute({ ...MODULES, status: 500, delayMs, times: 2 });
        // Waits for the request and not its reply: the add sheet has to open while the list's read
        // is still unanswered.
        const asked = page.waitForRequest((r) => new URL(r.url()).pathname === MODULES.path);
        await page.goto('/selfDiscoveryListScreen');
        await asked;
        const list = top(page).getByTestId('self-discovery-list-screen');
        await list.getByTestId('self-discovery-add').click();
        const sheet = page.getByTestId('self-discovery-add-sheet');
        await expect(sheet.getByTestId('add-sheet-modules-error')).toContainText(SNAG, { timeout: 10_000 });
        await sheet.getByTestId('sheet-close').click();
        await expect(sheet).toHaveCount(0);

        const failed = list.getByTestId('module-chips-load-error');
        await expect(failed).toContainText(SNAG);
        await expect(list.getByTestId('module-chip')).toHaveText(['All']);
        await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
        await failed.getByRole('button', { name: 'Retry' }).click();
        await expect(list.getByTestId('module-chip').filter({ hasText: 'Motivation' })).toBeVisible();
        await expect(failed).toHaveCount(0);
      });
    }

    test(`the Tools tab's journals refused ${when}, and again as their entries' list opens from there: the list shows the error under "All"; its Retry brings the chips, and the grid back on Tools`, async ({ page }) => {
      await bootSignedIn(page, { token: await signUp('i_am_new') });
      // The tab's own read takes the first refusal and the list opened from it the second, so the
      // list's Retry is the first read to succeed.
      await failRoute({ ...MODULES, status: 500, delayMs, times: 2 });
      await setTab(page, 8);
      await expect(loadError(page)).toContainText(SNAG);
      await tools(page).getByRole('button', { name: 'My Self Discovery Journal Entries' }).click();
      const list = top(page).getByTestId('self-discovery-list-screen');
      const failed = list.getByTestId('module-chips-load-error');
      await expect(failed).toContainText(SNAG);
      await expect(list.getByTestId('module-chip')).toHaveText(['All']);

      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(list.getByTestId('module-chip').filter({ hasText: 'Motivation' })).toBeVisible();
      await expect(failed).toHaveCount(0);
      await list.getByTestId('app-bar-back').first().click();
      // The grid on Tools is never retried here: it fills from the types that the list's Retry
      // brought.
      await expect(modules(page).first()).toBeVisible();
      await expect(loadError(page)).toHaveCount(0);
    });

    test(`the Tools tab's journals: a first load refused ${when} shows the error with a Retry, never an empty grid; Retry loads the modules`, async ({ page }) => {
      await bootSignedIn(page, { token: await signUp('i_am_new') });
      await failRoute({ ...MODULES, status: 500, delayMs, times: 1 });
      const refused = refusal(page);
      await setTab(page, 8);
      await refused;
      await expect(loadError(page)).toContainText(SNAG);
      await expect(modules(page)).toHaveCount(0);
      // The error has to stand in the grid's place, so neither modules nor placeholders may be
      // left beside it.
      await expect(tools(page).getByTestId('journal-placeholder')).toHaveCount(0);

      await loadError(page).getByRole('button', { name: 'Retry' }).click();
      await expect(modules(page).first()).toBeVisible();
      await expect(loadError(page)).toHaveCount(0);
    });

    test(`the Tools tab's journals: a reload refused ${when} keeps the modules and shows the toast`, async ({ page }) => {
      await bootSignedIn(page, { token: await signUp('i_am_new') });
      await setTab(page, 8);
      await expect(modules(page).first()).toBeVisible();
      const count = await modules(page).count();
      await setTab(page, 0);
      await expect(tools(page)).toHaveCount(0);

      // Set only after one good load, which makes this the refusal of a reload: the modules
      // already shown stay and a toast tells of it, in place of the inline error of a first load.
      await failRoute({ ...MODULES, status: 500, delayMs, times: 1 });
      const refused = refusal(page);
      await setTab(page, 8);
      await refused;
      await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
      await expect(modules(page)).toHaveCount(count);
      await expect(loadError(page)).toHaveCount(0);
    });
  }
}
