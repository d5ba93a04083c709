import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, shortLink, signUp } from './support/shell_session';

// The Tools tab as each kind of user meets it.

const tools = (page: Page) => page.getByTestId('tools-screen');
const cards = (page: Page) => tools(page).getByTestId('tool-card');
const chip = (page: Page, name: string) => tools(page).getByRole('button', { name, exact: true });
const hooks = (page: Page) => ({
  setTab: (index: number) => page.evaluate((i) => window.__lumoraShellTest!.setNavigatorIndex(i), index),
  stack: () => page.evaluate(() => window.__lumoraShellTest!.stack()),
  appStore: () => page.evaluate(() => window.__lumoraShellTest!.appStore()),
  chatStore: () => page.evaluate(() => window.__lumoraShellTest!.chatStore()),
});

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
  expect(await hooks(page).stack()).toEqual(['/root']);
});

test('a SMART link material opens the web view and shares a link whose values are encoded', async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('smart') });
  await hooks(page).setTab(8);
  await cards(page).filter({ hasText: 'Materials' }).click();
  const materials = page.getByTestId('tools-materials-screen');
  await expect(materials.getByRole('heading', { name: 'Materials', level: 1 })).toBeVisible();
  await expect(materials.getByRole('button', { name: 'Cost-benefit worksheet' })).toBeVisible();
  await materials.getByRole('button', { name: 'Worksheet pack' }).click();

  const source = 'https://example.org/sheets?set=a&b=c#top';
  await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', source);
  await page.getByTestId('web-view-share').click();
  await expect.poll(() => page.evaluate(() => (window.__lumoraShared ?? []).length)).toBe(1);
  const [item] = await page.evaluate(() => (window.__lumoraShared ?? []).map((s) => ({ text: s.text ?? '', subject: s.subject ?? '' })));
  expect(item.subject).toBe('Worksheet pack - SMART team');
  expect(item.text).toBe(`${shortLink('4xanjzku')}?url=${encodeURIComponent(source)}&index=0&category=materials`);
  expect([...new URL(item.text).searchParams]).toEqual([
    ['url', source],
    ['index', '0'],
    ['category', 'materials'],
  ]);
});
