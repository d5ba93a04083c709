/*
 * Leads the user from a consent page to a form and on to a confirmation sheet that sends the data.
 * The screen holds the stage and the form values; FormContent draws them and reports edits through
 * setValue, and the date dialog and state sheet write back by the same path. The main button
 * checks the form, shakes the failing fields through refs shared with FormContent, and opens the
 * sheet only when none fail. The store tells whether a request is running and holds a refused
 * form, which can fill the screen again.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { goBackOrStart } from '../../router/navigation';
import { MeStore } from '../../store/me/me_store';
import { fixedColors, lightPalette } from '../../themes/palette';
import { formatTimestamp } from '../../utils/date_utils';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { LumoraTextButton } from '../../widgets/buttons/lumora_text_button';
import { ConfirmDialog } from '../../widgets/dialogs/confirm_dialog';
import { closeTopDialog, guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { CommonContainerWidget } from '../../widgets/others/common_container_widget';
import { ShakeWidget, type ShakeWidgetState } from '../../widgets/shake/shake_widget';
import { assetUrl } from '../../widgets/support/asset_url';
import { LumoraStepTextFormField } from '../../widgets/text_field/lumora_step_text_form_field';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { showModalSheet } from '../chat/widgets/modal_sheet';
import { openWebsitePage } from '../sign_in/legal_links';
import { showConfirmConnectionSheet } from './confirm_connection_bottom_sheet';
import { showConnectionDatePicker } from './connection_date_picker';
import {
  ACCESS_CARDS,
  failingKeys,
  initialConnectionForm,
  ORGANISATION,
  resetConnectionForm,
  US_STATES,
  VALIDATED_KEYS,
  type AccessCard,
  type ConnectionForm,
  type ValidatedKey,
} from './connection_form';
import { useRefusedOffer } from '../../utils/refused_offers';

/**
 * The light palette is fixed for the whole screen, which also passes false for isDarkMode to its
 * widgets; taking only one of the two from the theme would mix the looks.
 */
const palette = lightPalette;
const CLICK_TO_SELECT = 'Click to select...';

/**
 * Draws one card as a step on a timeline: icon and line on the left, text on the right. The line
 * stretches to the height of the text, at least 24 pixels, and so leads to the next card; the last
 * card gets a line colour of its own because nothing follows it.
 */
