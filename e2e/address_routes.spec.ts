import { expect, test, type Page } from '@playwright/test';
import { signUp, storedValues } from './support/shell_session';
import { failRoute, resetStandIn } from './support/stand_in';

// The paths that no navigation call opens are reached by their address: each opens in a fresh
// tab of a signed-in user, with no argument at all.

test.beforeEach(() => resetStandIn());

const ROOM = 'https://team.video.lumora.test/recovery-circle';
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

/** A fresh tab of a new signed-in user, opened at the address. */
async function openSignedIn(page: Page, path: string): Promise<void> {
  const token = await signUp('lumora');
  await page.context().addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storedValues({ authToken: token }));
  await page.goto(path);
}

// [path, the test id its screen shows]
const ADDRESS_ONLY: [string, string][] = [
  ['/home', 'home-screen'],
  ['/resourcesFilter', 'resources-filter-screen'],
  ['/getStartedScreen', 'get-started-screen'],
  ['/signUpScreen', 'sign-up-screen'],
  ['/dailyChatScreen', 'daily-chat-screen'],
  ['/accountabilityPartnerListScreen', 'accountability-partner-list-screen'],
  ['/iAmRuvoScreen', 'i-am-ruvo-screen'],
  ['/takeATourScreen', 'take-a-tour-screen'],
  ['/contentStyleScreen', 'content-style-screen'],
  ['/addictionCategoryScreen', 'addiction-category-screen'],
  ['/talkWithRuvoScreen', 'onboarding-chat'],
  ['/videoWelcomeScreen', 'video-welcome-screen'],
  ['/testScreen', 'test-screen'],
  ['/connectionScreen', 'connection-screen'],
];

for (const [path, screen] of ADDRESS_ONLY) {
  test(`${path} opens its screen from its address`, async ({ page }) => {
    await openSignedIn(page, path);
    await expect(top(page)).toHaveAttribute('data-route', path);
    await expect(top(page).getByTestId(screen)).toBeVisible();
    await expect(page.getByTestId('router-error-page')).toHaveCount(0);
  });
}

// A path with no screen, and the full-screen player whose videos an address cannot carry.
for (const path of ['/mediaPlayVideo', '/mePageVideoFullScreen']) {
  test(`${path} opens the start screen from its address`, async ({ page }) => {
    await openSignedIn(page, path);
    await expect(top(page).getByTestId('root-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/root$/);
    await expect(page.getByTestId('router-error-page')).toHaveCount(0);
  });
}

test('an optional argument that the address leaves out reads as absent', async ({ page }) => {
  await openSignedIn(page, '/talkWithRuvoScreen');
  await expect(page.getByTestId('onboarding-chat')).toHaveAttribute('data-show-skip', 'false');
  await page.goto('/connectionScreen');
  const connection = page.getByTestId('connection-screen');
  // Not the remove mode: the consent stage with its "Decline".
  await expect(connection.getByTestId('connection-main-button')).toHaveText('Continue');
  await expect(connection.getByRole('button', { name: 'Decline' })).toBeVisible();
});

test('the live room opened by its address keeps its rooms in the app’s storage and joins', async ({ page }) => {
  await openSignedIn(page, '/dailyChatScreen');
  const room = page.getByTestId('daily-chat-screen');
  await expect(room.getByTestId('local-participant-name')).toHaveText('Guest');
  await room.getByTestId('room-parameters-open').click();
  const sheet = page.getByTestId('room-parameters-sheet');
  await sheet.getByLabel('Room URL').fill(ROOM);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(room.getByTestId('room-address')).toHaveText('team.video.lumora.test/recovery-circle');
  expect(await page.evaluate(() => localStorage.getItem('roomUrls'))).toBe(JSON.stringify([ROOM]));
  await room.getByTestId('room-call-button').click();
  await expect(room.getByTestId('room-call-button')).toHaveText('Leave');
  await expect(room.getByTestId('room-alone')).toHaveText("There's no one else in this call");
});

const STARTER = "Hi, I'm Ruvo. I'd love to get to know you a little. What brings you here today?";

for (const delayMs of [0, 1500]) {
  test(`/talkWithRuvoScreen opened by its address starts the interview and streams a reply (programmes delayed ${delayMs} ms)`, async ({ page }) => {
    if (delayMs > 0) await failRoute({ method: 'GET', path: '/api/step_assistant/programs', delayMs, times: 1 });
    await openSignedIn(page, '/talkWithRuvoScreen');
    const chat = top(page).getByTestId('onboarding-chat');
    const field = chat.getByTestId('chat-input');
    const replies = chat.getByTestId('ruvo-message');
    if (delayMs > 0) await expect(field).toBeDisabled();
    await expect(replies).toHaveCount(1);
    await expect(replies).toContainText(STARTER);
    await expect(field).toBeEnabled();

    await field.fill('I want a steadier life.');
    await chat.getByTestId('send-message').click();
    await expect(replies).toHaveCount(2);
    await expect(replies.nth(1)).toContainText('How long have you been on your recovery journey?');
    await expect(replies.nth(1)).toHaveAttribute('data-done', 'true');
    await expect(replies.nth(1)).toHaveAttribute('data-error', 'false');
    await expect(chat.getByTestId('user-message')).toHaveAttribute('data-error', 'false');
  });
}

test('/talkWithRuvoScreen opened by its address after a failed programme load offers Retry, which starts the interview', async ({ page }) => {
  await failRoute({ method: 'GET', path: '/api/step_assistant/programs', status: 500, times: 1 });
  await openSignedIn(page, '/talkWithRuvoScreen');
  const chat = top(page).getByTestId('onboarding-chat');
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
  await expect(chat.getByTestId('chat-input')).toBeDisabled();
  await chat.getByTestId('onboarding-start-retry').click();
  await expect(chat.getByTestId('ruvo-message')).toContainText(STARTER);
  await expect(chat.getByTestId('chat-input')).toBeEnabled();
});

// Alone on the stack, the app bar's back gives way to the start screen.
for (const path of ['/connectionScreen', '/dailyChatScreen']) {
  test(`the app bar's back on ${path} opened by its address leads to the tab shell`, async ({ page }) => {
    await openSignedIn(page, path);
    await expect(top(page)).toHaveAttribute('data-route', path);
    await top(page).getByTestId('app-bar-back').click();
    await expect(top(page).getByTestId('root-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/root$/);
    expect(await page.evaluate(() => window.__lumoraShellTest?.stack() ?? null)).toEqual(['/root']);
  });
}

test("signed out, the app bar's back on a page opened by its address leads to the welcome screen", async ({ page }) => {
  await page.goto('/connectionScreen');
  await expect(top(page).getByTestId('connection-screen')).toBeVisible();
  await top(page).getByTestId('app-bar-back').click();
  await expect(top(page)).toHaveAttribute('data-route', '/welcomeScreen');
  await expect(page).toHaveURL(/\/welcomeScreen$/);
});
