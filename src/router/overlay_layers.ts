import { useEffect } from 'react';

// The layers open over the routes (dialogs, sheets, menus, drawers). They live outside the route
// stack, yet a user who opened one over a page has left that page as far as a late write is
// concerned. Each layer gets a number that grows with every opening, so a mark taken now tells
// later whether a layer opened since is still open.

let nextLayer = 1;
const openLayers = new Set<number>();

/** Notes a layer as open over the routes; call the returned function when it closes. */
export function openOverlayLayer(): () => void {
  const layer = nextLayer++;
  openLayers.add(layer);
  return () => void openLayers.delete(layer);
}

/** A mark of the layers open now. */
export function overlayMark(): number {
  return nextLayer;
}

/** True while a layer opened after `mark` was taken is still open. */
export function overlayOpenedSince(mark: number): boolean {
  for (const layer of openLayers) if (layer >= mark) return true;
  return false;
}

/** Counts a layer drawn by a component (a menu, a drawer) as open while `open` is true. */
export function useOverlayLayer(open: boolean): void {
  useEffect(() => (open ? openOverlayLayer() : undefined), [open]);
}
