import { expect, type Page } from '@playwright/test';
import { signUp } from './shell_session';
import { callApi, storePreference } from './stand_in';

/** A 12-step user whose day holds only these actions of their own, in this order (no daily ones). */
export async function userWithOwnActions(texts: string[]): Promise<string> {
  const token = await signUp('lumora');
  const preference = (await callApi(token, 'GET', '/preferences/task_autopopulation')) as {
    task_autopopulation: { task_autopopulation_items: { key: string }[] };
  };
  const items = preference.task_autopopulation.task_autopopulation_items.map((item) => ({ ...item, is_enabled: false }));
  await callApi(token, 'POST', '/preferences/task_autopopulation', { task_autopopulation_items: items });
  for (const text of texts) await callApi(token, 'POST', '/task', { short_description: text });
  return token;
}

/** Starts the app as it starts (Home loads the day's actions) and opens My Actions from Home's tile. */
export async function openMyActionsFromHome(page: Page, token: string, firstAction: string): Promise<void> {
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await expect(page.getByTestId('today-actions-tile')).toContainText(firstAction, { timeout: 10_000 });
  await page.getByTestId('today-actions-tile').click();
  await expect(page.getByTestId('today-action-screen')).toBeVisible();
}
