import { expect, test, type Page } from '@playwright/test';
import { openAssistant, seed } from './support/chat_history_session';
import { logOutNow, newPerson, openApp, signIn } from './support/email_sign_in';
import { holdReply } from './support/held_reply';
import { callApi, failRoute } from './support/stand_in';
import { countToasts } from './support/toast_count';
import { onWeeklyReport, pastReports, reportHistoryOfNewUser } from './support/insight_rename';

// The saved memories (ten a page, a category filter, edit and delete) and the insight report,
// on the stand-in's samples; a new account has neither.

const cards = (page: Page) => page.getByTestId('memory-card');

/**
 * Starts a session without chat history, then changes the route inside the running app instead of
 * loading a URL. The path goes in as an argument because the function given to evaluate runs in
 * the browser and cannot close over the test's variables. Samples are on unless the caller turns
 * them off.
 */
async function open(page: Page, path: string, { withMemories = true } = {}) {
  await openAssistant(page, { withHistory: false, withMemories });
  await page.evaluate((p) => window.__lumoraShellTest!.replaceWith(p), path);
}

test('a new account finds no memories and no insight report, only the empty states', async ({ page }) => {
  await open(page, '/memoryScreen', { withMemories: false });
  await expect(page.getByTestId('memory-empty')).toContainText('No memories have been generated yet.');
  await expect(cards(page)).toHaveCount(0);

  // Stays in the same session, so both screens are checked for one and the same new account.
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/insightsReportScreen'));
  const report = page.getByTestId('insights-report-screen');
  await expect(report.getByTestId('insight-empty')).toContainText('No memories have been generated yet.');
  await expect(report.getByTestId('insight-report-card')).toHaveCount(0);
  await report.getByRole('tab', { name: 'Report History' }).click();
  await expect(report.getByTestId('insight-history-empty')).toContainText("Nothing here yet - let's change that!");
});

test('memories page as the list scrolls, filter by category, edit and delete', async ({ page }) => {
  await open(page, '/memoryScreen');
  const list = page.getByTestId('memory-list');
  // Reads scrollHeight at each call, because the list grows as pages arrive and an earlier end is
  // no longer the end.
  const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cards(page).first()).toHaveAttribute('aria-posinset', '1');
  // Both waits come before the count below, which reads once and does not retry: a list still
  // loading would count zero cards and pass the "less than ten" check without proving anything.
  await expect(list).toHaveAttribute('aria-busy', 'false');
  // The list is virtualised: of the first page's ten cards only those near the view are drawn.
  expect(await cards(page).count()).toBeLessThan(10);
  // Scrolling to the end asks for the next page until an empty one ends the paging.
  await expect(async () => {
    // The scroll is repeated along with the check, since each new page moves the end further down.
    // The short timeout on the footer lets a failed attempt give way to another scroll instead of
    // waiting on a list nobody scrolls.
    await toEnd();
    await expect(page.getByTestId('memory-list-footer')).toHaveText('No more data', { timeout: 1000 });
  }).toPass();
  // Both pages are in, and the end of the list is drawn.
  await expect(cards(page).last()).toHaveAttribute('aria-posinset', '12');
  // The set size is the number of memories loaded, not of cards drawn: ten from the first page and
  // two from the second make 12.
  await expect(cards(page).last()).toHaveAttribute('aria-setsize', '12');

  await page.getByTestId('memory-filter-toggle').click();
  const tick = (name: string) => page.getByTestId('memory-filter-grid').getByRole('checkbox', { name });
  await tick('Relationships').click();
  await expect(tick('Relationships')).toHaveAttribute('aria-checked', 'true');
  await expect(cards(page)).toHaveCount(3);
  // Ticked categories add up, they do not narrow each other: Relationships alone gives 3, Goals
  // alone 2, and both together 4, because 3 + 2 counts one memory twice that carries both tags.
  await tick('Goals').click();
  await expect(cards(page)).toHaveCount(4);
  await tick('Relationships').click();
  await expect(cards(page)).toHaveCount(2);

  // A locator is resolved again at each use, so this one stops matching once the text is edited.
  // The steps after the edit look the card up by its new text.
  const card = cards(page).filter({ hasText: 'Hopes to return to studying next year' });
  await card.getByTestId('memory-menu').click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const sheet = page.getByTestId('memory-edit-sheet');
  await sheet.getByTestId('sheet-text-field').fill('Plans to study nursing next year');
  // A refused edit keeps the sheet and the text.
  await failRoute({ method: 'POST', path: '/api/chatbot_memory/edit', status: 500 });
  await sheet.getByTestId('sheet-submit').click();
  await expect(page.getByTestId('error-toast')).toBeVisible();
  await expect(sheet.getByTestId('sheet-text-field')).toHaveValue('Plans to study nursing next year');
  await sheet.getByTestId('sheet-submit').click();
  await expect(sheet).toBeHidden();
  // Goals is still ticked here, so the edited memory must keep its category to stay in the list.
  await expect(cards(page).filter({ hasText: 'Plans to study nursing next year' })).toHaveCount(1);

  await cards(page).filter({ hasText: 'Plans to study nursing next year' }).getByTestId('memory-menu').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
  // Of the two memories under Goals one was deleted, so exactly the other remains; the filter
  // stays in force through the edit and the delete.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Wants to rebuild trust with an old friend');
});

