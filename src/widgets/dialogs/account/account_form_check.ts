import { validateEmail, validateMobile } from '../../support/validators';

export type AccountFormVerdict = 'accept' | 'email' | 'phone';

/**
 * Either contact is enough: one must pass and the other be empty or pass. The first field
 * that stops the form is named (e-mail before phone).
 */
export function checkAccountForm(email: string, phone: string): AccountFormVerdict {
  const emailEmpty = email.trim() === '';
  const emailOk = !emailEmpty && validateEmail(email);
  const phoneEmpty = phone === '';
  const phoneOk = validateMobile(phone);
  const emailFails = emailEmpty ? phoneEmpty : !emailOk;
  if (emailFails) return 'email';
  const phoneFails = phoneEmpty ? !emailOk : !phoneOk;
  if (phoneFails) return 'phone';
  return 'accept';
}
