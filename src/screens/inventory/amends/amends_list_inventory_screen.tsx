import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import type { Amends } from '../../../model/amends';
import { goBack, pathBeneath, push, replace } from '../../../router/navigation';
import { useRouteOnTop } from '../../../router/route_here';
import { whenOnTop } from '../../../router/when_on_top';
import { AmendsInventoriesStore } from '../../../store/amends_inventories/amends_inventories_store';
import { ChatInventoryStore } from '../../../store/chat_inventory/chat_inventory_store';
import { paletteFor } from '../../../themes/palette';
import { LinearGradientAppBar } from '../../../widgets/app_bar/linear_gradient_app_bar';
import { LoadErrorView } from '../../../widgets/load_error/load_error_view';
import { useListLoad } from '../../../widgets/load_error/use_list_load';
import { LoadingContainer } from '../../../widgets/loading/loading_container';
import { CommonContainerWidget } from '../../../widgets/others/common_container_widget';
import { SearchFormFieldBorder } from '../../../widgets/search/search_form_field_border';
import { hideKeyboard } from '../../../widgets/support/keyboard';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { AmendsLoader, amendsBackground, ItemAmends } from './amends_views';

/** Closes the keyboard on a tap that lands outside every field. */
export function closeKeyboardOutsideFields(event: { target: EventTarget | null }): void {
  const target = event.target as HTMLElement | null;
  if (!target?.closest?.('input, textarea')) hideKeyboard();
}

const CATALOGUE = '/inventoryCategoryScreen';

/**
 * Back leads to the inventory catalogue: back to it when it lies beneath, otherwise in the
 * list's place (the list may sit above the form that opened it). Never pushed on top, or the
 * catalogue's own back would return here.
 */
function backToCatalogue(catalogue: ChatInventoryStore): void {
  if (pathBeneath() === CATALOGUE) goBack();
  else {
    // The amends list belongs to the 12-step inventories.
    catalogue.chooseMethod('inventory');
    replace(CATALOGUE);
  }
}

/** The user's amends, searchable by subject; a row opens its entry. */
export const AmendsListInventoryScreen = observer(function AmendsListInventoryScreen() {
  const appStore = useStore(AppStore);
  const store = useStore(AmendsInventoriesStore);
  const chatInventoryStore = useStore(ChatInventoryStore);
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);

  const list = store.amendsList;
  // Opened again while an entry's save is on its way, the list is read once, after it.
  const amends = useListLoad(() => store.getInventoryAmendsAfterSaves(), () => (store.amendsList?.length ?? 0) > 0);
  const runAmends = amends.run;
  useEffect(() => {
    // The field opens empty: a search left from an earlier visit no longer applies.
    store.clearSearch();
    void runAmends();
  }, [store, runAmends]);
  // A read owed by a change made on a page left meanwhile: once this list is on top, read again here.
  const onTop = useRouteOnTop();
  useEffect(() => {
    let stop: (() => void) | undefined;
    const dispose = reaction(
      () => store.isListReadOwed,
      (owed) => {
        stop?.();
        stop = owed ? whenOnTop(onTop, () => void runAmends()) : undefined;
      },
    );
    return () => {
      dispose();
      stop?.();
    };
  }, [store, onTop, runAmends]);
  // Until its load's outcome is known, the list waits rather than saying it has none.
  const loading = store.isLoading || amends.waiting;

  return (
    <div
      data-testid="amends-list-screen"
      onPointerDown={closeKeyboardOutsideFields}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: amendsBackground(isDark) }}
    >
      <LinearGradientAppBar title={S.amendsList} gradient={amendsBackground(isDark)} isDarkMode={isDark} onBack={() => backToCatalogue(chatInventoryStore)} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {/* An entry's change or delete on its way (its detail left meanwhile): its row opens nothing until it lands. */}
        <LoadingContainer loading={loading || store.isUpdatingAmend} customLoader={<AmendsLoader />} cover="box">
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: '0 16px' }}>
            <CommonContainerWidget isDarkMode={isDark} padding={6} margin="0 0 14px">
              <SearchFormFieldBorder hintText={S.search} onChanged={(text) => store.filterAmendsBySubject(text)} isDarkMode={isDark} />
            </CommonContainerWidget>
            {/* After a refused first load, entries read again by another page (a new entry's list over this one) show in place of the error. */}
            {amends.failed && store.isListLoadFailed && !loading ? (
              <LoadErrorView testId="amends-load-error" onRetry={() => void amends.run()} />
            ) : list && list.length > 0 ? (
              <div data-testid="amends-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
                {list.map((entry, index) => (
                  <ItemAmends key={entry.id ?? `amends-${index}`} entry={entry} isDarkMode={isDark} onTap={(e: Amends) => push('/amendsDetailScreen', { object: e })} />
                ))}
              </div>
            ) : loading ? null : (
              <div data-testid="amends-empty" style={{ ...KitText.mediumTitle, color: palette.text, flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                No data
              </div>
            )}
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});

export default AmendsListInventoryScreen;