test('the filter\'s words answer: "Select Filter Options" opens it and a category\'s name ticks it', async ({ page }) => {
  await open(page, '/memoryScreen');
  await expect(cards(page).first()).toBeVisible();
  // Taps the words themselves and not the toggle's test id, so the test fails if only the icon
  // beside them reacts.
  await page.getByText('Select Filter Options', { exact: true }).click();
  const tick = page.getByTestId('memory-filter-grid').getByRole('checkbox', { name: 'Relationships' });
  // The click lands on the label inside the checkbox. The same tap further down must untick it
  // again, which shows that one tap counts as one change and not as two that cancel out.
  await tick.getByText('Relationships', { exact: true }).click();
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await expect(cards(page)).toHaveCount(3);
  await tick.getByText('Relationships', { exact: true }).click();
  await expect(tick).toHaveAttribute('aria-checked', 'false');
});

// A 320 px phone at 200 % zoom lays the screen out 160 px wide; at 320 px the text keeps its place beside the icon.
for (const [width, narrow] of [[160, true], [320, false]] as const) {
  test(`at ${width} px a memory's text ${narrow ? 'takes its own line under its icon and menu' : 'sits beside its icon'}, its tags read on one line, and the filter has ${narrow ? 'one column' : 'two columns'}`, async ({ page }) => {
    await open(page, '/memoryScreen');
    // The size changes after the screen is open, so the layout has to follow a live change of
    // width and not only the width it started with.
    await page.setViewportSize({ width, height: 700 });
    const card = cards(page).filter({ hasText: 'Finds early morning walks calming' });
    await expect(card.getByTestId('memory-tag')).toHaveText(['health', 'routine']);
    // The screen's width is read a moment after the resize.
    await expect.poll(() => card.evaluate((el) => el.getBoundingClientRect().right)).toBeLessThanOrEqual(width);
    // Takes all the boxes in one evaluate, so they belong to the same layout; separate calls could
    // mix positions from before and after a redraw. Only plain numbers are handed back, as DOM
    // elements cannot leave the page this way.
    const drawn = await card.evaluate((el) => {
      const box = (e: Element) => e.getBoundingClientRect();
      const text = box(el.querySelector('[data-testid="memory-text"]')!);
      return {
        text: { width: text.width, top: text.top },
        icon: box(el.firstElementChild!).bottom,
        tags: [...el.querySelectorAll('[data-testid="memory-tag"]')].map((tag) => box(tag).height),
        menu: box(el.querySelector('[data-testid="memory-menu"]')!).right,
      };
    });
    expect(drawn.text.width).toBeGreaterThanOrEqual(100);
    // One comparison serves both widths. At 160 px the text must start at or below the icon's
    // bottom edge, giving true; at 320 px it must start above that edge, beside the icon, giving
    // false.
    expect(drawn.text.top >= drawn.icon).toBe(narrow);
    // One line of 10 px text in its pill is under 25 px high.
    for (const height of drawn.tags) expect(height).toBeLessThan(25);
    // The menu's right edge must lie within the screen, or the button would be partly out of reach
    // at the narrow width.
    expect(drawn.menu).toBeLessThanOrEqual(width);
    await page.getByTestId('memory-filter-toggle').click();
    // Counts columns as the number of different left edges among the ticks. Rounding to whole
    // pixels keeps fractions of a pixel from passing for another column: edges at 12.2, 12.4 and
    // 170.1 would give 2.
    const lefts = await page.getByTestId('memory-filter-tick').evaluateAll((ticks) => new Set(ticks.map((t) => Math.round(t.getBoundingClientRect().left))).size);
    expect(lefts).toBe(narrow ? 1 : 2);
  });
}

test('the memory sheet: Submit needs an edited, non-blank text, is tracked on every tap, and sends the text as typed', async ({ page }) => {
  await open(page, '/memoryScreen');
  const edits: Record<string, unknown>[] = [];
  // Listens from before the first Submit, so no edit request can slip by uncounted. Comparing the
  // pathname alone leaves host and query out of the match.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/chatbot_memory/edit') edits.push(r.postDataJSON() as Record<string, unknown>);
  });
  const card = cards(page).first();
  await expect(card).toHaveAttribute('aria-posinset', '1');
  await card.getByTestId('memory-menu').click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const sheet = page.getByTestId('memory-edit-sheet');
  const text = sheet.getByTestId('sheet-text-field');
  const submit = sheet.getByTestId('sheet-submit');
  await expect(sheet.getByText('Memory Edit')).toBeVisible();
  // Keeps the text the sheet starts with, because the emptied field must show it again as its
  // placeholder.
  const memory = await text.inputValue();
  expect(memory).not.toBe('');
  // Drops the events recorded while the screen and the sheet were opened, so the list read below
  // holds only what the taps on Submit cause.
  await page.evaluate(() => window.__lumoraShellTest!.clearEvents());

  // The untouched text, an emptied field and spaces only send nothing and keep the sheet.
  await submit.click();
  await text.fill('');
  await expect(text).toHaveAttribute('placeholder', memory);
  await submit.click();
  await text.fill('   ');
  await submit.click();
  await expect(sheet).toBeVisible();
  const submits = () =>
    page.evaluate(() => window.__lumoraShellTest!.events().filter((e) => e.event === 'Insight_Experience').map((e) => e.properties));
  // Waiting for three events proves that the three taps were handled. Only then does the empty
  // list of requests mean that nothing was sent, and not that the page had yet to react.
  await expect.poll(submits).toEqual(Array(3).fill({ 'Action Type': 'Submit an Edit' }));
  expect(edits).toEqual([]);

  await text.fill('  Hopes to study nursing  ');
  await submit.click();
  await expect(sheet).toBeHidden();
  // Still one after four taps on Submit: the three refused ones added nothing, and the accepted
  // one was sent once.
  expect(edits).toHaveLength(1);
  // Looks for the text among the body's values, whatever its field is called. The comparison is
  // exact, so a text trimmed of its two leading and two trailing spaces would fail.
  expect(Object.values(edits[0])).toContain('  Hopes to study nursing  ');
  await expect(cards(page).filter({ hasText: 'Hopes to study nursing' })).toHaveCount(1);

  // The close icon sends nothing.
  await cards(page).filter({ hasText: 'Hopes to study nursing' }).getByTestId('memory-menu').click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  // The locators made for the first sheet serve for this one too, since they are looked up afresh
  // at each use.
  await text.fill('Something else');
  await sheet.getByTestId('sheet-close').click();
  await expect(sheet).toBeHidden();
  // The count is still that of the earlier edit, so the text typed and then abandoned never went
  // out.
  expect(edits).toHaveLength(1);
});

