import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

// A horizontal pager on a scroll-snapping row: the pages are the row's children. It reports
// the page the row settles on (once per change) and its position as a real number (dots).

const SETTLE_MS = 120;

function pageStep(node: HTMLElement): number {
  const [first, second] = [node.children[0] as HTMLElement | undefined, node.children[1] as HTMLElement | undefined];
  if (first && second) return second.offsetLeft - first.offsetLeft;
  return first?.offsetWidth || node.clientWidth || 1;
}

export interface Pager {
  ref: RefObject<HTMLDivElement | null>;
  /** The position as a real number. */
  position: number;
  jumpTo(index: number): void;
}

export function usePager(onPageChange: (index: number) => void, initialPage = 0): Pager {
  const ref = useRef<HTMLDivElement | null>(null);
  const [position, setPosition] = useState(initialPage);
  const settled = useRef(initialPage);
  const handler = useRef(onPageChange);
  handler.current = onPageChange;

  useEffect(() => {
    const node = ref.current;
    if (!node) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      const step = pageStep(node);
      setPosition(node.scrollLeft / step);
      clearTimeout(timer);
      timer = setTimeout(() => {
        const page = Math.max(0, Math.min(node.children.length - 1, Math.round(node.scrollLeft / pageStep(node))));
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
    };
  }, []);

  const jumpTo = useCallback((index: number) => {
    const node = ref.current;
    if (!node) return;
    node.scrollTo({ left: index * pageStep(node), behavior: 'instant' as ScrollBehavior });
  }, []);

  return { ref, position, jumpTo };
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
