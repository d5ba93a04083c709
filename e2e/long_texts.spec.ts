/*
 * Builds one Playwright test for each entry of SITES at each phone size, all judged by the same
 * routine. A test runs four rounds: a user is signed up and filled with a long value, a fresh
 * browser context opens the site's address, `reach` walks to the spot, and `faults` measures the
 * controls and texts the site names. A value comes from the user's own records, from a backend
 * reply rewritten on its way to the page, or from typing. SITES is filled in several steps while
 * the module loads, and the loop at the end reads it, so an entry must be pushed above that loop.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { holdNextTimer } from './support/held_timer';
import { hooksReady, signUp, startTabShown, storedValues } from './support/shell_session';
import { BACKEND_URL, callApi, control, resetStandIn } from './support/stand_in';
import { seedInventories } from './support/saved_inventory_session';
import { api, openRoute } from './support/step_work_session';

// Long values the user or the backend puts in, on small phones in both looks: nothing spills
// sideways, no control is pushed off the screen or covered, and a text is either shown whole
// or ends with an ellipsis.

/** A link-like word with no place to break, past 200 characters. */
const WORD = `https://example.org/${'averyverylongwordwithoutanyspaces'.repeat(6)}`;
/**
 * The second value can wrap, and mixes emoji and right-to-left Hebrew into the Latin text. One
 * repeat is 60 UTF-16 units, so four of them and the closing words make 247. It shows whether
 * wrapped text fits, where the unbroken word shows whether a box can hold what cannot wrap.
 */
const SPACED = `${'Mornings, cravings and the long walk to work 🌅🙏 שלום עולם '.repeat(4)}and on.`;

/** How long the toast queue keeps each kind on screen. */
const [OVERLAY_MS, ERROR_MS, SNACK_MS] = [2000, 1000, 2000];

/**
 * Pushed screens lie over one another as layers, so the topmost one without `inert` is the one in
 * use. The locator is looked up again at each use: the same expression means the first screen
 * before `reach` and the pushed one after it. Dialogs and sheets drawn outside the layers have to
 * be found from the page instead.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

/** A user whose own records carry the long value in each field shown on the rows below. */
async function longUser(long: string, { module = 'i_am_new', programs = [], countedMs = 3_600_000 }: { module?: string; programs?: readonly number[]; countedMs?: number }): Promise<string> {
  // The module is the user's first-run answer. The token it gives back signs all the calls below,
  // so this has to come first.
  const token = await signUp(module);
  // Each programme needs a step tag at the same position, and all of them get tag 1: `[101]` is
  // sent with `[1]`. With no programmes the call is left out.
  if (programs.length > 0) await callApi(token, 'POST', '/user/programs', { program_tag_ids: programs, step_tag_ids: programs.map(() => 1) });
  // The start is counted back from now, so the default of 3,600,000 ms gives a count one hour old.
  // Sites that need milestones pass 40 days instead. The label is the name that the milestone
  // sites look for.
  await callApi(token, 'POST', '/day_count', { started_at: Date.now() - countedMs, label: long, is_primary: true });
  await callApi(token, 'POST', '/collections', { label: long });
  await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: long });
  // The address is long as well: 200 letters and the 12 characters of the domain make 212, with no
  // space to break at.
  await callApi(token, 'POST', '/accountability_reports/partners', { id: null, partner_name: long, partner_email: `${'x'.repeat(200)}@example.org`, send_frequency: 'daily', report_definition: null });
  await callApi(token, 'POST', '/inventories/create_amends', { subject: long, harms: long, amends: long, completed_at: null });
  const seeded = await fetch(`${BACKEND_URL}/__control/memories/seed`, { method: 'POST', headers: { Authorization: token } });
  expect(seeded.ok).toBe(true);
  // Takes the id of the first memory listed, which exists only once the seeding above has
  // answered. An empty list would leave `memory` undefined and make the edit below throw.
  const [memory] = (await callApi(token, 'GET', '/chatbot_memory?page=1&page_size=10')) as { id: string }[];
  // Overwrites one seeded memory with the long value. The memory sites look at the first card on
  // the screen, so they count on this memory being shown first.
  await callApi(token, 'POST', '/chatbot_memory/edit', { memory_id: memory.id, message: long });
  // An earlier spot check named a defect of the user's own.
  await callApi(token, 'POST', '/spot_check', { character_defects: [], triggered_level: 1, connected_level: 1, motivation_level: 1, addtional_emotions: '', character_defects_selected: [long] });
  // Exactly one resentment is saved, and `savedResentments` waits for exactly one row. Adding
  // another here would make that wait fail. The title, the question, both options and the notes
  // are all long, which serves the list and the answers page alike.
  await seedInventories(token, [{ title: long, type: 'resentment', entries: [{ question_id: 'q1', question_label: long, options: [long, long], notes: long }] }]);
  return token;
}

/** The tab shell the tests start, ready for a page pushed over it with what only the app can hand it. */
async function shellReady(page: Page): Promise<void> {
  // The three waits run in this order before anything is pushed: the root screen is visible, the
  // test hooks are there to be called, and the start tab is shown. `openRoute` and the
  // `window.__lumoraShellTest` calls that follow depend on them.
  await expect(page.getByTestId('root-screen')).toBeVisible();
  await hooksReady(page);
  await startTabShown(page);
}

/** Every milestone the user's day count has reached, celebrated: Progress lists them. */
async function celebrateAll(token: string): Promise<void> {
  // Reads the list once and marks its entries one after another. It has to run after `longUser`
  // has posted the day count, which the test's order of `longUser` and then `seed` ensures. The
  // sites for the milestone check-in leave this out, so their milestones stay uncelebrated.
  const { milestones } = (await callApi(token, 'GET', '/milestones/uncelebrated')) as { milestones: { notifications: { id: number }[] } };
  for (const { id } of milestones.notifications) await callApi(token, 'POST', '/milestones/celebrated', { milestone_notification_id: id });
}

/**
 * Waits for the first milestone tile, so callers can click a tile straight away. It needs a user
 * with at least one celebrated milestone, hence its pairing with `ON_PROGRESS_MILESTONES`.
 */
async function openProgressTab(page: Page): Promise<void> {
  await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
  await expect(top(page).getByTestId('milestone-item').first()).toBeVisible();
}

/** A 12-step user whose day count has run 40 days, its milestones celebrated. */
const ON_PROGRESS_MILESTONES = { path: '/root', module: 'lumora', countedMs: 40 * 86_400_000, seed: celebrateAll } as const;

/** The saved resentments, under the heading the catalogue hands the list. */
async function savedResentments(page: Page, heading: string): Promise<void> {
  await shellReady(page);
  // The route takes an object as its argument, which an address could not carry. The heading is
  // handed over separately from the type, so one site can pass the long value here while another
  // passes a short heading and tests the answers behind the row.
  await openRoute(page, '/inventorySavedByType', { inventoryType: { label: 'resentment', typeId: 'resentment', createdAt: null, id: null, isRemoved: false }, inventoryLabel: heading });
  await expect(top(page).getByTestId('saved-inventory-row')).toHaveCount(1);
}

