import { expect, test, type Page } from '@playwright/test';
import { hooksReady } from './support/shell_session';
import { resetStandIn } from './support/stand_in';

// Meeting Ruvo before signing up: the introduction and the feature overview with its sheet,
// the nine-page tour, and the welcome video. Each leads on to the first-run sign-up page.

const events = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.events());
const clearEvents = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.clearEvents());
/** The events these screens send; the sign-up page reports its own opening. */
const onboardEvents = async (page: Page) =>
  (await events(page))
    .filter((e) => e.event === 'Onboard_Experience')
    .map((e) => e.properties as Record<string, string>)
    .filter((p) => p.Page !== 'Signup Page');
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

/** The page a scroll-snapping row shows, from its offset. */
const shownPage = (row: ReturnType<Page['getByTestId']>) => row.evaluate((node) => Math.round(node.scrollLeft / node.clientWidth));

/** The welcome video's own controls hide 3 s after the last touch; a tap brings them back. */
async function revealControls(page: Page) {
  const video = page.getByTestId('welcome-video');
  if ((await video.getAttribute('data-controls')) === 'hidden') await video.getByTestId('welcome-video-tap').click();
  await expect(video).toHaveAttribute('data-controls', 'shown');
}

async function open(page: Page, path: string) {
  await page.goto(path);
  await hooksReady(page);
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('"Hi! I’m Ruvo." leads to "Features": the cards slide in and each opens the sheet carousel at its page', async ({ page }) => {
  await open(page, '/iAmRuvoScreen');
  const intro = page.getByTestId('i-am-ruvo-screen');
  await expect(intro.getByRole('heading', { name: 'Hi! I’m Ruvo.' })).toBeVisible();
  await expect.poll(() => onboardEvents(page)).toEqual([{ Page: 'Intro Page' }]);

  await intro.getByRole('button', { name: 'Start talking with Ruvo' }).click();
  const overview = page.getByTestId('let-us-start-screen');
  await expect(overview.getByRole('heading', { name: 'Features' })).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/letUsStartScreen');

  // Four cards: the hands-free one is never shown, and the ones after it keep their slot timings.
  const cards = overview.getByTestId('feature-card');
  await expect(cards).toHaveCount(4);
  await expect(overview.getByText('Let’s talk!')).toHaveCount(0);
  const slots = overview.locator('.meet-ruvo-slide');
  expect(await slots.evaluateAll((nodes) => nodes.map((n) => [n.getAttribute('data-slot'), getComputedStyle(n).animationDelay, getComputedStyle(n).animationDuration]))).toEqual([
    ['0', '0s', '0.64s'],
    ['1', '0.08s', '0.56s'],
    ['3', '0.24s', '0.4s'],
    ['4', '0.32s', '0.32s'],
  ]);
  // Once in, every card stands in its place inside the screen.
  const bubbleLeft = await overview.getByTestId('ruvo-bubble').first().evaluate((n) => n.getBoundingClientRect().left);
  await expect.poll(() => cards.evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().left))).toEqual([bubbleLeft, bubbleLeft, bubbleLeft, bubbleLeft]);
  // The card without a title shows its description alone.
  const insightsCard = cards.nth(3);
  await expect(insightsCard).toHaveText('Review and edit what your Recovery Assistant remembers about you.');

  // The last card opens the sheet on the first page, which turns to "Insights" a moment later.
  await insightsCard.click();
  const sheet = page.getByTestId('feature-sheet');
  const carousel = sheet.getByTestId('feature-carousel');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('tab', { name: 'Page 6' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => shownPage(carousel)).toBe(5);
  await expect(sheet.getByRole('heading', { name: 'Insights' })).toBeInViewport();

  // A dot turns the carousel to its page.
  await sheet.getByRole('tab', { name: 'Page 3' }).click();
  await expect.poll(() => shownPage(carousel)).toBe(2);
  await expect(sheet).toHaveAttribute('data-page', '2');
  // The move is done: the pages snap again for the next swipe.
  await expect(carousel).toHaveCSS('scroll-snap-type', 'x mandatory');
  await expect(sheet.getByRole('tab', { name: 'Page 3' })).toHaveAttribute('aria-selected', 'true');

  // A swipe sets the dot too.
  await carousel.evaluate((node) => node.scrollTo({ left: node.clientWidth * 3, behavior: 'instant' }));
  await expect(sheet).toHaveAttribute('data-page', '3');
  await expect(sheet.getByRole('heading', { name: 'Inventories' })).toBeInViewport();

  // Only the page shown is offered to a reader, with its one close button.
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  // Another card opens at its own page; the system back closes the sheet only.
  await cards.nth(1).click();
  await expect.poll(() => shownPage(page.getByTestId('feature-carousel'))).toBe(1);
  await page.goBack();
  await expect(page.getByTestId('feature-sheet')).toHaveCount(0);
  await expect(overview).toBeVisible();

  await overview.getByRole('button', { name: "Let's Get Started" }).click();
  await expect(top(page).getByTestId('splash-sign-up-screen')).toBeVisible();
});

