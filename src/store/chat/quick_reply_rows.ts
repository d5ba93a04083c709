/**
 * Spreads the cue words over three rows as evenly as the order allows (10 give 4, 3, 3);
 * three or fewer make one row each.
 */
export function divideListEqually<T>(list: readonly T[]): T[][] {
  const n = list.length;
  if (n <= 3) return list.map((item) => [item]);
  const base = Math.floor(n / 3);
  const extra = n % 3;
  const rows: T[][] = [];
  let start = 0;
  for (let i = 0; i < 3; i += 1) {
    const size = i === 2 ? n - start : base + (i < extra ? 1 : 0);
    rows.push(list.slice(start, start + size));
    start += size;
  }
  return rows;
}
