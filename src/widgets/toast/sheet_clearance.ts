import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { dialogStack } from '../dialogs/dialog_stack';

/** Marks a bottom sheet; toasts keep clear of it, so they never hide its buttons. */
export const BOTTOM_SHEET_ATTRIBUTE = 'data-bottom-sheet';

/** Below this much room above a sheet a toast goes to the top of the screen instead. */
export const MIN_ROOM_ABOVE_SHEET = 120;

export interface SheetClearance {
  /** Height of the tallest open bottom sheet; toasts stay above it. */
  readonly sheetHeight: number;
  /** Whether the screen above the sheet has room for a toast. */
  readonly roomAbove: boolean;
}

function measure(): SheetClearance | null {
  const sheets = [...document.querySelectorAll<HTMLElement>(`[${BOTTOM_SHEET_ATTRIBUTE}]`)];
  if (sheets.length === 0) return null;
  const tallest = sheets.reduce((a, b) => (b.offsetHeight > a.offsetHeight ? b : a));
  // A sheet stands on the bottom of its dialog layer, which fills the screen.
  const screen = (tallest.offsetParent as HTMLElement | null)?.clientHeight || window.innerHeight;
  return { sheetHeight: tallest.offsetHeight, roomAbove: screen - tallest.offsetHeight >= MIN_ROOM_ABOVE_SHEET };
}

function same(a: SheetClearance | null, b: SheetClearance | null): boolean {
  return a === b || (a !== null && b !== null && a.sheetHeight === b.sheetHeight && a.roomAbove === b.roomAbove);
}

/** The open bottom sheets while a toast shows (null when none is open), followed as they resize. */
export function useSheetClearance(active: boolean): SheetClearance | null {
  const dialogs = useSyncExternalStore(dialogStack.subscribe, dialogStack.getSnapshot, dialogStack.getSnapshot);
  const [clearance, setClearance] = useState<SheetClearance | null>(null);
  useLayoutEffect(() => {
    if (!active || typeof document === 'undefined') {
      setClearance(null);
      return undefined;
    }
    const update = () => {
      const next = measure();
      setClearance((previous) => (same(previous, next) ? previous : next));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(update);
    for (const sheet of document.querySelectorAll(`[${BOTTOM_SHEET_ATTRIBUTE}]`)) observer.observe(sheet);
    return () => observer.disconnect();
  }, [active, dialogs]);
  return clearance;
}
