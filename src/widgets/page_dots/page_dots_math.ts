// The page dots' drawing: a window of at most five dots that follows the page, with the
// highlight gliding between dots and the dots at the window's edges shrinking away.

export interface PageDotsConfig {
  dotSize: number;
  selectedDotSize: number;
  dotSpacing: number;
  dotColor: string;
  selectedDotColor: string;
  visibleDotCount: number;
  visibleDotThreshold: number;
  itemCount: number;
}

export interface PageDot {
  index: number;
  /** Centre, from the view's left edge. */
  cx: number;
  diameter: number;
  /** How far the dot is selected, 0 to 1. */
  scale: number;
  color: string;
}

export function indicatorSize(c: PageDotsConfig): { width: number; height: number } {
  const width = (Math.min(c.itemCount, c.visibleDotCount) - 1) * c.dotSpacing + c.selectedDotSize;
  return { width: Math.max(0, width), height: c.selectedDotSize };
}

function firstDotOffset(c: PageDotsConfig): number {
  return c.itemCount > c.visibleDotCount ? 0 : c.selectedDotSize / 2;
}

export function dotOffsetAt(c: PageDotsConfig, index: number): number {
  return firstDotOffset(c) + index * c.dotSpacing;
}

export function dotScaleAt(c: PageDotsConfig, page: number, index: number): number {
  const p = Math.floor(page);
  const f = page - p;
  if (index === p) return 1 - f;
  if (index === p + 1 && p < c.itemCount - 1) return f;
  return 0;
}

/** Left edge of the visible window on the strip of all dots. */
export function visibleFramePosition(c: PageDotsConfig, page: number, width: number): number {
  if (c.itemCount <= c.visibleDotCount) return 0;
  const p = Math.floor(page);
  const f = page - p;
  let start = dotOffsetAt(c, p) + c.dotSpacing * f - width / 2;
  // Never past the third dot at the start or the third-from-last at the end.
  if (dotOffsetAt(c, 2) > start + width / 2) start = dotOffsetAt(c, 2) - width / 2;
  else if (dotOffsetAt(c, c.itemCount - 3) < start + width / 2) start = dotOffsetAt(c, c.itemCount - 3) - width / 2;
  return start;
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parseColor(hex: string): Rgba {
  const h = hex.replace('#', '');
  const full = h.length === 8 ? h : `FF${h}`;
  return {
    a: parseInt(full.slice(0, 2), 16),
    r: parseInt(full.slice(2, 4), 16),
    g: parseInt(full.slice(4, 6), 16),
    b: parseInt(full.slice(6, 8), 16),
  };
}

/** The dot colour at alpha 51, blended linearly towards the selected colour. */
export function dotColor(dot: string, selected: string, scale: number): string {
  const from = { ...parseColor(dot), a: 51 };
  const to = parseColor(selected);
  const mix = (a: number, b: number) => Math.round(a + (b - a) * scale);
  const alpha = mix(from.a, to.a) / 255;
  return `rgba(${mix(from.r, to.r)}, ${mix(from.g, to.g)}, ${mix(from.b, to.b)}, ${Number(alpha.toFixed(3))})`;
}

/** The dots to draw for a page position (2.25 = a quarter of the way from page 2 to 3). */
export function layoutDots(c: PageDotsConfig, page: number): PageDot[] {
  if (c.itemCount < c.visibleDotThreshold) return [];
  const { width } = indicatorSize(c);
  const start = visibleFramePosition(c, page, width);
  const first = Math.floor((start - firstDotOffset(c)) / c.dotSpacing);
  let last = first + Math.floor((start + width - dotOffsetAt(c, first)) / c.dotSpacing);
  if (first === 0 && last + 1 > c.itemCount) last = c.itemCount - 1;
  const dots: PageDot[] = [];
  for (let i = first; i <= last; i++) {
    if (i < 0 || i >= c.itemCount) continue;
    const x = dotOffsetAt(c, i);
    if (x < start || x >= start + width) continue;
    const scale = dotScaleAt(c, page, i);
    let diameter = c.dotSize + (c.selectedDotSize - c.dotSize) * scale;
    if (c.itemCount > c.visibleDotCount) {
      const edge =
        i === 0 || i === c.itemCount - 1
          ? c.selectedDotSize / 2
          : (c.dotSpacing + (c.selectedDotSize - c.dotSize) / 2) * 0.7;
      if (x - start < edge) diameter = Math.min(diameter, (diameter * (x - start)) / edge);
      else if (x - start > width - edge) diameter = Math.min(diameter, (diameter * (start + width - x)) / edge);
    }
    dots.push({ index: i, cx: x - start, diameter, scale, color: dotColor(c.dotColor, c.selectedDotColor, scale) });
  }
  return dots;
}
