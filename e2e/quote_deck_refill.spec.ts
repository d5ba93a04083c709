import { expect, test, type Page, type Request } from '@playwright/test';
import { logOutNow, newPerson, signIn } from './support/email_sign_in';
import { holdReply } from './support/held_reply';
import { signUp } from './support/shell_session';
import { answerCardLevel } from './support/spot_check_card';
import { failRoute, resetStandIn, storePreference } from './support/stand_in';

// The Home quote deck refilled by an answer on the spot-check card: the row is back at its first
// card, and a tap opens that card.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Builds a predicate that Playwright's waiters and listeners can call. The path is given without
 * its /api prefix, and only the pathname is compared, so a query string makes no difference:
 * '/quotes/fy-v2' matches /api/quotes/fy-v2?x=1 but not /api/quotes.
 */
const isApi = (method: string, path: string) => (request: Request) =>
  request.method() === method && new URL(request.url()).pathname === `/api${path}`;

const shownPage = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((row) => {
    // The distance between the first two children is one page with its gap included, so the row
    // needs at least two. With offsets 0 and 350, a scrollLeft of 1050 gives 3; rounding absorbs a
    // fraction of a pixel.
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
    // Random choices made through Math.random come out the same on each run. An init script runs
    // before the page's own scripts, so it must be added before goto.
    Math.random = () => 0;
  });
  await storePreference(page, 'authToken', await signUp('lumora'));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('item-quote-card').first()).toBeVisible();

  // Leaving a card posts "neutral". The isApi check comes first because postDataJSON() gives null
  // for a request without a body, and reading its type would throw.
  const passed = page.waitForRequest((r) => isApi('POST', '/quote_interaction')(r) && (r.postDataJSON() as { type: string }).type === 'neutral');
  await page.getByTestId('quote-pager').evaluate((row) => {
    const left = (row.children[3] as HTMLElement).offsetLeft - (row.children[0] as HTMLElement).offsetLeft;
    row.scrollTo({ left, behavior: 'instant' });
  });
  await passed;
  await expect.poll(() => shownPage(page, 'quote-pager')).toBe(3);

  // Armed after the first load, so that the single use is spent on the refill. With 0 ms no rule
  // is set at all.
  if (delayMs > 0) await failRoute({ method: 'GET', path: '/api/quotes/fy-v2', delayMs, times: 1 });
  const refilled = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname.startsWith('/api/quotes'));
  await answerCardLevel(page, '6');
  await refilled;
  await expect(page.getByTestId('shimmer-quote-card')).toHaveCount(0);
  const first = page.getByTestId('item-quote-card').first();
  await expect(first).toBeVisible();
  // Read once rather than polled: the row must already be at its first card when the new cards
  // show, and a poll would also accept a late jump back.
  expect(await shownPage(page, 'quote-pager')).toBe(0);
  const text = await first.locator('p').first().innerText();

  await first.click({ position: { x: 40, y: 40 } });
  await expect(page.getByTestId('full-quote-screen')).toBeVisible();
  await expect.poll(() => shownPage(page, 'full-quote-pager')).toBe(0);
  await expect(page.getByTestId('full-quote-pager').locator(':scope > div').first()).toContainText(text);
});
}

// The deck's next page, asked three cards from its end, is never its end nor another person's cards.
// Every card has its page in the row; only those near the one shown draw their quote.
const homeCards = (page: Page) => page.getByTestId('quote-pager').locator(':scope > div[data-index]');
/**
 * Subtracting the first child's offset leaves out the row's own inset. The index is passed as an
 * argument because the callback runs in the browser and can't see variables of the test.
 */
const toPage = (page: Page, at: number) =>
  page.getByTestId('quote-pager').evaluate((row, i) => {
    const left = (row.children[i] as HTMLElement).offsetLeft - (row.children[0] as HTMLElement).offsetLeft;
    row.scrollTo({ left, behavior: 'instant' });
  }, at);

/**
 * Gives the size of the first page, counted once the placeholders are gone. Callers build on it:
 * with 10 cards, shown - 3 is index 7, where the next page is asked for, and 2 * shown is the 20
 * cards expected afterwards.
 */
async function homeDeck(page: Page, token: string): Promise<number> {
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('item-quote-card').first()).toBeVisible();
  await expect(page.getByTestId('shimmer-quote-card')).toHaveCount(0);
  return homeCards(page).count();
}

