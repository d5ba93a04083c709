import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { expectNoSeriousViolations } from './support/accessibility';
import { holdNextTimer } from './support/held_timer';
import { keepSharedPictures, sharedPictureDistance } from './support/shared_pictures';
import { signUp } from './support/shell_session';
import { callApi, control, failRoute, resetStandIn, storePreference } from './support/stand_in';
import { programUnderWay } from './support/step_work_session';

// The Home tab against the stand-in: its sections, the quote deck with its reactions and
// full-screen pager, the video pager, the reload on return, and the account dialogs.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The token is stored before the navigation, so the app finds it on its first load. Returning
 * means Home is visible, not that its sections have loaded; callers wait for the cards they need.
 */
async function openHome(page: Page, token: string): Promise<void> {
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
}

/**
 * Builds a predicate for waitForRequest or a request listener. It compares the pathname exactly
 * and ignores the query: isApi('GET', '/aggregate/home') matches
 * /api/aggregate/home?is_open_app=true, but not a longer path or another method.
 */
const isApi = (method: string, path: string) => (request: Request) =>
  request.method() === method && new URL(request.url()).pathname === `/api${path}`;

/**
 * Sets the flag through the API rather than the page, so a Home that is already open does not
 * learn of it; call this before the load that should show the dialog.
 */
async function markMissingIdentifier(token: string): Promise<void> {
  await callApi(token, 'POST', '/user', { missing_account_identifier: true });
}

/**
 * Fails with the test id as its message when the element has no box, which is what Playwright
 * returns for one that is not visible. The value is relative to the viewport, so tops compare only
 * while the page is not scrolled in between.
 */
