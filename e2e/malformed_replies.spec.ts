/*
 * Answers the app's requests with 2xx replies that do not hold what was asked for, and checks that
 * they are treated as failures: an error with a Retry, a toast over the kept rows or text, or
 * nothing at all for the next person signed in. Tables describe the cases, with functions that
 * open a screen, start the request and say what must show, and loops turn their rows into tests. A
 * test usually seeds the backend, opens the screen, arms one bad reply, acts and then checks. As a
 * bad reply is usually armed for one request, the Retry or second Save gets the backend's own
 * answer. Later tables take rows from earlier ones by name or position, so renaming or reordering
 * a row reaches other sections.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ACCOUNTABILITY_ROWS } from './failed_loads/accountability';
import { ROWS as AUDIT_ROWS } from './failed_loads/audit';
import { ROWS as GUIDED_ROWS } from './failed_loads/guided_work';
import { openSavedEntry, openWithRows, retryLoadsRows, ROWS as LIST_ROWS, SAVED_ENTRY_SCREENS, showsLoadFailed, type ListRow } from './failed_loads/lists';
import { openSavedListAgain, openTwoSavedResentments, seedInventories, swipeOpen } from './support/saved_inventory_session';
import { expectChatErrorInPlace, RESUMED_CHATS, retryBringsOpening, STARTED_CHATS } from './failed_loads/step_work';
import { openManageAccountability } from './support/accountability_session';
import { openAssistant, seed } from './support/chat_history_session';
import { logOutForNewPerson, logOutNow, newPerson, signIn } from './support/email_sign_in';
import { bootSignedIn, signUp } from './support/shell_session';
import { openFavourites, openSecondFavouriteVideo, userWithFavourites } from './support/favourites_session';
import { openMyActionsFromHome, userWithOwnActions } from './support/my_actions_session';
import { completeQuestion, MARCH_5_2024, openQuestions, openRoute, signedInWithProgram, userOnStep3 } from './support/step_work_session';
import { callApi, failRoute, resetStandIn, storePreference } from './support/stand_in';
import { countToasts } from './support/toast_count';
import { holdReply } from './support/held_reply';
import { addMotivationEntry } from './support/self_discovery_add';
import { onWeeklyReport, pastReports, reportHistory } from './support/insight_rename';
import { MEMORIES, memoriesHeld, memoryCard, memoryMenu, openMemories } from './support/saved_memories';
import { tapBarrier } from './support/dialog_barrier';
import { showHomeAgainAfterTools } from './support/home_read_again';
import { CATEGORY_PAGES, categoryPage, enterAs, isListOf, type CategoryPage } from './support/resource_pages';

// A reply that comes back 200 but is not what the screen reads (a sign-in page of a public
// network, a proxy's page, nothing, a cut-off body, another shape) is a failed load: the error
// with its Retry, never the empty state, and the Retry loads the rows once the backend answers.

const SNAG = 'Hold on! We hit a snag. Please try again.';

// A page, an empty body, null, a cut-off body and a list where an object is read already fail in
// the client. An object without the list the screen reads did not: these reads need their list
// (the milestones read as empty when left out, as they may be; the defect lists may each be
// left out, not all three).
const BAD: { name: string; raw: string; contentType?: string }[] = [
  { name: 'an empty object', raw: '{}' },
  { name: "another service's object", raw: '{"status": "ok", "message": "Welcome"}' },
];

// Progress's tiles read the streaks after the switched-on actions: the same tiles, the streaks answered.
const switchedOnTiles = LIST_ROWS.find((r) => r.name === "Progress's streak tiles, the switched-on actions refused")!;
/**
 * Keeps the seeding, opening and checks of the tiles' row and replaces just its name and the
 * request that gets the bad reply. The `!` on the lookup above only quiets the type checker: if
 * that row were renamed, `find` would give undefined, which spreads to nothing, and this row would
 * have no `seed` or `open`.
 */
const STREAK_ROW: ListRow = { ...switchedOnTiles, name: "Progress's streak tiles", load: { method: 'GET', path: '/api/streaks/tasks' } };

/**
 * The pool in which rows are looked up by name. `find` takes the first row with a name, while the
 * filter by PICKED takes all of them, so a name used in two tables would give two tests the same
 * title, which Playwright refuses.
 */
const ROWS = [...LIST_ROWS, ...ACCOUNTABILITY_ROWS, ...AUDIT_ROWS, ...GUIDED_ROWS, STREAK_ROW];

/**
 * Names must equal a `name` in ROWS letter for letter. One that matches nothing raises no error,
 * it just yields no tests, so a row renamed in its own table has to be renamed here too. With the
 * two bodies in BAD, nineteen names that match one row each give 38 tests.
 */
const PICKED = [
  'the favourite quotes',
  'the favourite videos',
  'the amends list',
  'the insight report',
  "the insight report's history",
  'the saved inventories of a type',
  "Home's video card",
  'the accountability partner list',
  'the collections on the favourites screen',
  'the collection list',
  "a collection's quotes",
  "a collection's videos",
  "the spot check's defect lists",
  "the user's own programmes ticked in the programme editor",
  "Home's actions",
  "Home's quote deck",
  'the reminder settings',
  "Progress's streak tiles",
  "a programme's steps",
];

// A list whose rows come without their ids: they could be drawn but never opened or removed.
const WITHOUT_IDS: { row: string; raw: string }[] = [
  { row: 'the amends list', raw: JSON.stringify({ amends: [{ subject: 'Jo', harm: 'Hurt Jo', amends: 'Call Jo', completed_at: null, created_at: 1_700_000_000 }] }) },
  { row: 'the saved inventories of a type', raw: JSON.stringify({ inventories: [{ title: 'First', type: 'resentment', entries: [], created_at: 1_700_000_000 }] }) },
  { row: 'the favourite quotes', raw: JSON.stringify({ quotes: [{ body_content: 'One day at a time', quote_attribution: 'Anon', isFavorite: true }] }) },
  { row: 'the favourite videos', raw: JSON.stringify({ media: [{ title: 'A morning walk', link_type: 'youtube', source_url: 'https://example.com/v', isFavorite: true }] }) },
  { row: "Home's video card", raw: JSON.stringify({ media: [{ title: 'A morning walk', link_type: 'youtube', source_url: 'https://example.com/v' }] }) },
  { row: 'the accountability partner list', raw: JSON.stringify({ partners: [{ partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'daily' }], user: { display_name: 'Riley', status: 'active' } }) },
  { row: "Home's day-count chip", raw: JSON.stringify({ day_counts: [{ label: 'Alcohol', started_at: 1_700_000_000_000, is_primary: true, order: 0 }] }) },
  { row: "the spot check's defect lists", raw: JSON.stringify({ defects_big: [{ label: 'Fear' }], defects_custom: [], defects_other: [{ id: 12, label: 'Pride' }] }) },
  { row: "the insight report's history", raw: JSON.stringify({ insight_weekly: 'A steady week', insight_list: [{ title: 'Week one', created_at: 1_700_000_000_000, memory: 'A calm week' }] }) },
];

/** Signs in with the row's rows, the load answered once with `raw`, and opens the list. */
async function openAnswered(page: Page, row: ListRow, raw: string, contentType?: string): Promise<void> {
  // The order of the steps is what makes the bad reply land on the right request: user, rows, app,
  // failure, listener, and then the opening that asks.
  const token = await signUp(row.module);
  // The rows are stored before the app asks for them, so the Retry has something to load once the
  // one bad reply is used up.
  await row.seed(token);
  // A row with its own `start` boots the page itself further down, with the failure already armed,
  // for loads that belong to the start. The other rows are signed in here, before the failure is
  // armed, so that the boot does not begin with it in place.
  if (!row.start) await bootSignedIn(page, { token });
  // With `times: 1` the bad body goes to one matching request, and the Retry's request then gets
  // the real rows. `contentType` may be undefined, as it is for both bodies in BAD.
  await failRoute({ ...row.load, status: 200, raw, contentType, times: 1 });
  // Created before the navigation and awaited after it: waitForResponse sees only replies that
  // come after the call, and awaiting it here would hang, as nothing has asked yet. The pathname
  // is compared without its query, so a load of `/api/x?page=2` matches `/api/x`.
  const answered = page.waitForResponse((r) => r.request().method() === row.load.method && new URL(r.url()).pathname === row.load.path);
  if (row.start) await row.start(page, token);
  await row.open(page);
  // Ends once the bad reply is in, so the caller looks at the screen after the failure and not at
  // a list still waiting for its answer.
  await answered;
}

test.describe('a 200 reply the screen cannot read is a failed load', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  // Goes through ROWS and not through PICKED, so the tests run in the order of the joined tables,
  // whatever the order of the names.
  for (const row of ROWS.filter((r) => PICKED.includes(r.name))) {
    for (const bad of BAD) {
      test(`${row.name}, answered with ${bad.name}: the error with a Retry, never the empty state; the Retry loads the rows`, async ({ page }) => {
        await openAnswered(page, row, bad.raw, bad.contentType);
        await showsLoadFailed(page, row);
        await retryLoadsRows(page, row);
      });
    }
  }

  // `what` and `never` only fill the test's title. The first body has the list and a `thread_id`
  // but no `id`, so a check for the list alone would let it through; the second has no list at
  // all.
  const DRAWER_BAD = [
    { what: 'a thread without its id', never: 'a thread that cannot be opened or renamed', raw: JSON.stringify({ threads: [{ thread_id: 'thread-without-id', title: 'Evening check-in', chat_type: 'freechat', created_at: 1_700_000_000 }] }) },
    { what: 'an empty object', never: 'an empty history', raw: '{}' },
  ];
  for (const { what, never, raw } of DRAWER_BAD) {
    test(`the chat history drawer's threads, answered with ${what}: the error with a Retry, never ${never}; the Retry loads them`, async ({ page }) => {
      const threads = '/api/bot_conversation_history';
      const token = await signUp('smart');
      await seed(token, 'chat_history');
      // Both the failure and the listener below are in place before the boot, so the test holds
      // whether the threads are read while the app starts or when the Menu opens the drawer.
      await failRoute({ method: 'GET', path: threads, status: 200, raw, times: 1 });
      const answered = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === threads);
      await bootSignedIn(page, { token });
      await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      await answered;
      const drawer = page.getByTestId('history-drawer');
      const failed = drawer.getByTestId('history-drawer-load-error');
      await expect(failed).toContainText(SNAG);
      // An error drawn above leftover or half-read rows would satisfy the check before this one,
      // so the absence of rows is checked on its own.
      await expect(drawer.getByTestId('drawer-thread')).toHaveCount(0);
      // Retry is pressed only after the guard element has left the page, so the click goes to the
      // button and not to something laid over it.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(drawer.getByTestId('drawer-thread').first()).toBeVisible();
      await expect(failed).toHaveCount(0);
    });
  }

  // A conversation's history without its messages would open it as if nothing had been said.
  for (const row of RESUMED_CHATS) {
    for (const bad of BAD) {
      test(`${row.chat}, its history answered with ${bad.name}: the error with a Retry and no input, never an empty conversation; Retry shows the history`, async ({ page }) => {
        // The arming is handed over as a callback, so the row decides when it happens. Armed
        // directly here, the one bad reply could be spent on an earlier read of the same history.
        await row.openTwice(page, () => failRoute({ method: 'GET', path: row.history, status: 200, raw: bad.raw, times: 1 }));
        const { chat, retry } = await expectChatErrorInPlace(page, row);
        // Takes the chat and the Retry that the check before has just found, so the button pressed
        // belongs to the conversation that showed the error.
        await retryBringsOpening(chat, retry, row.opening);
      });
    }
  }

  // A start without its thread leaves nothing to answer into.
  for (const row of STARTED_CHATS) {
    for (const bad of BAD) {
      test(`${row.chat}, its start answered with ${bad.name}: the error with a Retry and no input, never an empty conversation; Retry starts it`, async ({ page }) => {
        // Armed before the chat is opened, because opening it is what posts the start. The failure
        // is set for POST, so reads of the same path would not use it up.
        await failRoute({ method: 'POST', path: row.start, status: 200, raw: bad.raw, times: 1 });
        await row.open(page);
        const { chat, retry } = await expectChatErrorInPlace(page, row);
        await retryBringsOpening(chat, retry, row.opening);
      });
    }
  }

  for (const bad of BAD) {
    test(`a step's questions, answered with ${bad.name}: the error with a Retry, never a step without questions; Retry loads them`, async ({ page }) => {
      const program = await signedInWithProgram(page);
      await failRoute({ method: 'GET', path: '/api/step_assistant/questions', status: 200, raw: bad.raw, times: 1 });
      // The ids come from the programme just made for this user. They have to be real ones: after
      // the bad reply is spent, the Retry asks the backend for the questions of exactly this
      // programme and step.
      await openRoute(page, '/stepWorkQuestionsScreen', { programName: program.label, step: 1, currentStep: 1, cycleId: program.cycleId, stepId: program.id, stepWorkItemStatus: 'inProgress' });
      const card = page.getByTestId('step-questions-card');
      const failed = card.getByTestId('step-questions-load-error');
      await expect(failed).toContainText(SNAG);
      await expect(card.getByTestId('step-question-row')).toHaveCount(0);
      await failed.getByTestId('step-questions-load-error-retry').click();
      await expect(card.getByTestId('step-question-row').first()).toBeVisible();
      await expect(failed).toHaveCount(0);
    });
  }

  // These bodies have the list each screen looks for, so a check that stops at the list would
  // accept them; the refusal has to come from the rows themselves.
  for (const { row: name, raw } of WITHOUT_IDS) {
    // Searches all of ROWS and not just the picked names: Home's day-count chip, for one, is not
    // in PICKED and is tested in this loop alone.
    const row = ROWS.find((r) => r.name === name)!;
    test(`${name}, answered with rows without ids: the error with a Retry, never rows that cannot be acted on; the Retry loads the rows`, async ({ page }) => {
      await openAnswered(page, row, raw);
      await showsLoadFailed(page, row);
      await retryLoadsRows(page, row);
    });
  }

  // A time no date can hold (nanoseconds, say) or a title that is no text cannot be drawn, and this
  // week's report that is no text is not "no report this week".
  const report = (fields: Record<string, unknown>) => ({ id: 7, title: 'Week one', created_at: 1_700_000_000_000, memory: 'A calm week', ...fields });
  // `report` spreads its overrides last, so a row differs from a good report in one field. A
  // JavaScript Date reaches 8.64e15 ms from 1970: the default 1_700_000_000_000 falls in November
  // 2023, while 1.7e18 lies nearly 200 times past the limit and gives an invalid date. In the last
  // row the history is good, and just the weekly text is an object.
  const UNDRAWABLE: { row: string; what: string; summary: unknown }[] = [
    { row: "the insight report's history", what: 'a report dated past the range of dates', summary: { insight_weekly: 'A steady week', insight_list: [report({ created_at: 1.7e18 })] } },
    { row: "the insight report's history", what: 'a report whose title is an object', summary: { insight_weekly: 'A steady week', insight_list: [report({ title: { text: 'Week one' } })] } },
    { row: 'the insight report', what: "this week's report as an object", summary: { insight_weekly: { text: 'A steady week' }, insight_list: [report({})] } },
  ];
  for (const { row: name, what, summary } of UNDRAWABLE) {
    test(`${name}, answered with ${what}: the error with a Retry, never a broken page; the Retry loads the rows`, async ({ page }) => {
      const row = ROWS.find((r) => r.name === name)!;
      // JSON.stringify writes 1.7e18 as the plain number 1700000000000000000. The reply is
      // therefore valid JSON with a numeric date, and a check of the type alone would not refuse
      // it.
      await openAnswered(page, row, JSON.stringify(summary));
      await showsLoadFailed(page, row);
      await retryLoadsRows(page, row);
    });
  }
});

