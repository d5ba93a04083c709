import { expect, test, type Locator, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { resetStandIn } from './support/stand_in';

// A dialog or sheet holds the keyboard's focus: Tab and Shift+Tab go round its own controls and
// never reach the page beneath it, where Enter or Space would act on what the user cannot see.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetStandIn();
});

const stack = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack());

async function signedInAt(page: Page, path: string, shown: string): Promise<void> {
  await bootSignedIn(page, { token: await signUp('lumora') });
  await page.evaluate((route) => void window.__lumoraShellTest!.pushRoute(route), path);
  await expect(page.getByTestId(shown)).toBeVisible();
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
}

const DIALOGS: { site: string; open: (page: Page) => Promise<Locator> }[] = [
  {
    site: "the new collection's name sheet",
    open: async (page) => {
      await signedInAt(page, '/favoriteQuote', 'favorite-screen');
      await page.getByTestId('create-new-collection').click();
      await page.getByTestId('collection-name-field').fill('Calm');
      return page.getByTestId('collection-enter-name');
    },
  },
  {
    site: 'the log-out dialog',
    open: async (page) => {
      await signedInAt(page, '/accountScreen', 'account-log-out');
      await page.getByTestId('account-log-out').click();
      return page.getByTestId('logout-confirm-dialog');
    },
  },
];

for (const { site, open } of DIALOGS) {
  test(`Tab and Shift+Tab in ${site} go round its own controls, never to the page beneath`, async ({ page }) => {
    const dialog = await open(page);
    await expect(dialog).toBeVisible();
    const before = await stack(page);
    const outside: string[] = [];
    for (const key of [...Array<string>(8).fill('Tab'), ...Array<string>(8).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      // Inside the layer that draws the dialog over its barrier.
      const where = await dialog.evaluate((box) => {
        const active = document.activeElement as HTMLElement | null;
        const layer = box.closest('[data-testid="dialog-layer"]') ?? [...document.querySelectorAll('[data-testid="dialog-barrier"]')].at(-1)?.parentElement;
        return active !== null && layer?.contains(active) ? '' : `${active?.tagName}:${active?.getAttribute('data-testid') ?? active?.getAttribute('aria-label') ?? ''}`;
      });
      if (where !== '') outside.push(`${key} -> ${where}`);
    }
    expect(outside).toEqual([]);
    await expect(dialog).toBeVisible();
    expect(await stack(page)).toEqual(before);
  });
}