async function topOf(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).boundingBox();
  expect(box, testId).not.toBeNull();
  return box!.y;
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('a 12-step user sees the sections in order; another module sees no progress card', async ({ page, browser }) => {
  await openHome(page, await signUp('lumora'));
  await expect(page.getByTestId('program-progress-card')).toBeVisible();
  await expect(page.getByTestId('media-widget')).toBeVisible();
  await expect(page.getByTestId('item-quote-card').first()).toBeVisible();
  const order = ['today-actions-section', 'program-progress-card', 'spot-check-section', 'media-widget', 'quote-card'];
  const tops = [];
  for (const id of order) tops.push(await topOf(page, id));
  // sort works in place, so it gets a copy; sorting tops itself would compare the array with
  // itself and always pass. The comparator keeps the order numeric, as the default would put 1000
  // before 200. Tops of 100, 300, 200 sort to 100, 200, 300 and fail.
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  const videos = (await page.getByTestId('media-widget').boundingBox())!;
  // The gap from the bottom of the videos to the top of the quotes: a widget at y 500 with height
  // 200 ends at 700, so the quote card must start at 720. Rounding absorbs fractions of a pixel.
  expect(Math.round((await topOf(page, 'quote-card')) - (videos.y + videos.height))).toBe(20);

  // A page made from the browser gets a context of its own, so the second user's token does not
  // mix with the first one's storage. The test has to close it itself.
  const other = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await storePreference(other, 'authToken', await signUp('smart'));
  await other.goto('/');
  await expect(other.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  // Home is tapped explicitly, so the check does not depend on which tab this user starts on.
  await other.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home' }).click();
  await expect(other.getByTestId('media-widget')).toBeVisible();
  await expect(other.getByTestId('item-quote-card').first()).toBeVisible();
  // Checked after the videos and quotes are visible: on a page still being drawn, a count of 0
  // would prove nothing. The shimmer is checked too, so a card that is merely still loading also
  // fails.
  await expect(other.getByTestId('program-progress-card')).toHaveCount(0);
  await expect(other.getByTestId('shimmer-program-progress')).toHaveCount(0);
  await other.close();
});

test('like, dislike and bookmark send their requests and swap their icons', async ({ page }) => {
  await openHome(page, await signUp('lumora'));
  const card = page.getByTestId('item-quote-card').first();
  await expect(card).toBeVisible();

  const like = page.waitForRequest(isApi('POST', '/quote_interaction'));
  await card.getByTestId('quote-like').click();
  expect((await like).postDataJSON()).toMatchObject({ type: 'liked', page_name: 'Home page' });
  await expect(card.getByTestId('quote-like')).toHaveAttribute('data-icon', /ic_like_active\.svg$/);

  const dislike = page.waitForRequest(isApi('POST', '/quote_interaction'));
  await card.getByTestId('quote-dislike').click();
  expect((await dislike).postDataJSON()).toMatchObject({ type: 'disliked' });
  await expect(card.getByTestId('quote-dislike')).toHaveAttribute('data-icon', /ic_dislike_active\.svg$/);
  // The two reactions exclude each other: disliking also puts the like icon back to its border
  // form, with no second tap on like.
  await expect(card.getByTestId('quote-like')).toHaveAttribute('data-icon', /ic_like_border\.svg$/);

  const add = page.waitForRequest(isApi('POST', '/bookmarks/quotes'));
  await card.getByTestId('quote-bookmark').click();
  await add;
  await expect(card.getByTestId('quote-bookmark')).toHaveAttribute('data-icon', /ic_bookmark\.svg$/);
  // The same button adds and removes, so only the method tells the two requests apart. Awaiting
  // the POST and the filled icon first ensures that the second tap starts from the bookmarked
  // state.
  const remove = page.waitForRequest(isApi('DELETE', '/bookmarks/quotes'));
  await card.getByTestId('quote-bookmark').click();
  await remove;
  await expect(card.getByTestId('quote-bookmark')).toHaveAttribute('data-icon', /ic_bookmark_outline\.svg$/);
});

test('enlarging a quote opens the pager at that quote, and share hands one PNG to the share adapter', async ({ page }) => {
  await openHome(page, await signUp('lumora'));
  const first = page.getByTestId('item-quote-card').first();
  const body = (await first.locator('p').first().textContent()) ?? '';
  await first.getByTestId('quote-enlarge').click();
  await expect(page.getByTestId('full-quote-screen')).toBeVisible();
  await expect(page.getByTestId('full-quote-content').first()).toHaveText(body);

  await page.getByTestId('full-quote-share').click();
  // The list may not exist before the first share, hence the fallback to an empty one. Each share
  // becomes one inner array of file names, so the expected value stands for one share with one
  // file; two files would give one longer inner array, two shares two arrays.
  await expect
    .poll(() => page.evaluate(() => (window.__lumoraShared ?? []).map((s) => s.fileNames ?? [])))
    .toEqual([['exported_long_image.png']]);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});
test('the enlarged quotes paged on to the second share a picture of that quote as it is shown', async ({ page }) => {
  await keepSharedPictures(page);
  await openHome(page, await signUp('lumora'));
  await page.getByTestId('item-quote-card').first().getByTestId('quote-enlarge').click();
  const pager = page.getByTestId('full-quote-pager');
  await expect(pager).toBeVisible();
  await pager.evaluate((row) => row.scrollTo({ left: row.clientWidth }));
  // Pages here are as wide as the row, so scrollLeft divided by clientWidth is the page number:
  // 390 / 390 = 1. Waiting for exactly 1 keeps the screenshot from catching the pager between two
  // quotes.
  await expect.poll(() => pager.evaluate((row) => row.scrollLeft / row.clientWidth)).toBe(1);
  const boundary = page.getByTestId('full-quote-boundary');
  // Taken before share is tapped, so nothing that sharing puts on the screen can get into the
  // reference picture.
  const shown = await boundary.screenshot({ animations: 'disabled' });
  await page.getByTestId('full-quote-share').click();
  // Drawn by the same browser: only the edges of its glyphs differ from what the screen shows.
  expect(await sharedPictureDistance(page, shown, boundary)).toBeLessThan(3.5);
});


/** Scrolls a pager row so that its page `index` is shown, as a swipe would. */
async function scrollPagerTo(page: Page, testId: string, index: number): Promise<void> {
  // The distance between the two pages' offsets counts any gap between pages and cancels the row's
  // leading padding: pages 340 wide with a gap of 10 put index 2 at 700. The callback runs in the
  // browser, so the index is passed in as an argument. It does not wait for the page to exist; an
  // index past the last child throws.
  await page.getByTestId(testId).evaluate((row, at) => {
    const pages = row.children;
    const left = (pages[at] as HTMLElement).offsetLeft - (pages[0] as HTMLElement).offsetLeft;
    row.scrollTo({ left, behavior: 'instant' });
  }, index);
}

test('swiping past a quote posts it as passed over; the pager loads the next page three from the end', async ({ page }) => {
  await openHome(page, await signUp('lumora'));
  const passed = page.waitForRequest(isApi('POST', '/quote_interaction'));
  await scrollPagerTo(page, 'quote-pager', 1);
  expect((await passed).postDataJSON()).toMatchObject({ type: 'neutral', page_name: 'Home page' });

  await page.getByTestId('item-quote-card').nth(1).getByTestId('quote-enlarge').click();
  await expect(page.getByTestId('full-quote-screen')).toBeVisible();
  const cards = page.getByTestId('full-quote-pager').getByTestId('full-quote-content');
  const before = await cards.count();
  // Created only after the pager is open and counted, so quote loads made earlier cannot satisfy
  // it.
  const nextPage = page.waitForRequest(isApi('GET', '/quotes/fy-v2'));
  // Indexes start at 0, so this is the third quote from the end: with 10 loaded it shows index 7,
  // leaving 8 and 9 ahead. At least three cards must be loaded.
  await scrollPagerTo(page, 'full-quote-pager', before - 3);
  await nextPage;
  await expect.poll(() => cards.count()).toBeGreaterThan(before);
});

/**
 * The reverse of scrollPagerTo: the scroll offset divided by the distance from one page to the
 * next. With pages 350 apart, an offset of 1052 gives 3.005, rounded to 3. The row needs at least
 * two children.
 */
const shownPage = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((row) => {
    const [first, second] = [row.children[0] as HTMLElement, row.children[1] as HTMLElement];
    return Math.round(row.scrollLeft / (second.offsetLeft - first.offsetLeft));
  });

test("after the title bar's back from the full-screen quotes, the Home deck shows the card the user ended on, as after the system back", async ({ page }) => {
  await openHome(page, await signUp('lumora'));
  await page.getByTestId('item-quote-card').first().getByTestId('quote-enlarge').click();
  await expect(page.getByTestId('full-quote-screen')).toBeVisible();
  const cards = page.getByTestId('full-quote-pager').getByTestId('full-quote-content');
  // scrollPagerTo does not wait for its target, so the fourth card must be in the pager before it
  // is read and scrolled to.
  await expect(cards.nth(3)).toBeAttached();
  const ended = (await cards.nth(3).textContent()) ?? '';
  // The pager has settled on the card once it posts the one it left as passed over.
  const passed = page.waitForRequest(isApi('POST', '/quote_interaction'));
  await scrollPagerTo(page, 'full-quote-pager', 3);
  await passed;

  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await page.getByTestId('full-quote-screen').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('full-quote-screen')).toHaveCount(0);
  await expect.poll(() => shownPage(page, 'quote-pager')).toBe(3);
  // Only direct children of the row count as pages here; without the :scope selector, nth(3) could
  // pick a div nested inside an earlier card.
  await expect(page.getByTestId('quote-pager').locator(':scope > div').nth(3)).toContainText(ended);
});

