/*
 * Works out how large a tooltip bubble may grow in its overlay and where its box goes, as plain
 * arithmetic without state. bubbleConstraints starts from the overlay's size, lets SuperUtils
 * narrow it for the direction, then pulls the minimums under the new maximums. bubblePosition
 * needs the bubble's finished size, so the limits have to be applied before it can be called.
 */
import { ShowCloseButton, TooltipDirection } from './tooltip_enums';
import type { Point } from './bubble_shape';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

export interface Size {
  width: number;
  height: number;
}

const ARROW_LENGTH = 12;
const ARROW_TIP_DISTANCE = 15;
const EDGE = 10;

/** Bubble margins, inner spacing and size limits of the overlay tooltip. */
export const SuperUtils = {
  getTooltipPadding(closeButtonSize: number, mode: ShowCloseButton): Insets {
    // Only an inside button takes room within the bubble; an outside one is counted in the top
    // margin instead, so its height is never added twice.
    return { top: mode === ShowCloseButton.inside ? closeButtonSize : 0, right: 0, bottom: 0, left: 0 };
  },

  /** The bubble box ends arrow length + tip distance (27 px) above the target's centre. */
  getTooltipMargin(closeButtonSize: number, mode: ShowCloseButton): Insets {
    return {
      top: mode === ShowCloseButton.outside ? closeButtonSize + 12 : 0,
      right: 0,
      bottom: ARROW_LENGTH + ARROW_TIP_DISTANCE,
      left: 0,
    };
  },

  verticalConstraints(constraints: BoxConstraints, above: boolean, target: Point, bubbleLeft: number): BoxConstraints {
    const H = constraints.maxHeight;
    const W = constraints.maxWidth;
    // In an 844 px high overlay with the target at y 300, this leaves 290 above or 534 below.
    const maxHeight = (above ? Math.min(H, target.y) : Math.min(H, H - target.y)) - EDGE;
    // A 390 px wide overlay and a left edge of 156 leave 224. The outer min matters for a left
    // edge beyond -10, which would otherwise allow more than W.
    const maxWidth = Math.min(W, W - (bubbleLeft + EDGE));
    return { ...constraints, minHeight: constraints.minHeight, maxHeight, maxWidth };
  },

  horizontalConstraints(constraints: BoxConstraints, right: boolean, target: Point, bubbleLeft: number): BoxConstraints {
    const W = constraints.maxWidth;
    const maxHeight = Math.min(constraints.maxHeight, constraints.maxHeight - 20);
    if (right) return { ...constraints, maxHeight, maxWidth: Math.min(W, W - target.x) - EDGE, minWidth: constraints.minWidth };
    // Used as both minimum and maximum, so the width is fixed, not just limited: 350 - 156 gives
    // exactly 194.
    const width = target.x - bubbleLeft;
    return { ...constraints, maxHeight, minWidth: width, maxWidth: width };
  },

  topMostYtoTarget(child: Size, overlay: Size, target: Point): number {
    const y = Math.min(target.y - child.height / 2, overlay.height - EDGE - child.height);
    // The top gap is applied last, so it wins when the child is too tall to keep both gaps.
    return Math.max(EDGE, y);
  },
};

/**
 * Where a minimum exceeds its maximum, the maximum wins; the input object is left unchanged.
 */
function tighten(c: BoxConstraints): BoxConstraints {
  return { ...c, minHeight: Math.min(c.minHeight, c.maxHeight), minWidth: Math.min(c.minWidth, c.maxWidth) };
}

/** Size limits of the bubble in an overlay of the given size. */
export function bubbleConstraints(overlay: Size, direction: TooltipDirection, target: Point, bubbleLeft: number): BoxConstraints {
  const incoming: BoxConstraints = { minWidth: 0, maxWidth: overlay.width, minHeight: 0, maxHeight: overlay.height };
  if (direction === TooltipDirection.up || direction === TooltipDirection.down) {
    return tighten(SuperUtils.verticalConstraints(incoming, true, target, bubbleLeft));
  }
  return tighten(SuperUtils.horizontalConstraints(incoming, false, target, bubbleLeft));
}

/** Where the bubble's box (with its bottom margin) goes: its bottom on the target's centre line. */
export function bubblePosition(overlay: Size, child: Size, direction: TooltipDirection, target: Point, bubbleLeft: number): Point {
  if (direction === TooltipDirection.up || direction === TooltipDirection.down) {
    // The child's height includes the 27 px bottom margin: 300 - 107 puts the box at 193, and an
    // 80 px bubble ends at 273.
    return { x: bubbleLeft, y: target.y - child.height };
  }
  return { x: target.x, y: SuperUtils.topMostYtoTarget(child, overlay, target) };
}