const nextPageFailures: { name: string; answer: { status?: number; raw?: string } }[] = [
  { name: 'refused', answer: { status: 500 } },
  { name: 'answered with an empty object', answer: { raw: '{}' } },
  { name: "answered with another service's object", answer: { raw: JSON.stringify({ status: 'ok', results: [{ id: 3, text: 'Elsewhere' }] }) } },
];
for (const row of nextPageFailures) {
  for (const delayMs of [0, 1500]) {
    test(`the deck's next page ${row.name} after ${delayMs} ms: the cards stay, the toast, the deck ends on a Retry that brings the page`, async ({ page }) => {
      const shown = await homeDeck(page, await signUp('lumora'));
      // Set after homeDeck, or the deck's first load would use it up. Being good for one request,
      // it leaves the Retry below an ordinary reply.
      await failRoute({ method: 'GET', path: '/api/quotes/fy-v2', delayMs, times: 1, ...row.answer });
      const asked = page.waitForRequest(isApi('GET', '/quotes/fy-v2'));
      await toPage(page, shown - 3);
      await asked;
      await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.', { timeout: 5000 + delayMs });
      await expect(page.getByTestId('quote-deck-next-load-error')).toBeAttached();
      expect(await homeCards(page).count()).toBe(shown);
      // The Retry sits at the deck's end, outside the part of the row on view. Dispatching the
      // event presses it without the scrolling a normal click would do, which would move the row.
      await page.getByTestId('quote-deck-next-load-error-retry').dispatchEvent('click');
      await expect(page.getByTestId('quote-deck-next-load-error')).toHaveCount(0);
      await expect.poll(() => homeCards(page).count()).toBe(2 * shown);
    });
  }
}

test("the deck's next page slowed, a Log Out and another person signs in: their deck holds their own feed alone", async ({ page }) => {
  const first = await newPerson();
  const shown = await homeDeck(page, first.token);
  const held = await holdReply(page, '/api/quotes/fy-v2', { method: 'GET' });
  await toPage(page, shown - 3);
  // The log out must happen with the first person's request truly out, otherwise no late reply
  // would be left to reach the second person's deck.
  await expect.poll(held.asked).toBe(true);
  await logOutNow(page);
  await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
  await signIn(page, await newPerson());
  await expect(page.getByTestId('item-quote-card').first()).toBeVisible();
  await expect(page.getByTestId('shimmer-quote-card')).toHaveCount(0);
  held.release();
  await expect.poll(held.answered).toBeGreaterThanOrEqual(1);
  // The checks below expect nothing to change, so they would pass at once; the pause gives a
  // wrongly added page time to appear.
  await page.waitForTimeout(300);
  expect(await homeCards(page).count()).toBe(shown);
  await expect(page.getByTestId('quote-deck-next-load-error')).toHaveCount(0);
  await expect(page.getByTestId('error-toast')).toHaveCount(0);
});

test("the deck's next page asked again by moves back and forth while it is on its way: asked once, its cards added once", async ({ page }) => {
  const shown = await homeDeck(page, await signUp('lumora'));
  let asked = 0;
  // Attached after the first load, so that load isn't counted.
  page.on('request', (r) => void (isApi('GET', '/quotes/fy-v2')(r) && (asked += 1)));
  const held = await holdReply(page, '/api/quotes/fy-v2', { method: 'GET' });
  await toPage(page, shown - 3);
  await expect.poll(held.asked).toBe(true);
  // With 10 cards this visits 6, 7, 8 and 7, crossing the asking point in both directions while
  // the first request is still held.
  for (const at of [shown - 4, shown - 3, shown - 2, shown - 3]) {
    await toPage(page, at);
    await page.waitForTimeout(150);
  }
  held.release();
  await expect.poll(() => homeCards(page).count()).toBe(2 * shown);
  await page.waitForTimeout(300);
  expect(asked).toBe(1);
  expect(await homeCards(page).count()).toBe(2 * shown);
});

// The deck's reload answered 200 with what the feed never sends: the cards
// shown stay, with the toast, never an empty deck or the deck's end.
const DECK_LOADS: { name: string; ask: (page: Page) => Promise<void>; after: (page: Page) => Promise<void> }[] = [
  {
    name: 'its reload (Home shown again after Tools)',
    // Waiting for the Tools screen makes sure Home has really been left, so that the second tap
    // shows it anew.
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
      // Deck reads are counted up when sent and down when finished. Waiting for 0 keeps a read
      // from the page's opening from taking the one empty answer meant for the reload.
      await expect.poll(() => loads.onTheirWay).toBe(0);
      await failRoute({ method: 'GET', path: '/api/quotes/fy-v2', status: 200, raw: '{}', delayMs, times: 1 });
      const answered = page.waitForResponse((r) => isDeck(r.request()));
      await load.ask(page);
      // Awaiting the reply first keeps the 2500 ms delay out of the toast's own waiting time.
      await answered;
      await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
      await load.after(page);
    });
  }
}
