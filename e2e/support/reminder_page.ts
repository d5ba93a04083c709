import { expect, type Page } from '@playwright/test';
import type { HeldReply } from './held_reply';
import { hooksReady } from './shell_session';

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

/** A reminder's page opened over the screen, the held write let land under it, then back from that page. */
export async function landUnderReminderPage(page: Page, write: HeldReply): Promise<void> {
  await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: 'nightly_inventory', link_type: 'screen' }, notification: { title: 'Reminder', body: 'Time to check in' } }));
  await expect(top(page)).toHaveAttribute('data-route', '/inventoryCategoryScreen');
  write.release();
  await expect.poll(write.answered).toBe(1);
  await top(page).getByTestId('app-bar-back').first().click();
}

/** The first run's Notifications step, reached by the content style's "Next" on the test routes page. */
export async function openFirstRunNotifications(page: Page): Promise<void> {
  await page.goto('/__test/routes');
  await hooksReady(page);
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/contentStyleScreen'));
  await page.getByTestId('content-style-screen').getByRole('button', { name: 'Next' }).click();
}
