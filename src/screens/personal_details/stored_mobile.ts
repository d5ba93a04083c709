import { parsePhoneNumberFromString } from 'libphonenumber-js/core';
import { loadPhoneNumberMetadata } from '../../platform/phone_numbers';
import { formatPhoneCountryCode } from '../../utils/labels_text';

/**
 * A stored mobile number as the phone field shows it: international form without the
 * country calling code ("61412345678" → "412 345 678"). A number the library cannot read
 * is shown as stored.
 */
export async function mobileForField(stored: string | null | undefined): Promise<string> {
  if (!stored) return '';
  let international = stored;
  try {
    const metadata = await loadPhoneNumberMetadata();
    const parsed = parsePhoneNumberFromString(stored.startsWith('+') ? stored : `+${stored}`, metadata);
    if (parsed) international = parsed.formatInternational();
  } catch {
    return stored;
  }
  return formatPhoneCountryCode(international);
}
