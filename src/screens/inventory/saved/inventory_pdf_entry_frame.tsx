import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import type { Inventory } from '../../../model/inventory';
import { goBack } from '../../../router/navigation';
import { paletteFor } from '../../../themes/palette';
import { LinearGradientAppBar } from '../../../widgets/app_bar/linear_gradient_app_bar';
import { SquareButton } from '../../../widgets/buttons/square_button';
import { LoadingContainer } from '../../../widgets/loading/loading_container';
import { useInventoryPdfExport } from './inventory_pdf_export';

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

export interface InventoryPdfEntryFrameProps {
  testId: string;
  inventory: Inventory;
  title: string;
  /** The entry's own load; the overlay also shows while the PDF is made. */
  loading: boolean;
  /** Above the scrolled part, left out of the PDF. */
  header: (isDarkMode: boolean) => ReactNode;
  /** The part the PDF captures; null while there is nothing to show. */
  body: ((look: { capturing: boolean; isDarkMode: boolean }) => ReactNode) | null;
  /** Shown in the body's place when the entry did not load. */
  loadError?: ReactNode;
}

/**
 * A saved inventory entry with "Share as PDF". While the PDF is made the app bar and header go,
 * and the captured part takes the light look whatever the app's mode.
 */
export const InventoryPdfEntryFrame = observer(function InventoryPdfEntryFrame({ testId, inventory, title, loading, header, body, loadError }: InventoryPdfEntryFrameProps) {
  const appStore = useStore(AppStore);
  const scroller = useRef<HTMLDivElement | null>(null);
  const region = useRef<HTMLDivElement | null>(null);
  const pdf = useInventoryPdfExport(scroller, region, inventory.type, inventory.createdAt);
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const capturing = pdf.exporting;

  return (
    <div data-testid={testId} data-capturing={capturing} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: capturing ? paletteFor(false).background : palette.background }}>
      {capturing ? null : (
        <LinearGradientAppBar
          title={title}
          gradient={palette.background}
          isDarkMode={isDark}
          onBack={() => goBack()}
          // Only a loaded entry can be shared: a PDF of a missing one would look like an empty entry.
          trailing={loading || loadError || body === null ? undefined : <ShareInventoryButton onPressed={pdf.start} isDarkMode={isDark} />}
        />
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={loading || pdf.busy} overlayColor={palette.savedInventoryOverlay} isDarkMode={isDark} cover="box">
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            {capturing ? null : header(isDark)}
            {loadError ?? null}
            {body !== null && !loadError ? (
              <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
                <div ref={region} data-testid="inventory-capture-region">
                  {body({ capturing, isDarkMode: isDark && !pdf.exporting })}
                </div>
              </div>
            ) : null}
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});
