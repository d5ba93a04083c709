import { useEffect, useRef, type RefObject } from 'react';
import { describeFailure } from '../../../api/api_error';
import { S } from '../../../generated/s';
import { shareFiles } from '../../../platform/share';
import { navigationFromHere } from '../../../router/navigation';
import { AppLogger } from '../../../service/app_logger';
import { fileNameFromLabel } from '../../../utils/file_names';
import { getScreenWidth } from '../../../widgets/support/screen_size';

/** "Finished <label>.png", the label cleaned so that it can only name a file. */
export function finishedFileName(label: string | null | undefined): string {
  return fileNameFromLabel(`${S.finished} ${label ?? ''}`, 'png');
}

/** The all-streaks card: a new name on every share (microseconds since the epoch). */
export function allDaysFileName(nowMs = Date.now()): string {
  return fileNameFromLabel(`My Days In A Row ${Math.trunc(nowMs * 1000)}`, 'png');
}

/**
 * Draws the card as a PNG about 2000 pixels wide for a card as wide as the screen, and
 * hands it to the share sheet as an in-memory file. A card already closed, or covered since
 * by a page or another dialog, shares nothing.
 */
export async function captureAndShare(element: HTMLElement | null, fileName: string): Promise<void> {
  if (!element?.isConnected) return;
  // Taken with the card open: its own layer does not count as covering it.
  const here = navigationFromHere();
  try {
    const { toBlob } = await import('html-to-image');
    const { width, height } = element.getBoundingClientRect();
    const blob = await toBlob(element, { pixelRatio: 2000 / Math.max(1, getScreenWidth()), width: Math.ceil(width), height: Math.ceil(height) });
    if (!blob) throw new Error('no picture');
    if (!element.isConnected || !here.isOnTop()) return;
    await shareFiles([new File([blob], fileName, { type: 'image/png' })], { subject: '', text: '' });
  } catch (error) {
    AppLogger.instance.e(`error while sharing: ${describeFailure(error)}`);
  }
}

export const SHARE_DELAY_MS = 200;

/** Captures and shares the marked card once, 200 ms after it is first on screen. */
export function useShareOnceShown(fileName: () => string): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement | null>(null);
  const name = useRef(fileName);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void captureAndShare(ref.current, name.current()), SHARE_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return ref;
}
