import { markSession } from '../../../api/client_providers';
import { shareFiles } from '../../../platform/share';
import { AppLogger } from '../../../service/app_logger';

export const EXPORT_FILE_NAME = 'exported_long_image.png';

/**
 * Draws the element at its whole height (however far it reaches past the screen) as one
 * PNG over `background`, and hands it to the share sheet as an in-memory file. A failure
 * ends the export quietly; the result says whether the sheet got the picture.
 */
export async function exportLongPicture(element: HTMLElement | null, background: string): Promise<boolean> {
  if (!element) return false;
  const session = markSession();
  try {
    // The capture library loads on first use only.
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(element, {
      backgroundColor: background,
      pixelRatio: window.devicePixelRatio || 1,
      width: element.scrollWidth,
      height: element.scrollHeight,
      cacheBust: false,
    });
    if (!blob) throw new Error('no picture');
    // Drawn for a user who has signed out since, or for a page left meanwhile: nothing is handed on.
    if (!session.isCurrent() || !element.isConnected) return false;
    const file = new File([blob], EXPORT_FILE_NAME, { type: 'image/png' });
    await shareFiles([file]);
    return true;
  } catch (error) {
    AppLogger.instance.e(`Picture export failed (${error instanceof Error ? error.name : 'error'})`);
    return false;
  }
}
