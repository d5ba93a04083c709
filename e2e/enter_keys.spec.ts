/*
 * Runs one scenario over a table of forms. Each entry's open brings the page to its form and
 * returns the text field with a submitted function, which tells how many submissions there have
 * been: POST requests counted as they leave, or collection pages found on the shell's route stack.
 * The loop at the end fills the field, sends it a composition's Enter, expects a count of 0, then
 * presses a plain Enter and waits for 1.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { openMyActionsFromHome, userWithOwnActions } from './support/my_actions_session';
import { resetStandIn } from './support/stand_in';

// The Enter key in the single-line forms: the Enter that ends a composition (an input method
// picking the word) submits nothing; the next, plain Enter submits once.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetStandIn();
});

const stack = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack());

/** Every request of the page with this method to the path, as it is sent. */
function sent(page: Page, method: string, path: string): () => number {
  // Counting starts when sent is called, so it has to be called before the step that may submit.
  // The returned function reads the live count. Callers pass the path without /api, and a query
  // string does not matter, as only the pathname is compared.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === `/api${path}`) count += 1;
  });
  return () => count;
}

async function composeEnter(field: Locator): Promise<void> {
  await field.evaluate((element) => {
    element.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    // 229 is the key code browsers report for a keydown the input method is handling. It comes
    // between compositionstart and compositionend, all in one evaluate, so nothing else runs
    // between the three.
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 229, isComposing: true, bubbles: true, cancelable: true }));
    element.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
  });
}

const FORMS: { site: string; open: (page: Page) => Promise<{ field: Locator; submitted: () => Promise<number> }> }[] = [
  {
    site: "My Actions' add field",
    open: async (page) => {
      await openMyActionsFromHome(page, await userWithOwnActions(['Walk']), 'Walk');
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      const adds = sent(page, 'POST', '/task');
      await page.getByTestId('add-action-row').click();
      return { field: page.getByTestId('add-action-field'), submitted: async () => adds() };
    },
  },
  {
    site: "a new collection's name",
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      // void drops what pushRoute returns, so evaluate does not wait on it; the visible screen is
      // the sign that the route is there.
      await page.evaluate(() => void window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await expect(page.getByTestId('favorite-screen')).toBeVisible();
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await page.getByTestId('create-new-collection').click();
      // Filtered and counted rather than looked up, so a name submitted twice shows as 2.
      return { field: page.getByTestId('collection-name-field'), submitted: async () => (await stack(page)).filter((path) => path === '/collectionPage').length };
    },
  },
  {
    site: 'the e-mail log-in',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('welcome-greeting')).toBeVisible();
      await page.getByRole('button', { name: 'Log In', exact: true }).click();
      await page.getByRole('button', { name: 'Log In With Email' }).click();
      const asks = sent(page, 'POST', '/auth/otp');
      return { field: page.getByTestId('email-input'), submitted: async () => asks() };
    },
  },
];

for (const { site, open } of FORMS) {
  test(`in ${site}, the Enter that ends a composition submits nothing and the next Enter submits once`, async ({ page }) => {
    const { field, submitted } = await open(page);
    // Shaped like an address, so the same text serves the e-mail form and the two plain ones.
    await field.fill('words.typed@example.com');
    await composeEnter(field);
    // The field stays with its text: a submission would have emptied or closed it.
    await expect(field).toBeVisible();
    await expect(field).toHaveValue('words.typed@example.com');
    expect(await submitted()).toBe(0);
    await field.press('Enter');
    // Polled, since the request or the new route may follow the key press a little later.
    await expect.poll(submitted).toBe(1);
  });
}
