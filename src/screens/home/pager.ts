import { useCallback, useEffect, useRef, useState, type RefCallback } from 'react';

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
function pageOf(node: HTMLElement): number {
  return Math.max(0, Math.min(node.children.length - 1, Math.round(node.scrollLeft / pageStep(node))));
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

export function usePager(onPageChange: (index: number) => void, initialPage = 0): Pager {
  const nodeRef = useRef<HTMLDivElement | null>(null);
  const [position, setPosition] = useState(initialPage);
  const settled = useRef(initialPage);
  const attachedOnce = useRef(false);
  const handler = useRef(onPageChange);
  useEffect(() => {
    handler.current = onPageChange;
  });

  // Listens on whichever row is mounted: a row put back after a placeholder is a new element.
  const ref = useCallback((node: HTMLDivElement | null) => {
    nodeRef.current = node;
    if (!node) return;
    if (attachedOnce.current) {
      // The new row starts where it is scrolled to.
      settled.current = pageOf(node);
      setPosition(settled.current);
    }
    attachedOnce.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      setPosition(node.scrollLeft / pageStep(node));
      clearTimeout(timer);
      timer = setTimeout(() => {
        const page = pageOf(node);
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
  }, []);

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

  return { ref, position, jumpTo, animateTo };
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