test('the insight report shows its tabs, its history and a past report', async ({ page }) => {
  await open(page, '/insightsReportScreen');
  const screen = page.getByTestId('insights-report-screen');
  await expect(screen.getByTestId('insight-report-card')).toContainText('You reached out for support three times');
  // The day needs two digits, so a seventh must read 07, and the month must be a capitalised word,
  // not a number.
  await expect(screen.getByTestId('insight-report-heading')).toHaveText(/^Report for [A-Z][a-z]+ \d{2}, \d{4}$/);
  await expect(page.getByTestId('insight-share')).toBeVisible();

  await screen.getByRole('tab', { name: 'Report History' }).click();
  // Sharing belongs to the report's own tab: the button has to leave the page when the history is
  // shown, not merely be hidden.
  await expect(page.getByTestId('insight-share')).toHaveCount(0);
  // Matches all the history cards, so later steps pick one by position. Renaming the first keeps
  // its place, which is why the other report is still found at index 1.
  const history = screen.getByTestId('insight-history-card');
  await expect(history.getByTestId('insight-history-title')).toHaveText(['Weekly Report', 'A steady week']);

  await history.first().getByTestId('insight-history-menu').click();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  await page.getByTestId('insight-rename-sheet').getByTestId('sheet-text-field').fill('Evening plans');
  await page.getByTestId('sheet-submit').click();
  await expect(history.getByTestId('insight-history-title')).toHaveText(['Evening plans', 'A steady week']);

  await history.nth(1).click();
  const detail = page.getByTestId('insights-report-detail-screen');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('insight-report-card')).toContainText('You celebrated ninety days and called your sister.');
  await expect(detail.getByTestId('insight-report-heading')).toHaveText(/^Report for /);
  // Leaves the detail screen through the browser's own history, so opening it must have added an
  // entry that leads back to the report screen.
  await page.evaluate(() => window.history.back());
  await expect(screen).toBeVisible();

  // The tab is chosen again and not taken to be still open after the return.
  await screen.getByRole('tab', { name: 'Report History' }).click();
  await history.first().getByTestId('insight-history-menu').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(history).toHaveCount(1);
});

// The report tab's Share hands on what the tab shows: the report, or a new account's empty
// state; never the error panel of a refused load, which the toast tells instead.
const REPORT_SHARES: { name: string; withMemories: boolean; refused: boolean; shows: string; shared: string[][] }[] = [
  { name: 'a report', withMemories: true, refused: false, shows: 'insight-report-card', shared: [['exported_long_image.png']] },
  { name: 'no report yet', withMemories: false, refused: false, shows: 'insight-empty', shared: [['exported_long_image.png']] },
  { name: 'a refused load', withMemories: true, refused: true, shows: 'insight-load-error', shared: [] },
];
// In a row, `shown` content is awaited by the test id in `shows`, and `shared` lists the file
// names of each share: one inner list is one share holding one file, and an empty outer list means
// nothing was shared.
for (const row of REPORT_SHARES) {
  test(`the insight report's Share over ${row.name}`, async ({ page }) => {
    await openAssistant(page, { withHistory: false, withMemories: row.withMemories });
    // Set before the route changes, because opening the screen is what reads the report. It fails
    // one request only, so the Retry further down gets through.
    if (row.refused) await failRoute({ method: 'GET', path: '/api/chatbot_memory/insight_summary', status: 500, times: 1 });
    await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/insightsReportScreen'));
    const screen = page.getByTestId('insights-report-screen');
    await expect(screen.getByTestId(row.shows)).toBeVisible();
    const toasts = await countToasts(page);
    await screen.getByTestId('insight-share').click();
    // The fallback covers a page on which nothing has been shared yet and the global is not set.
    const shared = () => page.evaluate(() => (window.__lumoraShared ?? []).map((s) => s.fileNames));
    // Waits for the outcome the row expects, a share or a toast, before the plain reads below.
    // Without it, the refused row could find no share merely because the tap had not been handled
    // yet.
    if (row.shared.length > 0) await expect.poll(shared).toEqual(row.shared);
    else await expect.poll(toasts).toBe(1);
    expect(await shared()).toEqual(row.shared);
    expect(await toasts()).toBe(row.refused ? 1 : 0);
    if (!row.refused) return;
    // Once Retry brings the report, Share hands it on.
    await screen.getByTestId('insight-load-error').getByRole('button', { name: 'Retry' }).click();
    await expect(screen.getByTestId('insight-report-card')).toBeVisible();
    await screen.getByTestId('insight-share').click();
    // Exactly one share in all: the tap over the error panel left none behind, and the tap after
    // Retry adds the only one.
    await expect.poll(shared).toEqual([['exported_long_image.png']]);
  });
}