// A resource page answered without its resources: the error with a Retry at first, the rows kept
// with the toast on a reload, never an empty page.
test.describe('a resource page answered 2xx without its resources', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  /** The page's next list read answered with `raw`; the Resources tab reads its prayers as it opens. */
  const answerNextListWith = (page: Page, target: CategoryPage, raw: string) =>
    page.route((url) => isListOf(url.toString(), target), (route) => route.fulfill({ status: 200, contentType: 'application/json', body: raw }), { times: 1 });

  // Each page and body gives two tests that differ in what the app already holds: nothing at the
  // first load, so the error takes the page, and the rows of an earlier visit at the reload, so
  // they must stay.
  for (const target of [CATEGORY_PAGES.readings, CATEGORY_PAGES.smart]) {
    for (const bad of BAD) {
      test(`${target.name}, its first load answered with ${bad.name}: the error with a Retry; the Retry brings the rows`, async ({ page }) => {
        await enterAs(page, target);
        // Set after the tab has been entered, since the route answers one request only and must be
        // left for the list that `open` asks for.
        await answerNextListWith(page, target, bad.raw);
        await target.open(page);
        const screen = categoryPage(page);
        await expect(screen.getByTestId('load-failed')).toContainText(SNAG);
        await expect(screen.getByTestId('resource-section')).toHaveCount(0);
        await screen.getByTestId('load-failed-retry').click();
        await expect(screen.getByText(target.ownRow)).toBeVisible();
        await expect(screen.getByTestId('load-failed')).toHaveCount(0);
      });

      test(`${target.name}, its reload answered with ${bad.name}: the rows stay, with the toast`, async ({ page }) => {
        await enterAs(page, target);
        // This first visit is answered by the backend and gives the app the rows it has to keep.
        // Without it the second visit would be a first load, which ends in the error with a Retry
        // and not in the toast.
        await target.open(page);
        await expect(categoryPage(page).getByText(target.ownRow)).toBeVisible();
        await categoryPage(page).getByTestId('app-bar-back').click();
        // The old page has to be gone before the next one opens. While it is still leaving, its
        // rows could satisfy the last check, although the page opened again had lost them.
        await expect(page.getByTestId('prayers-resource-screen')).toHaveCount(0);
        await answerNextListWith(page, target, bad.raw);
        await target.open(page);
        await expect(page.getByTestId('error-toast')).toContainText(SNAG);
        // The rows are checked after the overlay has gone, so they are what the failed reload left
        // behind and not what was showing while it ran.
        await expect(categoryPage(page).getByTestId('loading-overlay')).toHaveCount(0);
        await expect(categoryPage(page).getByText(target.ownRow)).toBeVisible();
      });
    }
  }
});

// A reading's detail and the tutorial videos, answered 200 with a body that is not theirs: the
// error with a Retry, never an untitled empty card or a bare list.
const RESOURCE_READS: { name: string; load: string; open: (page: Page) => Promise<void>; error: string; loaded: (page: Page) => Promise<void>; ownBad?: typeof BAD }[] = [
  {
    name: 'a reading',
    load: '/api/resources/*',
    ownBad: [
      { name: 'a resource whose id is null', raw: '{"id": null, "category": "readings", "type": "text", "title": "Untitled", "body_content": ""}' },
      { name: 'another resource', raw: '{"id": 999999, "category": "readings", "type": "text", "title": "Another reading", "body_content": "Not the reading asked for"}' },
    ],
    // Relies on the Readings page being open and loaded, which the test sees to before it arms the
    // failure. The tutorials below start from the same page.
    open: (page) => categoryPage(page).getByText(CATEGORY_PAGES.readings.ownRow).click(),
    error: 'reader-load-error',
    // Looks for the text of the reading that was tapped, so a reader filled with another resource
    // does not pass as loaded.
    loaded: (page) => expect(page.getByTestId('in-app-reader-screen').getByTestId('reader-body')).toContainText(CATEGORY_PAGES.readings.ownRow),
  },
  {
    name: 'the tutorial videos',
    load: '/api/resource/tutorial',
    // Entries that are not records are no videos.
    ownBad: [
      { name: 'a list of numbers', raw: '[1, 2]' },
      { name: 'a list with a text among the videos', raw: '[{"id": 1, "label": "Tour", "videoCode": "tour1"}, "video"]' },
    ],
    // The test stands on the Readings page, so this goes back to the category list first. The row
    // is found by its text within the shared category test id.
    open: async (page) => {
      await categoryPage(page).getByTestId('app-bar-back').click();
      await page.getByTestId('resources-screen').getByTestId('resource-category-row').filter({ hasText: 'Tutorial videos' }).click();
    },
    error: 'tutorial-videos-load-error',
    loaded: (page) => expect(categoryPage(page).getByTestId('tutorial-video').first()).toBeVisible(),
  },
];

// A saved inventory's own read answered 200 with a body that is not its: the error with a Retry,
// never an inventory drawn without its answers.
test.describe("a saved inventory's own read answered 200 with what is not its", () => {
  test.beforeEach(() => resetStandIn());
  for (const saved of SAVED_ENTRY_SCREENS) {
    // `?? []` lets a screen without bodies of its own run with just the two shared ones.
    for (const bad of [...BAD, ...(saved.ownBad ?? [])]) {
      test(`${saved.name}, answered with ${bad.name}: the error with a Retry, which brings its answers`, async ({ page }) => {
        const token = await signUp('lumora');
        await seedInventories(token, [saved.inventory]);
        await bootSignedIn(page, { token });
        await failRoute({ method: 'GET', path: saved.load, status: 200, raw: bad.raw, times: 1 });
        await openSavedEntry(page, saved.heading);
        // Looks in the top layer only: the list the entry was opened from stays in the document
        // beneath it, and a search of the whole page could reach into that one.
        const screen = page.locator('.route-layer:not([inert])').last().getByTestId(saved.screen);
        const failed = screen.getByTestId('saved-entry-load-error');
        await expect(failed).toContainText(SNAG);
        await failed.getByRole('button', { name: 'Retry' }).click();
        await expect(failed).toHaveCount(0);
        // The answer's text comes with the inventory itself, so this tells a real load from an
        // error that was merely taken down.
        await expect(screen).toContainText(saved.answer);
      });
    }
  }
});

test.describe("a resource's own reads answered 200 with what is not theirs", () => {
  test.beforeEach(() => resetStandIn());
  for (const read of RESOURCE_READS) {
    for (const bad of [...BAD, ...(read.ownBad ?? [])]) {
      test(`${read.name}, answered with ${bad.name}: the error with a Retry, which brings it`, async ({ page }) => {
        await enterAs(page, CATEGORY_PAGES.readings);
        await CATEGORY_PAGES.readings.open(page);
        // Waits for the list to be drawn before the failure is armed, so the list's own load is
        // over and cannot take the reply meant for the read opened from it.
        await expect(categoryPage(page).getByText(CATEGORY_PAGES.readings.ownRow)).toBeVisible();
        await failRoute({ method: 'GET', path: read.load, status: 200, raw: bad.raw, times: 1 });
        await read.open(page);
        const failed = page.locator('.route-layer:not([inert])').last().getByTestId(read.error);
        await expect(failed).toContainText(SNAG);
        await failed.getByRole('button', { name: 'Retry' }).click();
        // The loaded content is awaited before the error's absence is checked: right after Retry
        // the error may be down simply because the new read is under way.
        await read.loaded(page);
        await expect(failed).toHaveCount(0);
      });
    }
  }
});

const PAGE = { raw: '<!DOCTYPE html><html><body><h1>Sign in to the network</h1></body></html>', contentType: 'text/html' };
/**
 * For writes that do not read their reply, the loop below picks bodies by the presence of
 * `contentType`. A body added here with a content type will therefore run for those writes as
 * well.
 */
const WRITE_BAD: { name: string; raw: string; contentType?: string }[] = [
  { name: 'a sign-in page', ...PAGE },
  { name: 'a cut-off body', raw: '{"ok": tr' },
];

/**
 * One row of WRITES. `fill` brings the page to the moment before sending, then the test arms the
 * bad reply and calls `submit`; kept apart like this, the requests `fill` makes cannot use the
 * reply up. `field` is a function because a closed form has to be opened again before its text can
 * be read.
 */
interface Write {
  name: string;
  path: string;
  /** A write whose reply body is not read takes a cut-off one: it was made. */
  readsReply: boolean;
  /** Opens the form and types `text` into it; gives what the typed text stays in and what shows the saved value. */
  fill: (page: Page, text: string) => Promise<{ field: () => Promise<Locator>; shown: Locator; old: string }>;
  /**
   * Does nothing but press the form's button, so it needs the form that `fill` left open.
   */
  submit: (page: Page) => Promise<void>;
  /** Bodies of the write's own shape that still do not hold what it made. */
  ownBad?: typeof WRITE_BAD;
}

