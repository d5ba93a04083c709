import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import { goBackOrStart, navigationFromHere, pathBeneath } from '../../../router/navigation';
import { watchAsks } from '../../../router/route_moves';
import { AmendsInventoriesStore, type NewAmends } from '../../../store/amends_inventories/amends_inventories_store';
import { fixedColors, paletteFor } from '../../../themes/palette';
import { LinearGradientAppBar } from '../../../widgets/app_bar/linear_gradient_app_bar';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { LoadingContainer } from '../../../widgets/loading/loading_container';
import { CommonContainerWidget } from '../../../widgets/others/common_container_widget';
import { hideKeyboard } from '../../../widgets/support/keyboard';
import { useMounted } from '../../../widgets/support/use_mounted';
import { showCenterToast } from '../../../widgets/toast/toasts';
import { closeKeyboardOutsideFields } from './amends_list_inventory_screen';
import { AmendsField, AmendsLoader, AmendsStatusRow, amendsBackground, fieldLabel } from './amends_views';

export interface AmendsForm {
  name: string;
  harms: string;
  amends: string;
  /**
   * Null until marked. The toggle turns null or 0 into the current time in milliseconds, and
   * another value back into null.
   */
  completedAt: number | null;
}

/** The body of a new entry, or null while a field is empty (blanks count as filled). */
export function newAmendsBody(form: AmendsForm): NewAmends | null {
  // The texts are compared untrimmed: three single spaces give a body, while one empty text gives
  // null whatever the others hold.
  if (form.name === '' || form.harms === '' || form.amends === '') return null;
  // The form's name is sent as subject, and a null completion is kept as null instead of becoming
  // 0.
  return { subject: form.name, harms: form.harms, amends: form.amends, completed_at: form.completedAt };
}

function sameBody(a: NewAmends | null, b: NewAmends): boolean {
  return a !== null && a.subject === b.subject && a.harms === b.harms && a.amends === b.amends && a.completed_at === b.completed_at;
}

const EMPTY_FORM: AmendsForm = { name: '', harms: '', amends: '', completedAt: null };

function formOf(body: NewAmends): AmendsForm {
  return { name: body.subject, harms: body.harms, amends: body.amends, completedAt: body.completed_at };
}

/** A form that records a new amends entry, then opens the list. */
export const CreateAmendsInventoryScreen = observer(function CreateAmendsInventoryScreen() {
  const appStore = useStore(AppStore);
  const store = useStore(AmendsInventoriesStore);
  // A new entry refused after this form was left comes back as it was sent.
  const [form, setForm] = useState<AmendsForm>(() => {
    const refused = store.takeRefusedCreate();
    return refused ? formOf(refused) : EMPTY_FORM;
  });
  // What the form holds now, read once a save's answer lands.
  const shownForm = useRef(form);
  shownForm.current = form;
  const [sending, setSending] = useState(false);
  // Opened while an entry sent from a form left earlier is on its way: this one waits for its
  // answer under the layer, and offers that entry again when it is refused.
  const [openedDuringCreate] = useState(() => store.isCreateAmendsLoading);
  useEffect(() => {
    if (!openedDuringCreate) return;
    return reaction(
      () => store.isCreateAmendsLoading,
      (busy) => {
        const refused = busy ? undefined : store.takeRefusedCreate();
        if (refused) setForm(formOf(refused));
      },
      { fireImmediately: true },
    );
  }, [store, openedDuringCreate]);
  useEffect(() => store.readListBeforeCreate(), [store]);
  const waitingForEarlier = store.isCreateAmendsLoading && !sending;
  const shown = useMounted();
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const showSave = form.name !== '' || form.harms !== '' || form.amends !== '';

  const edit = (field: 'name' | 'harms' | 'amends') => (text: string) => setForm((f) => ({ ...f, [field]: text }));

  const save = async () => {
    hideKeyboard();
    const body = newAmendsBody(form);
    if (!body) {
      showCenterToast(S.pleaseFillInCompletely, { iconColor: palette.selectionToastIcon });
      return;
    }
    if (sending) return;
    setSending(true);
    const here = navigationFromHere();
    const asks = watchAsks();
    const created = await store.doCreateAmends(body);
    await asks.settled();
    setSending(false);
    // A refused save keeps the form; the store has shown its toast. The store keeps the entry for
    // the form's next opening only when this form was left, or no longer holds it (changed or
    // emptied meanwhile).
    if (!created) {
      if (shown.current && sameBody(newAmendsBody(shownForm.current), body)) store.takeRefusedCreate();
      return;
    }
    // Changed since Save was tapped: what the form holds now is not the entry taken, so it stays
    // there, unsaved, and a list beneath reads the entry.
    if (!sameBody(newAmendsBody(shownForm.current), body)) {
      void store.readListAgain();
      return;
    }
    setForm((f) => ({ ...f, name: '', harms: '', amends: '' }));
    // Opened by its address, nothing lies beneath: the list takes the form's place, or its backs
    // would lead to this form, emptied, before the start.
    if (here.isOnTop()) {
      if (pathBeneath() === undefined) here.replace('/amendsListInventory');
      else here.push('/amendsListInventory');
    }
    // Left while it was on its way: no list opens with it, so a list beneath reads it.
    else void store.readListAgain();
  };

  return (
    <div
      data-testid="create-amends-screen"
      onPointerDown={closeKeyboardOutsideFields}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: amendsBackground(isDark) }}
    >
      <LinearGradientAppBar title={S.createAmends} gradient={amendsBackground(isDark)} isDarkMode={isDark} onBack={() => goBackOrStart()} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={waitingForEarlier} customLoader={<AmendsLoader />} cover="box">
          <div style={{ height: '100%', overflowY: 'auto', padding: '0 16px 24px', boxSizing: 'border-box' }}>
            <CommonContainerWidget isDarkMode={isDark} padding="4px 16px 16px">
              <div style={fieldLabel(isDark)}>Name</div>
              <AmendsField value={form.name} onChanged={edit('name')} label="Name" testId="amends-name" isDarkMode={isDark} />
              <div style={fieldLabel(isDark)}>{S.harms}</div>
              <AmendsField value={form.harms} onChanged={edit('harms')} label={S.harms} testId="amends-harms" isDarkMode={isDark} />
              <div style={fieldLabel(isDark)}>{S.amends}</div>
              <AmendsField value={form.amends} onChanged={edit('amends')} label={S.amends} testId="amends-amends" isDarkMode={isDark} />
              <div style={{ margin: '16px 0' }}>
                <AmendsStatusRow
                  completedAt={form.completedAt}
                  isDarkMode={isDark}
                  onToggle={() => setForm((f) => ({ ...f, completedAt: f.completedAt === null || f.completedAt === 0 ? Date.now() : null }))}
                />
              </div>
              {showSave ? (
                <LumoraStepButton testId="amends-save" text={S.saveAmends} color={fixedColors.brandCyan} textColor={fixedColors.onBrand} busy={sending} onPressed={() => void save()} />
              ) : null}
            </CommonContainerWidget>
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});

export default CreateAmendsInventoryScreen;
