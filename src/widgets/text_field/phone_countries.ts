import { AsYouType, getCountries, getCountryCallingCode, parsePhoneNumberFromString, type CountryCode, type MetadataJson } from 'libphonenumber-js/core';
import { loadedPhoneNumberMetadata, loadPhoneNumberMetadata } from '../../platform/phone_numbers';

export interface PhoneCountry {
  /** Two-letter region code, "AU". */
  readonly regionCode: string;
  /** Calling code digits without "+", "61". */
  readonly dialCode: string;
  readonly name: string;
}

let cached: readonly PhoneCountry[] | null = null;

function loadedMetadata(): MetadataJson | null {
  return loadedPhoneNumberMetadata();
}

let regionNames: Intl.DisplayNames | null = null;

function regionName(code: string): string {
  try {
    regionNames ??= new Intl.DisplayNames(['en'], { type: 'region' });
    return regionNames.of(code) ?? code;
  } catch {
    return code;
  }
}

/** The phone library's countries, in its own order; empty while its metadata is not loaded. */
export function phoneCountries(): readonly PhoneCountry[] {
  if (cached) return cached;
  const metadata = loadedMetadata();
  if (!metadata) return [];
  cached = getCountries(metadata).map((code: CountryCode) => ({
    regionCode: code,
    dialCode: String(getCountryCallingCode(code, metadata)),
    name: regionName(code),
  }));
  return cached;
}

/** The countries once the library's metadata has loaded; rejects when it cannot load. */
export async function loadPhoneCountries(): Promise<readonly PhoneCountry[]> {
  await loadPhoneNumberMetadata();
  return phoneCountries();
}

/** The library's as-you-type formatting of the digits for a region. */
export function formatAsYouType(region: string, text: string): string {
  const digits = text.replace(/[^\d+]/g, '');
  const metadata = loadedMetadata();
  if (digits === '' || !metadata) return digits;
  return new AsYouType(region as CountryCode, metadata).input(digits);
}

/** The flag emoji of a region code. */
export function flagOf(regionCode: string): string {
  if (!/^[A-Z]{2}$/.test(regionCode)) return '';
  return String.fromCodePoint(...[...regionCode].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** The most digits a full number has (the international form's own limit). */
export const FULL_NUMBER_MAX_DIGITS = 15;

/**
 * The full number from the field's text: the dial code, then the national digits with one
 * leading "0" dropped. Whatever else the formatter puts in (blanks, "-", parentheses) goes.
 * A number typed (or pasted) with its "+" already carries its country code: it is the whole
 * number, never put behind the dial code a second time, and a trunk "0" written after its code
 * ("+61 (0)400 …") is dropped as the library reads it.
 */
export function fullPhoneNumber(dialCode: string, text: string): string {
  if (text === '') return '';
  const digits = text.replace(/\D/g, '');
  if (text.trimStart().startsWith('+')) {
    const metadata = loadedMetadata();
    const read = metadata ? parsePhoneNumberFromString(text, metadata) : undefined;
    return read ? read.number.replace(/\D/g, '') : digits;
  }
  return dialCode + (digits.startsWith('0') ? digits.slice(1) : digits);
}

/**
 * The field's text cut, from its last digit, to a full number of at most 15 digits: counted in
 * digits, since a number written with its "+", blanks and dashes is longer than its digits.
 */
export function withinFullNumberLimit(region: string, dialCode: string, text: string): string {
  let kept = text;
  while (fullPhoneNumber(dialCode, kept).length > FULL_NUMBER_MAX_DIGITS) kept = formatAsYouType(region, kept.replace(/\d(?=\D*$)/, ''));
  return kept;
}
