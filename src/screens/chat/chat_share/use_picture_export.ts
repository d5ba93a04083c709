import { useRef } from 'react';
import { exportLongPicture } from './export_picture';

/**
 * A Share button's picture export: taps while one is being drawn or shared are ignored, so
 * that one tap hands one picture to the share sheet.
 */
export function usePictureExport() {
  const busy = useRef(false);
  const run = async (element: HTMLElement | null, background: string): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      await exportLongPicture(element, background);
    } finally {
      busy.current = false;
    }
  };
  return { isBusy: () => busy.current, run };
}
