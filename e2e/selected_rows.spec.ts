/*
 * Walks the app to places where one item of a set is selected and checks that the item can be told
 * from an unselected neighbour. Each entry of `SITES` pairs a name with a function that signs a
 * user in, brings the place up and returns two locators, `on` and `off`. The loops at the end make
 * one test per place, look and viewport. Each test polls the contrast between the two drawn fills,
 * which `drawnFill` measures in the browser, then has the text and the icons of `on` checked
 * against thresholds of their own.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openPartnerEditor } from './support/accountability_session';
import { seed } from './support/chat_history_session';
import { openStepPicker } from './support/progress_user';
import { expectIconsStandOut, expectReadableText } from './support/readable_text';
import { bootSignedIn, signUp } from './support/shell_session';
import { resetStandIn, storePreference } from './support/stand_in';

// The chosen or current row of a list, menu or drawer, in both looks, on the reference phone
// and the narrowest: its fill stands out from the rows beside it, and its words and icons read
// on that fill.

test.beforeEach(async () => {
  await resetStandIn();
});

/** The colour drawn under `locator`'s content (a dot's own): its fill laid over what lies beneath it, as [r, g, b]. */
function drawnFill(locator: Locator): Promise<[number, number, number]> {
  // The callback runs in the browser, where nothing of this module exists, so its type and its
  // parser are declared inside it. Just the final array of three numbers travels back.
  return locator.evaluate((element) => {
    type Rgba = [number, number, number, number];
    const rgba = (value: string): Rgba => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(value);
      // Without a fourth number the colour is opaque: `rgb(20, 30, 40)` gives alpha 1 and
      // `rgba(20, 30, 40, 0.5)` gives 0.5. A value the pattern does not match, such as `none` for
      // an SVG fill, counts as fully transparent and so adds no layer.
      return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : [0, 0, 0, 0];
    };
    const layers: Rgba[] = [];
    // Climbs from the element to the root, collecting the top layer first, and stops at the first
    // opaque one because nothing beneath it shows. A fill painted by a child is not seen, so
    // callers must pass the element that paints it.
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      // An SVG circle is painted by its `fill`, which is why the pager's dots need a case of their
      // own.
      const colour = rgba(at.tagName === 'circle' ? style.fill : style.backgroundColor);
      if (colour[3] > 0) layers.push(colour);
      if (colour[3] === 1) break;
    }
    let drawn: [number, number, number] = [255, 255, 255];
    // Blends from the bottom up, hence the reversal, starting from white in case no ancestor is
    // opaque. Black at alpha 0.5 straight over white gives 0 * 0.5 + 255 * 0.5 = 127.5 in each
    // channel.
    for (const [r, g, b, a] of layers.reverse()) drawn = [r * a + drawn[0] * (1 - a), g * a + drawn[1] * (1 - a), b * a + drawn[2] * (1 - a)];
    return drawn;
  });
}

function luminance([r, g, b]: [number, number, number]): number {
  // Undoes the sRGB curve for one channel: 0 stays 0, 255 becomes 1, and 128 becomes about 0.216,
  // far less than half.
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  // The weights add up to 1, so white has luminance 1 and black 0, and `contrastOf` ranges from 1
  // for equal colours to 1.05 / 0.05 = 21.
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast of two colours, by WCAG's ratio. */
const contrastOf = (x: [number, number, number], y: [number, number, number]) => (Math.max(luminance(x), luminance(y)) + 0.05) / (Math.min(luminance(x), luminance(y)) + 0.05);

/** A user with the stand-in's chat history, in the look asked for, the free chat open. */
async function chatUser(page: Page, dark: boolean) {
  const token = await signUp('smart');
  // Seeded before the app boots, so that the history is already there when the app first asks for
  // it.
  await seed(token, 'chat_history');
  await bootSignedIn(page, { token, values: { keyIsDarkMode: dark } });
  await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
}

const drawer = (page: Page) => page.getByTestId('history-drawer');

async function openDrawer(page: Page) {
  await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page).getByTestId('thread-group').first()).toBeVisible();
}

/** A thread opened from the drawer, which then closes: it is the current thread. */
async function openThread(page: Page, title: string) {
  await openDrawer(page);
  await drawer(page).getByTestId('drawer-thread').filter({ hasText: title }).click();
  // Waits until the drawer has left the page, so that a following `openDrawer` cannot take the
  // closing drawer for the one it opens.
  await expect(drawer(page)).toHaveCount(0);
}

const CURRENT = 'Morning walks and cravings';
const OTHER = 'A long week';

/** The programme editor's step picker of a Narcotics Anonymous user on Step 4, opened. */
async function openStepPickerMenu(page: Page, dark: boolean) {
  await (await openStepPicker(page, dark)).click();
}

/** Home with its quote deck, in the look asked for. */
async function homeQuotes(page: Page, dark: boolean) {
  await storePreference(page, 'keyIsDarkMode', dark);
  await storePreference(page, 'authToken', await signUp('lumora'));
  await page.goto('/');
  await expect(page.getByTestId('item-quote-card').first()).toBeVisible({ timeout: 15_000 });
}

/** A pager's dots under `within`, opened on its first page: that page's dot and the next. */
async function currentDot(within: Locator) {
  const dot = (index: number) => within.getByTestId('page-dots').locator(`circle[data-index="${index}"]`);
  // A second dot proves that the pager has at least two pages; with one page there would be no
  // `off` to compare with.
  await expect(dot(1)).toBeAttached();
  return { on: dot(0), off: dot(1) };
}