const WRITES: Write[] = [
  {
    name: "a memory's edit",
    path: '/api/chatbot_memory/edit',
    readsReply: false,
    fill: async (page, text) => {
      await openAssistant(page, { withHistory: false, withMemories: true });
      await page.evaluate((p) => window.__lumoraShellTest!.replaceWith(p), '/memoryScreen');
      const card = page.getByTestId('memory-card').first();
      // The card's first line is taken as the old value: a card reading "Walks\nYesterday" gives
      // "Walks". It has to be read before anything is typed, as it is what must still show after
      // the refusal.
      const old = (await card.innerText()).split('\n')[0];
      await card.getByTestId('memory-menu').click();
      await page.getByRole('menuitem', { name: 'Edit' }).click();
      const field = page.getByTestId('memory-edit-sheet').getByTestId('sheet-text-field');
      await field.fill(text);
      // `field` gives the field of the sheet already open, so the sheet must stay up with its text
      // after the refusal. `shown` is the whole list, so the typed text may appear in none of its
      // cards.
      return { field: async () => field, shown: page.getByTestId('memory-list'), old };
    },
    submit: (page) => page.getByTestId('memory-edit-sheet').getByTestId('sheet-submit').click(),
  },
  {
    name: "a past report's rename",
    path: '/api/chatbot_memory/insight_summary/edit',
    readsReply: true,
    fill: async (page, text) => {
      await openAssistant(page, { withHistory: false, withMemories: true });
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/insightsReportScreen'));
      const screen = page.getByTestId('insights-report-screen');
      await screen.getByRole('tab', { name: 'Report History' }).click();
      const card = screen.getByTestId('insight-history-card').first();
      const old = (await card.innerText()).split('\n')[0];
      await card.getByTestId('insight-history-menu').click();
      await page.getByRole('menuitem', { name: 'Rename' }).click();
      const field = page.getByTestId('insight-rename-sheet').getByTestId('sheet-text-field');
      await field.fill(text);
      // Here `shown` is the first card alone, the one being renamed, and must go on showing its
      // old first line.
      return { field: async () => field, shown: card, old };
    },
    submit: (page) => page.getByTestId('insight-rename-sheet').getByTestId('sheet-submit').click(),
  },
  {
    name: "a collection's rename",
    path: '/api/collections/update',
    readsReply: true,
    fill: async (page, text) => {
      const token = await userWithFavourites({ quotes: [1] });
      await callApi(token, 'POST', '/collections', { label: 'Mornings' });
      await openFavourites(page, token);
      await page.getByTestId('collection-item').click();
      const collection = page.locator('.route-layer:not([inert])').last();
      await expect(collection).toHaveAttribute('data-route', '/collectionPage');
      // The collection's menu is tapped next, so the guard element has to be gone first, or the
      // tap might not reach it.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      // Used twice: now to open the form for typing, and after the refusal as `field`, when it
      // goes through the menu again. The text typed must then be offered by a form opened anew,
      // not merely left in one that stayed up.
      const rename = async () => {
        await collection.getByTestId('collection-more').click();
        await page.getByText('Rename', { exact: true }).click();
        return page.getByTestId('collection-name-field');
      };
      await (await rename()).fill(text);
      // `old` has to be the label the collection was created with a few lines above, since the
      // test looks for it in the app bar after the refusal.
      return { field: rename, shown: collection.getByTestId('linear-gradient-app-bar'), old: 'Mornings' };
    },
    submit: (page) => page.getByTestId('collection-name-submit').click(),
    ownBad: [
      { name: 'the collection without its id', raw: JSON.stringify({ collection: { id: null, label: 'Quiet evenings by the lake', count_quote: 1, count_media: 0 } }) },
      { name: 'an empty object', raw: '{}' },
      // Not the collection renamed: no collection of the stand-in's has this id.
      { name: 'another collection', raw: JSON.stringify({ collection: { id: 987654, label: 'Quiet evenings by the lake', count_quote: 0, count_media: 0 } }) },
    ],
  },
];

test.describe('a write answered 200 with what the backend never sends is refused', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const write of WRITES) {
    // In WRITE_BAD only the sign-in page has a `contentType`, so a write that does not read its
    // reply gets that page and not the cut-off body, which it would rightly take as done. The
    // memory's edit thus runs once, the report's rename twice, and the collection's rename five
    // times: two shared bodies and three of its own.
    for (const bad of [...WRITE_BAD.filter((b) => write.readsReply || b.contentType), ...(write.ownBad ?? [])]) {
      test(`${write.name}, answered with ${bad.name}: the toast, the old value shown, the text typed kept`, async ({ page }) => {
        // The same words stand as the label in two of the collection's own bad bodies. Those
        // replies claim that the new name was stored, so a screen that believed them would show it
        // and fail the check below. Change the text in both places or that check proves nothing.
        const text = 'Quiet evenings by the lake';
        const { field, shown, old } = await write.fill(page, text);
        await failRoute({ method: 'POST', path: write.path, status: 200, raw: bad.raw, contentType: bad.contentType, times: 1 });
        await write.submit(page);
        await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
        await expect(shown).toContainText(old);
        await expect(shown).not.toContainText(text);
        // Comes last because `field` may act on the page: for a collection it opens the menu and
        // the rename form again.
        await expect(await field()).toHaveValue(text);
      });
    }
  }
});

// A new record answered 2xx without its id could be drawn but never ticked, edited or removed.
interface Made {
  name: string;
  path: string;
  /**
   * Has the outer shape of a good reply in the rows that test an absent id, so what gets it
   * refused is the id and not the lack of a record.
   */
  raw: string;
  /** Opens the screen with its records shown. */
  open: (page: Page) => Promise<void>;
  /** Sends the new record. */
  make: (page: Page) => Promise<void>;
  /** Where the records are shown, reached after the toast. */
  after?: (page: Page) => Promise<void>;
  /** The records shown, the new one never among them. */
  rows: (page: Page) => Locator;
  /**
   * Compared as a list, so number, order and full texts must agree. An empty list asks for no rows
   * at all, and one unwanted row is enough to fail the test.
   */
  shown: string[];
}

/**
 * Pages beneath the one on top stay in the document and are marked inert, so one test id can be
 * found in several layers. This gives the last layer that can still be acted on. A locator is
 * looked up again at each use, so the same call follows the page as layers open and close.
 */
const topLayer = (page: Page) => page.locator('.route-layer:not([inert])').last();
const MADE: Made[] = [
  // Its reply is never read: the settings read after it tell that nothing was made.
  ...[
    { what: 'an empty object', raw: '{}' },
    { what: "another service's object", raw: JSON.stringify({ thread_id: 'thread-1', status: 'queued' }) },
  ].map(
    ({ what, raw }): Made => ({
      name: `a new accountability partner (${what})`,
      path: '/api/accountability_reports/partners',
      raw,
      open: async (page) => {
        const token = await signUp('lumora');
        await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
        await openManageAccountability(page, token);
      },
      // The request goes out from the second page: the editor leads on to the sharing page, whose
      // Save sends both. `topLayer` is therefore asked anew for each page, while `editor` is no
      // longer used once its page has been covered.
      make: async (page) => {
        await page.getByTestId('add-partner').click();
        const editor = topLayer(page).getByTestId('accountability-partner-screen');
        await editor.getByTestId('partner-name').fill('Sam');
        await editor.getByTestId('partner-email').fill('sam@example.org');
        await editor.getByTestId('partner-continue').click();
        await topLayer(page).getByTestId('partner-manage-sharing-screen').getByTestId('manage-content-save').click();
      },
      after: async (page) => {
        // The editor stays with what was typed.
        await expect(topLayer(page).getByTestId('accountability-partner-screen').getByTestId('partner-name')).toHaveValue('Sam');
      },
      rows: (page) => page.getByTestId('partner-card'),
      shown: [],
    }),
  ),
  {
    name: 'a new My Action',
    path: '/api/task',
    raw: JSON.stringify({ task: { short_description: 'Stretch', completed_at: null } }),
    // "Walk" is there to prove two things: that the list has loaded before the failure is armed,
    // and that after the refusal it is the sole row, with no "Stretch" beside it.
    open: async (page) => await openMyActionsFromHome(page, await userWithOwnActions(['Walk']), 'Walk'),
    make: async (page) => {
      await page.getByTestId('add-action-row').click();
      await page.getByTestId('add-action-field').fill('Stretch');
      await page.getByTestId('add-action-field').press('Enter');
    },
    rows: (page) => page.getByTestId('my-action-row'),
    shown: ['Walk'],
  },
  {
    name: 'a new amends entry',
    path: '/api/inventories/create_amends',
    raw: JSON.stringify({ amends_list: { subject: 'Sam', harm: 'Hurt Sam', amends: 'Call Sam', completed_at: null, created_at: 1_700_000_000_000 } }),
    // Opens the list with "Jo" first and the form over it. `rows` looks in the top layer, so "Jo"
    // beneath the form is not counted, and a list opened over the form would be caught by the
    // empty `shown`.
    open: async (page) => {
      const token = await signUp('lumora');
      // The request calls the field `harms`, while the reply in `raw` calls it `harm`; the two are
      // not interchangeable.
      await callApi(token, 'POST', '/inventories/create_amends', { subject: 'Jo', harms: 'Hurt Jo', amends: 'Call Jo', completed_at: null });
      await bootSignedIn(page, { token });
      await openRoute(page, '/amendsListInventory', undefined);
      await expect(page.getByTestId('amends-row')).toHaveCount(1);
      await openRoute(page, '/createAmendsInventory', undefined);
    },
    make: async (page) => {
      const form = page.getByTestId('create-amends-screen');
      await form.getByTestId('amends-name').fill('Sam');
      await form.getByTestId('amends-harms').fill('Hurt Sam');
      await form.getByTestId('amends-amends').fill('Call Sam');
      await form.getByTestId('amends-save').click();
    },
    // The form stays on top: no list opened over it.
    rows: (page) => page.locator('.route-layer:not([inert])').last().getByTestId('amends-row'),
    shown: [],
  },
  {
    name: 'a new day count',
    path: '/api/day_count',
    raw: JSON.stringify({ day_count: { label: 'Nicotine Free', started_at: 1_700_000_000_000, is_primary: false, order: 1 } }),
    open: async (page) => {
      const token = await signUp('lumora');
      // One primary count, started an hour ago (3,600,000 ms), is stored first so that Home has a
      // counter to tap on the way to the day counts.
      await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 3_600_000, label: 'Main', is_primary: true, order: 0 });
      // The token is stored before `goto`, so the first load of the app already finds the person
      // signed in.
      await storePreference(page, 'authToken', token);
      await page.goto('/');
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('sobriety-counter').click();
      await expect(page.getByTestId('day-count-screen')).toBeVisible();
    },
    make: async (page) => {
      const dialog = page.getByTestId('custom-date-picker');
      await page.getByTestId('add-day-count').click();
      await dialog.getByTestId('day-count-label').fill('Nicotine Free');
      await dialog.getByTestId('day-count-save').click();
    },
    // Expected to find nothing although "Main" was stored above: by this check the primary count
    // has no label of this kind, so any match would be the refused one.
    rows: (page) => page.getByTestId('day-count-row-label'),
    shown: [],
  },
  {
    name: 'a new collection, created by its first add,',
    path: '/api/collections',
    raw: JSON.stringify({ collection: { id: null, label: 'Calm', count_quote: 0, count_media: 0 } }),
    open: async (page) => await openFavourites(page, await userWithFavourites({ quotes: [1, 2, 3] })),
    // Giving the name does not send the request: the collection is posted with the first item
    // added, which is why this goes on to tap one. Stopping at the name would leave the armed
    // reply unused and no toast to wait for.
    make: async (page) => {
      await page.getByTestId('create-new-collection').click();
      await page.getByTestId('collection-name-field').fill('Calm');
      await page.getByTestId('collection-name-submit').click();
      await page.getByTestId('collection-add-object').getByTestId('collection-add-item').first().click();
    },
    // Back on Favourites, its collections read again refused: the list it keeps holds no collection without an id.
    after: async (page) => {
      await tapBarrier(page);
      // Refusing this read makes Favourites show the list the app itself holds. A fresh copy from
      // the backend would replace that list and hide a collection kept by mistake.
      await failRoute({ method: 'GET', path: '/api/collections', status: 500, times: 1 });
      await page.locator('.route-layer:not([inert])').last().getByTestId('app-bar-back').click();
      await expect(page.getByTestId('favorite-screen')).toBeVisible();
    },
    rows: (page) => page.getByTestId('favorite-collections').getByTestId('collection-item'),
    shown: [],
  },
];

test.describe('a new record answered 2xx without its id is refused', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const made of MADE) {
    test(`${made.name}, answered without its id: the toast, no row that cannot be acted on`, async ({ page }) => {
      await made.open(page);
      // Armed after `open`, because some rows post to the same path while seeding, such as the
      // first amends entry and the first day count, and the single bad reply must be left for the
      // record made by `make`.
      await failRoute({ method: 'POST', path: made.path, status: 200, raw: made.raw, times: 1 });
      await made.make(page);
      await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      // Runs once the toast has shown, for rows whose records are seen on another page or which
      // have something more to check there.
      await made.after?.(page);
      await expect(made.rows(page)).toHaveText(made.shown);
    });
  }
});