/** The backend's own records as it may send them: the long value in the fields named. */
async function longReplies(page: Page, { url, keys }: Lengthened, long: string): Promise<void> {
  // The route is set on the context, so it covers requests made by the browser's pages and not the
  // calls the test sends itself. It has to be in place before the page is opened, or the first
  // replies would get through unchanged.
  await page.context().route(url, async (route) => {
    // The request really goes to the backend and only its JSON is altered, so the reply keeps its
    // real shape, status and headers. A matching reply that is not JSON would throw on the next
    // line.
    const reply = await route.fetch();
    const body = JSON.stringify(await reply.json());
    // The reviver visits each key at every depth, and array positions count as keys in string
    // form. With keys `['0']`, `{"tags":["work","home"],"list":[{"id":1}]}` gets a long first tag,
    // while the object at position 0 of `list` stays, since only strings are swapped. Numbers and
    // nulls under a named key stay too.
    const swapped = JSON.parse(body, (key, value: unknown) => (keys.includes(key) && typeof value === 'string' ? long : value));
    await route.fulfill({ response: reply, json: swapped });
  });
}

interface Lengthened {
  /**
   * Tested against the whole address of a request. Patterns ending in `$` or `\?` keep out longer
   * paths that begin the same way.
   */
  readonly url: RegExp;
  /**
   * Property names, or array positions written as strings, matched wherever they occur in the
   * reply. A name that also serves elsewhere in the same reply is replaced there as well.
   */
  readonly keys: readonly string[];
}

/**
 * A site supplies the steps and the locators, and the loop at the end of the file runs them in a
 * fixed order: user, `seed`, `replies`, `path`, `reach`, then `texts` and `controls`. The two
 * locator functions receive the topmost route layer, and go through `s.page()` for whatever is
 * drawn outside it.
 */
interface Site {
  /**
   * Becomes the start of the test's title, and Playwright refuses two tests with the same title in
   * one file, so each name must be unique.
   */
  readonly name: string;
  /**
   * Opened as the address and, unless it begins with `/__test`, also compared with the
   * `data-route` of the top layer. It must therefore be the bare route name, with no query.
   */
  readonly path: string;
  /** From the screen opened by its address to the site (the long value at hand where the site shows what is typed). */
  readonly reach?: (page: Page, long: string, token: string) => Promise<unknown>;
  /** The controls the user must be able to tap. */
  readonly controls: (screen: Locator) => Locator;
  /** The long texts, each shown whole or ending with an ellipsis. */
  readonly texts: (screen: Locator) => Locator;
  /**
   * Left out where the user's own records or typing already bring the long value.
   */
  readonly replies?: Lengthened;
  /** The first-run answer whose tabs the site needs, and the tag ids of the programmes the user works. */
  readonly module?: string;
  /**
   * These are handed to `longUser`, which takes its options straight from the site object. That is
   * why `module`, `programs` and `countedMs` bear the same names in both places.
   */
  readonly programs?: readonly number[];
  /** How long the day count has run (past a milestone, its check-in shows). */
  readonly countedMs?: number;
  /** Records of the user's own that only this site shows, put in before the app opens. */
  readonly seed?: (token: string, long: string) => Promise<unknown>;
}

/**
 * Entries that differ in one detail are made by mapping over a short list and spreading the
 * result. The milestone entries spread `ON_PROGRESS_MILESTONES`, a constant that has to be defined
 * above this line because the array is built as the module loads.
 */
