/*
 * Drives the resources tab through its category pages, search, deep links, readings and web view,
 * mostly at a phone's size. Many tests first let the tab's own prayers fetch finish, so that the
 * requests they hold, refuse or count later are their own. Held replies and held timers set the
 * order in which a fetch and a pause end, which real timing would leave to chance. Such holds and
 * failure rules must be placed before the action that starts the request or timer. Results are
 * read from the uppermost route layer, the app's store and stack, and the recorded shares and
 * events.
 */
import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, shortLink, signUp } from './support/shell_session';
import { logOutNow, newPerson, openApp, signIn } from './support/email_sign_in';
import { holdReply } from './support/held_reply';
import { holdNextTimer } from './support/held_timer';
import { failRoute } from './support/stand_in';
import { countToasts } from './support/toast_count';

/**
 * Covered layers are inert and so left out; last() takes the uppermost of the rest. As a function
 * returning a locator it follows the stack, so the same call means another page after a push or a
 * back.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const hooks = {
  // Hands the app a found deep link in the shape its handler takes. The call returning does not
  // mean the link has been acted on, so tests go on to wait for an empty deeplinkUrl in the store
  // or for the new route.
  deliver: (page: Page, link: string) =>
    page.evaluate((l) => window.__lumoraShellTest!.deliverDeepLink({ status: 'FOUND', deepLink: { clickEvent: { link: l } } }), link),
  store: (page: Page) => page.evaluate(() => window.__lumoraShellTest!.appStore()),
  stack: (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack()),
  setTab: (page: Page, index: number) => page.evaluate((i) => window.__lumoraShellTest!.setNavigatorIndex(i), index),
};

/**
 * Matches the list path exactly, so the load of one reading, such as /api/resources/101, is not
 * counted. Leaving category out accepts any list; an empty string accepts a request whose category
 * parameter is present but empty, which is how the search's fetch of every resource is told apart.
 * A missing parameter gives null and does not match it.
 */
const isList = (url: string, category?: string) =>
  new URL(url).pathname === '/api/resources' && (category === undefined || new URL(url).searchParams.get('category') === category);

/** Opens the tab and waits for its first fetch, so that a test's own requests come after it. */
async function openResourcesTab(page: Page) {
  await bootSignedIn(page, { token: await signUp('lumora') });
  // The wait starts before the tab is switched, because a quick reply could otherwise arrive
  // unseen and leave the test waiting.
  const first = page.waitForResponse((r) => isList(r.url(), 'prayers'));
  await hooks.setTab(page, 1);
  await expect(page.getByTestId('resources-screen')).toBeVisible();
  await first;
}

test.use({ viewport: { width: 390, height: 844 } });

test('the tab lists five categories; Readings opens its sections in rank order', async ({ page }) => {
  await openResourcesTab(page);
  await expect(page.getByTestId('resource-category-row')).toHaveText(['Prayers', 'Readings', 'Materials', 'Media', 'Tutorial videos']);

  // Set up before the tap, so the request counts whether it goes out before or after the route
  // changes.
  const readings = page.waitForRequest((r) => isList(r.url(), 'readings'));
  await page.getByTestId('resource-category-row').filter({ hasText: 'Readings' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/prayersResourceScreen');
  await readings;
  const screen = top(page).getByTestId('prayers-resource-screen');
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Readings');
  // Labels outside the readings table keep their place at the top.
  await expect(screen.getByTestId('resource-section-heading')).toHaveText([
    'Working the steps',
    'Tools for hard days',
    'Core Literature',
    'Short Readings',
    'Other Resources',
  ]);
  await expect(screen.getByTestId('core-literature-list')).toContainText('The Big Book');
  await expect(screen.getByTestId('resource-grid')).toContainText('Recovery podcasts');
  await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);

  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/root');
  await expect(page.getByTestId('resource-category-row')).toHaveCount(5);
});

test('typing BIG lists the matches by title or author; clearing brings the rows back', async ({ page }) => {
  await openResourcesTab(page);
  await page.getByRole('searchbox', { name: 'Search all resources' }).fill('BIG');
  const results = page.getByTestId('resource-search-item');
  await expect(results).toHaveCount(2);
  await expect(results.nth(0)).toContainText('Daily reflections');
  // This row has no "big" in its title and is found through its author, whereas the next one is
  // found through its title. Both are matched although the typed text is in capitals.
  await expect(results.nth(0)).toContainText('by Big Sky Press');
  await expect(results.nth(1)).toContainText('The Big Book');
  await expect(page.getByTestId('resource-category-row')).toHaveCount(0);
  // Only rows before the last carry a divider.
  await expect(page.getByTestId('resource-search-divider')).toHaveCount(1);

  await page.getByRole('searchbox', { name: 'Search all resources' }).fill('no such resource anywhere');
  await expect(page.getByText('There are no resources')).toBeVisible();

  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByTestId('resource-category-row')).toHaveCount(5);
});