test('a failed programme-list load keeps a user with programmes on Home', async ({ page }) => {
  const token = await signUp('lumora');
  // Two refusals cover the case where the two loads do not overlap: with one, the second load
  // could succeed and hide how Home copes with the failure.
  await failRoute({ method: 'GET', path: '/api/step_assistant/programs', status: 500, times: 2 });
  const failed = (response: { url(): string; status(): number }) =>
    new URL(response.url()).pathname === '/api/step_assistant/programs' && response.status() === 500;
  let failures = 0;
  // Attached before Home opens, because the refused loads happen during the opening itself.
  page.on('response', (response) => {
    if (failed(response)) failures += 1;
  });
  await openHome(page, token);
  // The progress card's load and Home's own share one request when they overlap.
  await expect.poll(() => failures).toBeGreaterThanOrEqual(1);
  await expect(page.getByTestId('item-quote-card').first()).toBeVisible();
  // Leaves time for a late move away from Home; the count of 0 below would otherwise pass before
  // such a move could happen.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('placeholder-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('a video card opens the video pager; back on Home the aggregate reloads after its wait', async ({ page }) => {
  await openHome(page, await signUp('lumora'));
  await page.getByTestId('item-media-body').first().click();
  await expect(page.getByTestId('media-full-screen')).toBeVisible();
  await expect(page.getByTestId('media-page').first()).toBeVisible();
  // The stand-in's video addresses cannot load here: a still picture stands in.
  await expect(page.getByTestId('video-placeholder').first()).toBeVisible({ timeout: 10_000 });

  const closedAt = Date.now();
  // Not the sign-in's own load, which asks with "is_open_app" true.
  const reload = page.waitForRequest(
    (request) => isApi('GET', '/aggregate/home')(request) && new URL(request.url()).searchParams.get('is_open_app') === 'false',
    { timeout: 10_000 },
  );
  await page.getByTestId('media-close').first().click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await reload;
  // The clock starts before the close tap, so the measured time includes the closing. A reload
  // sent 300 ms after it fails; one at 2,500 ms passes. The request's own 10 s limit bounds the
  // wait from above.
  expect(Date.now() - closedAt).toBeGreaterThanOrEqual(2_400);
});

