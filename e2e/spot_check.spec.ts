/*
 * Checks how spot checks leave the app, from the full form and from the one-question card on Home,
 * and what the screens, the quote deck, the videos and the backend show afterwards. Most of it is
 * about timing: a test holds a reply or a request, or arranges a refusal, acts again meanwhile,
 * then releases it and looks at who won. The order inside a test therefore matters, as holds,
 * waits and counters must be in place before the action they watch. The helpers count or record
 * posts, and ask the backend which video it now ranks first.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { signUp } from './support/shell_session';
import { holdReply, type HeldReply } from './support/held_reply';
import { holdNextTimer } from './support/held_timer';
import { answerCardLevel, openHomeWithCard } from './support/spot_check_card';
import { BACKEND_URL, callApi, failRoute, resetStandIn, storePreference } from './support/stand_in';

// The spot check: the full check at "/spotCheckInput" and the one-question card on Home.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The pathname must match in full and the method must be POST, so reads of quotes, videos or the
 * defect catalogue do not count as checks.
 */
const isSpotCheckPost = (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/spot_check';

/**
 * Videos are also fetched from /api/media without this parameter's value of 'true'; such a request
 * does not count as a refresh of the recommendations.
 */
const isRecommendedMedia = (request: Request) => {
  const url = new URL(request.url());
  return request.method() === 'GET' && url.pathname === '/api/media' && url.searchParams.get('recommendations') === 'true';
};

const openHome = openHomeWithCard;

/** Gives a card answer and lets the card's pause end, so the answer is due to go out now. */
async function answerPastThePause(page: Page, answer: (page: Page) => Promise<void>): Promise<void> {
  // The hold must be in place before the answer, because the answer is what starts the card's 300
  // ms pause. Polling held() then proves the timer was really caught, and the release ends the
  // pause at a moment the test chooses.
  const pause = await holdNextTimer(page, 300);
  await answer(page);
  await expect.poll(pause.held).toBe(true);
  await pause.release();
  // The released pause runs before a timer set after it; the page has sent what it sends at once by the time it draws twice more.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * How many spot-check posts went out so far. Counted, not ordered against their replies: a reply's
 * end and the next request reach the test from different browser processes, in either order.
 */
function countPosts(page: Page): () => number {
  // The function returned reads the running count at the time it is called. Posts made before
  // countPosts was called are not included, so an expected 1 or 2 means since that point.
  let sent = 0;
  page.on('request', (request) => void (isSpotCheckPost(request) && (sent += 1)));
  return () => sent;
}

/** The first video the backend now recommends, ranked by the check it holds as the user's latest. */
async function firstRecommended(token: string): Promise<string> {
  // The token says whose recommendations these are. An empty list would throw on the next line and
  // fail the test there, rather than hand back undefined for a title.
  const reply = (await callApi(token, 'GET', '/media?recommendations=true')) as { media: { title: string }[] };
  return reply.media[0].title;
}

async function openFullCheck(page: Page): Promise<void> {
  // The second argument decides which question the card on Home draws: 0 gives the "How triggered
  // do you feel?" slider, and 0.9 gives the character defects.
  await openHome(page, 0);
  await page.getByTestId('spot-check-title').click();
  await expect(page.getByTestId('spot-check-screen')).toBeVisible();
  // This is the button's label while neither "Yes" nor "No" is chosen. After "Yes" it changes to
  // "Complete Check In", so the text also shows that the form is at its start.
  await expect(page.getByTestId('spot-check-complete')).toHaveText('Complete Spot Check');
}

/** Records the spot-check posts of the page. */
function recordPosts(page: Page): Record<string, unknown>[] {
  // The array is returned while still empty and fills as posts go out. Each entry is the body as
  // it was sent, so tests can check the number of posts and their content from one place.
  const posts: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (isSpotCheckPost(request)) posts.push(request.postDataJSON() as Record<string, unknown>);
  });
  return posts;
}

/** An earlier check named a defect of the user's own, "Restless". */
async function seedOwnDefect(token: string): Promise<void> {
  // This request is made by the test process, not by the page, so the page's counters do not see
  // it. The name is sent without an id, and later checks then list "Restless" as a row with its
  // own remove icon.
  const seeded = await fetch(`${BACKEND_URL}/api/spot_check`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ character_defects: [], triggered_level: 1, connected_level: 1, motivation_level: 1, addtional_emotions: '', character_defects_selected: ['Restless'] }),
  });
  // Stopping here keeps a failed seed from showing up later as a puzzling missing row.
  expect(seeded.ok).toBe(true);
}

test.beforeEach(async () => {
  // Saved checks decide which videos are recommended, and a user's own defects live on the
  // backend, so leftovers from one test would change what the next one sees.
  await resetStandIn();
});

