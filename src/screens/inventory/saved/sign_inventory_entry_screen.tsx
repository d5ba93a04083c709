import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useStore } from '../../../app/store_registry';
import type { Inventory } from '../../../model/inventory';
import { ChatInventoryStore } from '../../../store/chat_inventory/chat_inventory_store';
import { InventoriesSavedStore } from '../../../store/inventories_saved/inventories_saved_store';
import { LoadErrorView } from '../../../widgets/load_error/load_error_view';
import { useListLoad } from '../../../widgets/load_error/use_list_load';
import { catalogueTitle } from '../inventory_category_screen';
import { InventoryPdfEntryFrame } from './inventory_pdf_entry_frame';
import { HeaderInventory, ItemInventoryDefault } from './saved_inventory_views';

/** One saved inventory's answers, exported on request as a one-page PDF. */
export const SignInventoryEntryScreen = observer(function SignInventoryEntryScreen({ inventory, methodologyType }: { inventory: Inventory; methodologyType?: string }) {
  const chatInventoryStore = useStore(ChatInventoryStore);
  const [store] = useState(() => new InventoriesSavedStore());
  // The method its list was opened with (a catalogue opened over the list since may show another);
  // opened otherwise, the catalogue's now, whatever one opened over it later shows.
  const [methodology] = useState(() => methodologyType ?? chatInventoryStore.methodologyType);

  const entry = useListLoad(() => store.getDefaultInventoryEntry(inventory.id ?? 0, inventory.type), () => false);
  const runEntry = entry.run;
  useEffect(() => {
    void runEntry();
  }, [runEntry, inventory]);

  const entries = store.inventorySavedByTypeDetail?.inventory?.entries ?? null;

  return (
    <InventoryPdfEntryFrame
      testId="sign-inventory-entry-screen"
      inventory={inventory}
      title={catalogueTitle(methodology)}
      // Until the load has its outcome: never an entry to share that did not load.
      loading={store.isGettingDefaultInventory || entry.waiting}
      loadError={entry.failed && !store.isGettingDefaultInventory ? <LoadErrorView testId="saved-entry-load-error" onRetry={() => void entry.run()} /> : null}
      header={(isDark) => <HeaderInventory type={inventory.type} createdAt={inventory.createdAt} showLogo={false} isDarkMode={isDark} />}
      body={({ capturing, isDarkMode }) => <ItemInventoryDefault type={inventory.type} createdAt={inventory.createdAt} entries={entries} capturing={capturing} isDarkMode={isDarkMode} />}
    />
  );
});

export default SignInventoryEntryScreen;
