import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectionWithQuotes, journalWithOneTurn } from './support/deletable_records';
import { holdReply } from './support/held_reply';
import { bootSignedIn, signUp } from './support/shell_session';
import { callApi, resetStandIn } from './support/stand_in';
import { countToasts } from './support/toast_count';

// While a record's delete (or a removal from it) is on its way, the controls that would act on the
// record again show faded and take no tap; the end shows what the backend holds.

test.beforeEach(() => resetStandIn());

const user = { token: '' };
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const collectionPage = (page: Page) => page.getByTestId('collection-screen');
const journal = (page: Page) => page.getByTestId('category-chat-screen');

/** A collection of two quotes, open over Favourites. */
async function openCollection(page: Page): Promise<void> {
  user.token = await collectionWithQuotes();
  await bootSignedIn(page, { token: user.token });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
  await page.getByTestId('favorite-screen').getByTestId('collection-item').click();
  await expect(collectionPage(page).getByTestId('me-quote-item')).toHaveCount(2);
}

const quoteCounts = async () => ((await callApi(user.token, 'GET', '/collections')) as { collections: { count_quote: number }[] }).collections.map((c) => c.count_quote);

/** A gratitude journal with one message answered. */
async function openJournal(page: Page): Promise<void> {
  user.token = await journalWithOneTurn(page);
}

const journalThreads = async () =>
  ((await callApi(user.token, 'GET', '/bot_conversation_history')) as { threads: { chat_type: string }[] }).threads.filter((t) => t.chat_type === 'gratitude').length;

interface Site {
  name: string;
  held: { method: string; path: string };
  open: (page: Page) => Promise<void>;
  /** Starts the write that is then held. */
  start: (page: Page) => Promise<void>;
  /** The controls that act on the record again. */
  controls: (page: Page) => Locator[];
  /** A tap on a control opened something: what shows then. */
  opened: (page: Page) => Locator;
  /** After the accepted write: the screen and the backend agree. */
  accepted: (page: Page) => Promise<void>;
  /** After the refused write: what the backend still holds is shown. */
  refused: (page: Page) => Promise<void>;
}