test('the account dialogs appear for a profile missing an account identifier', async ({ page }) => {
  const token = await signUp('lumora');
  await markMissingIdentifier(token);
  await openHome(page, token);
  await expect(page.getByTestId('confirm-account-dialog')).toBeVisible();
  const update = page.waitForResponse((response) => isApi('POST', '/user')(response.request()));
  // The dot in the pattern stands for the apostrophe, so a straight or a curly one matches.
  await page.getByRole('button', { name: /No, I.ll risk it\./ }).click();
  // Declining also sends an update: it clears the flag although no identifier was given.
  expect((await update).request().postDataJSON()).toMatchObject({ missing_account_identifier: false });
  await expect(page.getByTestId('confirm-account-dialog')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // The answer above cleared the flag, so it is set again before the fresh load; otherwise no
  // dialog would appear for the second answer.
  await markMissingIdentifier(token);
  await page.goto('/');
  await expect(page.getByTestId('confirm-account-dialog')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: /Yes, I.ll update/ }).click();
  await expect(page.getByTestId('account-info-dialog')).toBeVisible();
});

test("a quick second tap on the rating's answer does not reach the account dialog beneath it", async ({ page }) => {
  const token = await signUp('lumora');
  await markMissingIdentifier(token);
  await control('/switch', { name: 'rating.show_prompt', value: true });
  const updates: string[] = [];
  // Records the page's own profile updates; the flag was set earlier, before this listener
  // existed. The void discards the result of the && expression, which serves only as a condition
  // for the push.
  page.on('request', (r) => void (isApi('POST', '/user')(r) && updates.push(r.url())));
  await openHome(page, token);
  const prompt = page.getByTestId('in-app-review-dialog');
  const confirm = page.getByTestId('confirm-account-dialog');
  await expect(prompt).toBeVisible({ timeout: 15_000 });
  await expect(confirm).toBeVisible();
  // A point of "Very Good" that lies over "No, I'll risk it" beneath.
  const answer = (await prompt.getByTestId('review-answer-2').boundingBox())!;
  const risk = (await confirm.getByRole('button', { name: /No, I.ll risk it/ }).boundingBox())!;
  // The middle of the horizontal overlap: the larger left edge and the smaller right edge,
  // averaged. Spans of 50 to 250 and 100 to 340 overlap from 100 to 250, giving 175. The next line
  // does the same vertically.
  const x = (Math.max(answer.x, risk.x) + Math.min(answer.x + answer.width, risk.x + risk.width)) / 2;
  const y = (Math.max(answer.y, risk.y) + Math.min(answer.y + answer.height, risk.y + risk.height)) / 2;
  // Proves that the buttons do overlap. For spans of 0 to 50 and 100 to 200 the average is 75,
  // which lies outside the second, so a changed layout fails here instead of making the taps below
  // meaningless.
  expect(x > risk.x && x < risk.x + risk.width && y > risk.y && y < risk.y + risk.height).toBe(true);

  // The guard's moment lasts until the second tap has landed, however slow the machine.
  const guard = await holdNextTimer(page, 400);
  await page.mouse.click(x, y);
  await expect(prompt).toHaveCount(0);
  // The same point again, now that the prompt is gone: without the guard this tap would land on
  // the button that declines and send an update.
  await page.mouse.click(x, y);
  expect(await guard.release()).toBe(true);
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await expect(confirm).toBeVisible();
  expect(updates).toEqual([]);
});

