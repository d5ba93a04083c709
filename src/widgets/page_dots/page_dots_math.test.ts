/*
 * Pins the dot layout with hand-computed numbers, for strips short enough to show whole and for a
 * strip of ten pages seen through a five-dot window. The shared configuration has dots of 7, a
 * selected dot of 10 and a spacing of 12, and the expected values follow from these.
 */
import { describe, expect, it } from 'vitest';
import { dotColor, dotScaleAt, indicatorSize, layoutDots, visibleFramePosition, type PageDotsConfig } from './page_dots_math';

const config = (itemCount: number): PageDotsConfig => ({
  dotSize: 7,
  selectedDotSize: 10,
  dotSpacing: 12,
  dotColor: '#12363F',
  selectedDotColor: '#A1DFE1',
  visibleDotCount: 5,
  visibleDotThreshold: 2,
  itemCount,
});

/**
 * Keyed by page index because layoutDots leaves out dots outside the window, so a position in its
 * array need not equal the page.
 */
const byIndex = (c: PageDotsConfig, page: number) => new Map(layoutDots(c, page).map((d) => [d.index, d]));

describe('page dots', () => {
  it('draws nothing for one page', () => {
    expect(layoutDots(config(1), 0)).toEqual([]);
  });

  it('shows every dot of up to five pages, the first half a selected dot from the left', () => {
    const dots = layoutDots(config(4), 0);
    expect(dots.map((d) => d.index)).toEqual([0, 1, 2, 3]);
    expect(dots[0].cx).toBe(5);
    // Three gaps of 12 plus one selected dot of 10 make 46.
    expect(indicatorSize(config(4))).toEqual({ width: 46, height: 10 });
  });

  it('splits the highlight between two dots while swiping (page 2.25 of 4)', () => {
    const dots = byIndex(config(4), 2.25);
    expect(dots.get(2)?.scale).toBeCloseTo(0.75);
    expect(dots.get(3)?.scale).toBeCloseTo(0.25);
    expect(dots.get(2)?.diameter).toBeCloseTo(7 + 3 * 0.75);
    for (const i of [0, 1]) {
      expect(dots.get(i)?.scale).toBe(0);
      expect(dots.get(i)?.diameter).toBe(7);
      // An unselected dot has alpha 51 of 255, which is 0.2; 12, 36 and 3F in hex are 18, 54 and
      // 63.
      expect(dots.get(i)?.color).toBe('rgba(18, 54, 63, 0.2)');
    }
  });

  it.each([
    [0, 0, 1],
    [0.5, 0, 0.5],
    [0.5, 1, 0.5],
    [3, 3, 1],
    [3, 4, 0],
  ])('page %d gives dot %d the scale %d', (page, index, scale) => {
    expect(dotScaleAt(config(4), page, index)).toBeCloseTo(scale);
  });

  it('on the last page the last dot is fully lit and nothing after it counts', () => {
    const dots = layoutDots(config(4), 3);
    expect(dots.map((d) => d.index)).toEqual([0, 1, 2, 3]);
    expect(dots[3].scale).toBe(1);
    expect(dots[3].color).toBe('rgba(161, 223, 225, 1)');
  });

  it('with ten pages on page 0 the window stops at the third dot and the right-edge dots shrink', () => {
    const c = config(10);
    const width = indicatorSize(c).width;
    expect(width).toBe(58);
    // The third dot lies at 2 * 12 = 24 and half the width is 29, so the window starts at -5 and
    // dot 0 is drawn 5 from its left edge.
    expect(visibleFramePosition(c, 0, width)).toBe(24 - 29);
    const dots = layoutDots(c, 0);
    expect(dots[0]).toMatchObject({ index: 0, diameter: 10 });
    const rightEdge = dots[dots.length - 1];
    // Dot 4 lies at 48, which is 53 into the window of 58. The edge zone is (12 + 1.5) * 0.7 =
    // 9.45 wide, so its diameter drops to 7 * 5 / 9.45, about 3.7.
    expect(rightEdge.diameter).toBeLessThan(7);
  });

  it('with ten pages the window follows the highlight in the middle', () => {
    const c = config(10);
    const dots = byIndex(c, 5);
    // The window starts at 60 - 29 = 31, which puts dot 5 at its centre, 29.
    expect(dots.get(5)?.cx).toBeCloseTo(29);
    expect(dots.get(5)?.diameter).toBe(10);
  });

  it('blends the dimmed dot colour towards the selected colour', () => {
    expect(dotColor('#FFFFFF', '#FFFFFF', 0)).toBe('rgba(255, 255, 255, 0.2)');
    expect(dotColor('#FFFFFF', '#FFFFFF', 1)).toBe('rgba(255, 255, 255, 1)');
  });
});
