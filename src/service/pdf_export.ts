// A screen part as a one-page A4 PDF. The PDF is built in memory and handed on as a File
// (to share or download); nothing is written to storage. Both libraries load on first use.
import { formatDateTimePdf } from '../utils/date_utils';
import { fileNameFromLabel } from '../utils/file_names';
import { getInventoryTitleByType } from '../utils/labels';
import { getScreenWidth } from '../utils/screen_utils';
import { AppLogger } from './app_logger';

export const A4_WIDTH_PT = 595.2756;
export const A4_HEIGHT_PT = 841.8898;
export const PAGE_MARGIN_PT = 56.6929;
// The capture is 2000 px wide for a part as wide as the screen.
const CAPTURE_WIDTH_PX = 2000;

export interface ImageBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The image's place on the page: centred inside the margins, scaled to fit, aspect kept. */
export function fitOnPage(imageWidth: number, imageHeight: number): ImageBox {
  const areaWidth = A4_WIDTH_PT - 2 * PAGE_MARGIN_PT;
  const areaHeight = A4_HEIGHT_PT - 2 * PAGE_MARGIN_PT;
  const scale = Math.min(areaWidth / imageWidth, areaHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { x: PAGE_MARGIN_PT + (areaWidth - width) / 2, y: PAGE_MARGIN_PT + (areaHeight - height) / 2, width, height };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from a PNG's header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) throw new Error('Not a PNG image');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The file name for a label: cleaned, with ".pdf" (a ".pdf" already on the label is not doubled). */
export function pdfFileName(label: string): string {
  return fileNameFromLabel(label.replace(/\.pdf$/i, ''), 'pdf');
}

/**
 * "Resentment Inventory, Mar 3rd, 2024.pdf": the inventory's title from the title table and its
 * creation date from the date formatter. Neither carries outside text, so nothing is cleaned
 * away and the commas stay; a type outside the table gives an empty title.
 */
export function inventoryPdfFileName(type: string | null | undefined, createdAt: number | null | undefined): string {
  return `${getInventoryTitleByType(type)}, ${formatDateTimePdf(createdAt ?? 0)}.pdf`;
}

export class PdfUtils {
  /** The element drawn as PNG bytes, 2000 px per screen width; null when there is no element on screen. */
  async takeScreenshot(element: HTMLElement | null): Promise<Uint8Array | null> {
    if (!element?.isConnected) return null;
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(element, { pixelRatio: CAPTURE_WIDTH_PX / getScreenWidth() });
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  /** The one-page PDF of the image; without an image, an empty file with an empty name. */
  createPdfFile(png: Uint8Array | null, label: string): Promise<File> {
    return this.createNamedPdfFile(png, pdfFileName(label));
  }

  /** As `createPdfFile`, under a name the caller built from the app's own texts only. */
  async createNamedPdfFile(png: Uint8Array | null, fileName: string): Promise<File> {
    if (!png) return new File([], '');
    const { width, height } = pngSize(png);
    const { jsPDF } = await import('jspdf');
    const document = new jsPDF({ unit: 'pt', format: [A4_WIDTH_PT, A4_HEIGHT_PT], orientation: 'portrait', compress: true });
    const box = fitOnPage(width, height);
    document.addImage(png, 'PNG', box.x, box.y, box.width, box.height);
    return new File([document.output('arraybuffer')], fileName, { type: 'application/pdf' });
  }

  /** PDFs live in memory only; dropping the last reference frees them. */
  deletePDFFile(file: File | null): void {
    AppLogger.instance.e(file && file.size > 0 ? 'PDF released' : 'No PDF to release');
  }
}
