import { expect, test, type Page } from '@playwright/test';
import { logOutForNewPerson } from '../support/email_sign_in';
import { holdReply } from '../support/held_reply';
import { CATEGORY_PAGES, categoryPage, enterAs, topLayer } from '../support/resource_pages';
import { BACKEND_URL, failRoute, resetStandIn } from '../support/stand_in';
import { countToasts } from '../support/toast_count';

// A resource opened from its list loads itself in the reader: a load left behind by a back
// opens nothing over the list and says nothing; a refused one shows the error with a Retry,
// and the list beneath stays.

const READING = { id: 101, title: 'Step 1 reading' };
const readingPath = `/api/resources/${READING.id}`;
const reader = (page: Page) => topLayer(page).getByTestId('in-app-reader-screen');
/**
 * Route names from the bottom up, such as ['/root', '/prayersResourceScreen'] with the readings
 * list open. Comparing the whole array also catches a page opened twice.
 */
const stack = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack());

/**
 * Signs in and ends on the loaded readings list. The wait for the list's own row matters: callers
 * add their slow or refused rule next, after the list has what it needs.
 */
async function openReadings(page: Page): Promise<void> {
  await enterAs(page, CATEGORY_PAGES.readings);
  await CATEGORY_PAGES.readings.open(page);
  await expect(categoryPage(page).getByText(CATEGORY_PAGES.readings.ownRow)).toBeVisible();
}

const openReading = (page: Page, title = READING.title) => categoryPage(page).getByRole('button', { name: title }).click();
const OTHER_READING = { id: 303, title: 'The Big Book' };

const tutorialsPath = '/api/resource/tutorial';
/** A list only an older load was answered with: it must never show once a newer one is asked. */
const OLDER_TUTORIALS = JSON.stringify([{ id: 91, label: 'An older tutorial list', videoThumbNail: null, videoCode: 'older-list' }]);
const openTutorials = (page: Page) => page.getByTestId('resources-screen').getByTestId('resource-category-row').filter({ hasText: 'Tutorial videos' }).click();
const tutorials = (page: Page) => categoryPage(page).getByTestId('tutorial-video');

/** Opens the reading with its load slowed 2.5 s (refused or not), and goes back before it lands. */
async function leaveSlowedReading(page: Page, refused: boolean): Promise<{ landed: Promise<unknown>; toasts: () => Promise<number> }> {
  await openReadings(page);
  await failRoute({ method: 'GET', path: readingPath, delayMs: 2_500, times: 1, ...(refused ? { status: 500 } : {}) });
  // Listening starts before the tap, so the reply cannot slip past.
  const landed = page.waitForResponse((r) => new URL(r.url()).pathname === readingPath);
  const toasts = await countToasts(page);
  await openReading(page);
  // The indicator proves that the load has begun and not ended, so the back below really happens
  // in the middle of it.
  await expect(reader(page).getByTestId('loading-indicator')).toBeVisible();
  await reader(page).getByTestId('app-bar-back').click();
  await expect(topLayer(page)).toHaveAttribute('data-route', '/prayersResourceScreen');
  // The promise travels inside an object on purpose: an async function that returned it bare would
  // settle only once the reply had landed, and callers could do nothing in the meantime.
  return { landed, toasts };
}

/** Waits the frames in which a landed reply would have drawn or moved anything. */
const quiet = (page: Page) => page.waitForTimeout(500);

