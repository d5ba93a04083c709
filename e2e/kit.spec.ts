/*
 * Opens a gallery page of the kit and compares sizes, colours and behaviour with fixed numbers,
 * once for each entry of LOOKS. The main tests start from openGallery, read styles through css and
 * layout through box, and open dialogs through openDialog. Two more tests stand outside that loop:
 * one flips the gallery to dark by its toggle, the other repeats the tooltip's geometry on a wide
 * window, where positions count from the phone column and not from the window's edge.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { tapBarrier } from './support/dialog_barrier';

// The kit's views at 390 × 844, light and dark, measured from their computed styles.

const W = 390;
/**
 * The bottom menu's height and lower edge are derived from this, as widths and left edges are from
 * W, so both must match the viewport the tests run in.
 */
const H = 844;

/**
 * The values that differ between light and dark. Colours are written the way getComputedStyle
 * reports them, as rgb() with spaces, because they are compared as plain strings.
 */
interface Look {
  dark: boolean;
  /**
   * A pattern, not a string: it is searched for in the background image and background colour
   * joined together, so one field serves a gradient and a flat colour.
   */
  appBarBackground: RegExp;
  primaryFill: string;
  squareFill: string;
  squareBorder: string;
  menuBackground: string;
  menuItems: string;
  litLabel: string;
  unlitLabel: string;
  confirmBackground: string;
  reviewBackground: string;
  searchBorder: string;
  cardBackground: string;
  switchOnTrack: string;
}

const LOOKS: Look[] = [
  {
    dark: false,
    appBarBackground: /linear-gradient\(rgb\(178, 226, 228\) 0%, rgb\(225, 244, 244\) 70%, rgb\(240, 249, 250\) 100%\)/,
    primaryFill: 'rgb(0, 0, 0)',
    squareFill: 'rgb(255, 255, 255)',
    squareBorder: 'rgb(235, 235, 235)',
    menuBackground: 'rgb(238, 238, 238)',
    menuItems: 'rgb(255, 255, 255)',
    litLabel: 'rgb(37, 100, 116)',
    unlitLabel: 'rgb(110, 110, 110)',
    confirmBackground: 'rgb(255, 255, 255)',
    reviewBackground: 'rgb(221, 240, 249)',
    searchBorder: 'rgb(196, 196, 196)',
    cardBackground: 'rgb(255, 255, 255)',
    switchOnTrack: 'rgb(167, 212, 240)',
  },
  {
    dark: true,
    appBarBackground: /rgb\(10, 10, 10\)/,
    primaryFill: 'rgb(238, 238, 238)',
    squareFill: 'rgb(23, 24, 28)',
    squareBorder: 'rgb(23, 24, 28)',
    menuBackground: 'rgb(10, 10, 10)',
    menuItems: 'rgb(0, 0, 0)',
    litLabel: 'rgb(238, 238, 238)',
    unlitLabel: 'rgb(136, 136, 136)',
    confirmBackground: 'rgb(23, 24, 28)',
    reviewBackground: 'rgb(23, 24, 28)',
    searchBorder: 'rgb(23, 24, 28)',
    cardBackground: 'rgb(23, 24, 28)',
    // A deeper track, so that the light knob of the dark look stands out on it.
    switchOnTrack: 'rgb(46, 123, 166)',
  },
];

/**
 * Reads computed properties in the browser. The names travel as evaluate's argument because the
 * function runs in the page and cannot see the test's variables. They must be written with
 * hyphens, as getPropertyValue does not know names like backgroundColor.
 */
async function css(locator: Locator, ...names: string[]): Promise<Record<string, string>> {
  return locator.evaluate((el, props) => {
    const style = getComputedStyle(el);
    return Object.fromEntries(props.map((p) => [p, style.getPropertyValue(p)]));
  }, names);
}

