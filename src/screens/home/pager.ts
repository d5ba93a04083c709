import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type RefCallback } from 'react';

// A horizontal pager on a scroll-snapping row: the pages are the row's children. It reports
// the page the row settles on (once per change) and its position as a real number (dots).

export const SETTLE_MS = 120;

function pageStep(node: HTMLElement): number {
  const [first, second] = [node.children[0] as HTMLElement | undefined, node.children[1] as HTMLElement | undefined];
  // Pages not laid out yet (no width) count as one pixel apart rather than dividing by zero.
  const apart = first && second ? second.offsetLeft - first.offsetLeft : 0;
  return apart > 0 ? apart : first?.offsetWidth || node.clientWidth || 1;
}

/** The page the row shows, kept within its pages. */
function pageOf(node: HTMLElement, step = pageStep(node)): number {
  return Math.max(0, Math.min(node.children.length - 1, Math.round(node.scrollLeft / step)));
}

export interface Pager {
  /** Goes on the row. A row put back after a placeholder is followed too. */
  ref: RefCallback<HTMLDivElement>;
  /** The position as a real number. */
  position: number;
  jumpTo(index: number): void;
  /** Moves to the page over `ms` milliseconds along `curve` (0..1 to 0..1). */
  animateTo(index: number, ms: number, curve?: (t: number) => number): void;
}

export const easeIn = (t: number) => t * t * t;
export const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** A pager whose position is read where it is shown (`usePagerPosition`), not by its host. */
export interface PagerRow extends Omit<Pager, 'position'> {
  /** The position as a real number: the latest value, and a subscription to its changes. */
  positionSource: PositionSource;
  /** The page the row last settled on (a row put back starts at the page it shows). */
  settledPage(): number;
}

export interface PositionSource {
  get(): number;
  subscribe(listener: () => void): () => void;
}

/** The position, at most one change a frame, told to whoever subscribed. */
class FramePosition implements PositionSource {
  private value: number;
  private next: number;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(initial: number) {
    this.value = initial;
    this.next = initial;
  }

  readonly get = () => this.value;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Takes a new position; listeners hear of it once, before the next frame. */
  set(position: number): void {
    this.next = position;
    if (this.frame !== null) return;
    if (typeof requestAnimationFrame !== 'function') {
      this.publish();
      return;
    }
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.publish();
    });
  }

  /** Takes a position and tells the listeners now. */
  setNow(position: number): void {
    this.cancel();
    this.next = position;
    this.publish();
  }

  cancel(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private publish(): void {
    if (this.next === this.value) return;
    this.value = this.next;
    for (const listener of this.listeners) listener();
  }
}

/** The position of a `usePagerRow` pager; redraws the component that calls it, no other. */
export function usePagerPosition(source: PositionSource): number {
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}

/**
 * Which pages are worth drawing: the one the row is nearest and its neighbours (`before`
 * behind, `after` ahead). The others can stay empty slots of the same width, so a long deck
 * costs a few cards, not all of them; the host redraws only when the nearest page changes.
 */
export function usePagerWindow(source: PositionSource, before = 1, after = 2): (index: number) => boolean {
  const nearest = useCallback(() => Math.round(source.get()), [source]);
  const centre = useSyncExternalStore(source.subscribe, nearest, nearest);
  return (index) => index >= centre - before && index <= centre + after;
}

/**
 * A pager whose host does not redraw as the row moves: the page dots (or whatever shows the
 * position) read it with `usePagerPosition`. Scrolling reads only the row's offset: the
 * distance between pages is measured once when a swipe starts and again when it settles.
 */
export function usePagerRow(onPageChange: (index: number) => void, initialPage = 0): PagerRow {
  const nodeRef = useRef<HTMLDivElement | null>(null);
  const [positionSource] = useState(() => new FramePosition(initialPage));
  const settled = useRef(initialPage);
  const attachedOnce = useRef(false);
  const handler = useRef(onPageChange);
  useEffect(() => {
    handler.current = onPageChange;
  });
  useEffect(() => () => positionSource.cancel(), [positionSource]);

  // Listens on whichever row is mounted: a row put back after a placeholder is a new element.
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      nodeRef.current = node;
      if (!node) return;
      if (attachedOnce.current) {
        // The new row starts where it is scrolled to.
        settled.current = pageOf(node);
        positionSource.setNow(settled.current);
      }
      attachedOnce.current = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The distance between pages, from the start of a swipe until it settles.
      let step: number | null = null;
      const onScroll = () => {
        step ??= pageStep(node);
        positionSource.set(node.scrollLeft / step);
        clearTimeout(timer);
        timer = setTimeout(() => {
          step = null;
          const settledStep = pageStep(node);
          const page = pageOf(node, settledStep);
          positionSource.setNow(node.scrollLeft / settledStep);
          if (page !== settled.current) {
            settled.current = page;
            handler.current(page);
          }
        }, SETTLE_MS);
      };
      node.addEventListener('scroll', onScroll, { passive: true });
      return () => {
        clearTimeout(timer);
        node.removeEventListener('scroll', onScroll);
        if (nodeRef.current === node) nodeRef.current = null;
      };
    },
    [positionSource],
  );

  const jumpTo = useCallback((index: number) => {
    const row = nodeRef.current;
    if (!row) return;
    row.scrollTo({ left: index * pageStep(row), behavior: 'instant' as ScrollBehavior });
  }, []);

  const animation = useRef<{ frame: number; row: HTMLDivElement; snap: string } | null>(null);
  const stopAnimation = useCallback(() => {
    const running = animation.current;
    if (!running) return;
    cancelAnimationFrame(running.frame);
    running.row.style.scrollSnapType = running.snap;
    animation.current = null;
  }, []);
  useEffect(() => stopAnimation, [stopAnimation]);

  const animateTo = useCallback(
    (index: number, ms: number, curve: (t: number) => number = easeInOut) => {
      const row = nodeRef.current;
      if (!row) return;
      stopAnimation();
      const from = row.scrollLeft;
      const to = index * pageStep(row);
      if (ms <= 0 || from === to || typeof requestAnimationFrame !== 'function') {
        jumpTo(index);
        return;
      }
      // Snapping would pull every intermediate offset back to a page.
      const running = { frame: 0, row, snap: row.style.scrollSnapType };
      row.style.scrollSnapType = 'none';
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / ms);
        row.scrollLeft = from + (to - from) * curve(t);
        if (t < 1) {
          running.frame = requestAnimationFrame(step);
          return;
        }
        row.style.scrollSnapType = running.snap;
        animation.current = null;
      };
      running.frame = requestAnimationFrame(step);
      animation.current = running;
    },
    [jumpTo, stopAnimation],
  );

  const settledPage = useCallback(() => settled.current, []);

  return { ref, positionSource, jumpTo, animateTo, settledPage };
}

/** A pager whose host redraws with its position (a host that lays itself out by it). */
export function usePager(onPageChange: (index: number) => void, initialPage = 0): Pager {
  const { positionSource, ...row } = usePagerRow(onPageChange, initialPage);
  return { ...row, position: usePagerPosition(positionSource) };
}

/** The row's style: one page per snap point. */
export const pagerRowStyle = {
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  WebkitOverflowScrolling: 'touch',
} as const;
