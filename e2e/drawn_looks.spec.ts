/*
 * Measures what the browser paints in the dark and light looks: colours are read from computed
 * styles, turned into luminance and held to contrast ratios, 3:1 for shapes and 4.5:1 for many of
 * the words. Tables of screens, dialogs and fields feed loops that make one test per row. A test
 * sets the look and its records first, boots the app, opens the place, waits for it to settle and
 * then measures, since a colour read in mid-change would be wrong. Callbacks given to evaluate run
 * inside the page and cannot reach this module's functions, so several carry their own copy of the
 * colour arithmetic.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openPartnerEditor } from './support/accountability_session';
import { seed } from './support/chat_history_session';
import { fillConnectionForm } from './support/connection_form';
import { expectReadableText } from './support/readable_text';
import { bootSignedIn, hooksReady, seedStorage, signUp, storedValues } from './support/shell_session';
import { BACKEND_URL, callApi, control, controlGet, failRoute, resetStandIn, storePreference } from './support/stand_in';
import { switchContrast } from './support/switch_contrast';
import { openFirstQuestionChat, openStepCompletionDate } from './support/step_work_session';
import { openPagerNotifications } from './support/onboarding_pager';

// What the dark and light looks draw: bars whose track reads empty on a dark card, and the
// header's settings square on every tab that has one.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetStandIn();
});

async function open(page: Page, { dark, userModule = 'lumora' }: { dark: boolean; userModule?: string }) {
  const token = await signUp(userModule);
  // An init script runs in the page before the app's own scripts, so the token and the look are in
  // localStorage at first start and Home is drawn in the right look from the beginning.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storedValues({ authToken: token, keyIsDarkMode: dark }));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
}

/** The colour as [r, g, b] (a transparent colour reads as null). */
async function colourOf(locator: Locator, property: 'background-color' | 'border-top-color'): Promise<[number, number, number] | null> {
  // The computed value is what the cascade settled on, so a colour that comes from a variable or a
  // class arrives here as plain rgb text.
  const value = await locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
  // The fourth group is the optional alpha. "rgb(28, 64, 74)" gives [28, 64, 74], and "rgba(255,
  // 255, 255, 0.5)" gives [255, 255, 255] with its alpha dropped.
  const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(value);
  // Null also stands for a value that is not written as whole-number rgb, so callers that need a
  // colour check for null or supply a fallback.
  if (!m || (m[4] !== undefined && Number(m[4]) === 0)) return null;
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/** Relative luminance, 0 for black and 1 for white. */
function luminance([r, g, b]: [number, number, number]): number {
  // Undoes the sRGB curve for one channel. For 238, s is 0.933 and the result about 0.855; as the
  // three weights add up to 1, the grey rgb(238, 238, 238) has that same luminance.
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
  // The limit sits at a fairly dark grey: rgb(89, 89, 89) comes to just under 0.1 and passes,
  // while rgb(90, 90, 90) comes to about 0.102 and fails.
  expect(luminance(track!)).toBeLessThan(0.1);
  // Just the direct child counts as the fill, so a div nested deeper in the bar cannot be taken
  // for it.
  const fill = bar.locator(':scope > div');
  const barWidth = (await bar.boundingBox())!.width;
  // Polled because the fill may still be growing to its width. A fill with no box counts as 0
  // wide, and rounding forgives part of a pixel: 105 px in a 300 px bar gives 35, and so does 104
  // px.
  await expect.poll(async () => Math.round(((await fill.boundingBox())?.width ?? 0) / barWidth * 100)).toBe(share);
  // The fill stands out from the track.
  expect(luminance((await colourOf(fill, 'background-color'))!)).toBeGreaterThan(0.3);
}

/** From Home's progress card to the Step Work Menu; its first card. */
async function openMenu(page: Page) {
  // The click goes to the first progress row, and the menu's first card is what comes back, so
  // callers need a user whose first programme is the one under test.
  await page.getByTestId('program-progress-row').first().click();
  await expect(page.getByRole('heading', { name: 'Step Work Menu' })).toBeVisible();
  return page.getByTestId('step-work-program').first();
}

test('in dark mode a programme at 0 % shows an empty bar on the Step Work Menu', async ({ page }) => {
  await open(page, { dark: true });
  const card = await openMenu(page);
  await expect(card.getByTestId('step-work-program-percent')).toHaveText('0% Completed');
  // At 0 % nothing of the fill is painted, yet the element has to exist: its computed background
  // is still read and must be bright.
  await expectDarkTrack(card.getByRole('progressbar'), 0);
});

test('in dark mode a programme at 35 % fills a dark track to 35 % on Home and on the Step Work Menu', async ({ page }) => {
  // Set before the app opens, so the first load of the programmes is already rewritten.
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
    // Read while Home is showing and kept as plain values, since the tab changes before the other
    // button is measured.
    const homeSquare = { fill: await colourOf(homeButton, 'background-color'), border: await colourOf(homeButton, 'border-top-color') };
    // Without this check, two buttons with no fill at all would both read as null and pass as
    // equal.
    expect(homeSquare.fill).not.toBeNull();

    await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress' }).click();
    const meButton = page.getByTestId('me-settings-button');
    await expect(meButton).toBeVisible();
    // Fill and border are compared in one object, so a mismatch in either shows both pairs of
    // values in the failure.
    expect({ fill: await colourOf(meButton, 'background-color'), border: await colourOf(meButton, 'border-top-color') }).toEqual(homeSquare);
    // The square stands out from the page behind it.
    const page_ = await colourOf(page.getByTestId('me-screen'), 'background-color');
    expect(page_).not.toEqual(homeSquare.fill);
  });
}

/** A new user's screen pushed over the shell (none: the start tab, Home), in the look asked for. */
async function openScreen(page: Page, route: string | null, dark: boolean) {
  await bootSignedIn(page, { token: await signUp('lumora'), values: { keyIsDarkMode: dark } });
  // The route goes in as an argument because the callback runs in the page and cannot see this
  // function's variables.
  if (route) await page.evaluate((r) => window.__lumoraShellTest!.pushRoute(r), route);
}

/** Body text of the dark look. */
const SOFT_WHITE = 'rgb(238, 238, 238)';

/**
 * With a null colour a row asks for contrast alone; with a colour, the words must also be drawn in
 * exactly that one. The held field is the path of a request kept pending, so that the loading
 * state stays on screen.
 */
const darkTexts: { what: string; route: string | null; scope: string; colour: string | null; held?: string }[] = [
  { what: 'the Memories empty state', route: '/memoryScreen', scope: 'memory-empty', colour: SOFT_WHITE },
  { what: "the Memories filter header, while the memories load,", route: '/memoryScreen', held: '/api/chatbot_memory', scope: 'memory-filter-toggle', colour: null },
  { what: "Home's day-count chip with no count", route: null, scope: 'sobriety-counter', colour: null },
  { what: 'the Insights report empty state', route: '/insightsReportScreen', scope: 'insight-empty', colour: SOFT_WHITE },
  { what: 'the personal details form', route: '/personalDetailsScreen', scope: 'edit-personal-info', colour: null },
  { what: 'the update screen', route: '/upgradeScreen', scope: 'upgrade-screen', colour: null },
];

for (const { what, route, scope, colour, held } of darkTexts) {
  test(`in dark mode ${what} draws readable words${colour ? " in the dark look's text colour" : ''}`, async ({ page }) => {
    // The handler's promise never settles, so the request is neither answered nor failed. It has
    // to be in place before the app boots, or the load could finish first.
    if (held) await page.route((url) => url.pathname === held, () => new Promise<void>(() => {}));
    await openScreen(page, route, true);
    const texts = page.getByTestId(scope);
    await expect(texts).toBeVisible();
    await expectReadableText(texts, 4.5);
    if (!colour) return;
    // Takes the colour of those elements that have non-blank text directly inside them. A wrapper
    // whose words all sit in its children is left out, as its own colour may never be drawn.
    const colours = await texts.evaluate((root) =>
      [root, ...root.querySelectorAll('*')]
        .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''))
        .map((el) => getComputedStyle(el).color),
    );
    // Fails first, and plainly, when the scope holds no text at all.
    expect(colours.length).toBeGreaterThan(0);
    // The set folds repeats together, so one stray colour among many words adds a second member
    // and fails the comparison.
    expect(new Set(colours)).toEqual(new Set([colour]));
  });
}

/**
 * The fields member is a function because a locator needs the page of the running test. The open
 * member is the test id of a button to click first, or null when the fields are on the screen from
 * the start. The telephone input is outside the first row's selector.
 */
const darkFields = [
  { what: 'the personal details fields', route: '/personalDetailsScreen', open: null, fields: (page: Page) => page.getByTestId('edit-personal-info').locator('input:not([type="tel"])'), colour: SOFT_WHITE },
  { what: "the new collection's name", route: '/favoriteQuote', open: 'create-new-collection', fields: (page: Page) => page.getByTestId('collection-name-field'), colour: 'rgb(255, 255, 255)' },
];