test('"Login or Create an account" goes straight to the sign-up page', async ({ page }) => {
  await open(page, '/iAmRuvoScreen');
  await page.getByRole('button', { name: 'Login or Create an account' }).click();
  await expect(top(page).getByTestId('splash-sign-up-screen')).toBeVisible();
});

test('the tour has nine pages; "Next" on the last and "Skip" both lead to the sign-up, and only "Skip" is reported', async ({ page }) => {
  await open(page, '/takeATourScreen');
  const tour = page.getByTestId('take-a-tour-screen');
  const pager = tour.getByTestId('tour-pager');
  await expect(tour.getByRole('heading', { name: 'Tour' })).toBeVisible();
  await expect(tour.getByTestId('tour-page')).toHaveCount(9);
  await expect(tour.getByRole('tab')).toHaveCount(9);
  await expect(tour.getByTestId('tour-text').first()).toHaveText("In Today's Actions, design your daily program and share with your Accountability Partner.");
  await expect(tour.getByTestId('tour-text').first().locator('b')).toHaveText(["Today's Actions", 'Accountability Partner.']);
  await expect(tour.getByTestId('tour-next')).toHaveCount(1);
  await expect(tour.getByTestId('tour-next')).not.toBeInViewport();
  await clearEvents(page);

  // The shown dot changes nothing; a swipe and a dot both move the pages.
  await tour.getByRole('tab', { name: 'Page 1' }).click();
  await expect(tour).toHaveAttribute('data-page', '0');
  await pager.evaluate((node) => node.scrollTo({ left: node.clientWidth * 4, behavior: 'instant' }));
  await expect(tour).toHaveAttribute('data-page', '4');
  await expect(tour.getByRole('tab', { name: 'Page 5' })).toHaveAttribute('aria-selected', 'true');
  await tour.getByRole('tab', { name: 'Page 9' }).click();
  await expect.poll(() => shownPage(pager)).toBe(8);
  await expect(tour).toHaveAttribute('data-page', '8');
  await expect(tour.getByTestId('tour-next')).toBeInViewport();

  await tour.getByTestId('tour-next').click();
  await expect(top(page).getByTestId('splash-sign-up-screen')).toBeVisible();
  expect(await onboardEvents(page)).toEqual([]);

  // Back from the sign-up: the tour is where it was left.
  await page.goBack();
  await expect(tour).toBeVisible();
  await expect(tour).toHaveAttribute('data-page', '8');
  expect(await shownPage(pager)).toBe(8);

  await tour.getByRole('button', { name: 'Skip' }).click();
  await expect(top(page).getByTestId('splash-sign-up-screen')).toBeVisible();
  expect(await onboardEvents(page)).toEqual([{ Page: 'TourPage', ActionType: 'skip' }]);
});

