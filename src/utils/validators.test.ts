/*
 * Pins down the accepted shapes of e-mail addresses and mobile numbers through tables of inputs
 * and verdicts.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail, validateMobile } from './validators';

describe('validateEmail', () => {
  // Text after a valid address is tolerated, but a leading space is not; a hyphen passes before
  // the @ and fails in the domain.
  it.each([
    ['a@b.c', true],
    ['first.last-name@mail.com', true],
    ["o'neil+tag,x@mail.org", true],
    ['name@mail.co.uk', true],
    ['name@mail.com and more', true],
    ['NAME@MAIL.COM', true],
    ['name@my-mail.com', false],
    ['name@mailcom', false],
    ['name@.com', false],
    ['@mail.com', false],
    [' name@mail.com', false],
    ['name@mail.', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});

describe('validateMobile', () => {
  // Plain numbers pass at 8 and 15 digits and fail at 7 and 16. After a plus, nine digits starting
  // with 9 pass while nine starting with 8 fail.
  it.each([
    ['0912345678', true],
    ['12345678', true],
    ['+912345678', true],
    ['123456789012345', true],
    ['1234567', false],
    ['1234567890123456', false],
    ['+812345678', false],
    ['+12345678', false],
    ['+1234567', false],
    ['123 456 789', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(validateMobile(text)).toBe(expected);
  });
});