const SITES: Site[] = [
  {
    name: 'a memory in the saved memories',
    path: '/memoryScreen',
    controls: (s) => s.getByTestId('memory-card').first().getByTestId('memory-menu'),
    texts: (s) => s.getByTestId('memory-text').first(),
  },
  {
    name: "a memory's category in the memories' filter",
    path: '/memoryScreen',
    // The backend names the categories: the first of each memory comes long.
    replies: { url: /\/api\/chatbot_memory\?/, keys: ['0'] },
    // The tick rows are in the filter, so it is opened first. The labels were already rewritten
    // when the list was fetched for the screen.
    reach: (page) => top(page).getByTestId('memory-filter-toggle').click(),
    controls: (s) => s.getByTestId('memory-filter-tick'),
    // Spans hidden from assistive technology are left out, so only the readable label is measured.
    texts: (s) => s.getByTestId('memory-filter-tick').locator('span:not([aria-hidden])'),
  },
  {
    name: "a memory's category tags on its card",
    path: '/memoryScreen',
    replies: { url: /\/api\/chatbot_memory\?/, keys: ['0'] },
    controls: (s) => s.getByTestId('memory-card').first().getByTestId('memory-menu'),
    texts: (s) => s.getByTestId('memory-card').first().getByTestId('memory-tag'),
  },
  {
    name: 'an amends row in the amends list',
    path: '/amendsListInventory',
    // The icons in the row are measured, not the row. A long subject that pushes an icon past the
    // edge would go unnoticed if the row's own box were checked.
    controls: (s) => s.getByTestId('amends-row').locator('svg, img'),
    texts: (s) => s.getByTestId('amends-row-subject'),
  },
  {
    name: "an amends entry's page",
    path: '/amendsListInventory',
    reach: (page) => top(page).getByTestId('amends-row').click(),
    controls: (s) => s.getByTestId('app-bar-back'),
    texts: (s) => s.getByTestId('amends-detail-subject'),
  },
  {
    name: "a partner's row in the partner list",
    path: '/accountabilityPartnerListScreen',
    controls: (s) => s.getByTestId('list-partner-row').locator('svg, img'),
    texts: (s) => s.getByTestId('list-partner-row').locator('span').first(),
  },
  {
    name: "a partner's editor, titled with the name",
    path: '/accountabilityPartnerListScreen',
    reach: (page) => top(page).getByTestId('list-partner-row').click(),
    controls: (s) => s.getByTestId('app-bar-back'),
    // The partner's name is the heading of the app bar here, so it shares one line's width with
    // the back button, which is checked as the control.
    texts: (s) => s.getByTestId('linear-gradient-app-bar').locator('h1'),
  },
  {
    name: "a collection's page, titled with its name",
    path: '/yourCollectionsScreen',
    reach: (page) => top(page).getByTestId('collection-item').click(),
    controls: (s) => s.getByTestId('linear-gradient-app-bar').getByRole('button'),
    texts: (s) => s.getByTestId('linear-gradient-app-bar').locator('h1'),
  },
  {
    name: "the milestone check-in's day count",
    path: '/root',
    countedMs: 40 * 86_400_000,
    // The address opens the tab shell, and the check-in is looked for on its Home tab. Forty days
    // without `celebrateAll` leave a milestone waiting for it.
    reach: (page) => page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home', exact: true }).click(),
    controls: (s) => s.getByTestId('milestone-review'),
    texts: (s) => s.getByTestId('milestone-day-count').locator('div > div > div').first(),
  },
  {
    name: "a milestone's tile on Progress, named with its day count",
    ...ON_PROGRESS_MILESTONES,
    reach: openProgressTab,
    controls: (s) => s.getByTestId('milestone-item'),
    texts: (s) => s.getByTestId('milestone-item-day-count'),
  },
  {
    name: "a milestone's tile on Progress, its label as the backend may send it",
    ...ON_PROGRESS_MILESTONES,
    replies: { url: /\/api\/milestones\/celebrated$/, keys: ['milestone_label'] },
    reach: openProgressTab,
    controls: (s) => s.getByTestId('milestone-item'),
    texts: (s) => s.getByTestId('milestone-item-label'),
  },
  {
    name: "a milestone's dialog on Progress, named with its day count",
    ...ON_PROGRESS_MILESTONES,
    reach: async (page) => {
      await openProgressTab(page);
      await top(page).getByTestId('milestone-item').first().click();
    },
    // The dialog lies outside the route layer, so both locators start from the page. `or` gives
    // the union, so the button and the day count are both judged when both are shown.
    controls: (s) => s.page().getByTestId('milestone-details-share').or(s.page().getByTestId('milestone-details-day-count')),
    texts: (s) => s.page().getByTestId('milestone-details-subtitle'),
  },
  ...(['day count', 'label'] as const).map(
    (field): Site => ({
      name: `a milestone's share card, its ${field === 'label' ? 'label as the backend may send it' : 'title the day count\'s name'}`,
      ...ON_PROGRESS_MILESTONES,
      ...(field === 'label' ? { replies: { url: /\/api\/milestones\/celebrated$/, keys: ['milestone_label'] } } : {}),
      // Three steps deep: the tab, the first tile, then the share button of its dialog. Both
      // variants walk the same way and differ in where the long value comes from, the user's day
      // count or the rewritten `milestone_label`.
      reach: async (page) => {
        await openProgressTab(page);
        await top(page).getByTestId('milestone-item').first().click();
        await page.getByTestId('milestone-details-share').click();
      },
      controls: (s) => s.page().getByTestId('milestone-share-card'),
      // The card holds the day count's name in its first paragraph and the milestone's label in
      // its second, so the index follows the field under test.
      texts: (s) => s.page().getByTestId('milestone-share-card').locator('p').nth(field === 'label' ? 1 : 0),
    }),
  ),
  {
    name: "a programme's dialog on Progress, named as the backend may send it",
    path: '/root',
    module: 'lumora',
    programs: [101],
    replies: { url: /\/api\/step_assistant\/programs$/, keys: ['label'] },
    // The programme tile exists because `programs: [101]` made `longUser` enrol the user. Its
    // label comes from the backend's reply, so the long value is put in there.
    reach: async (page) => {
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
      await top(page).getByTestId('my-progress-item').first().click();
    },
    controls: (s) => s.page().getByTestId('program-details-share').or(s.page().getByTestId('program-details-go')),
    texts: (s) => s.page().getByTestId('program-details-label'),
  },
  {
    name: "a quote's text and author in the progress quotes",
    path: '/currentProgressQuoteScreen',
    replies: { url: /\/api\/quotes/, keys: ['body_content', 'quote_attribution'] },
    controls: (s) => s.getByTestId('progress-quote-row').first().getByRole('button'),
    texts: (s) => s.getByTestId('progress-quote-row').first().locator('p'),
  },
  {
    name: 'the readings: section names, titles and authors',
    // The tab shell the tests start, to reach the Resources tab no road of the phone's layout shows.
    path: '/__test/shell/boot',
    module: 'lumora',
    replies: { url: /\/api\/resources/, keys: ['label', 'title', 'author'] },
    reach: async (page) => {
      await expect(page.getByTestId('root-screen')).toBeVisible();
      await hooksReady(page);
      await startTabShown(page);
      // Moves the shell to the Resources tab by its index through the test hook, then waits for
      // the screen before looking for a category row.
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(1));
      await expect(page.getByTestId('resources-screen')).toBeVisible();
      await page.getByTestId('resource-category-row').filter({ hasText: 'Readings' }).click();
    },
    controls: (s) => s.getByTestId('short-readings-list').getByRole('button').first().locator('svg, img'),
    texts: (s) => s.getByTestId('resource-section-heading').first().or(s.getByTestId('short-readings-list').getByRole('button').first().locator('span span')),
  },
  {
    name: "a collection's add sheet, headed with its name",
    path: '/yourCollectionsScreen',
    // Goes through the collection's own page, since the sheet is opened from there. The second
    // `top(page)` already means that page, not the list.
    reach: async (page) => {
      await top(page).getByTestId('collection-item').click();
      await top(page).getByTestId('collection-add-more').click();
    },
    controls: (s) => s.page().getByTestId('collection-add-object').getByRole('tab'),
    texts: (s) => s.page().getByTestId('collection-add-object').locator('h2'),
  },
  ...(
    [
      ['the centre toast', 'the field in a centre toast', 'overlay-toast', OVERLAY_MS],
      ['the bottom toast', 'the field in a bottom toast', 'overlay-toast', OVERLAY_MS],
      ['the error toast', 'the field in an error toast', 'error-toast', ERROR_MS],
      ['the snack bar', 'the field in a snack bar', 'snack-bar', SNACK_MS],
    ] as const
  ).map(
    ([name, button, testId, shownMs]): Site => ({
      name: `${name} with the words it is given`,
      // The test page that shows a toast of each kind with what is typed in its field.
      path: '/__test/shell/toasts',
      // The field must be filled before the button is clicked, since the toast shows what the
      // field holds at that moment. The timer is held in between: the click is what starts it, so
      // holding it afterwards could be too late.
      reach: async (page, long) => {
        await page.getByRole('textbox', { name: 'field' }).fill(long);
        // Held on screen however slow the machine: the toast is judged while it shows.
        await holdNextTimer(page, shownMs);
        await page.getByRole('button', { name: button, exact: true }).click();
      },
      // The field is the control here, so a toast lying over its middle counts as a fault.
      controls: (s) => s.getByRole('textbox', { name: 'field' }),
      texts: (s) => s.page().getByTestId(testId),
    }),
  ),
  {
    name: "Manage Content's sentences and programme entries",
    path: '/accountabilityPartnerListScreen',
    module: 'lumora',
    programs: [101],
    replies: { url: /\/api\/accountability_reports\/preview_data/, keys: ['program_label'] },
    // Two steps into the partner's editor, then a wait for exactly one programme entry, which
    // matches the single programme in `programs`. The entry's label is what the rewritten reply
    // makes long.
    reach: async (page) => {
      await top(page).getByTestId('list-partner-row').click();
      await top(page).getByTestId('partner-continue').click();
      await expect(top(page).getByTestId('partner-manage-sharing-screen').getByTestId('program-entry')).toHaveCount(1);
    },
    controls: (s) => s.getByTestId('ruvo-interactions-card').getByTestId('radio-mark').or(s.getByTestId('program-entry').getByTestId('radio-mark')),
    // Spans that carry a test id are left out, so the sentences are measured and not the marked
    // parts beside them.
    texts: (s) => s.getByTestId('ruvo-interactions-card').locator('span:not([data-testid])').or(s.getByTestId('program-entry').locator('div div')),
  },
  {
    name: "the report preview's header",
    path: '/accountabilityPartnerListScreen',
    module: 'lumora',
    reach: async (page) => {
      await top(page).getByTestId('list-partner-row').click();
      await top(page).getByTestId('partner-continue').click();
      await top(page).getByTestId('partner-manage-sharing-screen').getByRole('button', { name: 'Preview' }).click();
    },
    controls: (s) => s.getByTestId('app-bar-back').or(s.getByTestId('looks-good')),
    texts: (s) => s.getByTestId('report-header'),
  },
  {
    name: "the spot check's row of a defect the user named",
    path: '/spotCheckInput',
    module: 'lumora',
    // Answering Yes leads to the defects, among them the one `longUser` named in its earlier spot
    // check.
    reach: (page) => top(page).getByRole('button', { name: 'Yes', exact: true }).click(),
    // The tick box is drawn beside the words, and the remove icon stays apart.
    controls: (s) => s.getByTestId('custom-defect').getByRole('checkbox').locator('svg').or(s.getByTestId('custom-defect').getByRole('button')),
    texts: (s) => s.getByTestId('custom-defect').getByRole('checkbox').locator('span'),
  },
  {
    name: "the reader opened by a message: the resource's title, text and author",
    path: '/__test/shell/boot',
    module: 'lumora',
    replies: { url: /\/api\/resources\/101/, keys: ['title', 'author', 'body_content'] },
    reach: async (page) => {
      await expect(page.getByTestId('root-screen')).toBeVisible();
      await hooksReady(page);
      await startTabShown(page);
      // Opens a message through the push hook, with no real notification needed. The `link_to` of
      // 101 has to match the resource id in the `replies` pattern, or the reader would show the
      // text as the backend holds it.
      await page.evaluate(() =>
        window.__lumoraPush!.open({ data: { link_to: '101', link_type: 'resource' }, notification: { title: 'Reminder', body: 'Time to read' } }),
      );
      await expect(top(page).getByTestId('in-app-reader-screen')).toBeVisible();
    },
    controls: (s) => s.getByTestId('app-bar-back').or(s.getByTestId('reader-share')),
    texts: (s) => s.getByTestId('reader-card').locator('h2').or(s.getByTestId('reader-body').locator('p')).or(s.getByTestId('reader-author')),
  },
  {
    name: "the spot check's recommended actions",
    path: '/spotCheckInput',
    module: 'lumora',
    replies: { url: /\/api\/spot_check$/, keys: ['text', 'content'] },
    // Answers No, completes the check, waits for the result screen and unfolds the actions. The
    // rewritten reply is the one to the page's own request. The spot check that `longUser` posts
    // is sent before the browser context exists, so it is not touched.
    reach: async (page) => {
      await top(page).getByRole('button', { name: 'No', exact: true }).click();
      await top(page).getByTestId('spot-check-complete').click();
      await expect(top(page).getByTestId('spot-check-complete-screen')).toBeVisible();
      await top(page).getByTestId('recommended-accordian').click();
    },
    controls: (s) => s.getByTestId('recommended-action-button').or(s.getByTestId('recommended-accordian').locator('svg, img').last()),
    texts: (s) => s.getByTestId('recommended-action-text').or(s.getByTestId('recommended-accordian').locator('span span')),
  },
  {
    name: "the insights report's weekly text",
    path: '/insightsReportScreen',
    replies: { url: /\/api\/chatbot_memory\/insight_summary/, keys: ['insight_weekly'] },
    controls: (s) => s.getByTestId('app-bar-back').or(s.getByTestId('insight-share')),
    texts: (s) => s.getByTestId('insight-report-card').locator('p'),
  },
];

