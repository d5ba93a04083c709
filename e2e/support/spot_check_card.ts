import type { Page } from '@playwright/test';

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
