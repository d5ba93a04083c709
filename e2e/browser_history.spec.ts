import { expect, test, type Page } from '@playwright/test';
import { signUp, storedValues } from './support/shell_session';

// The browser's own back and forward after a reload: the entries written before it belong to
// the page as it was, and each one landed on shows the page its address names (signed out,
// that page leads through the start to the welcome screen).

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

/** The address shown and the page shown agree, and that page is the stack's only one. */
async function addressMatchesPage(page: Page) {
  await expect
    .poll(async () => {
      const shown = await top(page).getAttribute('data-route');
      const depth = (await page.evaluate(() => window.__lumoraShellTest!.stack())).length;
      return depth === 1 && shown === new URL(page.url()).pathname;
    })
    .toBe(true);
}

type Move = 'back' | 'forward' | 'logOut';

// [the road, the pages opened over Home before the reload, the moves after it, where it ends]
const AFTER_RELOAD: [string, string[], Move[], string][] = [
  ['back twice, then forward twice', ['/amendsListInventory', '/accountScreen'], ['back', 'back', 'forward', 'forward'], '/root'],
  ['back, forward, back', ['/amendsListInventory', '/accountScreen'], ['back', 'forward', 'back'], '/amendsListInventory'],
  ['back twice, Log Out, then forward', ['/amendsListInventory', '/accountScreen'], ['back', 'back', 'logOut', 'forward'], '/welcomeScreen'],
];

for (const [road, opened, moves, end] of AFTER_RELOAD) {
  test(`a reload on a page opened in the app, then ${road}: each entry shows the page its address names`, async ({ page }) => {
    const token = await signUp('lumora');
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storedValues({ authToken: token }));
    await page.goto('/');
    await expect(top(page).getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
    for (const path of opened) {
      await page.evaluate((p) => window.__lumoraShellTest!.pushRoute(p), path);
      await expect(top(page)).toHaveAttribute('data-route', path);
    }
    await page.reload();
    await expect(top(page).getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
    for (const move of moves) {
      if (move === 'logOut') {
        await page.evaluate(() => window.__lumoraShellTest!.logOut());
        await expect(page.getByTestId('welcome-greeting')).toBeVisible();
      } else {
        const before = page.url();
        await page.evaluate((m) => (m === 'back' ? history.back() : history.forward()), move);
        await page.waitForURL((url) => url.toString() !== before);
      }
      await addressMatchesPage(page);
    }
    await expect(top(page)).toHaveAttribute('data-route', end);
    await expect(page).toHaveURL(new RegExp(`${end}$`));
  });
}