// These entries join the same array, and so get the same sizes, looks and checks as the ones
// above.
SITES.push(
  {
    name: 'the saved inventories of a type, headed with its name',
    path: '/__test/shell/boot',
    reach: (page, long) => savedResentments(page, long),
    controls: (s) => s.getByTestId('app-bar-back').or(s.getByTestId('saved-inventory-card')),
    texts: (s) => s.getByTestId('saved-inventory-heading').or(s.getByTestId('saved-inventory-title')),
  },
  {
    name: "a saved inventory's answers: its questions, options and notes",
    path: '/__test/shell/boot',
    // A short heading is passed on purpose, so the heading of the list plays no part and the
    // answers page alone carries the long value.
    reach: async (page) => {
      await savedResentments(page, 'Resentment Inventory');
      await top(page).getByTestId('saved-inventory-card').click();
    },
    controls: (s) => s.getByTestId('app-bar-back'),
    texts: (s) => s.getByTestId('inventory-question').or(s.getByTestId('inventory-option').locator('span:not([aria-hidden])')).or(s.getByTestId('inventory-notes')),
  },
  {
    name: "a saved fear inventory's tree: its fears and the self-reliance answers",
    path: '/__test/shell/boot',
    // Fears lie in one another three levels deep (ids 1, 2 and 3), each with a long label, so each
    // deeper level can be measured too. `entries` is empty because the answers sit in the `fear`
    // object.
    seed: (token, long) =>
      seedInventories(token, [
        {
          title: 'Fear',
          type: 'fear',
          entries: [],
          fear: { id: 1, label: long, why_comments: long, self_reliance_failed: long, self_reliance_notes: long, root_fears: [{ id: 2, label: long, root_fears: [{ id: 3, label: long }] }] },
        },
      ]),
    reach: async (page) => {
      await shellReady(page);
      await openRoute(page, '/inventorySavedByType', { inventoryType: { label: 'fear', typeId: 'fear', createdAt: null, id: null, isRemoved: false }, inventoryLabel: 'Fear Inventory' });
      await top(page).getByTestId('saved-inventory-card').click();
    },
    controls: (s) => s.getByTestId('app-bar-back'),
    texts: (s) => s.getByTestId('fear-tree-text').or(s.getByTestId('fear-tree-date')).or(s.getByTestId('fear-self-reliance-answer')),
  },
  {
    name: "the milestone check-in's question, named with its day count",
    path: '/root',
    countedMs: 40 * 86_400_000,
    // One step further than the day count's site: opening the review brings up the question, whose
    // label holds the day count's name.
    reach: async (page) => {
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home', exact: true }).click();
      await page.getByTestId('milestone-review').click();
    },
    controls: (s) => s.getByTestId('milestone-yes').or(s.getByTestId('milestone-no')),
    texts: (s) => s.getByTestId('milestone-question-label'),
  },
  {
    name: "Home's quote cards: a quote's text and author",
    path: '/root',
    module: 'lumora',
    replies: { url: /\/api\/quotes/, keys: ['body_content', 'quote_attribution'] },
    reach: (page) => page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home', exact: true }).click(),
    // Limited to the buttons of the first card whose test id begins with `quote-`. The pager holds
    // more than one card, and those lying beside the first would be reported as off the screen.
    controls: (s) => s.getByTestId('quote-pager').getByTestId('item-quote-card').first().locator('button[data-testid^="quote-"]'),
    texts: (s) => s.getByTestId('quote-pager').getByTestId('item-quote-card').first().locator('p'),
  },
  {
    name: "the full-screen quote from Home: a quote's text and author",
    path: '/root',
    module: 'lumora',
    replies: { url: /\/api\/quotes/, keys: ['body_content', 'quote_attribution'] },
    reach: async (page) => {
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home', exact: true }).click();
      // Waits for the new route after the tap, because `top(page)` would otherwise still mean the
      // Home screen when the locators are read.
      await page.getByTestId('item-quote-card').first().getByTestId('quote-enlarge').click();
      await expect(top(page)).toHaveAttribute('data-route', '/fullQuoteContent');
    },
    controls: (s) => s.getByTestId('app-bar-back').or(s.getByTestId('full-quote-share')).or(s.getByTestId('full-quote-actions').first().getByRole('button')),
    // The author has no test id of its own, so it is found by position: `preceding-sibling::p[1]`
    // is the nearest paragraph before the row of actions, as this axis counts backwards.
    texts: (s) => s.getByTestId('full-quote-content').first().locator('p').or(s.getByTestId('full-quote-actions').first().locator('xpath=preceding-sibling::p[1]')),
  },
  {
    name: "the full-screen quote from Favourites: a quote's text and author",
    path: '/__test/shell/boot',
    module: 'lumora',
    replies: { url: /\/api\/bookmarks\/quotes/, keys: ['body_content', 'quote_attribution'] },
    seed: async (token) => {
      for (const id of [1, 2]) await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: id, page_name: 'Home page' });
    },
    reach: async (page) => {
      await shellReady(page);
      // Favourites are pushed through the hook, and the test then waits for the tap guard to be
      // gone before it taps the first quote. The final wait makes sure the full-screen route is on
      // top before anything is measured.
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await top(page).getByTestId('me-quote-item').first().click();
      await expect(top(page)).toHaveAttribute('data-route', '/mePageFavoriteFullScreen');
    },
    controls: (s) => s.getByRole('button'),
    texts: (s) => s.getByTestId('favorite-quote-view').first().locator('p'),
  },
  {
    name: "the update screen's list of what is new, as the backend may send it",
    path: '/upgradeScreen',
    module: 'lumora',
    // The first entry of the list (its key in the reply is its index).
    replies: { url: /\/api\/aggregate\/upgrade/, keys: ['0'] },
    seed: () => control('/switch', { name: 'upgrade.force', value: true }),
    controls: (s) => s.getByRole('button', { name: 'Update' }),
    texts: (s) => s.getByTestId('upgrade-feature'),
  },
  {
    name: "the resources filter's tags",
    path: '/__test/shell/boot',
    module: 'lumora',
    replies: { url: /\/api\/resources/, keys: ['label'] },
    // Goes to a category first and waits for its sections, then pushes the filter over it. The
    // wait for a filter item keeps the locators from being read on a list still being filled.
    reach: async (page) => {
      await shellReady(page);
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(1));
      await page.getByTestId('resource-category-row').filter({ hasText: 'Materials' }).click();
      await expect(top(page).getByTestId('resource-section').first()).toBeVisible();
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/resourcesFilter'));
      await expect(top(page).getByTestId('filter-item').first()).toBeVisible();
    },
    controls: (s) => s.getByTestId('app-bar-back').or(s.getByTestId('filter-item').first()).or(s.getByRole('button', { name: 'Clear All' })),
    // Only the direct child spans of the item are considered, and the last of them is the label,
    // so spans nested deeper cannot be picked by mistake.
    texts: (s) => s.getByTestId('filter-item').first().locator(':scope > span').last(),
  },
);

