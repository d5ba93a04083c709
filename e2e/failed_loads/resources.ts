/*
 * Registers Playwright tests that drive the resource lists through loads that are refused, late,
 * or overtaken by the user moving elsewhere. Nothing is registered until describeResourceRows is
 * called. Most tests set up a refusal that lets replies through until armed, bring the rows in
 * once so that the next load is a reload, then arm it and act. Waits for requests and responses
 * are created before the step that causes them, since a wait created later could miss them. Where
 * silence is expected, a test first waits for the refusal and two drawn frames, and then reads the
 * toast count.
 */
import { expect, test, type Page } from '@playwright/test';
import { CATEGORY_PAGES, categoryPage, enterAs, isListOf, refuseListOf, topLayer, type CategoryPage } from '../support/resource_pages';
import { holdReply } from '../support/held_reply';
import { holdNextTimer } from '../support/held_timer';
import { bootSignedIn, shortLink, signUp } from '../support/shell_session';
import { failRoute, resetStandIn } from '../support/stand_in';
import { countToasts } from '../support/toast_count';

// Each resource category page, as the Resources tab and the Tools tab open it: a refused first
// load shows the error with a Retry (never an empty page) and Retry brings the rows; a refused
// reload of the same category keeps the rows and shows the toast; a reload refused after the page
// was left says nothing on the screen beneath.

const SNAG = 'Hold on! We hit a snag. Please try again.';
/**
 * Each pair is a label for the test title and a delay in milliseconds. With 0 the refusal comes
 * without added delay; with 1500 the load stays pending long enough to be a state of its own. The
 * const assertion keeps the pairs as tuples, so destructuring gives a string and a number rather
 * than a union of both.
 */
const REFUSALS = [
  ['instant', 0],
  ['after 1.5 s', 1500],
] as const;

/**
 * Must be called while Playwright is collecting tests, at the top of a spec or inside a describe
 * block, not from within a running test. The viewport set by test.use belongs to the scope of the
 * caller, so tests declared beside the call in that same scope get the phone size too.
 */
