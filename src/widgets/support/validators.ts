// The contact checks of the account forms. Both test the text as given.

const EMAIL = new RegExp("^[a-zA-Z0-9.a-zA-Z0-9!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+");
const MOBILE = /(^(?:[+0]9)?[0-9]{8,15}$)/;

/** True when the text begins with an address (anything may follow it). */
export function validateEmail(text: string | null | undefined): boolean {
  return EMAIL.test(text ?? 'null');
}

/** True for 8 to 15 digits, optionally after "+9" or "09", and nothing else. */
export function validateMobile(text: string): boolean {
  return text !== '' && MOBILE.test(text);
}
