import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import type { Inventory } from '../../../model/inventory';
import { goBack } from '../../../router/navigation';
import { ChatInventoryStore } from '../../../store/chat_inventory/chat_inventory_store';
import { InventoriesSavedStore } from '../../../store/inventories_saved/inventories_saved_store';
import { paletteFor } from '../../../themes/palette';
import { LinearGradientAppBar } from '../../../widgets/app_bar/linear_gradient_app_bar';
import { SquareButton } from '../../../widgets/buttons/square_button';
import { LoadingContainer } from '../../../widgets/loading/loading_container';
import { catalogueTitle } from '../inventory_category_screen';
import { useInventoryPdfExport } from './inventory_pdf_export';
import { HeaderInventory, ItemInventoryDefault } from './saved_inventory_views';

export function ShareInventoryButton({ onPressed, isDarkMode }: { onPressed: () => void; isDarkMode: boolean }) {
  const palette = paletteFor(isDarkMode);
  return (
    <SquareButton
      icon="lib/assets/images/ic_share_chat_black.svg"
      label="Share as PDF"
      testId="inventory-share-pdf"
      backgroundColor={palette.surface}
      borderColor={palette.outline}
      iconColor={palette.icon}
      onPressed={onPressed}
    />
  );
}

/** One saved inventory's answers, exported on request as a one-page PDF. */
export const SignInventoryEntryScreen = observer(function SignInventoryEntryScreen({ inventory }: { inventory: Inventory }) {
  const appStore = useStore(AppStore);
  const chatInventoryStore = useStore(ChatInventoryStore);
  const [store] = useState(() => new InventoriesSavedStore());
  const scroller = useRef<HTMLDivElement | null>(null);
  const region = useRef<HTMLDivElement | null>(null);
  const pdf = useInventoryPdfExport(scroller, region, inventory.type, inventory.createdAt);
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const capturing = pdf.exporting;

  useEffect(() => {
    void store.getDefaultInventoryEntry(inventory.id ?? 0, inventory.type).catch(() => undefined);
  }, [store, inventory]);

  const entries = store.inventorySavedByTypeDetail?.inventory?.entries ?? null;

  return (
    <div
      data-testid="sign-inventory-entry-screen"
      data-capturing={capturing}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: capturing ? paletteFor(false).background : palette.background }}
    >
      {capturing ? null : (
        <LinearGradientAppBar
          title={catalogueTitle(chatInventoryStore.methodologyType)}
          gradient={palette.background}
          isDarkMode={isDark}
          onBack={() => goBack()}
          trailing={<ShareInventoryButton onPressed={pdf.start} isDarkMode={isDark} />}
        />
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={store.isGettingDefaultInventory || pdf.exporting} overlayColor={palette.savedInventoryOverlay} isDarkMode={isDark}>
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            {capturing ? null : <HeaderInventory type={inventory.type} createdAt={inventory.createdAt} showLogo={false} isDarkMode={isDark} />}
            <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <div ref={region} data-testid="inventory-capture-region">
                <ItemInventoryDefault type={inventory.type} createdAt={inventory.createdAt} entries={entries} capturing={capturing} isDarkMode={isDark && !pdf.exporting} />
              </div>
            </div>
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});

export default SignInventoryEntryScreen;