// The sheet stays open while its write runs, but the user may close it: a refused text is then
// offered by the sheet opened again, before and after the refusal lands, until one is taken.
const closedSheetRoads: {
  name: string;
  path: string;
  sheet: string;
  typed: string;
  /** A text typed after `typed`, in the sheet opened again while `typed` is on its way. */
  newer: string;
  /**
   * Goes to the record's list if need be and opens its sheet. The tests call it again after
   * closing the sheet, at times with the earlier write still unanswered.
   */
  open: (page: Page) => Promise<void>;
  /** Reads the list from the backend again; `listPath` is its request. */
  reread: (page: Page) => Promise<void>;
  /** Opens the list's screen again, which reads it, without waiting for the read to end; `toRows` then shows the rows. */
  reopen: (page: Page) => Promise<void>;
  /**
   * Left out where the reopened screen shows its rows without another step; the caller then skips
   * it.
   */
  toRows?: (page: Page) => Promise<void>;
  listPath: string;
  /** Deletes the record from its list, as its menu does; `deletePath` is the request. */
  remove: (page: Page) => Promise<void>;
  deletePath: string;
  /**
   * Finds the first row, the one `open` edits, so an edit or rename must leave the record in its
   * place. After `remove` the same locator finds whichever record has moved up.
   */
  shown: (page: Page) => ReturnType<Page['getByTestId']>;
}[] = [
  {
    name: "a memory's edit",
    path: '/api/chatbot_memory/edit',
    sheet: 'memory-edit-sheet',
    typed: 'Plans to study nursing next year',
    newer: 'Plans to study midwifery instead',
    open: async (page) => {
      // Replaces the screen at each call, also while a write is on its way. The list behind the
      // sheet may then still carry the old text, so the typed text has to come from somewhere
      // other than the row.
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/memoryScreen'));
      await cards(page).first().getByTestId('memory-menu').click();
      await page.getByRole('menuitem', { name: 'Edit' }).click();
    },
    // The same step as `reopen`, since the memories have no tab to choose; a caller sees the new
    // rows by waiting on what it expects of them.
    reread: (page) => page.evaluate(() => window.__lumoraShellTest!.replaceWith('/memoryScreen')),
    reopen: (page) => page.evaluate(() => window.__lumoraShellTest!.replaceWith('/memoryScreen')),
    listPath: '/api/chatbot_memory',
    remove: async (page) => {
      await cards(page).first().getByTestId('memory-menu').click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    deletePath: '/api/chatbot_memory/delete',
    shown: (page) => cards(page).first(),
  },
  {
    name: "a past report's rename",
    path: '/api/chatbot_memory/insight_summary/edit',
    sheet: 'insight-rename-sheet',
    typed: 'Evening plans',
    newer: 'Morning walks',
    open: async (page) => {
      const screen = page.getByTestId('insights-report-screen');
      // isVisible answers at once without waiting, so a screen that is already open is kept and
      // only its tab is chosen again. Replacing it each time would read the history anew.
      if (!(await screen.isVisible())) await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/insightsReportScreen'));
      await screen.getByRole('tab', { name: 'Report History' }).click();
      await screen.getByTestId('insight-history-card').first().getByTestId('insight-history-menu').click();
      await page.getByRole('menuitem', { name: 'Rename' }).click();
    },
    // The click on the tab waits until the tab can be reached, so this ends only after the read
    // has. A test that holds that read would hang here, which is why it uses `reopen` and `toRows`
    // instead.
    reread: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/insightsReportScreen'));
      await page.getByTestId('insights-report-screen').getByRole('tab', { name: 'Report History' }).click();
    },
    reopen: (page) => page.evaluate(() => window.__lumoraShellTest!.replaceWith('/insightsReportScreen')),
    // The tabs lie under the loading layer until the read ends.
    toRows: (page) => page.getByTestId('insights-report-screen').getByRole('tab', { name: 'Report History' }).click(),
    listPath: '/api/chatbot_memory/insight_summary',
    remove: async (page) => {
      await page.getByTestId('insight-history-card').first().getByTestId('insight-history-menu').click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    deletePath: '/api/chatbot_memory/insight_summary/delete',
    shown: (page) => page.getByTestId('insight-history-card').first(),
  },
];

for (const road of closedSheetRoads) {
  test(`${road.name} refused after the user closed its sheet: the sheet opened again offers the typed text, and sends it`, async ({ page }) => {
    // The rename's path contains "insight" and the memory edit's does not, which is enough to pick
    // the starting screen.
    await open(page, road.path.includes('insight') ? '/insightsReportScreen' : '/memoryScreen');
    await road.open(page);
    const sheet = page.getByTestId(road.sheet);
    const field = sheet.getByTestId('sheet-text-field');
    await field.fill(road.typed);
    // The delay leaves 1.5 seconds to close the sheet and open it again before the refusal
    // arrives. One failure only, so the last Submit is accepted.
    await failRoute({ method: 'POST', path: road.path, status: 500, delayMs: 1500, times: 1 });
    await sheet.getByTestId('sheet-submit').click();
    await sheet.getByTestId('sheet-close').click();
    await expect(sheet).toHaveCount(0);

    // Opened again while the write is on its way, and again after its refusal.
    await road.open(page);
    await expect(field).toHaveValue(road.typed);
    await sheet.getByTestId('sheet-close').click();
    // The toast marks the moment the refusal has landed; opening the sheet before it would only
    // repeat the check made while the write was pending.
    await expect(page.getByTestId('error-toast')).toBeVisible();
    await road.open(page);
    await expect(field).toHaveValue(road.typed);
    // Nothing is typed here: the text offered again must count as an edit by itself, or Submit
    // would send nothing and the sheet would stay.
    await sheet.getByTestId('sheet-submit').click();
    await expect(sheet).toHaveCount(0);
    await expect(road.shown(page)).toContainText(road.typed);
  });
}

for (const road of closedSheetRoads) {
  test(`${road.name} sent again from the sheet opened while the first is slow: the second waits for it, and the newer text is what stays`, async ({ page }) => {
    await open(page, road.path.includes('insight') ? '/insightsReportScreen' : '/memoryScreen');
    let answered = 0;
    // requestfinished fires once a reply has been received in full, so a count of two means that
    // both writes were answered, not merely sent.
    page.on('requestfinished', (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === road.path && (answered += 1)));
    await road.open(page);
    const sheet = page.getByTestId(road.sheet);
    const field = sheet.getByTestId('sheet-text-field');
    await field.fill(road.typed);
    // The first write reaches the stand-in only once the second was sent.
    const first = await holdReply(page, road.path, { method: 'POST', sentOnRelease: true });
    await sheet.getByTestId('sheet-submit').click();
    await sheet.getByTestId('sheet-close').click();
    await expect(sheet).toHaveCount(0);
    // Makes sure the first write has really gone out and is being held; otherwise the second could
    // overtake it by chance and the order under test would not exist.
    await expect.poll(first.asked).toBe(true);

    await road.open(page);
    await expect(field).toHaveValue(road.typed);
    await field.fill(road.newer);
    await sheet.getByTestId('sheet-submit').click();
    first.release();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => answered).toBe(2);
    // Checked twice on purpose: here against the list the app keeps, and after `reread` against
    // what the backend holds. Either one could be right while the other kept the older text.
    await expect(road.shown(page)).toContainText(road.newer);
    await road.reread(page);
    await expect(road.shown(page)).toContainText(road.newer);
  });
}

