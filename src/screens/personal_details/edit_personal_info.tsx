/*
 * Draws the name, e-mail, confirmation and phone fields over text controllers owned by the host,
 * which can therefore read the texts whether or not they pass the checks. The state held here is
 * the two e-mail error messages. A changed e-mail is written to its controller, then compared with
 * the saved address, and the host is told whether it differs; the host answers through the prop
 * that shows the confirmation field.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { S } from '../../generated/s';
import { paletteFor } from '../../themes/palette';
import type { TextController } from '../../widgets/support/text_controller';
import { validateEmail } from '../../widgets/support/validators';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { LumoraStepTextFormField } from '../../widgets/text_field/lumora_step_text_form_field';
import { PhoneNumberFormField } from '../../widgets/text_field/phone_number_form_field';

export const PLEASE_CONFIRM_YOUR_EMAIL = 'Please confirm your email';
export const EMAIL_DOES_NOT_MATCH = 'Email does not match';

/** Two e-mail texts name the same address when they agree, blanks around them aside. */
export function sameEmail(a: string, b: string): boolean {
  return a.trim() === b.trim();
}

export interface EditPersonalInfoProps {
  savedEmail: string;
  /**
   * Set by the host, usually from what `onEmailChanged` told it. Hiding the field leaves the text
   * in `confirmController` as it was.
   */
  showConfirmEmail: boolean;
  /** Told whether the typed e-mail differs from the saved one. */
  onEmailChanged: (changed: boolean) => void;
  nameController: TextController;
  emailController: TextController;
  confirmController: TextController;
  phoneController: TextController;
  /** Told the full number (dial code without "+", then the national digits), or "" once emptied. */
  onPhoneChanged: (fullNumber: string | null) => void;
  countryCode?: string | null;
  isDarkMode: boolean;
}

/** Name, e-mail (with its confirmation) and phone; it checks what is typed and leaves saving to its host. */
export const EditPersonalInfo = observer(function EditPersonalInfo({
  savedEmail,
  showConfirmEmail,
  onEmailChanged,
  nameController,
  emailController,
  confirmController,
  phoneController,
  onPhoneChanged,
  countryCode,
  isDarkMode,
}: EditPersonalInfoProps) {
  // Both messages start unset and change only on typing, so texts already in the controllers are
  // not judged when the form opens.
  const [emailError, setEmailError] = useState<string | undefined>(undefined);
  const [confirmError, setConfirmError] = useState<string | undefined>(undefined);
  const palette = paletteFor(isDarkMode);
  // The field's own text and label carry the light look's black.
  const inLook = { isDarkMode, textStyle: { ...KitText.mediumTitle, color: palette.text }, labelStyle: { ...KitText.mediumTitle, color: palette.text } };

  const onEmail = (text: string) => {
    emailController.setText(text);
    // Back at the saved address there is nothing to confirm, so messages left from an earlier
    // typing are cleared too.
    if (sameEmail(text, savedEmail)) {
      setEmailError(undefined);
      setConfirmError(undefined);
      onEmailChanged(false);
      return;
    }
    onEmailChanged(true);
    if (text === '') return;
    const confirm = confirmController.text;
    setConfirmError(confirm === '' ? PLEASE_CONFIRM_YOUR_EMAIL : sameEmail(confirm, text) ? undefined : EMAIL_DOES_NOT_MATCH);
    setEmailError(validateEmail(text) ? undefined : S.pleaseEnterAValidEmailAddress);
  };

  const onConfirm = (text: string) => {
    confirmController.setText(text);
    // Compares with the text `onEmail` last wrote to the controller. A confirmation emptied again
    // reads as a mismatch, not as a request to confirm, unless the e-mail is empty too.
    setConfirmError(sameEmail(text, emailController.text) ? undefined : EMAIL_DOES_NOT_MATCH);
  };

  return (
    <div data-testid="edit-personal-info" style={{ background: palette.surface, borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <LumoraStepTextFormField {...inLook} labelText={S.name} ariaLabel={S.name} value={nameController.text} onChanged={(t) => nameController.setText(t)} />
      <LumoraStepTextFormField {...inLook} labelText={S.email} ariaLabel={S.email} keyboardType="email" value={emailController.text} onChanged={onEmail} errorText={emailError} />
      {showConfirmEmail && (
        <LumoraStepTextFormField
          {...inLook}
          labelText="Confirm Email"
          ariaLabel="Confirm Email"
          keyboardType="email"
          value={confirmController.text}
          onChanged={onConfirm}
          errorText={confirmError}
        />
      )}
      <PhoneNumberFormField
        value={phoneController.text}
        initialRegion={countryCode ?? 'AU'}
        isDarkMode={isDarkMode}
        onChanged={(t) => phoneController.setText(t)}
        onFullNumber={(full) => onPhoneChanged(full)}
      />
    </div>
  );
});
