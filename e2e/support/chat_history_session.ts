import { expect, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './shell_session';
import { BACKEND_URL, control } from './stand_in';

/** Gives the user of `token` the stand-in's fixture history or sample memories. */
export async function seed(token: string, what: 'chat_history' | 'memories'): Promise<void> {
  const reply = await fetch(`${BACKEND_URL}/__control/${what}/seed`, { method: 'POST', headers: { Authorization: token } });
  if (!reply.ok) throw new Error(`seeding ${what} failed: ${reply.status}`);
}

/** A SMART user (who starts on the assistant tab), with the stand-in's fixture history and sample memories when asked. */
export async function openAssistant(page: Page, { withHistory = true, withMemories = false } = {}): Promise<string> {
  await control('/reset');
  const token = await signUp('smart');
  if (withHistory) await seed(token, 'chat_history');
  if (withMemories) await seed(token, 'memories');
  await page.setViewportSize({ width: 390, height: 844 });
  await bootSignedIn(page, { token });
  await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
  return token;
}
