import { reaction } from 'mobx';
import { useSyncExternalStore } from 'react';
import { screenSizeStore } from './screen_size_store';

// The "screen" is the app's phone-width column when it is laid out, otherwise the window.
// Reads come from the screen-size store and never lay the page out.

export function getScreenWidth(): number {
  screenSizeStore.follow();
  return screenSizeStore.width;
}

export function getScreenHeight(): number {
  screenSizeStore.follow();
  return screenSizeStore.height;
}

const subscribeWidth = (onChange: () => void) => reaction(() => screenSizeStore.width, onChange);
const subscribeHeight = (onChange: () => void) => reaction(() => screenSizeStore.height, onChange);

/** Screen width, redrawn on resize. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeWidth, getScreenWidth, getScreenWidth);
}

/** Narrower than any phone held upright: a phone zoomed in, where rows laid side by side have no room. */
export const NARROW_SCREEN_WIDTH = 300;

/** The screen is narrower than `below` (a phone, see `NARROW_SCREEN_WIDTH`), redrawn on resize. */
export function useNarrowScreen(below = NARROW_SCREEN_WIDTH): boolean {
  return useScreenWidth() < below;
}

/** Screen height, redrawn on resize. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribeHeight, getScreenHeight, getScreenHeight);
}

/** Bottom safe-area inset in px (0 on a device without a notch or gesture bar). */
export function getBottomInset(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;bottom:0;height:env(safe-area-inset-bottom, 0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height || 0;
  probe.remove();
  return inset;
}