test('the full check posts all six keys; untouched sliders send the 1 they show', async ({ page }) => {
  await openFullCheck(page);
  const triggered = page.getByTestId('spot-check-slider-triggered').getByRole('slider');
  await expect(triggered).toHaveValue('1');
  await expect(page.getByTestId('spot-check-slider-connected').getByRole('slider')).toHaveValue('1');
  // The arrow keys work on the focused slider and move it one step at a time: three presses take
  // it from 1 to 4, which is the triggered_level expected in the post. The connected slider is
  // left alone and must send its 1.
  await triggered.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  await expect(triggered).toHaveValue('4');

  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByTestId('spot-check-complete')).toHaveText('Complete Check In');
  const list = page.getByTestId('character-check-list');
  // The ticks show up twice in the body, as ids and as names in the same order: Impatience is 101
  // and Fear is 2. If one list were ordered differently from the other, the exact comparison below
  // would fail.
  await list.getByRole('checkbox', { name: 'Impatience' }).click();
  await list.getByRole('checkbox', { name: 'Fear' }).click();
  await page.getByTestId('spot-check-any-others').fill('restless');

  const post = page.waitForRequest(isSpotCheckPost);
  await page.getByTestId('spot-check-complete').click();
  const body = (await post).postDataJSON() as Record<string, unknown>;
  // toEqual on the whole body does not look at the order of keys, so the key list is compared
  // separately. It pins both the names and the order in which they are sent.
  expect(Object.keys(body)).toEqual(['character_defects', 'triggered_level', 'connected_level', 'motivation_level', 'addtional_emotions', 'character_defects_selected']);
  expect(body).toEqual({
    character_defects: [101, 2],
    triggered_level: 4,
    connected_level: 1,
    motivation_level: 1,
    addtional_emotions: 'restless',
    character_defects_selected: ['Impatience', 'Fear'],
  });
  // The results screen takes the check's place.
  await expect(page.getByTestId('spot-check-screen')).toHaveCount(0);
  await expect(page.getByTestId('spot-check-complete-screen')).toBeVisible();
});

test('a defect row ticks on its word as on its box; a defect of the user\'s own keeps its remove icon apart', async ({ page }) => {
  const token = await signUp('lumora');
  await seedOwnDefect(token);
  // The token is stored before the first load, so the app starts signed in, as the account that
  // was seeded, and opens on Home instead of the welcome screen.
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await page.getByTestId('spot-check-title').click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  const list = page.getByTestId('character-check-list');

  // One name comes from the shared catalogue and one is the user's own, as the two kinds of row
  // are built differently: the second also carries a remove icon. Clicking twice leaves both
  // unticked, which the last check of this test relies on.
  for (const name of ['Fear', 'Restless']) {
    const row = list.getByRole('checkbox', { name });
    await expect(row).toHaveAttribute('aria-checked', 'false');
    // The click goes to the word itself. A click on the row would land in its middle and would not
    // show that the word is part of the target.
    await row.getByText(name, { exact: true }).click();
    await expect(row).toHaveAttribute('aria-checked', 'true');
    await row.getByText(name, { exact: true }).click();
    await expect(row).toHaveAttribute('aria-checked', 'false');
  }
  // The remove icon removes the defect and ticks nothing.
  await list.getByRole('button', { name: 'Remove Restless' }).click();
  await expect(list.getByRole('checkbox', { name: 'Restless' })).toHaveCount(0);
  await expect(list.getByRole('checkbox', { checked: true })).toHaveCount(0);
});

test('the catalogue of an opening left before it landed, answered after a newer opening removed a defect, does not bring the defect back', async ({ page }) => {
  const token = await signUp('lumora');
  await seedOwnDefect(token);
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  // The first opening's catalogue is read by the backend at once; its reply is held on the way.
  const firstLoad = await holdReply(page, '/api/character_defects', { method: 'GET' });
  const screen = page.getByTestId('spot-check-screen');
  await page.getByTestId('spot-check-title').click();
  await expect.poll(firstLoad.asked).toBe(true);
  // The form is closed while its catalogue is still held, and the test waits until it is gone, so
  // the next tap on the title is a second opening with a request of its own.
  await screen.getByTestId('app-bar-back').click();
  await expect(screen).toHaveCount(0);
  await page.getByTestId('spot-check-title').click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  const list = page.getByTestId('character-check-list');
  // The id of the user's own defect is not known to the test, so the removal is recognised by its
  // method and the start of its path.
  const removed = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname.startsWith('/api/character_defects/'));
  await list.getByRole('button', { name: 'Remove Restless' }).click();
  // The removal is confirmed before the old catalogue is let go. That catalogue was read earlier
  // and still lists "Restless", so it now arrives as stale data, which is the case under test.
  expect((await removed).ok()).toBe(true);
  await expect(list.getByRole('checkbox', { name: 'Restless' })).toHaveCount(0);
  firstLoad.release();
  // Two replies are expected: the held one of the first opening and the one that filled the list
  // of the second. Checking sooner could pass simply because the stale reply had not arrived.
  await expect.poll(firstLoad.answered, { timeout: 15_000 }).toBe(2);
  // Seeing "Fear" proves that the list is still drawn, so the missing "Restless" below is a
  // removed row and not an empty list.
  await expect(list.getByRole('checkbox', { name: 'Fear' })).toBeVisible();
  await expect(list.getByRole('checkbox', { name: 'Restless' })).toHaveCount(0);
});

