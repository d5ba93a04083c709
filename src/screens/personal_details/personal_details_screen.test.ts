/*
 * Checks which e-mail address an automatic profile save would carry, given the typed address, its
 * confirmation and the stored one. Each row makes one emailToSend call against the same stored
 * address, and undefined means that the save carries no e-mail.
 */
import { describe, expect, it } from 'vitest';
import { emailToSend } from './personal_details_screen';

describe('the e-mail an automatic save carries', () => {
  const STORED = 'sam@example.org';
  // A matching confirmation alone is not enough: 'sam@new' repeated exactly still gives undefined,
  // because the address itself must be well formed.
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
