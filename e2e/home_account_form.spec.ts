import { expect, test, type Page } from '@playwright/test';
import { signUp } from './support/shell_session';
import { callApi, failRoute, resetStandIn, storePreference } from './support/stand_in';

// Home's account form for a profile without an e-mail or phone: what was typed outlives a
// refused update and a new start of the Home tab.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetStandIn();
});

async function markMissingIdentifier(token: string): Promise<void> {
  await callApi(token, 'POST', '/user', { missing_account_identifier: true });
}

const tapMenu = (page: Page, label: string) => page.getByTestId('app-bottom-menu').getByRole('button', { name: label, exact: true }).click();

/** Leaves Home and comes back, which starts the Home tab again; the account dialogs open with it. */
async function openAccountForm(page: Page): Promise<void> {
  await expect(page.getByTestId('confirm-account-dialog')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: /Yes, I.ll update/ }).click();
  await expect(page.getByTestId('account-info-dialog')).toBeVisible();
}

async function restartHome(page: Page): Promise<void> {
  await tapMenu(page, 'Progress');
  await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'progress');
  await tapMenu(page, 'Home');
}

// Refused, or answered 200 with a profile that is no one's or another's (told as refused: nothing to show).
const NOT_TAKEN: { name: string; status: number; raw?: string; delayMs: number }[] = [
  { name: 'a refused update (reply after 0 ms)', status: 500, delayMs: 0 },
  { name: 'a refused update (reply after 1500 ms)', status: 500, delayMs: 1500 },
  { name: 'an update answered 200 with a profile whose id is null', status: 200, raw: JSON.stringify({ user: { id: null, email_address: null, name: null } }), delayMs: 0 },
  // Another person's profile, though it holds what was typed, is not this user's update.
  {
    name: "an update answered 200 with another person's profile",
    status: 200,
    raw: JSON.stringify({ user: { id: 987_654, email_address: 'kim.lee@example.org', username: 'Kim', user_module: 'smart' } }),
    delayMs: 0,
  },
];

for (const { name, status, raw, delayMs } of NOT_TAKEN) {
  test(`${name} keeps the typed details for the next opening`, async ({ page }) => {
    const token = await signUp('lumora');
    await markMissingIdentifier(token);
    await storePreference(page, 'authToken', token);
    await page.goto('/');
    await openAccountForm(page);
    await page.getByTestId('account-email').fill('kim.lee@example.org');
    await page.getByTestId('account-username').fill('Kim');

    await failRoute({ method: 'POST', path: '/api/user', status, raw, times: 1, delayMs });
    const refused = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/user');
    await page.getByTestId('account-update-profile').click();
    expect((await refused).status()).toBe(status);
    await expect(page.getByTestId('error-toast')).toBeVisible();
    await expect(page.getByTestId('account-info-dialog')).toHaveCount(0);
    // The profile held, on screen and on the device, is still the user's.
    expect(await page.evaluate(() => window.__lumoraShellTest!.appStore().userModule)).toBe('lumora');
    expect(JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('lumora.profile'))) ?? '{}').v ?? '{}').id).toEqual(expect.any(Number));

    await restartHome(page);
    await openAccountForm(page);
    await expect(page.getByTestId('account-email')).toHaveValue('kim.lee@example.org');
    await expect(page.getByTestId('account-username')).toHaveValue('Kim');

    // Accepted: the details are saved and the form starts empty the next time it is needed.
    const accepted = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/user');
    await page.getByTestId('account-update-profile').click();
    expect((await accepted).status()).toBe(200);
    await expect(page.getByTestId('account-info-dialog')).toHaveCount(0);
    await markMissingIdentifier(token);
    await restartHome(page);
    await openAccountForm(page);
    await expect(page.getByTestId('account-email')).toHaveValue('');
    await expect(page.getByTestId('account-username')).toHaveValue('');
  });
}

