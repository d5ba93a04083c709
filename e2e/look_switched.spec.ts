import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectReadableText } from './support/readable_text';
import { bootSignedIn, signUp } from './support/shell_session';
import { failRoute, resetStandIn } from './support/stand_in';

// The look switched in the settings while pages lie beneath them: each page shown again is
// drawn as it is when opened in the new look.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetStandIn();
});

const onTop = (page: Page) => page.locator('.route-layer:not([inert])').last();
const pushRoute = (page: Page, route: string, args?: unknown) =>
  page.evaluate(([r, a]) => window.__lumoraShellTest!.pushRoute(r as string, a), [route, args] as const);

/** Each element's fill (with its picture and size), ink and edges, and the look the card's export takes, in document order. */
function drawnColours(layer: Locator): Promise<string[]> {
  return layer.evaluate((root) =>
    [root, ...root.querySelectorAll('*')].map((el) => {
      const style = getComputedStyle(el);
      return `${el.tagName} ${style.backgroundColor} ${style.backgroundImage} ${style.backgroundSize} ${style.color} ${style.borderStyle} ${style.borderColor} ${el.getAttribute('data-capture-dark') ?? ''}`;
    }),
  );
}

// `ready` names what shows once the page's load has landed; `held` is a load kept on its way through both openings.
const PAGES: { what: string; route: string; args: unknown; screen: string; ready?: string; held?: string }[] = [
  { what: "a question summary's share card", route: '/stepChatSummaryShareScreen', args: { label: 'Step 1', summary: 'I wrote it all down.' }, screen: 'step-summary-share-screen' },
  { what: "an inventory summary's share card", route: '/inventoryChatSummaryShareScreen', args: { label: 'Fear', summary: { Fear: 'The dark' } }, screen: 'inventory-summary-share-screen' },
  { what: 'the videos for the current progress', route: '/currentProgressVideoScreen', args: undefined, screen: 'current-progress-video-screen', ready: 'media-like' },
  { what: "a programme's steps while they load", route: '/programStepScreen', args: { programId: 1, programName: 'Steps' }, screen: 'program-step-screen', ready: 'program-step-shimmer', held: '/api/progress/program' },
  { what: 'the reminder editor', route: '/notificationSettingScreen', args: undefined, screen: 'notification-setting-screen', ready: 'reminder-setting' },
  { what: 'Personal Details', route: '/personalDetailsScreen', args: undefined, screen: 'personal-details-screen', ready: 'edit-personal-info' },
  { what: 'the programme editor', route: '/addProgramScreen', args: undefined, screen: 'add-program-screen', ready: 'confirm-change' },
];

for (const { what, route, args, screen, ready, held } of PAGES) {
  for (const dark of [false, true]) {
    test(`${what} beneath the settings is drawn in the new look after the switch from ${dark ? 'dark' : 'light'}`, async ({ page }) => {
      await bootSignedIn(page, { token: await signUp('lumora'), values: { keyIsDarkMode: dark } });
      if (held) await failRoute({ method: 'GET', path: held, delayMs: 30_000, times: 2 });
      await pushRoute(page, route, args);
      await expect(onTop(page).getByTestId(screen)).toBeVisible();
      if (ready) await expect(onTop(page).getByTestId(ready).first()).toBeVisible();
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
      if (ready) await expect(fresh.getByTestId(ready).first()).toBeVisible();
      const wanted = await drawnColours(fresh);
      await page.goBack();
      await expect.poll(() => page.locator('.route-layer').count()).toBe(2);
      await expect.poll(() => drawnColours(onTop(page))).toEqual(wanted);
      await expectReadableText(onTop(page), 4.5);
    });
  }
}

// A tab or page beneath the settings, against the app started afresh in the new look: only the
// parts both openings show (by test id) are compared, as their data may differ.
const openTab = (name: string) => (page: Page) => page.getByTestId('app-bottom-menu').getByRole('button', { name, exact: true }).click();

const OPENED: { what: string; open: (page: Page) => Promise<unknown>; screen: string; parts: string[]; held?: string }[] = [
  { what: "Progress's streaks while they load", open: openTab('Progress'), screen: 'me-screen', parts: ['day-in-a-row-loading'], held: '/api/streaks/tasks' },
];

async function partsDrawn(page: Page, screen: string, parts: string[]): Promise<string[][]> {
  return Promise.all(parts.map((id) => drawnColours(onTop(page).getByTestId(screen).getByTestId(id).first())));
}

async function openShown(page: Page, open: (page: Page) => Promise<unknown>, screen: string, parts: string[]) {
  await open(page);
  for (const id of parts) await expect(onTop(page).getByTestId(screen).getByTestId(id).first()).toBeVisible();
}

for (const { what, open, screen, parts, held } of OPENED) {
  for (const dark of [false, true]) {
    test(`${what} beneath the settings is drawn in the new look after the switch from ${dark ? 'dark' : 'light'}`, async ({ page }) => {
      const token = await signUp('lumora');
      await bootSignedIn(page, { token, values: { keyIsDarkMode: dark } });
      if (held) await failRoute({ method: 'GET', path: held, delayMs: 30_000, times: 2 });
      await openShown(page, open, screen, parts);
      const layers = await page.locator('.route-layer').count();
      await pushRoute(page, '/accountScreen');
      await onTop(page).getByTestId('dark-mode-button').click();
      await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.appStore().isDarkMode)).toBe(!dark);
      await page.goBack();
      await expect.poll(() => page.locator('.route-layer').count()).toBe(layers);

      // The app started afresh in the new look, the same page opened.
      const fresh = await page.context().newPage();
      await bootSignedIn(fresh, { token, values: { keyIsDarkMode: !dark } });
      await openShown(fresh, open, screen, parts);
      const wanted = await partsDrawn(fresh, screen, parts);
      await fresh.close();
      await expect.poll(() => partsDrawn(page, screen, parts)).toEqual(wanted);
      // Only the parts compared: the tab bar's and the pages' other light greys are kept elsewhere.
      for (const id of parts) await expectReadableText(onTop(page).getByTestId(screen).getByTestId(id).first(), 4.5);
    });
  }
}