for (const { what, route, open: opener, fields, colour } of darkFields) {
  test(`in dark mode ${what} show what is typed in the dark look's text colour`, async ({ page }) => {
    await openScreen(page, route, true);
    if (opener) await page.getByTestId(opener).click();
    // all() does not wait: it lists what matches at that moment. Called too early it would give an
    // empty list, and the loop would pass with nothing checked.
    await expect(fields(page).first()).toBeVisible();
    for (const field of await fields(page).all()) await expect(field).toHaveCSS('color', colour);
  });
}

/**
 * Each row gives the switches as a function of the page, and the test measures just the first one
 * it finds.
 */
const switchScreens = [
  { what: "Manage Accountability's daily report", route: '/accountabilityPartnerManageScreen', switches: (page: Page) => page.getByTestId('daily-report-card').getByRole('switch') },
  { what: "Today's Actions settings", route: '/manageDailyActionsScreen', switches: (page: Page) => page.getByTestId('manage-daily-actions-screen').getByRole('switch') },
];

// Two looks and two screens make four tests, and each of them measures one switch in both
// positions.
for (const dark of [true, false]) {
  for (const { what, route, switches } of switchScreens) {
    test(`in the ${dark ? 'dark' : 'light'} look the switches of ${what} show their knob against the track and the card, off and on`, async ({ page }) => {
      await openScreen(page, route, dark);
      const first = switches(page).first();
      await expect(first).toBeVisible();
      // Off comes before on, whatever position the switch starts in. If it starts on, the first
      // pass clicks it off; if it starts off, that pass measures without a click. The second pass
      // then always has to click.
      for (const state of ['false', 'true']) {
        if ((await first.getAttribute('aria-checked')) !== state) await first.click();
        await expect(first).toHaveAttribute('aria-checked', state);
        // Measured once the colour change has ended.
        await expect.poll(async () => (await switchContrast(first)).knobOnTrack, { message: `knob on track, ${state}` }).toBeGreaterThanOrEqual(3);
        // Read after the poll above has passed, so the knob has settled and a single reading is
        // enough.
        expect((await switchContrast(first)).knobOnCard, `knob on card, ${state}`).toBeGreaterThanOrEqual(3);
      }
    });
  }
}

test('in dark mode the display-name placeholder shimmers and its words read on it', async ({ page }) => {
  // The settings reply is held back for 20 seconds, longer than these checks should need, so the
  // loading card stays up while it is measured. It applies to one request.
  await failRoute({ method: 'GET', path: '/api/accountability_reports/settings', delayMs: 20_000, times: 1 });
  await openScreen(page, '/accountabilityPartnerManageScreen', true);
  const card = page.getByTestId('display-name-loading');
  await expect(card).toBeVisible();
  // The gaps are matched as optional white space, because the text of neighbouring elements may be
  // joined with nothing between.
  await expect(card).toHaveText(/Display Name\s*Loading\s*Edit/);
  await expect(card).toHaveCSS('animation-name', 'chat-shimmer-move');
  for (const word of await card.locator('span').all()) await expect(word).toHaveCSS('color', SOFT_WHITE);
  // The words against the shimmer's darkest and lightest colours.
  const ratios = await card.evaluate((el) => {
    // A computed gradient lists its stops as rgb colours inside background-image, so matchAll
    // collects one triple for each stop.
    const colours = [...getComputedStyle(el).backgroundImage.matchAll(/rgba?\(([\d.]+), ([\d.]+), ([\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2]), Number(m[3])]);
    const text = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)/.exec(getComputedStyle(el.querySelector('span')!).color)!.slice(1).map(Number);
    // Gives a relative luminance by the same steps as the module's own function, repeated here
    // because this code runs in the page. The reduce call weights red, green and blue by their
    // index.
    const lum = (c: number[]) => c.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)).reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    // One ratio for each stop. The gradient moves under the words, so a word may lie on any of its
    // colours, and the average would hide a bad one.
    return colours.map((c) => (Math.max(lum(c), lum(text)) + 0.05) / (Math.min(lum(c), lum(text)) + 0.05));
  });
  // With no gradient the list would be empty, and the loop below would pass without a single
  // comparison.
  expect(ratios.length).toBeGreaterThan(0);
  for (const ratio of ratios) expect(ratio).toBeGreaterThanOrEqual(4.5);
});

test('in dark mode the welcome grid\'s tiles draw readable words', async ({ page }) => {
  // No one is signed in for this test, so the look is stored by itself, ahead of the first page
  // load.
  await storePreference(page, 'keyIsDarkMode', true);
  await page.goto('/');
  await page.getByRole('button', { name: 'Start your journey' }).click();
  const grid = page.getByTestId('welcome-grid');
  // Waits for the first tile, because the all() call below takes a snapshot and would accept an
  // empty grid.
  await expect(grid.getByTestId('recovery-tile').first()).toBeVisible();
  for (const tile of await grid.getByTestId('recovery-tile').all()) await expectReadableText(tile, 4.5);
});

/**
 * The lowest contrast inside `root` against the nearest solid colour beneath (with `gradients`,
 * a gradient beneath counts too, by its every colour): of each word's colour (a see-through
 * colour counts as not drawn), of each `block` by its border or fill (a picture by its shapes),
 * and with `icons`, of each icon by the colour it is drawn in (a tint, or the picture's own strokes).
 */
async function placeholderContrast(root: Locator, block: string | null, icons = false, gradients = false): Promise<number> {
  // Everything the callback needs is passed in as one serialisable array, and only a number comes
  // back.
  return await root.evaluate((element, [blockId, withIcons, withGradients]) => {
    // Finds every colour in a value, so it serves a plain colour and a gradient with several stops
    // alike. A missing alpha means opaque, and "none" gives an empty list.
    const rgba = (value: string) => [...value.matchAll(/rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/g)].map((m) => ({ c: [Number(m[1]), Number(m[2]), Number(m[3])], a: m[4] === undefined ? 1 : Number(m[4]) }));
    const lum = (c: number[]) => c.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)).reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    const contrast = (x: number[], y: number[]) => (Math.max(lum(x), lum(y)) + 0.05) / (Math.min(lum(x), lum(y)) + 0.05);
    // The climb starts at the parent, so an element is not measured against its own fill. For a
    // block this is essential, as its fill compared with itself would be 1:1.
    const beneath = (from: Element) => {
      for (let at = from.parentElement; at; at = at.parentElement) {
        // A layer of more than half opacity counts as solid and ends the climb. Fainter ones are
        // passed over rather than blended, so the result under a thin veil is that of the colour
        // behind it.
        const solid = rgba(getComputedStyle(at).backgroundColor).find((v) => v.a > 0.5);
        if (solid) return [solid.c];
        // Gradient stops are consulted when asked for, and after the solid colour of the same
        // element. Without the option a gradient is skipped and the climb goes on to a solid
        // colour further up.
        const stops = withGradients ? rgba(getComputedStyle(at).backgroundImage).filter((v) => v.a > 0.5) : [];
        if (stops.length) return stops.map((v) => v.c);
      }
      // With no solid colour up to the root, white is assumed, the usual canvas of a browser page.
      return [[255, 255, 255]];
    };
    // Over a gradient the worst stop decides: a colour at 5:1 on one end and 2.8:1 on the other
    // counts as 2.8.
    const ratio = (x: number[], under: number[][]) => Math.min(...under.map((y) => contrast(x, y)));
    const ratios: number[] = [];
    // The root is included, so a place that carries its words directly is measured too. Each
    // element takes at most one of the branches below, and having words of its own comes first.
    for (const el of [element, ...element.querySelectorAll('*')]) {
      const style = getComputedStyle(el);
      const words = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (words) {
        const colour = rgba(style.color)[0];
        // 1 is the lowest ratio there is, so words with a fully transparent colour pull the result
        // under any threshold instead of being skipped.
        ratios.push(colour && colour.a > 0 ? ratio(colour.c, beneath(el)) : 1);
      } else if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.placeholder && el.value === '') {
        // An empty field's hint is words too.
        const hint = rgba(getComputedStyle(el, '::placeholder').color)[0];
        // Scored like ordinary words, through the placeholder pseudo-element. A field that holds a
        // value does not reach this branch, since its hint is not on screen.
        ratios.push(hint && hint.a > 0 ? ratio(hint.c, beneath(el)) : 1);
      } else if (blockId && el.getAttribute('data-testid') === blockId) {
        // An svg has no useful background, so its paths, circles and rectangles supply the
        // colours. Other elements give an empty list here.
        const shapes = el.tagName === 'svg' ? [...el.querySelectorAll('path, circle, rect')].map((shape) => getComputedStyle(shape).fill) : [];
        // Collects whatever could make the block visible: a border that has a width, its fill, its
        // gradient stops and its svg shapes. Fully transparent colours are dropped.
        const drawn = [...(parseFloat(style.borderTopWidth) > 0 ? rgba(style.borderTopColor) : []), ...rgba(style.backgroundColor), ...rgba(style.backgroundImage), ...shapes.flatMap(rgba)].filter((v) => v.a > 0);
        // The strongest of these decides, as one visible part is enough to show the block: a fill
        // at 1.2:1 with a border at 3.4:1 scores 3.4. The 1 in the list keeps a block that draws
        // nothing at the lowest ratio instead of minus infinity.
        ratios.push(Math.max(1, ...drawn.map((v) => ratio(v.c, beneath(el)))));
      } else if (withIcons && el.hasAttribute('data-icon') && el.tagName === 'SPAN') {
        const shapes = [...el.querySelectorAll('path, circle, rect, line, polyline, polygon, ellipse')];
        // A tinted icon shows its colour as the span's background. An untinted one is judged by
        // the fill and the stroke of each shape in its picture, and a value of "none" adds
        // nothing.
        const paints = el.hasAttribute('data-tint') ? rgba(style.backgroundColor) : shapes.flatMap((s) => [getComputedStyle(s).fill, getComputedStyle(s).stroke].flatMap(rgba));
        // As with blocks, the best paint counts, and an icon whose picture is not there yet scores
        // 1. A caller that polls will measure it again once it has been drawn.
        ratios.push(Math.max(1, ...paints.filter((v) => v.a > 0.5).map((v) => ratio(v.c, beneath(el)))));
      }
    }
    // Finding nothing to measure gives 0, below any real ratio, so an empty place fails its
    // threshold instead of passing. Otherwise the weakest item is the answer.
    return ratios.length ? Math.min(...ratios) : 0;
  }, [block, icons, gradients] as const);
}

