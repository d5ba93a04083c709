/*
 * Checks the layout by measuring it in the running page: element boxes, computed styles, the
 * element found at a point, and the pixel size of an image. The first tests work at one phone size
 * and bring a screen into a particular state before comparing edges. Two groups then override the
 * device settings, one for a sharper display and one for a very narrow page, and the latter runs a
 * table of pages in both looks. Sizes that change with a transition are polled until they settle,
 * and single measurements follow after that.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';
import { collectionWithQuotes } from './support/deletable_records';
import { userWithFavourites } from './support/favourites_session';
import { sidewaysOverflow } from './support/screen_fit';
import { bootSignedIn, signUp } from './support/shell_session';
import { failRoute, resetStandIn, storePreference } from './support/stand_in';

// Layout at the reference phone size: things that must fit, must not cover each other, and
// must look sharp.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * An element that is not rendered has no box. Throwing here gives a clear failure and spares
 * callers a null check before their arithmetic.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Whether the element shows all of its text (nothing cut off inside its own box). */
const showsAllText = (locator: Locator) => locator.evaluate((el) => el.scrollWidth <= el.clientWidth);

/**
 * Returns once the first group of threads is visible, so callers can act on the list straight
 * away.
 */
async function openDrawer(page: Page) {
  await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByTestId('history-drawer');
  await expect(drawer.getByTestId('thread-group').first()).toBeVisible();
  return drawer;
}

