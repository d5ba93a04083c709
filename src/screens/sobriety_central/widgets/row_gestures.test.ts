/*
 * Checks the pure row geometry with plain numbers, so no rendering or pointer events are needed.
 * The drag and shift cases rely on the default row height of 80.
 */
import { describe, expect, it } from 'vitest';
import { classifyMove, dragTargetIndex, rowShift, settlesOpen, slideOffset } from './row_gestures';

describe('row gestures', () => {
  it.each([
    [4, 3, 'pending'],
    [-30, 5, 'swipe'],
    [12, 20, 'scroll'],
    [0, -11, 'scroll'],
  ] as const)('a move of (%i, %i) before the long press is %s', (dx, dy, kind) => {
    expect(classifyMove(dx, dy)).toBe(kind);
  });

  // With 80 px rows, -30 px rounds to no move and -41 px, just past half, to one place; 500 px
  // would be six places and is held at the last index.
  it.each([
    [2, -160, 3, 0],
    [0, 90, 3, 1],
    [0, 500, 3, 2],
    [1, -30, 3, 1],
    [1, -41, 3, 0],
  ])('a row at %i dragged by %i px in a list of %i lands at %i', (from, deltaY, count, to) => {
    expect(dragTargetIndex(from, deltaY, count)).toBe(to);
  });

  it('the rows between the old and the new place move aside by one row', () => {
    expect([0, 1, 2, 3].map((i) => rowShift(i, 3, 1))).toEqual([0, 80, 80, 0]);
    expect([0, 1, 2, 3].map((i) => rowShift(i, 0, 2))).toEqual([0, -80, -80, 0]);
  });

  it('a slide stays between closed and open, and settles open past half the pane', () => {
    expect([slideOffset(0, 30, 50), slideOffset(0, -80, 50), slideOffset(-50, 20, 50)]).toEqual([0, -50, -30]);
    expect([settlesOpen(-26, 50), settlesOpen(-25, 50)]).toEqual([true, false]);
  });
});
