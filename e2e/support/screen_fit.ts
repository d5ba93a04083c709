import { expect, type Locator, type Page } from '@playwright/test';
import { expectReadableColours, pagesSettled } from './accessibility';
import { switchContrast } from './switch_contrast';

// What a screen must hold on every phone and in both looks, wherever it was reached from.

export const SIZES = [
  { width: 320, height: 640 },
  { width: 360, height: 800 },
  { width: 390, height: 844 },
];

/** At each phone size nothing sticks out sideways, once the screen has laid itself out for it. */
export async function expectFitsEachPhone(page: Page): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // Sizes the app works out from the window follow a resize a moment later; what stays counts.
    await expect.poll(() => sidewaysOverflow(page), { message: `at ${size.width}×${size.height}` }).toEqual([]);
  }
}

/** What sticks out sideways: the page scrolling sideways, a list that scrolls down and sideways too, a box past the column. */
export async function sidewaysOverflow(page: Page): Promise<string[]> {
  await pagesSettled(page);
  return page.evaluate(() => {
    const layer = [...document.querySelectorAll<HTMLElement>('.route-layer:not([inert])')].pop()!;
    const column = layer.getBoundingClientRect();
    const name = (el: Element) => (el as HTMLElement).dataset.testid ?? `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const found: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) found.push(`the page is ${root.scrollWidth} px wide`);
    const clips = (el: Element) => getComputedStyle(el).overflowX !== 'visible';
    const inClip = (el: Element) => {
      for (let a = el.parentElement; a && a !== layer; a = a.parentElement) if (clips(a)) return true;
      return false;
    };
    for (const el of layer.querySelectorAll('*')) {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // A row that scrolls sideways by design (chips, carousels) does not scroll down as well.
      const scrollsDown = ['auto', 'scroll'].includes(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      if (scrollsDown && el.scrollWidth > el.clientWidth + 1) found.push(`${name(el)} scrolls sideways (${el.scrollWidth} in ${el.clientWidth})`);
      else if (!inClip(el) && (box.right > column.right + 1 || box.left < column.left - 1)) found.push(`${name(el)} reaches ${Math.round(box.left)}..${Math.round(box.right)} of ${column.width}`);
    }
    return found;
  });
}

/** Each shown switch of the screen on top: its knob against its track and against the card it sits on. */
async function switchContrasts(page: Page): Promise<{ name: string; track: number; card: number }[]> {
  const switches = page.locator('.route-layer:not([inert])').last().locator('[role="switch"]');
  const found: { name: string; track: number; card: number }[] = [];
  for (const track of await switches.all()) {
    if (!(await track.isVisible())) continue;
    const { knobOnTrack, knobOnCard } = await switchContrast(track);
    found.push({ name: (await track.getAttribute('aria-label')) ?? '', track: knobOnTrack, card: knobOnCard });
  }
  return found;
}

/** The screen is drawn in the look the user chose, its colours readable and its switches' knobs plain to see. */
export async function expectDrawnLook(page: Page, dark: boolean): Promise<void> {
  await expect(page.getByTestId('app-column')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
  await expectReadableColours(page);
  for (const knob of await switchContrasts(page)) {
    expect(knob.track, `the knob of "${knob.name}" on its track`).toBeGreaterThanOrEqual(3);
    expect(knob.card, `the knob of "${knob.name}" on its card`).toBeGreaterThanOrEqual(3);
  }
}


/**
 * The buttons inside `root` whose label does not show whole: cut by a box narrower than its text
 * with no ellipsis to say so, or reaching past the button's own edge.
 */
export async function cutButtonLabels(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const found: string[] = [];
    for (const button of element.querySelectorAll<HTMLElement>('button, [role="button"]')) {
      const edge = button.getBoundingClientRect();
      if (edge.width === 0 || getComputedStyle(button).visibility === 'hidden') continue;
      for (const box of [button, ...button.querySelectorAll<HTMLElement>('*')]) {
        const text = (box.textContent ?? '').trim();
        if (text === '') continue;
        const style = getComputedStyle(box);
        const at = box.getBoundingClientRect();
        const clipped = style.overflowX !== 'visible' && style.textOverflow !== 'ellipsis' && box.scrollWidth > box.clientWidth + 1;
        const past = at.width > 0 && (at.right > edge.right + 1 || at.left < edge.left - 1);
        if (clipped || past) {
          found.push(`"${text}" (${clipped ? `${box.scrollWidth} px in ${box.clientWidth}` : 'past the button'})`);
          break;
        }
      }
    }
    return found;
  });
}

/**
 * What does not fit inside `box` (a dialog): a part reaching past its sides or past the screen's,
 * or a text running past its own line (a word wider than the room).
 */
export async function pastItsBox(box: Locator): Promise<string[]> {
  return box.evaluate((frame) => {
    const outer = frame.getBoundingClientRect();
    const left = Math.max(outer.left, 0);
    const right = Math.min(outer.right, document.documentElement.clientWidth);
    const found: string[] = [];
    for (const el of frame.querySelectorAll<HTMLElement>('*')) {
      const at = el.getBoundingClientRect();
      if (at.width === 0 || at.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const text = (el.textContent ?? '').trim().slice(0, 30);
      if (at.right > right + 1 || at.left < left - 1) found.push(`"${text}" reaches ${Math.round(at.left)}..${Math.round(at.right)} of ${Math.round(left)}..${Math.round(right)}`);
      else if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) found.push(`"${text}" runs ${el.scrollWidth} px in ${el.clientWidth}`);
    }
    return found;
  });
}
