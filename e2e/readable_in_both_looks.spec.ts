import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectReadableFields, expectReadableHints, expectReadableText } from './support/readable_text';
import { pagesSettled } from './support/accessibility';
import { bootSignedIn, signUp, storedValues } from './support/shell_session';
import { callApi, failRoute, resetStandIn } from './support/stand_in';
import { seed } from './support/chat_history_session';

// Screens whose words take the kit's text styles with no colour of their own: in each look the
// words, the hints and caret of their fields, and what is typed in them read on what they are drawn on.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetStandIn();
});

/** A SMART user, who starts on Ruvo's tab, in the look asked for. */
async function openRuvo(page: Page, dark: boolean, { withHistory = false } = {}): Promise<void> {
  const token = await signUp('smart');
  if (withHistory) await seed(token, 'chat_history');
  await bootSignedIn(page, { token, values: { keyIsDarkMode: dark } });
  await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
}

async function openHome(page: Page, dark: boolean, token?: string): Promise<void> {
  const authToken = token ?? (await signUp('lumora'));
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storedValues({ authToken, keyIsDarkMode: dark }));
  await page.goto('/');
}

interface Site {
  readonly what: string;
  /** Opens the site in the look asked for; the parts of the page whose words are judged. */
  readonly open: (page: Page, dark: boolean) => Promise<Locator>;
  /** Fields to type into before their ink is judged. */
  readonly fields?: (page: Page) => Locator;
  /** Fields whose hint (and caret) is judged before anything is typed. */
  readonly hints?: (page: Page) => Locator;
}

const sites: Site[] = [
  {
    what: 'the spot check',
    open: async (page, dark) => {
      await openHome(page, dark);
      await page.getByTestId('spot-check-title').click();
      return page.getByTestId('spot-check-screen');
    },
    fields: (page) => page.getByTestId('spot-check-any-others'),
  },
  {
    what: "Ruvo's features overview",
    open: async (page, dark) => {
      await bootSignedIn(page, { token: await signUp('lumora'), values: { keyIsDarkMode: dark } });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/letUsStartScreen'));
      return page.getByTestId('let-us-start-screen');
    },
  },
  {
    what: "Home's question about contact details",
    open: async (page, dark) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/user', { missing_account_identifier: true });
      await openHome(page, dark, token);
      // Its buttons and links keep the brand's cyan in both looks.
      return page.getByTestId('confirm-account-dialog').locator('h2, p');
    },
  },
  {
    what: "Home's contact details form",
    open: async (page, dark) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/user', { missing_account_identifier: true });
      await openHome(page, dark, token);
      await page.getByRole('button', { name: /Yes, I.ll update/ }).click({ timeout: 15_000 });
      // Its labels keep the kit's hint grey and its button the brand's cyan, in both looks.
      return page.getByTestId('account-info-dialog').locator('p');
    },
    fields: (page) => page.getByTestId('account-info-dialog').locator('input'),
  },
  {
    what: 'the notice that notifications are refused',
    open: async (page, dark) => {
      await bootSignedIn(page, { token: await signUp('lumora'), values: { keyIsDarkMode: dark } });
      await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/notificationSettingScreen'));
      await page.getByTestId('turn-on-notifications').getByText('Turn on Notifications').click();
      return page.getByTestId('notification-permission-dialog');
    },
  },
  {
    what: 'the warning of a material with no address',
    open: async (page, dark) => {
      await bootSignedIn(page, { token: await signUp('cbt'), values: { keyIsDarkMode: dark } });
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
      await page.getByRole('button', { name: 'CBT', exact: true }).click();
      await page.getByTestId('tool-card').filter({ hasText: 'Materials' }).click();
      await page.getByRole('button', { name: 'Thought records' }).click();
      await page.getByTestId('child-material-screen').getByRole('button', { name: 'Hot thoughts' }).click();
      return page.getByTestId('warning-dialog');
    },
  },
  {
    what: 'a list whose first load was refused, with its Retry',
    open: async (page, dark) => {
      await bootSignedIn(page, { token: await signUp('lumora'), values: { keyIsDarkMode: dark } });
      await failRoute({ method: 'GET', path: '/api/inventories/amends', status: 500, times: 1 });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/amendsListInventory'));
      return page.getByTestId('amends-load-error');
    },
  },
  {
    what: 'the history drawer whose first load was refused, with its Retry',
    open: async (page, dark) => {
      await openRuvo(page, dark, { withHistory: true });
      await failRoute({ method: 'GET', path: '/api/bot_conversation_history', status: 500, times: 5 });
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByTestId('history-drawer').getByRole('button', { name: 'Retry' })).toBeVisible();
      // Its search row keeps the kit's hint grey in the light look.
      return page.getByTestId('history-drawer').getByRole('alert');
    },
  },
  {
    what: "a refused message's failed mark and its Re Edit sheet",
    open: async (page, dark) => {
      await openRuvo(page, dark);
      await failRoute({ method: 'POST', path: '/api/bot_conversation_history/message', status: 500, times: 1 });
      await page.getByTestId('chat-input').fill('Lost words');
      await page.getByTestId('send-message').click();
      const message = page.getByTestId('user-message');
      await expect(message).toHaveAttribute('data-error', 'true');
      await message.getByTestId('message-error').click();
      await expect(page.getByTestId('chat-error-sheet').getByText('Re Edit')).toBeVisible();
      return message.or(page.getByTestId('chat-error-sheet'));
    },
  },
  {
    what: "My Actions' add field",
    open: async (page, dark) => {
      await openHome(page, dark);
      await page.getByTestId('today-actions-tile').click({ timeout: 15_000 });
      await page.getByTestId('add-action-row').click();
      // The row's own label keeps the design's light grey; the open field is judged.
      return page.getByTestId('add-action-field-box');
    },
    hints: (page) => page.getByTestId('add-action-field-box'),
    fields: (page) => page.getByTestId('add-action-field'),
  },
  {
    what: "the kit gallery's fields",
    open: async (page, dark) => {
      await page.goto(`/__test/kit${dark ? '/dark' : ''}`);
      await expect(page.getByTestId('kit-gallery')).toHaveAttribute('data-dark', String(dark));
      // The fields' labels and words; the section titles have a row of their own.
      return page.getByTestId('kit-fields').locator(':scope > :not(h3)');
    },
  },
  {
    what: "the kit gallery's section titles",
    open: async (page, dark) => {
      await page.goto(`/__test/kit${dark ? '/dark' : ''}`);
      await expect(page.getByTestId('kit-gallery')).toHaveAttribute('data-dark', String(dark));
      return page.getByTestId('kit-gallery').locator('section > h3');
    },
  },
];

for (const { what, open, fields, hints } of sites) {
  for (const dark of [false, true]) {
    test(`in the ${dark ? 'dark' : 'light'} look ${what} draws its words${hints ? ', its hints' : ''}${fields ? ' and what is typed' : ''} readable`, async ({ page }) => {
      const roots = await open(page, dark);
      await expect(roots.first()).toBeVisible({ timeout: 15_000 });
      if (hints) {
        await pagesSettled(page);
        for (const field of await hints(page).all()) await expectReadableHints(field);
      }
      if (fields) for (const field of await fields(page).all()) await field.fill('Typed words 123');
      await pagesSettled(page);
      for (const root of await roots.all()) await expectReadableText(root, 4.5);
      if (fields) for (const field of await fields(page).all()) await expectReadableFields(field, 4.5);
    });
  }
}
