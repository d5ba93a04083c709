/*
 * Checks the tooltip's arithmetic with fixed numbers: first the size limits, margins and position
 * of the bubble's box, then the arrow points, corner radii and path string of its outline. The
 * outline tests share one box and the opts factory and vary the target, the left edge or the
 * direction. Nothing is rendered; each expectation compares returned values.
 */
import { describe, expect, it } from 'vitest';
import { bubblePath, bubbleRadii, upArrowPoints, type BubbleShapeOptions } from './bubble_shape';
import { bubbleConstraints, bubblePosition, SuperUtils } from './super_utils';
import { ShowCloseButton, TooltipDirection } from './tooltip_enums';

// A 390 × 844 screen, the bubble from 0.4 × width, the settings icon's centre at (350, 300).
const W = 390;
const H = 844;
const bubbleLeft = 0.4 * W;
/**
 * The sizes follow from the placement: 224 is 390 - 156 - 10, and 80 is the 107 px box less its 27
 * px margin.
 */
const box = { left: 0, top: 0, right: 224, bottom: 80 };
/**
 * The target is measured from the box's own corner, so the default y of 107 lies 27 px below the
 * bubble's bottom edge at 80.
 */
const opts = (tx: number, ty = 107, left = bubbleLeft): BubbleShapeOptions => ({
  direction: TooltipDirection.up,
  target: { x: tx, y: ty },
  arrowBaseWidth: 15,
  arrowTipDistance: 15,
  borderRadius: 12,
  bubbleLeft: left,
});

describe('bubble placement', () => {
  it('puts the bubble at the fixed left edge with its bottom margin on the target centre line', () => {
    const target = { x: 350, y: 300 };
    const limits = bubbleConstraints({ width: W, height: H }, TooltipDirection.up, target, bubbleLeft);
    expect(limits.maxWidth).toBeCloseTo(W - bubbleLeft - 10);
    // The target's y of 300 less the 10 px edge gap.
    expect(limits.maxHeight).toBe(290);
    expect(limits.minWidth).toBe(0);
    expect(bubblePosition({ width: W, height: H }, { width: 224, height: 107 }, TooltipDirection.up, target, bubbleLeft)).toEqual({ x: bubbleLeft, y: 193 });
  });

  it('ends the bubble box 27 px above the target centre, the arrow tip 15 px above it', () => {
    expect(SuperUtils.getTooltipMargin(30, ShowCloseButton.none)).toEqual({ top: 0, right: 0, bottom: 27, left: 0 });
    expect(SuperUtils.getTooltipMargin(30, ShowCloseButton.outside).top).toBe(42);
    expect(SuperUtils.getTooltipPadding(30, ShowCloseButton.inside).top).toBe(30);
    expect(SuperUtils.getTooltipPadding(30, ShowCloseButton.none).top).toBe(0);
  });

  it('keeps a left or right bubble inside the screen vertically', () => {
    // Centring would give 5 - 25 = -20, so the top gap takes over.
    expect(SuperUtils.topMostYtoTarget({ width: 100, height: 50 }, { width: W, height: H }, { x: 0, y: 5 })).toBe(10);
    // Centring would give 815, but the lowest place that keeps the bottom gap is 784.
    expect(SuperUtils.topMostYtoTarget({ width: 100, height: 50 }, { width: W, height: H }, { x: 0, y: 840 })).toBe(H - 10 - 50);
  });
});

describe('bubble arrow', () => {
  it('is one base width wide and centred on a target well inside the edge', () => {
    const a = upArrowPoints(box, opts(100));
    // The base is 100 plus and minus 7.5; the tip is 15 px short of the target, 107 - 15 = 92.
    expect(a).toEqual({ baseRight: 107.5, baseLeft: 92.5, tip: { x: 100, y: 92 } });
  });

  it('stops against the bottom-right corner arc for a target near the right end', () => {
    // A centred base would span 212.5 to 227.5 and run into the corner arc that starts at 212. The
    // base shifts left as a whole and keeps its 15 px width, while the tip stays over the target.
    const a = upArrowPoints(box, opts(220));
    expect(a.baseRight).toBe(224 - 12);
    expect(a.baseLeft).toBe(224 - 12 - 15);
    expect(a.tip.x).toBe(220);
  });

  it('leans towards a target left of the bubble', () => {
    const a = upArrowPoints(box, opts(-60));
    expect(a.baseLeft).toBe(12);
    expect(a.baseRight).toBe(12 + 15);
    expect(a.tip.x).toBe(-60);
  });

  it('draws the outline through the arrow tip and its base points', () => {
    const path = bubblePath(box, opts(100));
    // The bottom edge is drawn from right to left, so the right base point comes before the tip.
    expect(path).toContain('L 107.5 80 L 100 92 L 92.5 80');
    // 68 is the bottom edge at 80 less the 12 px radius, where the left side meets the corner arc.
    expect(path.startsWith('M 0 68')).toBe(true);
    expect(path.endsWith('Z')).toBe(true);
  });

  it.each([
    [0, { topLeft: 0, bottomLeft: 0, topRight: 12, bottomRight: 12 }],
    [156, { topLeft: 12, bottomLeft: 12, topRight: 12, bottomRight: 12 }],
  ])('bubble left %d gives the corner radii %j', (left, radii) => {
    expect(bubbleRadii(12, left)).toEqual(radii);
  });

  it('a bubble pinned to the left edge has square left corners', () => {
    const path = bubblePath(box, opts(100, 107, 0));
    // With a radius of 0 the path starts in the corner itself, at 80 instead of 68.
    expect(path.startsWith('M 0 80 L 0 0')).toBe(true);
  });

  it.each([TooltipDirection.down, TooltipDirection.left, TooltipDirection.right])('draws a closed outline for %s', (direction) => {
    // The target's y of 40 is half the box's height, level with the middle of its sides.
    const path = bubblePath(box, { ...opts(100), direction, target: { x: 100, y: 40 } });
    // Only the opening move, the closing Z and a path without line breaks are checked here, not
    // the coordinates.
    expect(path).toMatch(/^M .* Z$/);
  });
});