/**
 * The loop further down compares this with the whole pathname, so a query string on the request
 * makes no difference.
 */
const REPORT_DATA = '/api/accountability_reports/preview_data';
/**
 * These objects are the route arguments of the two report screens. The preview is given a day
 * count, the assistant's part and a programme; the other screen starts with none chosen.
 */
const PREVIEW = { daysThisMonthLabels: [], dayCounts: [1], assistantInteractions: true, progressUserPrograms: [1] };
const CONTENT = { doMethod: 'create', dayCounts: [], assistantInteractions: false, progressUserPrograms: [] };

/**
 * Returns an opener for a route without arguments, so table rows can name the route alone. Rows
 * whose screens need arguments call pushRoute themselves.
 */
const pushed = (route: string) => (p: Page) => p.evaluate((r) => window.__lumoraShellTest!.pushRoute(r), route);
const onHome = (p: Page) => p.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(0));

/** Favourites → its first collection. */
async function openCollection(page: Page) {
  await pushed('/favoriteQuote')(page);
  // This one locator first finds the favourites layer and, after the click, the collection's page,
  // because it is looked up again at each use.
  const top = page.locator('.route-layer:not([inert])').last();
  await top.getByTestId('collection-item').first().click();
  // Callers search the top layer next, so they must not get it while the favourites page is still
  // there.
  await expect(top).toHaveAttribute('data-route', '/collectionPage');
}

/** Favourites → its first collection → Add more. */
async function openAddMore(page: Page) {
  await openCollection(page);
  await page.locator('.route-layer:not([inert])').last().getByTestId('collection-add-more').click();
}

/** The connection screen past its consent: the form, every field empty. */
/** The first-run Notifications screen's reminder editor. */
async function openReminderEditor(page: Page) {
  await pushed('/turnOnNotificationScreen')(page);
  await page.getByTestId('turn-on-notification-screen').getByRole('button', { name: 'Customize what notifications are enabled' }).click();
}

/**
 * Pushes the connection screen and passes its first stage by Continue. It returns when the screen
 * reports the form stage, so the caller can fill or measure fields at once.
 */
async function openConnectionForm(page: Page) {
  await pushed('/connectionScreen')(page);
  const screen = page.locator('.route-layer:not([inert])').last().getByTestId('connection-screen');
  await screen.getByRole('button', { name: 'Continue' }).click();
  await expect(screen).toHaveAttribute('data-stage', 'form');
}

/** The connection form filled in and confirmed: its sheet of the connection made. */
async function openConnectionConfirmed(page: Page) {
  await openConnectionForm(page);
  await fillConnectionForm(page);
  await page.getByTestId('connection-screen').getByRole('button', { name: 'Confirm Connection' }).click();
}

/** A SMART user's free chat: a reply with web sources, then its Source button's sheet. */
async function openCitations(page: Page) {
  const results = [{ title: 'Cravings pass', url: 'https://example.org/cravings', content: 'They peak and fade within the hour.' }];
  // The route is added after sign-in but before the message is sent, which is early enough because
  // the run starts with the message.
  await page.route('**/runs/stream', async (route) => {
    const reply = await route.fetch();
    // Each null artifact in the streamed text becomes one with the single result above, which
    // gives the reply something to cite. Text without such a null would pass through unchanged,
    // and no Source button would follow from it.
    const body = (await reply.text()).replace(/"artifact":null/g, `"artifact":${JSON.stringify({ results })}`);
    await route.fulfill({ response: reply, body });
  });
  const chat = page.getByTestId('talk-with-ruvo-screen');
  // The chat has to be up before its input is filled. The user module in the table row makes this
  // the tab that the app starts on.
  await expect(chat.getByTestId('welcome-text')).toBeVisible();
  await chat.getByTestId('chat-input').fill('Hi');
  await chat.getByTestId('send-message').click();
  await expect(chat.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
  await chat.getByRole('button', { name: 'Source', exact: true }).click();
}

/**
 * What is drawn on a card in the dark look (or with `light`, in the light look), while its load is
 * held when one is named: its words, its `block` and with `icons` its icons stand out from the card
 * (or from the page's gradient, with `onGradient`) by 3:1, or by `minimum`. `inSheet`: the place
 * lies in that sheet over the page (or is the sheet, named alike). `signedOut`: a first-run page, opened
 * with no one signed in.
 */
const HELD_PLACEHOLDERS: { what: string; light?: boolean; signedOut?: boolean; userModule?: string; seed?: (token: string) => Promise<unknown>; load?: string; open: (page: Page) => Promise<unknown>; place: string; block?: string; icons?: boolean; onGradient?: boolean; minimum?: number; inSheet?: string }[] = [
  { what: "the report preview's Ruvo sentences", load: REPORT_DATA, open: (p) => p.evaluate((a) => window.__lumoraShellTest!.pushRoute('/accountabilityPartnerReportPreviewScreen', a), PREVIEW), place: 'report-sentences-loading' },
  { what: "the report preview's programmes", load: REPORT_DATA, open: (p) => p.evaluate((a) => window.__lumoraShellTest!.pushRoute('/accountabilityPartnerReportPreviewScreen', a), PREVIEW), place: 'report-programs-loading' },
  { what: "Manage Content's Ruvo sentences", load: REPORT_DATA, open: (p) => p.evaluate((a) => window.__lumoraShellTest!.pushRoute('/partnerManageSharingScreen', a), CONTENT), place: 'report-sentences-loading' },
  { what: "Manage Content's day counts", load: REPORT_DATA, open: (p) => p.evaluate((a) => window.__lumoraShellTest!.pushRoute('/partnerManageSharingScreen', a), CONTENT), place: 'report-day-counts-loading', block: 'shimmer' },
  { what: "the Tools tab's journals", userModule: 'i_am_new', load: '/api/bot/module', open: (p) => p.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8)), place: 'journal-placeholder' },
  { what: 'the self-discovery entries', userModule: 'i_am_new', load: '/api/bot/module/list', open: (p) => p.evaluate(() => window.__lumoraShellTest!.pushRoute('/selfDiscoveryListScreen')), place: 'entry-placeholders' },
  { what: "Today's Actions settings' switches", load: '/api/preferences/task_autopopulation', open: (p) => p.evaluate(() => window.__lumoraShellTest!.pushRoute('/manageDailyActionsScreen')), place: 'daily-action-placeholder', block: 'daily-action-placeholder-switch' },
  { what: "a step's question rows", load: '/api/step_assistant/questions', open: (p) => p.evaluate(() => window.__lumoraShellTest!.pushRoute('/stepWorkQuestionsScreen', { programName: 'Twelve Steps', step: 1, currentStep: 1, cycleId: 1, stepId: 1, stepWorkItemStatus: 'inProgress' })), place: 'step-questions-card', block: 'shimmer' },
  { what: "Home's video placeholder icons", load: '/api/media', open: onHome, place: 'shimmer-item-media', icons: true },
  { what: "Home's quote placeholder icons", load: '/api/quotes/fy-v2', open: onHome, place: 'shimmer-quote-card', icons: true },
  { what: "Home's video card icons at rest", open: onHome, place: 'item-media', icons: true },
  { what: "Home's quote card icons at rest", open: onHome, place: 'item-quote-card', icons: true },
  { what: 'the progress videos icons at rest', open: pushed('/currentProgressVideoScreen'), place: 'item-media', icons: true },
  { what: 'the progress quotes icons at rest', open: pushed('/currentProgressQuoteScreen'), place: 'progress-quote-row', icons: true },
  { what: "the add-to-collection sheet's placeholder cards", seed: (t) => callApi(t, 'POST', '/collections', { label: 'Mornings' }), load: '/api/bookmarks/quotes', open: openAddMore, inSheet: 'collection-add-sheet', place: 'me-shimmer', block: 'me-shimmer-card' },
  { what: "the collection page's More button's dots", seed: (t) => callApi(t, 'POST', '/collections', { label: 'Mornings' }), open: openCollection, place: 'collection-more', icons: true },
  { what: "the Accountability Partner List's spinner", light: true, load: '/api/accountability_reports/settings', open: pushed('/accountabilityPartnerListScreen'), place: 'partner-list-loading', block: 'loading-indicator' },
  { what: "the connection screen's consent words, its grey notes among them,", light: true, open: pushed('/connectionScreen'), place: 'connection-consent', onGradient: true, minimum: 4.5 },
  { what: "the onboarding pager's Notifications page's words", signedOut: true, open: openPagerNotifications, place: 'notification-prompt', minimum: 4.5 },
  { what: "the Notifications prompt's words on its own first-run screen", signedOut: true, open: pushed('/turnOnNotificationScreen'), place: 'notification-prompt', minimum: 4.5 },
  { what: "the reminder editor's words on the first-run Notifications screen", signedOut: true, open: openReminderEditor, place: 'onboarding-reminder-rows' },
  ...[true, false].flatMap((light) => [
    { what: "the citations sheet's heading and its close icon", light, userModule: 'smart', open: openCitations, inSheet: 'citations-sheet', place: 'citations-heading', icons: true, minimum: 4.5 },
    { what: "the connection form's words, the hints of its empty fields and choosers among them,", light, open: openConnectionForm, place: 'connection-form', minimum: 4.5 },
    { what: "the connection's confirm sheet's words, its grey note among them,", light, open: openConnectionConfirmed, inSheet: 'confirm-connection-sheet', place: 'confirm-connection-sheet', minimum: 4.5 },
  ]),
];

