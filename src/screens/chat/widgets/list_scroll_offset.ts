import { observeElementOffset, type Virtualizer } from '@tanstack/react-virtual';

type OffsetCallback = (offset: number, isScrolling: boolean) => void;

/** Frames a scroll's end waits for a next scroll before the list counts as at rest. */
const REST_FRAMES = 2;

/**
 * The list's scroll offset, as the virtualiser's own observer reports it, except that the
 * end of a scroll counts only once no other scroll follows in the next frames. A list moved
 * frame by frame (each move its own scroll with its own end) then stays "scrolling" until it
 * stops, instead of switching twice a frame, each switch redrawing the list and measuring
 * its new rows at once rather than after the browser's layout.
 */
export function observeSettledOffset<T extends Element, I extends Element>(instance: Virtualizer<T, I>, report: OffsetCallback): (() => void) | undefined {
  let frame = 0;
  const cancel = () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
  };
  const stop = observeElementOffset(instance, (offset, isScrolling) => {
    cancel();
    if (isScrolling) {
      report(offset, true);
      return;
    }
    let left = REST_FRAMES;
    const wait = () => {
      left -= 1;
      if (left > 0) frame = requestAnimationFrame(wait);
      else {
        frame = 0;
        report(offset, false);
      }
    };
    frame = requestAnimationFrame(wait);
  });
  return () => {
    cancel();
    stop?.();
  };
}