for (const road of closedSheetRoads) {
  test(`${road.name} taken while the list is read again, its sheet closed: a list read before the write took it shows the new text`, async ({ page }) => {
    await open(page, road.path.includes('insight') ? '/insightsReportScreen' : '/memoryScreen');
    await road.open(page);
    const sheet = page.getByTestId(road.sheet);
    await sheet.getByTestId('sheet-text-field').fill(road.typed);
    // The write reaches the stand-in only after it has read the list again, whose reply is held till the write is taken.
    const write = await holdReply(page, road.path, { method: 'POST', sentOnRelease: true });
    // Created before Submit and awaited much later, so the reply cannot come and go unnoticed.
    const written = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === road.path);
    await sheet.getByTestId('sheet-submit').click();
    await sheet.getByTestId('sheet-close').click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(write.asked).toBe(true);
    const list = await holdReply(page, road.listPath, { method: 'GET' });
    await road.reopen(page);
    await expect.poll(list.read).toBe(true);
    write.release();
    // The write must be answered before the list is let go. In the other order the stale list
    // would land first and the write would simply correct it, which proves nothing.
    expect((await written).status()).toBe(200);
    list.release();
    await road.toRows?.(page);
    await expect(road.shown(page)).toContainText(road.typed);
  });
}

test('a memory deleted while the memories are read again: a page read before the delete took it does not bring it back', async ({ page }) => {
  await open(page, '/memoryScreen');
  const deletedCard = cards(page).filter({ hasText: 'Finds early morning walks calming' });
  await expect(deletedCard).toBeVisible();
  // The delete reaches the stand-in only after it has read the list again, whose reply is held till the delete is taken.
  const remove = await holdReply(page, '/api/chatbot_memory/delete', { method: 'POST', sentOnRelease: true });
  // Prepared before the confirmation is tapped, because the response is awaited only after the
  // delete has been released.
  const deleted = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/chatbot_memory/delete');
  await deletedCard.getByTestId('memory-menu').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect.poll(remove.asked).toBe(true);
  const list = await holdReply(page, '/api/chatbot_memory', { method: 'GET' });
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/memoryScreen'));
  await expect.poll(list.read).toBe(true);
  remove.release();
  expect((await deleted).status()).toBe(200);
  list.release();
  // The list must be drawn and the overlay gone before the absence check below, which would also
  // pass on a screen that has no cards yet.
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(deletedCard).toHaveCount(0);
});

