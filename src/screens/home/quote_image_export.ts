import { fileNameFromLabel } from '../../utils/file_names';

/** The shared picture of a quote: one image pixel per layout pixel, held in memory only. */
export const QUOTE_IMAGE_NAME = fileNameFromLabel('exported_long_image', 'png');

export interface QuoteImageOptions {
  name?: string;
  /** The picture's width in pixels; the element's own width unless given. */
  pixelWidth?: number;
}

export async function captureQuoteImage(element: HTMLElement | null, { name = QUOTE_IMAGE_NAME, pixelWidth }: QuoteImageOptions = {}): Promise<File> {
  if (!element?.isConnected) throw new Error('The quote is not on screen');
  const { width, height } = element.getBoundingClientRect();
  if (width <= 0 || height <= 0) throw new Error('The quote has no size');
  const { toBlob } = await import('html-to-image');
  const pixelRatio = pixelWidth ? pixelWidth / width : 1;
  const blob = await toBlob(element, { pixelRatio, width: Math.trunc(width), height: Math.trunc(height) });
  if (!blob) throw new Error('The quote could not be drawn');
  // Closed while it was drawn (left, or signed out): nothing is handed on.
  if (!element.isConnected) throw new Error('The quote was closed');
  return new File([blob], name, { type: 'image/png' });
}