// A page zoomed to 200 % on a 390-wide phone lays out 195 points: each tour card still holds its
// text, and stays within its page.
test('on a 390×844 phone zoomed to 200 % each tour card holds its text within the page', async ({ page }) => {
  await page.setViewportSize({ width: 195, height: 422 });
  await open(page, '/takeATourScreen');
  const texts = page.getByTestId('take-a-tour-screen').getByTestId('tour-text');
  await expect(texts).toHaveCount(9);
  const outside = () =>
    texts.evaluateAll((nodes) =>
      nodes.flatMap((text, i) => {
        const card = text.parentElement!.getBoundingClientRect();
        const own = text.closest<HTMLElement>('[data-testid="tour-page"]')!;
        const shownWidth = own.parentElement!.clientWidth;
        const box = text.getBoundingClientRect();
        const at = own.getBoundingClientRect();
        const past = at.width > shownWidth + 1 || card.right > at.left + shownWidth + 1 || box.right > card.right + 1 || text.scrollWidth > text.clientWidth + 1;
        return past ? [`page ${i + 1}`] : [];
      }),
    );
  await expect.poll(outside).toEqual([]);
});

test('the welcome video: "Skip Tour" turns to "Continue" once watched, and leaving reports the action and the position', async ({ page }) => {
  // The welcome screen loads the onboarding questions, which name the video.
  const questions = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/onboarding_question' && r.ok());
  await open(page, '/');
  await expect(page.getByTestId('welcome-greeting')).toBeVisible();
  await questions;
  await clearEvents(page);
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/videoWelcomeScreen'));

  const screen = page.getByTestId('video-welcome-screen');
  await expect(screen.getByRole('heading', { name: /Discover Your\s+Recovery Tools/ })).toBeVisible();
  // The still picture first, then the player.
  await expect(screen.getByTestId('video-player')).toBeVisible();
  await expect(screen.getByTestId('welcome-video-thumbnail')).toHaveCount(0);
  const next = screen.getByTestId('video-welcome-next');
  await expect(next).toHaveText('Skip Tour');

  // Full screen: an upright player over a black page; its button comes back.
  await revealControls(page);
  await screen.getByRole('button', { name: 'Full screen' }).click();
  const full = page.getByTestId('welcome-video-full-page');
  await expect(full.getByTestId('video-player')).toBeVisible();
  const box = await full.getByTestId('video-player').boundingBox();
  expect(box!.height).toBeGreaterThan(box!.width);
  await revealControls(page);
  await full.getByRole('button', { name: 'Exit full screen' }).click();
  await expect(full).toHaveCount(0);
  await expect(screen.getByTestId('video-player')).toBeVisible();

  await screen.getByRole('button', { name: 'Watch the Onboarding Tour' }).click();
  await expect(next).toHaveText('Continue');
  await next.click();
  await expect(top(page).getByTestId('splash-sign-up-screen')).toBeVisible();
  expect(await onboardEvents(page)).toEqual([
    { Page: 'Page_RuvoTour' },
    { ActionType: 'Watch Video' },
    // The action keeps its name after the label has changed; nothing has reported a position.
    { ActionType: 'Skip Tour' },
    { VideoDuration: '0:00:00.000000' },
  ]);
});

test('the welcome video the onboarding questions name by its code plays from the configured embed address', async ({ page }) => {
  // The video host answers here, so that the player embeds it.
  await page.route('https://video.invalid/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>video</title>' }));
  const questions = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/onboarding_question' && r.ok());
  await open(page, '/');
  expect(((await (await questions).json()) as { video: string }).video).toBe('lumora-tour');
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/videoWelcomeScreen'));
  const frame = page.getByTestId('video-welcome-screen').getByTestId('video-player').locator('iframe');
  await expect(frame).toHaveAttribute('src', /^https:\/\/video\.invalid\/embed\/lumora-tour\?/);
  expect(new URL((await frame.getAttribute('src'))!).searchParams.get('autoplay')).toBe('1');
});

