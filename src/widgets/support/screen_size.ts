import { useSyncExternalStore } from 'react';

// The "screen" is the app's phone-width column: the #root box when it is laid out,
// otherwise the window.
function rootBox(): { width: number; height: number } {
  const root = typeof document !== 'undefined' ? (document.querySelector('.app-column') ?? document.getElementById('root')) : null;
  const width = root?.clientWidth || window.innerWidth;
  const height = root?.clientHeight || window.innerHeight;
  return { width, height };
}

export function getScreenWidth(): number {
  return rootBox().width;
}

export function getScreenHeight(): number {
  return rootBox().height;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Screen width, redrawn on resize. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, getScreenWidth, getScreenWidth);
}

/** Screen height, redrawn on resize. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, getScreenHeight, getScreenHeight);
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
