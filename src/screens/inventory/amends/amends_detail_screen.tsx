import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppStore } from '../../../app/app_store';
import { markSession } from '../../../api/client_providers';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import type { Amends } from '../../../model/amends';
import { goBack, navigationFromHere, type NavigationFromHere } from '../../../router/navigation';
import { watchAsks } from '../../../router/route_moves';
import { useLeaveOnceOnTop } from '../../../router/use_leave_once_on_top';
import { AmendsInventoriesStore, isAmendsMade } from '../../../store/amends_inventories/amends_inventories_store';
import { fixedColors, paletteFor } from '../../../themes/palette';
import { formatTimestamp } from '../../../utils/date_utils';
import { LinearGradientAppBar } from '../../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { DeleteConfirmDialog } from '../../../widgets/dialogs/delete_confirm_dialog';
import { showAppDialog } from '../../../widgets/dialogs/dialog_host';
import { guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import { LoadingContainer } from '../../../widgets/loading/loading_container';
import { CommonContainerWidget } from '../../../widgets/others/common_container_widget';
import { hideKeyboard } from '../../../widgets/support/keyboard';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { closeKeyboardOutsideFields } from './amends_list_inventory_screen';
import { AmendsField, AmendsLoader, AmendsStatusRow, amendsBackground, fieldLabel } from './amends_views';

/** The completion time the status icon sends: 0 to unmark a made entry, now to mark it. */
export function toggledCompletion(entry: Pick<Amends, 'completedAt'>, now = Date.now()): number {
  // With now at 99, a completedAt of null or 0 gives 99 and a completedAt of 5 gives 0. The
  // default for now is evaluated at each call, so it is the time of the tap.
  return isAmendsMade(entry) ? 0 : now;
}

/** One amends entry: edit its harm and amends, mark it made, or delete it. */
export const AmendsDetailScreen = observer(function AmendsDetailScreen({ amends }: { amends: Amends }) {
  const appStore = useStore(AppStore);
  const store = useStore(AmendsInventoriesStore);
  const [current, setCurrent] = useState<Amends>(amends);
  // Texts whose update was refused after this entry was left come back, ready to save again.
  const [refused] = useState(() => store.takeRefusedEdit(amends.id, amends));
  const [harm, setHarm] = useState(refused?.harm ?? amends.harm ?? '');
  const [amendsText, setAmendsText] = useState(refused?.amends ?? amends.amends ?? '');
  const [showSave, setShowSave] = useState(refused !== undefined);
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);

  // The save button follows the field that changed (or took the cursor) last.
  const follow = (text: string) => setShowSave(text.trim() !== '');

  const update = async (completedAt: number | null) => {
    if (store.isUpdatingAmend) return;
    const session = markSession();
    const here = navigationFromHere();
    const folds = showSave;
    const detail = await store.doPostAmend(amendsText, amends.id ?? 0, completedAt ?? 0, harm);
    // An answer that lands after sign-out is not the next person's to hear about.
    if (!session.isCurrent()) return;
    const saved = detail.amendsList;
    // Not saved: the store has shown its toast.
    if (!saved || saved.id === null) return;
    setAmendsText(saved.amends ?? '');
    setCurrent(saved);
    setShowSave(false);
    // The save button goes and the "made" mark moves up under the finger.
    if (folds && here.isOnTop()) guardTapsAfterClose();
  };

  // Deleted while a page opened over the detail (a push message) was on top: it goes once uncovered.
  const [leaveOnceOnTop, leaving] = useLeaveOnceOnTop();

  const onDelete = async (here: NavigationFromHere) => {
    if (amends.id === null) return;
    const asks = watchAsks();
    // A refused deletion keeps the entry open; the store has shown its toast.
    if (!(await store.deleteAmends(amends.id))) return;
    await leaveOnceOnTop(here, asks);
  };

  const confirmDelete = () => {
    // The detail as the dialog opens: a page opened over it before the answer is not the one left.
    const here = navigationFromHere();
    void showAppDialog(() => <DeleteConfirmDialog isDarkMode={isDark} onDelete={() => void onDelete(here)} />);
  };

  return (
    <div
      data-testid="amends-detail-screen"
      onPointerDown={closeKeyboardOutsideFields}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: amendsBackground(isDark) }}
    >
      <LinearGradientAppBar title={S.amendDetails} gradient={amendsBackground(isDark)} isDarkMode={isDark} onBack={() => goBack()} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={store.isUpdatingAmend || leaving} customLoader={<AmendsLoader />} cover="box">
          <div style={{ height: '100%', overflowY: 'auto', padding: '0 16px 24px', boxSizing: 'border-box' }}>
            <div data-testid="amends-detail-subject" style={{ ...KitText.smallHeadline, fontSize: 20, color: palette.heading, overflowWrap: 'anywhere' }}>
              {amends.subject ?? ''}
            </div>

            <div style={fieldLabel(isDark)}>{S.harms}</div>
            <CommonContainerWidget isDarkMode={isDark} padding={12} width="100%">
              <AmendsField
                value={harm}
                label={S.harms}
                testId="amends-detail-harm"
                isDarkMode={isDark}
                onChanged={(text) => {
                  setHarm(text);
                  follow(text);
                }}
                onFocus={() => follow(harm)}
              />
              <div data-testid="amends-detail-created" style={{ ...KitText.smallTitle, color: palette.secondaryText, textAlign: 'right', marginTop: 6 }}>
                {formatTimestamp(amends.createdAt ?? 0)}
              </div>
            </CommonContainerWidget>

            <div style={fieldLabel(isDark)}>{S.amends}</div>
            <CommonContainerWidget isDarkMode={isDark} padding={12}>
              <AmendsField
                value={amendsText}
                label={S.amends}
                testId="amends-detail-amends"
                isDarkMode={isDark}
                onChanged={(text) => {
                  setAmendsText(text);
                  follow(text);
                }}
                onFocus={() => follow(amendsText)}
              />
              {showSave ? (
                <div style={{ marginTop: 12 }}>
                  <LumoraStepButton
                    testId="amends-save"
                    text={S.saveAmends}
                    color={fixedColors.brandCyan}
                    textColor={fixedColors.onBrand}
                    onPressed={() => {
                      hideKeyboard();
                      void update(current.completedAt);
                    }}
                  />
                </div>
              ) : null}
            </CommonContainerWidget>
            <CommonContainerWidget isDarkMode={isDark} padding={12} margin="12px 0 0">
              <AmendsStatusRow completedAt={current.completedAt} isDarkMode={isDark} onToggle={() => void update(toggledCompletion(current))} />
            </CommonContainerWidget>

            <button
              type="button"
              data-testid="amends-delete"
              onClick={confirmDelete}
              style={{ ...buttonReset, display: 'block', width: '100%', textAlign: 'center', marginTop: 28, padding: 8, ...KitText.mediumTitle, color: palette.errorText }}
            >
              {S.deleteAmends}
            </button>
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});

export default AmendsDetailScreen;
