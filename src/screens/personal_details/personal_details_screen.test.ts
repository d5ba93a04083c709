/*
 * Tables of cases for two functions of the screen's module, called without rendering it: one picks
 * the address a save may carry, the other tells whether the form still matches the stored profile.
 */
import { describe, expect, it } from 'vitest';
import { emailToSend, readsAsStored } from './personal_details_screen';

describe('the e-mail an automatic save carries', () => {
  const STORED = 'sam@example.org';
  // Columns are title, e-mail, confirmation and the address expected, with undefined for none.
  // Repeating a new address is not enough: "sam@new" confirmed by "sam@new" still sends nothing.
  it.each([
    ['the stored address, unconfirmed', STORED, '', STORED],
    ['a new address and its confirmation', 'sam@new.co.uk', 'sam@new.co.uk', 'sam@new.co.uk'],
    ['a hyphenated domain', 'a@my-domain.com', 'a@my-domain.com', 'a@my-domain.com'],
    ['an address with blanks around it, confirmed without them', ' sam@new.org  ', 'sam@new.org', 'sam@new.org'],
    ['the stored address with a trailing blank', `${STORED} `, '', STORED],
    ['a confirmed comma list', 'sam@new.org,eve@evil.io', 'sam@new.org,eve@evil.io', undefined],
    ['a new address not yet confirmed', 'sam@new.org', '', undefined],
    ['a confirmation that differs', 'sam@new.org', 'sam@new.or', undefined],
    ['a confirmed address with text after it', 'sam@new.org x', 'sam@new.org x', undefined],
    ['a confirmed address without a top-level domain', 'sam@new', 'sam@new', undefined],
    ['an emptied field', '', '', undefined],
  ])('%s', (_, email, confirmation, sent) => {
    expect(emailToSend(email, confirmation, STORED)).toBe(sent);
  });
});

describe('whether the form reads as the stored profile', () => {
  const STORED = { name: 'Sam', username: '', email: 'sam@example.org', mobile: '+61400000000' };
  // The phone text differs from the stored number on purpose: the match goes by `phoneNumber`.
  const TYPED = { name: 'Sam', username: '', email: 'sam@example.org', confirmEmail: '', phone: '400 000 000', phoneNumber: '+61400000000' };
  // Blanks are forgiven around the e-mail but not in the name. A phone of " " counts as emptied,
  // so the leftover "+61" is ignored and an empty stored number matches.
  it.each([
    ['as loaded', {}, STORED, true],
    ['the address with a trailing blank', { email: 'sam@example.org ' }, STORED, true],
    ['another name', { name: 'Sam Lee' }, STORED, false],
    ['the name with a trailing blank', { name: 'Sam ' }, STORED, false],
    ['another number', { phoneNumber: '+61400000001' }, STORED, false],
    ['the phone emptied, a number stored', { phone: '', phoneNumber: undefined }, STORED, false],
    ['the phone emptied, none stored', { phone: ' ', phoneNumber: '+61' }, { ...STORED, mobile: '' }, true],
    ['the name emptied, none stored', { name: '' }, { ...STORED, name: '' }, true],
  ])('%s', (_, typed, stored, reads) => {
    // A row overrides just the fields it names; an explicit undefined replaces the typed number
    // too.
    expect(readsAsStored({ ...TYPED, ...typed }, stored)).toBe(reads);
  });
});