test('a search cleared before its pause ended lists nothing of it when the next search is typed', async ({ page }) => {
  await openResourcesTab(page);
  const field = page.getByRole('searchbox', { name: 'Search all resources' });
  // The first search's fetch and its pause are both held until it has been cleared.
  const firstFetch = await holdReply(page, '/api/resources');
  // The search waits 300 ms after typing; the hold must be in place before fill() starts that
  // timer.
  const firstPause = await holdNextTimer(page, 300);
  await field.fill('big');
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByTestId('resource-category-row')).toHaveCount(5);
  // The pause ends first and the fetch lands after it, both when the field is already empty.
  // Whichever of them still acted for "big" would leave matches behind for the next search to
  // show.
  await firstPause.release();
  firstFetch.release();
  await expect.poll(firstFetch.answered).toBe(1);
  // The released pause and the fetch's reply have been handled by the next turn of the page's timers.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
  // Given the search row's test id, countToasts counts result rows here. It starts before the next
  // text is typed, so a leftover row of "big" is noticed even if it is gone by the final check.
  const rows = await countToasts(page, 'resource-search-item');
  // The next search's own pause is held, so its fetch lands while it is still pending.
  const nextPause = await holdNextTimer(page, 300);
  await field.fill('zzz');
  // Nothing matches "zzz", so any row counted would have to come from the earlier search.
  await expect(page.getByText('There are no resources')).toBeVisible();
  expect(await rows()).toBe(0);
  await nextPause.release();
});

test('a search whose fetch of every resource is slow lists its matches as the loader ends, never "no resources" from the category loaded before', async ({ page }) => {
  await openResourcesTab(page);
  const field = page.getByRole('searchbox', { name: 'Search all resources' });
  const fetch = await holdReply(page, '/api/resources');
  // The search's pause ends while its fetch is on its way: it matches the prayers loaded before.
  const firstPause = await holdNextTimer(page, 300);
  await field.fill('big book');
  await expect(page.getByTestId('resource-search-loading')).toBeVisible();
  // Must report true: if no pause had been held, the case of a pause ending before its fetch would
  // not have been played.
  expect(await firstPause.release()).toBe(true);
  // Any pause started once the fetch lands is held, so the page shows what it shows at landing.
  const laterPause = await holdNextTimer(page, 300);
  fetch.release();
  // From here the list must already be right. With the later pause still held, matches that waited
  // for another 300 ms would not appear and the next check would fail.
  await expect(page.getByTestId('resource-search-loading')).toHaveCount(0);
  await expect(page.getByTestId('resource-search-item')).toHaveText([/The Big Book/]);
  await expect(page.getByText('There are no resources')).toHaveCount(0);
  // Lets the held timer go once the checks are done, so it does not stay blocked.
  await laterPause.release();
});

test('a search typed key by key while its fetch of every resource is slow asks for it once, and lists the matches of the whole text as it lands', async ({ page }) => {
  await openResourcesTab(page);
  const asked: string[] = [];
  // Counts the fetches of every resource and leaves out the category fetches, which carry a
  // non-empty category. Listening starts before the first key.
  page.on('request', (r) => {
    if (isList(r.url(), '')) asked.push(r.url());
  });
  const fetch = await holdReply(page, '/api/resources');
  const field = page.getByRole('searchbox', { name: 'Search all resources' });
  // Eight keys 40 ms apart: the fetch asked for by an early key is still held while the later ones
  // arrive, so a fetch per key would show as up to eight requests.
  await field.pressSequentially('big book', { delay: 40 });
  await expect(page.getByTestId('resource-search-loading')).toBeVisible();
  fetch.release();
  await expect(page.getByTestId('resource-search-loading')).toHaveCount(0);
  // The reply was asked for before the text was complete, yet the rows must match all of "big
  // book".
  await expect(page.getByTestId('resource-search-item')).toHaveText([/The Big Book/]);
  expect(asked).toHaveLength(1);
  // Typed on once the reply has come, the search asks again.
  await field.press('End');
  // The text becomes "big books", which matches no resource. The second request shows that sharing
  // one fetch lasts while it is pending and not beyond its reply.
  await field.press('s');
  await expect.poll(() => asked.length).toBe(2);
  await expect(page.getByText('There are no resources')).toBeVisible();
});

