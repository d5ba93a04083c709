/*
 * Fills the connection form the way a user would, typing into the text fields and choosing the
 * dates and the state in overlays. Each overlay must be gone before the helper moves on or
 * returns.
 */
import { expect, type Locator, type Page } from '@playwright/test';

const field = (page: Page, key: string) => page.getByTestId('connection-screen').getByTestId(`connection-${key}`);

async function turnTo(wheel: Locator, value: string): Promise<void> {
  // Re-reads the wheel before each press, so a value already right takes none. After 60 presses
  // the loop gives up and the assertion below fails.
  for (let i = 0; i < 60 && (await wheel.getAttribute('data-value')) !== value; i++) await wheel.press('ArrowUp');
  await expect(wheel).toHaveAttribute('data-value', value);
}

async function pickDate(page: Page, key: string, date?: { year: string; month: string; day: string }): Promise<void> {
  await field(page, key).click();
  const dialog = page.getByTestId('connection-date-picker');
  await expect(dialog).toBeVisible();
  // Without a date the wheels stay untouched and Save takes what they show.
  if (date) {
    await turnTo(dialog.getByTestId('wheel-year'), date.year);
    await turnTo(dialog.getByTestId('wheel-month'), date.month);
    await turnTo(dialog.getByTestId('wheel-day'), date.day);
  }
  await dialog.getByRole('button', { name: 'Save' }).click();
  // Both dates use the same dialog test id, so a dialog still closing could be mistaken for the
  // next one.
  await expect(dialog).toHaveCount(0);
}

/** Fills the connection form (its stage already shown) with answers that pass its checks. */
export async function fillConnectionForm(page: Page): Promise<void> {
  await field(page, 'first_name').fill('Sam');
  await field(page, 'last_name').fill('Lee');
  await field(page, 'recovery_attempts_count').fill('0');
  await field(page, 'location_city').fill('Albany');
  await pickDate(page, 'recovery_start_date', { year: '2020', month: 'January', day: '15' });
  await pickDate(page, 'sober_date', { year: '2024', month: 'March', day: '7' });
  await field(page, 'location_state_code').click();
  // Without `exact`, any button whose name merely contains "New York" would match too.
  await page.getByTestId('connection-state-sheet').getByRole('button', { name: 'New York', exact: true }).click();
  await expect(page.getByTestId('connection-state-sheet')).toHaveCount(0);
}
