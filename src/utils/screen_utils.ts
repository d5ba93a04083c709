// Screen queries and small view helpers shared by every screen.
import { getBottomInset } from '../widgets/support/screen_size';

export { hideKeyboard } from '../widgets/support/keyboard';
export { isLogged } from './stored_sign_in';
export { getScreenHeight, getScreenWidth } from '../widgets/support/screen_size';

/** True when the screen has no bottom inset. */
export function isHasNoNotch(): boolean {
  return getBottomInset() <= 0;
}

/** Runs the action once, right after the next frame has been drawn. */
export function onWidgetBuildDone(action: () => void): void {
  requestAnimationFrame(() => setTimeout(action, 0));
}

const SCROLL_MS = 300;
const easeOut = (t: number) => 1 - (1 - t) * (1 - t) * (1 - t);

/** Animates the scroll view to its end over 300 ms (ease-out); resolves when it arrives. */
export function scrollListViewToBottom(element: HTMLElement): Promise<void> {
  const start = element.scrollTop;
  const target = () => Math.max(0, element.scrollHeight - element.clientHeight);
  if (typeof requestAnimationFrame !== 'function' || target() === start) {
    element.scrollTop = target();
    return Promise.resolve();
  }
  const began = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / SCROLL_MS);
      element.scrollTop = start + (target() - start) * easeOut(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
