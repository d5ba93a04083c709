// Rows of the failed-loads table: see e2e/failed_loads.spec.ts.
import { expect, test, type Page } from '@playwright/test';
import { openAssistant } from '../support/chat_history_session';
import { holdReply } from '../support/held_reply';
import { seedInventories } from '../support/saved_inventory_session';
import { bootSignedIn, signUp } from '../support/shell_session';
import { callApi, control, resetStandIn } from '../support/stand_in';
import { refuseWhile } from '../support/refused_routes';
import { openRoute } from '../support/step_work_session';
import { describeRowsOf, type ListRow } from './lists';

const SNAG = 'Hold on! We hit a snag. Please try again.';

/** The newest route layer: a screen opened again lies over its first copy. */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

/** Leaves the screen on top by its app bar's back, and opens it again: the rows it showed are the store's. */
const leaveAndOpen = (open: (page: Page) => Promise<void>) => async (page: Page) => {
  // Read before the tap, since afterwards the top layer is another screen. Waiting for the route
  // to change keeps open from running while the old screen still lies on top, where its rows could
  // be taken for those of the new opening.
  const route = await top(page).getAttribute('data-route');
  await top(page).getByTestId('app-bar-back').click();
  await expect(top(page)).not.toHaveAttribute('data-route', route ?? '');
  await open(page);
};

const openCatalogue = async (page: Page) => {
  // Set before the route is opened, and again on each call, so a reopening through leaveAndOpen
  // starts from the same methodology as the first opening.
  await page.evaluate(() => window.__lumoraShellTest!.setInventoryMethodology('inventory'));
  await openRoute(page, '/inventoryCategoryScreen', undefined);
};

// Set by the row's seed for its own test: the programme the steps screen opens.
let programId = 0;
/**
 * programId is read when the screen is opened, not when ROWS is built; at that time it is still 0,
 * as the seed has not run.
 */
const openSteps = (page: Page) => openRoute(page, '/programStepScreen', { programId, programName: 'Steps' });

/**
 * Reached by the shell's tab and a tap on the category rather than by openRoute. The tab is chosen
 * on each call, so it works the same from a fresh start and after going back.
 */
const openTutorials = async (page: Page) => {
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(1));
  await page.getByTestId('resources-screen').getByTestId('resource-category-row').filter({ hasText: 'Tutorial videos' }).click();
};

export const ROWS: ListRow[] = [
  {
    name: 'the inventory catalogue',
    module: 'lumora',
    // Nothing to seed: the catalogue is expected to have rows for a new account too.
    seed: async () => undefined,
    load: { method: 'GET', path: '/api/step_assistant/inventory' },
    open: openCatalogue,
    rows: (page) => top(page).getByTestId('inventory-catalogue-row'),
    empty: 'No Data',
    error: (page) => top(page).getByTestId('inventory-catalogue-load-error'),
    reload: leaveAndOpen(openCatalogue),
    // Two reminders: the spot check over it, then a catalogue over that, which loads the rows; back twice.
    loadedOver: async (page) => {
      // The order matters: spot_check puts /spotCheckInput over the first catalogue, and
      // nightly_inventory puts a second catalogue over that, giving three layers.
      for (const link of ['spot_check', 'nightly_inventory']) {
        await page.evaluate((l) => window.__lumoraPush!.open({ data: { link_to: l, link_type: 'screen' }, notification: { title: 'Reminder' } }), link);
      }
      // Looked up on the whole page, because top sees only the layer that is not inert. Two
      // matches show that the second catalogue was laid over the first and did not replace it.
      await expect(page.locator('[data-route="/inventoryCategoryScreen"]')).toHaveCount(2);
      await expect(top(page).getByTestId('inventory-catalogue-row').first()).toBeVisible();
      // One step back at a time, each awaited before the next: from the second catalogue to the
      // spot check, then to the first catalogue, which is left on top for the checks that follow.
      for (const route of ['/spotCheckInput', '/inventoryCategoryScreen']) {
        await page.goBack();
        await expect(top(page)).toHaveAttribute('data-route', route);
      }
    },
  },
  {
    name: "a programme's steps",
    module: 'lumora',
    seed: async (token) => {
      // The programme's id is not taken from this reply but from the list read next. Taking the
      // first entry relies on the account having just this one programme.
      await callApi(token, 'POST', '/user/programs', { program_tag_ids: [1], step_tag_ids: [3] });
      const { programs } = (await callApi(token, 'GET', '/user/programs')) as { programs: { id: number }[] };
      programId = programs[0].id;
    },
    load: { method: 'GET', path: '/api/progress/program' },
    open: openSteps,
    rows: (page) => top(page).getByTestId('program-step-row'),
    error: (page) => top(page).getByTestId('program-step-load-error'),
    neverBare: { screen: 'program-step-screen', shown: ['program-step-shimmer', 'program-step-load-error', 'program-step-row'] },
    reload: leaveAndOpen(openSteps),
  },
  {
    name: 'the tutorial videos',
    module: 'lumora',
    seed: async () => undefined,
    load: { method: 'GET', path: '/api/resource/tutorial' },
    open: openTutorials,
    rows: (page) => top(page).getByTestId('tutorial-video'),
    error: (page) => top(page).getByTestId('tutorial-videos-load-error'),
    reload: leaveAndOpen(openTutorials),
  },
];