// 2xx bodies the backend never sends for a write whose reply is not read.
const NOT_THE_BACKEND = [
  { what: 'an empty object', raw: '{}' },
  { what: "another service's object", raw: JSON.stringify({ thread_id: 'thread-1', status: 'queued' }) },
];

// A partner's change or removal reads no reply: the settings read after it tell whether the
// backend holds it, so a 2xx from something else is not taken as done.
const PARTNER_WRITES: { name: string; method: string; send: (page: Page, editor: Locator) => Promise<void> }[] = [
  {
    name: "a partner's new name",
    method: 'PATCH',
    // The new name contains the old one, so the check afterwards has to compare the card's whole
    // text to tell "Sammy" from "Sam".
    send: async (page, editor) => {
      await editor.getByTestId('partner-name').fill('Sammy');
      await editor.getByTestId('partner-continue').click();
      await topLayer(page).getByTestId('partner-manage-sharing-screen').getByTestId('manage-content-save').click();
    },
  },
  {
    name: "a partner's removal",
    method: 'DELETE',
    // The removal is sent by the dialog's Confirm, not by the first button. The test then finds
    // the editor still open, as after any refused write.
    send: async (page, editor) => {
      await editor.getByTestId('remove-partner').click();
      await page.getByTestId('remove-partner-dialog').getByRole('button', { name: 'Confirm' }).click();
    },
  },
];

// The report's display name and address read no reply either: the settings read after the save
// tell whether the backend holds the text, so a 2xx from something else keeps the form and its text.
const REPORT_TEXTS: { name: string; form: string; stored: string; typed: string }[] = [
  { name: "the report's display name", form: 'display-name', stored: 'Riley', typed: 'Riley Jones' },
  { name: "the report's address", form: 'report-email', stored: 'riley@example.org', typed: 'reports@example.org' },
];

test.describe("a partner's change or removal, or the report's display name or address, answered 2xx by something other than the backend is refused", () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const write of PARTNER_WRITES) {
    for (const { what, raw } of NOT_THE_BACKEND) {
      test(`${write.name} (${what}): the toast, its editor stays, the partner as stored`, async ({ page }) => {
        const token = await signUp('lumora');
        await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
        await callApi(token, 'POST', '/accountability_reports/partners', { id: null, partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'monday', report_definition: null });
        await openManageAccountability(page, token);
        await page.getByTestId('partner-card').click();
        const editor = topLayer(page).getByTestId('accountability-partner-screen');
        // Waits for the stored name to be filled in before anything is typed, so the editor's own
        // filling cannot overwrite the new name.
        await expect(editor.getByTestId('partner-name')).toHaveValue('Sam');
        await failRoute({ method: write.method, path: '/api/accountability_reports/partners', status: 200, raw, times: 1 });
        await write.send(page, editor);
        await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
        await expect(topLayer(page).getByTestId('accountability-partner-screen')).toBeVisible();
        // The card lies on the page beneath the editor, so it is looked for in the whole page. The
        // list form compares full texts: a renamed card, a removed one and a second one would all
        // fail.
        await expect(page.getByTestId('partner-card')).toHaveText(['Sam']);
      });
    }
  }

  for (const text of REPORT_TEXTS) {
    for (const { what, raw } of NOT_THE_BACKEND) {
      test(`${text.name} (${what}): the toast, the form keeps the text typed, the backend the stored one; Save again saves it`, async ({ page }) => {
        const token = await signUp('lumora');
        await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley', email_address: 'riley@example.org', status: 'active' });
        // Asks the backend directly instead of trusting the screen. A form other than
        // `display-name` reads the address, so a third row in REPORT_TEXTS would need a branch of
        // its own here.
        const held = async () => {
          const { user } = (await callApi(token, 'GET', '/accountability_reports/settings')) as { user: { display_name: string; email_address: string } };
          return text.form === 'display-name' ? user.display_name : user.email_address;
        };
        await openManageAccountability(page, token);
        await page.getByTestId(`${text.form}-edit`).click();
        const field = page.getByTestId(`${text.form}-field`);
        await field.fill(text.typed);
        await failRoute({ method: 'PATCH', path: '/api/accountability_reports/me', status: 200, raw, times: 1 });
        await page.getByTestId(`${text.form}-save`).click();
        await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
        await expect(field).toHaveValue(text.typed);
        // Read once, right after the toast: the bad reply was given in place of the backend's, so
        // the stored text must still be the old one, for instance "Riley" while the field says
        // "Riley Jones".
        expect(await held()).toBe(text.stored);
        // The one bad reply is spent, so the same button now reaches the backend. The text is not
        // typed again, which shows that what the form kept is enough to save.
        await page.getByTestId(`${text.form}-save`).click();
        await expect(page.getByTestId(`${text.form}-view`)).toContainText(text.typed);
        await expect.poll(held).toBe(text.typed);
      });
    }
  }
});

// The daily report's switch reads no reply either: the settings read after it tell whether the
// backend holds it, so a 2xx from something else puts the switch back with the toast.
test.describe("the daily report's switch answered 2xx by something other than the backend", () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const { what, raw } of NOT_THE_BACKEND) {
    test(`the daily report switched on (${what}): the toast, the switch back off, the backend sending none; switched again, it is on`, async ({ page }) => {
      const token = await signUp('lumora');
      await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley', email_address: 'riley@example.org' });
      const status = async () => ((await callApi(token, 'GET', '/accountability_reports/settings')) as { user: { status: string | null } }).user.status;
      // A new user's status may be null or a word, so it is read here and compared afterwards and
      // not assumed. It has to be read before the switch is tapped.
      const before = await status();
      await openManageAccountability(page, token);
      const daily = page.getByTestId('daily-report-card').getByRole('switch');
      await expect(daily).toHaveAttribute('aria-checked', 'false');
      await failRoute({ method: 'PATCH', path: '/api/accountability_reports/me', status: 200, raw, times: 1 });
      await daily.click();
      await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
      // The switch is checked after the toast. Before the tap it was off as well, so without the
      // toast as a marker this could pass before the reply had come.
      await expect(daily).toHaveAttribute('aria-checked', 'false');
      expect(await status()).toBe(before);

      await daily.click();
      await expect(daily).toHaveAttribute('aria-checked', 'true');
      await expect.poll(status).toBe('active');
    });
  }
});

// A conversation's first message stored without its id or its thread could start a thread
// nothing can continue, and one answered with another message was not stored from this send:
// each is refused as a refused save is, its text kept for a Retry.
const STORED_MESSAGE = '/api/bot_conversation_history/message';
/**
 * Used both for what is typed and inside the stored message below. In the replies that lack an id
 * or a thread the text therefore agrees, and the absent field is the one reason left for refusing
 * them.
 */
const FIRST_TEXT = 'Are you there?';

const CHATS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the free chat',
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('smart') });
      await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
    },
  },
  {
    name: 'a journal',
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('smart') });
      await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
      // The chat type is passed in the arguments, with `isViewChat` false so that the journal can
      // be written in: the test needs its input field.
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
      // A journal opens with one message of the assistant's. Waiting for it keeps the count taken
      // next steady: taken too early it would be 0, and the opening message would then look like a
      // reply to the refused text.
      await expect(page.getByTestId('category-chat-screen').getByTestId('ruvo-message')).toHaveCount(1);
    },
  },
];

/**
 * A complete stored message from which the bad replies are made by changing one field each, so a
 * refusal has one cause. The guided chats below take it too, without its text.
 */
const STORED = { id: 41, created_at: 1_700_000_000, message_content: FIRST_TEXT, message_type: 'user', conversation_type: 'freechat', thread_id: 'thread-nobody-made' };
const FIRST_STORED_BAD: { name: string; raw: string }[] = [
  { name: 'without its id', raw: JSON.stringify({ message: { ...STORED, id: null } }) },
  { name: 'without its thread', raw: JSON.stringify({ message: { ...STORED, thread_id: null } }) },
  { name: 'as an empty object', raw: '{}' },
  { name: 'as another message', raw: JSON.stringify({ message: { ...STORED, message_content: 'Words from elsewhere' } }) },
];

const userMessage = (page: Page) => page.getByTestId('user-message');
const ruvoMessage = (page: Page) => page.getByTestId('ruvo-message');

async function sendFirst(page: Page): Promise<void> {
  await page.getByTestId('chat-input').fill(FIRST_TEXT);
  await page.getByTestId('send-message').click();
}

/** The message is marked failed with its text, the toast shows, and no reply was started. */
async function firstRefused(page: Page, replies: number): Promise<void> {
  // The list form asks for exactly one message: a refused send may neither lose the bubble nor
  // draw it twice.
  await expect(userMessage(page)).toHaveText([FIRST_TEXT]);
  await expect(userMessage(page)).toHaveAttribute('data-error', 'true');
  await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
  // `replies` is the number of assistant messages before the send, so an unchanged count means
  // that no answer was begun.
  await expect(ruvoMessage(page)).toHaveCount(replies);
}

test.describe("a conversation's first message stored without its id or its thread, or as another message, is refused", () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const chat of CHATS) {
    for (const bad of FIRST_STORED_BAD) {
      test(`${chat.name}'s first message, stored ${bad.name}: the failed mark and the toast, the text kept, no reply; its Retry sends it`, async ({ page }) => {
        await chat.open(page);
        // Counted per chat because the starting points differ: the journal already has its opening
        // message, while the free chat is expected to have none.
        const replies = await ruvoMessage(page).count();
        await failRoute({ method: 'POST', path: STORED_MESSAGE, status: 200, raw: bad.raw, times: 1 });
        await sendFirst(page);
        await firstRefused(page, replies);
        await userMessage(page).getByTestId('message-error').click();
        await page.getByTestId('chat-error-sheet').getByText('Retry').click();
        // The same bubble loses its failed mark and no second one is typed. In the journal the
        // assistant's count then goes from 1 to 2.
        await expect(userMessage(page)).toHaveAttribute('data-error', 'false');
        await expect(ruvoMessage(page)).toHaveCount(replies + 1);
        // The reply must be finished before its error mark is read, since one still being written
        // could yet fail.
        await expect(ruvoMessage(page).last()).toHaveAttribute('data-done', 'true');
        await expect(ruvoMessage(page).last()).toHaveAttribute('data-error', 'false');
      });
    }
  }
});

// A guided chat's answer whose stored copy comes back without its text keeps the text sent: the
// copy would otherwise turn it into a blank bubble.
const GUIDED_STORED = '/api/step_assistant/history/messages';
const GUIDED_CHATS: { name: string; screen: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: "a step question's chat",
    screen: 'step-work-chat-screen',
    // Goes through the list of questions as a person would, so the chat is opened with the
    // question and programme the app itself hands over.
    open: async (page) => {
      const program = await signedInWithProgram(page);
      await openQuestions(page, program, 1);
      await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
    },
  },
  {
    name: 'an inventory chat',
    screen: 'inventory-chat-screen',
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await page.evaluate(() => {
        // The inventory is opened before its chat is pushed, in the same call: the route's
        // arguments hold just a title, so the type of inventory has to be set beforehand.
        window.__lumoraShellTest!.openInventory({ inventoryType: 'resentment' });
        window.__lumoraShellTest!.pushRoute('/inventoryChatScreen', { programTitle: 'Resentment' });
      });
    },
  },
];

test.describe("a guided chat's answer stored without its text", () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const chat of GUIDED_CHATS) {
    test(`${chat.name}: the answer keeps its text, never a blank bubble`, async ({ page }) => {
      const screen = page.getByTestId(chat.screen);
      await chat.open(page);
      await expect(screen.getByTestId('ruvo-message').first()).toBeVisible();
      // The opening message must be complete before the answer is typed. It also keeps the
      // opening's own requests apart from the failure armed next, which is good for a single post.
      await expect(screen).toHaveAttribute('data-generating', 'false');
      // Takes the key out altogether, so the reply has no `message_content` at all, which is not
      // the same as one that is null. `_text` just receives the value that is left out.
      const { message_content: _text, ...withoutText } = STORED;
      await failRoute({ method: 'POST', path: GUIDED_STORED, status: 200, raw: JSON.stringify({ message: withoutText }), times: 1 });
      const stored = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === GUIDED_STORED);
      await screen.getByTestId('chat-input').fill('My brother.');
      await screen.getByTestId('send-message').click();
      // Until the stored copy is in, the bubble shows the typed text in any case. Checking before
      // this point would pass without the copy having had a chance to blank it.
      await stored;
      await expect(screen).toHaveAttribute('data-generating', 'false');
      await expect(screen.getByTestId('user-message')).toHaveText(['My brother.']);
    });
  }
});

