import { expect, type Page } from '@playwright/test';

/** From Home, Tools and back to Home, which reads `readPath` again (a GET) as it is shown; ends once that read is answered. */
export async function showHomeAgainAfterTools(page: Page, readPath: string): Promise<void> {
  const read = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === readPath);
  const menu = page.getByTestId('app-bottom-menu');
  await menu.getByRole('button', { name: 'Tools', exact: true }).click();
  await expect(page.getByTestId('tools-screen')).toBeVisible();
  await menu.getByRole('button', { name: 'Home', exact: true }).click();
  await read;
}
