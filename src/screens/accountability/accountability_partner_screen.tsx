/*
 * Edits one partner's name, email and report frequency, and writes them together with the content
 * choice made on the Manage Content screen. Continue checks the fields, opens that screen, waits
 * for its result and then creates or updates the partner through PartnerAccountabilityStore;
 * removal goes through a confirm dialog instead. Each write notes where the user is before it
 * starts, so that an accepted one leaves this page and not another one opened meanwhile. The typed
 * form goes along with a create or update into a module-wide keeper, from which the fields are
 * filled when the screen opens again after a refusal.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { Partners } from '../../model/partners';
import { goBack, navigationFromHere, pushAndWait } from '../../router/navigation';
import { watchAsks } from '../../router/route_moves';
import { useLeaveOnceOnTop } from '../../router/use_leave_once_on_top';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { PartnerAccountabilityStore, type PartnerInput } from '../../store/partner_accountability/partner_accountability_store';
import { paletteFor } from '../../themes/palette';
import { KeptUntilAccepted } from '../../utils/kept_until_accepted';
import { toCamelCase } from '../../utils/labels_text';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { ConfirmDialog } from '../../widgets/dialogs/confirm_dialog';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { ShakeWidget, type ShakeWidgetState } from '../../widgets/shake/shake_widget';
import { hideKeyboard } from '../../widgets/support/keyboard';
import { EMAIL_MAX_LENGTH, emailAddressOf, validateEmail } from '../../widgets/support/validators';
import { LumoraStepTextFormField } from '../../widgets/text_field/lumora_step_text_form_field';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { selectedRowLook } from '../../widgets/theme/selected_row';
import { showToastError } from '../../widgets/toast/toasts';
import { CheckMark } from './check_mark';
import { readContentResult, sharingArgs, type ReportContentResult } from './report_content';

export const FREQUENCIES = ['daily', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/**
 * 'daily' gives 'Daily'; anything else is treated as a weekday and set inside 'Weekly (...)', so
 * the button asks for a label only when the value is in FREQUENCIES and shows other values as
 * stored.
 */
export function frequencyLabel(value: string): string {
  return value === 'daily' ? 'Daily' : `Weekly (${toCamelCase(value)})`;
}

/**
 * Eight rows of 36 need 288 pixels, so the list scrolls even at its full height of 200, where
 * about five and a half rows show.
 */
const MENU_MAX_HEIGHT = 200;
const MENU_ITEM_HEIGHT = 36;
/** Kept free between the open menu and the screen's bottom edge. */
const MENU_SCREEN_MARGIN = 8;

/**
 * All that is needed to fill the screen again after a refusal. Whether the fields are valid is not
 * stored but worked out anew from the text.
 */
interface PartnerForm {
  name: string;
  email: string;
  frequency: string;
  choices: ReportContentResult;
}

// A write refused after the user left loses nothing they typed: the partner's form (by its id,
// null for a new one) opens with it again, unless the partner was changed elsewhere since (another
// device): the stored one is then the newer, and a Save of the old form would undo it unseen.
const notAccepted = new KeptUntilAccepted<string | null, PartnerForm, string>();
/**
 * The partner as text, to tell whether the stored one has changed since the form was sent. Key
 * order counts in JSON.stringify, so both sides must go through this function with partners built
 * the same way.
 */
const asStored = (partner: Partners): string => JSON.stringify(partner);