// The same bad bodies met slowly, or by a Log Out while on their way: the right error for the
// one who asked; nothing for the next person who signs in.
interface SlowSite {
  name: string;
  /**
   * Compared as it stands with the pathname of the reply, so it must be a full path without a
   * query; a pattern with `*` would match nothing in `answeredBadly`.
   */
  path: string;
  method: string;
  raw: string;
  /** Signs in and opens the screen. */
  open: (page: Page) => Promise<void>;
  /** Starts the read or the write that is answered badly. */
  act: (page: Page) => Promise<void>;
  /** What the one who asked sees once the bad reply landed. */
  failed: (page: Page) => Promise<void>;
}

/**
 * Fetched by name from the joined tables so that the slow tests open and check the list exactly as
 * the quick ones do. The `!` means that a renamed row shows up as an undefined value when this is
 * first used.
 */
const AMENDS = ROWS.find((r) => r.name === 'the amends list')!;
const NEW_ACTION = MADE.find((m) => m.name === 'a new My Action')!;

/** A load row of the table above as a site met slowly or by a Log Out, answered with an empty object. */
function emptyObjectSite(name: string): SlowSite {
  // The name is looked up while the tests are being set up, so a name that is not in ROWS stops
  // the loading at `row.load` before any test runs.
  const row = ROWS.find((r) => r.name === name)!;
  return {
    name: `${name}, answered with an empty object`,
    ...row.load,
    raw: '{}',
    open: (page) => openWithRows(page, row),
    // A row with `reload` is already showing its list and asks for it again; any other opens it
    // here for the first time. `failed` makes the same choice: kept rows under the toast in the
    // first case, the error with a Retry in the second. The two must stay in step.
    act: async (page) => (row.reload ? await row.reload(page) : await row.open(page)),
    failed: async (page) => {
      if (row.reload) {
        await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
        await expect(row.rows(page).first()).toBeVisible();
      } else {
        await showsLoadFailed(page, row);
        await retryLoadsRows(page, row);
      }
    },
  };
}

const SLOW_SITES: SlowSite[] = [
  {
    name: 'the amends list, answered with rows without ids',
    ...AMENDS.load,
    raw: WITHOUT_IDS.find((w) => w.row === AMENDS.name)!.raw,
    // Signs in but does not open the list, since opening it is this site's `act` and must come
    // after the reply has been armed.
    open: async (page) => {
      const token = await signUp(AMENDS.module);
      await AMENDS.seed(token);
      await bootSignedIn(page, { token });
    },
    act: (page) => AMENDS.open(page),
    failed: async (page) => {
      await showsLoadFailed(page, AMENDS);
      await retryLoadsRows(page, AMENDS);
    },
  },
  {
    name: 'a new My Action, answered without its id',
    method: 'POST',
    path: NEW_ACTION.path,
    raw: NEW_ACTION.raw,
    open: NEW_ACTION.open,
    act: NEW_ACTION.make,
    failed: async (page) => {
      await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
      await expect(NEW_ACTION.rows(page)).toHaveText(NEW_ACTION.shown);
    },
  },
  {
    name: "the free chat's first message, stored without its id",
    method: 'POST',
    path: STORED_MESSAGE,
    raw: FIRST_STORED_BAD[0].raw,
    open: CHATS[0].open,
    act: sendFirst,
    // 0 because the free chat has no message of the assistant's before the first one is sent,
    // unlike the journal.
    failed: (page) => firstRefused(page, 0),
  },
  emptyObjectSite("Home's actions"),
  emptyObjectSite('the reminder settings'),
];

/**
 * Has to be called before `act`, as it catches only replies that come later. The 15 s leave room
 * for the 2.5 s delay and for the steps that lead to the request.
 */
const answeredBadly = (page: Page, site: SlowSite) =>
  page.waitForResponse((r) => r.request().method() === site.method && new URL(r.url()).pathname === site.path, { timeout: 15_000 });

test.describe('a bad body met slowly or by a Log Out', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const site of SLOW_SITES) {
    test(`${site.name}, slowed 2.5 s: the same error as at once`, async ({ page }) => {
      await site.open(page);
      await failRoute({ method: site.method, path: site.path, status: 200, raw: site.raw, delayMs: 2_500, times: 1 });
      const answered = answeredBadly(page, site);
      await site.act(page);
      await answered;
      await site.failed(page);
    });

    test(`${site.name}, a Log Out while it is on its way and another person signs in: nothing of it for them`, async ({ page }) => {
      await site.open(page);
      // No delay here: the bad reply is given at once and then held back by `holdReply`, so its
      // arrival is tied to the next sign-in and not to a guessed time.
      await failRoute({ method: site.method, path: site.path, status: 200, raw: site.raw, times: 1 });
      // Held until the next person is in, however long signing in takes.
      const held = await holdReply(page, site.path, { method: site.method });
      await site.act(page);
      // Logging out is only of interest with the reply truly on its way, so this waits until the
      // held reply has been read.
      await expect.poll(held.read).toBe(true);
      // Counting starts before Log Out, so a toast that shows and fades during the next person's
      // sign-in is still noticed. A look at the page at the end would miss it.
      const toasts = await countToasts(page);
      await logOutNow(page);
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      const next = await newPerson();
      await signIn(page, next);
      held.release();
      await expect.poll(held.answered).toBeGreaterThan(0);
      // Quiet for a moment after the late reply: whatever it would do has been done.
      await page.waitForTimeout(500);
      // The root as the sole route means that the late reply neither opened a page nor brought
      // back one of the first person's.
      expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      expect(await toasts()).toBe(0);
      // Asked with the next person's token: the first person's message must not have started a
      // conversation under the new account.
      expect(await callApi(next.token, 'GET', '/bot_conversation_history')).toEqual({ threads: [] });
    });
  }
});

// The quote deck and the resource pages, their load answered late: a reply for a page left, or
// for the person who signed out, lands nowhere. The sibling, the page opened again or the next
// person sees their own rows only, and no toast of the first.
const FIRST_ONLY = 'Only for the page left behind';

interface LateSite {
  name: string;
  /**
   * Says which request is held. It is also asked about requests of other kinds, so it has to be
   * narrow enough to leave out the loads that `enter` and the sibling page make first.
   */
  isLoad: (url: URL) => boolean;
  /** Signed in, on the screen whose load the row answers late, its own rows shown once. */
  enter: (page: Page) => Promise<void>;
  /** Asks the load answered late. */
  ask: (page: Page) => Promise<void>;
  /** Leaves what asked, and opens it (or its sibling) again: a newer load the backend answers. */
  leaveAndOpenAgain: (page: Page) => Promise<void>;
  /** The rows of what was opened again. */
  rows: (page: Page) => Locator;
  failed: (page: Page) => Locator;
  /** The backend's reply with a row of its own marked as only for the first request. */
  mark: (body: string) => string;
  /** The next person, on Home, opens the site's list. */
  openForNext: (page: Page) => Promise<void>;
}

const toTab = (page: Page, name: string) => page.getByTestId('app-bottom-menu').getByRole('button', { name, exact: true }).click();
const homeDeck = (page: Page) => page.getByTestId('quote-pager').getByTestId('item-quote-card');
/**
 * Changes one text in the backend's real reply, which therefore stays a reply the app accepts; a
 * wholly invented one might be refused and prove nothing about leaking rows. It needs at least one
 * quote, as an empty list would throw here.
 */
const markFirstQuote = (body: string) => {
  const reply = JSON.parse(body) as { quotes: { body_content: string }[] };
  reply.quotes[0].body_content = FIRST_ONLY;
  return JSON.stringify(reply);
};

/**
 * A late load of `target`, left for `again`, which may be the same page. The name then ends in
 * "opened again"; for another page it ends in the part after the last arrow, so "Resources →
 * Readings" gives "Readings".
 */
function categorySite(target: CategoryPage, again: CategoryPage): LateSite {
  return {
    name: again === target ? `${target.name}, back, opened again` : `${target.name}, back, ${again.name.split(' → ').pop()}`,
    isLoad: (url) => isListOf(url.href, target),
    enter: async (page) => {
      // A page with no modality is entered through a tab that reads the prayers as it opens. The
      // listener is made before entering and awaited after, so that read is over before a reply is
      // held. For other pages it is null, and awaiting null does nothing.
      const prefetch = target.modality === '' ? page.waitForResponse((r) => isListOf(r.url(), CATEGORY_PAGES.prayers)) : null;
      await enterAs(page, target);
      await prefetch;
    },
    ask: target.open,
    leaveAndOpenAgain: async (page) => {
      await categoryPage(page).getByTestId('app-bar-back').click();
      // The first page must be gone before the next one opens, or its locators would find the page
      // being left.
      await expect(page.getByTestId('prayers-resource-screen')).toHaveCount(0);
      await again.open(page);
    },
    rows: (page) => categoryPage(page).getByText(again.ownRow),
    failed: (page) => categoryPage(page).getByTestId('load-failed'),
    // Replaces within the raw JSON text, so the row's name must stand there exactly as it is
    // shown, without characters JSON would escape. If it did not occur, the body would stay
    // unmarked and the search for FIRST_ONLY could not fail.
    mark: (body) => body.replaceAll(target.ownRow, FIRST_ONLY),
    // Opens Materials whatever `target` was, and waits for its own row, so the search for the
    // first person's mark runs on a page that has finished loading.
    openForNext: async (page) => {
      await CATEGORY_PAGES.materials.enterTab(page);
      await CATEGORY_PAGES.materials.open(page);
      await expect(categoryPage(page).getByText(CATEGORY_PAGES.materials.ownRow)).toBeVisible();
    },
  };
}

const LATE_SITES: LateSite[] = [
  {
    name: "Home's quote deck reloaded, then the progress page's quotes opened",
    isLoad: (url) => url.pathname === '/api/quotes/fy-v2',
    // Waits for a card of the first feed, so that load is over and the reply held later is the one
    // to the reload.
    enter: async (page) => {
      await storePreference(page, 'authToken', await signUp('lumora'));
      await page.goto('/');
      await expect(homeDeck(page).first()).toBeVisible({ timeout: 15_000 });
    },
    // Home shown again after another tab reloads the feed it showed.
    ask: async (page) => {
      await toTab(page, 'Tools');
      await expect(page.getByTestId('tools-screen')).toBeVisible();
      await toTab(page, 'Home');
    },
    // Home has to be back on top before the progress page is pushed over it, so the reload that
    // Home asks for is the load being left.
    leaveAndOpenAgain: async (page) => {
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/currentProgressQuoteScreen'));
    },
    rows: (page) => page.getByTestId('current-progress-quote-screen').getByTestId('progress-quote-row'),
    failed: (page) => page.getByTestId('current-progress-quotes-load-error'),
    mark: markFirstQuote,
    openForNext: async (page) => {
      await expect(homeDeck(page).first()).toBeVisible();
    },
  },
  categorySite(CATEGORY_PAGES.readings, CATEGORY_PAGES.readings),
  categorySite(CATEGORY_PAGES.materials, CATEGORY_PAGES.readings),
  categorySite(CATEGORY_PAGES.smart, CATEGORY_PAGES.smart),
  {
    // Opened by its address, the filter fetches every resource for its tags.
    name: "the resource filter's tags opened by the filter's address, back, Resources → Readings",
    isLoad: (url) => isListOf(url.href, { category: '', modality: '' }),
    // Loads no page: the filter's address in `ask` is the first one opened, and the unfiltered
    // read it makes must come after the route has been set.
    enter: async (page) => storePreference(page, 'authToken', await signUp('lumora')),
    ask: async (page) => {
      await page.goto('/resourcesFilter');
      await expect(page.getByTestId('resources-filter-screen')).toBeVisible({ timeout: 15_000 });
    },
    leaveAndOpenAgain: async (page) => {
      await page.getByTestId('resources-filter-screen').getByTestId('app-bar-back').click();
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
      await CATEGORY_PAGES.readings.enterTab(page);
      await CATEGORY_PAGES.readings.open(page);
    },
    rows: (page) => categoryPage(page).getByText(CATEGORY_PAGES.readings.ownRow),
    // Accepts either error, since the late reply could show up on the filter that asked or on the
    // resource page opened since.
    failed: (page) => page.getByTestId('load-failed').or(page.getByTestId('resources-filter-load-error')),
    mark: (body) => body.replaceAll(CATEGORY_PAGES.readings.ownRow, FIRST_ONLY),
    openForNext: async (page) => {
      await CATEGORY_PAGES.readings.enterTab(page);
      await CATEGORY_PAGES.readings.open(page);
      await expect(categoryPage(page).getByText(CATEGORY_PAGES.readings.ownRow)).toBeVisible();
    },
  },
];