test('"No" sends empty lists; "Yes" with nothing chosen is refused with a note and sends nothing', async ({ page }) => {
  await openFullCheck(page);
  const posts = recordPosts(page);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByTestId('spot-check-complete').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Please select at least one defect.');
  // The note is awaited first, so the app has already dealt with the tap when the empty list is
  // checked.
  expect(posts).toEqual([]);

  // Switching from "Yes" to "No" takes the list away, and the post then carries empty lists rather
  // than null. On Home's card, null stands for a question that was not asked.
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByTestId('character-check-list')).toHaveCount(0);
  const post = page.waitForRequest(isSpotCheckPost);
  await page.getByTestId('spot-check-complete').click();
  expect((await post).postDataJSON()).toMatchObject({ character_defects: [], addtional_emotions: '', character_defects_selected: [] });
});

// A 2xx reply without the saved check is not the backend's: the check was not saved.
for (const [what, raw] of [
  ['an empty object', '{}'],
  ['a check without its id', JSON.stringify({ spot_check: { triggered_level: 0 }, refresh_quotes: true, recommended_actions: [] })],
] as const) {
  // The second body has the shape of a real reply, with a check and its companions, and lacks just
  // the id. It shows that the presence of spot_check alone does not count as saved.
  test(`a post answered with ${what} keeps the form and its answers, with the error toast`, async ({ page }) => {
    await openFullCheck(page);
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByTestId('spot-check-any-others').fill('on edge');
    // The rule is set after the form is filled in and holds for one post, so it meets exactly the
    // one sent by the next click.
    await failRoute({ method: 'POST', path: '/api/spot_check', status: 200, raw, times: 1 });
    await page.getByTestId('spot-check-complete').click();
    await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    await expect(page.getByTestId('spot-check-screen')).toBeVisible();
    await expect(page.getByTestId('spot-check-complete-screen')).toHaveCount(0);
    // What the user entered is checked on the form itself: the pressed state of "No" here and the
    // text below. A form that had been rebuilt would show neither.
    await expect(page.getByRole('button', { name: 'No', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('spot-check-any-others')).toHaveValue('on edge');
  });
}

test('a refused post keeps the form and its answers, with the error toast', async ({ page }) => {
  await openFullCheck(page);
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByTestId('spot-check-any-others').fill('on edge');
  await failRoute({ method: 'POST', path: '/api/spot_check', status: 500 });
  await page.getByTestId('spot-check-complete').click();
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(page.getByTestId('spot-check-screen')).toBeVisible();
  // The loading layer must be gone after a refusal, since it would cover the button that the user
  // needs for trying again.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'No', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('spot-check-any-others')).toHaveValue('on edge');

  const post = page.waitForRequest(isSpotCheckPost);
  await page.getByTestId('spot-check-complete').click();
  // The text was not typed again, so finding it in the second post shows that the form kept its
  // answers and sends them. The refusal was spent on the first post, so this one is accepted.
  expect((await post).postDataJSON()).toMatchObject({ addtional_emotions: 'on edge' });
  await expect(page.getByTestId('spot-check-complete-screen')).toBeVisible();
});

/** The full check answered "No" and sent with its reply held, then closed by its back (or the system back); the held reply. */
async function closedWhileSent(page: Page, { systemBack = false } = {}): Promise<HeldReply> {
  // Home must already be open with its card showing. The caller gets the hold back still closed
  // and has to release it, or the check stays unanswered.
  await page.getByTestId('spot-check-title').click();
  const check = page.getByTestId('spot-check-screen');
  await expect(check).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  const held = await holdReply(page, '/api/spot_check', { method: 'POST' });
  await page.getByTestId('spot-check-complete').click();
  // The form may be closed only once its post has reached the hold. Closing earlier would test a
  // check that was perhaps not sent at all.
  await expect.poll(held.asked).toBe(true);
  if (systemBack) await page.goBack();
  else await check.getByTestId('linear-gradient-app-bar').getByRole('button').first().click();
  // Waiting for the form to disappear makes sure that the reply, once released, finds no form to
  // return to.
  await expect(check).toHaveCount(0);
  return held;
}

test('a check accepted after the user closed it leaves the quotes on Home', async ({ page }) => {
  await openHome(page, 0);
  // The quotes must be there before the check is sent. Otherwise finding them at the end would not
  // show that the accepted check left them in place.
  await expect(page.getByTestId('item-quote-card').first()).toBeVisible();
  const held = await closedWhileSent(page);
  held.release();
  await expect.poll(held.answered).toBe(1);
  // The page has handled the reply by the time it draws twice more.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // The user has left the form, so its late success must not open the results over Home.
  await expect(page.getByTestId('spot-check-complete-screen')).toHaveCount(0);
  await expect(page.getByTestId('quote-card').getByTestId('item-quote-card').first()).toBeVisible();
});

// Once the check the user left is accepted, the one opened again shows its results: the check is not offered twice.
for (const [closed, systemBack] of [['by its back', false], ['by the system back', true]] as const) {
  test(`the full check opened again while the one closed ${closed} is on its way lies under the loading layer, then gives way to its results: one check goes out`, async ({ page }) => {
    await openHome(page, 0);
    const sent = countPosts(page);
    const held = await closedWhileSent(page, { systemBack });
    const check = page.getByTestId('spot-check-screen');
    await page.getByTestId('spot-check-title').click();
    // The form opened now is a new one, yet it shows as busy, because the check sent by the closed
    // form still has no reply.
    await expect(check.getByTestId('loading-overlay')).toBeVisible();
    // The loading layer covers the button, and an ordinary click would wait for it to go. With
    // `force` the click is made at once at the button's place, as an impatient user would, and the
    // count at the end shows that it sent nothing.
    await check.getByTestId('spot-check-complete').click({ force: true });
    held.release();
    await expect.poll(held.answered).toBe(1);
    await expect(page.getByTestId('spot-check-complete-screen')).toBeVisible();
    await expect(check).toHaveCount(0);
    // The results have replaced the form instead of lying on top of it, so going back from them
    // leads to Home and not to a check that was already sent.
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/spotCheckComplete']);
    expect(sent()).toBe(1);
  });
}

test('a check accepted while a page a push message opened covers it shows its results once that page is closed, and is not offered again', async ({ page }) => {
  await openHome(page, 0);
  await page.getByTestId('spot-check-title').click();
  await expect(page.getByTestId('spot-check-screen')).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  const posts = recordPosts(page);
  const held = await holdReply(page, '/api/spot_check', { method: 'POST' });
  await page.getByTestId('spot-check-complete').click();
  await expect.poll(held.asked).toBe(true);
  // The page is opened through the app's push hook, as a tap on a message would do it. The reader
  // then lies over the form while the form's post is still waiting for its reply.
  await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: '101', link_type: 'resource' }, notification: { title: 'Reminder', body: 'Time to read' } }));
  await expect(page).toHaveURL(/\/inAppReader$/);
  held.release();
  await expect.poll(held.answered).toBe(1);
  // The reader stays on top while the check's answer lands beneath it.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // The reply has arrived, but the stack is unchanged: the results may not replace the form while
  // another page covers it, or the user would lose the reader in mid-sentence.
  expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/spotCheckInput', '/inAppReader']);
  await page.goBack();
  await expect(page.getByTestId('spot-check-complete-screen')).toBeVisible();
  // Closing the reader uncovers the form, and only then do the results take its place. The stack
  // shrinks from three entries to two, with no form left to send again.
  expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/spotCheckComplete']);
  expect(posts).toHaveLength(1);
});

