import { expect, test, type Page } from '@playwright/test';
import { signUp, storedValues } from './support/shell_session';
import { resetStandIn } from './support/stand_in';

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