/**
 * The next request the site asks is answered with `body(the backend's reply)`, after `delayMs`
 * or once released; `landed` ends once that reply reached the app.
 */
async function answerLate(page: Page, site: LateSite, body: (real: string) => string, delayMs?: number) {
  // `release` and `landed` begin as empty functions and are replaced inside the Promise
  // constructors, which run at once, so both are real by the time of the return. With `delayMs`
  // given, `release` stays empty and calling it does nothing.
  let release = () => {};
  // The timer starts when the route is set, not when the request comes. With 2,500 ms and a
  // request made 300 ms later, the reply is kept back for about 2,200 ms more.
  const held = delayMs === undefined ? new Promise<void>((resolve) => (release = resolve)) : new Promise<void>((resolve) => setTimeout(resolve, delayMs));
  let landed = () => {};
  const done = new Promise<void>((resolve) => (landed = resolve));
  // Lets one request in. The flag is set before the handler's first await, so the newer load of
  // the same list no longer matches and goes straight to the backend.
  let asked = false;
  let read = false;
  await page.route(
    (url) => !asked && site.isLoad(url),
    async (route) => {
      // The backend is asked at once, while the first person is signed in, and only the reply
      // waits. What arrives after a Log Out is therefore truly an answer to their request.
      asked = true;
      const real = await route.fetch();
      read = true;
      const text = body(await real.text());
      await held;
      await route.fulfill({ status: 200, contentType: 'application/json', body: text });
      landed();
    },
  );
  // `read` is handed out as a function because the variable changes later: returned as a plain
  // value it would stay false for good. `release` can be returned as it is, since it was settled
  // above.
  return { release, read: () => read, landed: done };
}

const quiet = (page: Page) => page.waitForTimeout(500);

test.describe('the quote deck and the resource pages answered late', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const site of LATE_SITES) {
    test(`${site.name} meanwhile, the load left answered with an empty object after 2.5 s: the rows opened again show, no error and no toast`, async ({ page }) => {
      await site.enter(page);
      const late = await answerLate(page, site, () => '{}', 2_500);
      await site.ask(page);
      await expect.poll(late.read).toBe(true);
      const toasts = await countToasts(page);
      await site.leaveAndOpenAgain(page);
      // Until the late reply has reached the app the checks below would pass without it. The short
      // quiet after it gives the app time to act on it wrongly.
      await late.landed;
      await quiet(page);
      await expect(site.rows(page).first()).toBeVisible();
      await expect(site.failed(page)).toHaveCount(0);
      expect(await toasts()).toBe(0);
    });

    // The two bodies could go wrong in different ways: the empty object as an error or a toast for
    // the next person, the marked rows as a line of the first person's on their screen.
    for (const first of [
      { name: 'an empty object', body: () => '{}' },
      { name: "the first person's own rows", body: site.mark },
    ]) {
      // The title takes the site's name up to its first comma, so "Home's quote deck reloaded,
      // then …" is cut after "reloaded". These first parts have to differ between sites, as
      // Playwright refuses two tests with one title.
      test(`${site.name.split(',')[0]}, its load held and answered with ${first.name} after a Log Out and another person's sign-in: nothing of it for them`, async ({ page }) => {
        await site.enter(page);
        const late = await answerLate(page, site, first.body);
        await site.ask(page);
        await expect.poll(late.read).toBe(true);
        const toasts = await countToasts(page);
        await logOutForNewPerson(page);
        late.release();
        await late.landed;
        await quiet(page);
        expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
        expect(await toasts()).toBe(0);
        await site.openForNext(page);
        await expect(page.getByText(FIRST_ONLY)).toHaveCount(0);
        // Asked a second time because opening the list for the next person could itself bring a
        // toast, for instance from a bad reply kept in a cache.
        expect(await toasts()).toBe(0);
      });
    }
  }
});

// The reminder settings' Save answered 200 without the settings it saved: not taken as saved.
test.describe("the reminder settings' Save answered 2xx without the settings", () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  const REMINDERS = '/api/preferences/push_notifications';
  // Picks the reminder by its type and not by its place, so the order of the five settings does
  // not matter.
  const spotCheck = (page: Page) => page.locator('[data-testid="reminder-setting"][data-type="spot_check"]').getByRole('switch');

  for (const bad of BAD) {
    for (const delayMs of [0, 2_500]) {
      test(`the reminder settings' Save answered with ${bad.name} after ${delayMs} ms: the toast, the screen kept with the reminder as switched; Save again saves it`, async ({ page, context }) => {
        // Granted beforehand so that switching a reminder on does not depend on how the browser
        // answers a request for permission.
        await context.grantPermissions(['notifications']);
        const token = await signUp('lumora');
        await bootSignedIn(page, { token });
        await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/notificationSettingScreen'));
        await expect(page.getByTestId('reminder-setting')).toHaveCount(5);
        await expect(spotCheck(page)).toHaveAttribute('aria-checked', 'false');
        await spotCheck(page).click();
        await expect(spotCheck(page)).toHaveAttribute('aria-checked', 'true');
        // Armed for POST alone: the settings are read by GET on the same path, and that read must
        // not use the reply up.
        await failRoute({ method: 'POST', path: REMINDERS, status: 200, raw: bad.raw, delayMs, times: 1 });
        await page.getByTestId('notification-setting-save').click();
        await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
        await expect(page.getByTestId('notification-setting-screen')).toBeVisible();
        await expect(spotCheck(page)).toHaveAttribute('aria-checked', 'true');

        await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
        await page.getByTestId('notification-setting-save').click();
        await expect(page.getByTestId('notification-setting-screen')).toHaveCount(0);
        // Read from the backend and not from the screen, which has closed by now. If the reminder
        // were absent from the list, `?.` would give undefined and the check below would fail as
        // it should.
        const { push_notification_settings: saved } = (await callApi(token, 'GET', '/preferences/push_notifications')) as { push_notification_settings: { type: string; status: string }[] };
        expect(saved.find((s) => s.type === 'spot_check')?.status).toBe('active');
      });
    }
  }
});

// The content style's save answered 200 without the style sent: the style read again tells
// whether the backend holds it, so a 2xx from something else is not taken as saved.
test.describe("the content style's Save answered 2xx without the style", () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  const STYLE = '/api/user/preference_style';
  // The backend has its own words for the styles: "Classic" on the screen is `original` here, and
  // "Neutral" is `style2`. The test compares each side with its own word.
  const held = async (token: string) => ((await callApi(token, 'GET', '/user/preference_style')) as { preference_style: string | null }).preference_style;

  for (const bad of BAD) {
    test(`the content style's Save answered with ${bad.name}: the toast, the page kept with Neutral chosen, the backend on Classic; Save again saves it`, async ({ page }) => {
      const token = await signUp('lumora');
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/languagesScreen', true));
      const select = page.getByTestId('languages-screen').getByTestId('content-style-select');
      await expect(select).toHaveValue('Classic');
      await select.selectOption('Neutral');
      await failRoute({ method: 'POST', path: STYLE, status: 200, raw: bad.raw, times: 1 });
      await page.getByTestId('languages-button').click();
      await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
      // After the refusal the two sides differ on purpose: the page keeps "Neutral" as chosen and
      // the backend keeps the old style, so a second press has something to send.
      await expect(select).toHaveValue('Neutral');
      expect(await held(token)).toBe('original');

      await page.getByTestId('languages-button').click();
      await expect(page.getByTestId('languages-screen')).toHaveCount(0);
      await expect.poll(() => held(token)).toBe('style2');
    });
  }
});

// The daily actions' settings save as they close; a save answered 200 without the preference is
// not taken as saved: the toast, and their next opening offers the switches as sent.
test.describe("the daily actions' save answered 2xx without the preference as sent", () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  const onTop = (page: Page) => page.locator('.route-layer:not([inert])').last();
  // `nth` counts from zero, so 5 is the sixth row. The test first makes sure that it is off, since
  // the whole case rests on it being changed.
  const sixth = (page: Page) => onTop(page).getByTestId('daily-action-row').nth(5).getByRole('switch');

  // Beside the bad bodies, the preference as it stood before the switch, while the backend kept nothing.
  const REPLIES: { name: string; raw?: string }[] = [...BAD, { name: 'the preference as it was' }];
  for (const bad of REPLIES) {
    for (const delayMs of [0, 2_500]) {
      test(`the daily actions switched and left, the save answered with ${bad.name} after ${delayMs} ms: the toast, and the settings opened again offer the switch as sent`, async ({ page }) => {
        const token = await signUp('lumora');
        // The extra row has no `raw`, so it gets the user's real preference. It is read before the
        // switch is tapped and is perfectly well formed: only comparing it with what was sent can
        // tell that nothing was saved.
        const raw = bad.raw ?? JSON.stringify(await callApi(token, 'GET', '/preferences/task_autopopulation'));
        await bootSignedIn(page, { token });
        await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/manageDailyActionsScreen'));
        await expect(sixth(page)).toHaveAttribute('aria-checked', 'false');
        await sixth(page).click();
        await expect(sixth(page)).toHaveAttribute('aria-checked', 'true');
        await failRoute({ method: 'POST', path: '/api/preferences/task_autopopulation', status: 200, raw, delayMs, times: 1 });
        // Leaving the page is what sends the save, so the failure must be armed before this tap,
        // and the toast shows over whatever page comes next.
        await onTop(page).getByTestId('app-bar-back').click();
        await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
        await expect(page.getByTestId('manage-daily-actions-screen')).toHaveCount(0);
        await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/manageDailyActionsScreen'));
        await expect(onTop(page).getByTestId('daily-action-row')).toHaveCount(8);
        // The armed reply stood in for the save, so the backend still has the action switched off.
        // "true" can only come from what the app itself kept to offer again.
        await expect(sixth(page)).toHaveAttribute('aria-checked', 'true');
      });
    }
  }
});

// A programme's step records answered 200 without them: read as twelve blank steps, a change
// would send every earlier step with today's date over the dates the backend holds.
test.describe("a programme's step records answered 2xx without them", () => {
  // The time zone is fixed because this group is about dates, which would otherwise depend on the
  // machine that runs it.
  test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  const onTop = (page: Page) => page.locator('.route-layer:not([inert])').last();
  const stepRow = (page: Page, step: number) => onTop(page).locator(`[data-testid="program-step-row"][data-step="${step}"]`);
  // Both changes are made past step 1, so step 1 is among the earlier steps that could be sent
  // along with them. The button differs because each change has a confirmation of its own.
  const CHANGES = [
    { name: '"Complete this Step" on step 3', step: 3, entry: 'Complete this Step', button: 'Yes' },
    { name: '"Restart Step" on step 2', step: 2, entry: 'Restart Step', button: 'Confirm' },
  ];

  for (const bad of BAD) {
    for (const change of CHANGES) {
      test(`the records answered with ${bad.name}, then ${change.name}: the toast, nothing sent, and step 1 keeps its date`, async ({ page }) => {
        const { token, programId } = await userOnStep3();
        await bootSignedIn(page, { token });
        // Every read of the app's, none of the test's own.
        await page.route((url) => url.pathname === '/api/user/steps', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: bad.raw }));
        let sent = 0;
        // The pathname is compared in full, so posts to `/complete` are counted and reads of the
        // steps are not. The route above likewise matches only the shorter path and leaves a
        // completion free to reach the backend. `void` makes the listener return nothing.
        page.on('request', (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === '/api/user/steps/complete' && (sent += 1)));
        const read = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/user/steps');
        await page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'Steps' }), programId);
        // Twelve rows are drawn even though the records were not understood, so their number says
        // nothing about the records having loaded.
        await expect(onTop(page).getByTestId('program-step-row')).toHaveCount(12);
        await read;
        await stepRow(page, change.step).getByTestId('program-step-menu').click();
        await stepRow(page, change.step).getByRole('menuitem', { name: change.entry }).click();
        await page.getByRole('button', { name: change.button }).click();
        await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
        await expect(stepRow(page, change.step).getByTestId('program-step-menu')).toBeEnabled();
        const { steps } = (await callApi(token, 'GET', `/user/steps?user_program_id=${programId}`)) as { steps: { step: number; completed_at: number | null }[] };
        // Step 1 was completed on a known past day. Had the change been sent from blank records,
        // this would be today's date.
        expect(steps.find((s) => s.step === 1)?.completed_at).toBe(MARCH_5_2024);
        expect(sent).toBe(0);
      });
    }
  }
});

