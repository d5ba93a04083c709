/*
 * Checks the word-case helpers, the small text tests and the cached time-zone lookup. The first
 * two are plain input and output pairs. The time-zone test replaces the offset and the reported
 * zone name, then counts formatter constructions to show when the cached one is reused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  convertTagKeyToName,
  formatPhoneCountryCode,
  getLocalTimeZoneName,
  isOnlySpaceOrEmpty,
  isValidList,
  isValidString,
  removeLastComma,
  toCamelCase,
  toCapitalized,
  toTitleCase,
} from './labels_text';

describe('word cases', () => {
  // "and" and "of" are lowered even as first word, and a double underscore leaves an empty word,
  // hence two blanks.
  it.each([
    ['call_sponsor', 'Call Sponsor'],
    ['cost_of_living', 'Cost of Living'],
    ['', ''],
    ['AND_OF', 'and of'],
    ['a__b', 'A  B'],
    ['sELF_cARE', 'Self Care'],
  ])('toCamelCase(%j) is %j', (key, expected) => {
    expect(toCamelCase(key)).toBe(expected);
  });

  it('title case collapses runs of blanks; a leading run leaves one empty word', () => {
    // The leading blanks shrink to one; splitting there gives an empty first word, and joining
    // puts the blank back.
    expect(toTitleCase('  hello   world')).toBe(' Hello World');
    expect(toCapitalized('')).toBe('');
    expect(toCapitalized('hELLO')).toBe('Hello');
    expect(convertTagKeyToName('spiritual_persuasions')).toBe('Spiritual Persuasions');
  });
});

describe('small text tests', () => {
  it.each(['', '   ', '\t', '\n \r\n'])('%j is only space or empty', (text) => {
    expect(isOnlySpaceOrEmpty(text)).toBe(true);
  });

  it('one other character is enough; the rest', () => {
    expect(isOnlySpaceOrEmpty(' a ')).toBe(false);
    expect(removeLastComma(',,')).toBe(',');
    expect(removeLastComma('')).toBe('');
    expect(removeLastComma('a,b')).toBe('a,b');
    expect(formatPhoneCountryCode('+61 412 345')).toBe('412 345');
    expect(formatPhoneCountryCode('412345')).toBe('412345');
    expect([isValidString(''), isValidString(null), isValidString('x')]).toEqual([false, false, true]);
    // Only the length counts, so a list holding just 0 is valid.
    expect([isValidList([]), isValidList(undefined), isValidList([0])]).toEqual([false, false, true]);
  });
});

describe('getLocalTimeZoneName', () => {
  // The spies patch shared built-ins, which other tests would otherwise see.
  afterEach(() => vi.restoreAllMocks());

  it('keeps its formatter until the zone\'s offset moves, and gives the old Saigon name its current form', async () => {
    // Minutes, negative east of UTC: -420 is UTC+7.
    const offset = vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-420);
    const zone = vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions');
    zone.mockReturnValue({ timeZone: 'Asia/Saigon' } as Intl.ResolvedDateTimeFormatOptions);
    expect(await getLocalTimeZoneName()).toBe('Asia/Ho_Chi_Minh');

    // Watched only from here, so the formatter built by the first call is not counted.
    const built = vi.spyOn(Intl, 'DateTimeFormat');
    zone.mockReturnValue({ timeZone: 'Asia/Bangkok' } as Intl.ResolvedDateTimeFormatOptions);
    // The name is read anew from the kept formatter, so it changes although nothing is rebuilt.
    expect(await getLocalTimeZoneName()).toBe('Asia/Bangkok');
    expect(built).not.toHaveBeenCalled();
    // A different offset makes the kept formatter stale, so the next call builds exactly one.
    offset.mockReturnValue(-60);
    await getLocalTimeZoneName();
    expect(built).toHaveBeenCalledOnce();
  });
});