/** The live room on its test page, joined, the others played through the fake call client. */
const ROOM = 'https://team.video.lumora.test/recovery-circle';
/**
 * Leaves a joined room with four others in it. Each step waits for the one before: the page's
 * hook, the button reading Join, then Leave. The client is used only after that, since the others
 * are added to it.
 */
async function roomJoined(page: Page, long: string, options: { canAdmin?: string[] } = {}): Promise<void> {
  await page.waitForFunction(() => window.__lumoraRoomTest !== undefined);
  // Values reach the browser as plain data, hence the tuple of arguments. The room list is stored
  // as a JSON string, and the long value is the user's own name, so the local tile carries it too.
  await page.evaluate(([o, name, room]) => window.__lumoraRoomTest!.open({ ...o, prefs: { roomUrls: JSON.stringify([room]), username: name } } as never), [options, long, ROOM] as const);
  await expect(page.getByTestId('room-call-button')).toHaveText('Join');
  await page.getByTestId('room-call-button').click();
  await expect(page.getByTestId('room-call-button')).toHaveText('Leave');
  // Four others: three tiles, and the one left over in the sheet of the others.
  // The last one with camera and microphone off: the sheet marks them beside the name.
  await page.evaluate((name) => {
    // The order of adding matters: the first three fill the tiles and `d` is left for the sheet.
    // The sites that open the sheet count on exactly one person there, so a fifth remote would
    // break them.
    const { client, fakeMedia } = window.__lumoraRoomTest!;
    for (const id of ['a', 'b', 'c']) client!.addRemote(id, { userName: name });
    client!.addRemote('d', { userName: name }, fakeMedia({ camera: 'off', microphone: 'off' }));
  }, long);
}

/** A resentment summary of long values, stored as the assistant's reply and opened as the chat opens it. */
async function longInventorySummary(page: Page, token: string, long: string): Promise<void> {
  await shellReady(page);
  // The thread is created by the backend first, because the stored message needs its id.
  const started = (await api(token, 'POST', '/step_assistant/inventory/start', { inventory_type: 'resentment' })) as { thread_id: string };
  const toolCalls = [{ id: 'call_summary_1', name: 'summarize', args: { person_or_institution: long, cause_of_resentment: long, affects_my: { self_esteem: long, security: long }, times_a_week: 3 } }];
  // One set of values serves twice: in camel case for the message handed to the route, and in
  // snake case for storing it. Both must describe the same message, so a change made here has to
  // be made in the call below too.
  const fields = { threadId: started.thread_id, messageContent: long, messageType: 'chat', langchainId: 'lc-summary-1', toolCalls };
  const stored = (await api(token, 'POST', '/step_assistant/history/messages', { thread_id: fields.threadId, message_content: long, message_type: 'chat', langchain_id: fields.langchainId, tool_calls: toolCalls })) as { message: { id: number } };
  // The id the backend gave the stored message goes in with the fields, so the opened screen
  // refers to a message that exists there. The wait for `idle` lets the screen settle before it is
  // measured or edited.
  await openRoute(page, '/inventoryChatSummaryScreen', { messageIndex: 0, programTitle: long, message: { $message: { id: stored.message.id, ...fields } } });
  await expect(top(page).getByTestId('inventory-summary-screen')).toHaveAttribute('data-state', 'idle');
}

/** The favourites the add sheet offers: quotes and videos the user bookmarked. */
async function bookmarkFavourites(token: string): Promise<void> {
  // Both kinds are stored for both add-sheet sites, so the quotes and the videos tabs each have
  // rows. The calls run one after another, which keeps the order of bookmarking fixed.
  for (const id of [1, 2]) await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: id, page_name: 'Home page' });
  for (const id of [301, 302]) await callApi(token, 'POST', '/bookmarks/media', { media_id: id, duration: 0, page_name: 'Home page' });
}

/**
 * This is a constant and one site takes it directly as its `reach`, so it must stand above the
 * `push` below: a constant read before its line has run throws.
 */
const openAddSheet = async (page: Page) => {
  await top(page).getByTestId('collection-item').click();
  await top(page).getByTestId('collection-add-more').click();
};
/**
 * Starts again from the page, since the sheet is not inside the route layer the site functions
 * receive.
 */