test('a refused rating report leaves the prompt closed and shows the error toast', async ({ page }) => {
  await control('/switch', { name: 'rating.show_prompt', value: true });
  await failRoute({ method: 'POST', path: '/api/ratings/prompt_rating', status: 500 });
  await openHome(page, await signUp('lumora'));
  const prompt = page.getByTestId('in-app-review-dialog');
  await expect(prompt).toBeVisible({ timeout: 15_000 });
  // Closing the prompt without an answer also sends a report, so the wait has to exist before the
  // tap.
  const report = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/ratings/prompt_rating');
  await prompt.getByTestId('review-close').click();
  await expect(prompt).toHaveCount(0);
  expect((await report).status()).toBe(500);
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

/** Home's rating prompt answered "Ok", its comment form filled in; the comments will take 3 s to send. */
async function commentFormWithSlowSend(page: Page) {
  await control('/switch', { name: 'rating.show_prompt', value: true });
  // Only the first send of comments is delayed. That gives the callers about three seconds after
  // submitting in which to leave or close the form.
  await failRoute({ method: 'POST', path: '/api/ratings/feedback', times: 1, delayMs: 3000 });
  await openHome(page, await signUp('lumora'));
  const prompt = page.getByTestId('in-app-review-dialog');
  await expect(prompt).toBeVisible({ timeout: 15_000 });
  await prompt.getByTestId('review-answer-1').click();
  const form = page.getByTestId('in-app-review-comment-dialog');
  for (const i of [0, 1, 2]) await form.getByTestId(`review-answer-field-${i}`).fill('Fine');
  return { prompt, form };
}

test("the rating's comment form left for a message's page while it sends: the answer landing leaves that page in place", async ({ page }) => {
  const { form } = await commentFormWithSlowSend(page);
  // Waits for the rating's own report, not for the comments. The report follows the delayed
  // comments, so the reminder below is opened while the form is still sending.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/ratings/prompt_rating');
  await form.getByTestId('review-submit').click();
  // A reminder tapped meanwhile opens the reader, and the form it leaves goes with it.
  await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: 'on_awakening', link_type: 'screen' }, notification: { title: 'Reminder' } }));
  const reader = page.getByTestId('in-app-reader-screen');
  await expect(reader).toBeVisible();
  await expect(form).toHaveCount(0);
  expect((await answered).ok()).toBe(true);
  // The form would close in the frame the answer lands in.
  await page.waitForTimeout(300);
  await expect(reader).toBeVisible();
  await expect(page).toHaveURL(/\/inAppReader$/);
});

