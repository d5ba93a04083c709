import { expect, type Page } from '@playwright/test';
import { logOutNow, newPerson, signIn } from './email_sign_in';
import { bootSignedIn, signUp, startTabShown } from './shell_session';
import { failRoute, resetStandIn } from './stand_in';

const stackOf = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack());

/**
 * When something arrives from outside the app: once log-out has ended, and while it still waits
 * for the push token's removal (the stack is still the shell's). [when, removal delay, stack then]
 */
export const LOG_OUT_CASES: [string, number, string[]][] = [
  ['after log-out', 0, ['/welcomeScreen']],
  ['while log-out runs', 4000, ['/root']],
];

/** A person on the tab shell with a push token logs out, the token's removal taking `removalMs`. */
export async function logOutWithTokenRemoval(page: Page, removalMs: number, stackThen: string[]): Promise<void> {
  await resetStandIn();
  await bootSignedIn(page, { token: await signUp('lumora') });
  await startTabShown(page);
  await page.evaluate(() => window.__lumoraPush!.setToken('device-token-1'));
  const removalPath = '/api/preferences/push_notifications/token';
  await failRoute({ method: 'DELETE', path: removalPath, delayMs: removalMs, times: 1 });
  const removal = page.waitForRequest((r) => r.method() === 'DELETE' && new URL(r.url()).pathname === removalPath);
  await logOutNow(page);
  await removal;
  if (removalMs === 0) await expect(page.getByTestId('welcome-greeting')).toBeVisible();
  expect(await stackOf(page)).toEqual(stackThen);
}

/** The log-out ends on the welcome screen alone, and the next person signs in to their own Home. */
export async function nextPersonGetsOwnHome(page: Page): Promise<void> {
  await expect(page.getByTestId('welcome-greeting')).toBeVisible();
  expect(await stackOf(page)).toEqual(['/welcomeScreen']);
  await signIn(page, await newPerson());
  expect(await stackOf(page)).toEqual(['/root']);
  await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
}
