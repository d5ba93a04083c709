import { fileNameFromLabel } from '../../utils/file_names';

/** The shared picture of a quote: one image pixel per layout pixel, held in memory only. */
export const QUOTE_IMAGE_NAME = fileNameFromLabel('exported_long_image', 'png');

export interface QuoteImageOptions {
  name?: string;
  /** The picture's width in pixels; the element's own width unless given. */
  pixelWidth?: number;
}

/**
 * The page of the boundary's pager row that lies on view. A drawing of the row itself would
 * lose its scroll and show the first page, whichever quote the user shares.
 */
function pageOnView(boundary: HTMLElement): HTMLElement {
  const left = boundary.getBoundingClientRect().left;
  const pages = boundary.firstElementChild?.children ?? [];
  for (const page of pages) {
    if (!(page instanceof HTMLElement)) continue;
    const box = page.getBoundingClientRect();
    if (box.width > 0 && Math.abs(box.left - left) < box.width / 2) return page;
  }
  return boundary;
}

/** Draws the quote on view in the boundary (a pager row's parent), on the boundary's background. */
export async function captureQuoteImage(element: HTMLElement | null, { name = QUOTE_IMAGE_NAME, pixelWidth }: QuoteImageOptions = {}): Promise<File> {
  if (!element?.isConnected) throw new Error('The quote is not on screen');
  const page = pageOnView(element);
  const { width, height } = page.getBoundingClientRect();
  if (width <= 0 || height <= 0) throw new Error('The quote has no size');
  const { toBlob } = await import('html-to-image');
  const pixelRatio = pixelWidth ? pixelWidth / width : 1;
  const blob = await toBlob(page, { pixelRatio, width: Math.trunc(width), height: Math.trunc(height), backgroundColor: getComputedStyle(element).backgroundColor });
  if (!blob) throw new Error('The quote could not be drawn');
  // Closed while it was drawn (left, or signed out): nothing is handed on.
  if (!element.isConnected) throw new Error('The quote was closed');
  return new File([blob], name, { type: 'image/png' });
}
