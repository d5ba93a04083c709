import { useEffect, useRef, useState, type RefObject } from 'react';
import { describeFailure } from '../../../api/api_error';
import { markSession } from '../../../api/client_providers';
import { shareFiles } from '../../../platform/share';
import { navigationFromHere } from '../../../router/navigation';
import { AppLogger } from '../../../service/app_logger';
import { inventoryPdfFileName, PdfUtils } from '../../../service/pdf_export';

/** How long the page gets to redraw in its export look before it is captured. */
export const EXPORT_REDRAW_MS = 100;

export interface PdfExportSteps {
  /** Scrolls the page to its top. */
  scrollToTop: () => void;
  /** Switches the export look (busy overlay and capture look, always together). */
  setExporting: (on: boolean) => void;
  /** The region drawn into the PDF, once the page shows its export look. */
  captureRegion: () => HTMLElement | null;
  fileName: string;
  /** Keeps each file written, so that the screen releases them when it closes. */
  keep: (file: File) => void;
  /** Whether the page that asked is still on top: a page left meanwhile opens no share sheet. */
  isOnTop: () => boolean;
  pdf?: Pick<PdfUtils, 'takeScreenshot' | 'createNamedPdfFile'>;
  share?: (files: readonly File[]) => Promise<unknown>;
  wait?: (ms: number) => Promise<void>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The share button's export: capture the region in its export look, build a one-page A4 PDF
 * in memory and hand it to the share sheet. The export look ends in every outcome, a capture
 * that yields nothing included; failures are logged and end the export without a message.
 */
export async function exportInventoryPdf({
  scrollToTop,
  setExporting,
  captureRegion,
  fileName,
  keep,
  isOnTop,
  pdf = new PdfUtils(),
  share = shareFiles,
  wait = pause,
}: PdfExportSteps): Promise<boolean> {
  let looking = false;
  const session = markSession();
  try {
    scrollToTop();
    setExporting(true);
    looking = true;
    await wait(EXPORT_REDRAW_MS);
    const png = await pdf.takeScreenshot(captureRegion());
    setExporting(false);
    looking = false;
    if (!png) return false;
    const file = await pdf.createNamedPdfFile(png, fileName);
    // Made for a user who has signed out since, or for a page left since: nothing is handed on.
    if (!session.isCurrent() || !isOnTop()) return false;
    keep(file);
    await share([file]);
    return true;
  } catch (error) {
    AppLogger.instance.e(`Inventory PDF export failed: ${describeFailure(error)}`);
    return false;
  } finally {
    if (looking) setExporting(false);
  }
}

export interface InventoryPdfExport {
  /** True from the tap until the capture is done: the page takes its export look. */
  exporting: boolean;
  /** True from the tap until the export has ended, the PDF made and handed on: the overlay shows. */
  busy: boolean;
  start: () => void;
}

/** The export of one saved inventory's page, named after its type and creation time. */
export function useInventoryPdfExport(
  scroller: RefObject<HTMLElement | null>,
  region: RefObject<HTMLElement | null>,
  type: string | null,
  createdAt: number | null,
): InventoryPdfExport {
  const [exporting, setExporting] = useState(false);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const written = useRef<File[]>([]);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const files = written.current;
    return () => {
      alive.current = false;
      // The PDFs live in memory: dropping them is all there is to delete.
      const pdf = new PdfUtils();
      for (const file of new Set(files)) pdf.deletePDFFile(file);
      files.length = 0;
    };
  }, []);

  const start = () => {
    // One export at a time: a tap while the PDF is still being made shares nothing more.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const here = navigationFromHere();
    void exportInventoryPdf({
      scrollToTop: () => scroller.current?.scrollTo?.({ top: 0 }),
      setExporting: (on) => {
        if (alive.current) setExporting(on);
      },
      captureRegion: () => region.current,
      fileName: inventoryPdfFileName(type, createdAt),
      keep: (file) => written.current.push(file),
      isOnTop: here.isOnTop,
    }).finally(() => {
      running.current = false;
      if (alive.current) setBusy(false);
    });
  };

  return { exporting, busy, start };
}
