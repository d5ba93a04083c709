import { expect, type Page } from '@playwright/test';
import { hooksReady } from './shell_session';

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

/** The pager's Account page (its sign-up choices), over the welcome screen, in a fresh app. */
export async function openPagerAccountPage(page: Page): Promise<void> {
  await page.goto('/__test/routes');
  await hooksReady(page);
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/welcomeScreen'));
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/onboardingScreen'));
  const skip = page.getByTestId('onboarding-screen').getByTestId('linear-gradient-app-bar').getByRole('button', { name: 'Skip' });
  for (let i = 0; i < 3; i++) await skip.click();
  await expect(page.getByTestId('onboarding-page-3')).not.toHaveAttribute('aria-hidden', 'true');
}
