import { expect, test, type Page } from '@playwright/test';
import { holdReply, type HeldReply } from '../support/held_reply';
import { bootSignedIn, signUp } from '../support/shell_session';
import { callApi, resetStandIn, storePreference } from '../support/stand_in';

/** Personal Details saves this long after the last keystroke. */
const PROFILE_SAVE_DELAY_MS = 800;

// Rows of the late-replies table: see e2e/late_replies.spec.ts. A second profile update made while
// the first is slow (its reply, or the request itself, held): the profile on screen and at the
// backend is the one the later update set, never the older one's values put back over it.

const details = (page: Page) => page.locator('.route-layer:not([inert])').last().getByTestId('personal-details-screen');
const detailsField = (page: Page, label: string) => details(page).getByLabel(label, { exact: true });
const profileEmail = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.appStore().emailAddress);

const OLDER = 'older.update@example.org';
const NEWER = 'newer.update@example.org';

/** How the first update is slow: its reply held once the stand-in has taken it, or the request held before it gets there. */
type Held = 'its reply' | 'its request';

/** The next profile update, held as `how` says. */
async function heldUpdate(page: Page, how: Held, send: () => Promise<void>): Promise<HeldReply> {
  const held = await holdReply(page, '/api/user', { method: 'POST', sentOnRelease: how === 'its request' });
  await send();
  await expect.poll(held.asked).toBe(true);
  return held;
}

/** The profile the backend holds for the user signed in on the page. */
async function backendEmail(page: Page): Promise<string> {
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('lumora.authToken')!) as { v: string }).v);
  return ((await callApi(token, 'GET', '/auth/me')) as { email_address: string }).email_address;
}

async function openDetails(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/personalDetailsScreen'));
  await expect(detailsField(page, 'Email')).toHaveValue(/@/);
}

/** Personal Details' auto-save of a new, confirmed address. */
async function saveAddressOnDetails(page: Page, email: string): Promise<void> {
  await detailsField(page, 'Email').fill(email);
  await detailsField(page, 'Confirm Email').fill(email);
}

interface Site {
  name: string;
  /** Signs in and sends the older update, on the screen it is made on. */
  older: (page: Page, how: Held) => Promise<HeldReply>;
}

const SITES: Site[] = [
  {
    name: "Home's account form, then Personal Details' auto-save",
    older: async (page, how) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/user', { missing_account_identifier: true });
      await storePreference(page, 'authToken', token);
      await page.goto('/');
      await expect(page.getByTestId('confirm-account-dialog')).toBeVisible({ timeout: 15_000 });
      await page.getByRole('button', { name: /Yes, I.ll update/ }).click();
      await page.getByTestId('account-email').fill(OLDER);
      const held = await heldUpdate(page, how, () => page.getByTestId('account-update-profile').click());
      await expect(page.getByTestId('account-info-dialog')).toHaveCount(0);
      await openDetails(page);
      return held;
    },
  },
  {
    name: "Personal Details' auto-save twice",
    older: async (page, how) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await openDetails(page);
      return heldUpdate(page, how, () => saveAddressOnDetails(page, OLDER));
    },
  },
];

export function describeProfileWrites(): void {
  test.describe.configure({ timeout: 60_000 });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const site of SITES) {
    for (const how of ['its reply', 'its request'] as const) {
      test(`${site.name}, the first slow (${how} held): the newer profile stays, on screen and at the backend`, async ({ page }) => {
        let answered = 0;
        page.on('requestfinished', (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === '/api/user' && (answered += 1)));
        const older = await site.older(page, how);
        await saveAddressOnDetails(page, NEWER);
        // Past the auto-save's pause: time for the newer update to go out, if it did not wait.
        await page.waitForTimeout(PROFILE_SAVE_DELAY_MS + 1000);
        older.release();
        await expect.poll(() => answered).toBe(2);
        await expect.poll(() => profileEmail(page)).toBe(NEWER);
        expect(await backendEmail(page)).toBe(NEWER);
        // Still so once any work the later reply set off is done.
        await page.waitForTimeout(1000);
        expect(await profileEmail(page)).toBe(NEWER);
      });
    }
  }
}