for (const { what, light, signedOut, userModule, seed, load, open: opener, place, block, icons, onGradient, minimum, inSheet } of HELD_PLACEHOLDERS) {
  test(`in ${light ? 'the light look' : 'dark mode'} ${what}${load ? ', drawn while their load is held,' : ''} stand out from their ${onGradient ? 'page' : 'card'}`, async ({ page }) => {
    // Registered before sign-in because some rows hold a load that Home starts by itself. The
    // handler never answers, so the placeholder lasts for the whole test.
    if (load) await page.route((url) => url.pathname === load, () => new Promise<void>(() => {}));
    if (signedOut) {
      // With no session to start from, the look is stored on its own and a test route is loaded.
      // The opener then uses the shell hooks, hence the wait for them.
      await storePreference(page, 'keyIsDarkMode', !light);
      await page.goto('/__test/routes');
      await hooksReady(page);
    } else {
      const token = await signUp(userModule ?? 'lumora');
      // Records are made between sign-up and boot: they need the token, and the app must find them
      // on its first load.
      await seed?.(token);
      await bootSignedIn(page, { token, values: { keyIsDarkMode: !light } });
    }
    await opener(page);
    // A sheet is looked for in the whole page, as it lies over the route and not within its layer.
    // Anything else must be in the top layer, so a covered screen with the same test id is not
    // measured.
    const scope = inSheet ? page.getByTestId(inSheet) : page.locator('.route-layer:not([inert])').last();
    // A lookup by test id searches below its starting point, so when the sheet itself is the place
    // to measure, the scope is used directly.
    const placeholder = place === inSheet ? scope : scope.getByTestId(place).first();
    await expect(placeholder).toBeVisible();
    // Polled: an icon's picture is drawn once it has been read.
    await expect.poll(() => placeholderContrast(placeholder, block ?? null, icons, onGradient)).toBeGreaterThanOrEqual(minimum ?? 3);
  });
}

test("in dark mode Home's reflection title, drawn while start-up's widgets load is held, stands out from its tile", async ({ page }) => {
  // Held before the app starts, since this load is part of start-up and the shimmering title is
  // drawn while it is pending.
  await page.route((url) => url.pathname === '/api/widgets/home', () => new Promise<void>(() => {}));
  await open(page, { dark: true });
  const title = page.getByTestId('daily-reflection-tile-title');
  // Proves that the title is still in its loading form; the contrast of the finished title would
  // be a different measurement.
  await expect(title.getByTestId('shimmer-text')).toBeVisible();
  expect(await placeholderContrast(title, null)).toBeGreaterThanOrEqual(3);
});

/** The contrast of two colours, by WCAG's ratio. */
const contrastOf = (x: [number, number, number], y: [number, number, number]) => (Math.max(luminance(x), luminance(y)) + 0.05) / (Math.min(luminance(x), luminance(y)) + 0.05);

