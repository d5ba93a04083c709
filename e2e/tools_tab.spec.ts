/*
 * Walks through the tab that offers tools by recovery method, for users signed up with different
 * modules. Tests boot a signed-in page and switch tabs through the shell's test hooks, then read
 * the chips, cards, route stack and stores. Where loading itself is under test, gate holds the
 * replies of one API path, so that the state in between stays on screen until the test releases
 * it.
 */
import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, shortLink, signUp } from './support/shell_session';

// The Tools tab as each kind of user meets it.

const tools = (page: Page) => page.getByTestId('tools-screen');
const cards = (page: Page) => tools(page).getByTestId('tool-card');
const chip = (page: Page, name: string) => tools(page).getByRole('button', { name, exact: true });
/**
 * The index is handed to evaluate as an argument because the function runs in the browser and
 * cannot see variables of the test. In these tests 8 is the Tools tab and 1 the Resources tab.
 */
const hooks = (page: Page) => ({
  setTab: (index: number) => page.evaluate((i) => window.__lumoraShellTest!.setNavigatorIndex(i), index),
  stack: () => page.evaluate(() => window.__lumoraShellTest!.stack()),
  appStore: () => page.evaluate(() => window.__lumoraShellTest!.appStore()),
  chatStore: () => page.evaluate(() => window.__lumoraShellTest!.chatStore()),
});

/** Holds the app's requests to the path while `held` is set; `change` may rewrite the reply. */
async function gate(page: Page, path: string, change?: (body: Record<string, unknown>) => void) {
  // Shared by the route handler and the two returned functions: null lets requests through, a
  // promise makes them wait.
  let held: Promise<void> | null = null;
  let release = () => {};
  await page.route(
    (url) => url.pathname === `/api${path}`,
    async (route) => {
      // The wait comes before the fetch, so a held request reaches the backend only after release.
      // One that arrived before hold was called is not stopped.
      if (held) await held;
      const reply = await route.fetch();
      const body = (await reply.json()) as Record<string, unknown>;
      change?.(body);
      await route.fulfill({ response: reply, json: body });
    },
  );
  return {
    // Each call makes a new promise and replaces the stored resolver, so a hold has to be released
    // before the next one; otherwise requests waiting on the first would never go on.
    hold: () => (held = new Promise<void>((resolve) => (release = resolve))),
    release: () => {
      held = null;
      release();
    },
  };
}

const STARTS: [string, string, string[]][] = [
  ['lumora', '12 Steps', ['Step Work', 'Inventories', 'Resources']],
  ['smart', 'SMART', ['SMART Tools', 'Materials']],
  ['cbt', 'CBT', ['CBT Exercises', 'Materials']],
];

for (const [module, method, titles] of STARTS) {
  test(`a "${module}" user enters on ${method} with its cards`, async ({ page }) => {
    await bootSignedIn(page, { token: await signUp(module) });
    await hooks(page).setTab(8);
    await expect(chip(page, method)).toHaveAttribute('aria-pressed', 'true');
    await expect(tools(page).locator('[aria-pressed="true"]')).toHaveCount(1);
    // An array in toHaveText fixes both the number and the order of the titles.
    await expect(cards(page).locator('span > span:first-child')).toHaveText(titles);
    await expect(tools(page).getByTestId('journal-section')).toHaveCount(0);
  });
}

test('a new user enters on Self-Discovery; the chip follows taps until the tab is left', async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('i_am_new') });
  const { setTab, chatStore, stack } = hooks(page);
  await setTab(8);
  await expect(chip(page, 'Self-Discovery')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(0);
  const modules = tools(page).getByTestId('journal-module');
  await expect(modules.first()).toBeVisible();
  await expect(tools(page).getByRole('button', { name: 'My Self Discovery Journal Entries' })).toBeVisible();

  await chip(page, '12 Steps').click();
  await expect(cards(page)).toHaveCount(3);
  await expect(tools(page).getByTestId('journal-section')).toHaveCount(0);
  // The tapped chip lasts only while the tab is open: after going away and back, the user's own
  // method is chosen again.
  await setTab(0);
  await setTab(8);
  await expect(chip(page, 'Self-Discovery')).toHaveAttribute('aria-pressed', 'true');

  // A module opens its journal chat with the store set for it.
  await modules.filter({ hasText: 'Gratitude Journal' }).click();
  await expect.poll(() => stack()).toEqual(['/root', '/categoryChatScreen']);
  expect(await chatStore()).toMatchObject({ chatType: 'gratitude', dialogState: 'gratitude_chat' });
});

test('the Resources card switches to the Resources tab', async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('lumora') });
  await hooks(page).setTab(8);
  await cards(page).filter({ hasText: 'Resources' }).click();
  await expect.poll(async () => (await hooks(page).appStore()).navigatorIndex).toBe(1);
  // The card changes the tab within the root route; a pushed screen would show as a second entry.
  expect(await hooks(page).stack()).toEqual(['/root']);
});