test('the welcome video opened over the introduction leads on with Skip Tour; its back button reports the position and goes back', async ({ page }) => {
  // Opened over the introduction, so that there is a screen to go back to.
  await open(page, '/iAmRuvoScreen');
  await page.getByRole('button', { name: 'Start talking with Ruvo' }).click();
  await expect(page.getByTestId('let-us-start-screen')).toBeVisible();
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/videoWelcomeScreen'));
  const screen = page.getByTestId('video-welcome-screen');
  const next = screen.getByTestId('video-welcome-next');
  await expect(screen.getByTestId('video-player')).toBeVisible();
  await expect(next).toHaveText('Skip Tour');
  await next.click();
  await expect(top(page).getByTestId('splash-sign-up-screen')).toBeVisible();
  await page.goBack();
  await expect(next).toHaveText('Skip Tour');

  await clearEvents(page);
  await screen.getByTestId('app-bar-back').click();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('i-am-ruvo-screen')).toBeVisible();
  expect(await onboardEvents(page)).toEqual([{ ActionType: 'Back' }, { VideoDuration: '0:00:00.000000' }]);
});

test('the welcome video’s own controls: an empty bar without a known length, hidden 3 s after the last touch, back on a tap, and the same player full screen', async ({ page }) => {
  await page.clock.install();
  await open(page, '/');
  await expect(page.getByTestId('welcome-greeting')).toBeVisible();
  // Pushed over the welcome screen, so that the system back has a screen to go back to.
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/videoWelcomeScreen'));
  const video = page.getByTestId('welcome-video');
  const controls = video.getByTestId('welcome-video-controls');
  await expect(video).toBeVisible();
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await revealControls(page);
  await video.click();

  // The stand-in's video never tells its length: the bar shows nothing played.
  await expect(controls.getByRole('progressbar', { name: 'Playback progress' })).toHaveAttribute('aria-valuenow', '0');
  await page.clock.runFor(2_900);
  await expect(controls).toBeVisible();
  await page.clock.runFor(200);
  await expect(controls).toHaveCount(0);
  await expect(video.getByTestId('welcome-video-progress-line')).toBeVisible();
  await video.click();
  await expect(controls).toBeVisible();
  await expect(video.getByTestId('welcome-video-progress-line')).toHaveCount(0);
  // The tap that brought them back holds further taps for a moment.
  await page.clock.runFor(400);

  // Full screen restyles the one player rather than making a second one.
  await page.getByTestId('video-player').evaluate((node) => (node.dataset.mark = 'inline'));
  await controls.getByRole('button', { name: 'Full screen' }).click();
  const full = page.getByTestId('welcome-video-full-page');
  await expect(full).toBeVisible();
  await expect(page.getByTestId('video-player')).toHaveCount(1);
  await expect(full.getByTestId('video-player')).toHaveAttribute('data-mark', 'inline');
  const box = await full.getByTestId('video-player').boundingBox();
  expect(box!.height).toBeGreaterThan(box!.width);
  await page.clock.runFor(3_000);
  await expect(controls).toHaveCount(0);
  await expect(video.getByTestId('welcome-video-progress-line')).toHaveCount(0);
  await video.click();
  await page.clock.runFor(400);
  await controls.getByRole('button', { name: 'Exit full screen' }).click();
  await expect(full).toHaveCount(0);
  await expect(page.getByTestId('video-player')).toHaveAttribute('data-mark', 'inline');

  // The system back gesture leaves the full-screen page first, then the screen stays.
  await controls.getByRole('button', { name: 'Full screen' }).click();
  await expect(full).toBeVisible();
  await page.goBack();
  await expect(full).toHaveCount(0);
  await expect(top(page).getByTestId('video-welcome-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('video-welcome-screen')).toHaveCount(0);
  await expect(page.getByTestId('welcome-greeting')).toBeVisible();
});
