import { expect, type Page } from '@playwright/test';
import { signUp } from './shell_session';
import { storePreference } from './stand_in';

/** Answers the level question of Home's spot-check card, as a drag of its slider ends there. */
export async function answerCardLevel(page: Page, value: string): Promise<void> {
  await page
    .getByTestId('spot-check-section')
    .getByRole('slider')
    .evaluate((input: HTMLInputElement, to) => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, to);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }, value);
}

/** Home with the card's question fixed: the draw picks the question (0 triggered, 0.9 defects); the user's token. */
export async function openHomeWithCard(page: Page, draw: number): Promise<string> {
  await page.addInitScript((value) => {
    Math.random = () => value;
  }, draw);
  const token = await signUp('lumora');
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  return token;
}
