import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { MemoryResponse } from '../../model/memory_response';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { MemoryCard } from './memory_card';
import { fixedColors } from '../../themes/palette';

/** How near the end (px) a scroll asks for the next page. */
export const LOAD_EDGE_PX = 50;

function isNearEnd(list: HTMLElement | null): boolean {
  return list !== null && list.scrollTop >= list.scrollHeight - list.clientHeight - LOAD_EDGE_PX;
}

export interface MemoryListProps {
  memories: readonly MemoryResponse[];
  loading: boolean;
  hasMore: boolean;
  /** The last page was refused: its place says so with a Retry, and only the user asks again. */
  failed: boolean;
  onRetry: () => void;
  isDarkMode: boolean;
  /** Changes with the category filter: the list then starts again from the top. */
  filterKey: string;
  /** Asked when the end is near, and while a short list leaves nothing to scroll. */
  onEndReached: () => void;
  onEdit: (memory: MemoryResponse) => void;
  onDelete: (memory: MemoryResponse) => void;
}

/** The memory cards, virtualised, with the paging footer under them. */
export const MemoryList = observer(function MemoryList({ memories, loading, hasMore, failed, onRetry, isDarkMode, filterKey, onEndReached, onEdit, onDelete }: MemoryListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const lastTop = useRef(0);
  const virtualizer = useVirtualizer({
    count: memories.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 140,
    overscan: 3,
    getItemKey: (i) => memories[i]?.id ?? i,
    initialRect: { width: 390, height: 600 },
  });

  useEffect(() => {
    virtualizer.scrollToOffset(0);
  }, [filterKey, virtualizer]);

  // A page too short to scroll gives no scroll to wait for: the next one loads at once.
  // Not after a refusal, which would ask again at once for as long as the backend refuses.
  useEffect(() => {
    if (!loading && !failed && hasMore && isNearEnd(scroller.current)) onEndReached();
  }, [loading, failed, hasMore, memories.length, onEndReached]);

  const setSize = hasMore ? -1 : memories.length;
  return (
    <div
      ref={scroller}
      role="feed"
      aria-busy={loading}
      data-testid="memory-list"
      onScroll={() => {
        const list = scroller.current;
        if (!list) return;
        // After a refusal only the user's move toward the end asks again, not the list settling as its footer changes.
        const towardEnd = list.scrollTop > lastTop.current;
        lastTop.current = list.scrollTop;
        if (isNearEnd(list) && (!failed || towardEnd)) onEndReached();
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {/* Rows sit by `top`, not a transform: a card's menu must rise above the cards under it. */}
      <div style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const memory = memories[item.index];
          return (
            <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: item.start, left: 0, width: '100%' }}>
              <MemoryCard memory={memory} isDarkMode={isDarkMode} onEdit={onEdit} onDelete={onDelete} position={item.index + 1} setSize={setSize} />
            </div>
          );
        })}
      </div>
      <div data-testid="memory-list-footer">
        {loading ? (
          <div style={{ padding: 8, display: 'flex', justifyContent: 'center' }}>
            <LoadingIndicator />
          </div>
        ) : failed ? (
          <div style={{ padding: 16 }}>
            <LoadErrorView compact testId="memory-page-load-error" onRetry={onRetry} />
          </div>
        ) : hasMore ? null : (
          <div style={{ padding: 16, textAlign: 'center', color: fixedColors.outlineGrey, fontFamily: 'Poppins, sans-serif' }}>No more data</div>
        )}
      </div>
    </div>
  );
});
