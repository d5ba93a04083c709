import { expect, type Locator } from '@playwright/test';

/**
 * Every visible text inside `root` stands out from what it is drawn on: the contrast of its
 * colour with the nearest solid background under it is at least `minimum` (WCAG's ratio).
 * Texts over a picture or a gradient are not judged. Fails with the texts that do not.
 */
export async function expectReadableText(root: Locator, minimum = 3): Promise<void> {
  expect(await lowContrast(root, minimum, 'text')).toEqual([]);
}

/** Every visible field inside `root` shows what is typed in it in an ink that reads on its box. */
export async function expectReadableFields(root: Locator, minimum = 4.5): Promise<void> {
  expect(await lowContrast(root, minimum, 'field')).toEqual([]);
}

/**
 * Every visible empty field inside `root` draws its hint, and every field its caret, in an ink
 * that reads on its box: a hint needs less than text (3:1 by default), yet must still be read.
 */
export async function expectReadableHints(root: Locator, minimum = 3): Promise<void> {
  expect(await lowContrast(root, minimum, 'hint')).toEqual([]);
}

/**
 * Every visible icon inside `root` (a state a toggle shows by its colour), tinted or drawn in its
 * own colours, stands out from what it is drawn on by at least `minimum`. Fails with the icons, named by their asset, that do not.
 */
export async function expectIconsStandOut(root: Locator, minimum = 3): Promise<void> {
  // An icon drawn as is arrives a moment after its row: it counts as not standing out until drawn.
  await expect.poll(() => lowContrast(root, minimum, 'tint')).toEqual([]);
}

function lowContrast(root: Locator, minimum: number, what: 'text' | 'tint' | 'field' | 'hint'): Promise<string[]> {
  return root.evaluate((element, [min, kind]) => {
    const rgba = (value: string) => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(value);
      return m ? { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: m[4] === undefined ? 1 : Number(m[4]) } : null;
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const backgroundOf = (from: Element) => {
      for (let at: Element | null = from; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.backgroundImage !== 'none') return null;
        const colour = rgba(style.backgroundColor);
        if (colour && colour.a > 0.5) return colour;
      }
      return { r: 255, g: 255, b: 255, a: 1 };
    };
    const ratioOf = (fg: { r: number; g: number; b: number }, bg: { r: number; g: number; b: number }) => {
      const [light, dark] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    // A see-through ink is seen as it mixes with what lies under it.
    const over = (fg: { r: number; g: number; b: number; a: number }, bg: { r: number; g: number; b: number }) => ({
      r: fg.r * fg.a + bg.r * (1 - fg.a),
      g: fg.g * fg.a + bg.g * (1 - fg.a),
      b: fg.b * fg.a + bg.b * (1 - fg.a),
    });
    const isField = (el: Element): el is HTMLInputElement | HTMLTextAreaElement =>
      (el instanceof HTMLInputElement && /^(text|email|tel|number|search|url|password)$/.test(el.type)) || el instanceof HTMLTextAreaElement;
    const found: string[] = [];
    if (kind === 'hint') {
      for (const el of [element, ...element.querySelectorAll('*')]) {
        if (!isField(el)) continue;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        const bg = backgroundOf(el);
        if (!bg) continue;
        const name = el.placeholder || el.getAttribute('aria-label') || el.name;
        // The caret's colour, when left to the browser, is the text's.
        const caret = rgba(style.caretColor === 'auto' ? style.color : style.caretColor);
        const hint = rgba(getComputedStyle(el, '::placeholder').color);
        const inks: [string, typeof hint][] = [[`the caret of "${name}"`, caret]];
        if (el.value === '' && el.placeholder.trim() !== '') inks.push([`the hint "${name}"`, hint]);
        for (const [what, ink] of inks) {
          if (!ink || ink.a === 0) continue;
          const ratio = ratioOf(over(ink, bg), bg);
          if (ratio < min) found.push(`${what} (${ratio.toFixed(2)})`);
        }
      }
      return found;
    }
    for (const el of [element, ...element.querySelectorAll('*')]) {
      const tinted = kind === 'tint';
      const own = tinted
        ? (el.getAttribute('data-icon') ?? '')
        : kind === 'field'
          ? isField(el)
            ? el.value.trim()
            : ''
          : [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (own === '') continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // A tinted icon is its own background colour; an icon drawn as is stands out by the inks
      // of its shapes, the one that stands out most (a light fill inside a dark outline reads).
      if (tinted && el.tagName === 'IMG') continue;
      const shapes = [...el.querySelectorAll('svg :is(path, circle, ellipse, rect, line, polyline, polygon):not(defs *, mask *, clipPath *, pattern *)')];
      if (tinted && el.getAttribute('data-tint') === null && shapes.length === 0) {
        found.push(`${own} (not drawn)`);
        continue;
      }
      const inks = !tinted
        ? [rgba(style.color)]
        : el.getAttribute('data-tint') !== null
          ? [rgba(style.backgroundColor)]
          : shapes.flatMap((shape) => [getComputedStyle(shape).fill, getComputedStyle(shape).stroke].map(rgba));
      const bg = backgroundOf(tinted ? el.parentElement ?? el : el);
      const ratios = inks.flatMap((fg) => {
        if (!fg || !bg || fg.a === 0) return [];
        return [ratioOf(fg, bg)];
      });
      if (ratios.length === 0) continue;
      const ratio = Math.max(...ratios);
      if (ratio < min) found.push(`${own} (${ratio.toFixed(2)})`);
    }
    return found;
  }, [minimum, what] as const);
}
