import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { PartnersModel, type Partners } from '../../model/partners';
import { currentContext, navigationFromHere, push } from '../../router/navigation';
import { watchMoves } from '../../router/route_moves';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { PartnerAccountabilityStore, type TypedSetting } from '../../store/partner_accountability/partner_accountability_store';
import { paletteFor } from '../../themes/palette';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset, busyLook } from '../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { useMounted } from '../../widgets/support/use_mounted';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { ShakeWidget, type ShakeWidgetState } from '../../widgets/shake/shake_widget';
import { emailAddressOf, validateEmail } from '../../widgets/support/validators';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { LabelledSwitch } from '../../widgets/switch/labelled_switch';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { LumoraStepTextFormField } from '../../widgets/text_field/lumora_step_text_form_field';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { showToastError } from '../../widgets/toast/toasts';
import { CheckMark } from './check_mark';
import { ShimmerCard } from '../chat/widgets/shimmer';

export const NAME_REQUIRED = 'Please input the name to Display on Report';
export const EMAIL_INCORRECT = 'The email format is incorrect.';

/** A copy for the editor: it reads the record, the store's own stays as fetched. */
export function partnerForEditor(partner: Partners): Partners {
  return PartnersModel.fromJson(PartnersModel.toJson(partner));
}

/** Opens the editor for a listed partner; one still without its id is looked up first. */
export async function openPartner(store: PartnerAccountabilityStore, partner: Partners): Promise<void> {
  // A lookup already on its way opens the editor itself; while a partner's write and its reload
  // run, the stored partner may not be the one shown, so none opens.
  if ((partner.id === null && store.isLoading) || store.isWritingPartner) return;
  const here = navigationFromHere();
  // A message or link opened during the lookup is the newer ask: it opens, the editor does not.
  const moves = watchMoves(() => currentContext()?.stores.get(AppStore).navigatorIndex ?? 0);
  const stored = await store.partnerToEdit(partner).finally(moves.stop);
  if (stored && !moves.moved()) here.push('/accountabilityPartnerScreen', { object: partnerForEditor(stored) });
}

export function openNewPartner(): void {
  push('/accountabilityPartnerScreen', { object: PartnersModel.make({ sendFrequency: 'daily' }) });
}

