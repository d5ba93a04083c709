import { expect, test, type Locator, type Page } from '@playwright/test';
import { signUp, storedValues } from './support/shell_session';
import { resetStandIn } from './support/stand_in';

// What the dark and light looks draw: bars whose track reads empty on a dark card, and the
// header's settings square on every tab that has one.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetStandIn();
});

async function open(page: Page, { dark, userModule = 'lumora' }: { dark: boolean; userModule?: string }) {
  const token = await signUp(userModule);
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storedValues({ authToken: token, keyIsDarkMode: dark }));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
}

/** The colour as [r, g, b] (a transparent colour reads as null). */
async function colourOf(locator: Locator, property: 'background-color' | 'border-top-color'): Promise<[number, number, number] | null> {
  const value = await locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
  const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(value);
  if (!m || (m[4] !== undefined && Number(m[4]) === 0)) return null;
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/** Relative luminance, 0 for black and 1 for white. */
function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The bar's track is dark and its fill covers the given share of it. */
async function expectDarkTrack(bar: Locator, share: number) {
  const track = await colourOf(bar, 'background-color');
  expect(track).not.toBeNull();
  expect(luminance(track!)).toBeLessThan(0.1);
  const fill = bar.locator(':scope > div');
  const barWidth = (await bar.boundingBox())!.width;
  await expect.poll(async () => Math.round(((await fill.boundingBox())?.width ?? 0) / barWidth * 100)).toBe(share);
  // The fill stands out from the track.
  expect(luminance((await colourOf(fill, 'background-color'))!)).toBeGreaterThan(0.3);
}

/** From Home's progress card to the Step Work Menu; its first card. */
async function openMenu(page: Page) {
  await page.getByTestId('program-progress-row').first().click();
  await expect(page.getByRole('heading', { name: 'Step Work Menu' })).toBeVisible();
  return page.getByTestId('step-work-program').first();
}

test('in dark mode a programme at 0 % shows an empty bar on the Step Work Menu', async ({ page }) => {
  await open(page, { dark: true });
  const card = await openMenu(page);
  await expect(card.getByTestId('step-work-program-percent')).toHaveText('0% Completed');
  await expectDarkTrack(card.getByRole('progressbar'), 0);
});

test('in dark mode a programme at 35 % fills a dark track to 35 % on Home and on the Step Work Menu', async ({ page }) => {
  await page.route('**/api/step_assistant/programs*', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { user_programs: Record<string, unknown>[] };
    await route.fulfill({ response: reply, json: { ...body, user_programs: body.user_programs.map((p) => ({ ...p, cycle_progress_percent: 35 })) } });
  });
  await open(page, { dark: true });
  const row = page.getByTestId('program-progress-row').first();
  await expect(row).toContainText('35% Completed');
  await expectDarkTrack(row.getByRole('progressbar'), 35);
  const card = await openMenu(page);
  await expect(card.getByTestId('step-work-program-percent')).toHaveText('35% Completed');
  await expectDarkTrack(card.getByRole('progressbar'), 35);
});

for (const dark of [false, true]) {
  test(`the Progress tab's settings button draws Home's square in the ${dark ? 'dark' : 'light'} look`, async ({ page }) => {
    await open(page, { dark });
    const homeButton = page.getByTestId('home-app-bar').getByRole('button', { name: 'Settings' });
    const homeSquare = { fill: await colourOf(homeButton, 'background-color'), border: await colourOf(homeButton, 'border-top-color') };
    expect(homeSquare.fill).not.toBeNull();

    await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress' }).click();
    const meButton = page.getByTestId('me-settings-button');
    await expect(meButton).toBeVisible();
    expect({ fill: await colourOf(meButton, 'background-color'), border: await colourOf(meButton, 'border-top-color') }).toEqual(homeSquare);
    // The square stands out from the page behind it.
    const page_ = await colourOf(page.getByTestId('me-screen'), 'background-color');
    expect(page_).not.toEqual(homeSquare.fill);
  });
}