for (const dark of [false, true]) {
  test(`in the ${dark ? 'dark' : 'light'} look the self-discovery add sheet's chosen journal type stands out from the others, and its name reads on it`, async ({ page }) => {
    await bootSignedIn(page, { token: await signUp('i_am_new'), values: { keyIsDarkMode: dark } });
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/selfDiscoveryListScreen'));
    await page.locator('.route-layer:not([inert])').last().getByTestId('self-discovery-add').click();
    const tiles = page.getByTestId('self-discovery-add-sheet').getByTestId('add-sheet-module');
    await tiles.first().click();
    // Both pressed states are confirmed before any colour is read, so the two fills compared below
    // really are chosen against unchosen.
    await expect(tiles.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(tiles.nth(1)).toHaveAttribute('aria-pressed', 'false');
    // Polled to let a colour change finish. On a tile of luminance 0.01 the other needs at least
    // 0.13: (0.13 + 0.05) / (0.01 + 0.05) is 3.
    await expect.poll(async () => contrastOf((await colourOf(tiles.first(), 'background-color'))!, (await colourOf(tiles.nth(1), 'background-color'))!)).toBeGreaterThanOrEqual(3);
    await expectReadableText(tiles.first(), 4.5);
    await expectReadableText(tiles.nth(1), 4.5);
  });
}

// Labels on a filled control, in the looks where they were measured too faint; a chosen
// control's fill also stands out from the same control unchosen.
// [what, its look, opens it (gives the filled control, and the control unchosen where it has one)]
const FILLED_LABELS: [string, boolean, (page: Page) => Promise<{ on: Locator; off?: Locator }>][] = [
  [
    "the free chat's feedback sheet's ticked reason",
    false,
    async (page) => {
      await bootSignedIn(page, { token: await signUp('smart'), values: { keyIsDarkMode: false } });
      await page.getByTestId('chat-input').fill('I had a hard morning');
      await page.getByTestId('send-message').click();
      const reply = page.getByTestId('ruvo-message');
      // The locator takes no last(), so the check also requires that the chat holds a single
      // reply.
      await expect(reply).toHaveAttribute('data-done', 'true');
      await reply.getByTestId('feedback-message').click();
      // Chips are found by role and exact label, so the same helper gives the ticked one and one
      // left alone for comparison.
      const chip = (reason: string) => page.getByTestId('chat-feedback').getByRole('button', { name: reason, exact: true });
      await chip('Not helpful').click();
      await expect(chip('Not helpful')).toHaveAttribute('aria-pressed', 'true');
      await expect(chip('Irrelevant')).toHaveAttribute('aria-pressed', 'false');
      return { on: chip('Not helpful'), off: chip('Irrelevant') };
    },
  ],
  [
    'the gratitude journal\'s "Finish Journal Entry" chip',
    false,
    async (page) => {
      await bootSignedIn(page, { token: await signUp('smart'), values: { keyIsDarkMode: false } });
      await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
      const journal = page.getByTestId('category-chat-screen');
      // The journal speaks first. Its opening message must be finished before an entry is typed,
      // or the count of messages below would be off.
      await expect(journal.getByTestId('ruvo-message').first()).toHaveAttribute('data-done', 'true');
      await journal.getByTestId('chat-input').fill('My sister called');
      await journal.getByTestId('send-message').click();
      // The index starts at 0, so this is the second message from the assistant: the answer to the
      // entry just sent.
      await expect(journal.getByTestId('ruvo-message').nth(1)).toHaveAttribute('data-done', 'true');
      return { on: journal.getByTestId('finish-journal-entry') };
    },
  ],
  [
    // The check-in keeps its own colours in both looks.
    'the milestone check-in\'s "Yes"',
    true,
    async (page) => {
      await openMilestoneQuestion(page);
      return { on: page.getByTestId('milestone-yes') };
    },
  ],
  [
    'the milestone check-in\'s "No"',
    true,
    async (page) => {
      await openMilestoneQuestion(page);
      return { on: page.getByTestId('milestone-no') };
    },
  ],
];

for (const [what, dark, opener] of FILLED_LABELS) {
  test(`in the ${dark ? 'dark' : 'light'} look ${what} reads on its fill`, async ({ page }) => {
    // The opener leaves the control in the state to be measured and hands it back. The off locator
    // is absent where the control has no unchosen twin.
    const { on, off } = await opener(page);
    await expect(on).toBeVisible();
    await expectReadableText(on, 4.5);
    // Compares the two fills with each other, not with the page, so a chosen control must be told
    // apart by more than its label.
    if (off) await expect.poll(async () => contrastOf((await colourOf(on, 'background-color'))!, (await colourOf(off, 'background-color'))!)).toBeGreaterThanOrEqual(3);
  });
}

test("in the dark look the programme choice's page dots tell the page shown from the one ahead, each seen on the page", async ({ page }) => {
  await storePreference(page, 'keyIsDarkMode', true);
  await page.goto('/addictionCategoryScreen');
  // Dot 1 is the page shown and dot 2 the next one; the two checks below confirm this before their
  // colours are trusted.
  const [lit, ahead] = [page.getByTestId('page-dot-1'), page.getByTestId('page-dot-2')];
  await expect(lit).toHaveAttribute('data-lit', 'true');
  await expect(ahead).toHaveAttribute('data-lit', 'false');
  // The column serves to run code in the page. The search itself starts from the second dot, and
  // its result is the colour both dots are held against.
  const pageColour = await page.getByTestId('app-column').evaluate(() => {
    // Climbs from the dot's parent to the first background of more than half opacity, and falls
    // back to white when there is none. Starting at the dot itself would return the dot's own
    // colour.
    for (let at: Element | null = document.querySelector('[data-testid="page-dot-2"]')?.parentElement ?? null; at; at = at.parentElement) {
      const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(getComputedStyle(at).backgroundColor);
      if (m && (m[4] === undefined || Number(m[4]) > 0.5)) return [Number(m[1]), Number(m[2]), Number(m[3])] as [number, number, number];
    }
    return [255, 255, 255] as [number, number, number];
  });
  await expect.poll(async () => contrastOf((await colourOf(lit, 'background-color'))!, (await colourOf(ahead, 'background-color'))!)).toBeGreaterThanOrEqual(3);
  // The two dots could differ from each other while one of them melts into the page, so each is
  // also compared with the page colour.
  for (const dot of [lit, ahead]) expect(contrastOf((await colourOf(dot, 'background-color'))!, pageColour)).toBeGreaterThanOrEqual(3);
});

/** The router's error page in a look, reached by a signed-in user or signed out: [what, how, its button]. */
const ERROR_PAGES: { what: string; dark: boolean; signedOut?: boolean; reach: (page: Page) => Promise<unknown>; button: string }[] = [
  ...[false, true].map((dark) => ({ what: 'a page opened without its argument', dark, reach: (p: Page) => p.evaluate(() => window.__lumoraShellTest!.pushRoute('/inAppReader')), button: 'Go back' })),
  { what: 'a path no page has', dark: true, reach: (p) => p.goto('/noSuchScreen'), button: 'Go to start' },
  ...[false, true].map((dark) => ({ what: 'a path no page has, opened signed out', dark, signedOut: true, reach: (p: Page) => p.goto('/noSuchScreen'), button: 'Go to start' })),
];

for (const { what, dark, signedOut, reach, button } of ERROR_PAGES) {
  const look = dark ? 'dark' : 'light';
  test(`in the ${look} look the error page for ${what} is drawn in that look, its words and its button readable`, async ({ page }) => {
    // Signed out there is no token to boot with, so just the look is stored and the row's reach
    // step does the first load.
    if (signedOut) await storePreference(page, 'keyIsDarkMode', dark);
    else await bootSignedIn(page, { token: await signUp('lumora'), values: { keyIsDarkMode: dark } });
    await reach(page);
    const failure = page.locator('.route-layer:not([inert])').last().getByTestId('router-error-page');
    await expect(failure.getByRole('button', { name: button })).toBeVisible();
    // A page without a fill of its own is taken as white, with luminance 1. In the dark look that
    // fails the check below, so an error page left undrawn does not pass.
    const drawnOn = luminance((await colourOf(failure, 'background-color')) ?? [255, 255, 255]);
    // The limits leave a wide gap between them, so a middling grey satisfies neither look.
    if (dark) expect(drawnOn).toBeLessThan(0.1);
    else expect(drawnOn).toBeGreaterThan(0.9);
    await expectReadableText(failure, 4.5);
  });
}

/** A new user's Home (in the look asked for), its day count's first dialog opened. */
async function openFirstDayCount(page: Page, dark: boolean) {
  await open(page, { dark });
  await page.getByTestId('sobriety-counter').click();
}

/** Day counts the given numbers of days old, each past a milestone: Home opens the check-in (dark) on its list of them. */
async function openMilestoneIntro(page: Page, days = [35]) {
  const token = await signUp('lumora');
  for (const [i, ago] of days.entries()) {
    // Each count starts its number of days ago and one hour more: 35 gives 35 × 86,400,000 +
    // 3,600,000 ms before now. The hour keeps the age past the full day instead of right on its
    // edge. The first count is the primary one, and the order follows the list.
    await callApi(token, 'POST', '/day_count', { started_at: Date.now() - ago * 86_400_000 - 3_600_000, label: `Count ${i + 1}`, is_primary: i === 0, order: i });
  }
  // Booted after the counts are stored, because the check-in is opened by Home from what it loads
  // and not by a tap.
  await bootSignedIn(page, { token, values: { keyIsDarkMode: true } });
  // The number of rows has to match, which shows that the list is complete and not merely that the
  // page has come up.
  await expect(page.getByTestId('milestone-intro').getByTestId('milestone-day-count')).toHaveCount(days.length, { timeout: 15_000 });
  // Callers click at once, so the intro is handed over only when the tap guard has gone.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
}

/** A day count 35 days old: its milestone check-in; "Let's Review" brings its question. */
async function openMilestoneQuestion(page: Page) {
  await openMilestoneIntro(page);
  await page.getByTestId('milestone-review').click();
  // The question comes in place of the list with a guard of its own, so the wait is repeated
  // before "Yes" or "No" may be clicked.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
}

/** The milestone check-in's question; "Yes" opens the new start date's dialog. */
async function openMilestoneDate(page: Page) {
  await openMilestoneQuestion(page);
  await page.getByTestId('milestone-yes').click();
}

/** A programme on step 3: step 1's "Change Step Completion Date". */
function openCompletionDate(page: Page) {
  return openStepCompletionDate(page, true);
}

/** The connection form's sober date: its date dialog. */
async function openConnectionDate(page: Page) {
  await bootSignedIn(page, { token: await signUp('lumora'), values: { keyIsDarkMode: true } });
  await openConnectionForm(page);
  await page.getByTestId('connection-screen').getByTestId('connection-sober_date').click();
}

/**
 * The dialog member is a test id, looked up in the whole page. The rows are used by the wheel
 * tests in the narrow group below, where the small screen makes a long month name most likely to
 * be cut.
 */
const DATE_DIALOGS: { what: string; open: (page: Page) => Promise<unknown>; dialog: string }[] = [
  { what: "the day count's first dialog", open: (p) => openFirstDayCount(p, true), dialog: 'custom-date-picker' },
  { what: "the milestone check-in's new start date", open: openMilestoneDate, dialog: 'edit-milestone-day-count' },
  { what: "a step's completion date", open: openCompletionDate, dialog: 'update-date-dialog' },
  { what: "the connection form's sober date", open: openConnectionDate, dialog: 'connection-date-picker' },
];

test.describe('on the narrowest phone', () => {
  // Replaces the 390 by 844 size for the tests inside this group; those outside it keep the larger
  // screen.
  test.use({ viewport: { width: 320, height: 480 } });

  /** What of the dialog sticks out past its sides, or the dialog past the screen. */
  const sticksOut = (dialog: Locator) =>
    dialog.evaluate((root) => {
      const frame = root.getBoundingClientRect();
      const found: string[] = [];
      // One pixel of slack on every side absorbs fractional layout. On the 320 px screen a right
      // edge at 320.6 passes and one at 322 is reported.
      if (frame.left < -1 || frame.top < -1 || frame.right > innerWidth + 1 || frame.bottom > innerHeight + 1) found.push('the dialog');
      for (const el of root.querySelectorAll('*')) {
        const box = el.getBoundingClientRect();
        // Elements with no width or no height draw no box of their own, and their position would
        // give false reports.
        if (box.width === 0 || box.height === 0) continue;
        // Children are held to the left and right edges alone, since a dialog may scroll and hold
        // content above or below its frame. The entry names the element and its span, for example
        // "button Send at 250..335".
        if (box.left < frame.left - 1 || box.right > frame.right + 1) found.push(`${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? ''} at ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
      // A list of what sticks out, not a yes or no, so a failed comparison with the empty list
      // shows the culprits.
      return found;
    });

  // Here the dialog member is a function that gives a locator, because some of these are found by
  // role and name and others by test id.
  const NARROW_DIALOGS: { what: string; light?: boolean; open: (page: Page) => Promise<unknown>; dialog: (page: Page) => Locator }[] = [
    {
      what: "the phone log-in's country picker",
      open: async (p) => {
        await storePreference(p, 'keyIsDarkMode', true);
        await p.goto('/');
        await p.getByRole('button', { name: 'Log In', exact: true }).click();
        await p.getByRole('button', { name: 'Log In With Phone Number' }).click();
        await p.getByTestId('country-picker-button').click();
      },
      dialog: (p) => p.getByTestId('country-picker'),
    },
    {
      // The live room has a light look only.
      what: "the live room's chat sheet, its Send button among them,",
      light: true,
      open: async (p) => {
        await p.goto('/__test/daily_chat');
        // This route has its own hook object, which appears once its script has run; calling it
        // earlier would throw.
        await p.waitForFunction(() => window.__lumoraRoomTest !== undefined);
        await p.evaluate((prefs) => window.__lumoraRoomTest!.open({ prefs }), { roomUrls: JSON.stringify(['https://team.video.lumora.test/recovery-circle']), username: 'Sam' });
        await p.getByTestId('room-call-button').click();
        // The label turns to "Leave" once the call has been joined, so the chat is opened from
        // inside the room.
        await expect(p.getByTestId('room-call-button')).toHaveText('Leave');
        await p.getByTestId('room-chat-button').click();
      },
      dialog: (p) => p.getByTestId('room-chat-sheet'),
    },
    ...[false, true].map((atFoot) => ({
      what: `a partner's report frequency menu${atFoot ? ' opened with its button at the foot of the screen' : ''}`,
      open: async (p: Page) => {
        const button = await openPartnerEditor(p, { dark: true });
        // Its lower edge on the screen's.
        if (atFoot) await button.evaluate((el) => el.scrollIntoView({ block: 'end' }));
        // A click scrolls its target only when needed, so a button placed at the foot stays there
        // and the menu has to find room from that position.
        await button.click();
      },
      dialog: (p: Page) => p.getByRole('listbox', { name: 'Report Frequency' }),
    })),
    {
      what: "the self-discovery list's entry menu opened on the lowest row in view",
      open: async (p) => {
        const token = await signUp('i_am_new');
        const titles = ['Walks', 'Sun', 'Tea', 'Friends', 'Rain', 'Books', 'Music'];
        // Entries are added one at a time, each awaited, so they are stored in the order of the
        // titles.
        for (const gratitude of titles) await callApi(token, 'POST', '/bot/module/add', { module: 'gratitude', journal: JSON.stringify({ gratitude }) });
        await bootSignedIn(p, { token, values: { keyIsDarkMode: true } });
        await p.evaluate(() => window.__lumoraShellTest!.pushRoute('/selfDiscoveryListScreen'));
        const buttons = p.getByTestId('self-discovery-list-screen').getByTestId('entry-menu');
        // evaluateAll does not wait for elements, so the full number of rows must be there before
        // positions are read.
        await expect(buttons).toHaveCount(titles.length);
        // The lowest button wholly on the screen.
        const lowest = await buttons.evaluateAll((all) => {
          // Positions are relative to the viewport, which lets them be compared with innerHeight
          // directly.
          const bottoms = all.map((b) => b.getBoundingClientRect().bottom);
          // Keeps the index of the lowest bottom edge that still fits. With bottoms 100, 250, 400
          // and 550 on a height of 480 it moves from 0 to 1 to 2 and refuses the last, so row 2 is
          // clicked. Index 0 is the starting value and remains when no later row is lower and
          // fits.
          return bottoms.reduce((at, bottom, i) => (bottom <= window.innerHeight && bottom > bottoms[at] ? i : at), 0);
        });
        await buttons.nth(lowest).click();
      },
      dialog: (p) => p.getByRole('menu'),
    },
  ];

  for (const { what, light, open: opener, dialog } of NARROW_DIALOGS) {
    test(`in ${light ? 'the light look' : 'dark mode'} ${what} keeps all it draws inside it, and its words read`, async ({ page }) => {
      await opener(page);
      const shown = dialog(page);
      await expect(shown).toBeVisible();
      // Compared with an empty list, so the failure output lists each element that sticks out.
      expect(await sticksOut(shown)).toEqual([]);
      await expectReadableText(shown, 4.5);
    });
  }

  for (const { what, open: opener, dialog } of DATE_DIALOGS) {
    test(`in dark mode ${what} shows every month's whole name on its wheel, and the whole year and day beside it`, async ({ page }) => {
      await opener(page);
      const wheels = page.getByTestId(dialog).getByTestId('wheel-date-picker');
      await expect(wheels).toBeVisible();
      // A past year offers all twelve months, whatever today is.
      await wheels.getByTestId('wheel-year').press('ArrowUp');
      const month = wheels.getByTestId('wheel-month');
      // A set, because the same year or day stays selected through many turns and would otherwise
      // be listed again each time.
      const cut = new Set<string>();
      // Each pass measures first and then steps one month on, so twelve passes read the starting
      // month and the eleven after it.
      for (let i = 0; i < 12; i++) {
        // The chosen year, month and day, each cut by its wheel's edges or not.
        for (const shown of await wheels.locator('[aria-selected="true"]').all()) {
          // Content wider than its box means the text is clipped by the wheel. The extra pixel
          // allows for rounding in the two integer widths.
          if (await shown.evaluate((el) => el.scrollWidth > el.clientWidth + 1)) cut.add((await shown.textContent()) ?? '');
        }
        await month.press('ArrowDown');
      }
      expect([...cut]).toEqual([]);
    });
  }

  // The last member gives the lowest item that must be reachable. The within member is set for the
  // page whose item lies in a list of its own, and then the item must also end up inside that
  // list.
  const MILESTONE_PAGES: { what: string; open: (page: Page) => Promise<unknown>; shown: string; last: (page: Page) => Locator; within?: (page: Page) => Locator }[] = [
    {
      // Three rows: more than the list holds, so it scrolls too.
      what: "first page's last day count, whole in its list,",
      open: (p) => openMilestoneIntro(p, [35, 75, 115]),
      shown: 'milestone-intro',
      last: (p) => p.getByTestId('milestone-day-count').last(),
      // The parent of the first row is the list that holds the rows.
      within: (p) => p.getByTestId('milestone-day-count').first().locator('..'),
    },
    { what: 'question\'s "No"', open: openMilestoneQuestion, shown: 'milestone-question', last: (p) => p.getByTestId('milestone-no') },
    {
      what: 'congratulations\' closing words',
      open: async (p) => {
        await openMilestoneQuestion(p);
        await p.getByTestId('milestone-no').click();
      },
      shown: 'milestone-congratulations',
      last: (p) => p.getByTestId('milestone-congratulations').getByText('Keep it going', { exact: false }),
    },
  ];

  for (const { what, open: opener, shown, last, within } of MILESTONE_PAGES) {
    test(`in dark mode the milestone check-in's ${what} can be scrolled up whole onto its card, clear of the trees`, async ({ page }) => {
      await opener(page);
      const trees = page.getByTestId(shown).locator('img[src*="img_milestone_tree"]');
      await expect(trees).toBeVisible();
      // The card is taken as the picture's parent, so the two boxes compared below belong to the
      // same page of the check-in.
      const card = trees.locator('..');
      const target = last(page);
      await expect(target).toBeVisible();
      // Scrolled as a wheel or finger would: a card that cannot scroll keeps what it cut off.
      const box = (await card.boundingBox())!;
      // Wheel events go to what lies under the pointer, so it is moved onto the upper part of the
      // card first. A scroll made by script could shift content that a user has no way to move.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
      await expect
        .poll(async () => {
          // Each try scrolls another 200 px, so repeated tries work down to the end of what can be
          // scrolled.
          await page.mouse.wheel(0, 200);
          // All three boxes are read again after each scroll, since any of them may have moved
          // with the content.
          const [t, c, w] = [(await trees.boundingBox())!, (await card.boundingBox())!, (await target.boundingBox())!];
          const list = within ? (await within(page).boundingBox())! : null;
          // With a list, the item must lie within its top and bottom edges, give or take a pixel.
          // The lower limit that follows is the tree picture: one at y 400 and 100 px high lets
          // the item end at 410 at the latest.
          const inList = !list || (w.y >= list.y - 1 && w.y + w.height <= list.y + list.height + 1);
          // The picture's top tenth is open sky.
          return inList && w.y >= c.y - 1 && w.y + w.height <= t.y + t.height / 10;
        })
        .toBe(true);
    });
  }

  test("the self-discovery list's Cancel in share mode stands apart from the list's title", async ({ page }) => {
    const token = await signUp('i_am_new');
    await callApi(token, 'POST', '/bot/module/add', { module: 'gratitude', journal: JSON.stringify({ gratitude: 'Walks' }) });
    await bootSignedIn(page, { token, values: { keyIsDarkMode: true } });
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/selfDiscoveryListScreen'));
    const list = page.getByTestId('self-discovery-list-screen');
    await list.getByTestId('entry-menu').click();
    await page.getByRole('menuitem', { name: 'Share' }).click();
    const cancel = list.getByTestId('share-mode-cancel');
    await expect(cancel).toHaveText('Cancel');
    // The words themselves, not their boxes: the title is centred in what room it has.
    const wordsBox = (el: Element) => {
      // A range around the contents gives the box of the text itself. The element's own box can be
      // much wider than its words and would hide how near they are to the neighbour.
      const range = document.createRange();
      range.selectNodeContents(el);
      const { left, right } = range.getBoundingClientRect();
      return { left, right };
    };
    const cancelWords = await cancel.evaluate(wordsBox);
    const titleWords = await list.getByRole('heading', { name: 'My Self Discovery Lists' }).evaluate(wordsBox);
    // Measured from the end of "Cancel" to the start of the title: if the first ends at 70 px, the
    // second may begin at 78 px or later. An overlap gives a negative number and fails.
    expect(titleWords.left - cancelWords.right).toBeGreaterThanOrEqual(8);
  });

  /**
   * The lowest contrast of the toast's edge (its outline where it has one, else its fill) with what
   * lies beside each of its sides: the nearest solid colour under a point just outside it.
   */
  const edgeContrast = (toast: Locator) =>
    toast.evaluate((el) => {
      // A colour of half opacity or less gives null and is treated as not there, both for the
      // toast's own edge and for what lies beside it.
      const rgba = (value: string) => {
        const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(value);
        return m && (m[4] === undefined || Number(m[4]) > 0.5) ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
      };
      const lum = (c: number[]) => c.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)).reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
      const contrast = (x: number[], y: number[]) => (Math.max(lum(x), lum(y)) + 0.05) / (Math.min(lum(x), lum(y)) + 0.05);
      const style = getComputedStyle(el);
      // The fill is always a candidate and the outline joins it when it has a width; colours that
      // read as null are removed.
      const edges = [rgba(style.backgroundColor), parseFloat(style.borderTopWidth) > 0 ? rgba(style.borderTopColor) : null].filter((c): c is number[] => c !== null);
      const box = el.getBoundingClientRect();
      // One probe point for each side, at its middle and 3 px outside the box, clear of the
      // toast's own edge.
      const beside = [
        [box.left - 3, box.top + box.height / 2],
        [box.right + 3, box.top + box.height / 2],
        [box.left + box.width / 2, box.top - 3],
        [box.left + box.width / 2, box.bottom + 3],
      ];
      // The weakest of the four sides is the result, so a toast that fades into a card on one side
      // fails even if the other three are clear.
      return Math.min(
        ...beside.map(([x, y]) => {
          // The toast's layer takes no taps, so the point finds what lies under it.
          let under: number[] | null = null;
          // Climbs from the element at the point to the first colour that counts as solid. A point
          // outside the viewport finds no element, and white is then assumed.
          for (let at: Element | null = document.elementFromPoint(x, y); at && !under; at = at.parentElement) under = rgba(getComputedStyle(at).backgroundColor);
          // On one side the better of fill and outline counts, as either is enough to show where
          // the toast ends.
          return Math.max(1, ...edges.map((c) => contrast(c, under ?? [255, 255, 255])));
        }),
      );
    });

  const NARROW_TOASTS: { what: string; open: (page: Page) => Promise<unknown> }[] = [
    {
      what: 'the note on a self-discovery entry entered by hand',
      open: async (p) => {
        const token = await signUp('i_am_new');
        await callApi(token, 'POST', '/bot/module/add', { module: 'gratitude', journal: JSON.stringify({ gratitude: 'Walks' }) });
        await bootSignedIn(p, { token, values: { keyIsDarkMode: true } });
        await p.evaluate(() => window.__lumoraShellTest!.pushRoute('/selfDiscoveryListScreen'));
        await p.getByTestId('self-discovery-list-screen').getByText('Walks').click();
      },
    },
    {
      what: "the programme picker's request for a choice",
      open: async (p) => {
        await bootSignedIn(p, { token: await signUp('lumora'), values: { keyIsDarkMode: true } });
        await p.evaluate(() => window.__lumoraShellTest!.pushRoute('/addProgramScreen'));
        const list = p.getByTestId('program-list');
        // The list has to be loaded before the ticked boxes are collected, since that collection
        // does not wait.
        await expect(list.getByRole('checkbox').first()).toBeVisible();
        for (const ticked of await list.locator('[aria-checked="true"]').all()) await ticked.click();
        // The toast is the answer to confirming with nothing chosen, so an empty choice is
        // confirmed before the button is clicked.
        await expect(list.locator('[aria-checked="true"]')).toHaveCount(0);
        await p.getByTestId('confirm-change').click();
      },
    },
  ];

  for (const { what, open: opener } of NARROW_TOASTS) {
    test(`in dark mode the toast of ${what} stands out from the page and cards it lies over, and its words read`, async ({ page }) => {
      await opener(page);
      const toast = page.getByTestId('overlay-toast');
      // The toast's opacity does not show in its computed colours. Waiting for full opacity makes
      // the colours read below the ones that are really on screen.
      await expect(toast).toHaveCSS('opacity', '1');
      expect(await edgeContrast(toast)).toBeGreaterThanOrEqual(3);
      await expectReadableText(toast, 4.5);
    });
  }

  for (const dark of [false, true]) {
    test(`in the ${dark ? 'dark' : 'light'} look the spot check's note asking for a defect reads on its bar`, async ({ page }) => {
      await open(page, { dark });
      await page.getByTestId('spot-check-title').click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      // Completed on purpose without a defect chosen, which is what brings up the note.
      await page.getByTestId('spot-check-complete').click();
      const snack = page.getByTestId('snack-bar');
      await expect(snack).toHaveText('Please select at least one defect.');
      await expectReadableText(snack, 4.5);
    });
  }
});

