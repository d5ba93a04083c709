import type { DayCount } from '../../model/day_count';

// The `order` values of the day counts. The non-primary counts are shown ascending by `order`;
// a moved count is given a value between its new neighbours, so no other count is renumbered.

type Ordered = Pick<DayCount, 'order'>;

const orderOf = (count: Ordered | undefined): number => count?.order ?? 0;

/** A new count sorts after all others: the last count's order plus 1, or the primary's plus 1. */
export function orderForNewDayCount(dayCounts: readonly Ordered[], primary: Ordered): number {
  return (dayCounts.length > 0 ? orderOf(dayCounts[dayCounts.length - 1]) : orderOf(primary)) + 1;
}

/**
 * The order of the count that a drag has put at `index` (the list already shows the move):
 * between two counts their mean, at the end the previous one plus 1, at the front half the
 * next one. Null when the list holds one count, which cannot move.
 */
export function orderForMovedDayCount(dayCounts: readonly Ordered[], index: number): number | null {
  const n = dayCounts.length;
  if (n <= 1 || index < 0 || index >= n) return null;
  if (index === n - 1) return orderOf(dayCounts[index - 1]) + 1;
  if (index === 0) return orderOf(dayCounts[1]) / 2;
  return (orderOf(dayCounts[index - 1]) + orderOf(dayCounts[index + 1])) / 2;
}

/**
 * Make primary: the chosen count becomes primary and the former primary takes the chosen
 * count's place (they exchange `order`). Both are new objects; the given ones stay as they are.
 */
export function swapForMakePrimary(chosen: DayCount, primary: DayCount): { chosen: DayCount; former: DayCount } {
  return {
    chosen: { ...chosen, isPrimary: true, order: primary.order },
    former: { ...primary, isPrimary: false, order: chosen.order },
  };
}

/** Moves one entry: `to` is its index once it has been taken out. */
export function moveEntry<T>(list: T[], from: number, to: number): void {
  const [moved] = list.splice(from, 1);
  list.splice(to, 0, moved);
}