/** Manage Accountability: the report's display name, the daily report to the user, and the partners. */
export const AccountabilityPartnerManageScreen = observer(function AccountabilityPartnerManageScreen() {
  const isDark = useStore(AppStore).isDarkMode;
  const store = useStore(PartnerAccountabilityStore);
  const palette = paletteFor(isDark);
  const [dailyReport, setDailyReport] = useState<boolean | null>(null);
  const [switchKey, setSwitchKey] = useState(0);
  const [email, setEmail] = useState('');
  const [emailValid, setEmailValid] = useState(false);
  const [emailEdit, setEmailEdit] = useState(false);
  const [displayName, setDisplayName] = useState('');
  const [nameFilled, setNameFilled] = useState(false);
  const [nameEdit, setNameEdit] = useState(false);
  const nameShake = useRef<ShakeWidgetState>(null);
  const shownSwitch = useRef<boolean | null>(null);
  // While a save and the reload after it run, the cards collapse and move: the page takes no
  // taps, so a second tap cannot land on what moved under the finger.
  const [saving, setSaving] = useState(false);
  const shown = useMounted();
  const saveSetting = async (field: TypedSetting, text: string, onSaved: () => void) => {
    const here = navigationFromHere();
    setSaving(true);
    try {
      // A refused save, or one the settings read after it do not hold, keeps the form (the store
      // has shown its toast). Left meanwhile (also while it still slides away), the store keeps
      // the text for the next opening; still on top, the form holds it.
      if (!(await store.updateAccountabilityReports({ [field]: text }))) {
        if (shown.current && here.isOnTop()) store.takeRefusedText(field);
        return;
      }
      onSaved();
      // The form has folded and the cards below moved up under the finger as the layer goes.
      if (here.isOnTop()) guardTapsAfterClose();
    } finally {
      setSaving(false);
    }
  };

  // A refused load with a record held from an earlier visit shows that record (and the toast);
  // with none, the error and a Retry take the form's place: an empty form would read as no settings.
  const settingsLoad = useListLoad(async () => {
    const loaded = await store.getAccountabilityReports();
    // Overtaken by a newer read (the partner editor's back), the form takes what that one brings.
    await store.settingsLanded();
    if (!shown.current) return loaded;
    if (!loaded && !store.accountabilityPartner) return false;
    // Derived once: later fetches change the store, not what is being edited here.
    const user = store.accountabilityPartner?.user ?? null;
    shownSwitch.current = user ? user.status === 'active' : false;
    // A save refused after the user left opens its form with the typed text, once (unless the
    // setting was changed elsewhere since); the address only with the report on, where its form shows.
    const refusedMail = shownSwitch.current ? store.takeRefusedText('email', user?.emailAddress ?? null) : undefined;
    const refusedName = store.takeRefusedText('displayName', user?.displayName ?? null);
    const mail = refusedMail ?? user?.emailAddress ?? '';
    const name = refusedName ?? user?.displayName ?? '';
    setDailyReport(shownSwitch.current);
    setEmail(mail);
    setEmailValid(mail !== '');
    setEmailEdit(refusedMail !== undefined || mail === '');
    setDisplayName(name);
    setNameFilled(name !== '');
    setNameEdit(refusedName !== undefined || name === '');
    return loaded;
  }, () => store.accountabilityPartner !== null);
  const runSettingsLoad = settingsLoad.run;

  useEffect(() => {
    void runSettingsLoad();
    MixPanelTracing.trackingAccountabilityExperience({ page: 'Accountability Landing Page' });
  }, [runSettingsLoad]);

  const saveName = async () => {
    if (displayName === '') {
      showToastError({ message: NAME_REQUIRED });
      nameShake.current?.shake();
      return;
    }
    await saveSetting('displayName', displayName, () => setNameEdit(false));
  };

  const showSwitch = (value: boolean) => {
    if (shownSwitch.current === value) return;
    shownSwitch.current = value;
    setDailyReport(value);
    // The switch keeps its own state: it is rebuilt to show the new one.
    setSwitchKey((k) => k + 1);
  };

  // The store's record holds the latest choice, or what is stored after a refusal: also one
  // that lands after this screen was opened again while a change sent from an earlier visit ran.
  const heldStatus = store.accountabilityPartner?.user?.status;
  useEffect(() => {
    if (heldStatus != null && shownSwitch.current !== null) showSwitch(heldStatus === 'active');
  }, [heldStatus]);

  const onSwitch = (value: boolean) => {
    MixPanelTracing.trackingAccountabilityExperience({ 'Send me Daily Report': value ? 'On' : 'Off' });
    setDailyReport(value);
    shownSwitch.current = value;
    void store.updateAccountabilityReports({ status: value ? 'active' : 'inactive' }).then((done) => {
      // With no report held, the store has no status to put back: the switch goes back here.
      if (!store.accountabilityPartner?.user && !done && shownSwitch.current === value) showSwitch(!value);
    });
  };

  // The record loading, or the user's settings on their way: the address waits for both.
  const busy = store.isLoading || store.isSavingSettings;

  const saveEmail = async () => {
    if (busy) return;
    if (!emailValid) {
      showToastError({ message: EMAIL_INCORRECT });
      return;
    }
    MixPanelTracing.trackingAccountabilityExperience({ 'Send me Daily Report': 'On' });
    // A stored address is valid as it stands; a typed one is sent without its surrounding blanks.
    const address = emailAddressOf(email) ?? email;
    if (address === '') return;
    await saveSetting('email', address, () => {
      setEmail(address);
      setEmailEdit(false);
    });
  };

  const addPartner = () => {
    // Until this opening's load has filled the form, a stored name would read as missing.
    if (settingsLoad.waiting) return;
    if (nameFilled && store.accountabilityPartner?.user?.displayName !== '') {
      openNewPartner();
      return;
    }
    showToastError({ message: NAME_REQUIRED });
    nameShake.current?.shake();
  };

  const card: CSSProperties = { background: palette.surface, border: `1px solid ${palette.outline}`, borderRadius: 12, padding: 16, marginTop: 12, boxSizing: 'border-box' };
  const label: CSSProperties = { ...KitText.mediumTitle, fontWeight: 600, color: palette.text };
  const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
  // A stored setting: its label, its value and "Edit". Zoomed in, the value and "Edit" go under a
  // label that leaves them no room, rather than past the card.
  const storedRow: CSSProperties = { ...card, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 };
  const storedLabel: CSSProperties = { ...label, flex: 'none', maxWidth: '100%', overflowWrap: 'break-word' };
  const storedValue: CSSProperties = { ...KitText.mediumTitle, color: palette.text, flex: 1, ...oneLine, minWidth: '4em' };
  const editLink = (onClick: () => void, testId: string) => (
    <button type="button" data-testid={testId} onClick={onClick} style={{ ...buttonReset, ...KitText.mediumTitle, textDecoration: 'underline', color: palette.text, flex: 'none' }}>
      {S.edit}
    </button>
  );
  const saveButton = (onPressed: () => void, testId: string) => (
    <div style={{ marginTop: 12 }}>
      <LumoraStepButton text={S.save} color={palette.primaryButton} textColor={palette.onPrimaryButton} onPressed={onPressed} testId={testId} />
    </div>
  );

  // The record loading (until its outcome is known), or a save of this screen's on its way (not the switch's change).
  const nameCard = store.isLoading || settingsLoad.waiting || saving ? (
    <ShimmerCard testId="display-name-loading" isDarkMode={isDark} style={{ ...card, display: 'flex', justifyContent: 'space-between' }}>
      {['Display Name', 'Loading', 'Edit'].map((word) => (
        <span key={word} style={{ ...KitText.mediumTitle, color: palette.shimmerText }}>
          {word}
        </span>
      ))}
    </ShimmerCard>
  ) : nameEdit ? (
    <div style={card} data-testid="display-name-form">
      <ShakeWidget ref={nameShake}>
        <LumoraStepTextFormField
          labelText="Display Name for Report"
          labelStyle={label}
          hintText="Display Name"
          value={displayName}
          maxLength={40}
          onChanged={(text) => {
            setDisplayName(text);
            setNameFilled(text !== '');
          }}
          suffix={<CheckMark valid={nameFilled} />}
          textStyle={{ color: palette.text }}
          testId="display-name-field"
        />
      </ShakeWidget>
      <p style={{ ...KitText.smallTitle, color: palette.secondaryGrey, marginTop: 6 }}>This will help your partner identify your report</p>
      {saveButton(() => void saveName(), 'display-name-save')}
    </div>
  ) : (
    <div style={storedRow} data-testid="display-name-view">
      <span style={storedLabel}>Display Name</span>
      <span style={storedValue}>{displayName}</span>
      {editLink(() => setNameEdit(true), 'display-name-edit')}
    </div>
  );

  const emailCard = !dailyReport ? null : emailEdit ? (
    <div style={card} data-testid="report-email-form">
      <LumoraStepTextFormField
        labelText={S.sendTo}
        labelStyle={label}
        hintText="Email"
        value={email}
        keyboardType="email"
        onChanged={(text) => {
          setEmail(text);
          setEmailValid(validateEmail(text));
        }}
        suffix={emailValid && busy ? <LoadingIndicator radius={10} /> : <CheckMark valid={emailValid} />}
        textStyle={{ color: palette.text }}
        testId="report-email-field"
      />
      {saveButton(() => void saveEmail(), 'report-email-save')}
    </div>
  ) : (
    <div style={storedRow} data-testid="report-email-view">
      <span style={storedLabel}>{S.sendingTo}</span>
      <span style={storedValue}>{email}</span>
      {editLink(() => setEmailEdit(true), 'report-email-edit')}
    </div>
  );

  const partners = store.accountabilityPartner?.partners ?? [];
  return (
    <div data-testid="accountability-manage-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.accountabilityBackground }}>
      <LinearGradientAppBar title="Manage Accountability" gradient={palette.reportAppBar} isDarkMode={isDark} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={saving || store.isWritingPartner} isDarkMode={isDark} cover="box">
          <div style={{ height: '100%', overflowY: 'auto', padding: '8px 16px 24px', boxSizing: 'border-box' }}>
            <h2 style={{ ...KitText.smallHeadline, fontWeight: 700, color: palette.textStrong }}>Accountability</h2>
            <p style={{ ...KitText.mediumTitle, color: palette.text, marginTop: 4 }}>
              Stay on track with a regular email summary of your progress. Send it to yourself or share it with an Accountability Partner.
            </p>
            {settingsLoad.failed && !store.isLoading ? (
              <LoadErrorView testId="accountability-load-error" onRetry={() => void settingsLoad.run()} />
            ) : (
              <>
                {nameCard}
                <div style={{ ...card, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }} data-testid="daily-report-card">
                  <span style={label}>{S.sendACopyToMyself}</span>
                  {store.accountabilityPartner && dailyReport !== null ? <LabelledSwitch key={switchKey} title="" initialValue={dailyReport} onChanged={onSwitch} isDarkMode={isDark} /> : null}
                </div>
                {emailCard}
                <button
                  type="button"
                  data-testid="add-partner"
                  aria-disabled={settingsLoad.waiting}
                  onClick={addPartner}
                  style={{ ...buttonReset, ...card, ...busyLook(settingsLoad.waiting), width: '100%', display: 'flex', alignItems: 'center', gap: 10 }}
                >
                  <SvgIcon path="lib/assets/images/ic_add_circle_default.svg" width={24} height={24} tint={isDark ? palette.icon : undefined} />
                  <span style={{ ...label, minWidth: 0, overflowWrap: 'break-word' }}>{S.addAccountabilityPartner}</span>
                </button>
              </>
            )}
            {partners.length > 0 ? (
              <>
                <h3 style={{ ...KitText.largeBody, fontWeight: 700, color: palette.textStrong, marginTop: 20 }}>Active Partners</h3>
                {partners.map((p, i) => (
                  <button
                    key={p.id ?? `partner-${i}`}
                    type="button"
                    data-testid="partner-card"
                    onClick={() => void openPartner(store, p)}
                    style={{ ...buttonReset, ...card, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
                  >
                    <span style={{ ...KitText.mediumTitle, color: palette.text, ...oneLine }}>{p.partnerName}</span>
                    <SvgIcon path="lib/assets/images/ic_filter_partner.svg" width={22} height={22} tint={isDark ? palette.icon : nameFilled ? palette.icon : palette.fieldCheckPending} />
                  </button>
                ))}
              </>
            ) : null}
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});
