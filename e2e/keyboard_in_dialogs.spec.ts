/*
 * Runs two tests for each row of a table of dialogs: one presses Tab and Shift+Tab and notes where
 * the focus lands after each press, the other opens the dialog with Enter and keeps the key down.
 * Both go through signedInAt, which signs a new user in, pushes the row's route and waits for its
 * page. Both read the shell's stack before and after the keys, so a key that reached the page
 * beneath and navigated would show as a difference.
 */
import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { resetStandIn } from './support/stand_in';

// A dialog or sheet holds the keyboard's focus: Tab and Shift+Tab go round its own controls and
// never reach the page beneath it, where Enter or Space would act on what the user cannot see.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetStandIn();
});

const stack = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack());

/**
 * Arrives by pushing a route through the shell's test hook, so no tap or key has moved the focus
 * before the test starts.
 */
async function signedInAt(page: Page, path: string, shown: string): Promise<void> {
  await bootSignedIn(page, { token: await signUp('lumora') });
  // The void drops what pushRoute returns, so evaluate neither waits for it nor has to carry it
  // back from the browser.
  await page.evaluate((route) => void window.__lumoraShellTest!.pushRoute(route), path);
  await expect(page.getByTestId(shown)).toBeVisible();
  // The guard has to be gone before the caller clicks the opener or presses a key.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
}

/** Each dialog with the page it opens over and the control that opens it. */
const DIALOGS: { site: string; path: string; page: string; opener: string; dialog: string; typed?: { field: string; text: string } }[] = [
  { site: "the new collection's name sheet", path: '/favoriteQuote', page: 'favorite-screen', opener: 'create-new-collection', dialog: 'collection-enter-name', typed: { field: 'collection-name-field', text: 'Calm' } },
  { site: 'the log-out dialog', path: '/accountScreen', page: 'account-log-out', opener: 'account-log-out', dialog: 'logout-confirm-dialog' },
];

for (const { site, path, page: shown, opener, dialog: dialogId, typed } of DIALOGS) {
  test(`Tab and Shift+Tab in ${site} go round its own controls, never to the page beneath`, async ({ page }) => {
    await signedInAt(page, path, shown);
    await page.getByTestId(opener).click();
    const dialog = page.getByTestId(dialogId);
    // Filling also focuses the field, so in the name sheet the round of Tabs starts from inside.
    if (typed) await page.getByTestId(typed.field).fill(typed.text);
    await expect(dialog).toBeVisible();
    const before = await stack(page);
    const outside: string[] = [];
    // Eight presses each way pass the end of a short ring: with three controls, eight Tabs go
    // round twice and two further.
    for (const key of [...Array<string>(8).fill('Tab'), ...Array<string>(8).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      // Inside the layer that draws the dialog over its barrier.
      const where = await dialog.evaluate((box) => {
        const active = document.activeElement as HTMLElement | null;
        // Without a dialog-layer ancestor, the parent of the last barrier in the document stands
        // for the layer. If neither is found, the press counts as outside.
        const layer = box.closest('[data-testid="dialog-layer"]') ?? [...document.querySelectorAll('[data-testid="dialog-barrier"]')].at(-1)?.parentElement;
        // Inside gives the empty string. Focus lost to the body gives "BODY:", which is reported
        // as outside too.
        return active !== null && layer?.contains(active) ? '' : `${active?.tagName}:${active?.getAttribute('data-testid') ?? active?.getAttribute('aria-label') ?? ''}`;
      });
      if (where !== '') outside.push(`${key} -> ${where}`);
    }
    // Strays are collected, not thrown at once, so a failure lists each press that left the
    // dialog.
    expect(outside).toEqual([]);
    await expect(dialog).toBeVisible();
    expect(await stack(page)).toEqual(before);
  });

  test(`${site} opened by Enter takes the focus: Enter held on, it acts on nothing beneath`, async ({ page }) => {
    await signedInAt(page, path, shown);
    const before = await stack(page);
    // Focus and Enter, not a click: the opener has the focus when the dialog appears, and would be
    // pressed again if it kept it.
    await page.getByTestId(opener).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(dialogId)).toBeVisible();
    // Held: the key repeats.
    for (let i = 0; i < 3; i += 1) await page.keyboard.down('Enter');
    // The press above had released the key, so the first of the three downs is a new press and the
    // next two are its repeats.
    await page.keyboard.up('Enter');
    // Exactly one dialog and one barrier: the held key neither opened a second nor closed the
    // first.
    await expect(page.getByTestId(dialogId)).toHaveCount(1);
    await expect(page.getByTestId('dialog-barrier')).toHaveCount(1);
    expect(await page.getByTestId(opener).evaluate((control) => control === document.activeElement)).toBe(false);
    expect(await stack(page)).toEqual(before);
  });
}