for (const road of closedSheetRoads) {
  test(`${road.name} on its way, its sheet closed, when the record is deleted: the delete waits for it, and nothing is refused`, async ({ page }) => {
    await open(page, road.path.includes('insight') ? '/insightsReportScreen' : '/memoryScreen');
    let answered = 0;
    // Counts the replies of both requests, the write and the delete, so two means that each has
    // had its answer.
    page.on('requestfinished', (r) => void (r.method() === 'POST' && [road.path, road.deletePath].includes(new URL(r.url()).pathname) && (answered += 1)));
    await road.open(page);
    const sheet = page.getByTestId(road.sheet);
    await sheet.getByTestId('sheet-text-field').fill(road.typed);
    // The write reaches the stand-in only once the delete was asked for.
    const write = await holdReply(page, road.path, { method: 'POST', sentOnRelease: true });
    await sheet.getByTestId('sheet-submit').click();
    await sheet.getByTestId('sheet-close').click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(write.asked).toBe(true);

    const toasts = await countToasts(page);
    // Asked while the write is still held. A delete that overtook it would leave the write aimed
    // at a record that no longer exists, and the refusal would show as a toast.
    await road.remove(page);
    write.release();
    await expect.poll(() => answered).toBe(2);
    // A refused write would toast as soon as its answer is in.
    await page.waitForTimeout(500);
    expect(await toasts()).toBe(0);
    await road.reread(page);
    // Waits for a row to be drawn after the new read, so that the missing text below is not just a
    // list still loading.
    await expect(road.shown(page)).toBeVisible();
    await expect(page.getByText(road.typed)).toHaveCount(0);
  });
}

// A delete moves every later memory one place up at the backend: the next page must start
// from the first memory not yet shown, wherever the delete landed, and none comes twice.
const deletesBeforeNextPage: { name: string; deleted: string[]; nextPage?: 'read before the delete' | 'read after the delete' }[] = [
  { name: 'one memory of the first page deleted before the next page is asked', deleted: ['Finds early morning walks calming'] },
  { name: 'two memories of the first page deleted before the next page is asked', deleted: ['Finds early morning walks calming', 'Has a supportive sister who checks in weekly'] },
  { name: 'a memory deleted while the next page is on its way, the page read before the delete', deleted: ['Hopes to return to studying next year'], nextPage: 'read before the delete' },
  { name: 'a memory deleted while the next page is on its way, the page read after the delete', deleted: ['Hopes to return to studying next year'], nextPage: 'read after the delete' },
];

for (const row of deletesBeforeNextPage) {
  // With ten a page, deleting one of the first ten moves the old 11th memory to place 10. The
  // backend's second page then starts at the old 12th, and asking plainly for page 2 would skip
  // the 11th. After two deletes only ten are left and page 2 is empty, so two memories would be
  // missed.
  test(`${row.name}: every other memory is listed once, then the end`, async ({ page }) => {
    await open(page, '/memoryScreen');
    const list = page.getByTestId('memory-list');
    const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(cards(page).first()).toHaveAttribute('aria-posinset', '1');
    await expect(list).toHaveAttribute('aria-busy', 'false');
    const held = row.nextPage ? await holdReply(page, '/api/chatbot_memory', { method: 'GET', sentOnRelease: row.nextPage === 'read after the delete' }) : null;
    if (held) {
      await toEnd();
      // The read must be under way before the first delete, or the two would not overlap.
      await expect.poll(held.asked).toBe(true);
    }
    for (const text of row.deleted) {
      const card = cards(page).filter({ hasText: text });
      await card.getByTestId('memory-menu').click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      const deleted = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/chatbot_memory/delete');
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
      expect((await deleted).status()).toBe(200);
      await expect(card).toHaveCount(0);
      // The overlay has to be gone before the next card's menu is tapped or the held page is
      // released.
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    }
    // Released only after all the deletes were answered, so the page lands in a list that has
    // already shrunk.
    held?.release();
    await expect(async () => {
      await toEnd();
      await expect(page.getByTestId('memory-list-footer')).toHaveText('No more data', { timeout: 1000 });
    }).toPass();
    // One delete leaves 11 and two leave 10. A memory skipped or listed twice would change this
    // number.
    await expect(cards(page).last()).toHaveAttribute('aria-setsize', String(12 - row.deleted.length));
    // Exactly one match for each of these two: none would mean that the paging jumped over the
    // memory, two that it was added again.
    await expect(cards(page).filter({ hasText: 'Likes music from the nineties' })).toHaveCount(1);
    await expect(cards(page).filter({ hasText: 'Calls a sponsor when the day gets hard' })).toHaveCount(1);
  });
}