const SITES: Site[] = [
  {
    name: "a collection's delete",
    held: { method: 'DELETE', path: '/api/collections' },
    open: openCollection,
    async start(page) {
      await collectionPage(page).getByTestId('collection-more').click();
      await page.getByTestId('collection-more-action').getByText('Delete', { exact: true }).click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    controls: (page) => [collectionPage(page).getByTestId('collection-more')],
    opened: (page) => page.getByTestId('collection-more-action'),
    async accepted(page) {
      await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
      await expect(page.getByTestId('favorite-screen').getByTestId('collection-item')).toHaveCount(0);
      await expect.poll(quoteCounts).toEqual([]);
    },
    async refused(page) {
      await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
      await expect(collectionPage(page).getByTestId('me-quote-item')).toHaveCount(2);
      expect(await quoteCounts()).toEqual([2]);
    },
  },
  {
    name: "a quote's removal from a collection",
    held: { method: 'DELETE', path: '/api/collections/quote' },
    open: openCollection,
    async start(page) {
      await collectionPage(page).getByTestId('collection-more').click();
      await page.getByTestId('collection-more-action').getByText('Content Management', { exact: true }).click();
      await collectionPage(page).getByTestId('collection-check').first().click();
      await collectionPage(page).getByTestId('collection-selection-delete').click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    controls: (page) => [collectionPage(page).getByTestId('collection-more')],
    opened: (page) => page.getByTestId('collection-more-action'),
    async accepted(page) {
      await expect(collectionPage(page).getByTestId('me-quote-item')).toHaveCount(1);
      await expect.poll(quoteCounts).toEqual([1]);
    },
    async refused(page) {
      await expect(collectionPage(page).getByTestId('me-quote-item')).toHaveCount(2);
      expect(await quoteCounts()).toEqual([2]);
    },
  },
  {
    name: "a journal's restart",
    held: { method: 'POST', path: '/api/bot_conversation_history/delete' },
    open: openJournal,
    async start(page) {
      await journal(page).getByTestId('restart-journal').click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    controls: (page) => [journal(page).getByTestId('restart-journal'), journal(page).getByTestId('share-chat')],
    // Restart asks first; Share opens the share page.
    opened: (page) => page.getByTestId('confirm-dialog').or(page.locator('.route-layer[data-route="/chatShareScreen"]')),
    async accepted(page) {
      await expect(journal(page).getByTestId('user-message')).toHaveCount(0);
      await expect.poll(journalThreads).toBe(0);
    },
    async refused(page) {
      await expect(journal(page).getByTestId('user-message')).toHaveText(['My sister called me today']);
      expect(await journalThreads()).toBe(1);
    },
  },
];

const expectBusy = async (control: Locator) => {
  await expect(control).toHaveAttribute('aria-disabled', 'true');
  await expect(control).toHaveCSS('opacity', '0.4');
};

for (const site of SITES) {
  for (const refuseWith of [undefined, 500]) {
    test(`${site.name} on its way, then ${refuseWith ? 'refused' : 'accepted'}: the record's other controls show busy and open nothing`, async ({ page }) => {
      await site.open(page);
      const toasts = await countToasts(page);
      const reply = await holdReply(page, site.held.path, { method: site.held.method, refuseWith });
      await site.start(page);
      await expect.poll(reply.asked).toBe(true);
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      for (const control of site.controls(page)) {
        await expectBusy(control);
        await control.dispatchEvent('click');
      }
      await expect(site.opened(page)).toHaveCount(0);
      reply.release();
      if (refuseWith) {
        await expect.poll(toasts).toBe(1);
        await site.refused(page);
        for (const control of site.controls(page)) {
          await expect(control).not.toHaveAttribute('aria-disabled', 'true');
          await expect(control).toHaveCSS('opacity', '1');
        }
        await site.controls(page)[0]!.click();
        await expect(site.opened(page)).toHaveCount(1);
      } else {
        await site.accepted(page);
        expect(await toasts()).toBe(0);
      }
    });
  }
}

// A quote's bookmark change on its way: the bookmark of that quote, on the deck and on every
// screen opened from it, shows faded and takes no tap until the change lands.

const deckCard = (page: Page) => page.getByTestId('item-quote-card').first();

interface BookmarkSite {
  name: string;
  /** Opens the screen (over Home) that shows the first deck quote's bookmark. */
  open: (page: Page) => Promise<void>;
  bookmark: (page: Page) => Locator;
}

const BOOKMARK_SITES: BookmarkSite[] = [
  { name: "Home's deck card itself", open: async () => undefined, bookmark: (page) => deckCard(page).getByTestId('quote-bookmark') },
  {
    name: 'Favourites',
    open: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await expect(page.getByTestId('favorite-screen').getByTestId('me-quote-item')).toHaveCount(1);
    },
    bookmark: (page) => page.getByTestId('favorite-screen').getByTestId('me-quote-bookmark'),
  },
  {
    name: 'the full-screen quote',
    open: async (page) => {
      await deckCard(page).getByTestId('quote-enlarge').click();
      await expect(page.getByTestId('full-quote-screen')).toBeVisible();
    },
    bookmark: (page) => page.getByTestId('full-quote-screen').getByTestId('full-quote-bookmark').first().getByRole('button'),
  },
  {
    name: "Progress's quote list",
    open: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/currentProgressQuoteScreen'));
      await expect(page.getByTestId('progress-quote-row').first()).toBeVisible();
    },
    bookmark: (page) => page.getByTestId('progress-quote-row').first().getByTestId('quote-bookmark'),
  },
];

const bookmarkedIds = async () => ((await callApi(user.token, 'GET', '/bookmarks/quotes')) as { quotes: { id: number }[] }).quotes.map((q) => q.id);

for (const site of BOOKMARK_SITES) {
  for (const refuseWith of [undefined, 500]) {
    test(`a deck quote's bookmark on its way, then ${refuseWith ? 'refused' : 'accepted'}: its bookmark on ${site.name} shows busy and sends nothing more`, async ({ page }) => {
      user.token = await signUp('lumora');
      await bootSignedIn(page, { token: user.token });
      await expect(deckCard(page)).toBeVisible();
      const toasts = await countToasts(page);
      const writes: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/api/bookmarks/quotes' && r.method() !== 'GET') writes.push(r.method());
      });
      const reply = await holdReply(page, '/api/bookmarks/quotes', { method: 'POST', refuseWith });
      await deckCard(page).getByTestId('quote-bookmark').click();
      await expect.poll(reply.asked).toBe(true);
      await site.open(page);
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      const bookmark = site.bookmark(page);
      await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
      await expectBusy(bookmark);
      await bookmark.dispatchEvent('click');
      reply.release();
      if (refuseWith) {
        await expect.poll(toasts).toBe(1);
        await expect.poll(bookmarkedIds).toEqual([]);
      } else {
        await expect.poll(bookmarkedIds).toHaveLength(1);
        expect(await toasts()).toBe(0);
      }
      // Landed: what shows is what the backend holds, and the bookmark takes taps again.
      const shown = site.bookmark(page);
      if (refuseWith && site.name === 'Favourites') await expect(shown).toHaveCount(0);
      else {
        await expect(shown).toHaveAttribute('aria-pressed', refuseWith ? 'false' : 'true');
        await expect(shown).not.toHaveAttribute('aria-disabled', 'true');
        await expect(shown).toHaveCSS('opacity', '1');
      }
      expect(writes).toEqual(['POST']);
    });
  }
}
