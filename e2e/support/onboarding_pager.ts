import { expect, type Page } from '@playwright/test';

/** The onboarding pager's Notifications page, over the welcome screen of the first run. */
export async function openPagerNotifications(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/welcomeScreen'));
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/onboardingScreen'));
  const pager = page.getByTestId('onboarding-screen');
  const skip = pager.getByTestId('linear-gradient-app-bar').getByRole('button', { name: 'Skip' });
  await skip.click();
  await expect(pager).toHaveAttribute('data-page', '1');
  await skip.click();
  await expect(pager).toHaveAttribute('data-page', '2');
}
