import { expect, type Page } from '@playwright/test';
import { BACKEND_URL, callApi, controlGet } from './stand_in';

// People who sign in inside one running app, as the welcome screen's e-mail log-in does: what
// one person's session left in memory is there when the next signs in.

export interface Person {
  email: string;
  token: string;
}

let people = 0;

/** A 12-step account made at the stand-in (it signs in by the code sent to its e-mail). */
export async function newPerson(): Promise<Person> {
  people += 1;
  const email = `session${Date.now()}-${people}@example.org`;
  const reply = await fetch(`${BACKEND_URL}/api/auth/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email_address: email }),
  });
  const { auth_token: token } = (await reply.json()) as { auth_token: string };
  await callApi(token, 'POST', '/onboarding', { user_id: 0, user_module: 'lumora', programs: [] });
  return { email, token };
}

/** From the welcome screen to the e-mail code, typed: the road then goes on by itself. */
export async function typeCode(page: Page, person: Person): Promise<void> {
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByRole('button', { name: 'Log In With Email' }).click();
  await page.getByTestId('email-input').fill(person.email);
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('otp-input')).toBeVisible();
  const { code } = await controlGet<{ code: string }>(`/last-otp?to=${encodeURIComponent(person.email)}`);
  await page.getByTestId('otp-input').fill(code);
}

/** From the welcome screen, through the e-mail code, to the tab shell. */
export async function signIn(page: Page, person: Person): Promise<void> {
  await typeCode(page, person);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
}

export async function openApp(page: Page, person: Person): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
  await signIn(page, person);
}

/** Signs out as the settings' "Log Out" does, without waiting for it to end. */
export async function logOutNow(page: Page): Promise<void> {
  await page.evaluate(() => void window.__lumoraShellTest!.logOut());
}

/** Signs out at once (as `logOutNow`) and signs a new person in from the welcome screen. */
export async function logOutForNewPerson(page: Page): Promise<Person> {
  await logOutNow(page);
  await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
  const next = await newPerson();
  await signIn(page, next);
  return next;
}
