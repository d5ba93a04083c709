/*
 * Turns pointer events into a long-press call: a primary-button press starts a timer, and a
 * release, cancel, leave or too long a move drops it. The timer and the press's start point sit in
 * refs, so they outlive a render without causing one.
 */
import { useRef, type PointerEvent as ReactPointerEvent, type MouseEvent as ReactMouseEvent } from 'react';

const HOLD_MS = 500;
const SLOP_PX = 10;

/** Pointer handlers that call `onLongPress` after a still press of half a second (or a right click). */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      if (event.button !== 0) return;
      clear();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        clear();
        onLongPress();
      }, HOLD_MS);
    },
    onPointerMove: (event: ReactPointerEvent) => {
      const from = start.current;
      // Straight-line distance from the press point: a move of 6 by 8 px gives 10 and still holds,
      // 8 by 8 gives about 11.3 and cancels.
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onContextMenu: (event: ReactMouseEvent) => {
      event.preventDefault();
      clear();
      onLongPress();
    },
  };
}