// [what, opens it in a look (gives the chosen row and one beside it, unchosen), the looks it was faint in (both when absent)]
const SITES: [string, (page: Page, dark: boolean) => Promise<{ on: Locator; off: Locator }>, boolean[]?][] = [
  [
    "the history drawer's current thread",
    async (page, dark) => {
      await chatUser(page, dark);
      await openThread(page, CURRENT);
      // `openThread` leaves the drawer closed, so it is opened again to show the row as current.
      await openDrawer(page);
      const row = (title: string) => drawer(page).getByTestId('drawer-thread').filter({ hasText: title });
      await expect(row(CURRENT)).toHaveAttribute('data-selected', 'true');
      await expect(row(OTHER)).toHaveAttribute('data-selected', 'false');
      return { on: row(CURRENT), off: row(OTHER) };
    },
  ],
  [
    "the chat history page's current thread",
    async (page, dark) => {
      await chatUser(page, dark);
      await openThread(page, CURRENT);
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 0 }));
      // The tile's own button is taken, not the item around it, because `drawnFill` looks from an
      // element upwards.
      const tile = (title: string) => page.getByTestId('chat-thread-screen').getByTestId('thread-screen-item').filter({ hasText: title }).locator(':scope > [role="button"]');
      await expect(tile(CURRENT)).toBeVisible();
      return { on: tile(CURRENT), off: tile(OTHER) };
    },
  ],
  [
    "the programme editor's step picker's chosen step",
    async (page, dark) => {
      await openStepPickerMenu(page, dark);
      const option = (name: string) => page.getByRole('listbox', { name: 'Narcotics Anonymous steps' }).getByRole('option', { name, exact: true });
      await expect(option('Step 4')).toHaveAttribute('aria-selected', 'true');
      await expect(option('Step 3')).toHaveAttribute('aria-selected', 'false');
      return { on: option('Step 4'), off: option('Step 3') };
    },
  ],
  [
    "a partner's report frequency menu's chosen frequency",
    async (page, dark) => {
      await (await openPartnerEditor(page, { dark })).click();
      const menu = page.getByRole('listbox', { name: 'Report Frequency' });
      const chosen = menu.locator('[role="option"][aria-selected="true"]');
      await expect(chosen).toHaveCount(1);
      return { on: chosen, off: menu.locator('[role="option"][aria-selected="false"]').first() };
    },
  ],
  [
    "the saved memories' filter's ticked category",
    async (page, dark) => {
      const token = await signUp('smart');
      await seed(token, 'memories');
      await bootSignedIn(page, { token, values: { keyIsDarkMode: dark } });
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/memoryScreen'));
      await expect(page.getByTestId('memory-card').first()).toBeVisible();
      await page.getByTestId('memory-filter-toggle').click();
      const tick = (name: string) => page.getByTestId('memory-filter-grid').getByRole('checkbox', { name });
      await tick('Relationships').click();
      await expect(tick('Relationships')).toHaveAttribute('aria-checked', 'true');
      await expect(tick('Goals')).toHaveAttribute('aria-checked', 'false');
      // The box beside the category's name.
      return { on: tick('Relationships').locator(':scope > span').first(), off: tick('Goals').locator(':scope > span').first() };
    },
  ],
  [
    "the spot check's recommended quotes' current page dot",
    async (page, dark) => {
      // Installed before any script of the page runs, so choices the page makes with `Math.random`
      // come out the same on each run.
      await page.addInitScript(() => {
        Math.random = () => 0;
      });
      await storePreference(page, 'keyIsDarkMode', dark);
      await storePreference(page, 'authToken', await signUp('lumora'));
      await page.goto('/');
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('spot-check-title').click();
      await page.getByRole('button', { name: 'No', exact: true }).click();
      await page.getByTestId('spot-check-complete').click();
      return currentDot(page.getByTestId('spot-check-complete-screen'));
    },
    [false],
  ],
  [
    "Home's quote deck's current page dot",
    async (page, dark) => {
      await homeQuotes(page, dark);
      return currentDot(page.getByTestId('quote-card'));
    },
    [false],
  ],
  [
    "the full-screen quote's current page dot",
    async (page, dark) => {
      await homeQuotes(page, dark);
      await page.getByTestId('item-quote-card').first().getByTestId('quote-enlarge').click();
      return currentDot(page.getByTestId('full-quote-screen'));
    },
    [false],
  ],
];

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 480 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    // A place without a list of looks is tested in both. Five places have none and three name the
    // light look alone, which makes 5 * 2 + 3 = 13 tests per viewport and 26 in all.
    for (const [what, open, looks = [false, true]] of SITES) {
      for (const dark of looks) {
        test(`in the ${dark ? 'dark' : 'light'} look ${what} stands out from the rows beside it, its words and icons reading on it`, async ({ page }) => {
          const { on, off } = await open(page, dark);
          await expect(on).toBeVisible();
          // Polled, with both fills measured afresh on each try, since `drawnFill` itself reads
          // just once and a fill may still be in transition.
          await expect.poll(async () => contrastOf(await drawnFill(on), await drawnFill(off))).toBeGreaterThanOrEqual(3);
          await expectReadableText(on, 4.5);
          await expectIconsStandOut(on, 3);
        });
      }
    }
  });
}