/**
 * Each row pairs an answer with the draw that brings up its question: a level needs the slider of
 * draw 0, and a tick needs the defects of draw 0.9.
 */
const CARD_ANSWERS_BEFORE_A_CHECK: { name: string; draw: number; answer: (page: Page) => Promise<void> }[] = [
  { name: 'a level', draw: 0, answer: (page) => answerCardLevel(page, '9') },
  { name: 'a tick', draw: 0.9, answer: (page) => page.getByTestId('spot-check-section').getByRole('checkbox', { name: 'Fear' }).click() },
];
/**
 * The two ways differ in what the backend already has. With the reply held, it has stored the
 * older answer; with the request held, it gets that answer only on release. In the second case a
 * newer post sent too early would be stored first, and the older one would then wrongly count as
 * the latest.
 */
const OLDER_HELD = [
  { held: 'its reply held', sentOnRelease: false },
  { held: 'its request held on the way', sentOnRelease: true },
];

// A full check completed while a card answer is on its way: it goes out once that answer has its
// reply, so the backend holds the check, not the card answer, as the user's latest.
for (const row of CARD_ANSWERS_BEFORE_A_CHECK) {
  for (const { held: how, sentOnRelease } of OLDER_HELD) {
    test(`a full check completed while ${row.name} on Home's card is on its way (${how}) goes out after its reply and is the check the backend ranks the videos by`, async ({ page }) => {
      const token = await openHome(page, row.draw);
      await expect(page.getByTestId('spot-check-section').getByTestId('spot-check-title')).toBeVisible();
      const sent = countPosts(page);
      const held = await holdReply(page, '/api/spot_check', { method: 'POST', sentOnRelease });
      await row.answer(page);
      // The card's answer has to be under way before the form is opened, or there would be nothing
      // for the full check to wait for.
      await expect.poll(held.asked).toBe(true);
      await page.getByTestId('spot-check-title').click();
      const check = page.getByTestId('spot-check-screen');
      await expect(check).toBeVisible();
      // "No" with the sliders untouched: disconnected and unmotivated, which neither card answer says.
      await page.getByRole('button', { name: 'No', exact: true }).click();
      await page.getByTestId('spot-check-complete').click();
      // The page has sent what it sends at once by the time it draws twice more.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(sent()).toBe(1);
      // Waiting for its turn, the check is busy as while it is sent.
      await expect(check.getByTestId('loading-overlay')).toBeVisible();
      held.release();
      const results = page.getByTestId('spot-check-complete-screen');
      await expect(results).toBeVisible();
      // The count goes from 1, the card's answer alone, to 2 with the full check. A third post
      // would mean that one of them was sent twice.
      expect(sent()).toBe(2);
      // The backend ranks by the latest check it holds, so this title shows that the full check,
      // with its levels of 1, was stored after the card's answer.
      expect(await firstRecommended(token)).toBe('Why meetings help, even when you do not want to go');
    });
  }
}