// A resources link that arrives while a search is shown: the search goes on matching every
// resource, never only the link's category, nor saying its refusal.
const LINKS_OVER_A_SEARCH = [
  { name: 'a link to the readings', link: shortLink('d8eqes3f', '?index=1'), category: 'readings', search: 'prayer', matches: [/A prayer for the morning/, /A prayer for letting go/], opens: null },
  { name: "a link to a prayer's reading", link: shortLink('d8eqes3f', '?id=42&index=0&category=prayers'), category: 'prayers', search: 'BIG', matches: [/Daily reflections/, /The Big Book/], opens: '/inAppReader' },
] as const;
// Two links, each with its category answered and refused, make four tests.
for (const row of LINKS_OVER_A_SEARCH) {
  for (const refused of [false, true]) {
    test(`${row.name} arriving over a search, its category ${refused ? 'refused' : 'answered'}: the search still lists its matches from every category`, async ({ page }) => {
      await openResourcesTab(page);
      const field = page.getByRole('searchbox', { name: 'Search all resources' });
      await field.fill(row.search);
      const results = page.getByTestId('resource-search-item');
      // The matches are on screen before the link arrives, so a later difference is the link's
      // doing. The copy is needed because "as const" makes the array readonly.
      await expect(results).toHaveText([...row.matches]);
      if (refused) {
        // Refuses the link's category and leaves other lists alone, so a fetch of every resource
        // would still be answered.
        await page.route(
          (url) => url.pathname === '/api/resources' && url.searchParams.get('category') === row.category,
          (route) => route.fulfill({ status: 500, json: { message: 'refused' } }),
        );
      }
      const counts = { sent: 0, answered: 0 };
      page.on('request', (r) => void (isList(r.url()) && (counts.sent += 1)));
      // A refused read also counts as answered: Playwright reports requestfinished for a 500 too,
      // since a whole response came back. The two counts can therefore meet in the refused case.
      page.on('requestfinished', (r) => void (isList(r.url()) && (counts.answered += 1)));
      const toasts = await countToasts(page);
      // The moment after the link at which the tab would read its category is held until the tab shows again.
      const fetchPause = await holdNextTimer(page, 500);
      await hooks.deliver(page, row.link);
      // An empty deeplinkUrl shows that the app has taken the link in; the checks below would
      // otherwise run too early.
      await expect.poll(() => hooks.store(page)).toMatchObject({ deeplinkUrl: '' });
      // The link with an id opens the reader over the tab. Going back uncovers the tab, and the
      // search must have lasted through that.
      if (row.opens !== null) {
        await expect(top(page)).toHaveAttribute('data-route', row.opens);
        await top(page).getByTestId('app-bar-back').click();
        await expect(top(page)).toHaveAttribute('data-route', '/root');
      }
      // Released only now, with the tab in view again, so a category read started by the link
      // would run where it could replace the search's rows.
      await fetchPause.release();
      // A read sent once the pause ran has landed by the time every read sent is answered.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
      // Equal counts mean no list read is still pending. No read at all, 0 and 0, is equally fine,
      // as the rule concerns what the search shows.
      await expect.poll(() => counts.sent === counts.answered).toBe(true);
      await expect(field).toHaveValue(row.search);
      await expect(page.getByTestId('resource-search-load-error')).toHaveCount(0);
      await expect(results).toHaveText([...row.matches]);
      // The refusal belongs to the link's category, so it must not be announced over a search that
      // has its results.
      expect(await toasts()).toBe(0);
    });
  }
}