test("the rating's comment form closed while it sends, then answered again: the new answer is the last one sent", async ({ page }) => {
  const answers: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The answer travels in the query string, not in the body. A report without one is recorded as
    // an empty string, so it still shows up in the comparison.
    if (r.method() === 'POST' && url.pathname === '/api/ratings/prompt_rating') answers.push(url.searchParams.get('primary_rating') ?? '');
  });
  const { prompt, form } = await commentFormWithSlowSend(page);
  const comments = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/ratings/feedback');
  await form.getByTestId('review-submit').click();
  await form.getByTestId('comment-close').click();
  await expect(form).toHaveCount(0);
  // The prompt can be answered again once the form is closed, while the first send is still under
  // way.
  await prompt.getByTestId('review-answer-2').click();
  await expect(prompt).toHaveCount(0);
  await expect.poll(() => answers).toEqual(['Great']);
  expect((await comments).ok()).toBe(true);
  // What the slow send would post follows the comments at once.
  await page.waitForTimeout(1000);
  // Checked a second time because the poll above can pass before the slow comments are through. If
  // the abandoned send still posted its rating, the list would now hold a second entry after
  // "Great".
  expect(answers).toEqual(['Great']);
  await expect(page.getByTestId('in-app-review-dialog')).toHaveCount(0);
});

/** Where the user is when the code of the rating's comment form, asked for by a lukewarm answer, arrives. */
const WHILE_COMMENT_FORM_LOADS: { name: string; leave(page: Page): Promise<unknown>; there(page: Page): Locator }[] = [
  {
    name: 'Settings opened over Home',
    leave: (page) => page.getByTestId('home-app-bar').getByRole('button', { name: 'Settings' }).click(),
    there: (page) => page.getByTestId('account-screen'),
  },
  {
    name: 'the Progress tab shown',
    leave: (page) => page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click(),
    // The root screen is matched together with its data-tab value, so that being on the root
    // screen with another tab shown does not count.
    there: (page) => page.locator('[data-testid="root-screen"][data-tab="progress"]'),
  },
  {
    name: 'signed out',
    // The void keeps evaluate from waiting for whatever logOut returns; the welcome greeting is
    // the sign that signing out is done.
    leave: (page) => page.evaluate(() => void window.__lumoraShellTest!.logOut()),
    there: (page) => page.getByTestId('welcome-greeting'),
  },
];

for (const row of WHILE_COMMENT_FORM_LOADS) {
  test(`the rating answered "Just So-So", then ${row.name} before the comment form's code arrives: the form opens nowhere`, async ({ page }) => {
    await control('/switch', { name: 'rating.show_prompt', value: true });
    let release: () => void = () => {};
    // A promise's executor runs at once, so release is already the real resolver on the next line.
    // Until it is called, a request caught by the route below stays pending.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches the form's own script by file name with some suffix after the hyphen, for example
    // in_app_review_leave_comment_dialog-Ab12.js in any folder.
    const isFormCode = (url: string) => /\/in_app_review_leave_comment_dialog-[\w-]+\.js$/.test(new URL(url).pathname);
    // Routed before Home opens, so the script is held back even if it is fetched ahead of the
    // answer.
    await page.route((url) => isFormCode(url.href), async (route) => {
      await held;
      await route.continue();
    });
    await openHome(page, await signUp('lumora'));
    const prompt = page.getByTestId('in-app-review-dialog');
    await expect(prompt).toBeVisible({ timeout: 15_000 });
    await prompt.getByTestId('review-answer-1').click();
    await expect(prompt).toHaveCount(0);
    await row.leave(page);
    // The user must have arrived at the other place before the code is released; otherwise the
    // form could open rightfully, over Home.
    await expect(row.there(page)).toBeVisible({ timeout: 15_000 });
    const arrived = page.waitForResponse((r) => isFormCode(r.url()));
    release();
    await arrived;
    // The page has handled the code by the time it draws twice more.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(row.there(page)).toBeVisible();
    await expect(page.getByTestId('in-app-review-comment-dialog')).toHaveCount(0);
  });
}