/**
 * An element that is not laid out has no box. Throwing here gives a clear failure and spares
 * callers a null check.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

async function openGallery(page: Page, dark: boolean) {
  await page.goto(`/__test/kit${dark ? '/dark' : ''}`);
  // Waits for the gallery to report its mode, so that no style is read from a page still loading
  // or in the other look.
  await expect(page.getByTestId('kit-gallery')).toHaveAttribute('data-dark', String(dark));
}

async function openDialog(page: Page, label: string) {
  // The exact name keeps a label from also matching a longer one that contains it.
  await page.getByTestId('kit-dialogs').getByRole('button', { name: label, exact: true }).click();
  // Finds the dialog by role alone, which needs a single match: a test has to see the previous
  // dialog gone before it opens the next.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

for (const look of LOOKS) {
  const mode = look.dark ? 'dark' : 'light';

  test.describe(`kit views, ${mode}`, () => {
    test.beforeEach(async ({ page }) => openGallery(page, look.dark));

    test('title bar, buttons and the bottom menu', async ({ page }) => {
      const bar = page.getByTestId('linear-gradient-app-bar');
      // 0.43 × 390 is 167.7. With 0 digits toBeCloseTo accepts a difference below 0.5, so about
      // 167.2 to 168.2 passes.
      expect((await box(bar)).height).toBeCloseTo(0.43 * W, 0);
      // Image and colour are joined so that the look's pattern can match in either.
      expect((await css(bar, 'background-image', 'background-color'))['background-image'] + (await css(bar, 'background-color'))['background-color']).toMatch(look.appBarBackground);
      const title = bar.getByRole('heading');
      expect(await css(title, 'font-size', 'font-weight', 'color')).toEqual({ 'font-size': '16px', 'font-weight': '700', color: look.dark ? 'rgb(238, 238, 238)' : 'rgb(0, 0, 0)' });

      const back = page.getByTestId('app-bar-back');
      const backBox = await box(back);
      expect([backBox.width, backBox.height]).toEqual([44, 44]);
      expect(await css(back, 'border-radius', 'border-top-width', 'background-color', 'border-top-color')).toEqual({
        'border-radius': '10px',
        'border-top-width': '2px',
        'background-color': look.squareFill,
        'border-top-color': look.squareBorder,
      });

      const primary = page.getByTestId('kit-primary').getByRole('button');
      expect((await box(primary)).height).toBe(52);
      expect(await css(primary, 'border-radius', 'background-color')).toEqual({ 'border-radius': '16px', 'background-color': look.primaryFill });
      // The gradient sits on an element inside the brand button, found by its attribute.
      const brand = page.getByTestId('kit-brand').locator('[data-gradient]');
      expect((await css(brand, 'background-image'))['background-image']).toBe('linear-gradient(to right, rgb(0, 204, 255), rgb(24, 187, 227))');

      const menu = page.getByTestId('app-bottom-menu');
      const menuBox = await box(menu);
      // 0.13 × 844 is 109.72, again with half a pixel of tolerance; the next check puts the menu's
      // lower edge at 844, the bottom of the screen.
      expect(menuBox.height).toBeCloseTo(0.13 * H, 0);
      expect(menuBox.y + menuBox.height).toBeCloseTo(H, 0);
      expect((await css(menu, 'background-color'))['background-color']).toBe(look.menuBackground);
      const home = menu.getByRole('button', { name: 'Home' });
      // The items' background is painted on the parent of the Home button, hence the step up.
      expect((await css(home.locator('..'), 'background-color'))['background-color']).toBe(look.menuItems);
      // Home starts as the lit item, bold and in the lit colour, while Tools shows the unlit
      // style.
      expect(await css(home.getByText('Home'), 'font-size', 'font-weight', 'color')).toEqual({ 'font-size': '11px', 'font-weight': '700', color: look.litLabel });
      expect(await css(menu.getByText('Tools'), 'font-weight', 'color')).toEqual({ 'font-weight': '400', color: look.unlitLabel });
      await menu.getByRole('button', { name: 'Progress' }).click();
      await expect(menu.getByRole('button', { name: 'Progress' })).toHaveAttribute('data-selected', 'true');
      // Selection moves and does not add up: lighting Progress has to put Home out.
      await expect(home).toHaveAttribute('data-selected', 'false');
    });

    test('fields, switch, tiles and page dots', async ({ page }) => {
      const search = page.getByTestId('search-form-field-border');
      expect((await box(search)).height).toBe(40);
      expect(await css(search, 'border-top-color', 'border-radius')).toEqual({ 'border-top-color': look.searchBorder, 'border-radius': '10px' });

      const track = page.getByTestId('labelled-switch-track');
      const trackBox = await box(track);
      expect([trackBox.width, trackBox.height]).toEqual([45, 25]);
      // The switch starts on, so its lit track must be measured before the click below turns it
      // off.
      expect((await css(track, 'background-color'))['background-color']).toBe(look.switchOnTrack);
      const thumb = await box(page.getByTestId('labelled-switch-thumb'));
      expect([thumb.width, thumb.height]).toEqual([20, 20]);
      await track.click();
      await expect(track).toHaveAttribute('aria-checked', 'false');
      // The written label has to follow the switch, not just its aria state.
      await expect(page.getByTestId('kit-fields').getByText('Off', { exact: true })).toBeVisible();

      const counter = page.getByTestId('kit-tiles').getByTestId('sobriety-counter');
      await expect(counter).toContainText('Day Count');
      await expect(counter).toContainText('Tap to add one now');
      // The first div inside the counter is the one that carries the card's height, fill and
      // border.
      const card = counter.locator('div').first();
      expect((await box(card)).height).toBe(45);
      expect(await css(card, 'background-color', 'border-top-width')).toEqual({ 'background-color': look.cardBackground, 'border-top-width': '2px' });

      const dots = page.getByTestId('page-dots');
      const ten = await box(dots.nth(0));
      // 58 is four steps of 12 and one dot of 10. Ten dots in full would take 9 × 12 + 10 = 118,
      // so the strip measured here is not as wide as that.
      expect([ten.width, ten.height]).toEqual([58, 10]);
      const four = await box(dots.nth(1));
      // Four dots make three steps of 12 and a last dot of 10, 46 px in all.
      expect(four.width).toBe(3 * 12 + 10);
      const lit = dots.nth(1).locator('circle[data-index="1"]');
      // A radius of 5 makes the lit dot 10 px across, the last term of the widths above.
      expect(await lit.getAttribute('r')).toBe('5');
      expect(await lit.getAttribute('fill')).toBe('rgba(161, 223, 225, 1)');
    });

    test('confirmation and review dialogs', async ({ page }) => {
      const confirm = await openDialog(page, 'Confirm');
      const confirmBox = await box(confirm);
      // 390 − 42 leaves a dialog 348 px wide.
      expect(confirmBox.width).toBeCloseTo(W - 42, 0);
      expect(await css(confirm, 'border-radius', 'background-color')).toEqual({ 'border-radius': '12px', 'background-color': look.confirmBackground });
      expect((await css(confirm.getByText('Are you sure you want to delete?'), 'color'))['color']).toBe('rgb(136, 136, 136)');
      const yes = confirm.getByRole('button', { name: 'Yes' });
      expect((await css(yes, 'background-color'))['background-color']).toBe(look.dark ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)');
      await yes.click();
      // Waits until the dialog is gone; otherwise the search by role in the next openDialog could
      // find two.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      const del = await openDialog(page, 'Delete');
      expect((await css(del.getByRole('button', { name: 'Yes, delete' }), 'background-color'))['background-color']).toBe('rgb(198, 40, 40)');
      // The point (5, 5) is in the corner, clear of the centred dialog. This dialog, unlike the
      // review below, closes on such a tap.
      await tapBarrier(page, { x: 5, y: 5 });
      await expect(page.getByRole('dialog')).toHaveCount(0);

      const review = await openDialog(page, 'Review');
      expect(await css(review, 'border-radius', 'background-color')).toEqual({ 'border-radius': '20px', 'background-color': look.reviewBackground });
      // 390 − 40 is 350 px, two more than the confirmation dialog.
      expect((await box(review)).width).toBeCloseTo(W - 40, 0);
      const tiles = review.getByTestId('review-tile');
      await expect(tiles).toHaveCount(3);
      // Read in one call and in document order, so the comparison below checks the order of the
      // three tiles as well as their colours.
      const colours = await tiles.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
      expect(colours).toEqual(['rgb(228, 146, 146)', 'rgb(243, 236, 177)', 'rgb(169, 242, 203)']);
      const tile = await box(tiles.first());
      expect([tile.width, tile.height]).toEqual([60, 60]);
      // Outside taps do not close the rating prompt.
      await tapBarrier(page, { x: 5, y: 5 });
      await expect(review).toBeVisible();
      // The close button is what ends this dialog, after the tap outside has left it standing.
      await review.getByTestId('review-close').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      const date = await openDialog(page, 'Date');
      expect((await css(date.getByTestId('wheel-date-picker'), 'background-color'))['background-color']).toBe(look.dark ? 'rgb(23, 24, 28)' : 'rgb(255, 255, 255)');
      expect((await box(date.getByTestId('wheel-date-picker'))).height).toBe(156);
      const year = date.getByTestId('wheel-year');
      // The expected year is worked out when the test runs, so the check does not age.
      await expect(year).toHaveAttribute('data-value', String(new Date().getFullYear()));
    });

    test('the manage-actions tooltip points at its icon', async ({ page }) => {
      const icon = page.getByTestId('manage-action-icon');
      // Scrolled first because the bubble is placed by the icon's position: a scroll after opening
      // would leave the measurements apart.
      await icon.scrollIntoViewIfNeeded();
      await page.getByTestId('kit-tooltip').getByRole('button', { name: 'Show tooltip' }).click();
      const bubble = page.getByTestId('bubbleKey');
      await expect(bubble).toBeVisible();
      // Full opacity marks the end of the fade-in; the boxes are measured after that.
      await expect(bubble).toHaveCSS('opacity', '1');
      const target = await box(icon);
      const b = await box(bubble);
      // The left edge lies at 0.4 × 390 = 156, and the right edge may reach 390 − 10 = 380, with
      // half a pixel for rounding.
      expect(b.x).toBeCloseTo(0.4 * W, 0);
      expect(b.x + b.width).toBeLessThanOrEqual(W - 10 + 0.5);
      // The box with its 27 px bottom margin ends on the target's centre line.
      expect(b.y + b.height).toBeCloseTo(target.y + target.height / 2, 0);
      expect((await css(page.getByTestId('barrierKey'), 'background-color'))['background-color']).toBe('rgba(0, 0, 0, 0.54)');
      const path = await page.getByTestId('bubble-shape').locator('path').getAttribute('d');
      // The path is drawn in the bubble's own coordinates, so the icon's centre is taken relative
      // to the bubble's left edge. An icon centred at 300 with the bubble at 156 gives 144.
      const tipX = target.x + target.width / 2 - b.x;
      // The bubble's box ends on the icon's centre line, so a tip 15 px above the box's end lies
      // 15 px above that line.
      const tipY = b.height - 15;
      // Rounding to three places and back through Number drops trailing zeros: 144.500 is looked
      // for as 144.5.
      expect(path).toContain(`L ${Number(tipX.toFixed(3))} ${Number(tipY.toFixed(3))}`);
      await expect(bubble).toContainText('Manage and Share Daily Actions');
      await page.getByTestId('barrierKey').click({ position: { x: 5, y: 5 } });
      await expect(bubble).toHaveCount(0);
    });

    test('toasts queue in the centre', async ({ page }) => {
      const toasts = page.getByTestId('kit-toasts');
      await toasts.getByRole('button', { name: 'Center toast' }).click();
      // Clicked without waiting for the first toast to go, so that two are wanted at once.
      await toasts.getByRole('button', { name: 'Bottom toast' }).click();
      const toast = page.getByTestId('overlay-toast');
      // The first text must be seen before the second. The locator is looked up anew at each
      // check, so it follows from one toast to the next.
      await expect(toast).toContainText('Chat Copied');
      expect(await css(toast, 'background-color', 'border-radius', 'padding-top')).toEqual({ 'background-color': 'rgb(0, 0, 0)', 'border-radius': '16px', 'padding-top': '16px' });
      // The longer wait leaves the first toast its time on screen before the second takes its
      // place.
      await expect(toast).toContainText('Added to My Actions', { timeout: 4000 });
      expect((await box(toast)).width).toBeGreaterThan(W - 40);
    });
  });
}

test('the gallery switches to dark mode with its toggle', async ({ page }) => {
  await openGallery(page, false);
  await page.getByTestId('kit-toggle-dark').click();
  await expect(page.getByTestId('kit-gallery')).toHaveAttribute('data-dark', 'true');
  // The menu's colour is checked as well as the flag, to show that the views themselves were
  // restyled. toHaveCSS retries, so a change that takes a moment still passes.
  await expect(page.getByTestId('app-bottom-menu')).toHaveCSS('background-color', 'rgb(10, 10, 10)');
});

test('on a wide screen the tooltip stays inside the phone column', async ({ page }) => {
  // Set before the gallery opens, so that its first layout is already the wide one.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openGallery(page, false);
  // The column's box takes the place of W in the sums below. Were it 390 wide and centred in 1280,
  // it would start at 445 and the bubble at 445 + 156 = 601.
  const column = await box(page.getByTestId('app-column'));
  const icon = page.getByTestId('manage-action-icon');
  await icon.scrollIntoViewIfNeeded();
  await page.getByTestId('kit-tooltip').getByRole('button', { name: 'Show tooltip' }).click();
  const bubble = page.getByTestId('bubbleKey');
  await expect(bubble).toHaveCSS('opacity', '1');
  // The barrier covers exactly the column, neither the window around it nor less than the column.
  expect(await box(page.getByTestId('barrierKey'))).toEqual(column);
  const b = await box(bubble);
  const target = await box(icon);
  expect(b.x).toBeCloseTo(column.x + 0.4 * column.width, 0);
  expect(b.x + b.width).toBeLessThanOrEqual(column.x + column.width - 10 + 0.5);
  expect(b.y + b.height).toBeCloseTo(target.y + target.height / 2, 0);
  const path = await page.getByTestId('bubble-shape').locator('path').getAttribute('d');
  // The column's offset is in both target.x and b.x and cancels out, so the tip is worked out as
  // on the narrow screen.
  const tipX = target.x + target.width / 2 - b.x;
  expect(path).toContain(`L ${Number(tipX.toFixed(3))} ${Number((b.height - 15).toFixed(3))}`);
  // Outside the column nothing is dimmed: a tap there does not reach the barrier.
  await page.mouse.click(column.x - 20, 400);
  await expect(bubble).toBeVisible();
  // The position counts from the barrier's own corner, so this tap is inside the column and closes
  // the bubble.
  await page.getByTestId('barrierKey').click({ position: { x: 5, y: 5 } });
  await expect(bubble).toHaveCount(0);
});