// A write whose reply body is not read takes any 2xx as made; the list read after it tells
// where the backend kept nothing: the toast, and what was typed offered again.
interface UnkeptWrite {
  name: string;
  method: string;
  path: string;
  /** Sends the write from the list; gives the text typed for it ('' where nothing is typed). */
  send: (page: Page) => Promise<string>;
  /** Opens where the typed text is offered again; gives its field. */
  offered?: (page: Page) => Promise<Locator>;
  /** Another list than the self-discovery one with its entry "My sister": opens it, gives the path of its read and a check of what it shows as held. */
  open?: (page: Page) => Promise<{ read: string; held: () => Promise<void> }>;
}

/**
 * Tied to the end of the icon's address by `$`, so the folder in front may change while the file
 * name may not.
 */
const BOOKMARK_OUTLINE = /ic_bookmark_outline\.svg$/;
const LIKE_BORDER = /ic_like_border\.svg$/;

/**
 * A bookmark or a like tapped on Home, taken with a 200 while the backend kept nothing; `then`
 * leads to the read after it (`read`), which decides: the control on Home goes back `off`.
 */
function tappedOnHome({ name, path, read = path, control, off, then, held }: {
  name: string;
  path: string;
  /**
   * Left out where the same path is posted to and read back, as with the bookmarks. The likes name
   * another path, since they are read as part of the quotes or the videos.
   */
  read?: string;
  control: (page: Page) => Locator;
  off: RegExp;
  then: (page: Page) => Promise<void>;
  held?: (page: Page) => Promise<void>;
}): UnkeptWrite {
  return {
    name,
    method: 'POST',
    path,
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await expect(control(page)).toHaveAttribute('data-icon', off);
      return {
        read,
        // The row's own check runs first, on the page that `then` opened, and the control on Home
        // after it. That control may lie beneath another page; its attribute can be read all the
        // same.
        held: async () => {
          await held?.(page);
          await expect(control(page)).toHaveAttribute('data-icon', off);
        },
      };
    },
    send: async (page) => {
      const answered = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === path);
      await control(page).click();
      await answered;
      // The tap must have been taken as done before the next read is asked for. Without this, the
      // "off" found at the end could be the state from before the tap and would prove nothing.
      await expect(control(page)).not.toHaveAttribute('data-icon', off);
      await then(page);
      return '';
    },
  };
}

/** Nothing reads the bookmarks after the tap until the favourites open, and they list nothing. */
function bookmarkedOnHome(name: string, kind: 'quotes' | 'media', bookmarkOf: (page: Page) => Locator, item: string, tab?: string): UnkeptWrite {
  return tappedOnHome({
    name,
    path: `/api/bookmarks/${kind}`,
    control: bookmarkOf,
    off: BOOKMARK_OUTLINE,
    then: (page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote')),
    held: async (page) => {
      // Videos are listed under a tab of their own, so that one is opened first; the quotes need
      // no tap.
      if (tab) await topLayer(page).getByTestId(tab).click();
      await expect(topLayer(page).getByTestId('favorite-screen')).toBeVisible();
      await expect(topLayer(page).getByTestId(item)).toHaveCount(0);
    },
  });
}

/** A like on one of Home's cards: Home's next read of that list, asked after it by `then`, decides. */
const likedOnHome = (name: string, path: string, read: string, control: (page: Page) => Locator, then: (page: Page) => Promise<void>) =>
  tappedOnHome({ name, path, read, control, off: LIKE_BORDER, then });

const homeQuoteLike = (page: Page) => page.getByTestId('quote-pager').getByTestId('item-quote-card').first().getByTestId('quote-like');
const homeVideoLike = (page: Page) => page.getByTestId('media-widget').getByTestId('item-media').first().getByTestId('media-like');
/** Home's deck moved to its third card from the end, which asks for its next page, and back to its first card. */
async function deckRefilled(page: Page): Promise<void> {
  const row = page.getByTestId('quote-pager');
  // Scrolls by the distance between a card and the first one, so the row's own offset drops out:
  // cards at 16 and 376 give 360. "instant" makes the jump at once, with no animation to wait for.
  const toCard = (at: number) =>
    row.evaluate((r, i) => r.scrollTo({ left: (r.children[i] as HTMLElement).offsetLeft - (r.children[0] as HTMLElement).offsetLeft, behavior: 'instant' }), at);
  const cards = await row.locator(':scope > div[data-index]').count();
  const refilled = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/quotes/fy-v2');
  // Indexes start at 0, so with 10 cards this goes to index 7, the third from the end. The
  // listener above is already waiting when the scroll sets off the request.
  await toCard(cards - 3);
  await refilled;
  // The count doubles, from 10 to 20 for example, once the new page has been added and not merely
  // received; this takes the next page to be as long as the first. Only then does the deck go back
  // to its first card, the one whose like is checked.
  await expect.poll(() => row.locator(':scope > div[data-index]').count()).toBe(2 * cards);
  await toCard(0);
}

async function openSelfDiscoveryWithSister(page: Page): Promise<{ read: string; held: () => Promise<void> }> {
  const token = await signUp('i_am_new');
  // `journal` is a string of JSON inside the JSON body, so the entry is encoded twice.
  await callApi(token, 'POST', '/bot/module/add', { module: 'gratitude', journal: JSON.stringify({ gratitude: 'My sister' }) });
  await bootSignedIn(page, { token });
  await openRoute(page, '/selfDiscoveryListScreen', undefined);
  const titles = selfDiscoveryList(page).getByTestId('entry-title');
  await expect(titles).toHaveText(['My sister']);
  return { read: '/api/bot/module/list', held: () => expect(titles).toHaveText(['My sister']) };
}

const selfDiscoveryList = (page: Page) => page.getByTestId('self-discovery-list-screen');
/** The first entry's menu, and one of its items tapped. */
async function entryMenuItem(page: Page, item: string): Promise<void> {
  await selfDiscoveryList(page).getByTestId('entry-menu').first().click();
  await page.getByRole('menuitem', { name: item }).click();
}
/** Favourites, then the page of a collection holding two of three favourite quotes; gives the path of the read that tells what it holds, and a check of it. */
async function openCollectionOfTwoQuotes(page: Page, read: string, held: (collection: Locator) => Promise<void>): Promise<{ read: string; held: () => Promise<void> }> {
  // A third favourite is left to add.
  const token = await userWithFavourites({ quotes: [1, 2, 3] });
  // The collection's id is the backend's own, so it has to be taken from the reply before quotes
  // can be put into it.
  const { collection } = (await callApi(token, 'POST', '/collections', { label: 'Mornings' })) as { collection: { id: number } };
  for (const id of [1, 2]) await callApi(token, 'POST', '/collections/quote', { quote_id: id, collection_id: collection.id });
  await openFavourites(page, token);
  await page.getByTestId('collection-item').click();
  await expect(topLayer(page)).toHaveAttribute('data-route', '/collectionPage');
  // Found by its route and not as the top layer, so the check made later still looks at the
  // collection even if another layer has come over it.
  const shown = page.locator('.route-layer[data-route="/collectionPage"]');
  await expect(shown.getByTestId('me-quote-item')).toHaveCount(2);
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  return { read, held: () => held(shown) };
}
/** The collection page's menu, and one of its items tapped. */
async function collectionMenuItem(page: Page, item: string): Promise<void> {
  await topLayer(page).getByTestId('collection-more').click();
  await page.getByTestId('collection-more-action').getByText(item, { exact: true }).click();
}
const renameSheet = (page: Page) => page.getByTestId('self-discovery-rename-sheet');
const reportRenameSheet = (page: Page) => page.getByTestId('insight-rename-sheet');
/** A past insight report's write, sent from the report history. */
function reportWrite(what: string, path: string, how: Pick<UnkeptWrite, 'send' | 'offered'>): UnkeptWrite {
  return {
    name: `a past insight report's ${what}`,
    method: 'POST',
    path: `/api/chatbot_memory/insight_summary/${path}`,
    open: async (page) => {
      await reportHistory(page);
      // Both titles are compared in order, so the same check catches a rename that was shown and a
      // deletion that was shown.
      return { read: '/api/chatbot_memory/insight_summary', held: () => expect(pastReports(page)).toHaveText(['Weekly Report', 'A steady week']) };
    },
    ...how,
  };
}
const memoryEditSheet = (page: Page) => page.getByTestId('memory-edit-sheet');
/**
 * Has to be the text of the first memory the user starts with: the card is found by it, and the
 * first memory held by the backend is compared with it.
 */
const FIRST_MEMORY = 'Finds early morning walks calming';
/** A saved memory's write, sent from the memory screen. */
function memoryWrite(what: string, path: string, how: Pick<UnkeptWrite, 'send' | 'offered'>): UnkeptWrite {
  return {
    name: `a saved memory's ${what}`,
    method: 'POST',
    path: `/api/chatbot_memory/${path}`,
    open: async (page) => {
      const token = await openMemories(page);
      return {
        read: MEMORIES,
        // Checks the screen and then the backend. The card coming back is the app's doing; the
        // second look makes sure that the entry was truly still there.
        held: async () => {
          await expect(memoryCard(page, FIRST_MEMORY)).toHaveCount(1);
          expect((await memoriesHeld(token))[0]).toBe(FIRST_MEMORY);
        },
      };
    },
    ...how,
  };
}
const UNKEPT: UnkeptWrite[] = [
  {
    name: 'a new self-discovery entry',
    method: 'POST',
    path: '/api/bot/module/add',
    // Returns the very words it typed, which the test later expects in the field that `offered`
    // opens.
    send: async (page) => {
      await addMotivationEntry(selfDiscoveryList(page), 'Keep going', true);
      return 'Keep going';
    },
    offered: async (page) => {
      await selfDiscoveryList(page).getByTestId('self-discovery-add').click();
      return page.getByTestId('self-discovery-add-sheet').getByTestId('sheet-text-field');
    },
  },
  {
    name: "a self-discovery entry's rename",
    method: 'PUT',
    path: '/api/bot/module/edit',
    send: async (page) => {
      await entryMenuItem(page, 'Rename');
      await renameSheet(page).getByTestId('sheet-text-field').fill('My brother');
      await renameSheet(page).getByTestId('sheet-submit').click();
      // The sheet closes on submit, before it is known whether the rename was kept. The text must
      // therefore come back when Rename is opened again, which is what `offered` does.
      await expect(renameSheet(page)).toHaveCount(0);
      return 'My brother';
    },
    offered: async (page) => {
      await entryMenuItem(page, 'Rename');
      return renameSheet(page).getByTestId('sheet-text-field');
    },
  },
  {
    name: 'a self-discovery entry deleted',
    method: 'DELETE',
    path: '/api/bot/module/delete',
    send: async (page) => {
      await entryMenuItem(page, 'Delete');
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
      return '';
    },
  },
  {
    name: 'an amends entry deleted from its detail',
    method: 'DELETE',
    path: '/api/inventories/amends/*',
    open: async (page) => {
      const token = await signUp('lumora');
      // Added one after the other, so "Jo" comes before "Sam". The test opens the first row and
      // counts on that order.
      for (const subject of ['Jo', 'Sam']) await callApi(token, 'POST', '/inventories/create_amends', { subject, harms: `Hurt ${subject}`, amends: `Call ${subject}`, completed_at: null });
      await bootSignedIn(page, { token });
      await openRoute(page, '/amendsListInventory', undefined);
      await page.getByTestId('amends-row').first().click();
      await expect(page.getByTestId('amends-detail-subject')).toHaveText('Jo');
      return {
        read: '/api/inventories/amends',
        // The entry stays open over the list, which still lists it.
        held: async () => {
          await expect(page.getByTestId('amends-detail-subject')).toHaveText('Jo');
          await expect(page.getByTestId('amends-list-screen').getByTestId('amends-row-subject')).toHaveText(['Jo', 'Sam']);
        },
      };
    },
    send: async (page) => {
      await page.getByTestId('amends-delete').click();
      await page.getByRole('button', { name: 'Yes, delete' }).click();
      return '';
    },
  },
  reportWrite('rename', 'edit', {
    send: async (page) => {
      await onWeeklyReport(page, 'Rename');
      await reportRenameSheet(page).getByTestId('sheet-text-field').fill('A calm week');
      await reportRenameSheet(page).getByTestId('sheet-submit').click();
      return 'A calm week';
    },
    // Still open with the name, or opened again.
    offered: async (page) => {
      // Looks at the count once and does not wait: by now the toast and the list have settled, so
      // the sheet has either stayed or closed. Opening the menu with the sheet still up would not
      // reach the card.
      if ((await reportRenameSheet(page).count()) === 0) await onWeeklyReport(page, 'Rename');
      return reportRenameSheet(page).getByTestId('sheet-text-field');
    },
  }),
  reportWrite('delete', 'delete', {
    send: async (page) => {
      await onWeeklyReport(page, 'Delete');
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
      return '';
    },
  }),
  memoryWrite('edit', 'edit', {
    send: async (page) => {
      await memoryMenu(page, FIRST_MEMORY, 'Edit');
      await memoryEditSheet(page).getByTestId('sheet-text-field').fill('Quiet evenings by the lake');
      await memoryEditSheet(page).getByTestId('sheet-submit').click();
      return 'Quiet evenings by the lake';
    },
    // Still open with the text, or opened again.
    offered: async (page) => {
      if ((await memoryEditSheet(page).count()) === 0) await memoryMenu(page, FIRST_MEMORY, 'Edit');
      return memoryEditSheet(page).getByTestId('sheet-text-field');
    },
  }),
  memoryWrite('delete', 'delete', {
    send: async (page) => {
      await memoryMenu(page, FIRST_MEMORY, 'Delete');
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
      return '';
    },
  }),
  {
    name: 'a saved inventory deleted from its list',
    method: 'DELETE',
    path: '/api/inventories/*',
    open: async (page) => {
      await openTwoSavedResentments(page);
      const titles = page.getByTestId('saved-by-inventory-type-screen').getByTestId('saved-inventory-title');
      return {
        read: '/api/inventories',
        // The row stays, and the list opened again still lists it.
        held: async () => {
          // Checked in place first, then once more on a list opened afresh, so a row that was
          // merely left on the screen does not pass. This moves the page, which is fine as the row
          // has no `offered` to follow it.
          await expect(titles).toHaveText(['First', 'Second']);
          await page.getByTestId('saved-by-inventory-type-screen').getByTestId('app-bar-back').click();
          await expect(page.getByTestId('saved-by-inventory-type-screen')).toHaveCount(0);
          await openSavedListAgain(page, 'resentment', 'Resentment Inventory');
          await expect(titles).toHaveText(['First', 'Second']);
        },
      };
    },
    send: async (page) => {
      await swipeOpen(page, 0);
      await page.getByTestId('saved-inventory-row').first().getByTestId('saved-inventory-delete').click();
      return '';
    },
  },
  {
    name: 'a collection deleted from its page',
    method: 'DELETE',
    path: '/api/collections',
    // The page stays, as after a refusal, over the favourites still listing it.
    open: (page) =>
      openCollectionOfTwoQuotes(page, '/api/collections', async (collection) => {
        await expect(collection).toHaveAttribute('data-route', '/collectionPage');
        await expect(collection.getByTestId('linear-gradient-app-bar')).toContainText('Mornings');
        await expect(page.getByTestId('favorite-collections').getByTestId('collection-item')).toContainText('Mornings');
      }),
    send: async (page) => {
      await collectionMenuItem(page, 'Delete');
      await page.getByTestId('confirm-delete-yes').click();
      return '';
    },
  },
  {
    name: "a collection's quote taken out",
    method: 'DELETE',
    path: '/api/collections/quote',
    // Both quotes stay, the one picked still ticked for another try.
    open: (page) =>
      openCollectionOfTwoQuotes(page, '/api/collections/quotes', async (collection) => {
        await expect(collection.getByTestId('me-quote-item')).toHaveCount(2);
        await expect(collection.getByTestId('collection-selection-delete')).toBeVisible();
      }),
    send: async (page) => {
      await collectionMenuItem(page, 'Content Management');
      await topLayer(page).getByTestId('collection-check').first().click();
      await topLayer(page).getByTestId('collection-selection-delete').click();
      await page.getByTestId('confirm-delete-yes').click();
      return '';
    },
  },
  {
    name: "a quote's bookmark taken off in the favourites' grid",
    method: 'DELETE',
    path: '/api/bookmarks/quotes',
    // The grid reads the favourites again after the change: both quotes still bookmarked.
    open: async (page) => {
      await openFavourites(page, await userWithFavourites({ quotes: [1, 2] }));
      const quotes = topLayer(page).getByTestId('me-quote-item');
      await expect(quotes).toHaveCount(2);
      return { read: '/api/bookmarks/quotes', held: () => expect(quotes).toHaveCount(2) };
    },
    send: async (page) => {
      await topLayer(page).getByTestId('me-quote-bookmark').first().click();
      return '';
    },
  },
  bookmarkedOnHome("a quote bookmarked on Home's card, then the favourites opened", 'quotes', (page) => page.getByTestId('item-quote-card').first().getByTestId('quote-bookmark'), 'me-quote-item'),
  bookmarkedOnHome('a video bookmarked on Home, then the favourites opened', 'media', (page) => page.getByTestId('media-widget').getByTestId('media-bookmark').first(), 'item-media', 'favorite-tab-videos'),
  likedOnHome("a quote liked on Home's card, then Home shown again after Tools", '/api/quote_interaction', '/api/quotes/fy-v2', homeQuoteLike, (page) => showHomeAgainAfterTools(page, '/api/quotes/fy-v2')),
  likedOnHome("a quote liked on Home's card, then the deck's next page asked", '/api/quote_interaction', '/api/quotes/fy-v2', homeQuoteLike, deckRefilled),
  likedOnHome("a video liked on Home's card, then Home shown again after Tools", '/api/interactions/media', '/api/media', homeVideoLike, (page) => showHomeAgainAfterTools(page, '/api/media')),
  {
    name: "a video's bookmark taken off in the favourite videos' pager",
    method: 'DELETE',
    path: '/api/bookmarks/media',
    // The favourites read their videos again once the pager is left: both still bookmarked.
    open: async (page) => {
      await openSecondFavouriteVideo(page, await userWithFavourites({ media: [301, 302] }));
      return { read: '/api/bookmarks/media', held: () => expect(topLayer(page).getByTestId('item-media')).toHaveCount(2) };
    },
    send: async (page) => {
      const bookmark = topLayer(page).getByTestId('favorite-video-bookmark').nth(1);
      await bookmark.click();
      // The bookmark is shown as taken off at once, before any read tells otherwise. Closing the
      // pager then brings the favourites to the top and with them the read that decides.
      await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
      await topLayer(page).getByTestId('favorite-video-close').nth(1).click();
      // `held` counts the videos in the top layer, so the favourites must be on top before this
      // returns.
      await expect(topLayer(page)).toHaveAttribute('data-route', '/favoriteQuote');
      return '';
    },
  },
  {
    name: 'a quote added to a collection from its "Add More" sheet',
    method: 'POST',
    path: '/api/collections/quote',
    // Never told added: the page lists its two quotes.
    open: (page) =>
      openCollectionOfTwoQuotes(page, '/api/collections/quotes', async (collection) => {
        await expect(collection.getByTestId('me-quote-item')).toHaveCount(2);
        await expect(page.getByTestId('overlay-toast')).toHaveCount(0);
      }),
    send: async (page) => {
      await topLayer(page).getByTestId('collection-add-more').click();
      await page.getByTestId('collection-add-object').getByTestId('collection-add-item').first().click();
      return '';
    },
  },
  {
    name: 'a programme chosen in the programme editor',
    method: 'POST',
    path: '/api/user/programs',
    open: async (page) => {
      const token = await signUp('lumora');
      // One programme is stored, and the editor then ticks a second. If the backend had kept the
      // second, the list read in `held` would have two.
      await callApi(token, 'POST', '/user/programs', { program_tag_ids: [101], step_tag_ids: [1] });
      await bootSignedIn(page, { token });
      await openRoute(page, '/addProgramScreen', undefined);
      const narcotics = page.getByTestId('add-program-screen').getByRole('checkbox', { name: 'Narcotics Anonymous' });
      await expect(narcotics).toHaveAttribute('aria-checked', 'false');
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      return {
        read: '/api/user/programs',
        // The editor stays with the choice ticked for another try; the backend works one programme.
        held: async () => {
          await expect(narcotics).toHaveAttribute('aria-checked', 'true');
          const { programs } = (await callApi(token, 'GET', '/user/programs')) as { programs: unknown[] };
          expect(programs).toHaveLength(1);
        },
      };
    },
    send: async (page) => {
      const editor = page.getByTestId('add-program-screen');
      await editor.getByRole('checkbox', { name: 'Narcotics Anonymous' }).click();
      await editor.getByTestId('confirm-change').click();
      return '';
    },
  },
];

test.describe('a write that reads no reply, answered 200 while the backend kept nothing', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const write of UNKEPT) {
    test(`${write.name}, answered 200 with an empty object and not kept: the list read after shows what is held, with the toast, and the text typed offered again`, async ({ page }) => {
      // Rows without an `open` of their own start from the self-discovery list with its one entry.
      const opened = await (write.open ?? openSelfDiscoveryWithSister)(page);
      await failRoute({ method: write.method, path: write.path, status: 200, body: {}, times: 1 });
      // Set after `open`, whose own load of the same list would otherwise be taken for the read
      // that follows the write, and before `send`, which may set that read off at once.
      const read = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === opened.read);
      const toasts = await countToasts(page);
      const typed = await write.send(page);
      await read;
      await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await opened.held();
      // Comes after `held`, since `offered` may open a menu or a sheet over the list that `held`
      // looks at.
      if (write.offered) await expect(await write.offered(page)).toHaveValue(typed);
      // Counted at the very end: one toast means that the write and the read after it did not each
      // report the same failure.
      expect(await toasts()).toBe(1);
    });
  }
});