const addSheet = (s: Locator) => s.page().getByTestId('collection-add-object');

SITES.push(
  {
    name: "a collection's add sheet: the quotes to add",
    path: '/yourCollectionsScreen',
    seed: (token) => bookmarkFavourites(token),
    replies: { url: /\/api\/bookmarks\/quotes/, keys: ['body_content', 'quote_attribution'] },
    reach: openAddSheet,
    controls: (s) => addSheet(s).getByTestId('collection-add-item').or(addSheet(s).getByTestId('me-quote-bookmark')).or(addSheet(s).getByTestId('me-quote-zoom')),
    texts: (s) => addSheet(s).getByTestId('me-quote-item').locator('span, p'),
  },
  {
    name: "a collection's add sheet: the videos to add",
    path: '/yourCollectionsScreen',
    seed: (token) => bookmarkFavourites(token),
    replies: { url: /\/api\/bookmarks\/media/, keys: ['title', 'attribution', 'thumbnail_text'] },
    // The sheet opens first, and the videos are then picked by their tab, so the rows measured
    // belong to that tab.
    reach: async (page) => {
      await openAddSheet(page);
      await page.getByTestId('add-tab-videos').click();
    },
    controls: (s) => addSheet(s).getByTestId('collection-add-item').or(addSheet(s).getByTestId('item-media').getByRole('button')),
    texts: (s) => addSheet(s).getByTestId('item-media').locator('span, p'),
  },
  {
    name: "Resources' search results: titles and authors",
    path: '/__test/shell/boot',
    module: 'lumora',
    replies: { url: /\/api\/resources/, keys: ['title', 'author'] },
    reach: async (page, long) => {
      await shellReady(page);
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(1));
      await expect(page.getByTestId('resources-screen')).toBeVisible();
      await page.getByRole('searchbox', { name: 'Search all resources' }).fill(long.slice(0, 12));
      await expect(page.getByTestId('resource-search-item').first()).toBeVisible();
    },
    controls: (s) => s.page().getByTestId('resource-search-item').first().locator('img, svg').or(s.page().getByRole('searchbox', { name: 'Search all resources' })),
    texts: (s) => s.page().getByTestId('resource-search-item').first().locator('span span span'),
  },
  ...(['Materials', 'Media', 'Prayers'] as const).map(
    (category): Site => ({
      name: `a category's rows: ${category}`,
      path: '/__test/shell/boot',
      module: 'lumora',
      replies: { url: /\/api\/resources/, keys: ['label', 'title', 'author'] },
      // The three categories share the same way in and the same checks, since their rows are found
      // by the same test ids. The wait for a section comes after the click because the category
      // opens as a screen of its own.
      reach: async (page) => {
        await shellReady(page);
        await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(1));
        await expect(page.getByTestId('resources-screen')).toBeVisible();
        await page.getByTestId('resource-category-row').filter({ hasText: category }).click();
        await expect(top(page).getByTestId('resource-section').first()).toBeVisible();
      },
      controls: (s) => s.getByTestId('app-bar-back').or(s.getByTestId('resource-section').first().getByRole('button').first()),
      texts: (s) => s.getByTestId('resource-section-heading').first().or(s.getByTestId('resource-section').first().getByRole('button').first().locator('span')),
    }),
  ),
  {
    name: "the programme editor's rows, each named by the backend",
    path: '/addProgramScreen',
    module: 'lumora',
    replies: { url: /\/api\/onboarding_question/, keys: ['label'] },
    // Inside the checkbox the first span is measured as the tick box and the last as the name, so
    // a long name that squeezes or moves the box shows up as a fault of the control.
    controls: (s) => s.getByTestId('item-programs').first().getByRole('checkbox').locator('span').first().or(s.getByTestId('app-bar-back')),
    texts: (s) => s.getByTestId('item-programs').first().getByRole('checkbox').locator('span').last(),
  },
  {
    name: "the first run's addiction list, each named by the backend",
    path: '/addictionCategoryScreen',
    replies: { url: /\/api\/onboarding_question/, keys: ['label'] },
    controls: (s) => s.getByTestId('category-list').getByRole('checkbox').first().locator('span').first(),
    texts: (s) => s.getByTestId('category-list').getByRole('checkbox').first().locator('span').last(),
  },
  {
    name: 'the amends form with long words typed in its fields',
    path: '/createAmendsInventory',
    // The long value is typed, so the fields themselves are the texts: a field whose content is
    // wider than its box counts as cut.
    reach: async (page, long) => {
      for (const field of ['amends-name', 'amends-harms', 'amends-amends']) await top(page).getByTestId(field).fill(long);
    },
    controls: (s) => s.getByTestId('app-bar-back').or(s.getByTestId('amends-status-toggle')).or(s.getByTestId('amends-save')),
    texts: (s) => s.getByTestId('amends-name').or(s.getByTestId('amends-harms')).or(s.getByTestId('amends-amends')).or(s.getByTestId('amends-status-text')),
  },
  {
    name: "a saved amends entry's detail: its harms and amends, edited",
    path: '/amendsListInventory',
    reach: async (page, long) => {
      await top(page).getByTestId('amends-row').click();
      // The value is typed twice with a space between, which makes 437 characters of the unbroken
      // word and 495 of the spaced text. It replaces the stored amends, so the field holds more
      // than the record it came from.
      await top(page).getByTestId('amends-detail-amends').fill(`${long} ${long}`);
    },
    controls: (s) => s.getByTestId('app-bar-back').or(s.getByTestId('amends-save')).or(s.getByTestId('amends-status-toggle')).or(s.getByTestId('amends-delete')),
    texts: (s) => s.getByTestId('amends-detail-harm').or(s.getByTestId('amends-detail-amends')).or(s.getByTestId('amends-detail-created')),
  },
  {
    name: "the live room: participants' names on their tiles and in the sheet of the others",
    path: '/__test/daily_chat',
    reach: async (page, long) => {
      // The list is opened once the room is full, and must hold one person: three of the four
      // others have tiles.
      await roomJoined(page, long, { canAdmin: ['participants'] });
      await page.getByTestId('room-others').click();
      await expect(page.getByTestId('participant-list-sheet').getByTestId('other-participant')).toHaveCount(1);
    },
    // Not taps: the marks beside the name must stay in sight.
    controls: (s) => s.page().getByTestId('participant-list-sheet').getByTestId('other-participant').locator('svg, img'),
    texts: (s) => s.page().getByTestId('participant-list-sheet').getByTestId('other-participant').locator('span').or(s.page().getByTestId('participant-list-sheet').locator('h2')),
  },
  {
    name: "the live room's tiles, named with long names",
    path: '/__test/daily_chat',
    reach: (page, long) => roomJoined(page, long, { canAdmin: ['participants'] }),
    // Covers the menus on the tiles and the two buttons of the room, so a long name may neither
    // push its own menu away nor lie over the room's controls.
    controls: (s) => s.page().getByTestId('remote-participant-menu').or(s.page().getByTestId('room-call-button')).or(s.page().getByTestId('room-others')),
    texts: (s) => s.page().getByTestId('remote-participant-name').or(s.page().getByTestId('local-participant-name')),
  },
  {
    name: "the live room's chat: the messages of others and their names",
    path: '/__test/daily_chat',
    reach: async (page, long) => {
      await roomJoined(page, long);
      // The message arrives through the fake client as JSON, the way a message from participant
      // `a` would. It is received before the chat is opened, and the count of one on the opened
      // sheet shows that it was kept.
      await page.evaluate((text) => {
        const message = { fromId: 'x', name: text, date: '2024-03-07T10:00:00.000Z', received: null, message: text, room: 'main-room', local: true, event: 'chat-msg' };
        window.__lumoraRoomTest!.client!.receive(JSON.stringify(message), 'a');
      }, long);
      await page.getByTestId('room-chat-button').click();
      await expect(page.getByTestId('room-chat-sheet').getByTestId('room-chat-message')).toHaveCount(1);
      // A long draft is typed as well, so the Send button is judged beside a full field.
      await page.getByTestId('room-chat-sheet').getByPlaceholder('Your message here...').fill(long);
    },
    controls: (s) => s.page().getByTestId('room-chat-sheet').getByRole('button', { name: 'Send' }).or(s.page().getByTestId('room-add-reaction')),
    texts: (s) => s.page().getByTestId('room-chat-message').locator('div div'),
  },
  {
    name: "the live room's streaming sheet with a long address typed",
    path: '/__test/daily_chat',
    reach: async (page, long) => {
      await roomJoined(page, long);
      // A right click switches the button to live streaming, which the snack bar confirms. Only
      // then does the plain click open the streaming sheet, so the two clicks must not be swapped.
      await page.getByTestId('room-recording-button').click({ button: 'right' });
      await expect(page.getByTestId('room-snack-bar')).toHaveText('Live streaming mode');
      await page.getByTestId('room-recording-button').click();
      await page.getByTestId('streaming-settings-sheet').getByLabel('RTMP URL').fill(`rtmp://live.example/${long}`);
    },
    controls: (s) => s.page().getByTestId('streaming-settings-sheet').getByRole('button').or(s.page().getByTestId('streaming-settings-sheet').getByLabel('RTMP URL')),
    texts: (s) => s.page().getByTestId('streaming-settings-sheet').locator('label'),
  },
  ...([false, true] as const).map(
    (editing): Site => ({
      name: `a step question's summary, titled with its programme, ${editing ? 'being edited' : 'as read'}`,
      path: '/__test/shell/boot',
      reach: async (page, long) => {
        await shellReady(page);
        // The summary reply as the step chat hands it over.
        const toolCalls = [{ id: 'call_summary_1', name: 'save_summary', args: { answer: long } }];
        await openRoute(page, '/stepChatSummaryScreen', { messageIndex: 0, stepIndex: 2, indexQuestion: 0, programTitle: long, message: { $message: { threadId: 't1', messageContent: long, messageType: 'chat', langchainId: 'lc-1', toolCalls } } });
        // Typed out first: a long answer takes a while.
        await expect(top(page).getByTestId('step-summary-screen')).toHaveAttribute('data-state', 'idle', { timeout: 20_000 });
        // Tapped only after the wait for `idle` above, since this same button would be pressed too
        // early while the answer is still being typed out.
        if (editing) await top(page).getByTestId('step-summary-button').click();
      },
      controls: (s) => s.getByTestId('app-bar-back').or(s.getByTestId('step-chat-share')).or(s.getByTestId('step-summary-button')),
      texts: (s) => s.getByTestId(editing ? 'step-summary-field' : 'step-summary-text').or(s.getByTestId('step-chat-subtitle')),
    }),
  ),
  ...([false, true] as const).map(
    (editing): Site => ({
      name: `the inventory summary of long answers, ${editing ? 'being edited' : 'as read'}`,
      path: '/__test/shell/boot',
      // Needs the token because the thread and the message are stored through the API on the way,
      // after the page has been opened.
      reach: async (page, long, token) => {
        await longInventorySummary(page, token, long);
        if (editing) await top(page).getByTestId('inventory-summary-button').click();
      },
      // A one-line field scrolls its own text: it counts as a control that must stay on screen.
      controls: (s) => s.getByTestId('app-bar-back').or(s.getByTestId('inventory-summary-button')).or(s.locator('input[data-testid="summary-field"]')),
      // While editing, the long answers are in text areas and in the spans of the inner lines.
      // While reading, they are in block bodies and whole inner lines. One-line inputs are left
      // out here, as they are already among the controls.
      texts: (s) => (editing ? s.locator('textarea[data-testid="summary-field"]').or(s.getByTestId('summary-inner-line').locator('span')) : s.getByTestId('summary-block-body').or(s.getByTestId('summary-inner-line'))),
    }),
  ),
  {
    name: 'the self-discovery entry page of a long journal',
    path: '/__test/shell/boot',
    // Filed from a conversation, as only such an entry opens its page.
    seed: async (token, long) => {
      const seeded = await fetch(`${BACKEND_URL}/__control/chat_history/seed`, { method: 'POST', headers: { Authorization: token } });
      expect(seeded.ok).toBe(true);
      // The seeded conversations are read back to find the one by its title, because its thread id
      // is needed to file the journal. If no thread had that title, the lookup on the next lines
      // would throw.
      const { threads } = (await api(token, 'GET', '/bot_conversation_history')) as { threads: { thread_id: string; title: string }[] };
      // Some fields are single strings and some are lists. The physical response has two long
      // items, so lines following one another are measured as well.
      const journal = { summary: long, physical_response: [long, long], emotional_response: [long], typical_reaction: long, coping_strategies: [long] };
      await api(token, 'POST', '/bot/module/complete', { module: 'triggers', thread_id: threads.find((t) => t.title === 'Trigger log at work')!.thread_id, journal_entry: journal });
    },
    reach: async (page) => {
      await shellReady(page);
      // Shows the journal tab by its index, then pushes the list over it. The list must hold one
      // row, which is the journal filed in `seed`, and the tap guard must be gone before the row
      // is opened.
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
      await expect(page.getByTestId('journal-section')).toBeVisible();
      await openRoute(page, '/selfDiscoveryListScreen', undefined);
      await expect(top(page).getByTestId('entry-row')).toHaveCount(1);
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await top(page).getByTestId('entry-row').first().getByTestId('entry-open').click();
      await expect(top(page).getByTestId('self-discovery-detail-screen')).toBeVisible();
    },
    controls: (s) => s.getByTestId('app-bar-back').or(s.getByTestId('detail-share')).or(s.getByTestId('detail-view-chat')),
    texts: (s) => s.getByTestId('detail-line').or(s.getByTestId('detail-label')).or(s.getByTestId('detail-heading')),
  },
  {
    name: "the feedback sheet of a long reply in the free chat: the reply it quotes",
    path: '/root',
    module: 'smart',
    seed: async (token, long) => {
      // An empty thread id is sent with the first message, and the id the backend answers with is
      // used for the second. Both then lie in one conversation: the user's short question and the
      // long reply that is to be rated.
      const { message } = (await callApi(token, 'POST', '/bot_conversation_history/message', { thread_id: '', artifact: null, message_content: 'Tell me more', message_type: 'user', conversation_type: 'freechat' })) as { message: { thread_id: string } };
      await callApi(token, 'POST', '/bot_conversation_history/message', { thread_id: message.thread_id, artifact: null, message_content: long, message_type: 'chat', conversation_type: 'freechat' });
    },
    reach: async (page) => {
      // Reaches the stored conversation through the menu's history. The drawer must be gone before
      // the feedback button is tapped, as it lies over the messages.
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      await page.getByTestId('history-drawer').getByTestId('drawer-thread').first().click();
      await expect(page.getByTestId('history-drawer')).toHaveCount(0);
      await top(page).getByTestId('ruvo-message').first().getByTestId('feedback-message').click();
    },
    // The sheet lies over the route, outside it.
    controls: (s) => s.page().getByTestId('chat-feedback').getByRole('button', { name: 'Expand' }).or(s.page().getByTestId('chat-feedback').getByRole('button', { name: 'Close' })),
    texts: (s) => s.page().getByTestId('rated-reply').locator('p'),
  },
);