test('an update answered 200 with the typed address in lower case is taken: the profile shows it', async ({ page }) => {
  const token = await signUp('lumora');
  const me = (await callApi(token, 'POST', '/user', { missing_account_identifier: true })) as { user: Record<string, unknown> };
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await openAccountForm(page);
  await page.getByTestId('account-email').fill('Kim.Lee@Example.org');
  // A backend that keeps addresses in lower case answers with the address so kept.
  await failRoute({ method: 'POST', path: '/api/user', status: 200, body: { user: { ...me.user, email_address: 'kim.lee@example.org', missing_account_identifier: false } }, times: 1 });
  await page.getByTestId('account-update-profile').click();
  await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.appStore().emailAddress)).toBe('kim.lee@example.org');
  await expect(page.getByTestId('account-info-dialog')).toHaveCount(0);
});

test('a refused update leaves the profile as it stands: Home opened again still asks for the details', async ({ page }) => {
  const token = await signUp('lumora');
  await markMissingIdentifier(token);
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  const shownEmail = () => page.evaluate(() => window.__lumoraShellTest!.appStore().emailAddress);
  await openAccountForm(page);
  await page.getByTestId('account-email').fill('kim.lee@example.org');
  await page.getByTestId('account-update-profile').click();
  await expect.poll(shownEmail).toBe('kim.lee@example.org');

  // Changed elsewhere since, and the details are asked for again; Progress reads that profile.
  await callApi(token, 'POST', '/user', { email_address: 'robin@example.org', missing_account_identifier: true });
  await tapMenu(page, 'Progress');
  await expect.poll(shownEmail).toBe('robin@example.org');
  await tapMenu(page, 'Home');
  await openAccountForm(page);
  await page.getByTestId('account-email').fill('kim.park@example.org');
  await failRoute({ method: 'POST', path: '/api/user', status: 500, times: 1 });
  await page.getByTestId('account-update-profile').click();
  await expect(page.getByTestId('error-toast')).toBeVisible();
  expect(await shownEmail()).toBe('robin@example.org');

  // Tools reads no profile: Home opened again from there still asks, with what was typed.
  await tapMenu(page, 'Tools');
  await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'tools');
  await tapMenu(page, 'Home');
  await openAccountForm(page);
  await expect(page.getByTestId('account-email')).toHaveValue('kim.park@example.org');
});

/** Two taps that land before the dialog has gone. */
const tapTwice = (page: Page, name: RegExp) =>
  page.getByRole('button', { name }).evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });

test.describe('a button of the account dialogs tapped twice before its dialog has gone acts once', () => {
  for (const row of [
    { name: '"No, I’ll risk it."', answer: async (page: Page) => tapTwice(page, /No, I.ll risk it/) },
    {
      name: '"Yes, I’ll update", then "Update"',
      answer: async (page: Page) => {
        await tapTwice(page, /Yes, I.ll update/);
        await expect(page.getByTestId('account-info-dialog')).toHaveCount(1);
        await page.getByTestId('account-email').fill('kim.lee@example.org');
        await page.getByTestId('account-update-profile').evaluate((element: HTMLElement) => {
          element.click();
          element.click();
        });
      },
    },
  ]) {
    test(`${row.name}: one update, and no dialog left open`, async ({ page }) => {
      const token = await signUp('lumora');
      await markMissingIdentifier(token);
      await storePreference(page, 'authToken', token);
      await page.goto('/');
      await expect(page.getByTestId('confirm-account-dialog')).toBeVisible({ timeout: 15_000 });
      let sent = 0;
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/user') sent += 1;
      });
      const updated = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/user');
      await row.answer(page);
      expect((await updated).ok()).toBe(true);
      await expect(page.getByTestId('confirm-account-dialog')).toHaveCount(0);
      await expect(page.getByTestId('account-info-dialog')).toHaveCount(0);
      // A second update would follow the first at once.
      await page.waitForTimeout(500);
      expect(sent).toBe(1);
    });
  }
});