test('Home has no serious accessibility violation: each quote card\'s own tap and its four buttons are siblings', async ({ page }) => {
  const token = await signUp('lumora');
  // A programme under way draws its bar.
  const program = await programUnderWay(token);
  await openHome(page, token);
  const card = page.getByTestId('item-quote-card').first();
  await expect(card.getByRole('button')).toHaveCount(5);
  await expect(page.getByTestId('program-progress-card').getByRole('progressbar', { name: `${program.label} progress` })).toBeVisible();
  await expectNoSeriousViolations(page);
  // A tap on the quote itself still opens it.
  await card.click({ position: { x: 40, y: 40 } });
  await expect(page.getByTestId('full-quote-screen')).toBeVisible();
});

/** Each Retry on Home cut by a box that clips it, up to the box that scrolls it (that one may hold it out of view). */
async function cutRetries(page: Page): Promise<string[]> {
  // Returns one message for each cut button, so an empty list means that none is cut. evaluateAll
  // does not wait and also gives an empty list when there are no buttons, so the caller must first
  // see the error cards.
  return page.getByTestId('home-screen').getByRole('button', { name: 'Retry', exact: true }).evaluateAll((buttons) =>
    buttons.flatMap((button) => {
      const box = button.getBoundingClientRect();
      for (let a = button.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        // Ends the walk for this button: what lies outside a scrolling box can be scrolled into
        // view, so neither that box nor those around it count as cutting.
        if (['auto', 'scroll'].includes(style.overflowY)) return [];
        if (style.overflowY === 'visible') continue;
        const clip = a.getBoundingClientRect();
        // Other boxes, such as those with hidden overflow, must contain the button on all four
        // sides, with half a pixel allowed for rounding. With a box ending at 400, a button ending
        // at 400.4 passes and one ending at 412 is reported as 12 px below.
        if (box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5 || box.left < clip.left - 0.5 || box.right > clip.right + 0.5) {
          return [`${(a as HTMLElement).dataset.testid ?? a.tagName} cuts its Retry (${Math.round(box.bottom - clip.bottom)} px below)`];
        }
      }
      return [];
    }),
  );
}

test('Home with every read refused, on small phones in both looks: each card shows its error with the whole of its Retry', async ({ browser }) => {
  const token = await signUp('lumora');
  for (const viewport of [{ width: 320, height: 480 }, { width: 360, height: 800 }]) {
    for (const dark of [false, true]) {
      // Each size and look gets a new page with its own storage and routes, so nothing carries
      // over from the previous round.
      const page = await browser.newPage({ viewport });
      await storePreference(page, 'authToken', token);
      await storePreference(page, 'keyIsDarkMode', dark);
      // Refuses the reads but lets /api/auth/me through, so that the stored token can still sign
      // the user in. Requests other than GET are passed on with fallback.
      await page.route(
        (url) => url.pathname.startsWith('/api/') && url.pathname !== '/api/auth/me',
        (route) => (route.request().method() === 'GET' ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : route.fallback()),
      );
      await page.goto('/');
      // Both errors must be on the screen before measuring, because cutRetries looks only at the
      // buttons present at that moment.
      await expect(page.getByTestId('today-actions-load-error')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('sobriety-counter-load-error')).toBeVisible();
      expect(await cutRetries(page), `${viewport.width}×${viewport.height}, ${dark ? 'dark' : 'light'}`).toEqual([]);
      await page.close();
    }
  }
});
