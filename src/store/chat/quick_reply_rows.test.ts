/*
 * Checks that order survives and that earlier rows take the remainder: 7 items give a base of 2
 * with 1 over, hence 3, 2, 2.
 */
import { describe, expect, it } from 'vitest';
import { divideListEqually } from './quick_reply_rows';

describe('divideListEqually', () => {
  it.each([
    [0, []],
    [2, [1, 1]],
    [3, [1, 1, 1]],
    [4, [2, 1, 1]],
    [7, [3, 2, 2]],
    [10, [4, 3, 3]],
    [11, [4, 4, 3]],
  ])('%i items give rows of %j, in order', (n, sizes) => {
    const items = Array.from({ length: n }, (_, i) => i);
    const rows = divideListEqually(items);
    expect(rows.map((r) => r.length)).toEqual(sizes);
    expect(rows.flat()).toEqual(items);
  });
});
