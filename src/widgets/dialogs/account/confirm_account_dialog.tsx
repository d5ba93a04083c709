/*
 * Offers two answers that close the dialog and call back in opposite orders. Accepting closes
 * first and calls onUpdate only if that tap did the closing; declining calls onRisk while the
 * dialog is still open and closes it afterwards. Each path has its own way of ignoring a second
 * tap. The links to the legal pages leave the dialog on the stack.
 */
import { S } from '../../../generated/s';
import { buttonReset } from '../../buttons/button_reset';
import { LumoraStepButton } from '../../buttons/lumora_step_button';
import { openWebsitePage } from '../../../screens/sign_in/legal_links';
import { KitText } from '../../theme/kit_text_styles';
import { DialogFrame } from '../dialog_frame';
import { closeDialog, dialogStack } from '../dialog_stack';
import { fixedColors, lightPalette } from '../../../themes/palette';

export interface ConfirmAccountDialogProps {
  /**
   * Runs once the dialog has closed.
   */
  onUpdate: () => void;
  /**
   * Runs while this dialog is still on the stack; if it throws, the close after it is not reached.
   */
  onRisk: () => void;
}

/**
 * Spread after buttonReset on both links, so these values win where the two overlap.
 */
const link = { ...KitText.mediumTitle, color: fixedColors.link, textDecoration: 'underline' } as const;

/** Asks whether the user wants to add contact details now (no dark look). */
export function ConfirmAccountDialog({ onUpdate, onRisk }: ConfirmAccountDialogProps) {
  return (
    <DialogFrame testId="confirm-account-dialog" label={S.confirmAccount} background={lightPalette.surface} radius={20} sideInset={20}>
      <div style={{ padding: '25px 20px 20px', textAlign: 'center', display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ ...KitText.smallHeadline, fontWeight: 700, marginTop: 20 }}>{S.confirmAccount}</h2>
        <p style={{ ...KitText.smallHeadline, marginTop: 5 }}>{S.toAvoidLosingYourData}</p>
        <div style={{ margin: '25px 50px 0' }}>
          <LumoraStepButton
            text={S.yesIWillUpdate}
            color={fixedColors.brandCyan}
            textColor={fixedColors.onBrand}
            textStyle={{ ...KitText.largeLabel, color: fixedColors.onBrand }}
            onPressed={() => {
              // The result is true only for the tap that closed the dialog, so a quick second tap
              // does not call back again.
              if (closeDialog()) onUpdate();
            }}
          />
        </div>
        <button
          type="button"
          onClick={() => {
            // Declining calls back first, then closes; a second tap before the dialog has gone does neither.
            if (dialogStack.tapLandedInClosedDialog) return;
            // With the callback ahead of the close, the result of closeDialog would come too late
            // to hold back a second tap; the check above does that instead.
            onRisk();
            closeDialog();
          }}
          style={{ ...buttonReset, margin: '15px 50px 0', padding: '7px 0', border: `1px solid ${fixedColors.error}`, borderRadius: 20 }}
        >
          <span style={{ ...KitText.largeBody, fontSize: 15, color: fixedColors.error }}>{S.NoIWillRiskIt}</span>
        </button>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 25 }}>
          <button type="button" style={{ ...buttonReset, ...link }} onClick={() => openWebsitePage('/privacy-policy')}>
            {S.privacyPolicy}
          </button>
          <button type="button" style={{ ...buttonReset, ...link }} onClick={() => openWebsitePage('/terms-of-service')}>
            {S.termsOfService}
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}