/**
 * Each size adds a test for each site. The width decides what spills sideways, and the short
 * height of the first size forces more scrolling.
 */
const SIZES = [
  { width: 320, height: 480 },
  { width: 390, height: 844 },
];

/** What of the site fails: the page's sideways scroll, a control off the screen or covered, a text cut unseen. */
async function faults(page: Page, site: Site): Promise<string[]> {
  const screen = top(page);
  const found: string[] = [];
  // The root's scroll width grows when something sticks out sideways. At 320 px, an element
  // reaching to 400 would be reported as 400 px wide in 320.
  const { scrollWidth, width } = await page.evaluate(() => ({ scrollWidth: document.documentElement.scrollWidth, width: window.innerWidth }));
  if (scrollWidth !== width) found.push(`the page is ${scrollWidth} px wide in ${width}`);
  const controls = await site.controls(screen).all();
  // `all()` takes what is there without waiting, and a loop over nothing finds nothing wrong. An
  // empty match is therefore a fault itself, so a renamed test id cannot pass unnoticed. The texts
  // below follow the same rule.
  if (controls.length === 0) found.push('no control shown');
  // Within this loop `control` is a locator and hides the imported function of that name. The
  // index goes into the message to tell which match failed.
  for (const [i, control] of controls.entries()) {
    // Below the fold is fine: the screen scrolls it up (sideways is what must not be needed).
    await control.evaluate((el) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        // Looks upwards for the nearest ancestor that both may scroll and has something to scroll.
        // Boxes that merely allow scrolling are passed over, and if none is found nothing moves.
        if (!['auto', 'scroll'].includes(getComputedStyle(a).overflowY) || a.scrollHeight <= a.clientHeight) continue;
        // Puts the control a third of the way down its scroller, clear of bars at either end. With
        // the scroller's top at 56, a height of 420 and the control at 700, the shift is 700 - 56
        // - 140 = 504, which leaves the control at 196. The browser limits the shift at the ends
        // of the content.
        a.scrollTop += el.getBoundingClientRect().top - a.getBoundingClientRect().top - a.clientHeight / 3;
        return;
      }
    });
    const fault = await control.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // A box of no width counts as missing. The limits are exact here, while the texts below are
      // allowed one pixel.
      if (box.width === 0 || box.left < 0 || box.right > window.innerWidth) return `reaches ${Math.round(box.left)}..${Math.round(box.right)}`;
      // Asks what lies on top at the control's middle, which is where a tap would land. It gives
      // null when that point is outside the window, and that is reported as covered too.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // An icon stands for the button it lies in: the tap must reach that button.
      const target = el.closest('button, [role="button"]') ?? el;
      // Both directions are accepted. The element hit may lie inside the button, as its icon does,
      // or it may be a wrapper around the control, as when the control itself lets pointer events
      // through.
      return hit && (target.contains(hit) || hit.contains(target)) ? null : `covered by ${hit?.tagName} "${(hit?.textContent ?? '').slice(0, 20)}"`;
    });
    if (fault) found.push(`control ${i} ${fault}`);
  }
  const texts = await site.texts(screen).all();
  if (texts.length === 0) found.push('no text shown');
  for (const [i, text] of texts.entries()) {
    const fault = await text.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // One pixel is allowed for boxes that end on a fraction of a pixel.
      if (box.right > window.innerWidth + 1) return `reaches ${Math.round(box.right)}`;
      // Wider inside than its box: cut sideways, fine only where the cut ends with an ellipsis
      // (a text clamped to some lines ends with one too).
      const ellipsed = style.textOverflow === 'ellipsis' || style.getPropertyValue('-webkit-line-clamp') !== 'none';
      // The content is measured against the box, again with one pixel to spare because both widths
      // are rounded. A text 900 px wide in a box of 260 is reported as `cut unseen (900 in 260)`,
      // unless its style ends it with an ellipsis.
      return el.scrollWidth > el.clientWidth + 1 && !ellipsed ? `cut unseen (${el.scrollWidth} in ${el.clientWidth})` : null;
    });
    if (fault) found.push(`text ${i} ${fault}`);
  }
  return found;
}