// The sheet of a message that was not stored: the guided chats keep their teal in both looks,
// the free chat turns dark with the app. Each opening ends with the chat ready for a message.
const failedMessageSheets = [
  {
    chat: 'the step chat',
    colour: [0x1c, 0x40, 0x4a],
    // The void operator drops whatever the helper returns, so this opener gives the same empty
    // promise as the others in the table.
    open: async (page: Page) => void (await openFirstQuestionChat(page)),
    chatView: 'step-work-chat-screen',
    input: 'step-work-chat-screen',
    store: '/api/step_assistant/history/messages',
  },
  {
    chat: 'the onboarding chat',
    colour: [0x1c, 0x40, 0x4a],
    open: async (page: Page) => {
      // The listener is created before the boot and awaited after it. Begun later, it could miss a
      // reply that had already arrived and wait until the timeout.
      const programs = page.waitForResponse((reply) => new URL(reply.url()).pathname.endsWith('/step_assistant/programs') && reply.ok());
      await bootSignedIn(page, { token: await signUp('lumora') });
      await programs;
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/talkWithRuvoScreen', {}));
      // The greeting and the end of its generation are both awaited, so the chat is idle when the
      // test sends its message.
      await expect(page.getByTestId('onboarding-chat').getByTestId('ruvo-message')).toHaveCount(1);
      await expect(page.getByTestId('onboarding-chat')).toHaveAttribute('data-generating', 'false');
    },
    chatView: 'onboarding-chat',
    input: 'onboarding-chat-input',
    store: '/api/step_assistant/history/messages',
  },
  {
    chat: 'the free chat',
    colour: [0x17, 0x18, 0x1c],
    // A SMART user starts on the assistant tab.
    open: async (page: Page) => {
      await bootSignedIn(page, { token: await signUp('smart') });
      await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
    },
    chatView: 'talk-with-ruvo-screen',
    input: 'talk-with-ruvo-screen',
    store: '/api/bot_conversation_history/message',
  },
] as const;