/**
 * This path is also the beginning of PAGES, so the matchers compare whole pathnames; a prefix
 * match here would refuse the messages together with the threads.
 */
const THREADS = '/api/bot_conversation_history';
const PAGES = '/api/bot_conversation_history/messages';
/**
 * Pages count from the newest: page 1 holds the latest messages and page 2 the ones before them.
 * Telling them apart by the query lets a test refuse the older page while the first one loads.
 */
const isOlderPage = (url: URL) => url.pathname === PAGES && url.searchParams.get('page') === '2';
const drawer = (page: Page) => page.getByTestId('history-drawer');
const openDrawer = (page: Page) => page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
const isFirstPage = (url: URL) => url.pathname === PAGES && url.searchParams.get('page') === '1';

/** Ruvo's chat with "Evening check-in" opened from the history drawer; `openThread` opens it from there again. */
async function threadOpenedFromDrawer(page: Page) {
  // This first opening has to succeed, as it puts the six messages on screen that the later checks
  // expect to stay. Refusals and holds are therefore installed after this function has returned.
  await openAssistant(page);
  const chat = page.getByTestId('talk-with-ruvo-screen');
  const bubbles = chat.getByTestId('chat-messages').getByTestId('message-text');
  // Waits for the drawer to close but not for the messages, so a caller can await it even when the
  // load is held or refused.
  const openThread = async () => {
    await openDrawer(page);
    await drawer(page).getByTestId('drawer-thread').filter({ hasText: 'Evening check-in' }).click();
    await expect(drawer(page)).toHaveCount(0);
  };
  await openThread();
  await expect(bubbles).toHaveCount(6);
  // Opened again with its load answered: each message once.
  const openWhole = async () => {
    // The wait is set up before the tap, or a quick reply could be missed. Only an ok reply to
    // page 1 counts. With that reply in, six bubbles mean it took the place of the shown messages;
    // added to them it would make twelve.
    const answered = page.waitForResponse((r) => isFirstPage(new URL(r.url())) && r.ok());
    await openThread();
    await answered;
    await expect(bubbles).toHaveCount(6);
    await expect(bubbles.last()).toHaveText('Reply 6: thank you for telling me about the evening.');
  };
  return { chat, bubbles, openThread, openWhole };
}

/** Saved entries: each opening loads the entry afresh, so each refusal is a first load. */
const SAVED_ENTRIES = [
  {
    name: 'a saved inventory',
    inventory: { title: 'Resentment', type: 'resentment', entries: [{ question_id: 'q1', question_label: 'Who are you resentful at?', options: ['My boss'], notes: 'Passed over' }] },
    load: '/api/inventories/default/',
    heading: 'Resentment Inventory',
    screen: 'sign-inventory-entry-screen',
    rows: 'inventory-entry',
  },
  {
    name: 'a saved fear inventory',
    inventory: { title: 'Fear', type: 'fear', entries: [], fear: { id: 1, label: 'Losing my job', why_comments: 'It pays', self_reliance_failed: 'Yes', self_reliance_notes: 'Control', root_fears: [] } },
    load: '/api/inventories/fear/',
    heading: 'Fear Inventory',
    screen: 'fear-single-inventory-entry-screen',
    rows: 'fear-tree-row',
  },
];