test.beforeEach(async () => {
  await resetStandIn();
});

// The tests are declared while the module loads, so SITES must be complete by now and names no
// data that has to be awaited.
for (const site of SITES) {
  for (const size of SIZES) {
    test(`${site.name} at ${size.width}×${size.height} holds a long word and a long text in both looks`, async ({ browser }) => {
      for (const [kind, long] of [['word', WORD], ['spaced', SPACED]] as const) {
        for (const dark of [false, true]) {
          // The site itself is passed as the options, which `longUser` reads by name. The site's
          // own records come next, so a `seed` can build on what is already stored.
          const token = await longUser(long, site);
          await site.seed?.(token, long);
          // A new context for each round starts with empty storage, so the token and the look of
          // the last round cannot carry over.
          const context = await browser.newContext({ viewport: size });
          try {
            const page = await context.newPage();
            if (site.replies) await longReplies(page, site.replies, long);
            // Runs before the page's own scripts at each load, so the app finds the token and the
            // chosen look in storage when it starts. It has to be added before `goto`.
            await context.addInitScript((entries) => {
              for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
            }, storedValues({ authToken: token, keyIsDarkMode: dark }));
            await page.goto(site.path);
            // Catches an app that has sent the user on to another screen. The test pages are
            // exempt, and their `reach` waits for what they need.
            if (!site.path.startsWith('/__test')) await expect(top(page)).toHaveAttribute('data-route', site.path);
            await site.reach?.(page, long, token);
            // Waits for the first long text before measuring, because `faults` itself does not
            // wait. `top(page)` is asked again here, as `reach` may have put another layer on top.
            await expect(site.texts(top(page)).first()).toBeVisible();
            // Polled: a pushed screen slides in and lays itself out for the phone a moment later.
            await expect.poll(() => faults(page, site), { message: `${kind}, ${dark ? 'dark' : 'light'}` }).toEqual([]);
          } finally {
            // A read still on its way when the page closes has nothing left to answer.
            await context.unrouteAll({ behavior: 'ignoreErrors' });
            // Closed even when a check fails, so the contexts of failed rounds do not pile up. The
            // routes are removed first, while the context still exists.
            await context.close();
          }
        }
      }
    });
  }
}