for (const { chat, colour, open: opener, chatView, input, store } of failedMessageSheets) {
  test(`in dark mode the sheet of a message ${chat} could not store is drawn in its own colour`, async ({ page }) => {
    // Turns the one preference into the key and text that localStorage uses, and takes that single
    // pair apart.
    const [key, dark] = Object.entries(storedValues({ keyIsDarkMode: true }))[0];
    // Added before the opener runs, because the openers set no look themselves. An init script
    // applies to every later page load, so the dark look is there whichever way the chat is
    // reached.
    await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [key, dark] as const);
    await opener(page);
    // Armed after the chat is open and for one request. If it were set earlier, a store made while
    // opening could use it up, and the test's own message would then be saved.
    await failRoute({ method: 'POST', path: store, status: 500, times: 1 });
    // The input is looked up by its own test id, because in the onboarding chat it is not the same
    // element as the view that holds the messages.
    await page.getByTestId(input).getByTestId('chat-input').fill('Are you there?');
    await page.getByTestId(input).getByTestId('send-message').click();
    const mine = page.getByTestId(chatView).getByTestId('user-message').filter({ hasText: 'Are you there?' });
    await expect(mine).toHaveAttribute('data-error', 'true');
    await mine.getByTestId('message-error').click();
    await expect(page.getByTestId('chat-error-sheet')).toBeVisible();
    // An exact match on the three channels: 0x1c, 0x40, 0x4a is [28, 64, 74] for the guided chats,
    // and 0x17, 0x18, 0x1c is [23, 24, 28] for the free one.
    expect(await colourOf(page.getByTestId('error-sheet'), 'background-color')).toEqual(colour);
  });
}

