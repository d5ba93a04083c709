import { expect, test } from '@playwright/test';

// The get-started screen: its two stages, the way back between them, and the way on.

test('get started: Next shows "Let\'s Start", back returns to "Welcome!", "Begin Chat" opens the next screen', async ({ page }) => {
  await page.goto('/getStartedScreen');
  const screen = page.getByTestId('get-started-screen');
  await expect(screen.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await expect(screen.getByTestId('get-started-back')).toHaveCount(0);

  await screen.getByRole('button', { name: 'Next' }).click();
  await expect(screen.getByRole('heading', { name: "Let's Start" })).toBeVisible();
  // The greeting keeps its place but is not shown.
  await expect(screen.getByText(/Congratulations on taking another positive/)).toBeHidden();
  await screen.getByTestId('get-started-back').click();
  await expect(screen.getByRole('heading', { name: 'Welcome!' })).toBeVisible();

  await screen.getByRole('button', { name: 'Next' }).click();
  await screen.getByRole('button', { name: 'Begin Chat' }).click();
  await expect(page.locator('[data-route="/letUsStartScreen"]')).toBeAttached();
  // The get-started screen stays underneath.
  await page.goBack();
  await expect(screen.getByRole('heading', { name: "Let's Start" })).toBeVisible();
});