// Home shown again after another tab refreshes its deck; a card answer's filtered deck, refused while that refresh is on its way, takes the deck's place.
for (const row of CARD_ANSWERS_BEFORE_A_CHECK) {
  test(`${row.name} on Home's card whose filtered deck is refused while Home's refreshed deck is on its way brings the cards back, with the toast`, async ({ page }) => {
    await openHome(page, row.draw);
    await expect(page.getByTestId('spot-check-section').getByTestId('spot-check-title')).toBeVisible();
    const deck = page.getByTestId('quote-card').getByTestId('item-quote-card');
    await expect(deck.first()).toBeVisible();
    // The first quote is remembered before anything is refreshed, to compare with the card that
    // must come back at the end.
    const shown = await deck.first().textContent();
    const menu = page.getByTestId('app-bottom-menu');
    await menu.getByRole('button', { name: 'Tools', exact: true }).click();
    await expect(page.getByTestId('tools-screen')).toBeVisible();
    // The hold is set while Tools is showing, so it catches the request that the return to Home
    // sets off and not the one that filled the deck at first.
    const refresh = await holdReply(page, '/api/quotes/fy-v2', { method: 'GET' });
    await menu.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The refresh must have had its answer from the backend before the refusal below is arranged.
    // Otherwise the refusal, which works once, could fall on the refresh instead of on the card's
    // filtered deck.
    await expect.poll(refresh.read).toBe(true);
    await failRoute({ method: 'GET', path: '/api/quotes/fy-v2', status: 500, times: 1 });
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/quotes/fy-v2' && r.status() === 500);
    await row.answer(page);
    // The newer request is refused first and the older refresh is released after it, so the
    // replies arrive in the opposite order to the one in which a deck would normally settle.
    await refused;
    refresh.release();
    // Both deck requests must be finished, the refused one and the released one, before the cards
    // are judged.
    await expect.poll(refresh.answered).toBe(2);
    await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    await expect(deck.first()).toHaveText(shown ?? '');
    // A refused filter is reported by the toast. The deck's own error state is for a deck with
    // nothing to show, and here there are cards to go back to.
    await expect(page.getByTestId('quote-deck-load-error')).toHaveCount(0);
  });
}

// A newer card answer given while an older one is on its way: it goes out once the older has its
// reply, so the backend, the deck and the videos end with the newer. The older's reply draws no
// deck or videos of its own, which would vanish under the user's finger.
const OLDER_CARD_ANSWERS: {
  name: string;
  draw: number;
  older: (page: Page) => Promise<void>;
  newer: (page: Page) => Promise<void>;
  newerQuote: string;
  newerVideo: string;
}[] = [
  {
    name: 'a level',
    draw: 0,
    older: (page) => answerCardLevel(page, '9'),
    // The levels 9 and 2 lead to different quotes and videos, so the text on Home tells which of
    // the two answers was used.
    newer: (page) => answerCardLevel(page, '2'),
    newerQuote: 'Gratitude turns',
    newerVideo: 'A nightly review in five questions',
  },
  {
    name: 'a tick',
    draw: 0.9,
    // Ticks add up, unlike levels: the newer answer holds Dishonesty and Fear together, while the
    // older one holds Dishonesty alone.
    older: (page) => page.getByTestId('spot-check-section').getByRole('checkbox', { name: 'Dishonesty' }).click(),
    newer: (page) => page.getByTestId('spot-check-section').getByRole('checkbox', { name: 'Fear' }).click(),
    newerQuote: 'One honest day',
    newerVideo: 'What honesty looks like in early recovery',
  },
];
for (const row of OLDER_CARD_ANSWERS) {
  for (const { held: how, sentOnRelease } of OLDER_HELD) {
    test(`${row.name} on Home's card given while an older answer is on its way (${how}) goes out after its reply and alone refreshes the deck and the videos; it decides the backend`, async ({ page }) => {
      const token = await openHome(page, row.draw);
      await expect(page.getByTestId('spot-check-section').getByTestId('spot-check-title')).toBeVisible();
      const deck = page.getByTestId('quote-card').getByTestId('item-quote-card');
      await expect(deck.first()).toBeVisible();
      const sent = countPosts(page);
      const held = await holdReply(page, '/api/spot_check', { method: 'POST', sentOnRelease });
      await row.older(page);
      // The older answer has to be caught by the hold before the newer one is given. Within the
      // same pause the two would be merged into a single post.
      await expect.poll(held.asked).toBe(true);
      await answerPastThePause(page, row.newer);
      // Past its pause, the newer waits for the older's reply.
      expect(sent()).toBe(1);
      // Asked for in the page's own order: the older's refreshes would go out before the newer's post.
      let refreshes = 0;
      page.on('request', (request) => void ((new URL(request.url()).pathname === '/api/quotes/fy-v2' || isRecommendedMedia(request)) && (refreshes += 1)));
      held.release();
      // Two replies mean that the newer answer was sent after the older one's reply and has had
      // its own, so the counts below are final for the posts.
      await expect.poll(held.answered).toBe(2);
      expect(sent()).toBe(2);
      await expect(deck.first()).toContainText(row.newerQuote);
      await expect(page.getByTestId('media-widget').getByTestId('item-media').first()).toContainText(row.newerVideo);
      // Two refreshes are one of the deck and one of the videos, both for the newer answer. If the
      // older reply had also refreshed them, the count would be 4.
      expect(refreshes).toBe(2);
      expect(await firstRecommended(token)).toBe(row.newerVideo);
    });
  }
}

