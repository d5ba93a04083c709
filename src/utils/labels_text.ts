// Word-case conversions and small text tests.

const LOWER_WORDS = new Set(['and', 'of']);

/** "call_sponsor" → "Call Sponsor", "cost_of_living" → "Cost of Living"; an empty word stays empty. */
export function toCamelCase(key: string): string {
  return key
    .split('_')
    .map((word) => {
      if (word === '') return '';
      if (LOWER_WORDS.has(word.toLowerCase())) return word.toLowerCase();
      return toCapitalized(word);
    })
    .join(' ');
}

/** The first character in upper case, the rest in lower case. */
export function toCapitalized(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** Each blank-separated word capitalised; runs of blanks become one. */
export function toTitleCase(text: string): string {
  return text.replace(/ +/g, ' ').split(' ').map(toCapitalized).join(' ');
}

export const StringCasingExtension = { toCapitalized, toTitleCase };

/** "spiritual_persuasions" → "Spiritual Persuasions". */
export function convertTagKeyToName(key: string): string {
  return toTitleCase(key.replaceAll('_', ' '));
}

/** Removes one trailing comma. */
export function removeLastComma(text: string): string {
  return text.endsWith(',') ? text.slice(0, -1) : text;
}

export function isOnlySpaceOrEmpty(text: string): boolean {
  return text.trim() === '';
}

export function isValidString(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

export function isValidList<T>(list: readonly T[] | null | undefined): list is readonly T[] {
  return list !== null && list !== undefined && list.length > 0;
}

/** "+61 412 345 678" → "412 345 678": the part after the first blank. */
export function formatPhoneCountryCode(text: string): string {
  const blank = text.indexOf(' ');
  return blank === -1 ? text : text.slice(blank + 1);
}

// Building a date formatter is costly: one is kept, and built again only when the zone's
// offset moves (the device travelled, or the clocks changed).
let zoneFormatter: { offset: number; format: Intl.DateTimeFormat } | null = null;

/** The device's time-zone name; the old name "Asia/Saigon" reads as "Asia/Ho_Chi_Minh". */
export async function getLocalTimeZoneName(): Promise<string> {
  const offset = new Date().getTimezoneOffset();
  if (zoneFormatter?.offset !== offset) {
    // The first formatter loads the zone data (tens of milliseconds on a slow phone): what the
    // caller starts next, a request's timer say, is started before it.
    await Promise.resolve();
    zoneFormatter = { offset, format: Intl.DateTimeFormat() };
  }
  const name = zoneFormatter.format.resolvedOptions().timeZone;
  return name === 'Asia/Saigon' ? 'Asia/Ho_Chi_Minh' : name;
}
