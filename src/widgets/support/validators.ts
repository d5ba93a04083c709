// The contact checks of every form that takes an e-mail address or a mobile number.

// One address and nothing else: the usual specials before "@" (no comma, no blank), then
// domain labels of letters and digits with hyphens only inside them, the last one letters.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const EMAIL = new RegExp(`^[A-Za-z0-9.!#$%&'*+/=?^_\`{|}~-]+@(?:${LABEL}\\.)+[A-Za-z]+$`);
const MOBILE = /(^(?:[+0]9)?[0-9]{8,15}$)/;

/** The longest e-mail address a field takes: no field cuts an address shorter than this. */
export const EMAIL_MAX_LENGTH = 254;

/** The address without its surrounding blanks when the whole text is one address; null otherwise. */
export function emailAddressOf(text: string | null | undefined): string | null {
  const address = (text ?? '').trim();
  return EMAIL.test(address) ? address : null;
}

/** True when the text, blanks around it aside, is one e-mail address. */
export function validateEmail(text: string | null | undefined): boolean {
  return emailAddressOf(text) !== null;
}

/** True for 8 to 15 digits, optionally after "+9" or "09", and nothing else. */
export function validateMobile(text: string): boolean {
  return text !== '' && MOBILE.test(text);
}