/** A user of `userModule` (with `ready` done to their records) signed in in the dark look. */
async function darkUser(page: Page, ready: (token: string) => Promise<unknown> = async () => {}, userModule = 'lumora') {
  const token = await signUp(userModule);
  // Runs with the token before the app boots, so the records it makes are part of the first load.
  // By default it does nothing.
  await ready(token);
  await bootSignedIn(page, { token, values: { keyIsDarkMode: true } });
}

const pushRoute = (page: Page, route: string) => page.evaluate((r) => window.__lumoraShellTest!.pushRoute(r), route);
const onTop = (page: Page) => page.locator('.route-layer:not([inert])').last();

/**
 * The open member leads to the state in which the red words are shown, and words finds them
 * afterwards. The locator may match several elements, and each one is then checked.
 */
const RED_WORDS: { what: string; open: (page: Page) => Promise<unknown>; words: (page: Page) => Locator }[] = [
  {
    what: "the amends detail's Delete Amends",
    open: async (page) => {
      await darkUser(page, (token) => callApi(token, 'POST', '/inventories/create_amends', { subject: 'Jo', harms: 'Hurt Jo', amends: 'Call Jo', completed_at: null }));
      await pushRoute(page, '/amendsListInventory');
      await onTop(page).getByTestId('amends-row').first().click();
    },
    words: (page) => onTop(page).getByTestId('amends-delete'),
  },
  {
    what: "an accountability partner's Remove",
    open: async (page) => {
      await darkUser(page, async (token) => {
        await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
        await callApi(token, 'POST', '/accountability_reports/partners', { id: null, partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'daily', report_definition: null });
      });
      await pushRoute(page, '/accountabilityPartnerManageScreen');
      await onTop(page).getByTestId('partner-card').click();
    },
    words: (page) => onTop(page).getByTestId('remove-partner'),
  },
  {
    what: "the personal details' error lines under the e-mail fields",
    open: async (page) => {
      await darkUser(page);
      await pushRoute(page, '/personalDetailsScreen');
      // An address without a dot after the @ brings up the complaint about its form, and the empty
      // second field the request to confirm it. Both lines are matched by the words locator.
      await page.getByTestId('edit-personal-info').getByLabel('Email', { exact: true }).fill('sam@example');
      await expect(page.getByTestId('edit-personal-info').getByText('Please confirm your email')).toBeVisible();
    },
    words: (page) => page.getByTestId('edit-personal-info').getByText(/valid email address|confirm your email/),
  },
  {
    what: "the chat history page's Delete in a thread's menu",
    open: async (page) => {
      await darkUser(page, (token) => seed(token, 'chat_history'), 'smart');
      // The drawer loads the threads the page lists.
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      // A thread group in view shows that the threads have arrived, so the drawer can be closed
      // and the page opened with something to list.
      await expect(page.getByTestId('history-drawer').getByTestId('thread-group').first()).toBeVisible();
      // Clicks 10 px from the right edge of the 390 px screen, on the part of the barrier that the
      // drawer leaves free. The default click at its centre could land on the drawer.
      await page.getByTestId('history-drawer-barrier').click({ position: { x: 380, y: 400 } });
      await expect(page.getByTestId('history-drawer')).toHaveCount(0);
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 0 }));
      await page.getByTestId('chat-thread-screen').getByTestId('thread-screen-item').filter({ hasText: 'A long week' }).getByRole('button', { name: 'More', exact: true }).click();
    },
    words: (page) => page.getByRole('menuitem', { name: 'Delete' }),
  },
  {
    what: "the code screen's line for a wrong code",
    open: async (page) => {
      const email = `dark.code${Date.now()}@example.org`;
      // The account is created directly at the backend, so the log-in form is given an address
      // that is already known.
      await fetch(`${BACKEND_URL}/api/auth/signup`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email_address: email }) });
      await seedStorage(page, { keyIsDarkMode: true });
      await page.goto('/');
      await page.getByRole('button', { name: 'Log In', exact: true }).click();
      await page.getByRole('button', { name: 'Log In With Email' }).click();
      await page.getByTestId('email-input').fill(email);
      await page.getByTestId('next-button').click();
      await expect(page.getByTestId('otp-screen')).toBeVisible();
      let code = '';
      await expect(async () => {
        // The code may not be there yet when the screen appears. toPass repeats the request until
        // it succeeds, for up to ten seconds.
        code = (await controlGet<{ code: string }>(`/last-otp?to=${encodeURIComponent(email)}`)).code;
      }).toPass({ timeout: 10_000 });
      // Picks a code that is certain to be wrong: 11111, unless that happens to be the real one,
      // in which case 22222.
      await page.getByTestId('otp-input').fill(code === '11111' ? '22222' : '11111');
    },
    words: (page) => page.getByTestId('otp-screen').getByText('Code incorrect, please try again'),
  },
  {
    what: "a reply the free chat could not finish, its Failed to load",
    open: async (page) => {
      await darkUser(page, async () => {}, 'smart');
      await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
      // Set once the chat is on screen and before the message is sent, so the reply begins and is
      // then broken off after three events.
      await control('/fail', { method: 'POST', path: '/ruvo/threads/*', breakAfterEvents: 3 });
      await page.getByTestId('chat-input').fill('Tell me something');
      await page.getByTestId('send-message').click();
      // A broken reply is marked done as well, so this wait works for it; the failure is shown by
      // the words looked up afterwards.
      await expect(page.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
    },
    words: (page) => page.getByTestId('ruvo-message').last().getByText('Failed to load'),
  },
];

for (const { what, open: opener, words } of RED_WORDS) {
  test(`in dark mode ${what} is drawn in a red that reads on its page`, async ({ page }) => {
    await opener(page);
    // The wait comes before the all() call below, which would return an empty list if the words
    // had not been drawn yet.
    await expect(words(page).first()).toBeVisible();
    for (const each of await words(page).all()) await expectReadableText(each, 4.5);
  });
}

/** Two day counts three days old, past their check-in: the second's dialog, with "Make Primary" and "Restart from Today". */
async function openOlderDayCount(page: Page) {
  // Counts of this age pass a milestone too, so the check-in appears first and has to be dismissed
  // before the counter can be reached.
  await openMilestoneIntro(page, [3, 3]);
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await page.getByTestId('sobriety-counter').click();
  // Clicks a fixed point on the row's face, 120 px in and 30 px down, instead of its centre.
  await page.getByTestId('day-count-row').first().getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
  // The button is part of the dialog for an older count, so seeing it shows that the intended form
  // of the dialog has opened.
  await expect(page.getByTestId('custom-date-picker').getByRole('button', { name: 'Restart from Today' })).toBeVisible();
}

/**
 * Dialogs drawn dark in dark mode, also over a page that keeps its light look (the connection's):
 * their words read, and every drawn outline of their buttons stands out from them by 3:1.
 */
const DARK_DIALOGS: { what: string; open: (page: Page) => Promise<unknown>; dialog: (page: Page) => Locator }[] = [
  { what: "the connection form's date dialog", open: openConnectionDate, dialog: (p) => p.getByTestId('connection-date-picker') },
  { what: "the dialog of a day count started days ago", open: openOlderDayCount, dialog: (p) => p.getByTestId('custom-date-picker') },
];

for (const { what, open: opener, dialog } of DARK_DIALOGS) {
  test(`in dark mode ${what} is drawn dark, its words and its buttons' outlines readable on it`, async ({ page }) => {
    await opener(page);
    const shown = dialog(page);
    await expect(shown).toBeVisible();
    const fill = await colourOf(shown, 'background-color');
    // A dialog without a fill would show the page through it, and the contrasts below would have
    // nothing firm to refer to.
    expect(fill).not.toBeNull();
    expect(luminance(fill!)).toBeLessThan(0.1);
    await expectReadableText(shown, 4.5);
    for (const button of await shown.getByRole('button').all()) {
      // Buttons with no top border have no outline to judge. Where there is one, a dialog fill of
      // luminance 0.01 asks the outline for at least 0.13, since (0.13 + 0.05) / 0.06 is 3.
      const outline = (await button.evaluate((el) => parseFloat(getComputedStyle(el).borderTopWidth))) > 0 ? await colourOf(button, 'border-top-color') : null;
      // A border in the button's own fill is the edge of a filled button, not an outline.
      if (outline && outline.join() !== (await colourOf(button, 'background-color'))?.join()) expect(contrastOf(outline, fill!), `the outline of "${await button.textContent()}"`).toBeGreaterThanOrEqual(3);
    }
  });
}