function AccessCardView({ card, isLast }: { card: AccessCard; isLast: boolean }) {
  return (
    <div data-testid="connection-access-card" style={{ display: 'flex', gap: 12, textAlign: 'start', width: '100%' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <SvgIcon path="lib/assets/images/ic_connection_first.svg" width={28} />
        <div style={{ flex: 1, width: 2, minHeight: 24, background: isLast ? fixedColors.connectionLineFade : fixedColors.connectionLine }} />
      </div>
      <div style={{ paddingBottom: 16, minWidth: 0, overflowWrap: 'break-word' }}>
        <h3 style={{ ...KitText.mediumTitle, fontWeight: 700, color: palette.textStrong, margin: '2px 0 8px' }}>{card.title}</h3>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          {card.lists.map((item) => (
            <li key={item.label} style={{ display: 'flex', gap: 8 }}>
              <span aria-hidden style={{ width: 5, height: 5, borderRadius: '50%', background: palette.listBullet, marginTop: 9, flex: 'none' }} />
              <span style={{ minWidth: 0 }}>
                <span style={{ ...KitText.mediumBody, color: palette.text }}>{item.label}</span>
                {item.description ? <span style={{ ...KitText.mediumBody, display: 'block', color: fixedColors.connectionNote }}>{item.description}</span> : null}
              </span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/**
 * The note about disconnecting is left out when the screen was opened for removal. Card titles
 * serve as React keys, so two cards must not share a title.
 */
function ConsentContent({ isRemoveConnection }: { isRemoveConnection: boolean }) {
  return (
    <div data-testid="connection-consent" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20, textAlign: 'center' }}>
      <img src={assetUrl('lib/assets/images/ic_lumora_logo.png')} alt="Lumora logo" style={{ width: 140, height: 'auto' }} />
      <h2 style={{ ...KitText.largeTitle, fontWeight: 700, margin: 0, whiteSpace: 'pre-line', color: palette.textStrong }}>{`Connect your recovery journey\nwith ${ORGANISATION}`}</h2>
      <div style={{ width: '100%' }}>
        {ACCESS_CARDS.map((card, i) => (
          <AccessCardView key={card.title} card={card} isLast={i === ACCESS_CARDS.length - 1} />
        ))}
      </div>
      {isRemoveConnection ? null : <p style={{ ...KitText.mediumBody, margin: 0, color: fixedColors.connectionNote }}>You can disconnect anytime from settings.</p>}
    </div>
  );
}

const label = { ...KitText.mediumTitle, fontWeight: 700, color: palette.textStrong };

function FieldBlock({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={label}>{title}</span>
      {children}
    </div>
  );
}

/**
 * An empty value counts as nothing chosen and shows the prompt in the secondary colour; any other
 * string is shown as it is, so the caller decides its format.
 */
function ChooserTile({ icon, value, onTap, testId }: { icon: string; value: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ ...buttonReset, width: '100%', display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', borderRadius: 14, border: `1px solid ${palette.fieldOutline}`, boxSizing: 'border-box', textAlign: 'start' }}
    >
      <SvgIcon path={icon} width={20} />
      <span style={{ ...KitText.mediumTitle, color: value ? palette.text : palette.secondaryText }}>{value || CLICK_TO_SELECT}</span>
    </button>
  );
}

/**
 * One ref for each checked key. A ref is null while its field is not mounted, as in the consent
 * stage.
 */
type ShakeRefs = Record<ValidatedKey, RefObject<ShakeWidgetState | null>>;

/**
 * Reports the postal code, not the name: a tap on Texas gives TX, which is also what the tile then
 * shows.
 */
function StateSheet({ onPick }: { onPick: (code: string) => void }) {
  return (
    <ul data-testid="connection-state-sheet" aria-label="Your State" style={{ listStyle: 'none', margin: 0, padding: '12px 0', overflowY: 'auto' }}>
      {US_STATES.map((state) => (
        <li key={state.code}>
          <button
            type="button"
            onClick={() => onPick(state.code)}
            style={{ ...buttonReset, width: '100%', padding: '12px 24px', textAlign: 'start', ...KitText.mediumTitle, color: palette.text }}
          >
            {state.name}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Keeps no form values of its own: they come from form and each edit goes up through setValue, so
 * a form reset or refilled by the screen shows at once. Each key in VALIDATED_KEYS needs a field
 * here, or a failing one would have nothing to shake and the main button would seem dead.
 */
function FormContent({ form, setValue, shakes }: { form: ConnectionForm; setValue: (key: string, value: string) => void; shakes: ShakeRefs }) {
  // Turns a value into what a field can show. The untouched count is the number 0 and gives an
  // empty string; a typed 0 arrives as a string and stays visible. A sober_date not picked yet is
  // undefined and also gives an empty string.
  const text = (key: string) => {
    const value = form[key];
    return typeof value === 'string' ? value : '';
  };
  // The numeric flag changes only the keyboard type: the value is still stored as text, so typing
  // 3 puts a string in the form, not a number.
  const textField = (key: ValidatedKey, title: string, numeric = false) => (
    <FieldBlock title={title}>
      <ShakeWidget ref={shakes[key]} shakeOffset={10} shakeCount={3} shakeDuration={500}>
        <LumoraStepTextFormField
          value={text(key)}
          hintText={S.typeHere}
          hintStyle={{ color: palette.secondaryText }}
          ariaLabel={title}
          keyboardType={numeric ? 'number' : 'text'}
          onChanged={(value) => setValue(key, value)}
          testId={`connection-${key}`}
        />
      </ShakeWidget>
    </FieldBlock>
  );
  // Stores the picked day as yyyy-MM-dd text, for example 2024-03-05 for 5 March 2024, and shows
  // that same text on the tile. Cancel leaves the old value in place, as onSave is then not
  // called.
  const dateTile = (key: 'recovery_start_date' | 'sober_date', title: string, icon: string) => (
    <FieldBlock title={title}>
      <ShakeWidget ref={shakes[key]} shakeOffset={10} shakeCount={3} shakeDuration={500}>
        <ChooserTile
          icon={icon}
          value={text(key)}
          testId={`connection-${key}`}
          onTap={() => showConnectionDatePicker((date) => setValue(key, formatTimestamp(date.getTime(), { formatDate: 'yyyy-MM-dd' })))}
        />
      </ShakeWidget>
    </FieldBlock>
  );
  // The chosen code goes into the form before the sheet closes; a tap outside closes it with the
  // old value kept.
  const showStateSelector = () => {
    void showModalSheet(
      () => (
        <StateSheet
          onPick={(code) => {
            setValue('location_state_code', code);
            closeTopDialog();
          }}
        />
      ),
      { background: palette.surface, dismissible: true, maxHeightRatio: 0.7, testId: 'connection-state-dialog', label: 'Your State' },
    );
    // Raised once it is open: its states come up under the finger, and a quick second tap would pick one unseen.
    guardTapsAfterClose();
  };

  return (
    <div data-testid="connection-form" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2 style={{ ...KitText.largeBody, fontWeight: 700, margin: 0, textAlign: 'start', color: palette.textStrong }}>{`Connect your recovery journey with ${ORGANISATION}`}</h2>
      <CommonContainerWidget isDarkMode={false} padding={16}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          {textField('first_name', 'First Name')}
          {textField('last_name', 'Last Name')}
          {textField('recovery_attempts_count', 'How many times have you attempted sobriety?', true)}
          {dateTile('recovery_start_date', 'When did you first start your recovery journey?', 'lib/assets/images/ic_calendar_outline.svg')}
          {dateTile('sober_date', 'Sober Date', 'lib/assets/images/ic_calendar.svg')}
          <FieldBlock title="Your State">
            <ShakeWidget ref={shakes.location_state_code} shakeOffset={10} shakeCount={3} shakeDuration={500}>
              <ChooserTile icon="lib/assets/images/ic_location_outline.svg" value={text('location_state_code')} testId="connection-location_state_code" onTap={showStateSelector} />
            </ShakeWidget>
          </FieldBlock>
          {textField('location_city', 'What city do you live in?')}
        </div>
      </CommonContainerWidget>
    </div>
  );
}

function useShakeRefs(): ShakeRefs {
  const refs = useRef<ShakeRefs | null>(null);
  // Built on the first render only; later renders return the same object. FormContent attaches its
  // widgets to these refs, so a shake called from the screen reaches the mounted field.
  // Object.fromEntries loses the key type, hence the cast.
  refs.current ??= Object.fromEntries(VALIDATED_KEYS.map((key) => [key, { current: null }])) as ShakeRefs;
  return refs.current;
}

export interface ConnectionScreenProps {
  /** Shows the consent content with "Remove Connection"; a missing value counts as false. */
  isRemoveConnection?: boolean;
}

/** Consent to, fill in and send the connection with the partner organisation. */
export const ConnectionScreen = observer(function ConnectionScreen({ isRemoveConnection = false }: ConnectionScreenProps) {
  // A confirmed form on its way (its sheet may be closed meanwhile) is not offered again.
  const me = useStore(MeStore);
  // Read from the store, not from local state, because the request can outlive the sheet that
  // started it.
  const sending = me.isSendingConnection;
  const [isFormStage, setIsFormStage] = useState(false);
  const [form, setForm] = useState<ConnectionForm>(initialConnectionForm);
  const shakes = useShakeRefs();
  // The latest values, for a sheet opened over an older render.
  const latest = useRef(form);
  latest.current = form;
  // A form refused after the screen was left: opened again, its form holds it (the consent is asked again).
  const untouched = Object.values(form).every((value) => value === '' || value === 0);
  // A form counts as untouched when each value is an empty string or the number 0; a typed 0 is a
  // string and marks it as touched. The refused form replaces the whole state, not single keys.
  useRefusedOffer(me.refusedConnection, 'form', untouched, (refused) => setForm(refused as ConnectionForm));

  // Merges into the current state, not into the form of the render that made this function: a date
  // dialog or state sheet may call it later, and values set in between would otherwise be lost. It
  // also adds sober_date, which a new form does not have yet.
  const setValue = (key: string, value: string) => setForm((current) => ({ ...current, [key]: value }));

  const onMainButton = () => {
    if (isRemoveConnection) return;
    if (!isFormStage) {
      // The form takes the consent's place under the finger: a quick second tap would open a chooser of it.
      guardTapsAfterClose();
      setIsFormStage(true);
      return;
    }
    // The failing fields all shake together, not just the first. On a blank form all seven checked
    // keys fail: the texts are empty, sober_date is absent and the count is the number 0. No sheet
    // opens then.
    const failing = failingKeys(latest.current);
    for (const key of failing) shakes[key].current?.shake();
    if (failing.length > 0) return;
    // The sheet gets the form as it is now; later edits make a new object and do not reach it.
    void showConfirmConnectionSheet(latest.current);
    // Raised once it is open: its own "Confirm Connection" comes up under the finger, and a quick second tap would send the form unseen.
    guardTapsAfterClose();
  };

  // Back works by stage: from the form it returns to the consent and wipes the values, and only
  // from the consent does it leave the screen.
  const onBack = () => {
    if (isFormStage) {
      setIsFormStage(false);
      // The reset keeps the keys, so a picked sober_date becomes an empty string instead of
      // absent; failingKeys rejects both.
      setForm((current) => resetConnectionForm(current));
      return;
    }
    goBackOrStart();
  };

  const onDecline = () => {
    void showAppDialog(() => (
      <ConfirmDialog
        title="Sure you want to reject this invite?"
        message={`${ORGANISATION} will not be able to work with your journey in the app.`}
        noLabel={S.cancel}
        yesLabel={S.confirm}
        isDarkMode={false}
        onNo={() => undefined}
        onYes={() => undefined}
        testId="connection-decline-dialog"
      />
    ));
  };

  // Removal wins over the stage; otherwise the label follows it, from Continue to Confirm
  // Connection.
  const mainLabel = isRemoveConnection ? 'Remove Connection' : isFormStage ? 'Confirm Connection' : 'Continue';
  const showDecline = !isFormStage && !isRemoveConnection;

  // While a request runs, the main button is disabled and given a spinner in the form stage only;
  // in the consent stage Continue stays usable.
  return (
    <section
      data-testid="connection-screen"
      data-stage={isFormStage ? 'form' : 'consent'}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: fixedColors.connectionBackground, color: palette.text }}
    >
      <LinearGradientAppBar
        gradient="transparent"
        isDarkMode={false}
        onBack={onBack}
        trailing={showDecline ? <LumoraTextButton text="Decline" onPressed={onDecline} textStyle={{ ...KitText.mediumTitle, fontWeight: 600, color: palette.textStrong }} /> : undefined}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16, padding: '0 20px 24px' }}>
        {isFormStage ? <FormContent form={form} setValue={setValue} shakes={shakes} /> : <ConsentContent isRemoveConnection={isRemoveConnection} />}
        <LumoraStepButton
          testId="connection-main-button"
          text={mainLabel}
          color={isRemoveConnection ? palette.surface : palette.contrastButton}
          textColor={isRemoveConnection ? palette.textStrong : palette.onPrimaryButton}
          onPressed={onMainButton}
          disabled={isFormStage && sending}
          child={isFormStage && sending ? <LoadingIndicator radius={10} color={palette.onPrimaryButton} /> : undefined}
        />
        <button type="button" onClick={() => openWebsitePage('/terms-of-service')} style={{ ...buttonReset, alignSelf: 'center', ...KitText.mediumBody, color: palette.text, textDecoration: 'underline' }}>
          {S.termsOfService}
        </button>
      </div>
    </section>
  );
});

export default ConnectionScreen;
