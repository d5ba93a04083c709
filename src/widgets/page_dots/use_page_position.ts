import { useEffect, useState, type RefObject } from 'react';

/** The page of a horizontally paged scroller as a real number; 0 while none is attached. */
export function usePagePosition(scroller: RefObject<HTMLElement | null>): number {
  const [page, setPage] = useState(0);
  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    const update = () => setPage(node.clientWidth > 0 ? node.scrollLeft / node.clientWidth : 0);
    update();
    node.addEventListener('scroll', update, { passive: true });
    return () => node.removeEventListener('scroll', update);
  }, [scroller]);
  return page;
}
