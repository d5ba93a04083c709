import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import type { Inventory } from '../../../model/inventory';
import type { InventoryType } from '../../../model/inventory_type';
import { goBack, push } from '../../../router/navigation';
import { routeOnTopNow } from '../../../router/router';
import { ChatInventoryStore } from '../../../store/chat_inventory/chat_inventory_store';
import { InventoriesSavedStore } from '../../../store/inventories_saved/inventories_saved_store';
import { savedInventoryDeletes } from '../../../store/inventories_saved/saved_inventory_deletes';
import { paletteFor } from '../../../themes/palette';
import { LinearGradientAppBar } from '../../../widgets/app_bar/linear_gradient_app_bar';
import { guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import { LoadErrorView } from '../../../widgets/load_error/load_error_view';
import { useListLoad } from '../../../widgets/load_error/use_list_load';
import { LoadingContainer } from '../../../widgets/loading/loading_container';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { catalogueTitle } from '../inventory_category_screen';
import { ItemInventoryType } from './item_inventory_type';
import { savedInventoryRoute, savedInventoryRow } from './saved_inventory_text';

/** How long a deleted row shows as an empty red box before it leaves the list. */
export const REMOVE_DELAY_MS = 500;

export interface SavedByInventoryTypeScreenProps {
  inventoryType: InventoryType;
  /**
   * Shown as the heading and also handed to savedInventoryRow, where "nightly" titles the rows
   * "Nightly Inventory" in place of their own titles.
   */
  inventoryLabel?: string;
}

/** The message of an empty list: inventories for the 12-step method, exercises for the others. */
export function emptySavedText(methodologyType: string): string {
  return methodologyType === 'inventory' ? S.noSavedInventoriesYet : 'No Saved Exercises yet';
}

/** The saved inventories of one type: a tap opens one, a swipe uncovers its delete button. */
export const SavedByInventoryTypeScreen = observer(function SavedByInventoryTypeScreen({ inventoryType, inventoryLabel }: SavedByInventoryTypeScreenProps) {
  const appStore = useStore(AppStore);
  const chatInventoryStore = useStore(ChatInventoryStore);
  const [store] = useState(() => new InventoriesSavedStore());
  // The row whose trash is out, by its inventory: a list read again may move it to another place.
  const [openPane, setOpenPane] = useState<Inventory | null>(null);
  // Deletes on their way, until their rows have left: meanwhile no row can be opened.
  const [deleting, setDeleting] = useState(0);
  const [deletingHere] = useState(() => new Set<number>());
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  // The method of the catalogue that opened it: a catalogue opened over it later may show another.
  const [methodology] = useState(() => chatInventoryStore.methodologyType);
  const typeKey = inventoryType.typeId ?? '';

  const saved = useListLoad(() => store.getInventoryByType(typeKey), () => (store.inventorySavedByType?.inventories?.length ?? 0) > 0);
  const runSaved = saved.run;
  useEffect(() => {
    void runSaved();
  }, [runSaved, typeKey]);
  // Until its load's outcome is known, the list waits rather than saying it has none.
  const loading = store.isLoading || saved.waiting;

  // An inventory completed while this list lies beneath (a reminder opened a chat over it) is listed when it lands.
  useEffect(() => reaction(() => chatInventoryStore.inventoriesCompleted, () => void runSaved()), [chatInventoryStore, runSaved]);

  // A row whose delete an earlier list started (left while it ran) opens nothing until the
  // delete is answered; the list is then read again, with or without it.
  useEffect(
    () =>
      reaction(
        () => (store.inventorySavedByType?.inventories ?? []).some((i) => savedInventoryDeletes.isDeleting(i.id) && !deletingHere.has(i.id ?? 0)),
        (waiting) => {
          if (waiting) return;
          const onTop = routeOnTopNow();
          // Read again without it, the rows below have moved up: the next one may lie under the finger.
          void runSaved().then(() => {
            if (onTop()) guardTapsAfterClose();
          });
        },
      ),
    [store, deletingHere, runSaved],
  );

  const inventories = store.inventorySavedByType?.inventories ?? [];
  const listedDeleting = inventories.some((i) => savedInventoryDeletes.isDeleting(i.id));

  const onOpen = (inventory: Inventory) => {
    if (savedInventoryDeletes.isDeleting(inventory.id)) return;
    setOpenPane(null);
    const route = savedInventoryRoute(inventory);
    // The entry shows the method this list was opened with.
    push(route, { object: route === '/signInventoryEntryScreen' ? { inventory, methodologyType: methodology } : inventory });
  };

  const onDelete = async (row: InventoryType) => {
    // Its delete is on its way: a second tap on the pane before it has gone sends nothing more.
    if (deletingHere.has(row.id ?? 0)) return;
    setOpenPane(null);
    guardTapsAfterClose();
    const onTop = routeOnTopNow();
    setDeleting((n) => n + 1);
    const id = row.id ?? 0;
    deletingHere.add(id);
    try {
      const deleted = await store.deleteSavedInventoryById(id, typeKey, typeKey === 'fear');
      if (!deleted) return;
      store.markRemoved(row.id);
      await new Promise((resolve) => setTimeout(resolve, REMOVE_DELAY_MS));
      store.removeInventory(row.id);
      // The rows below have just moved up: the next one may lie under the finger.
      if (onTop()) guardTapsAfterClose();
    } finally {
      deletingHere.delete(id);
      setDeleting((n) => n - 1);
    }
  };

  let content = null;
  if (saved.failed && !loading) {
    content = <LoadErrorView testId="saved-inventory-load-error" onRetry={() => void saved.run()} />;
  } else if (!loading) {
    content =
      inventories.length > 0 ? (
        <div data-testid="saved-inventory-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px' }}>
          {inventories.map((inventory, index) => {
            const row = savedInventoryRow(inventory, inventoryLabel);
            return (
              <ItemInventoryType
                key={inventory.id ?? `row-${index}`}
                row={row}
                isDarkMode={isDark}
                isPaneOpen={openPane !== null && (inventory.id !== null ? openPane.id === inventory.id : openPane === inventory)}
                onPaneOpenChange={(open) => setOpenPane(open ? inventory : null)}
                onTap={() => onOpen(inventory)}
                onDelete={(r) => void onDelete(r)}
              />
            );
          })}
        </div>
      ) : (
        <div data-testid="saved-inventory-empty" style={{ ...KitText.mediumTitle, color: palette.text, flex: 1, display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
          {emptySavedText(methodology)}
        </div>
      );
  }

  return (
    <div data-testid="saved-by-inventory-type-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.inventoryBackground }}>
      <LinearGradientAppBar title={catalogueTitle(methodology)} gradient={palette.inventoryBackground} isDarkMode={isDark} onBack={() => goBack()} />
      <div style={{ flex: 1, minHeight: 0 }}>
      <LoadingContainer loading={loading || deleting > 0 || listedDeleting} isDarkMode={isDark} cover="box">
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <h2 data-testid="saved-inventory-heading" style={{ ...KitText.smallHeadline, fontSize: 18, color: palette.heading, padding: '8px 16px 12px', overflowWrap: 'anywhere' }}>
            {inventoryLabel ?? ''}
          </h2>
          {content}
        </div>
      </LoadingContainer>
      </div>
    </div>
  );
});

export default SavedByInventoryTypeScreen;
