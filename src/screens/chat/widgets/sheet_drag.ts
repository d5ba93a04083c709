import { useCallback, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent } from 'react';

/** How far a press must move down before it counts as dragging the sheet, not a tap. */
const DRAG_SLOP = 8;
/** The part of the sheet's height, or 120 px when that is less, a drag must pass to close it. */
const CLOSE_RATIO = 0.25;
const CLOSE_MAX = 120;

/** A press that starts on these keeps its own meaning (typing, selecting text, moving a slider). */
const OWN_GESTURES = 'input, textarea, select, [contenteditable="true"], [role="slider"]';

/** Whether a content box between the press and the sheet is scrolled: the drag then scrolls it back instead. */
function insideScrolledBox(target: Element, sheet: Element): boolean {
  for (let node: Element | null = target; node && node !== sheet; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  dragging: boolean;
}

export interface SheetDrag {
  handlers: {
    onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    onPointerUp: (event: PointerEvent<HTMLElement>) => void;
    onPointerCancel: () => void;
    onClickCapture: (event: MouseEvent<HTMLElement>) => void;
  };
  /** The sheet follows the finger down while dragged and slides back when let go short. */
  style: CSSProperties;
  /** Goes on the sheet: a finger's drag down is the sheet's, not the page's panning. */
  ref: (sheet: HTMLElement | null) => void;
}

/** A bottom sheet that closes when dragged down far enough; `onClose` runs once per such drag. */
export function useSheetDrag(enabled: boolean, onClose: () => void): SheetDrag {
  const press = useRef<Press | null>(null);
  // A drag ends in a click on whatever lay under the finger: that click is not a tap.
  const swallowClick = useRef(false);
  const [offset, setOffset] = useState(0);

  const end = (event: PointerEvent<HTMLElement> | null) => {
    const current = press.current;
    press.current = null;
    if (!current?.dragging) return;
    const height = event?.currentTarget.getBoundingClientRect().height ?? 0;
    const travelled = event ? event.clientY - current.startY : 0;
    setOffset(0);
    if (event && travelled >= Math.min(height * CLOSE_RATIO, CLOSE_MAX)) onClose();
  };

  // A finger on a box that scrolls (at its top, or the press would not count) would make the
  // browser pan it and cancel the press: a move down is kept from panning. Only a listener that
  // is not passive may do that, so it is added by hand.
  const detach = useRef<(() => void) | null>(null);
  const ref = useCallback(
    (sheet: HTMLElement | null) => {
      detach.current?.();
      detach.current = null;
      if (!sheet || !enabled) return;
      const onTouchMove = (event: TouchEvent) => {
        const current = press.current;
        const touch = event.touches[0];
        if (!current || !touch || !event.cancelable) return;
        const down = touch.clientY - current.startY;
        if (down > 0 && down >= Math.abs(touch.clientX - current.startX)) event.preventDefault();
      };
      sheet.addEventListener('touchmove', onTouchMove, { passive: false });
      detach.current = () => sheet.removeEventListener('touchmove', onTouchMove);
    },
    [enabled],
  );

  return {
    ref,
    handlers: {
      onPointerDown: (event) => {
        if (!enabled || !event.isPrimary || event.button !== 0) return;
        const target = event.target as Element;
        if (target.closest(OWN_GESTURES) || insideScrolledBox(target, event.currentTarget)) return;
        press.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, dragging: false };
        swallowClick.current = false;
      },
      onPointerMove: (event) => {
        const current = press.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const travelled = event.clientY - current.startY;
        if (!current.dragging) {
          if (travelled < DRAG_SLOP) return;
          current.dragging = true;
          swallowClick.current = true;
          // Held from here on, so that the drag goes on when the finger leaves the sheet.
          event.currentTarget.setPointerCapture(event.pointerId);
        }
        setOffset(Math.max(0, travelled));
      },
      onPointerUp: (event) => {
        if (press.current?.pointerId === event.pointerId) end(event);
      },
      onPointerCancel: () => end(null),
      onClickCapture: (event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      },
    },
    style: enabled
      ? { transform: offset > 0 ? `translateY(${offset}px)` : undefined, transition: offset > 0 ? 'none' : 'transform 200ms ease-out', touchAction: 'pan-x' }
      : {},
  };
}
