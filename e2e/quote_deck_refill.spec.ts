import { expect, test, type Page, type Request } from '@playwright/test';
import { signUp } from './support/shell_session';
import { answerCardLevel } from './support/spot_check_card';
import { failRoute, resetStandIn, storePreference } from './support/stand_in';

// The Home quote deck refilled by an answer on the spot-check card: the row is back at its first
// card, and a tap opens that card.

test.use({ viewport: { width: 390, height: 844 } });

const isApi = (method: string, path: string) => (request: Request) =>
  request.method() === method && new URL(request.url()).pathname === `/api${path}`;

const shownPage = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((row) => {
    const [first, second] = [row.children[0] as HTMLElement, row.children[1] as HTMLElement];
    return Math.round(row.scrollLeft / (second.offsetLeft - first.offsetLeft));
  });

test.beforeEach(async () => {
  await resetStandIn();
});

for (const delayMs of [0, 1500]) {
test(`after the spot-check card refills the deck (reply after ${delayMs} ms), tapping the card shown opens that card`, async ({ page }) => {
  // The card asks how triggered the user feels.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await storePreference(page, 'authToken', await signUp('lumora'));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('item-quote-card').first()).toBeVisible();

  const passed = page.waitForRequest((r) => isApi('POST', '/quote_interaction')(r) && (r.postDataJSON() as { type: string }).type === 'neutral');
  await page.getByTestId('quote-pager').evaluate((row) => {
    const left = (row.children[3] as HTMLElement).offsetLeft - (row.children[0] as HTMLElement).offsetLeft;
    row.scrollTo({ left, behavior: 'instant' });
  });
  await passed;
  await expect.poll(() => shownPage(page, 'quote-pager')).toBe(3);

  if (delayMs > 0) await failRoute({ method: 'GET', path: '/api/quotes/fy-v2', delayMs, times: 1 });
  const refilled = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname.startsWith('/api/quotes'));
  await answerCardLevel(page, '6');
  await refilled;
  await expect(page.getByTestId('shimmer-quote-card')).toHaveCount(0);
  const first = page.getByTestId('item-quote-card').first();
  await expect(first).toBeVisible();
  expect(await shownPage(page, 'quote-pager')).toBe(0);
  const text = await first.locator('p').first().innerText();

  await first.click({ position: { x: 40, y: 40 } });
  await expect(page.getByTestId('full-quote-screen')).toBeVisible();
  await expect.poll(() => shownPage(page, 'full-quote-pager')).toBe(0);
  await expect(page.getByTestId('full-quote-pager').locator(':scope > div').first()).toContainText(text);
});
}

// The deck's next page and its reload answered 200 with what the feed never sends: the cards
// shown stay, with the toast, never an empty deck or the deck's end.
const carouselCards = (page: Page) => page.getByTestId('quote-pager').locator(':scope > [data-index]');
const DECK_LOADS: { name: string; ask: (page: Page, shown: number) => Promise<void>; after: (page: Page, shown: number) => Promise<void> }[] = [
  {
    name: 'its next page',
    ask: (page, shown) =>
      page.getByTestId('quote-pager').evaluate((row, at) => {
        const left = (row.children[at] as HTMLElement).offsetLeft - (row.children[0] as HTMLElement).offsetLeft;
        row.scrollTo({ left, behavior: 'instant' });
      }, shown - 3),
    after: async (page, shown) => {
      await expect(carouselCards(page)).toHaveCount(shown);
      await page.getByTestId('quote-pager').evaluate((row) => row.scrollTo({ left: row.scrollWidth, behavior: 'instant' }));
      await expect(page.getByTestId('quote-deck-next-load-error')).toContainText('Hold on! We hit a snag. Please try again.');
    },
  },
  {
    name: 'its reload (Home shown again after Tools)',
    ask: async (page) => {
      const menu = page.getByTestId('app-bottom-menu');
      await menu.getByRole('button', { name: 'Tools', exact: true }).click();
      await expect(page.getByTestId('tools-screen')).toBeVisible();
      await menu.getByRole('button', { name: 'Home', exact: true }).click();
    },
    after: async (page) => {
      await expect(page.getByTestId('quote-deck-load-error')).toHaveCount(0);
      await expect(page.getByTestId('quote-pager').getByTestId('item-quote-card').first()).toBeVisible();
    },
  },
];

for (const load of DECK_LOADS) {
  for (const delayMs of [0, 2500]) {
    test(`Home's quote deck, ${load.name} answered with an empty object after ${delayMs} ms: the cards stay, with the toast`, async ({ page }) => {
      await storePreference(page, 'authToken', await signUp('lumora'));
      const isDeck = (r: Request) => isApi('GET', '/quotes/fy-v2')(r);
      const loads = { onTheirWay: 0 };
      page.on('request', (r) => void (isDeck(r) && (loads.onTheirWay += 1)));
      page.on('requestfinished', (r) => void (isDeck(r) && (loads.onTheirWay -= 1)));
      await page.goto('/');
      await expect(page.getByTestId('quote-pager').getByTestId('item-quote-card').first()).toBeVisible({ timeout: 15_000 });
      await expect.poll(() => loads.onTheirWay).toBe(0);
      const shown = await carouselCards(page).count();
      await failRoute({ method: 'GET', path: '/api/quotes/fy-v2', status: 200, raw: '{}', delayMs, times: 1 });
      const answered = page.waitForResponse((r) => isDeck(r.request()));
      await load.ask(page, shown);
      await answered;
      await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
      await load.after(page, shown);
    });
  }
}