// A page opened over Home that shows Home's deck or videos: a card answer accepted meanwhile leaves what it shows as it was.
const PAGES_OVER_THE_DECK: { name: string; what: string; refreshed: string; open: (page: Page) => Promise<void>; shown: (page: Page) => ReturnType<Page['getByTestId']> }[] = [
  {
    name: 'a quote enlarged',
    what: 'quotes',
    refreshed: '/api/quotes/fy-v2',
    // Each row opens its page from Home and says where to read what it shows. The path in
    // `refreshed` is the one request that would change that content.
    open: (page) => page.getByTestId('quote-card').getByTestId('quote-enlarge').first().click(),
    shown: (page) => page.getByTestId('full-quote-screen'),
  },
  {
    name: 'the list of all quotes',
    what: 'quotes',
    refreshed: '/api/quotes/fy-v2',
    open: (page) => page.getByTestId('quote-card-arrow').click(),
    shown: (page) => page.getByTestId('current-progress-quote-screen').getByTestId('progress-quote-row').first(),
  },
  {
    name: 'the list of all videos',
    what: 'videos',
    refreshed: '/api/media',
    open: (page) => page.getByTestId('media-card-arrow').click(),
    shown: (page) => page.getByTestId('current-progress-video-screen').getByTestId('item-media').first(),
  },
];
for (const row of PAGES_OVER_THE_DECK) {
  test(`a card answer accepted once ${row.name} was opened over Home leaves the ${row.what} shown there`, async ({ page }) => {
    await openHome(page, 0);
    await expect(page.getByTestId('spot-check-section').getByTestId('spot-check-title')).toBeVisible();
    await expect(page.getByTestId('quote-card').getByTestId('item-quote-card').first()).toBeVisible();
    await expect(page.getByTestId('media-widget').getByTestId('item-media').first()).toBeVisible();
    // Only the reply is held, so the answer is already given when the next page opens and its
    // success arrives with that page on top.
    const held = await holdReply(page, '/api/spot_check', { method: 'POST' });
    await answerCardLevel(page, '9');
    await expect.poll(held.asked).toBe(true);
    await row.open(page);
    await expect(row.shown(page)).toBeVisible();
    // The text is taken once the page is visible and while the reply is still held, so it is what
    // the user was looking at before the answer was accepted.
    const shownText = (await row.shown(page).textContent()) ?? '';
    const refreshes: string[] = [];
    // Listening starts after the page has opened, so a request made by the opening itself is not
    // mistaken for a refresh caused by the accepted answer.
    page.on('request', (request) => void (new URL(request.url()).pathname === row.refreshed && refreshes.push(request.url())));
    held.release();
    await expect.poll(held.answered).toBe(1);
    // The page has handled the reply by the time it draws twice more.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(refreshes).toEqual([]);
    await expect(row.shown(page)).toHaveText(shownText);
  });
}

