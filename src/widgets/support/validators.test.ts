/*
 * Pins down which texts count as one e-mail address and which as a mobile number, as tables of
 * input and expected result. Each e-mail row checks both functions, so the yes-or-no answer cannot
 * drift from the extracted address.
 */
import { describe, expect, it } from 'vitest';
import { emailAddressOf, validateEmail, validateMobile } from './validators';

describe('emailAddressOf', () => {
  it.each([
    ['a@b.c', 'a@b.c'],
    ['first.last-name@mail.com', 'first.last-name@mail.com'],
    ["o'neil+tag/x=y@example.org", "o'neil+tag/x=y@example.org"],
    ['NAME@MAIL.COM', 'NAME@MAIL.COM'],
    // Blanks around the address go; the address is what remains.
    ['sam@example.org ', 'sam@example.org'],
    ['  sam@example.org\t', 'sam@example.org'],
    // Hyphens inside domain labels, and several labels.
    ['sam@my-domain.com', 'sam@my-domain.com'],
    ['sam@mail.my-host.co.uk', 'sam@mail.my-host.co.uk'],
    ['sam@-domain.com', null],
    ['sam@domain-.com', null],
    ['sam@my..domain.com', null],
    // The whole text is one address.
    ['sam@ex.co,eve@evil.io', null],
    ['sam@ex.co eve@evil.io', null],
    ['sam@example.org and more', null],
    ['sam@example.org\nx', null],
    ['sam,eve@example.org', null],
    ['sam@eve@example.org', null],
    // A domain needs a dot and a top-level part of letters.
    ['sam@example', null],
    ['sam@example.', null],
    ['sam@example.c0m', null],
    ['sam@.org', null],
    ['@example.org', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (text, address) => {
    expect(emailAddressOf(text)).toBe(address);
    // A row expecting null must also fail validation, and any other row must pass.
    expect(validateEmail(text)).toBe(address !== null);
  });
});

describe('validateMobile', () => {
  // The digit count is 8 to 15 after an optional "+9" or "09". So "+912345678" passes as "+9" plus
  // 8 digits, while "+12345678" fails although it has 8 digits, because a plus sign must be
  // followed by 9. Seven and sixteen digits mark the two limits from outside.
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
