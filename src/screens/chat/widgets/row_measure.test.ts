/*
 * Checks that a streaming step is half the list height rounded down to whole 23 px lines, with
 * three lines as the minimum.
 */
import { describe, expect, it } from 'vitest';
import { streamingStepPx } from './row_measure';

describe('streamingStepPx', () => {
  it.each([
    ['a list not laid out yet', 0, 69],
    ['a short list', 100, 69],
    ['a phone-sized list', 600, 299],
    ['a tall list', 1000, 483],
  ])('gives %s whole lines, at least three', (_name, listHeight, px) => {
    // For 600 px, half is 300, which holds 13 whole lines: 13 × 23 = 299.
    expect(streamingStepPx(listHeight)).toBe(px);
    expect(px % 23).toBe(0);
  });
});
