import { expect, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './shell_session';
import { BACKEND_URL, control } from './stand_in';

/** A SMART user (who starts on the assistant tab), with the stand-in's fixture history when asked. */
export async function openAssistant(page: Page, { withHistory = true } = {}): Promise<string> {
  await control('/reset');
  const token = await signUp('smart');
  if (withHistory) {
    const reply = await fetch(`${BACKEND_URL}/__control/chat_history/seed`, { method: 'POST', headers: { Authorization: token } });
    if (!reply.ok) throw new Error(`seeding the history failed: ${reply.status}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await bootSignedIn(page, { token });
  await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
  return token;
}
