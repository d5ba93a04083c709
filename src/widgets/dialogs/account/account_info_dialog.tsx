/*
 * Draws a form whose texts, focus nodes and shake refs all belong to the caller, and judges it
 * when the button is tapped. Each keystroke goes straight into a controller, and the field shows
 * what the controller holds. On a tap the form check names the first failing field, which is
 * shaken and focused while the dialog stays open. When nothing fails, the e-mail is trimmed in its
 * controller, the dialog closes and the caller is called back, in that order.
 */
import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { S } from '../../../generated/s';
import { LumoraStepButton } from '../../buttons/lumora_step_button';
import { ShakeWidget, type ShakeWidgetState } from '../../shake/shake_widget';
import type { FocusNode } from '../../support/focus_node';
import type { TextController } from '../../support/text_controller';
import { LumoraStepTextFormField } from '../../text_field/lumora_step_text_form_field';
import { KitText } from '../../theme/kit_text_styles';
import { DialogFrame } from '../dialog_frame';
import { closeDialog } from '../dialog_stack';
import { checkAccountForm } from './account_form_check';
import { fixedColors, lightPalette } from '../../../themes/palette';

export interface AccountInfoDialogProps {
  /**
   * Takes no arguments: the caller reads the accepted values from its own controllers. It runs
   * after the dialog has closed.
   */
  onUpdate: () => void;
  /**
   * Filled in by the ShakeWidget while it is mounted and null otherwise, hence the optional call
   * when shaking.
   */
  emailShakeKey: RefObject<ShakeWidgetState | null>;
  phoneShakeKey: RefObject<ShakeWidgetState | null>;
  emailController: TextController;
  phoneController: TextController;
  /**
   * Never checked, so it has no shake ref or focus node beside it.
   */
  usernameController: TextController;
  emailFocusNode: FocusNode;
  phoneFocusNode: FocusNode;
}

// The dialog has no dark look.
const labelStyle = { ...KitText.mediumTitle, color: lightPalette.fieldLabel };

/** The small form for an e-mail address or phone number; the caller owns every value. */
export const AccountInfoDialog = observer(function AccountInfoDialog({
  onUpdate,
  emailShakeKey,
  phoneShakeKey,
  emailController,
  phoneController,
  usernameController,
  emailFocusNode,
  phoneFocusNode,
}: AccountInfoDialogProps) {
  // One failing field is handled per tap. With an empty e-mail and the phone '123' the verdict is
  // 'phone': the phone field shakes and takes the focus, and the return keeps the dialog open with
  // the typed text untouched.
  const validateForm = () => {
    const verdict = checkAccountForm(emailController.text, phoneController.text);
    if (verdict === 'email') {
      emailShakeKey.current?.shake();
      emailFocusNode.requestFocus();
      return;
    }
    // Reached only when the e-mail did not stop the form, so two fields never shake for the same
    // tap.
    if (verdict === 'phone') {
      phoneShakeKey.current?.shake();
      phoneFocusNode.requestFocus();
      return;
    }
    // The caller sends the address it reads here: without the blanks around it.
    emailController.setText(emailController.text.trim());
    // A second tap before the dialog has gone sends nothing more.
    if (closeDialog()) onUpdate();
  };

  // The controllers' text is read during render because observer redraws only for observables read
  // there. Each attach hands the input to its focus node, which requestFocus in validateForm
  // depends on.
  return (
    <DialogFrame testId="account-info-dialog" label={S.eitherEmailOrMobileNumberIsRequired} background={lightPalette.surface} radius={20} sideInset={20}>
      <div style={{ padding: '10px 20px 20px', display: 'flex', flexDirection: 'column' }}>
        <p style={{ ...KitText.smallTitle, textAlign: 'center', marginTop: 20, marginBottom: 15 }}>{S.eitherEmailOrMobileNumberIsRequired}</p>
        <ShakeWidget ref={emailShakeKey}>
          <LumoraStepTextFormField
            testId="account-email"
            labelText={S.email}
            labelIcon="lib/assets/images/ic_email.svg"
            labelStyle={labelStyle}
            keyboardType="email"
            textInputAction="next"
            inputRef={emailFocusNode.attach}
            value={emailController.text}
            onChanged={(text) => emailController.setText(text)}
          />
        </ShakeWidget>
        <div style={{ height: 25 }} />
        <ShakeWidget ref={phoneShakeKey}>
          <LumoraStepTextFormField
            testId="account-phone"
            labelText={S.phoneNumber}
            labelIcon="lib/assets/images/ic_phone.svg"
            labelStyle={labelStyle}
            keyboardType="number"
            textInputAction="next"
            inputRef={phoneFocusNode.attach}
            value={phoneController.text}
            onChanged={(text) => phoneController.setText(text)}
          />
        </ShakeWidget>
        <div style={{ height: 25 }} />
        <LumoraStepTextFormField
          testId="account-username"
          labelText={S.usernameOptional}
          labelIcon="lib/assets/images/ic_profile_circle.svg"
          labelStyle={labelStyle}
          textInputAction="next"
          value={usernameController.text}
          onChanged={(text) => usernameController.setText(text)}
        />
        <div style={{ margin: '25px 50px 15px' }}>
          <LumoraStepButton
            testId="account-update-profile"
            text={S.updateProfile}
            color={fixedColors.brandCyan}
            textColor={fixedColors.onBrand}
            textStyle={{ ...KitText.largeLabel, color: fixedColors.onBrand }}
            onPressed={validateForm}
          />
        </div>
      </div>
    </DialogFrame>
  );
});
