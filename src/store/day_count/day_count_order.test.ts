/*
 * Checks the arithmetic behind `order` on bare `{ order }` objects, then the exchange of flag and
 * order between two full counts. Each list is written in the order it is shown, because the
 * functions read neighbours by position and do not sort.
 */
import { describe, expect, it } from 'vitest';
import { DayCountModel } from '../../model/day_count';
import { orderForMovedDayCount, orderForNewDayCount, swapForMakePrimary } from './day_count_order';

const counts = (...orders: number[]) => orders.map((order) => ({ order }));

describe('order of a new count', () => {
  it.each([
    ['after the last other count', counts(1, 2.5), { order: 7 }, 3.5],
    ['after the primary when there is no other', [], { order: 3 }, 4],
    ['1 for the very first count', [], { order: 0 }, 1],
  ])('%s', (_label, list, primary, expected) => {
    // The last entry decides, not the primary: 2.5 gives 3.5 although the primary has 7. The
    // primary's order is read only when the list is empty.
    expect(orderForNewDayCount(list, primary)).toBe(expected);
  });
});

describe('order of a moved count (the list already shows the move)', () => {
  it.each([
    // Orders 1, 2, 3 before the drag.
    ['the third to the front', counts(3, 1, 2), 0, 0.5],
    ['the third between the first and the second', counts(1, 3, 2), 1, 1.5],
    ['the first one place down', counts(2, 1, 3), 1, 2.5],
    ['the first to the end', counts(2, 3, 1), 2, 4],
    ['the front of two: half the other', counts(5, 3), 0, 1.5],
    ['the end of two: the other plus 1', counts(3, 5), 1, 4],
    ['a gap keeps halving', counts(1, 1.5, 1.25, 2), 2, 1.75],
  ])('%s', (_label, list, index, expected) => {
    // The moved entry's own order is not read. In the last row index 2 holds 1.25, but its
    // neighbours 1.5 and 2 give 3.5 / 2 = 1.75.
    expect(orderForMovedDayCount(list, index)).toBe(expected);
  });

  it('a single count does not move', () => {
    // Null rather than 4: without a neighbour there is no new order to work out.
    expect(orderForMovedDayCount(counts(4), 0)).toBeNull();
  });
});

describe('make primary', () => {
  it('swaps the flags and the orders on new objects', () => {
    const chosen = DayCountModel.make({ id: 2, isPrimary: false, order: 5 });
    const primary = DayCountModel.make({ id: 1, isPrimary: true, order: 1 });
    const swapped = swapForMakePrimary(chosen, primary);
    expect([swapped.chosen.id, swapped.chosen.isPrimary, swapped.chosen.order]).toEqual([2, true, 1]);
    expect([swapped.former.id, swapped.former.isPrimary, swapped.former.order]).toEqual([1, false, 5]);
    expect([chosen.isPrimary, chosen.order, primary.isPrimary, primary.order]).toEqual([false, 5, true, 1]);
  });
});
