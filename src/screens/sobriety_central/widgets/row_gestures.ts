// The geometry of the day-count rows' two gestures: a long press picks a row up to drag it to
// another place; a sideways move before that slides it open to show its delete button.

/** Height of one row, its margins included. */
export const ROW_HEIGHT = 80;
/** How long a finger must rest on a row before the row is picked up. */
export const LONG_PRESS_MS = 500;
/** Movement that decides what a touch is: below it, the touch may still become a tap or a long press. */
export const SLOP_PX = 10;

export type GestureKind = 'pending' | 'swipe' | 'scroll';

/** What a pointer that moved by (dx, dy) before the long press is doing. */
export function classifyMove(dx: number, dy: number): GestureKind {
  if (Math.abs(dx) > SLOP_PX && Math.abs(dx) > Math.abs(dy)) return 'swipe';
  if (Math.abs(dy) > SLOP_PX) return 'scroll';
  return 'pending';
}

/** The place a dragged row would land on: whole rows moved, within the list. */
export function dragTargetIndex(from: number, deltaY: number, count: number, rowHeight = ROW_HEIGHT): number {
  return Math.max(0, Math.min(count - 1, from + Math.round(deltaY / rowHeight)));
}

/** How far row `index` moves aside while the row at `from` hovers over `to`. */
export function rowShift(index: number, from: number, to: number, rowHeight = ROW_HEIGHT): number {
  if (from < to && index > from && index <= to) return -rowHeight;
  if (to < from && index >= to && index < from) return rowHeight;
  return 0;
}

/** The slide of a row under a sideways move: between fully open (-paneWidth) and closed (0). */
export function slideOffset(startOffset: number, dx: number, paneWidth: number): number {
  return Math.max(-paneWidth, Math.min(0, startOffset + dx));
}

/** A released row stays open when it was slid past half its pane. */
export function settlesOpen(offset: number, paneWidth: number): boolean {
  return offset < -paneWidth / 2;
}
