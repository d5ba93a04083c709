import { expect, test, type Page, type Request, type Response } from '@playwright/test';
import { logOutNow, newPerson, openApp, signIn } from '../support/email_sign_in';
import { failRoute, resetStandIn } from '../support/stand_in';

// Rows of the late-replies table: see e2e/late_replies.spec.ts. The Me tab's settings: a write
// whose reply lands after its user has signed out and another person has signed in changes
// nothing for the second person.

const isApi = (method: string, path: string) => (r: Request | Response) => {
  const request = 'request' in r ? r.request() : r;
  return request.method() === method && new URL(request.url()).pathname === `/api${path}`;
};

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('lumora.authToken'));

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
  await page.getByTestId('me-settings-button').click();
  await expect(page.getByTestId('account-screen')).toBeVisible();
}

interface Row {
  name: string;
  method: string;
  path: string;
  /** The stand-in's answer: refused with 500, or the real (accepted) one. */
  refused: boolean;
  /** Starts the write on the settings screen and leaves the screen free to sign out. */
  write: (page: Page) => Promise<void>;
}

async function confirmDeletionThenClose(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByTestId('dialog-delete-my-data');
  await dialog.getByRole('button', { name: 'Yes, please delete my data' }).click();
  await expect(dialog.getByTestId('delete-my-data-confirm').getByRole('progressbar')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
}

const ROWS: Row[] = [
  { name: 'an accepted account deletion', method: 'DELETE', path: '/user', refused: false, write: confirmDeletionThenClose },
  { name: 'a refused account deletion', method: 'DELETE', path: '/user', refused: true, write: confirmDeletionThenClose },
];

export function describeMeTabWrites(): void {
  test.describe.configure({ timeout: 60_000 });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const row of ROWS) {
    test(`${row.name}, answered once the next person has signed in, leaves them signed in`, async ({ page }) => {
      const [first, second] = [await newPerson(), await newPerson()];
      await openApp(page, first);
      await openSettings(page);
      // Held well past the sign-out and the next sign-in below.
      await failRoute({ method: row.method, path: `/api${row.path}`, delayMs: 12_000, times: 1, ...(row.refused ? { status: 500 } : {}) });
      const landed = page.waitForResponse(isApi(row.method, row.path), { timeout: 30_000 });
      const sent = page.waitForRequest(isApi(row.method, row.path));
      await row.write(page);
      await sent;
      await logOutNow(page);
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      await signIn(page, second);
      const secondToken = await storedToken(page);
      expect(secondToken).not.toBeNull();
      await landed;
      // Whatever the late reply set off has had a round trip's time to run.
      const answered = page.waitForResponse(isApi('GET', '/auth/me'));
      await page.evaluate(() => window.__lumoraShellTest!.getUser());
      await answered;
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(page.getByTestId('welcome-greeting')).toHaveCount(0);
      expect(await storedToken(page)).toBe(secondToken);
      await expect(page.getByTestId('error-toast')).toHaveCount(0);
    });
  }
}