test('resource links: a whole id opens the reader, a bad id opens nothing, a bad index opens the first tab', async ({ page }) => {
  await openResourcesTab(page);

  // The link names a category as well as an id, so the list behind the reader is expected to be
  // asked for too.
  const readings = page.waitForRequest((r) => isList(r.url(), 'readings'));
  await hooks.deliver(page, shortLink('d8eqes3f', '?id=42&index=1&category=readings'));
  await expect(top(page)).toHaveAttribute('data-route', '/inAppReader');
  const placeholder = top(page).getByTestId('placeholder-argument');
  if ((await placeholder.count()) > 0) await expect(placeholder).toContainText('id: 42');
  await readings;
  // The link's index=1 ends up as childNavigationIndex 1, and the cleared deeplinkUrl keeps the
  // link from being handled a second time.
  expect(await hooks.store(page)).toMatchObject({ navigatorIndex: 1, childNavigationIndex: 1, deeplinkUrl: '' });

  // The first link has a usable index=1, but its bad id makes the whole link fall back to 0. The
  // second has no id, and its index 9 lies beyond the five categories, which gives 0 as well.
  for (const link of [shortLink('d8eqes3f', '?id=abc&index=1'), shortLink('4xanjzku', '?index=9')]) {
    await hooks.deliver(page, link);
    await expect.poll(() => hooks.store(page)).toMatchObject({ navigatorIndex: 1, childNavigationIndex: 0, deeplinkUrl: '' });
    // The reader opened by the good link is gone too: a resources link returns to the root even
    // when it opens nothing itself.
    expect(await hooks.stack(page)).toEqual(['/root']);
    await expect(page.getByTestId('resource-category-row')).toHaveCount(5);
  }
});

