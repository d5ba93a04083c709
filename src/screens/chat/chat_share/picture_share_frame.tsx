import { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { S } from '../../../generated/s';
import { LinearGradientAppBar } from '../../../widgets/app_bar/linear_gradient_app_bar';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { LoadingContainer } from '../../../widgets/loading/loading_container';
import { exportLongPicture } from './export_picture';

export interface LongPictureExport {
  readonly isExporting: boolean;
  /** Hands the whole element to the share sheet as one PNG; a second call while one runs does nothing. */
  readonly onScreenshot: (element: HTMLElement | null, background: string) => Promise<void>;
}

/** One long-picture export at a time, with its busy flag; a failure ends quietly (the helper logs it). */
export function useLongPictureExport(): LongPictureExport {
  const [isExporting, setExporting] = useState(false);
  const running = useRef(false);
  const onScreenshot = useCallback(async (element: HTMLElement | null, background: string) => {
    if (running.current) return;
    running.current = true;
    setExporting(true);
    try {
      await exportLongPicture(element, background);
    } finally {
      running.current = false;
      setExporting(false);
    }
  }, []);
  return { isExporting, onScreenshot };
}

export interface PictureShareFrameProps {
  testId: string;
  title: string;
  appBarGradient: string;
  isDarkMode: boolean;
  /** The page behind the card. */
  background: string;
  loaderColor: string;
  /** The card's own background. */
  cardBackground: string;
  /** Behind the captured picture (its rounded corners show it). */
  captureBackground: string;
  exportColor: string;
  onExportColor: string;
  /** Runs on each "Export" tap, before the capture (analytics). */
  onExport?: () => void;
  /** Marks set on the card, for tests and for styling. */
  cardAttributes?: Record<string, string | boolean>;
  children: ReactNode;
}

/**
 * A share screen for one picture: the title bar, the card in a scrolling area, and "Export",
 * which hands the whole card, also what is scrolled out of view, to the share sheet as one
 * PNG held in memory. The busy layer covers the body (not the title bar) while it runs.
 */
export function PictureShareFrame({
  testId,
  title,
  appBarGradient,
  isDarkMode,
  background,
  loaderColor,
  cardBackground,
  captureBackground,
  exportColor,
  onExportColor,
  onExport,
  cardAttributes,
  children,
}: PictureShareFrameProps) {
  const { isExporting, onScreenshot } = useLongPictureExport();
  const card: RefObject<HTMLDivElement | null> = useRef<HTMLDivElement>(null);
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}>
      <LinearGradientAppBar title={title} gradient={appBarGradient} isDarkMode={isDarkMode} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={isExporting} indicatorColor={loaderColor} isDarkMode={isDarkMode}>
          <div style={{ height: '100%', boxSizing: 'border-box', padding: 15, display: 'flex', flexDirection: 'column' }}>
            <div data-testid="summary-share-capture-area" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <div ref={card} data-testid="summary-share-card" {...dataAttributes(cardAttributes)} style={{ borderRadius: 12, overflow: 'hidden', background: cardBackground }}>
                {children}
              </div>
            </div>
            <div style={{ height: 15, flex: 'none' }} />
            <div style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
              <LumoraStepButton
                testId="summary-share-export"
                text={S.export}
                color={exportColor}
                textColor={onExportColor}
                onPressed={() => {
                  onExport?.();
                  void onScreenshot(card.current, captureBackground);
                }}
              />
            </div>
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
}

function dataAttributes(marks: Record<string, string | boolean> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(marks ?? {}).map(([name, value]) => [`data-${name}`, String(value)]));
}

/** The product's web address, centred, at the foot of a picture. */
export function PictureFootAddress({ address, color }: { address: string; color: string }) {
  return (
    <>
      <div style={{ height: 30 }} />
      <div data-testid="picture-web-address" style={{ textAlign: 'center', fontFamily: 'Poppins, sans-serif', fontSize: 14, color }}>
        {address}
      </div>
      <div style={{ height: 15 }} />
    </>
  );
}