// Another device or tab deleted the memory after this list was read: the backend answers "not
// found", and the list no longer offers what cannot be edited or deleted.
for (const write of ['Delete', 'Edit'] as const) {
  test(`a memory deleted elsewhere after the list was read, then its ${write} here: the error toast, and it leaves the list`, async ({ page }) => {
    // Calls the helper directly and not through `open`, because the token it returns is needed to
    // act on the same account from outside the page.
    const token = await openAssistant(page, { withHistory: false, withMemories: true });
    await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/memoryScreen'));
    const text = 'Finds early morning walks calming';
    const card = cards(page).filter({ hasText: text });
    // The card must be on the screen before the delete goes through the API, so that the page is
    // left holding a record the backend no longer has.
    await expect(card).toHaveCount(1);
    const listed = (await callApi(token, 'GET', '/chatbot_memory?page=1')) as { id: string; memory: string }[];
    // The id is looked up by the memory's text in the list just fetched; if the sample were not
    // there, the test would stop here with an error.
    await callApi(token, 'POST', '/chatbot_memory/delete', { memory_id: listed.find((m) => m.memory === text)!.id });

    await card.getByTestId('memory-menu').click();
    await page.getByRole('menuitem', { name: write }).click();
    if (write === 'Delete') {
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    } else {
      const sheet = page.getByTestId('memory-edit-sheet');
      await sheet.getByTestId('sheet-text-field').fill('Finds evening walks calming');
      await sheet.getByTestId('sheet-submit').click();
      await expect(sheet).toBeHidden();
    }
    await expect(page.getByTestId('error-toast')).toBeVisible();
    await expect(card).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // Another memory is still listed, so only the missing one was taken out and the list was not
    // emptied.
    await expect(cards(page).filter({ hasText: 'Has a supportive sister who checks in weekly' })).toHaveCount(1);
  });
}

