/*
 * Checks the text the phone field shows for a stored mobile number, including an absent number and
 * one that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { mobileForField } from './stored_mobile';

describe('a stored mobile number in the phone field', () => {
  it.each([
    ['dial code and digits', '61412345678', '412 345 678'],
    ['with its plus', '+447911123456', '7911 123456'],
    ['none stored', null, ''],
    ['not a number the library reads', 'abc', 'abc'],
  ])('%s', async (_, stored, shown) => {
    expect(await mobileForField(stored)).toBe(shown);
  });
});