// A reading opened by a link that names its category draws what it draws opened from its list:
// the category's header picture, its title, and shares reported under that category.
const READINGS_BY_LINK = [
  {
    name: 'a reading',
    userModule: 'lumora',
    id: 101,
    title: 'Step 1 reading',
    link: shortLink('d8eqes3f', '?id=101&index=1&category=readings'),
    picture: /ic_reading_resources\.png$/,
    category: 'readings',
    // Lists are reached by different roads: the readings through the resources tab, the materials
    // through the card on the tools tab. Either way the reader is then opened from the same kind
    // of category page.
    openList: async (page: Page) => {
      await hooks.setTab(page, 1);
      await page.getByTestId('resource-category-row').filter({ hasText: 'Readings' }).click();
    },
  },
  {
    name: 'a material',
    userModule: 'smart',
    id: 209,
    title: 'Urge log',
    link: shortLink('d8eqes3f', '?id=209&index=2&category=materials'),
    picture: /ic_material_resources\.png$/,
    category: 'materials',
    openList: async (page: Page) => {
      await hooks.setTab(page, 8);
      await page.getByTestId('tools-screen').getByTestId('tool-card').filter({ hasText: 'Materials' }).click();
    },
  },
] as const;
const READING_LOADS = [
  { load: 'answered at once', dark: false, rule: null },
  { load: 'slowed 2 s', dark: true, rule: { delayMs: 2000 } },
  { load: 'refused, then Retry', dark: false, rule: { status: 500 } },
] as const;
// Two readings times three kinds of load make six tests. Each opens the reading from its list
// first and then by link, and holds both to the same picture, title and share type.
for (const row of READINGS_BY_LINK) {
  for (const { load, dark, rule } of READING_LOADS) {
    test(`${row.name} opened by a link naming its category, its load ${load}${dark ? ' in dark mode' : ''}: the header picture, title and share of its list`, async ({ page }) => {
      // Dark mode is handed over as a stored value at boot, so the app starts in it and needs no
      // switch during the test.
      await bootSignedIn(page, { token: await signUp(row.userModule), values: { keyIsDarkMode: dark } });
      const reader = () => top(page).getByTestId('in-app-reader-screen');
      // Reduces the event log to the share types in order, so comparing it with a one-entry array
      // also catches a share reported twice.
      const shareTypes = async () =>
        (await page.evaluate(() => window.__lumoraShellTest!.events()))
          .filter((e) => e.event === 'Share_Experience')
          .map((e) => (e.properties as Record<string, unknown>)['Share Type']);

      // From its list, as the user first meets it.
      await row.openList(page);
      await top(page).getByTestId('prayers-resource-screen').getByRole('button', { name: row.title }).click();
      await expect(reader().getByRole('heading', { name: row.title, level: 2 })).toBeVisible();
      await expect(reader().getByTestId('reader-picture')).toHaveAttribute('src', row.picture);
      await page.evaluate(() => window.__lumoraShellTest!.clearEvents());
      await reader().getByRole('button', { name: 'Share' }).click();
      await expect.poll(shareTypes).toEqual([row.category]);
      // Two steps back, reader then list, bring the stack to the root, so the reader checked next
      // can only be the one the link opens.
      await page.goBack();
      await expect(top(page)).toHaveAttribute('data-route', '/prayersResourceScreen');
      await page.goBack();
      await expect.poll(() => hooks.stack(page)).toEqual(['/root']);

      // By its link, the reading's own load answered as the row says.
      if (rule) await failRoute({ method: 'GET', path: `/api/resources/${row.id}`, times: 1, ...rule });
      // The rule above applies once and is set after the list part, so it falls on the load that
      // the link starts. Set earlier, it would have been spent on the reader opened from the list.
      const asked = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/resources/${row.id}`);
      await hooks.deliver(page, row.link);
      await expect(top(page)).toHaveAttribute('data-route', '/inAppReader');
      await asked;
      // Among the rules, the refused one has a status while the slowed one has delayMs. Since the
      // refusal is spent after one request, the Retry gets the real reading.
      if (rule && 'status' in rule) {
        await reader().getByTestId('reader-load-error').getByRole('button', { name: 'Retry' }).click();
      }
      await expect(reader().getByRole('heading', { name: row.title, level: 2 })).toBeVisible();
      // The same picture as from the list shows that the link's category reached the reader. It
      // must also hold after the Retry, when the first load brought nothing.
      await expect(reader().getByTestId('reader-picture')).toHaveAttribute('src', row.picture);
      await page.evaluate(() => window.__lumoraShellTest!.clearEvents());
      await reader().getByRole('button', { name: 'Share' }).click();
      await expect.poll(shareTypes).toEqual([row.category]);
    });
  }
}

test('a shared media link opens its https address in the web view and nothing else', async ({ page }) => {
  await openResourcesTab(page);
  // Encoding keeps "?x=1&y=2" inside the url parameter; without it, "y=2" would be read as a
  // parameter of the link itself.
  await hooks.deliver(page, shortLink('4xanjzku', `?url=${encodeURIComponent('https://cdn.example/a.mp3?x=1&y=2')}&index=3&category=audios`));
  await expect(top(page)).toHaveAttribute('data-route', '/inAppWebView');
  expect(await hooks.store(page)).toMatchObject({ childNavigationIndex: 3, deeplinkUrl: '' });

  // The index of this link is still followed, so childNavigationIndex becomes 2, but its address
  // is not https and opens no page. The web view left by the first link is closed as well.
  await hooks.deliver(page, shortLink('4xanjzku', `?url=${encodeURIComponent('javascript:alert(1)')}&index=2`));
  await expect.poll(() => hooks.store(page)).toMatchObject({ childNavigationIndex: 2, deeplinkUrl: '' });
  expect(await hooks.stack(page)).toEqual(['/root']);
});

test('a category that fails to load ends its loading layer on the error with a Retry; the next visit loads it', async ({ page }) => {
  await openResourcesTab(page);
  // Set after the tab's first fetch has finished, as that fetch would otherwise use up the single
  // failure.
  await failRoute({ method: 'GET', path: '/api/resources', status: 500, times: 1 });
  const failed = page.waitForResponse((r) => isList(r.url(), 'materials'));
  await page.getByTestId('resource-category-row').filter({ hasText: 'Materials' }).click();
  expect((await failed).status()).toBe(500);
  const screen = top(page).getByTestId('prayers-resource-screen');
  await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
  // A failed load must not leave sections behind, neither empty ones nor those of a category
  // loaded earlier, such as the prayers.
  await expect(screen.getByTestId('resource-section')).toHaveCount(0);
  await expect(screen.getByTestId('load-failed-retry')).toBeVisible();

  await page.goBack();
  // The failure was for one request, so this visit succeeds if the page asks again instead of
  // keeping the failed result.
  await page.getByTestId('resource-category-row').filter({ hasText: 'Materials' }).click();
  await expect(top(page).getByText('Finding a meeting near you')).toBeVisible();
});

test('a link resource opens the web view, whose share text is the encoded short link of its sub-tab', async ({ page }) => {
  // Answers the outside address locally, so the web view does not depend on the network.
  await page.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Podcasts</p>' }));
  await openResourcesTab(page);
  await page.getByTestId('resource-category-row').filter({ hasText: 'Readings' }).click();
  await top(page).getByTestId('resource-grid').getByText('Recovery podcasts').click();
  await expect(top(page)).toHaveAttribute('data-route', '/inAppWebView');
  // The link shared holds the address percent-encoded, then index=1 and category=readings, the
  // sub-tab the resource was opened from.
  await top(page).getByTestId('web-view-share').click();
  // The author is empty, so the title alone is the subject.
  await expect
    .poll(() => page.evaluate(() => (window.__lumoraShared ?? []).at(-1)))
    .toEqual({ text: 'https://go.lumora.test/q7tn/4xanjzku?url=https%3A%2F%2Fexample.org%2Fpodcasts&index=1&category=readings', subject: 'Recovery podcasts' });
});

test('while a category page loads, its back is usable above the loading layer: the Resources tab and the Tools materials page', async ({ page }) => {
  await openResourcesTab(page);
  const roads = [
    { open: () => page.getByTestId('resource-category-row').filter({ hasText: 'Materials' }).click() },
    {
      open: async () => {
        await hooks.setTab(page, 8);
        await page.getByRole('button', { name: 'SMART', exact: true }).click();
        await page.getByTestId('tool-card').filter({ hasText: 'Materials' }).click();
      },
    },
  ];
  // Both roads run in one page, one after the other, so the first must end at the root with its
  // category page removed before the second begins.
  for (const road of roads) {
    // Renewed for each road, because the rule is spent after one request. Four seconds leave time
    // to measure the layer and tap back while the load is still pending.
    await failRoute({ method: 'GET', path: '/api/resources', delayMs: 4000, times: 1 });
    await road.open();
    const screen = top(page).getByTestId('prayers-resource-screen');
    await expect(screen.getByTestId('loading-overlay')).toBeVisible();
    // The layer covers the list, not the title bar.
    const bar = (await screen.getByTestId('app-bar-back').boundingBox())!;
    const layer = (await screen.getByTestId('loading-overlay').boundingBox())!;
    // The top of the layer may not lie above the bottom of the back button: a button at y 10 with
    // a height of 40 would need the layer to start at 50 or lower.
    expect(layer.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    // Playwright's click waits until the button itself would receive it, so a layer lying over the
    // bar would make this step time out.
    await screen.getByTestId('app-bar-back').click();
    await expect.poll(() => hooks.stack(page)).toEqual(['/root']);
    await expect(page.getByTestId('prayers-resource-screen')).toHaveCount(0);
  }
});

test("another person signed in after sign-out: a refused first load of a category shows the error, not the last person's rows", async ({ page }) => {
  // Two new accounts, so that what the second sees cannot have been loaded for that account
  // before.
  const [first, second] = [await newPerson(), await newPerson()];
  await openApp(page, first);
  await hooks.setTab(page, 1);
  await page.getByTestId('resource-category-row').filter({ hasText: 'Prayers' }).click();
  // The first person's rows must really have been loaded; without them there would be nothing to
  // carry over and the last check would prove nothing.
  await expect(top(page).getByText('A prayer for the morning')).toBeVisible();
  await logOutNow(page);
  await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
  await signIn(page, second);
  // Added after the second sign-in and before the tab is opened. It has no limit on its uses, so
  // the tab's own fetch and the category page's are both refused.
  await page.route(
    (url) => url.pathname === '/api/resources',
    (route) => route.fulfill({ status: 500, json: { message: 'refused' } }),
  );
  await hooks.setTab(page, 1);
  await page.getByTestId('resource-category-row').filter({ hasText: 'Prayers' }).click();
  // Waiting for the error first means the rows are looked for once the load has ended, not while
  // the page is still empty.
  await expect(top(page).getByTestId('load-failed')).toBeVisible();
  await expect(top(page).getByText('A prayer for the morning')).toHaveCount(0);
});

test('a search typed after leaving a category page before its fetch began lists matches from every category', async ({ page }) => {
  await openResourcesTab(page);
  // The page asks for its rows a moment after it opens: that moment is held until the search is typed.
  const fetchPause = await holdNextTimer(page, 500);
  await page.getByTestId('resource-category-row').filter({ hasText: 'Materials' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/prayersResourceScreen');
  // Leaves while the page's 500 ms timer is still held, so the page is gone before it has asked
  // for its rows.
  await page.goBack();
  await page.getByRole('searchbox', { name: 'Search all resources' }).fill('prayer');
  const matches = [/A prayer for the morning/, /A prayer for letting go/];
  await expect(page.getByTestId('resource-search-item')).toHaveText(matches);
  // The addresses the page opens from now on.
  await page.evaluate(() => {
    // Recorded inside the page, where an address is noted at the moment open() is called; there is
    // no wait for an event to reach the test. The array hangs on window so that a later evaluate
    // can read it.
    const opened: string[] = [];
    (window as Window & { __opened?: string[] }).__opened = opened;
    const open = XMLHttpRequest.prototype.open;
    // Notes the address and passes the call on with the same "this" and arguments, so requests
    // still work. It sees XMLHttpRequest alone; a request made with fetch() would not be recorded.
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
      opened.push(String(url));
      return (open as (...args: unknown[]) => void).call(this, method, url, ...rest);
    } as typeof open;
  });
  // True means that the page's timer had really been held. Otherwise the empty list below would
  // say nothing about a fetch left over from a closed page.
  expect(await fetchPause.release()).toBe(true);
  // The held fetch, had it been kept, has been sent by the next turn of the page's timers.
  const opened = await page.evaluate(() => new Promise<string[]>((done) => setTimeout(() => done((window as Window & { __opened?: string[] }).__opened ?? []), 0)));
  // No list may be asked for at all: a late read of the materials would replace the rows the
  // search matches against.
  expect(opened.filter((url) => url.includes('/api/resources'))).toEqual([]);
  await expect(page.getByTestId('resource-search-item')).toHaveText(matches);
});

test("Tools' Materials opened after leaving a category page before its fetch began keeps its own rows", async ({ page }) => {
  await openResourcesTab(page);
  // The page asks for its rows a moment after it opens: that moment is held until Tools' Materials are shown.
  const fetchPause = await holdNextTimer(page, 500);
  await page.getByTestId('resource-category-row').filter({ hasText: 'Materials' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/prayersResourceScreen');
  await page.goBack();
  await hooks.setTab(page, 8);
  await page.getByTestId('tools-screen').getByRole('button', { name: 'SMART', exact: true }).click();
  // Both pages ask for the category materials, so modality=smart is what tells this page's request
  // from one left over from the tab.
  const smart = page.waitForResponse((r) => isList(r.url(), 'materials') && new URL(r.url()).searchParams.get('modality') === 'smart');
  await page.getByTestId('tools-screen').getByTestId('tool-card').filter({ hasText: 'Materials' }).click();
  await smart;
  const screen = top(page).getByTestId('prayers-resource-screen');
  // The tools page must show its rows before the old timer is released, so that a late fetch would
  // have something to overwrite.
  await expect(screen.getByText('Cost-benefit worksheet')).toBeVisible();
  const asked: string[] = [];
  // Listening starts after this page's own fetch has been answered, so any list request noted from
  // here on comes from the released timer.
  page.on('request', (r) => void (isList(r.url()) && asked.push(r.url())));
  expect(await fetchPause.release()).toBe(true);
  // The held fetch, had it been kept, has been sent by the next turn of the page's timers.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
  expect(asked).toEqual([]);
  await expect(screen.getByText('Cost-benefit worksheet')).toBeVisible();
  // This row belongs to the resources tab's materials. Seeing it here would mean that the page
  // left earlier had replaced the rows of the one now open.
  await expect(screen.getByText('Finding a meeting near you')).toHaveCount(0);
  await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
});

test("the tutorial videos opened while a category's fetch is on its way can be played: no other page's loading layer covers them", async ({ page }) => {
  // Signs in directly because openResourcesTab waits for the first prayers reply, which this test
  // keeps held; using it would hang.
  await bootSignedIn(page, { token: await signUp('lumora') });
  // The tab's own first fetch (of the prayers), held on its way.
  const prayers = await holdReply(page, '/api/resources', { method: 'GET' });
  await hooks.setTab(page, 1);
  // The prayers fetch must be on its way before the videos are opened, since a shared loading
  // state would be set by then.
  await expect.poll(prayers.asked).toBe(true);
  await page.getByTestId('resource-category-row').filter({ hasText: 'Tutorial videos' }).click();
  const screen = top(page).getByTestId('prayers-resource-screen');
  await expect(screen.getByTestId('tutorial-video').first()).toBeVisible();
  await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
  // The fetch is still pending at this tap. Playwright needs the button to be uncovered, so
  // reaching the player proves that no layer lies over it.
  await screen.getByTestId('tutorial-video').first().getByRole('button').click();
  await expect(top(page)).toHaveAttribute('data-route', '/tutorialVideoPlayer');
  // Lets the prayers reply go at the end, so no request stays held when the test closes.
  prayers.release();
});
