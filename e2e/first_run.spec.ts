import { expect, test } from '@playwright/test';
import { storePreference } from './support/stand_in';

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

// On a short phone each stage still shows its title and lets the log-in line be reached: the
// screen scrolls what does not fit instead of cutting it at both edges.
for (const stage of ['Welcome!', "Let's Start"]) {
  for (const dark of [false, true]) {
    test(`at 320×480 in the ${dark ? 'dark' : 'light'} look, the "${stage}" stage shows its title whole and scrolls its log-in line into view`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 480 });
      await storePreference(page, 'keyIsDarkMode', dark);
      await page.goto('/getStartedScreen');
      const screen = page.getByTestId('get-started-screen');
      if (stage !== 'Welcome!') await screen.getByRole('button', { name: 'Next' }).click();
      const title = screen.getByRole('heading', { name: stage });
      await expect(title).toBeVisible();
      await expect.poll(() => title.evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThanOrEqual(0);

      const logIn = screen.getByRole('button', { name: 'Log In', exact: true });
      await logIn.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
      const { top, bottom } = await logIn.evaluate((el) => el.getBoundingClientRect());
      expect(top).toBeGreaterThanOrEqual(0);
      expect(bottom).toBeLessThanOrEqual(480);
      await logIn.click();
      await expect(page.getByTestId('sign-in-screen')).toBeVisible();
    });
  }
}