test('the Home slider follows a drag to where it stops, and a burst of answers posts once', async ({ page }) => {
  await openHome(page, 0);
  const card = page.getByTestId('spot-check-section');
  await expect(card.getByTestId('spot-check-title')).toHaveText('How triggered do you feel?');
  const slider = card.getByRole('slider');
  await expect(slider).toHaveValue('1');
  const posts = recordPosts(page);

  // A drag across the track: the same slider stays under the finger to the end.
  const box = (await slider.boundingBox())!;
  // Turns a slider value into a horizontal position. Value 0 lies 11 pixels in from the left edge
  // and value 10 as far in from the right: on a box 322 wide the way between them is 300, so 7 is
  // at 11 + 210 = 221 pixels from its left edge.
  const at = (value: number) => box.x + 11 + ((box.width - 22) * value) / 10;
  const y = box.y + box.height / 2;
  // The wait asks for level 7 in particular, because a slow drag may pause long enough for a value
  // on the way to be posted too.
  const sevenPosted = page.waitForRequest((r) => isSpotCheckPost(r) && (r.postDataJSON() as { triggered_level: number }).triggered_level === 7);
  await page.mouse.move(at(1), y);
  await page.mouse.down();
  // The move is split into twelve steps so that the slider gets a series of moves, as from a
  // finger. If the card redrew the slider with a new element part of the way, the drag would break
  // off before 7.
  await page.mouse.move(at(7), y, { steps: 12 });
  await page.mouse.up();
  await expect(slider).toHaveValue('7');
  await sevenPosted;

  // Three answers in one burst: one post, of the last, with the five other keys null.
  const before = posts.length;
  const refreshed = page.waitForRequest(isRecommendedMedia);
  const posted = page.waitForRequest(isSpotCheckPost);
  await slider.evaluate((input: HTMLInputElement) => {
    // The setter is taken from the prototype so that the value is written past any `value`
    // property a framework has put on the element itself. The input event then comes across as a
    // change made by the user.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    // The values 2, 5 and 8 are set in one run of the page's code, so no timer can fire between
    // them and the card's pause cannot end early. Only 8 is left to be sent.
    for (const value of ['2', '5', '8']) {
      setValue.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
  });
  expect((await posted).postDataJSON()).toEqual({
    character_defects: null,
    triggered_level: 8,
    connected_level: null,
    motivation_level: null,
    addtional_emotions: null,
    character_defects_selected: null,
  });
  await refreshed;
  // The refresh of the videos is awaited before counting, so a second post sent in the meantime
  // would be included.
  expect(posts.length - before).toBe(1);
});

test('the Home defects question ticks two defects into one post', async ({ page }) => {
  await openHome(page, 0.9);
  const card = page.getByTestId('spot-check-section');
  await expect(card.getByTestId('spot-check-title')).toHaveText('Dealing with any character defects?');
  const defects = card.getByTestId('spot-check-defect');
  await expect(defects).toHaveText(['Selfishness', 'Dishonesty', 'Resentment', 'Fear']);
  const posts = recordPosts(page);
  const posted = page.waitForRequest(isSpotCheckPost);
  const refreshed = page.waitForRequest(isRecommendedMedia);
  // Both ticks in one go, well within the card's pause.
  await card.evaluate((section) => {
    // The cells are clicked by position, which the check of the four names above makes reliable:
    // cells[3] is Fear with id 2, and cells[1] is Dishonesty with id 4. Together they give the [2,
    // 4] of the post.
    const cells = section.querySelectorAll<HTMLButtonElement>('[data-testid="spot-check-defect"]');
    cells[3].click();
    cells[1].click();
  });
  await expect(defects.nth(3)).toHaveAttribute('aria-checked', 'true');
  expect((await posted).postDataJSON()).toMatchObject({ character_defects: [2, 4], triggered_level: null });
  // The count is taken after the videos were asked for again, so that a separate post for the
  // second tick would have had time to show.
  await refreshed;
  expect(posts).toHaveLength(1);
});

test('the card title opens the full check', async ({ page }) => {
  await openHome(page, 0.9);
  await page.getByTestId('spot-check-title').click();
  await expect(page.getByTestId('spot-check-screen')).toBeVisible();
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('spot-check-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

// A refused Home answer: the toast, and the card back at what the backend last accepted.
test.describe('a refused Home answer puts the card back', () => {
  const tick = (page: Page, name: string) => page.getByTestId('spot-check-section').getByRole('checkbox', { name }).click();
  // The ticked cells come in the order in which they stand on the card, not in the order of the
  // ticks. After Fear and then Dishonesty the texts are therefore Dishonesty, Fear.
  const ticked = (page: Page) => page.getByTestId('spot-check-section').locator('[data-testid="spot-check-defect"][aria-checked="true"]');

  // A row may first give an answer that the backend accepts; then comes the one it refuses, and
  // `after` says what the card must show. Without `accepted` the card has to return to the state
  // in which it was drawn.
  const cases: {
    name: string;
    draw: number;
    accepted?: (page: Page) => Promise<void>;
    refused: (page: Page) => Promise<void>;
    after: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'a tick on a new card goes off again',
      draw: 0.9,
      refused: (page) => tick(page, 'Fear'),
      after: async (page) => await expect(ticked(page)).toHaveCount(0),
    },
    {
      name: 'ticks go back to the last accepted ones',
      draw: 0.9,
      accepted: (page) => tick(page, 'Fear'),
      refused: (page) => tick(page, 'Dishonesty'),
      // Fear was accepted and Dishonesty was not, so one tick stays. Clearing the card completely
      // would be as wrong here as leaving both.
      after: async (page) => await expect(ticked(page)).toHaveText(['Fear']),
    },
    {
      name: 'the slider goes back to where it started',
      draw: 0,
      refused: (page) => answerCardLevel(page, '6'),
      after: async (page) => await expect(page.getByTestId('spot-check-section').getByRole('slider')).toHaveValue('1'),
    },
    {
      name: 'the slider goes back to the last accepted level',
      draw: 0,
      accepted: (page) => answerCardLevel(page, '4'),
      refused: (page) => answerCardLevel(page, '9'),
      // The last accepted level is 4, so the slider returns from 9 to 4 and not to the 1 it
      // started with.
      after: async (page) => await expect(page.getByTestId('spot-check-section').getByRole('slider')).toHaveValue('4'),
    },
  ];

  // A newer answer given while the first one's reply is held waits for that reply; whichever of the
  // two is refused, the card ends at what the backend holds.
  const inTurn: {
    name: string;
    draw: number;
    first: (page: Page) => Promise<void>;
    newer: (page: Page) => Promise<void>;
    firstShown: (page: Page) => Promise<void>;
    newerShown: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'ticks',
      draw: 0.9,
      first: (page) => tick(page, 'Fear'),
      newer: (page) => tick(page, 'Dishonesty'),
      firstShown: async (page) => await expect(ticked(page)).toHaveText(['Fear']),
      newerShown: async (page) => await expect(ticked(page)).toHaveText(['Dishonesty', 'Fear']),
    },
    {
      name: 'the slider',
      draw: 0,
      first: (page) => answerCardLevel(page, '4'),
      newer: (page) => answerCardLevel(page, '9'),
      firstShown: async (page) => await expect(page.getByTestId('spot-check-section').getByRole('slider')).toHaveValue('4'),
      newerShown: async (page) => await expect(page.getByTestId('spot-check-section').getByRole('slider')).toHaveValue('9'),
    },
  ];
  for (const row of inTurn) {
    for (const firstRefused of [false, true]) {
      const outcome = firstRefused ? 'the first refused: the newer answer stays and is accepted' : 'the first accepted, the newer refused: back to the first';
      test(`${row.name}: a newer answer waits for the first one's reply; ${outcome}`, async ({ page }) => {
        await openHome(page, row.draw);
        await expect(page.getByTestId('spot-check-section').getByTestId('spot-check-title')).toBeVisible();
        const sent = countPosts(page);
        // To refuse the first answer, the hold itself replies with a 500. With undefined the
        // backend's own reply is passed on, and the answer is accepted.
        const first = await holdReply(page, '/api/spot_check', { method: 'POST', refuseWith: firstRefused ? 500 : undefined });
        await row.first(page);
        await expect.poll(first.asked).toBe(true);
        if (!firstRefused) {
          // The backend must have dealt with the first post before the single refusal is arranged,
          // so that the refusal is left for the newer one. When the first is refused by the hold,
          // no such rule is needed.
          await expect.poll(first.read).toBe(true);
          await failRoute({ method: 'POST', path: '/api/spot_check', status: 500, times: 1 });
        }
        await answerPastThePause(page, row.newer);
        // Past its pause, the newer waits for the first one's reply.
        expect(sent()).toBe(1);
        first.release();
        // Both posts have been answered by now, one of them with a refusal, so the toast and the
        // card can be judged.
        await expect.poll(first.answered).toBe(2);
        expect(sent()).toBe(2);
        await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
        // With the slider, a first level of 4 refused and a newer 9 accepted must end at 9; a
        // first 4 accepted and a newer 9 refused must end at 4.
        await (firstRefused ? row.newerShown : row.firstShown)(page);
      });
    }
  }

  // Leaving the Home tab and coming back makes a new card: the old card's answer is not its own.
  test("an old card's ticks accepted late are not the new card's to go back to", async ({ page }) => {
    await openHome(page, 0.9);
    const menu = page.getByTestId('app-bottom-menu');
    await expect(page.getByTestId('spot-check-section').getByTestId('spot-check-title')).toBeVisible();
    const first = await holdReply(page, '/api/spot_check', { method: 'POST' });
    await tick(page, 'Fear');
    await expect.poll(first.asked).toBe(true);
    await menu.getByRole('button', { name: 'Progress', exact: true }).click();
    await menu.getByRole('button', { name: 'Home', exact: true }).click();
    // The new card starts without ticks, although the old card's Fear is still waiting for its
    // reply.
    await expect(ticked(page)).toHaveCount(0);
    const accepted = page.waitForResponse((r) => isSpotCheckPost(r.request()) && r.ok());
    first.release();
    // The late success of the old card must be complete before the refusal is arranged, so that
    // the refusal falls on the new card's tick.
    await accepted;
    await failRoute({ method: 'POST', path: '/api/spot_check', status: 500 });
    const refused = page.waitForResponse((r) => isSpotCheckPost(r.request()));
    await tick(page, 'Dishonesty');
    expect((await refused).status()).toBe(500);
    await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    // If the new card had taken over the old one's accepted answer, the refusal would bring back a
    // tick on Fear. It has had nothing accepted itself, so it goes back to no ticks at all.
    await expect(ticked(page)).toHaveCount(0);
  });

  // The same rows run with a refusal at once and with one after 1.5 seconds, because the card must
  // go back in both cases, including when the user has long seen the new answer on it.
  for (const delayMs of [0, 1500]) {
    for (const row of cases) {
      test(`${row.name} (refused ${delayMs ? 'after 1.5 s' : 'at once'})`, async ({ page }) => {
        await openHome(page, row.draw);
        await expect(page.getByTestId('spot-check-section').getByTestId('spot-check-title')).toBeVisible();
        if (row.accepted) {
          // The accepted answer is awaited up to its reply before the refusal is set, so the two
          // cannot be mixed up: the first post succeeds and the second one meets the rule.
          const posted = page.waitForResponse((r) => isSpotCheckPost(r.request()) && r.ok());
          await row.accepted(page);
          await posted;
        }
        await failRoute({ method: 'POST', path: '/api/spot_check', status: 500, delayMs });
        // This wait is created after the accepted reply has come in, so the next spot-check
        // response it sees is that of the refused answer. The status check below confirms it.
        const refused = page.waitForResponse((r) => isSpotCheckPost(r.request()));
        await row.refused(page);
        expect((await refused).status()).toBe(500);
        await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
        await row.after(page);
      });
    }
  }
});