/** Adds a partner, or edits or removes one; the report's content is chosen on the next screen. */
export const AccountabilityPartnerScreen = observer(function AccountabilityPartnerScreen({ partner }: { partner: Partners }) {
  const isDark = useStore(AppStore).isDarkMode;
  const store = useStore(PartnerAccountabilityStore);
  const palette = paletteFor(isDark);
  // Judged by the name, not the id, so an edit can still meet a null id; update and the removal
  // check for that themselves.
  const isEdit = partner.partnerName !== null;
  // Looked up in a lazy initializer, on the first render only. A new partner is expected to have
  // the id null, the key under which create files its form.
  const [kept] = useState(() => notAccepted.get(partner.id, asStored(partner)));
  const [name, setName] = useState(kept?.name ?? (isEdit ? (partner.partnerName ?? '') : ''));
  const [email, setEmail] = useState(kept?.email ?? (isEdit ? (partner.partnerEmail ?? '') : ''));
  const [nameValid, setNameValid] = useState(kept ? kept.name.trim() !== '' : isEdit);
  const [emailValid, setEmailValid] = useState(kept ? validateEmail(kept.email) : isEdit);
  const [frequency, setFrequency] = useState(kept?.frequency ?? partner.sendFrequency ?? 'daily');
  const [menuOpen, setMenuOpen] = useState(false);
  // The list goes from under the finger: a quick second tap would reach "Continue" or "Remove" beneath.
  const closeMenu = () => {
    setMenuOpen(false);
    guardTapsAfterClose();
  };
  const frequencyButton = useRef<HTMLButtonElement>(null);
  // The menu's height: at most 200, and no more than the room left under the button, so that on
  // a short screen its last items can still be scrolled to instead of lying below the screen.
  const [menuHeight, setMenuHeight] = useState(MENU_MAX_HEIGHT);
  const toggleMenu = () => {
    // Opened with the button at the screen's foot, the page first brings the button up to the
    // middle, so the menu has room to open below it.
    if (!menuOpen && frequencyButton.current && window.innerHeight - frequencyButton.current.getBoundingClientRect().bottom < MENU_MAX_HEIGHT) {
      frequencyButton.current.scrollIntoView({ block: 'center' });
    }
    // Measured after the scroll above, since that may have moved the button; the earlier position
    // would give a wrong height.
    const button = frequencyButton.current?.getBoundingClientRect();
    // The menu starts 5 pixels above the button's lower edge (top 45 against a height of 50), so
    // those count as room. With a window of 640 and the button ending at 500: 640 - 495 - 8 = 137.
    // Little or negative room still gives 36, one row, and plenty is cut to 200.
    if (button) setMenuHeight(Math.max(MENU_ITEM_HEIGHT, Math.min(MENU_MAX_HEIGHT, window.innerHeight - (button.bottom - 5) - MENU_SCREEN_MARGIN)));
    setMenuOpen((open) => !open);
  };
  useEffect(() => {
    if (!menuOpen) return undefined;
    // Escape closes the open menu as a tap beside it does; the focus goes back to its button.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      // Set directly and not through closeMenu: no tap ended here, so there is no second one to
      // guard against.
      setMenuOpen(false);
      frequencyButton.current?.focus();
    };
    // Listens in the capture phase, so the menu gets Escape before handlers on the elements below,
    // and stopPropagation then keeps it from them. The cleanup has to pass the same true, or the
    // listener would stay.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [menuOpen]);
  // The choice last brought back from Manage Content, given to sharingArgs when Continue is
  // pressed again, so a refused write does not lose it. A ref will do, since nothing drawn depends
  // on it.
  const lastChoices = useRef<ReportContentResult | null>(kept?.choices ?? null);
  // True from the push until Manage Content is left, so a second tap on Continue cannot open it
  // twice.
  const choosing = useRef(false);
  const nameShake = useRef<ShakeWidgetState>(null);
  const emailShake = useRef<ShakeWidgetState>(null);

  useEffect(() => {
    MixPanelTracing.trackingAccountabilityExperience({ page: 'Accountability Partner Page' });
  }, []);

  // An accepted write leaves the editor, also when a page covered it meanwhile.
  const [leaveOnceOnTop, leaving] = useLeaveOnceOnTop();

  // Stops at the first failing field, so with both wrong only the name shakes. Runs on Continue
  // and again right before the write.
  const validate = (): boolean => {
    if (!nameValid) {
      nameShake.current?.shake();
      return false;
    }
    if (!emailValid) {
      emailShake.current?.shake();
      return false;
    }
    return true;
  };

  // Joins the fields on this screen with the choice from the next one. doMethod is left out, as it
  // picks between create and update and is no part of the partner. A frequency stored as 'Monday'
  // is sent as 'monday'.
  const inputOf = (choices: ReportContentResult): PartnerInput => ({
    // Checked before this is built: the address without the blanks around it.
    email: emailAddressOf(email) ?? email,
    name,
    actions: choices.partnerActions,
    dayCountIds: choices.dayCountIds,
    assistantInteractions: choices.assistantInteractions,
    userProgramIds: choices.progressUserPrograms,
    sendFrequency: frequency.toLowerCase(),
  });

  const create = async (choices: ReportContentResult) => {
    if (!validate()) return;
    hideKeyboard();
    // Both are taken before the await: when the write settles another page may be on top, and
    // leaveOnceOnTop needs the place the write was started from.
    const here = navigationFromHere();
    const asks = watchAsks();
    // The keeper is handed the write as a callback, with the form, the key null for a new partner
    // and the partner's stored text. A falsy answer means it was not accepted: the editor stays
    // open with its fields, and no partner count is tracked.
    if (!(await notAccepted.send(null, { name, email, frequency, choices }, () => store.createPartner(inputOf(choices)), asStored(partner)))) return;
    const count = store.accountabilityPartner?.partners?.length;
    MixPanelTracing.trackingAccountabilityExperience(count === undefined ? { 'Sponser Count': null } : { 'Sponser Count': String(count) });
    await leaveOnceOnTop(here, asks);
  };

  // Takes the same steps as create, but files the form under the partner's id and tracks no
  // partner count.
  const update = async (choices: ReportContentResult) => {
    if (!validate()) return;
    hideKeyboard();
    if (partner.id === null) {
      // Nothing to address the change to: never report it as saved.
      showToastError();
      return;
    }
    const here = navigationFromHere();
    const asks = watchAsks();
    const id = partner.id;
    if (!(await notAccepted.send(id, { name, email, frequency, choices }, () => store.updatePartner(id, inputOf(choices)), asStored(partner)))) return;
    await leaveOnceOnTop(here, asks);
  };

  const onContinue = async () => {
    // Nothing is tracked or opened while a field fails, so Manage Content is reached only with a
    // name and a valid address.
    if (choosing.current || !validate()) return;
    MixPanelTracing.trackingAccountabilityExperience({ action: 'manage content (continue)' });
    MixPanelTracing.trackingAccountabilityExperience({ page: 'Manage Sharing Page' });
    choosing.current = true;
    // Stays null when the next screen calls nothing back, or when readContentResult returns null;
    // then no write follows.
    let result: ReportContentResult | null = null;
    try {
      await pushAndWait('/partnerManageSharingScreen', {
        object: sharingArgs(partner, isEdit, lastChoices.current),
        onCallBack: (value) => (result = readContentResult(value)),
      });
    } finally {
      // In a finally, so that a failed navigation does not leave Continue dead for the rest of the
      // visit.
      choosing.current = false;
    }
    // The cast is for the compiler, which does not follow the assignment inside onCallBack and
    // would hold result to be null here.
    const choices = result as ReportContentResult | null;
    if (!choices) return;
    lastChoices.current = choices;
    // The returned doMethod decides, not isEdit: 'create' adds a partner, any other value updates
    // this one.
    const creating = choices.doMethod === 'create';
    MixPanelTracing.trackingAccountabilityExperience({ action: creating ? 'add partner(save)' : 'edit partner(save)' });
    await (creating ? create(choices) : update(choices));
  };

  const onRemove = () => {
    MixPanelTracing.trackingAccountabilityExperience({ action: 'remove partner' });
    void showAppDialog(() => (
      <ConfirmDialog
        title={S.removeAccountabilityPartner}
        message={S.accountabilityReportsWillNoLongerBeSentTo(partner.partnerName ?? '')}
        noLabel="Cancel"
        yesLabel="Confirm"
        isDarkMode={isDark}
        onNo={() => {}}
        onYes={() => {
          if (partner.id === null) {
            showToastError();
            return;
          }
          // Taken when the user confirms, not when the dialog opens, and before the delete is
          // sent. After a refusal the page stays and only the asks are settled.
          const here = navigationFromHere();
          const asks = watchAsks();
          void store.deletePartner(partner.id).then((removed) => (removed ? leaveOnceOnTop(here, asks) : asks.settled()));
        }}
        testId="remove-partner-dialog"
      />
    ));
  };

  const left = useRef(false);
  const onBack = () => {
    // Only a partner's write holds the user here; a settings load on its way lands on the list beneath.
    if (store.isWritingPartner || left.current) return;
    left.current = true;
    goBack();
    // Read again for the screen beneath, now on top: a refusal is told there only.
    void store.reloadSettings();
  };

  const fieldTitle = { ...KitText.mediumTitle, fontWeight: 600, color: palette.text };
  const card = { background: palette.surface, border: `1px solid ${palette.outline}`, borderRadius: 12, padding: 16, marginTop: 12 } as const;

  // While the store is loading or the page is about to leave, the indicator replaces the whole
  // form. What was typed survives this, as it lives in this component's state and not in the
  // fields.
  return (
    <div data-testid="accountability-partner-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.accountabilityBackground }}>
      <LinearGradientAppBar title={partner.partnerName ?? S.accountabilityPartner} gradient={palette.reportAppBar} isDarkMode={isDark} onBack={onBack} />
      {store.isLoading || leaving ? (
        <div data-testid="partner-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingIndicator />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 24px' }}>
          <section style={card}>
            <h2 style={{ ...KitText.largeBody, fontWeight: 700, color: palette.textStrong }}>{S.addAccountabilityPartner}</h2>
            <p style={{ ...KitText.mediumTitle, color: palette.text, margin: '6px 0 12px' }}>{S.whoWouldYouLikeToSendYourAccountabilityReportTo}</p>
            <ShakeWidget ref={nameShake}>
              <LumoraStepTextFormField
                labelText={S.name}
                labelStyle={fieldTitle}
                value={name}
                maxLength={30}
                capitalization="sentences"
                onChanged={(text) => {
                  setName(text);
                  setNameValid(text.trim() !== '');
                }}
                suffix={<CheckMark valid={nameValid} />}
                textStyle={{ color: palette.text }}
                testId="partner-name"
              />
            </ShakeWidget>
            <div style={{ height: 12 }} />
            <ShakeWidget ref={emailShake}>
              <LumoraStepTextFormField
                labelText="Email"
                labelStyle={fieldTitle}
                value={email}
                maxLength={EMAIL_MAX_LENGTH}
                keyboardType="email"
                onChanged={(text) => {
                  setEmail(text);
                  // Uses the new text, because the email state keeps its old value until the next
                  // render.
                  setEmailValid(validateEmail(text));
                }}
                suffix={<CheckMark valid={emailValid} />}
                textStyle={{ color: palette.text }}
                testId="partner-email"
              />
            </ShakeWidget>
          </section>
          <section style={card}>
            <h2 style={{ ...KitText.largeBody, fontWeight: 700, color: palette.textStrong }}>Report Preferences</h2>
            <p style={{ ...KitText.mediumTitle, color: palette.text, margin: '6px 0 12px' }}>Manage the sharing settings for the accountability report.</p>
            <span style={fieldTitle}>{S.reportFrequency}</span>
            <div style={{ position: 'relative', marginTop: 6 }}>
              <button
                ref={frequencyButton}
                type="button"
                data-testid="frequency-button"
                aria-haspopup="listbox"
                aria-expanded={menuOpen}
                onClick={toggleMenu}
                style={{ ...buttonReset, width: '100%', height: 50, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px', borderRadius: 12, border: `1px solid ${palette.fieldOutline}`, boxSizing: 'border-box' }}
              >
                <span style={{ ...KitText.mediumTitle, color: palette.text }}>{FREQUENCIES.includes(frequency as never) ? frequencyLabel(frequency) : frequency}</span>
                <span style={{ display: 'inline-flex', transform: menuOpen ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }}>
                  <SvgIcon path="lib/assets/images/ic_arrow_circle_down.svg" width={22} height={22} tint={isDark ? palette.icon : undefined} />
                </span>
              </button>
              {menuOpen ? (
                // A tap beside the open menu closes it and reaches nothing else.
                <div data-testid="frequency-menu-barrier" onClick={closeMenu} style={{ position: 'fixed', inset: 0, zIndex: 1 }} />
              ) : null}
              {menuOpen ? (
                <ul
                  role="listbox"
                  aria-label={S.reportFrequency}
                  style={{ position: 'absolute', zIndex: 2, top: 45, left: 0, right: 0, maxHeight: menuHeight, overflowY: 'scroll', margin: 0, padding: 0, listStyle: 'none', background: palette.surface, borderRadius: 12, boxShadow: `0 4px 12px ${palette.dialogShadow}` }}
                >
                  {FREQUENCIES.map((value) => (
                    <li
                      key={value}
                      role="option"
                      aria-selected={value === frequency}
                      onClick={() => {
                        setFrequency(value);
                        closeMenu();
                      }}
                      style={{ ...KitText.mediumTitle, height: MENU_ITEM_HEIGHT, display: 'flex', alignItems: 'center', padding: '0 12px', cursor: 'pointer', color: palette.text, ...(value === frequency ? selectedRowLook(palette) : null) }}
                    >
                      {frequencyLabel(value)}
                    </li>
                  ))}
                </ul>
              ) : null}
            </div>
          </section>
          <div style={{ marginTop: 20 }}>
            <LumoraStepButton text="Continue" color={palette.primaryButton} textColor={palette.onPrimaryButton} onPressed={() => void onContinue()} testId="partner-continue" />
          </div>
          <p style={{ ...KitText.smallTitle, color: palette.secondaryText, textAlign: 'center', marginTop: 8 }}>Next you can customize what&apos;s included in the report</p>
          {isEdit ? (
            <button type="button" data-testid="remove-partner" onClick={onRemove} style={{ ...buttonReset, display: 'block', margin: '20px auto 0', ...KitText.mediumTitle, fontWeight: 600, color: palette.errorText }}>
              {S.removeAccountabilityPartner}
            </button>
          ) : null}
        </div>
      )}
    </div>
  );
});
