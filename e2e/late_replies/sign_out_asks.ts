// Rows of the late-replies table: see e2e/late_replies.spec.ts. Something left waiting on a
// screen when its user signs out: from sign-out's start nothing goes out for that user (but the
// push token's removal), nothing goes out without a token, and the next person sees nothing of it.
import { expect, test, type Page } from '@playwright/test';
import { logOutNow, newPerson, signIn } from '../support/email_sign_in';
import { holdReply, type HeldReply } from '../support/held_reply';
import { bootSignedIn } from '../support/shell_session';
import { resetStandIn } from '../support/stand_in';
import { userOnStep3 } from '../support/step_work_session';
import { countToasts } from '../support/toast_count';

const TOKEN_REMOVAL = '/api/preferences/push_notifications/token';

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

interface Row {
  name: string;
  /** Signs the first person in and leaves something waiting; `held` is the reply held, when slowed. */
  leaveWaiting: (page: Page, held: boolean) => Promise<void>;
}

/** A step change on a programme's steps, ended while the account screen (an account link's) covers them. */
async function stepChangeUnderAccount(page: Page, held: boolean): Promise<void> {
  const { token, programId } = await userOnStep3();
  await bootSignedIn(page, { token });
  await page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'Steps' }), programId);
  const row = top(page).locator('[data-testid="program-step-row"][data-step="3"]');
  await expect(top(page).getByTestId('program-step-row')).toHaveCount(12);
  const write: HeldReply | null = held ? await holdReply(page, '/api/user/steps/complete', { method: 'POST' }) : null;
  const programmesRead = page.waitForResponse((r) => r.url().endsWith('/api/step_assistant/programs') && r.request().method() === 'GET');
  await row.getByTestId('program-step-menu').click();
  await row.getByRole('menuitem', { name: 'Complete this Step' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/accountScreen'));
  await expect(top(page).getByTestId('account-screen')).toBeVisible();
  if (write) {
    await expect.poll(write.asked).toBe(true);
    write.release();
  }
  // The change has ended, its programmes read again: the rows wait for the steps to be on top.
  await programmesRead;
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

const ROWS: Row[] = [{ name: "a step change that ended while a page covered the programme's steps", leaveWaiting: stepChangeUnderAccount }];

export function describeSignOutAsks(): void {
  test.describe.configure({ timeout: 60_000 });
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const row of ROWS) {
    for (const held of [false, true]) {
      test(`${row.name}${held ? ', its reply held' : ''}: nothing more is asked once sign-out began`, async ({ page }) => {
        await row.leaveWaiting(page, held);
        const oldToken = await page.evaluate(() => (JSON.parse(localStorage.getItem('lumora.authToken')!) as { v: string }).v);
        // A request for a signed-in user sent without a token is refused (401); the welcome
        // screen's own asks need none.
        const strays: string[] = [];
        page.on('request', (request) => {
          const url = new URL(request.url());
          if (url.pathname.startsWith('/api/') && url.pathname !== TOKEN_REMOVAL && request.headers()['authorization']?.endsWith(oldToken)) {
            strays.push(`${request.method()} ${url.pathname} with the old token`);
          }
        });
        page.on('response', (response) => void (response.status() === 401 && strays.push(`${new URL(response.url()).pathname} 401`)));
        await logOutNow(page);
        await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
        const toasts = await countToasts(page);
        // A round of frames on the welcome screen: whatever the sign-out set off has been asked.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        await signIn(page, await newPerson());
        expect(strays).toEqual([]);
        expect(await toasts()).toBe(0);
      });
    }
  }
}
