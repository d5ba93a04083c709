import { expect, test, type Page } from '@playwright/test';
import { holdReply, type HeldReply } from '../support/held_reply';
import { bootSignedIn, signUp } from '../support/shell_session';
import { callApi, resetStandIn, storePreference } from '../support/stand_in';

// Rows of the late-replies table: see e2e/late_replies.spec.ts. Two accepted profile updates
// whose replies come back in either order: the profile is the one the later update set, never
// the older reply's values put back over it.

const details = (page: Page) => page.locator('.route-layer:not([inert])').last().getByTestId('personal-details-screen');
const detailsField = (page: Page, label: string) => details(page).getByLabel(label, { exact: true });
const profileEmail = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.appStore().emailAddress);

const OLDER = 'older.update@example.org';
const NEWER = 'newer.update@example.org';

/** The next profile update, held once the stand-in has taken it. */
async function heldUpdate(page: Page, send: () => Promise<void>): Promise<HeldReply> {
  const held = await holdReply(page, '/api/user', { method: 'POST' });
  await send();
  await expect.poll(held.asked).toBe(true);
  return held;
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
  older: (page: Page) => Promise<HeldReply>;
}

const SITES: Site[] = [
  {
    name: "Home's account form, then Personal Details' auto-save",
    older: async (page) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/user', { missing_account_identifier: true });
      await storePreference(page, 'authToken', token);
      await page.goto('/');
      await expect(page.getByTestId('confirm-account-dialog')).toBeVisible({ timeout: 15_000 });
      await page.getByRole('button', { name: /Yes, I.ll update/ }).click();
      await page.getByTestId('account-email').fill(OLDER);
      const held = await heldUpdate(page, () => page.getByTestId('account-update-profile').click());
      await expect(page.getByTestId('account-info-dialog')).toHaveCount(0);
      await openDetails(page);
      return held;
    },
  },
  {
    name: "Personal Details' auto-save twice",
    older: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await openDetails(page);
      return heldUpdate(page, () => saveAddressOnDetails(page, OLDER));
    },
  },
];

export function describeProfileWrites(): void {
  test.describe.configure({ timeout: 60_000 });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const site of SITES) {
    for (const newestFirst of [true, false]) {
      test(`${site.name}: the replies let go ${newestFirst ? 'newest' : 'oldest'} first leave the newer profile`, async ({ page }) => {
        const older = await site.older(page);
        const newer = await heldUpdate(page, () => saveAddressOnDetails(page, NEWER));
        const [first, second] = newestFirst ? [newer, older] : [older, newer];
        first.release();
        await expect.poll(first.answered).toBe(1);
        second.release();
        await expect.poll(second.answered).toBe(1);
        await expect.poll(() => profileEmail(page)).toBe(NEWER);
        // Still so once any work the later reply set off is done.
        await page.waitForTimeout(1000);
        expect(await profileEmail(page)).toBe(NEWER);
      });
    }
  }
}