test('the history drawer covers the tab bar, its search "Cancel" fits, and long titles end with an ellipsis', async ({ page }) => {
  await openAssistant(page);
  const drawer = await openDrawer(page);
  const longTitle = 'A very long thread title about mornings, cravings and the walk to work';
  await drawer.getByTestId('drawer-thread').filter({ hasText: 'Evening check-in' }).getByTestId('drawer-thread-menu').click();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  await page.getByTestId('thread-name-field').fill(longTitle);
  await page.getByTestId('thread-dialog-ok').click();
  const title = drawer.getByTestId('drawer-thread-title').filter({ hasText: longTitle });
  await expect(title).toBeVisible();

  // The scrim lies over the tab bar: a tap there reaches the scrim and closes the drawer.
  const tabs = await box(page.getByTestId('app-bottom-menu'));
  // Comparing the bottom edges shows that the scrim reaches as far down as the tab bar; the hit
  // test after it shows which of the two is on top.
  const scrim = await box(page.getByTestId('history-drawer-barrier'));
  expect(scrim.y + scrim.height).toBeGreaterThanOrEqual(tabs.y + tabs.height);
  // Polled: just after the rename dialog its tap guard lies over everything for a moment.
  const hit = () => page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid'), [370, tabs.y + tabs.height / 2]);
  // The drawer takes 0.8 × 390 = 312 of the width, so the point at x = 370 lies beside it, over
  // the tab bar's middle height.
  await expect.poll(hit).toBe('history-drawer-barrier');

  // Run at both drawer widths, since widening the drawer lays the rows out anew. The style alone
  // would also hold for a short title, so the text must really be cut off too. Half a pixel is
  // allowed for fractional positions.
  const checkTitle = async () => {
    expect(await title.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
    expect(await showsAllText(title)).toBe(false);
    const row = await box(drawer.getByTestId('drawer-thread').filter({ hasText: longTitle }));
    const menu = await box(drawer.getByTestId('drawer-thread').filter({ hasText: longTitle }).getByTestId('drawer-thread-menu'));
    expect(menu.x + menu.width).toBeLessThanOrEqual(row.x + row.width + 0.5);
    // The title has to end where the row's menu button begins, or the two would overlap.
    expect((await box(title)).x + (await box(title)).width).toBeLessThanOrEqual(menu.x + 0.5);
  };
  await checkTitle();

  await drawer.getByTestId('drawer-search').click();
  await expect(drawer).toHaveAttribute('data-searching', 'true');
  const cancel = drawer.getByTestId('drawer-search-cancel');
  // The drawer widens to the whole screen; "Cancel" ends inside it, whole.
  await expect.poll(async () => (await box(drawer)).width).toBe(390);
  const cancelBox = await box(cancel);
  // Keeps a margin of 10 to the right edge, so "Cancel" may reach x = 380 at most, plus the half
  // pixel.
  expect(cancelBox.x + cancelBox.width).toBeLessThanOrEqual(390 - 10 + 0.5);
  expect(await showsAllText(cancel)).toBe(true);
  const field = await box(drawer.getByTestId('search-form-field-border'));
  // The search field must stop at least 14 short of "Cancel".
  expect(field.x + field.width).toBeLessThanOrEqual(cancelBox.x - 14 + 0.5);
  await checkTitle();

  await cancel.click();
  await expect(drawer).toHaveAttribute('data-searching', 'false');
  // Back to 312 wide. The closing tap at x = 370 needs this, because the widened drawer covers
  // that point.
  await expect.poll(async () => (await box(drawer)).width).toBe(0.8 * 390);
  // Cancel's tap guard, too, lies over everything for a moment.
  await expect.poll(hit).toBe('history-drawer-barrier');
  await page.mouse.click(370, tabs.y + tabs.height / 2);
  await expect(drawer).toBeHidden();
});

test('a toast shown over a bottom sheet stays clear of its Submit button', async ({ page }) => {
  await openAssistant(page, { withHistory: false, withMemories: true });
  await page.evaluate((p) => window.__lumoraShellTest!.replaceWith(p), '/memoryScreen');
  await page.getByTestId('memory-card').first().getByTestId('memory-menu').click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const sheet = page.getByTestId('memory-edit-sheet');
  await sheet.getByTestId('sheet-text-field').fill('Plans to study nursing next year');
  // The refusal brings up the error toast while the sheet stays open, so both can be measured
  // together.
  await failRoute({ method: 'POST', path: '/api/chatbot_memory/edit', status: 500 });
  await sheet.getByTestId('sheet-submit').click();
  const toast = page.getByTestId('error-toast');
  await expect(toast).toBeVisible();
  const submit = await box(sheet.getByTestId('sheet-submit'));
  const toastBox = await box(toast);
  // Two spans overlap when each starts before the other ends. A toast from 100 to 150 and a button
  // from 600 to 648 give true and false, hence no overlap. Only the vertical direction is
  // compared, so being side by side would not count as clear.
  const overlaps = toastBox.y < submit.y + submit.height && submit.y < toastBox.y + toastBox.height;
  expect(overlaps).toBe(false);
  // It sits above the sheet, where the screen has room.
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual((await box(page.getByRole('dialog'))).y + 0.5);
});

test('a full-screen quote that fits is not faded; one that needs scrolling fades until its end', async ({ page }) => {
  await resetStandIn();
  await storePreference(page, 'authToken', await signUp('lumora'));
  await page.goto('/');
  await page.getByTestId('item-quote-card').first().getByTestId('quote-enlarge').click({ timeout: 15_000 });
  const content = page.getByTestId('full-quote-content').first();
  await expect(content).toBeVisible();
  // Text can change height when its web font replaces the fallback, and whether the quote fits
  // depends on that height.
  await page.evaluate(() => document.fonts.ready);
  await expect(content).toHaveAttribute('data-at-end', 'true');
  await expect(content).toHaveCSS('mask-image', 'none');

  // A short screen leaves the same quote too little room: it fades, until scrolled to its end.
  await page.setViewportSize({ width: 390, height: 520 });
  // The same quote is kept and just the window shrinks, so the fade has to respond to a resize and
  // not only to the first layout.
  await expect(content).toHaveAttribute('data-at-end', 'false');
  await expect(content).not.toHaveCSS('mask-image', 'none');
  // The browser limits the scroll position to the furthest possible one, so passing the full
  // height reaches the end.
  await content.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(content).toHaveAttribute('data-at-end', 'true');
  await expect(content).toHaveCSS('mask-image', 'none');
});

test.describe('on a phone with three pixels to the point', () => {
  test.use({ deviceScaleFactor: 3 });

  test('the logo is drawn from an asset with pixels enough for its size', async ({ page }) => {
    await page.goto('/');
    // The page's own splash logo gives way to the app's: measure whichever is on screen, in one step.
    const measured = await page.waitForFunction(
      () => {
        // Skips images that are detached, not yet loaded or without width. When none qualifies the
        // function returns null and the wait tries again.
        const logo = [...document.querySelectorAll<HTMLImageElement>('img[alt="Lumora logo"]')].find(
          (el) => el.isConnected && el.complete && el.naturalWidth > 0 && el.getBoundingClientRect().width > 0,
        );
        return logo ? { natural: logo.naturalWidth, drawn: logo.getBoundingClientRect().width } : null;
      },
      undefined,
      { timeout: 15_000 },
    );
    const { natural, drawn } = (await measured.jsonValue())!;
    expect(drawn).toBeGreaterThan(0);
    // At three pixels to the point, a logo drawn 120 wide needs an asset at least 360 pixels wide.
    expect(natural).toBeGreaterThanOrEqual(drawn * 3);
  });
});

// A 320×480 phone zoomed to 200% lays the pages out in 160×240: each stays within the screen.
test.describe('at 200% zoom on a 320×480 phone', () => {
  test.use({ viewport: { width: 160, height: 240 }, deviceScaleFactor: 2 });

  const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
  const showTab = async (page: Page, index: number, testId: string) => {
    await page.evaluate((i) => window.__lumoraShellTest!.setNavigatorIndex(i), index);
    await expect(page.getByTestId(testId).first()).toBeVisible();
  };
  const openCollection = async (page: Page) => {
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
    await top(page).getByTestId('collection-item').first().click();
    await expect(top(page).getByTestId('collection-add-more')).toBeVisible();
  };
  // Tabs sit in boxes that clip: each must lie whole within the screen.
  const tabs = (page: Page) => page.getByRole('tab');
  const PAGES: { name: string; user: () => Promise<string>; open: (page: Page) => Promise<void>; whole?: (page: Page) => Locator }[] = [
    { name: 'the Resources tab', user: () => signUp('lumora'), open: (page) => showTab(page, 1, 'resources-screen') },
    {
      name: 'the Readings page',
      user: () => signUp('lumora'),
      open: async (page) => {
        await showTab(page, 1, 'resources-screen');
        await page.getByTestId('resource-category-row').filter({ hasText: 'Readings' }).click();
        await expect(top(page).getByTestId('resource-grid')).toContainText('Recovery podcasts');
      },
    },
    { name: 'the Tools tab of a 12-step user', user: () => signUp('lumora'), open: (page) => showTab(page, 8, 'tool-card') },
    { name: 'the Tools tab of a SMART user', user: () => signUp('smart'), open: (page) => showTab(page, 8, 'tool-card') },
    {
      name: 'Favourites',
      user: () => userWithFavourites({ quotes: [1] }),
      open: async (page) => {
        await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
        await expect(top(page).getByTestId('favorite-collections-link')).toBeVisible();
        await expect(top(page).getByTestId('me-quotes')).toBeVisible();
      },
      whole: tabs,
    },
    { name: "a collection's page", user: collectionWithQuotes, open: openCollection, whole: tabs },
    {
      name: "a collection's add sheet",
      user: collectionWithQuotes,
      open: async (page) => {
        await openCollection(page);
        await top(page).getByTestId('collection-add-more').click();
        await expect(page.getByTestId('collection-add-object')).toBeVisible();
      },
      whole: tabs,
    },
  ];

  // Seven pages in two looks make 14 tests. The look is set as a stored value at boot, so the page
  // is drawn in it from the start.
  for (const dark of [false, true]) {
    for (const { name, user, open, whole } of PAGES) {
      test(`${name} in the ${dark ? 'dark' : 'light'} look sticks out nowhere`, async ({ page }) => {
        await resetStandIn();
        await bootSignedIn(page, { token: await user(), values: { keyIsDarkMode: dark } });
        await open(page);
        await expect.poll(() => sidewaysOverflow(page)).toEqual([]);
        if (whole) {
          // A clipping box hides what runs past it without widening the page, so these elements
          // are measured one by one. With a width of 160 the limit is 161. Listing their texts
          // lets a failure name the tabs concerned.
          const outside = () => whole(page).evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1).map((el) => el.textContent));
          await expect.poll(outside).toEqual([]);
        }
      });
    }
  }
});