test('a SMART link material opens the web view and shares a link whose values are encoded', async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('smart') });
  await hooks(page).setTab(8);
  await cards(page).filter({ hasText: 'Materials' }).click();
  const materials = page.getByTestId('prayers-resource-screen');
  await expect(materials.getByRole('heading', { name: 'Materials', level: 1 })).toBeVisible();
  await expect(materials.getByRole('button', { name: 'Cost-benefit worksheet' })).toBeVisible();
  await materials.getByRole('button', { name: 'Worksheet pack' }).click();

  // The address holds '?', '&', '=' and '#' on purpose. Unencoded, '&b=c' would become a parameter
  // of its own, and everything after '#', including index and category, would fall into the
  // fragment.
  const source = 'https://example.org/sheets?set=a&b=c#top';
  await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', source);
  await page.getByTestId('web-view-share').click();
  await expect.poll(() => page.evaluate(() => (window.__lumoraShared ?? []).length)).toBe(1);
  const [item] = await page.evaluate(() => (window.__lumoraShared ?? []).map((s) => ({ text: s.text ?? '', subject: s.subject ?? '' })));
  expect(item.subject).toBe('Worksheet pack - SMART team');
  expect(item.text).toBe(`${shortLink('4xanjzku')}?url=${encodeURIComponent(source)}&index=0&category=materials`);
  // Parsing the shared link back must give exactly three pairs, with the address whole.
  expect([...new URL(item.text).searchParams]).toEqual([
    ['url', source],
    ['index', '0'],
    ['category', 'materials'],
  ]);
});

test('while the first journal list loads, the grid is 8 cells with the default icon and "loading" twice', async ({ page }) => {
  const modulesRequest = await gate(page, '/bot/module');
  // Held before the app boots, so that even the first request for the list is stopped and the
  // placeholders stay.
  modulesRequest.hold();
  await bootSignedIn(page, { token: await signUp('i_am_new') });
  await hooks(page).setTab(8);
  const cells = tools(page).getByTestId('journal-placeholder-cell');
  await expect(cells).toHaveCount(8);
  // all() does not wait for elements, so the count of 8 above has to be reached before the cells
  // are listed.
  for (const cell of await cells.all()) {
    await expect(cell.getByText('loading', { exact: true })).toHaveCount(2);
    await expect(cell.locator('[data-icon$="ic_ruvo_gratitude.svg"]')).toHaveCount(1);
  }
  modulesRequest.release();
  await expect(tools(page).getByTestId('journal-module').first()).toBeVisible();
  await expect(cells).toHaveCount(0);
});

test('while the journal list reloads, the earlier grid shows and ignores taps', async ({ page }) => {
  const modulesRequest = await gate(page, '/bot/module');
  await bootSignedIn(page, { token: await signUp('i_am_new') });
  const { setTab, stack } = hooks(page);
  await setTab(8);
  const gratitude = tools(page).getByTestId('journal-module').filter({ hasText: 'Gratitude Journal' });
  await expect(gratitude).toBeVisible();

  await setTab(0);
  // The hold begins after the first list has arrived and before the tab is reopened, so it catches
  // only the reload.
  modulesRequest.hold();
  const refresh = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/bot/module');
  await setTab(8);
  // The tap below means something only once the reload is under way, hence the wait for its
  // request.
  await refresh;
  await gratitude.click();
  // Listening starts before the release, since the reply could otherwise pass unnoticed.
  const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/bot/module');
  modulesRequest.release();
  await refreshed;
  // The stack is read after the reload has finished, so a tap that was merely put off would show
  // too. The same tap then works.
  expect(await stack()).toEqual(['/root']);
  await gratitude.click();
  await expect.poll(() => stack()).toEqual(['/root', '/categoryChatScreen']);
});

test('the Materials page heads only labelled sections, and a refresh keeps the list under the loading layer', async ({ page }) => {
  // One section keeps its label, one has an empty label and one none.
  const resourcesRequest = await gate(page, '/resources', (body) => {
    // Resources 209 and 210 lose their headings in different ways, an empty label and no section,
    // yet all three titles must be listed under the single remaining heading.
    for (const resource of body.resources as { id: number; section: Record<string, unknown> | null }[]) {
      if (resource.id === 209) resource.section = { ...resource.section, label: '' };
      if (resource.id === 210) resource.section = null;
    }
  });
  await bootSignedIn(page, { token: await signUp('smart') });
  await hooks(page).setTab(8);
  await cards(page).filter({ hasText: 'Materials' }).click();
  const materials = page.getByTestId('prayers-resource-screen');
  for (const title of ['Cost-benefit worksheet', 'Urge log', 'Worksheet pack']) await expect(materials.getByRole('button', { name: title })).toBeVisible();
  await expect(materials.getByRole('heading', { level: 2 })).toHaveText(['Tools for hard days']);

  await materials.getByTestId('app-bar-back').click();
  // The first visit has already loaded the list, so holding the second request leaves the earlier
  // entries visible beneath the overlay.
  resourcesRequest.hold();
  await cards(page).filter({ hasText: 'Materials' }).click();
  // Searched within the top layer, because the page just closed may still be in the document with
  // the same test id.
  const again = page.locator('.route-layer:not([inert])').last().getByTestId('prayers-resource-screen');
  await expect(again.getByTestId('loading-overlay')).toBeVisible();
  await expect(again.getByRole('button', { name: 'Cost-benefit worksheet' })).toBeVisible();
  resourcesRequest.release();
  await expect(again.getByTestId('loading-overlay')).toHaveCount(0);
});