export function describeGuidedWorkRows(): void {
  describeRowsOf(ROWS);

  for (const delayMs of [0, 1500]) {
    // Part of every title below, which keeps the titles of the two rounds distinct, as Playwright
    // requires within a file.
    const when = delayMs ? 'after 1.5 s' : 'at once';
    test(`the chat history drawer, its first load refused ${when}: the error with a Retry, never a blank list; Retry loads the threads`, async ({ page }) => {
      await resetStandIn();
      // Installed before the assistant opens, so that the very first load of the threads meets it.
      // The switch starts on, which is why this test only ever turns it off.
      const refusing = await refuseWhile(page, (url) => url.pathname === THREADS, delayMs, { method: 'GET' });
      await openAssistant(page);
      await openDrawer(page);
      const failed = drawer(page).getByTestId('history-drawer-load-error');
      await expect(failed).toContainText(SNAG);
      await expect(drawer(page).getByTestId('drawer-thread')).toHaveCount(0);

      // Turned off before the tap, or Retry would be refused as well.
      refusing.on = false;
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(drawer(page).getByTestId('drawer-thread').first()).toBeVisible();
      await expect(failed).toHaveCount(0);
    });

    test(`the chat history drawer, its reload refused ${when}: the threads stay, with the toast`, async ({ page }) => {
      await resetStandIn();
      const refusing = await refuseWhile(page, (url) => url.pathname === THREADS, delayMs, { method: 'GET' });
      // The route is in place from the start but off, so the first load passes; it is turned on
      // later for the reload alone.
      refusing.on = false;
      await openAssistant(page);
      await openDrawer(page);
      const rows = drawer(page).getByTestId('drawer-thread');
      await expect(rows.first()).toBeVisible();
      const count = await rows.count();
      // The scrim beside the drawer closes it.
      await page.getByTestId('history-drawer-barrier').click({ position: { x: 385, y: 400 } });
      // Opening the drawer is what loads the threads again, so it must be fully gone first.
      await expect(drawer(page)).toHaveCount(0);

      refusing.on = true;
      const refused = page.waitForResponse((r) => new URL(r.url()).pathname === THREADS && r.status() === 500);
      await openDrawer(page);
      await refused;
      await expect(page.getByTestId('error-toast')).toContainText(SNAG);
      await expect(rows).toHaveCount(count);
      await expect(drawer(page).getByTestId('history-drawer-load-error')).toHaveCount(0);
    });

    test(`a chat thread's older page refused ${when}: the messages shown stay, with the toast and a Retry over them; Retry brings the rest`, async ({ page }) => {
      await openAssistant(page);
      // Six short messages, two a page: the first page fits the view, so the next is asked for at once.
      await control('/switch', { name: 'historyPageSize', value: 2 });
      const refusing = await refuseWhile(page, isOlderPage, delayMs, { method: 'GET' });
      // Set up before the thread is opened, since page 2 is asked for without any scrolling and
      // its refusal may come at once.
      const refused = page.waitForResponse((r) => isOlderPage(new URL(r.url())) && r.status() === 500);
      await openDrawer(page);
      await drawer(page).getByTestId('drawer-thread').filter({ hasText: 'Evening check-in' }).click();
      await refused;
      const chat = page.getByTestId('talk-with-ruvo-screen');
      await expect(page.getByTestId('error-toast')).toContainText(SNAG);
      const failed = chat.getByTestId('chat-older-load-error');
      await expect(failed).toContainText(SNAG);
      const bubbles = chat.getByTestId('chat-messages').getByTestId('message-text');
      // Page 1 alone, two of the six messages: the refused page adds nothing and takes nothing
      // away.
      await expect(bubbles).toHaveCount(2);
      await expect(bubbles.last()).toHaveText('Reply 6: thank you for telling me about the evening.');

      refusing.on = false;
      await failed.getByRole('button', { name: 'Retry' }).click();
      // Six messages at two a page make three pages, and message 1 is on the last. One Retry
      // therefore has to bring page 2, giving four bubbles, and page 3 has to follow without
      // another tap, giving six.
      await expect(bubbles.first()).toHaveText('Message 1 about the evening');
      await expect(bubbles).toHaveCount(6);
      await expect(failed).toHaveCount(0);
    });

    test(`a chat thread opened again from the drawer, its messages refused ${when}: the messages shown stay, with the toast, never the error in their place; opened once more, each message once`, async ({ page }) => {
      const { chat, bubbles, openThread, openWhole } = await threadOpenedFromDrawer(page);
      // Only now, after the helper's good first opening, so the refusal meets a thread whose
      // messages are already shown.
      const refusing = await refuseWhile(page, isFirstPage, delayMs, { method: 'GET' });
      const refused = page.waitForResponse((r) => isFirstPage(new URL(r.url())) && r.status() === 500);
      await openThread();
      await refused;
      await expect(page.getByTestId('error-toast')).toContainText(SNAG);
      await expect(bubbles).toHaveCount(6);
      await expect(bubbles.first()).toHaveText('Message 1 about the evening');
      await expect(chat.getByTestId('chat-load')).toHaveCount(0);

      refusing.on = false;
      await openWhole();
    });

    // The first reopening's reply held on its way: the second one, made meanwhile, is refused.
    for (const olderLands of delayMs ? (['first', 'last'] as const) : (['last'] as const)) {
      // With the 1.5 s delay the held reply can land before the refusal or after it, so both
      // orders are tried. A refusal given at once leaves no time for the first order, so only the
      // last is tried.
      test(`a chat thread opened again twice, the second opening's messages refused ${when}, the first's reply landing ${olderLands}: the messages shown stay once, with the toast, never the error`, async ({ page }) => {
        const { chat, bubbles, openThread, openWhole } = await threadOpenedFromDrawer(page);
        const older = await holdReply(page, PAGES, { method: 'GET' });
        await openThread();
        // The first reopening's request must be in the hold before the refusal is installed;
        // otherwise that request could be the one refused, and the two replies would change roles.
        await expect.poll(older.read).toBe(true);
        const refusing = await refuseWhile(page, isFirstPage, delayMs, { method: 'GET' });
        const refused = page.waitForResponse((r) => isFirstPage(new URL(r.url())) && r.status() === 500);
        await openThread();
        if (olderLands === 'first') {
          // The number of answers is taken before the release, and the wait is for it to grow, so
          // replies answered earlier are not mistaken for the released one. This happens while the
          // refusal is still waiting out its delay.
          const before = older.answered();
          older.release();
          await expect.poll(older.answered).toBeGreaterThan(before);
        }
        await refused;
        await expect(page.getByTestId('error-toast')).toContainText(SNAG);
        // Released only after the toast is up, so a good reply to the older opening arrives when
        // the newer one has already failed.
        if (olderLands === 'last') {
          const before = older.answered();
          older.release();
          await expect.poll(older.answered).toBeGreaterThan(before);
        }
        // Six in either order: the older reply's messages must not be added a second time, and the
        // refusal must not clear the ones shown.
        await expect(bubbles).toHaveCount(6);
        await expect(bubbles.first()).toHaveText('Message 1 about the evening');
        await expect(bubbles.last()).toHaveText('Reply 6: thank you for telling me about the evening.');
        await expect(chat.getByTestId('chat-load')).toHaveCount(0);
        await expect(chat.getByTestId('chat-load-failed')).toHaveCount(0);

        refusing.on = false;
        await openWhole();
      });
    }

    for (const entry of SAVED_ENTRIES) {
      test(`${entry.name}, its load refused ${when}: the error with a Retry and nothing to share, never an empty entry; Retry shows it`, async ({ page }) => {
        await resetStandIn();
        const token = await signUp('lumora');
        await seedInventories(token, [entry.inventory]);
        await bootSignedIn(page, { token });
        await page.evaluate(() => window.__lumoraShellTest!.setInventoryMethodology('inventory'));
        await openRoute(page, '/inventoryCategoryScreen', undefined);
        await top(page).getByRole('tab', { name: 'Completed' }).click();
        await top(page).getByTestId('inventory-catalogue-row').filter({ hasText: entry.heading }).click();
        // The trailing slash of entry.load means that only paths going on after it are refused,
        // which is the load of a single entry. It is installed before the card is tapped, as that
        // tap starts the load.
        const refusing = await refuseWhile(page, (url) => url.pathname.startsWith(entry.load), delayMs, { method: 'GET' });
        await expect(top(page).getByTestId('saved-inventory-card').first()).toBeVisible();
        // Watched from the tap: the entry is drawn only under its loading layer or with its error, never to share.
        await page.evaluate((screen) => {
          // Watched inside the page, because a state shown for a moment could slip between two of
          // the test's own checks. Once true, the flag stays true.
          const w = window as unknown as { __bareEntry: boolean };
          w.__bareEntry = false;
          const seen = () => {
            const box = document.querySelector(`[data-testid="${screen}"]`);
            // Until the screen is in the document there is nothing to judge.
            if (!box) return;
            const bare = !box.querySelector('[data-testid="loading-overlay"]') && !box.querySelector('[data-testid="saved-entry-load-error"]');
            if (bare || box.querySelector('[data-testid="inventory-share-pdf"]')) w.__bareEntry = true;
          };
          // Observes the whole document, as the screen is not there yet, and attributes too, so a
          // change that adds no element is also looked at. The screen's test id is handed in as an
          // argument, since this function cannot see the test's variables.
          new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true });
        }, entry.screen);
        await top(page).getByTestId('saved-inventory-card').first().click();
        const failed = top(page).getByTestId('saved-entry-load-error');
        await expect(failed).toContainText(SNAG);
        // Read before Retry: the loaded entry shows its share button, which would set the flag as
        // well. At this point it covers the time from the tap to the error.
        expect(await page.evaluate(() => (window as unknown as { __bareEntry: boolean }).__bareEntry)).toBe(false);
        await expect(top(page).getByTestId(entry.rows)).toHaveCount(0);
        // Nothing loaded is nothing to share.
        await expect(top(page).getByTestId('inventory-share-pdf')).toHaveCount(0);

        refusing.on = false;
        await failed.getByRole('button', { name: 'Retry' }).click();
        await expect(top(page).getByTestId(entry.rows).first()).toBeVisible();
        await expect(failed).toHaveCount(0);
        // The share button returns with the rows, so its absence above came from the failed load
        // and not from the kind of entry.
        await expect(top(page).getByTestId('inventory-share-pdf')).toBeVisible();
      });
    }
  }
}
