import { act, fireEvent } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { SETTLE_MS } from './pager';

// jsdom lays nothing out, so every page counts as one pixel wide: the scroll offset is the page.

/** Scrolls the row to a page and lets it settle there. */
export function swipeTo(row: HTMLElement, page: number): void {
  act(() => {
    row.scrollLeft = page;
    fireEvent.scroll(row);
  });
  act(() => vi.advanceTimersByTime(SETTLE_MS));
}

/** jsdom has no element scrollTo; the browser's instant scroll sets the offset and fires "scroll". */
export function installScrollTo(): () => void {
  const proto = Element.prototype as { scrollTo?: unknown };
  const before = proto.scrollTo;
  proto.scrollTo = function scrollTo(this: Element, options?: ScrollToOptions) {
    this.scrollLeft = options?.left ?? 0;
    this.dispatchEvent(new Event('scroll'));
  };
  return () => {
    proto.scrollTo = before;
  };
}

/** A suite's set-up for pager tests: scrollTo, fake timers, mocks restored after each test. */
export function setUpPagerTests(): void {
  let uninstall: () => void = () => {};
  beforeAll(() => (uninstall = installScrollTo()));
  afterAll(() => uninstall());
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
