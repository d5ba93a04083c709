/*
 * Pins the font size on both sides of each length limit, and for quotes with no usable text.
 */
import { describe, expect, it } from 'vitest';
import { QuotesModel } from '../../model/quotes';
import { getTextSizeByLength } from './full_quote_content';

/**
 * The padding adds three characters that must not count: untrimmed, a body of 35 would measure 38
 * and get 40 instead of 44.
 */
const quoteOfLength = (length: number) => QuotesModel.fromJson({ id: 1, body_content: `  ${'a'.repeat(length)}\n` });

describe('getTextSizeByLength', () => {
  it.each([
    [35, 44],
    [36, 40],
    [60, 40],
    [61, 38],
    [85, 38],
    [86, 34],
    [110, 34],
    [111, 30],
  ])('a body of trimmed length %i is drawn at %i', (length, size) => expect(getTextSizeByLength(quoteOfLength(length))).toBe(size));

  // An empty body returns 30 before any measuring, while spaces pass that check, trim to length 0
  // and get 44.
  it.each([
    ['no quote', 30, null],
    ['no body', 30, QuotesModel.fromJson({ id: 1 })],
    ['an empty body', 30, QuotesModel.fromJson({ id: 1, body_content: '' })],
    ['a body of spaces only', 44, QuotesModel.fromJson({ id: 1, body_content: '   ' })],
  ])('%s is drawn at %i', (_name, size, quote) => expect(getTextSizeByLength(quote)).toBe(size));
});
