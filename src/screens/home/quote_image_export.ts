import { fileNameFromLabel } from '../../utils/file_names';

/** The shared picture of a quote: one image pixel per layout pixel, held in memory only. */
export const QUOTE_IMAGE_NAME = fileNameFromLabel('exported_long_image', 'png');

export async function captureQuoteImage(element: HTMLElement | null): Promise<File> {
  if (!element?.isConnected) throw new Error('The quote is not on screen');
  const { width, height } = element.getBoundingClientRect();
  if (width <= 0 || height <= 0) throw new Error('The quote has no size');
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(element, { pixelRatio: 1, width: Math.trunc(width), height: Math.trunc(height) });
  if (!blob) throw new Error('The quote could not be drawn');
  return new File([blob], QUOTE_IMAGE_NAME, { type: 'image/png' });
}
