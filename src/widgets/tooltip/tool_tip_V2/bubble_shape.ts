/*
 * Turns a bubble's box, target and arrow sizes into an SVG path. The outline is one closed loop
 * that starts with the two sides away from the arrow's edge and ends with the side carrying the
 * arrow, whose base is clamped so that it keeps off the rounded corners. Coordinates are in screen
 * direction, with y growing downwards.
 */
import { TooltipDirection } from './tooltip_enums';

export interface Point {
  x: number;
  y: number;
}

/**
 * Holds edge positions, not a width and height.
 */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BubbleShapeOptions {
  direction: TooltipDirection;
  /** Where the arrow points, in the same frame as the box. */
  target: Point;
  arrowBaseWidth: number;
  /**
   * The gap left between the arrow's tip and the target.
   */
  arrowTipDistance: number;
  borderRadius: number;
  /** The bubble's fixed left edge; 0 pins it to the screen's left edge. */
  bubbleLeft: number;
}

export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

/** A bubble pinned to the screen's left edge has square left corners. */
export function bubbleRadii(borderRadius: number, bubbleLeft: number): CornerRadii {
  // With a radius of 12, a left edge of 156 gives 12 at all corners, while 0 gives 0 on the left
  // and 12 on the right.
  const left = bubbleLeft === 0 ? 0 : borderRadius;
  return { topLeft: left, bottomLeft: left, topRight: borderRadius, bottomRight: borderRadius };
}

/**
 * Three decimals at most, and Number drops trailing zeros: 46.5 stays 46.5, not 46.500.
 */
const f = (n: number) => Number(n.toFixed(3));

class PathBuilder {
  private parts: string[] = [];

  move(x: number, y: number): this {
    this.parts.push(`M ${f(x)} ${f(y)}`);
    return this;
  }

  line(x: number, y: number): this {
    this.parts.push(`L ${f(x)} ${f(y)}`);
    return this;
  }

  /** A quarter arc; `clockwise` in screen coordinates (y down). */
  arc(r: number, x: number, y: number, clockwise: boolean): this {
    // A corner without a radius becomes a line to the same end point, so callers need no special
    // case for square corners.
    if (r <= 0) return this.line(x, y);
    this.parts.push(`A ${f(r)} ${f(r)} 0 0 ${clockwise ? 1 : 0} ${f(x)} ${f(y)}`);
    return this;
  }

  close(): string {
    this.parts.push('Z');
    return this.parts.join(' ');
  }
}

/** The bubble's outline with its arrow, as an SVG path. */
export function bubblePath(box: Box, options: BubbleShapeOptions): string {
  const { left: L, top: T, right: R, bottom: B } = box;
  const { x: tx, y: ty } = options.target;
  const r = options.borderRadius;
  const { topLeft: rTL, topRight: rTR, bottomLeft: rBL, bottomRight: rBR } = bubbleRadii(r, options.bubbleLeft);
  const w = options.arrowBaseWidth;
  const h = w / 2;
  const d = options.arrowTipDistance;
  const p = new PathBuilder();

  // Runs clockwise from the lower left, up and over the top, and stops on the right edge below the
  // corner.
  const leftTop = () =>
    p
      .move(L, B - rBL)
      .line(L, T + rTL)
      .arc(rTL, L + rTL, T, true)
      .line(R - rTR, T)
      .arc(rTR, R, T + rTR, true);
  // Runs counter-clockwise from the lower left, along the bottom and up the right side, and stops
  // on the top edge. The arcs that follow must keep this same turn.
  const bottomRight = () =>
    p
      .move(L + rBL, B)
      .line(R - rBR, B)
      .arc(rBR, R, B - rBR, false)
      .line(R, T + rTR)
      .arc(rTR, R - rTR, T, false);

  switch (options.direction) {
    // With L 0, R 200, radius 12 and base 15, a target at x 39 gives a base from 31.5 to 46.5. At
    // x 5 the clamps move the base to 12 and 27, while the tip stays at 5, so the arrow leans.
    case TooltipDirection.up:
      leftTop()
        .line(R, B - rBR)
        .arc(rBR, R - rBR, B, true)
        .line(Math.min(Math.max(tx + h, L + rBL + w), R - rBR), B)
        .line(tx, ty - d)
        .line(Math.max(Math.min(tx - h, R - rBR - w), L + rBL), B)
        .line(L + rBL, B)
        .arc(rBL, L, B - rBL, true);
      break;
    case TooltipDirection.down:
      bottomRight()
        .line(Math.min(Math.max(tx + h, L + r + w), R - rTR), T)
        .line(tx, ty + d)
        .line(Math.max(Math.min(tx - h, R - rTL - w), L + rTL), T)
        .line(L + rTL, T)
        .arc(rTL, L, T + rTL, false)
        .line(L, B - rBL)
        .arc(rBL, L + rBL, B, false);
      break;
    // The base lies on the right edge and the tip stops short of the target's x, so the clamps
    // work on y.
    case TooltipDirection.left:
      leftTop()
        .line(R, Math.max(Math.min(ty - h, B - rBR - w), T + rTR))
        .line(tx - d, ty)
        .line(R, Math.min(ty + h, B - rBR))
        .line(R, B - r)
        .arc(rBR, R - rBR, B, true)
        .line(L + rBL, B)
        .arc(rBL, L, B - rBL, true);
      break;
    case TooltipDirection.right:
      bottomRight()
        .line(L + rTL, T)
        .arc(rTL, L, T + rTL, false)
        .line(L, Math.max(Math.min(ty - h, B - rBL - w), T + rTL))
        .line(tx + d, ty)
        .line(L, Math.min(ty + h, B - rBL))
        .line(L, B - rBL)
        .arc(rBL, L + rBL, B, false);
      break;
  }
  return p.close();
}

/** The arrow's base points and tip of an `up` bubble (for checks and drawing aids). */
export function upArrowPoints(box: Box, options: BubbleShapeOptions): { baseRight: number; baseLeft: number; tip: Point } {
  // Repeats the clamps of the up case in bubblePath; a change to one must be made in the other.
  const { left: L, right: R } = box;
  const { bottomLeft: rBL, bottomRight: rBR } = bubbleRadii(options.borderRadius, options.bubbleLeft);
  const w = options.arrowBaseWidth;
  const h = w / 2;
  const tx = options.target.x;
  return {
    baseRight: Math.min(Math.max(tx + h, L + rBL + w), R - rBR),
    baseLeft: Math.max(Math.min(tx - h, R - rBR - w), L + rBL),
    tip: { x: tx, y: options.target.y - options.arrowTipDistance },
  };
}
