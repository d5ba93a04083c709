import { expect, type Page } from '@playwright/test';
import { signUp } from './shell_session';
import { callApi, storePreference } from './stand_in';

/** A 12-step user whose day holds only these actions of their own, in this order (no daily ones). */
export async function userWithOwnActions(texts: string[]): Promise<string> {
  const token = await signUp('lumora');
  await withoutDailyActions(token);
  for (const text of texts) await callApi(token, 'POST', '/task', { short_description: text });
  return token;
}

/** The user's day suggests no daily actions: it holds only what the user adds. */
export async function withoutDailyActions(token: string): Promise<void> {
  const preference = (await callApi(token, 'GET', '/preferences/task_autopopulation')) as {
    task_autopopulation: { task_autopopulation_items: { key: string }[] };
  };
  const items = preference.task_autopopulation.task_autopopulation_items.map((item) => ({ ...item, is_enabled: false }));
  await callApi(token, 'POST', '/preferences/task_autopopulation', { task_autopopulation_items: items });
}

/** Starts the app as it starts (Home loads the day's actions) and opens My Actions from Home's tile. */
export async function openMyActionsFromHome(page: Page, token: string, firstAction: string): Promise<void> {
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await expect(page.getByTestId('today-actions-tile')).toContainText(firstAction, { timeout: 10_000 });
  await page.getByTestId('today-actions-tile').click();
  await expect(page.getByTestId('today-action-screen')).toBeVisible();
}

/** Slides a My Actions row towards the start edge, as a finger would, uncovering its edit and delete. */
export async function swipeOpen(page: Page, text: string): Promise<void> {
  const face = page.getByTestId('my-action-row').filter({ hasText: text }).getByTestId('my-action-swipe');
  const box = (await face.boundingBox())!;
  // From the middle: the face covers it wherever it is in its slide, the pane never does.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A dialog closed from its button keeps the page from taking a gesture for a moment.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const dx of [20, 40, 60, 80]) await page.mouse.move(x - dx, y);
  await page.mouse.up();
  await expect(face).toHaveAttribute('data-pane-open', 'true');
}