export function describeResourceDetails(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(() => resetStandIn());

  for (const refused of [false, true]) {
    test(`a reading opened from Readings, its load ${refused ? 'refused' : 'answered'} after 2.5 s, back in the middle: the list stays, nothing opens over it, no toast`, async ({ page }) => {
      const { landed, toasts } = await leaveSlowedReading(page, refused);
      await landed;
      await quiet(page);
      // Two entries exactly: the reader has gone and the late reply has pushed nothing.
      expect(await stack(page)).toEqual(['/root', '/prayersResourceScreen']);
      await expect(categoryPage(page).getByText(CATEGORY_PAGES.readings.ownRow)).toBeVisible();
      expect(await toasts()).toBe(0);
    });
  }

  // The refusal is tried both at once and after a wait in which the reader is already loading.
  for (const delayMs of [0, 1_500]) {
    test(`a reading opened from Readings, its load refused after ${delayMs} ms: the error with a Retry, which brings it; back, the list stays`, async ({ page }) => {
      await openReadings(page);
      // The rule serves one request, so the Retry below gets the ordinary reply and the heading
      // can appear.
      await failRoute({ method: 'GET', path: readingPath, status: 500, delayMs, times: 1 });
      await openReading(page);
      const failed = reader(page).getByTestId('reader-load-error');
      await expect(failed).toContainText('Hold on! We hit a snag. Please try again.');
      await expect(reader(page).getByTestId('reader-card')).toHaveCount(0);
      // Retry is tapped only once no tap guard is left on the page.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(reader(page).getByRole('heading', { name: READING.title, level: 2 })).toBeVisible();
      await expect(failed).toHaveCount(0);
      await reader(page).getByTestId('app-bar-back').click();
      await expect(topLayer(page)).toHaveAttribute('data-route', '/prayersResourceScreen');
      await expect(categoryPage(page).getByText(CATEGORY_PAGES.readings.ownRow)).toBeVisible();
      await expect(categoryPage(page).getByTestId('load-failed')).toHaveCount(0);
    });
  }

  test("a reading opened from Readings, a Log Out while its load is on its way and another person's sign-in: nothing of it for them", async ({ page }) => {
    await openReadings(page);
    const held = await holdReply(page, readingPath, { method: 'GET' });
    await openReading(page);
    // Sign-out must find the load already under way; logging out sooner could leave nothing to
    // arrive late.
    await expect.poll(held.read).toBe(true);
    const toasts = await countToasts(page);
    await logOutForNewPerson(page);
    held.release();
    // The old reply has to have been delivered before the checks below, or they would pass without
    // testing anything.
    await expect.poll(held.answered).toBeGreaterThan(0);
    await quiet(page);
    expect(await stack(page)).toEqual(['/root']);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(await toasts()).toBe(0);
  });

  for (const refused of [false, true]) {
    test(`a reading opened from Readings, its load ${refused ? 'refused' : 'answered'} after 2.5 s, back and another reading opened meanwhile: that reading shows, nothing of the first, no toast`, async ({ page }) => {
      // The returned promise matches only the path ending in 101, so the other reading's reply
      // cannot settle it early.
      const { landed, toasts } = await leaveSlowedReading(page, refused);
      await openReading(page, OTHER_READING.title);
      await expect(reader(page).getByRole('heading', { name: OTHER_READING.title, level: 2 })).toBeVisible();
      await landed;
      await quiet(page);
      await expect(reader(page).getByRole('heading', { name: OTHER_READING.title, level: 2 })).toBeVisible();
      await expect(reader(page).getByText(READING.title)).toHaveCount(0);
      await expect(reader(page).getByTestId('reader-load-error')).toHaveCount(0);
      // A single reader on the stack: the first load has neither opened a second one nor closed
      // this one.
      expect(await stack(page)).toEqual(['/root', '/prayersResourceScreen', '/inAppReader']);
      expect(await toasts()).toBe(0);
    });
  }

  // (Its first load refused while the second is on its way is a row of the Me and Resources tabs' table.)
  for (const refused of [false, true]) {
    test(`a PDF of CBT's child materials, its file ${refused ? 'refused' : 'answered'} after 2.5 s, back and opened again meanwhile: one web view, ${refused ? 'its error with a Retry and one toast' : 'its pages drawn, no toast'}`, async ({ page }) => {
      await enterAs(page, CATEGORY_PAGES.cbt);
      await CATEGORY_PAGES.cbt.open(page);
      await categoryPage(page).getByText('Thought records').click();
      await expect(topLayer(page)).toHaveAttribute('data-route', '/resourcesChildMaterials');
      // Fetched by the test process itself, so the page route set up below does not delay it.
      const file = Buffer.from(await (await fetch(`${BACKEND_URL}/__control/web_view/sample.pdf`)).arrayBuffer());
      // Counts the file requests dealt with, from both openings of the PDF.
      let answered = 0;
      await page.route(
        (url) => url.pathname === '/record.pdf',
        async (route) => {
          // Each request waits its own 2.5 s, so the first opening's reply falls due while the
          // second is still loading.
          await new Promise((resolve) => setTimeout(resolve, 2_500));
          // Fulfilling may fail when the request has gone with the page that was left. The error
          // is swallowed so that the count below still goes up.
          await (refused ? route.fulfill({ status: 500, body: 'refused' }) : route.fulfill({ status: 200, contentType: 'application/pdf', body: file })).catch(() => {});
          answered += 1;
        },
      );
      const toasts = await countToasts(page);
      // A locator is looked up afresh at each use, so after the second opening this same constant
      // means the new web view.
      const webView = topLayer(page).getByTestId('in-app-web-view-screen');
      await topLayer(page).getByText('Thought record sheet').click();
      await expect(webView.getByTestId('loading-indicator')).toBeVisible();
      await webView.getByTestId('app-bar-back').click();
      await expect(topLayer(page)).toHaveAttribute('data-route', '/resourcesChildMaterials');
      await topLayer(page).getByText('Thought record sheet').click();
      // Both replies must be dealt with before anything is judged; the longer timeout leaves room
      // for two overlapping waits of 2.5 s.
      await expect.poll(() => answered, { timeout: 10_000 }).toBe(2);
      await quiet(page);
      expect(await stack(page)).toEqual(['/root', '/prayersResourceScreen', '/resourcesChildMaterials', '/inAppWebView']);
      if (refused) await expect(webView.getByTestId('web-view-load-error').getByRole('button', { name: 'Retry' })).toBeVisible();
      else await expect(webView.getByTestId('pdf-page')).toHaveCount(2);
      await expect(webView.getByTestId('loading-indicator')).toHaveCount(0);
      // Two loads are refused but one toast is expected: the view that was left stays silent and
      // only the open one reports.
      expect(await toasts()).toBe(refused ? 1 : 0);
    });
  }

  test('the tutorial videos, their load answered after 2.5 s, back and opened again meanwhile: the newer list shows, never the older, no toast', async ({ page }) => {
    await openReadings(page);
    // The readings list served only as a way in; the back leads to the Resources tab, where the
    // tutorials row is.
    await categoryPage(page).getByTestId('app-bar-back').click();
    // A successful reply with a recognisable body, used once: the first load gets the older list
    // and the second the ordinary one.
    await failRoute({ method: 'GET', path: tutorialsPath, delayMs: 2_500, times: 1, status: 200, raw: OLDER_TUTORIALS });
    const landed = page.waitForResponse((r) => new URL(r.url()).pathname === tutorialsPath);
    const toasts = await countToasts(page);
    await openTutorials(page);
    await expect(categoryPage(page).getByTestId('loading-indicator')).toBeVisible();
    await categoryPage(page).getByTestId('app-bar-back').click();
    await expect(page.getByTestId('resources-screen')).toBeVisible();
    await openTutorials(page);
    await expect(tutorials(page).first()).toBeVisible();
    await landed;
    await quiet(page);
    // The older list holds one video and the ordinary one three, so the count tells them apart.
    await expect(tutorials(page)).toHaveCount(3);
    await expect(categoryPage(page).getByText('An older tutorial list')).toHaveCount(0);
    await expect(categoryPage(page).getByTestId('tutorial-videos-load-error')).toHaveCount(0);
    expect(await toasts()).toBe(0);
  });

  test("the tutorial videos, a Log Out while their load is on its way and another person's sign-in: that person opens their own list, nothing of it", async ({ page }) => {
    await openReadings(page);
    await categoryPage(page).getByTestId('app-bar-back').click();
    await failRoute({ method: 'GET', path: tutorialsPath, status: 200, raw: OLDER_TUTORIALS, times: 1 });
    const held = await holdReply(page, tutorialsPath, { method: 'GET' });
    await openTutorials(page);
    // The first load must have got this far before sign-out, so that the one older answer is spent
    // on it and not on the next person's load.
    await expect.poll(held.read).toBe(true);
    const toasts = await countToasts(page);
    await logOutForNewPerson(page);
    await CATEGORY_PAGES.readings.enterTab(page);
    // The second person's load gets a hold of its own, so the test decides which of the two
    // replies lands first.
    const second = await holdReply(page, tutorialsPath, { method: 'GET' });
    await openTutorials(page);
    await expect.poll(second.read).toBe(true);
    // The older reply lands while the new person's page is still waiting with no list of its own,
    // which is when a leftover would be easiest to show.
    held.release();
    await expect.poll(held.answered).toBeGreaterThan(0);
    await quiet(page);
    second.release();
    await expect(tutorials(page)).toHaveCount(3);
    // Another pause after the right list is drawn, so that a late replacement would be seen too.
    await quiet(page);
    await expect(categoryPage(page).getByText('An older tutorial list')).toHaveCount(0);
    expect(await toasts()).toBe(0);
  });
}