export function describeResourceRows(): void {
  test.use({ viewport: { width: 390, height: 844 } });

  // Two tests for each pairing of a category page and a refusal timing, so a page added to
  // CATEGORY_PAGES gets four tests here without further work. The page name and the label together
  // keep the titles distinct, which Playwright requires within a file.
  for (const target of Object.values(CATEGORY_PAGES)) {
    for (const [when, delayMs] of REFUSALS) {
      test(`${target.name}: a first load refused ${when} shows the error and a Retry that brings the rows`, async ({ page }) => {
        const refusal = await refuseListOf(page, target, delayMs);
        // Armed before the app is entered, because entering the tab can itself read a list, as it
        // does for the prayers. Were that read let through, rows would already be held and the
        // open below would be a reload, which shows a toast instead of the error.
        refusal.arm();
        await enterAs(page, target);
        await target.open(page);
        const screen = categoryPage(page);
        await expect(screen.getByTestId('load-failed')).toContainText(SNAG);
        // Checked after the error has appeared: an absence check passes at once if nothing has
        // been drawn yet, so on its own it would prove little.
        await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
        await expect(screen.getByTestId('resource-section')).toHaveCount(0);

        // Disarmed before the tap, or Retry would be refused as well and the rows would not come.
        refusal.disarm();
        await screen.getByTestId('load-failed-retry').click();
        await expect(screen.getByText(target.ownRow)).toBeVisible();
        await expect(screen.getByTestId('load-failed')).toHaveCount(0);
        await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
      });

      test(`${target.name}: a reload refused ${when} keeps the rows and shows the toast`, async ({ page }) => {
        const refusal = await refuseListOf(page, target, delayMs);
        await enterAs(page, target);
        await target.open(page);
        // The row on screen proves that the first load succeeded. Only then does the second open
        // count as a reload with something to keep.
        await expect(categoryPage(page).getByText(target.ownRow)).toBeVisible();
        await categoryPage(page).getByTestId('app-bar-back').click();
        // The old screen has to be gone before the page is opened again, otherwise the checks
        // below could match the one being left.
        await expect(page.getByTestId('prayers-resource-screen')).toHaveCount(0);

        refusal.arm();
        await target.open(page);
        const screen = categoryPage(page);
        // The toast is awaited first because the held rows can be on screen before the refusal
        // arrives. Checking them first would pass without showing that they survived it.
        await expect(page.getByTestId('error-toast')).toContainText(SNAG);
        await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
        await expect(screen.getByText(target.ownRow)).toBeVisible();
        await expect(screen.getByTestId('load-failed')).toHaveCount(0);
      });
    }
  }

  /** Opens the page once so that its rows are held, and leaves it. */
  const withRowsHeld = async (page: Page, target: CategoryPage) => {
    // This load has to succeed, so a test that refuses the list arms its refusal after this helper
    // returns, not before.
    await enterAs(page, target);
    await target.open(page);
    await expect(categoryPage(page).getByText(target.ownRow)).toBeVisible();
    await categoryPage(page).getByTestId('app-bar-back').click();
    await expect(page.getByTestId('prayers-resource-screen')).toHaveCount(0);
  };
  // Waits until no category screen is left, so what a caller checks next is the screen beneath and
  // not one still closing.
  const back = async (page: Page) => {
    await categoryPage(page).getByTestId('app-bar-back').click();
    await expect(page.getByTestId('prayers-resource-screen')).toHaveCount(0);
  };
  // Expects a load that is let through, so callers disarm first. Held rows may show before the
  // reload is answered; the overlay check then waits for the load to end, and the error check
  // comes after that, when an error would be on screen.
  const openedAgainShowsRows = async (page: Page, target: CategoryPage) => {
    await target.open(page);
    await expect(categoryPage(page).getByText(target.ownRow)).toBeVisible();
    await expect(categoryPage(page).getByTestId('loading-overlay')).toHaveCount(0);
    await expect(categoryPage(page).getByTestId('load-failed')).toHaveCount(0);
  };

  // The step chosen on the tab narrows the next fetch: the rows held are for no step, so a
  // refusal of the step's rows is a first load, not a reload of what the page shows.
  for (const [when, delayMs] of REFUSALS) {
    test(`Resources → Materials opened again with a step chosen, its load refused ${when}: the error with a Retry, never the rows of no step; Retry asks for the step's rows`, async ({ page }) => {
      const target = CATEGORY_PAGES.materials;
      const refusal = await refuseListOf(page, target, delayMs);
      await withRowsHeld(page, target);
      await page.getByTestId('step-chip').click();
      // The exact match matters because a role name otherwise matches as a substring, and any
      // longer label containing "Step 4" would be matched too.
      await page.getByTestId('step-options').getByRole('button', { name: 'Step 4', exact: true }).click();
      await expect(page.getByTestId('step-chip')).toHaveText('Step 4');

      refusal.arm();
      await target.open(page);
      const screen = categoryPage(page);
      await expect(screen.getByTestId('load-failed')).toContainText(SNAG);
      await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
      // The opposite of the plain reload test: the row seen a moment ago must be gone, because it
      // belongs to the list without a step and would be wrong under the chosen one.
      await expect(screen.getByText(target.ownRow)).toHaveCount(0);

      refusal.disarm();
      // Created before the tap, and limited to a successful reply so that it resolves with the
      // retried load.
      const retried = page.waitForResponse((r) => isListOf(r.url(), target) && r.ok());
      await screen.getByTestId('load-failed-retry').click();
      // Reading all values of the parameter makes the check strict: a request without the step
      // gives an empty list, and one that repeats it gives ['4', '4']. Both fail against ['4'].
      expect(new URL((await retried).url()).searchParams.getAll('selected_steps[]')).toEqual(['4']);
      await expect(screen.getByTestId('load-failed')).toHaveCount(0);
      await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
      // The row is absent after the successful Retry too, so the query checked above is what shows
      // that the step was asked for.
      await expect(screen.getByText(target.ownRow)).toHaveCount(0);
    });
  }

  for (const target of Object.values(CATEGORY_PAGES)) {
    test(`${target.name}: a reload refused after 1.5 s, the page left while it was on its way, says nothing beneath; opened again it shows its rows`, async ({ page }) => {
      const refusal = await refuseListOf(page, target, 1500);
      await withRowsHeld(page, target);
      refusal.arm();
      const sent = page.waitForRequest((r) => isListOf(r.url(), target));
      // Matching on status 500 ties this wait to the refusal itself, so the toast count is not
      // read before the refusal has reached the browser.
      const refused = page.waitForResponse((r) => isListOf(r.url(), target) && r.status() === 500);
      const toasts = await countToasts(page);
      await target.open(page);
      // The page must not be left before its request has gone out. Leaving earlier is a different
      // case, in which nothing is asked for, and it has its own test further down.
      await sent;
      await back(page);
      await refused;
      // The page has handled the refusal by the time it draws twice more.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await toasts()).toBe(0);

      refusal.disarm();
      await openedAgainShowsRows(page, target);
    });

    test(`${target.name}: a reload refused after 1.5 s under a page a message opened over it is read again back on it, and its refusal told there`, async ({ page }) => {
      const refusal = await refuseListOf(page, target, 1500);
      await withRowsHeld(page, target);
      refusal.arm();
      const sent = page.waitForRequest((r) => isListOf(r.url(), target));
      const refused = page.waitForResponse((r) => isListOf(r.url(), target) && r.status() === 500);
      await target.open(page);
      await sent;
      // Opens another page on top without a tap, as a push message would. This has to happen
      // within the 1.5 s the refusal takes, so that the reply lands while the category page is
      // covered.
      await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: 'spot_check', link_type: 'screen' }, notification: { title: 'Reminder' } }));
      await expect(topLayer(page)).toHaveAttribute('data-route', '/spotCheckInput');
      // Counting starts once the message's page is on top and before the refusal arrives, so it
      // covers what is said over that page.
      const toasts = await countToasts(page);
      await refused;
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await toasts()).toBe(0);

      // The first request has already been seen, so this wait can only be met by a new one, sent
      // on the way back. The refusal is still armed, so that second read fails too, and this time
      // the toast is expected because the page is in front again.
      const readAgain = page.waitForRequest((r) => isListOf(r.url(), target));
      await topLayer(page).getByTestId('app-bar-back').click();
      await readAgain;
      await expect(page.getByTestId('error-toast')).toContainText(SNAG);
      await expect(categoryPage(page).getByText(target.ownRow)).toBeVisible();
      await expect(categoryPage(page).getByTestId('load-failed')).toHaveCount(0);
    });
  }

  // The Resources tab asks for a category a moment after its page opens. A search typed after
  // the page was left asks for every resource: by its reply, anything asked before it has gone.
  for (const target of Object.values(CATEGORY_PAGES).filter((t) => t.modality === '')) {
    test(`${target.name}: the page left before its reload was asked for asks nothing and says nothing`, async ({ page }) => {
      // No delay is needed on the refusal here. The held timer decides when the list may be asked
      // for, so the order of events does not depend on speed.
      const refusal = await refuseListOf(page, target, 0);
      await withRowsHeld(page, target);
      refusal.arm();
      const asked: string[] = [];
      // Listens from before the open until the end of the test, so a late request is caught as
      // well. The search's request is not collected, because its empty category sets it apart from
      // the target's list.
      page.on('request', (r) => {
        if (isListOf(r.url(), target)) asked.push(r.url());
      });
      const toasts = await countToasts(page);
      // Set just before the open, so that the timer it catches is the one this page starts before
      // fetching.
      const fetchDelay = await holdNextTimer(page, 500);
      await target.open(page);
      await back(page);
      // Released only after the page has gone, which is the moment a forgotten timer would still
      // send the request. The result is not checked here, unlike in the next test, which needs the
      // timer to run.
      await fetchDelay.release();

      // An empty category and modality stand for the list of every resource, which is what the
      // search loads.
      const searched = page.waitForResponse((r) => isListOf(r.url(), { category: '', modality: '' }));
      await page.getByTestId('resources-screen').getByRole('searchbox').fill('Big Book');
      await searched;
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(asked).toEqual([]);
      expect(await toasts()).toBe(0);
    });

    test(`${target.name}: a page opened over it by a message before its reload was asked for hears nothing of its refusal`, async ({ page }) => {
      const refusal = await refuseListOf(page, target, 0);
      await withRowsHeld(page, target);
      refusal.arm();
      const fetchDelay = await holdNextTimer(page, 500);
      await target.open(page);
      // The page must be up before the message covers it, so that its fetch is already waiting on
      // the held timer.
      await expect(categoryPage(page)).toBeVisible();
      await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: 'spot_check', link_type: 'screen' }, notification: { title: 'Reminder' } }));
      await expect(topLayer(page)).toHaveAttribute('data-route', '/spotCheckInput');
      const toasts = await countToasts(page);
      const refused = page.waitForResponse((r) => isListOf(r.url(), target) && r.status() === 500);
      // True is required here: the covered page must still send its request, otherwise the wait
      // for the refusal on the next line would run out.
      expect(await fetchDelay.release()).toBe(true);
      await refused;
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await toasts()).toBe(0);
    });
  }

  // A message may show another tab beneath a page the Resources tab opened: the page still asks
  // for its list (the tab goes, the page stays), never a page with nothing on it.
  for (const target of [CATEGORY_PAGES.readings, CATEGORY_PAGES.media]) {
    test(`${target.name}: a message showing another tab beneath the page before its first load was asked for leaves the page its rows`, async ({ page }) => {
      // No refusal is set up in this test. The danger is a page that never asks for its list, so
      // an ordinary successful load is enough to show it.
      await enterAs(page, target);
      const fetchDelay = await holdNextTimer(page, 500);
      await target.open(page);
      await expect(categoryPage(page)).toBeVisible();
      await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: 'assistant', link_type: 'screen' }, notification: { title: 'Reminder' } }));
      // The timer is released only after the tab has left the screen, so the fetch is asked for
      // with the tab already gone.
      await expect(page.getByTestId('resources-screen')).toHaveCount(0);
      await fetchDelay.release();
      await expect(categoryPage(page).getByText(target.ownRow)).toBeVisible();
    });
  }

  // A parent's child materials opened from a page whose reload was not yet asked for: the page
  // beneath asks for it under them, and its reply on its way holds nothing of theirs.
  test(`${CATEGORY_PAGES.materials.name}: a parent's child materials opened before the page's reload was asked for take taps while it is on its way`, async ({ page }) => {
    const target = CATEGORY_PAGES.materials;
    await withRowsHeld(page, target);
    const fetchDelay = await holdNextTimer(page, 500);
    await target.open(page);
    await categoryPage(page).getByText('Writing a resentment inventory').click();
    await expect(topLayer(page)).toHaveAttribute('data-route', '/resourcesChildMaterials');
    const children = page.getByTestId('child-material-screen');
    await expect(children.getByTestId('child-materials-group')).toHaveCount(1);
    // Put in place after the children have opened and before the timer is released, so the reply
    // it holds back is that of the page's reload.
    const reload = await holdReply(page, '/api/resources');
    expect(await fetchDelay.release()).toBe(true);
    // The reload has to be under way before the overlay check and the tap, or both would pass with
    // nothing pending.
    await expect.poll(() => reload.read()).toBe(true);
    await expect(children.getByTestId('loading-overlay')).toHaveCount(0);
    await children.getByText('Column one', { exact: false }).click();
    await expect(topLayer(page)).toHaveAttribute('data-route', '/inAppWebView');
    // Opened while the reload was still on its way.
    expect(reload.answered()).toBe(0);
    reload.release();
    // Waits for the released reply to be delivered, so that going back is tested after it has
    // landed rather than before.
    await expect.poll(reload.answered).toBeGreaterThan(0);
    // The reply landed under them moves no one: back leads through the children to the page's rows.
    await page.goBack();
    await expect(topLayer(page)).toHaveAttribute('data-route', '/resourcesChildMaterials');
    await page.goBack();
    await expect(categoryPage(page).getByText('Writing a resentment inventory')).toBeVisible();
    await expect(categoryPage(page).getByTestId('loading-overlay')).toHaveCount(0);
  });

  // The Resources tab's own loads: the prayers it reads as it opens, and a search's load of every
  // resource. A reload refused once the user has left the tab, or covered it with a page, says
  // nothing where they are now; the rows are still there to come back to.
  const everything = { ...CATEGORY_PAGES.prayers, category: '' };
  // Scoped to the Resources tab's own screen, so a search box elsewhere is not matched.
  const tabSearch = (page: Page) => page.getByTestId('resources-screen').getByRole('searchbox');
  // Each entry is run by the loop below in a fixed order: hold, arm the refusal, reload, wait for
  // the request, leave, wait for the refusals, disarm, comeBack. So hold runs while loads still
  // succeed, and comeBack runs when they succeed again. The list field decides which requests are
  // refused and counted.
  const TAB_LOADS_LEFT: {
    name: string;
    list: CategoryPage;
    /** Makes the next load of the list a reload. */
    hold: (page: Page) => Promise<void>;
    reload: (page: Page) => Promise<void>;
    leave: (page: Page) => Promise<void>;
    /** Back where the rows were: they are still there, with no error in their place. */
    comeBack: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'the prayers read as the tab opens, the tab left by its back for Tools',
      list: CATEGORY_PAGES.prayers,
      // The prayers were already read on entering the tab, so leaving it is enough: opening the
      // tab again from Tools then reads them a second time.
      hold: (page) => page.getByTestId('resources-back').click(),
      reload: (page) => page.getByTestId('tool-card').filter({ hasText: 'Resources' }).click(),
      leave: async (page) => {
        await page.getByTestId('resources-back').click();
        await expect(page.getByTestId('tools-screen')).toBeVisible();
      },
      comeBack: async (page) => {
        await page.getByTestId('tool-card').filter({ hasText: 'Resources' }).click();
        await CATEGORY_PAGES.prayers.open(page);
        await expect(categoryPage(page).getByText(CATEGORY_PAGES.prayers.ownRow)).toBeVisible();
        await expect(categoryPage(page).getByTestId('load-failed')).toHaveCount(0);
      },
    },
    ...(['the tab left for Home', 'Favourites opened over the tab', 'the search cleared by its Clear', 'the search field emptied'] as const).map((how) => ({
      name: `a search, ${how}`,
      list: everything,
      // Typing loads every resource, and a visible match proves that the load finished. The longer
      // text typed by reload then asks again with rows already held.
      hold: async (page: Page) => {
        await tabSearch(page).fill('Big');
        await expect(page.getByTestId('resource-search-item').first()).toBeVisible();
      },
      reload: (page: Page) => tabSearch(page).fill('Big B'),
      leave: async (page: Page) => {
        if (how === 'the search cleared by its Clear' || how === 'the search field emptied') {
          if (how === 'the search field emptied') await tabSearch(page).fill('');
          else await page.getByTestId('resources-screen').getByRole('button', { name: 'Clear' }).click();
          // The five category rows return when the search is over, so both ways of emptying it are
          // confirmed by the same state.
          await expect(page.getByTestId('resource-category-row')).toHaveCount(5);
        } else if (how === 'Favourites opened over the tab') {
          await page.getByTestId('resources-favourites').click();
          await expect(topLayer(page)).toHaveAttribute('data-route', '/favoriteQuote');
        } else {
          await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home', exact: true }).click();
          await expect(page.getByTestId('home-screen')).toBeVisible();
        }
      },
      comeBack: async (page: Page) => {
        // Favourites only covered the tab, so the search must still be there with its matches and
        // is not typed again. The other three ways enter the tab and search anew, which works
        // because the refusal has been disarmed by then.
        if (how === 'Favourites opened over the tab') {
          await topLayer(page).getByTestId('app-bar-back').click();
          await expect(page.getByTestId('resource-search-item').filter({ hasText: 'The Big Book' })).toBeVisible();
          await expect(page.getByTestId('resource-search-load-error')).toHaveCount(0);
          return;
        }
        await CATEGORY_PAGES.prayers.enterTab(page);
        await tabSearch(page).fill('Big');
        await expect(page.getByTestId('resource-search-item').filter({ hasText: 'The Big Book' })).toBeVisible();
      },
    })),
    {
      // The link's category is read a moment after its reading opens over the tab.
      name: "the prayers read again for a prayer's link, its reading opened over the tab",
      list: CATEGORY_PAGES.prayers,
      // Nothing to do: the loop has already waited for the prayers read on entering the tab, so
      // the link's read of them is a reload.
      hold: async () => {},
      // The link is passed as an argument because the function runs in the browser and cannot see
      // variables of the test process.
      reload: (page) =>
        page.evaluate(
          (l) => window.__lumoraShellTest!.deliverDeepLink({ status: 'FOUND', deepLink: { clickEvent: { link: l } } }),
          shortLink('d8eqes3f', '?id=42&index=0&category=prayers'),
        ),
      // Only a check, since the link itself opens the reading over the tab; no tap is needed to
      // leave.
      leave: (page) => expect(topLayer(page)).toHaveAttribute('data-route', '/inAppReader'),
      comeBack: async (page) => {
        await topLayer(page).getByTestId('app-bar-back').click();
        await expect(page.getByTestId('resources-screen')).toBeVisible();
        await CATEGORY_PAGES.prayers.open(page);
        await expect(categoryPage(page).getByText(CATEGORY_PAGES.prayers.ownRow)).toBeVisible();
        await expect(categoryPage(page).getByTestId('load-failed')).toHaveCount(0);
      },
    },
  ];
  for (const row of TAB_LOADS_LEFT) {
    test(`the Resources tab, ${row.name}: a reload refused after 1.5 s says nothing there; back, the rows are shown`, async ({ page }) => {
      const refusal = await refuseListOf(page, row.list, 1500);
      // Created before entering, because the tab reads the prayers as it opens. Waiting for a 200
      // makes sure they are held before any entry's hold step runs.
      const prayersRead = page.waitForResponse((r) => isListOf(r.url(), CATEGORY_PAGES.prayers) && r.status() === 200);
      await enterAs(page, CATEGORY_PAGES.prayers);
      await prayersRead;
      await row.hold(page);
      refusal.arm();
      const sent = page.waitForRequest((r) => isListOf(r.url(), row.list));
      // Every fetch sent from the reload on, leaving included, has had its refusal.
      const counts = { sent: 0, refused: 0 };
      page.on('request', (r) => void (isListOf(r.url(), row.list) && (counts.sent += 1)));
      page.on('response', (r) => void (isListOf(r.url(), row.list) && r.status() === 500 && (counts.refused += 1)));
      const toasts = await countToasts(page);
      await row.reload(page);
      await sent;
      await row.leave(page);
      // Equality alone would pass at 0 and 0, before anything was answered, hence the first
      // condition. If leaving sends a second fetch, the counts go through 2 sent and 1 refused,
      // and the poll goes on until both are 2.
      await expect.poll(() => counts.refused > 0 && counts.refused === counts.sent).toBe(true);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await toasts()).toBe(0);

      refusal.disarm();
      await row.comeBack(page);
    });
  }

  // A resource the backend does not have shows the same error: the reader's own spec and the
  // links' spec open one.
  const READER_REFUSALS = [
    ...REFUSALS.map(([when, delayMs]) => [`refused (500) ${when}`, delayMs, 'refuse'] as const),
    ['sent without a reply', 0, 'abort'] as const,
  ];
  for (const [how, delayMs, answer] of READER_REFUSALS) {
    test(`a reading, its load ${how}: the error with a Retry, never an empty page; Retry shows it`, async ({ page }) => {
      await enterAs(page, CATEGORY_PAGES.prayers);
      await CATEGORY_PAGES.prayers.open(page);
      // An object shared with the route handler and read on each request, so switching it off lets
      // Retry through without removing the route.
      const refusing = { on: true };
      // Matches a single resource by its number, such as /api/resources/42, but not the list at
      // /api/resources. The pattern is tested on the path alone, so a query does not affect it.
      await page.route(
        (url) => /^\/api\/resources\/\d+$/.test(url.pathname),
        async (route) => {
          // Falling back hands the request to any route handler registered earlier, and to the
          // network if there is none.
          if (!refusing.on) return route.fallback();
          // This wait runs in the test process, not in the page, so the page's own timers are
          // untouched.
          if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
          // The page sees a network failure with no status or body, a different path from the 500
          // answered below, and it must end in the same error.
          if (answer === 'abort') return route.abort('failed');
          return route.fulfill({ status: 500, json: { message: 'refused' } });
        },
      );
      await categoryPage(page).getByText(CATEGORY_PAGES.prayers.ownRow).click();
      const reader = page.getByTestId('in-app-reader-screen');
      const failed = reader.getByTestId('reader-load-error');
      await expect(failed).toContainText(SNAG);
      await expect(reader.getByTestId('reader-card')).toHaveCount(0);

      refusing.on = false;
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(reader.getByTestId('reader-body')).toContainText('stay honest');
      await expect(reader.getByTestId('reader-author')).toHaveText('Lumora writers');
      await expect(failed).toHaveCount(0);
    });
  }

  for (const [when, delayMs] of REFUSALS) {
    test(`the Resources search, its load of every resource refused ${when}: the error with a Retry, never "no resources"; Retry brings the matches`, async ({ page }) => {
      // The prayers have loaded for the tab; the search's own load (of every category) is refused.
      const everything = { ...CATEGORY_PAGES.prayers, category: '' };
      const refusal = await refuseListOf(page, everything, delayMs);
      await enterAs(page, CATEGORY_PAGES.prayers);
      // The prayers' own list is not what this refusal matches; it waits for the list of every
      // category, which typing in the search asks for.
      refusal.arm();
      const tab = page.getByTestId('resources-screen');
      await tab.getByRole('searchbox').fill('Big Book');
      const failed = tab.getByTestId('resource-search-load-error');
      await expect(failed).toContainText(SNAG);
      // Checked once the error is on screen, when a failed load mistaken for an empty result would
      // show this text.
      await expect(tab.getByText('There are no resources')).toHaveCount(0);

      refusal.disarm();
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(tab.getByTestId('resource-search-item').filter({ hasText: 'The Big Book' })).toBeVisible();
      await expect(failed).toHaveCount(0);
    });

    test(`the Resources filter's programmes, their load refused ${when}: the error with a Retry, never an empty choice; Retry brings them`, async ({ page }) => {
      await resetStandIn();
      await bootSignedIn(page, { token: await signUp('lumora') });
      // One refusal only: the load made as the tab opens uses it up, so Retry goes through without
      // anything being disarmed. It is set before the tab is entered because that is when the
      // programmes are asked for.
      await failRoute({ method: 'GET', path: '/api/onboarding_question', status: 500, delayMs, times: 1 });
      const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/onboarding_question' && r.status() === 500);
      await CATEGORY_PAGES.prayers.enterTab(page);
      // The choices are opened after the refusal has arrived, so they are looked at with the load
      // already failed.
      await refused;
      await page.getByTestId('program-chip').click();
      const options = page.getByTestId('program-options');
      const failed = options.getByTestId('program-choices-failed');
      await expect(failed).toContainText(SNAG);

      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(failed).toHaveCount(0);
      // One visible choice is enough here; which programmes are offered is not checked.
      await expect(options.getByRole('button').first()).toBeVisible();
    });
  }
}