test('a past report deleted elsewhere after the history was read, then renamed here: the error toast, the sheet closes and the report leaves the history', async ({ page }) => {
  const token = await reportHistoryOfNewUser(page);
  const summary = (await callApi(token, 'GET', '/chatbot_memory/insight_summary')) as { insight_list: { id: number; title: string | null }[] };
  // Picks the report that has no title of its own, the one to be renamed on the page below, and
  // deletes it through the API while the page still lists it.
  await callApi(token, 'POST', '/chatbot_memory/insight_summary/delete', { memory_id: summary.insight_list.find((entry) => !entry.title)!.id });
  await onWeeklyReport(page, 'Rename');
  const sheet = page.getByTestId('insight-rename-sheet');
  await sheet.getByTestId('sheet-text-field').fill('Evening plans');
  await sheet.getByTestId('sheet-submit').click();
  await expect(page.getByTestId('error-toast')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(pastReports(page)).toHaveText(['A steady week']);
});

// The next page of memories, however it is answered, is never the list's end or another list's rows.
const pageNumbers = (page: Page) => {
  // The array handed back keeps filling after the function returns, so it must be taken before the
  // requests of interest and read at the end.
  const asked: string[] = [];
  // The whole pathname must match, so requests for the insight summary, which lies under the same
  // path, are not counted.
  page.on('request', (r) => void (r.method() === 'GET' && new URL(r.url()).pathname === '/api/chatbot_memory' && asked.push(new URL(r.url()).searchParams.get('page') ?? '')));
  return asked;
};
const listToEnd = (page: Page) => page.getByTestId('memory-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
/**
 * Expects the full set of 12 samples, so it suits only tests that delete nothing. The exact size
 * also catches a page added twice, which would push it past 12.
 */
async function readToEnd(page: Page) {
  await expect(async () => {
    await listToEnd(page);
    await expect(page.getByTestId('memory-list-footer')).toHaveText('No more data', { timeout: 1000 });
  }).toPass();
  await expect(cards(page).last()).toHaveAttribute('aria-setsize', '12');
}

/**
 * The last two answers give a body that is no list of memories. Such a reply has to count as a
 * failure: taken for an empty page, it would end the paging after ten memories.
 */
const nextPageFailures: { name: string; answer: { status?: number; raw?: string } }[] = [
  { name: 'refused', answer: { status: 500 } },
  { name: 'answered with an empty object', answer: { raw: '{}' } },
  { name: "answered with another service's object", answer: { raw: JSON.stringify({ status: 'ok', results: [{ id: 'mem-1', memory: 'Elsewhere' }] }) } },
];
for (const row of nextPageFailures) {
  for (const delayMs of [0, 1500]) {
    test(`the next page of memories ${row.name} after ${delayMs} ms: the memories stay with the toast and a Retry, never the end; Retry brings the page`, async ({ page }) => {
      await open(page, '/memoryScreen');
      await expect(cards(page).first()).toHaveAttribute('aria-posinset', '1');
      // Set once the first page is shown, so the request it catches is the one for the next page.
      // It is used up by that request, which lets Retry succeed.
      await failRoute({ method: 'GET', path: '/api/chatbot_memory', delayMs, times: 1, ...row.answer });
      await listToEnd(page);
      // The timeout grows with the delay, so the slow case waits up to 6500 ms and keeps the same
      // margin after its reply.
      await expect(page.getByTestId('memory-page-load-error')).toBeVisible({ timeout: 5000 + delayMs });
      await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
      await expect(page.getByTestId('memory-list-footer')).not.toContainText('No more data');
      await expect(page.getByTestId('memory-empty')).toHaveCount(0);
      // The last card is still number 10: the first page stays in place and nothing of the faulty
      // answer was added to it.
      await expect(cards(page).last()).toHaveAttribute('aria-posinset', '10');
      await page.getByTestId('memory-page-load-error-retry').click();
      await readToEnd(page);
    });
  }
}

test('the next page of memories asked again by scrolls while it is on its way: asked once, each memory listed once', async ({ page }) => {
  await open(page, '/memoryScreen');
  await expect(cards(page).first()).toHaveAttribute('aria-posinset', '1');
  // Taken after the first page has arrived, so page 1 is not in the record.
  const asked = pageNumbers(page);
  const held = await holdReply(page, '/api/chatbot_memory', { method: 'GET' });
  await listToEnd(page);
  await expect.poll(held.asked).toBe(true);
  // Moving up 200 px and down again reaches the end anew three times, with page 2 still unanswered
  // each time.
  for (let i = 0; i < 3; i++) {
    await page.getByTestId('memory-list').evaluate((el) => el.scrollBy({ top: -200 }));
    await listToEnd(page);
  }
  held.release();
  await readToEnd(page);
  // Page 2 is asked once despite the four arrivals at the end, and page 3 is the empty one that
  // closes the list.
  expect(asked).toEqual(['2', '3']);
});

test('the next page of memories slowed, the memory screen opened again meanwhile: the page of the screen left never lands', async ({ page }) => {
  await open(page, '/memoryScreen');
  await expect(cards(page).first()).toHaveAttribute('aria-posinset', '1');
  const held = await holdReply(page, '/api/chatbot_memory', { method: 'GET' });
  await listToEnd(page);
  await expect.poll(held.asked).toBe(true);
  // Opens a new memory screen while the old screen's page 2 is held. The new one's first page is
  // expected to come through meanwhile, so the hold must not catch that request.
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/memoryScreen'));
  await expect(cards(page).first()).toHaveAttribute('aria-posinset', '1');
  await expect(page.getByTestId('memory-list')).toHaveAttribute('aria-busy', 'false');
  held.release();
  // Two replies: the new screen's first page and the old page 2 just released. Reading on before
  // both are in could miss the late one landing.
  await expect.poll(held.answered).toBe(2);
  await readToEnd(page);
});

test('the next page of memories slowed, a Log Out and another person signs in: nothing of the first person lands in their memories', async ({ page }) => {
  const first = await newPerson();
  // The samples are added before the app opens, so the first person's list has a next page to
  // hold.
  await seed(first.token, 'memories');
  await openApp(page, first);
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/memoryScreen'));
  await expect(cards(page).first()).toHaveAttribute('aria-posinset', '1');
  const held = await holdReply(page, '/api/chatbot_memory', { method: 'GET' });
  await listToEnd(page);
  await expect.poll(held.asked).toBe(true);
  await logOutNow(page);
  await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
  await signIn(page, await newPerson());
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/memoryScreen'));
  // The second person's own empty list must be shown before the release, so that the first
  // person's page arrives last, when it could do harm.
  await expect(page.getByTestId('memory-empty')).toBeVisible();
  held.release();
  await expect.poll(held.answered).toBeGreaterThanOrEqual(2);
  // Something that must not happen gives nothing to wait for, so the late reply gets a moment to
  // land before the empty state is checked again.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('memory-empty')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByTestId('error-toast')).toHaveCount(0);
});

// The insight report read slowed: the first person's reply lands for no one else, and a screen left takes nothing.
for (const meanwhile of ['a Log Out and another person signs in', 'the insights left and opened again'] as const) {
  test(`the insight report's first read slowed, ${meanwhile}: the insights shown are the newest reading's`, async ({ page }) => {
    const first = await newPerson();
    await seed(first.token, 'memories');
    await openApp(page, first);
    // Held before the screen opens, because opening it sends the first read.
    const held = await holdReply(page, '/api/chatbot_memory/insight_summary', { method: 'GET' });
    // Pushed and not replaced, so the back button in the other case has a screen to return to.
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/insightsReportScreen'));
    await expect.poll(held.asked).toBe(true);
    const screen = page.getByTestId('insights-report-screen');
    if (meanwhile === 'a Log Out and another person signs in') {
      await logOutNow(page);
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      await signIn(page, await newPerson());
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/insightsReportScreen'));
    } else {
      await screen.getByTestId('app-bar-back').click();
      await expect(screen).toHaveCount(0);
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/insightsReportScreen'));
    }
    const signedOut = meanwhile === 'a Log Out and another person signs in';
    // The screen opened again joins the read on its way; the next person's asks its own.
    const seen = signedOut ? screen.getByTestId('insight-empty') : screen.getByTestId('insight-report-card');
    // Only the second person has anything to show before the release, thanks to a read of their
    // own. The reopened screen depends on the held reply, so waiting for its report here would
    // never end.
    if (signedOut) await expect(seen).toBeVisible();
    held.release();
    // After a change of person there are two replies, the new person's and the one released. The
    // reopened screen joined the first read, so a single reply is enough.
    await expect.poll(held.answered).toBeGreaterThanOrEqual(signedOut ? 2 : 1);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Checked after the release and a pause, so the first person's late reply has had its chance
    // to replace the empty state.
    await expect(seen).toBeVisible();
    await screen.getByRole('tab', { name: 'Report History' }).click();
    if (signedOut) {
      await expect(screen.getByTestId('insight-history-empty')).toBeVisible();
      await expect(screen.getByTestId('insight-history-card')).toHaveCount(0);
    } else {
      await expect(screen.getByTestId('insight-history-title')).toHaveText(['Weekly Report', 'A steady week']);
    }
    // The two locators are joined, so a count of zero means that neither the report nor the
    // history shows a load error.
    await expect(screen.getByTestId('insight-load-error').or(screen.getByTestId('insight-history-load-error'))).toHaveCount(0);
    await expect(page.getByTestId('error-toast')).toHaveCount(0);
  });
}
