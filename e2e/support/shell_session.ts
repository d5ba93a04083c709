import { expect, type Page } from '@playwright/test';
import { BACKEND_URL } from './stand_in';

// Signs a new account up through the stand-in, the way the sign-in screens will, and puts
// its token where the preferences store keeps it, before the app loads.

export const SHORT_LINK_DOMAIN = 'go.lumora.test';

let accounts = 0;

async function call(path: string, body: unknown, token?: string): Promise<unknown> {
  const reply = await fetch(`${BACKEND_URL}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return reply.json();
}

/** A new account (with the first-run answers when given: the module and the programmes' tag ids); returns its token. */
export async function signUp(userModule?: string, programs: number[] = []): Promise<string> {
  accounts += 1;
  const email = `shell${Date.now()}-${accounts}@example.org`;
  const { auth_token: token } = (await call('/auth/signup', { email_address: email })) as { auth_token: string };
  if (userModule) await call('/onboarding', { user_id: 0, user_module: userModule, programs: programs.map((id) => ({ tag_id: id })) }, token);
  return token;
}

/** Stored values as the preferences store writes them: typed, under the app's prefix. */
export function storedValues(values: Record<string, string | boolean>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(values).map(([key, v]) => [`lumora.${key}`, JSON.stringify(typeof v === 'boolean' ? { t: 'b', v } : { t: 's', v })]),
  );
}

/** Puts the values into the page's storage before any script of the app runs (first load only). */
export async function seedStorage(page: Page, values: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storedValues(values));
}

/** Waits for the test hooks of the test build. */
export async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__lumoraShellTest !== undefined);
}

/**
 * The shell has chosen its start tab and shows it. A chat page opened over the shell before
 * then has the tab's own chat start beneath it, on the same conversation.
 */
export async function startTabShown(page: Page): Promise<void> {
  await expect(page.getByTestId('root-screen').getByTestId('root-tab-loading')).toHaveCount(0);
}

/** Opens the app as a signed-in user would arrive from the splash: profile loaded, deep links on, then the tab shell. */
export async function bootSignedIn(page: Page, { token, query = '', values = {} }: { token: string; query?: string; values?: Record<string, string | boolean> }) {
  await seedStorage(page, { authToken: token, ...values });
  await page.goto(`/__test/shell/boot${query}`);
  await expect(page.getByTestId('root-screen')).toBeVisible();
  await hooksReady(page);
}

export function shortLink(code: string, rest = ''): string {
  return `https://${SHORT_LINK_DOMAIN}/q7tn/${code}${rest}`;
}