// A step's completion answered 200 with what is not a completion is read back as a lost reply is:
// not done there, the step is not told as done and "Complete Step" stays for another try.
test.describe("a step's completion answered 2xx without its record", () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  /** Step 1's questions, both answered: "Complete Step" shows. */
  const stepOneAnswered = async (page: Page) => {
    // Both answers are stored in the backend before the questions are opened, so the page reads
    // the step as answered from the start.
    const program = await signedInWithProgram(page);
    await completeQuestion(program, 'step1_q1');
    await completeQuestion(program, 'step1_q2');
    await openQuestions(page, program, 1);
    return program;
  };
  // Takes the first programme in the list, which is enough as the signed-in user here works one.
  const currentStep = async (token: string) =>
    ((await callApi(token, 'GET', '/step_assistant/programs')) as { user_programs: { current_step: number }[] }).user_programs[0].current_step;

  for (const bad of BAD) {
    test(`"Complete Step" → "Yes" on a step's questions, answered with ${bad.name}: the toast, "Complete Step" offered again, and the backend still on that step`, async ({ page }) => {
      const program = await stepOneAnswered(page);
      // Counts what leaves the page, so a quiet resend after the bad reply would be seen: the
      // total must be 2, one for each "Yes".
      let sent = 0;
      page.on('request', (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === '/api/step_assistant/step/complete' && (sent += 1)));
      await failRoute({ method: 'POST', path: '/api/step_assistant/step/complete', status: 200, raw: bad.raw, times: 1 });
      const complete = page.getByTestId('step-questions-complete');
      const yes = page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' });
      await complete.click();
      await yes.click();
      await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
      await expect(complete).toBeVisible();
      // The bad reply was given instead of the backend's, so the step is still 1. It becomes 2
      // only after the second "Yes", whose request gets through.
      expect(await currentStep(program.token)).toBe(1);

      // The dialog's guard must be gone before "Complete Step" is tapped again. `complete` and
      // `yes` can be used a second time because locators are looked up at each use.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await complete.click();
      await yes.click();
      await expect(page.getByTestId('step-questions-screen')).toHaveCount(0);
      expect(await currentStep(program.token)).toBe(2);
      expect(sent).toBe(2);
    });
  }

  // The counterpart of the tests above, with the same empty reply but the step really completed.
  // The app has to read the state back to tell the two apart: here it must go on without a toast,
  // there it must offer the button again.
  test('"Complete Step" → "Yes" on a step\'s questions, made by the backend and answered with an empty object: read back as done, no toast, sent once', async ({ page }) => {
    const program = await stepOneAnswered(page);
    let sent = 0;
    await page.route(
      (url) => url.pathname === '/api/step_assistant/step/complete',
      async (route) => {
        sent += 1;
        // Passes the request on, so the completion is truly made; the backend's own reply is then
        // dropped in favour of the empty object.
        await route.fetch();
        await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
      },
    );
    const toasts = await countToasts(page);
    await page.getByTestId('step-questions-complete').click();
    await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('step-questions-screen')).toHaveCount(0);
    expect(await currentStep(program.token)).toBe(2);
    // Compared as a pair, so a failure shows both numbers at once: one request sent and no toast.
    expect([sent, await toasts()]).toEqual([1, 0]);
  });
});
