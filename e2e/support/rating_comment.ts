import { expect, type Locator, type Page } from '@playwright/test';
import { signUp } from './shell_session';
import { control, storePreference } from './stand_in';

/** A new user's rating prompt at start-up, "less than very good" tapped, and the comment form filled; gives the form. */
export async function filledRatingComment(page: Page): Promise<Locator> {
  await control('/switch', { name: 'rating.show_prompt', value: true });
  await storePreference(page, 'authToken', await signUp('lumora'));
  await page.goto('/');
  const prompt = page.getByTestId('in-app-review-dialog');
  await expect(prompt).toBeVisible({ timeout: 15_000 });
  await prompt.getByTestId('review-answer-1').click();
  const form = page.getByTestId('in-app-review-comment-dialog');
  for (const i of [0, 1, 2]) await form.getByTestId(`review-answer-field-${i}`).fill('Fine');
  return form;
}
