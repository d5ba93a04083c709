import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectReadableText } from './support/readable_text';
import { bootSignedIn, signUp } from './support/shell_session';
import { resetStandIn } from './support/stand_in';

// The look switched in the settings while pages lie beneath them: each page shown again is
// drawn as it is when opened in the new look.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetStandIn();
});

const onTop = (page: Page) => page.locator('.route-layer:not([inert])').last();
const pushRoute = (page: Page, route: string, args?: unknown) =>
  page.evaluate(([r, a]) => window.__lumoraShellTest!.pushRoute(r as string, a), [route, args] as const);

/** Each element's fill and ink, and the look the card's export takes, in document order. */
function drawnColours(layer: Locator): Promise<string[]> {
  return layer.evaluate((root) =>
    [root, ...root.querySelectorAll('*')].map((el) => {
      const style = getComputedStyle(el);
      return `${el.tagName} ${style.backgroundColor} ${style.color} ${el.getAttribute('data-capture-dark') ?? ''}`;
    }),
  );
}

const PAGES: { what: string; route: string; args: unknown; screen: string }[] = [
  { what: "a question summary's share card", route: '/stepChatSummaryShareScreen', args: { label: 'Step 1', summary: 'I wrote it all down.' }, screen: 'step-summary-share-screen' },
  { what: "an inventory summary's share card", route: '/inventoryChatSummaryShareScreen', args: { label: 'Fear', summary: { Fear: 'The dark' } }, screen: 'inventory-summary-share-screen' },
];

for (const { what, route, args, screen } of PAGES) {
  for (const dark of [false, true]) {
    test(`${what} beneath the settings is drawn in the new look after the switch from ${dark ? 'dark' : 'light'}`, async ({ page }) => {
      await bootSignedIn(page, { token: await signUp('lumora'), values: { keyIsDarkMode: dark } });
      await pushRoute(page, route, args);
      await expect(onTop(page).getByTestId(screen)).toBeVisible();
      // Opened over any page by a link.
      await pushRoute(page, '/accountScreen');
      await onTop(page).getByTestId('dark-mode-button').click();
      await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.appStore().isDarkMode)).toBe(!dark);
      await page.goBack();
      const beneath = onTop(page);
      await expect(beneath.getByTestId(screen)).toBeVisible();

      // The same page opened afresh in the new look.
      await pushRoute(page, route, args);
      await expect.poll(() => page.locator('.route-layer').count()).toBe(3);
      const fresh = onTop(page);
      await expect(fresh.getByTestId(screen)).toBeVisible();
      const wanted = await drawnColours(fresh);
      await page.goBack();
      await expect.poll(() => page.locator('.route-layer').count()).toBe(2);
      await expect.poll(() => drawnColours(onTop(page))).toEqual(wanted);
      await expectReadableText(onTop(page), 4.5);
    });
  }
}
