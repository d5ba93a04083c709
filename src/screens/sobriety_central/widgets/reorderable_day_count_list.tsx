/*
 * Draws the day-count rows in a scrolling column and works out from one pointer stream whether a
 * touch is a tap, a scroll, a swipe or a drag. A press on a row records a gesture in a ref that
 * the rows share and starts the long-press timer; whichever comes first, enough movement or the
 * timer, settles the kind. Moves then feed the slide or drag state that rendering reads, and the
 * release either settles the delete pane or reports a reorder. The list order itself changes only
 * when the parent passes new `dayCounts`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { DayCount } from '../../../model/day_count';
import { fixedColors } from '../../../themes/palette';
import { guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import { useScreenWidth } from '../../../widgets/support/screen_size';
import { ItemSwipeDayCount, PANE_SHARE, type RowPointerHandlers } from './item_swipe_day_count';
import { classifyMove, dragTargetIndex, LONG_PRESS_MS, ROW_HEIGHT, rowShift, settlesOpen, slideOffset } from './row_gestures';

const COLLAPSE_MS = 500;
/**
 * Used by the rows stepping aside; the dragged row leaves transform out of its transition so that
 * it follows the finger without lag.
 */
const SHIFT_MS = 200;
const DRAG_SCALE = 1.08;

export interface ReorderableDayCountListProps {
  dayCounts: readonly DayCount[];
  isDark: boolean;
  userModule: string | null | undefined;
  onTap: (dayCount: DayCount) => void;
  onDelete: (dayCount: DayCount) => void;
  /** A drag moved the row at `from` to `to` (its index once taken out). */
  onReorder: (from: number, to: number) => void;
}

interface Gesture {
  pointerId: number;
  id: number | null;
  count: DayCount;
  /**
   * Where the press began. It is not updated by moves, so every distance is a total since the
   * press, not a step.
   */
  x: number;
  y: number;
  /**
   * Leaves 'pending' at most once; a scroll is not stored here, it ends the gesture.
   */
  kind: 'pending' | 'swipe' | 'drag';
  startOffset: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** Where `dragged` stands in `list` now, -1 when it has left: a delete or reload landing during a drag moves the rows. */
function placeOf(list: readonly DayCount[], dragged: DayCount): number {
  // A reload may bring new objects for the same counts, so the id decides; a count without an id
  // can only be matched by reference.
  return list.findIndex((c) => (dragged.id !== null ? c.id === dragged.id : c === dragged));
}

/** The non-primary day counts: a long press drags a row to another place, a sideways swipe uncovers delete. */
export const ReorderableDayCountList = observer(function ReorderableDayCountList({ dayCounts, isDark, userModule, onTap, onDelete, onReorder }: ReorderableDayCountListProps) {
  const screenWidth = useScreenWidth();
  const container = useRef<HTMLDivElement | null>(null);
  const gesture = useRef<Gesture | null>(null);
  // A gesture that slid or dragged a row is not also a tap on it.
  const swallowClick = useRef(false);
  const [openId, setOpenId] = useState<number | null>(null);
  // The live offset under the finger. It overrides `openId` while set, and clearing it lets the
  // row rest at its open or closed offset.
  const [slide, setSlide] = useState<{ id: number | null; offset: number } | null>(null);
  // The dragged row by its count, not its place, which changes when a row leaves under the finger.
  const [drag, setDrag] = useState<{ count: DayCount; deltaY: number } | null>(null);
  const paneWidth = PANE_SHARE * (screenWidth - 40);

  // While a row is dragged the page must not scroll under the finger.
  useEffect(() => {
    const node = container.current;
    if (!node) return;
    const block = (event: TouchEvent) => {
      // Reads the ref, not state, so the listener attached once on mount still sees the current
      // gesture.
      if (gesture.current?.kind === 'drag') event.preventDefault();
    };
    // Must be non-passive: preventDefault is ignored in a passive listener.
    node.addEventListener('touchmove', block, { passive: false });
    return () => node.removeEventListener('touchmove', block);
  }, []);

  useEffect(() => () => clearTimeout(gesture.current?.timer), []);

  // Clears the timer and the ref only; callers reset `slide` and `drag` themselves.
  const end = () => {
    clearTimeout(gesture.current?.timer);
    gesture.current = null;
  };

  const handlersFor = (count: DayCount): RowPointerHandlers => ({
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      if (event.button !== 0 || count.isRemoved) return;
      end();
      // A gesture that produced no click would otherwise leave the flag set and eat this tap.
      swallowClick.current = false;
      // Kept for the timer, since React clears currentTarget once the handler returns.
      const target = event.currentTarget;
      const pointerId = event.pointerId;
      const started: Gesture = {
        pointerId,
        id: count.id,
        count,
        x: event.clientX,
        y: event.clientY,
        kind: 'pending',
        startOffset: openId === count.id ? -paneWidth : 0,
        timer: undefined,
      };
      started.timer = setTimeout(() => {
        if (gesture.current !== started || started.kind !== 'pending') return;
        started.kind = 'drag';
        swallowClick.current = true;
        try {
          // Capture keeps moves and the release coming to this row after the finger leaves it.
          target.setPointerCapture(pointerId);
        } catch {
          // The pointer is gone; the drag ends with its pointerup or cancel.
        }
        setOpenId(null);
        setSlide(null);
        // Lifts the row at once, before the finger moves.
        setDrag({ count, deltaY: 0 });
      }, LONG_PRESS_MS);
      gesture.current = started;
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      const g = gesture.current;
      if (!g || g.pointerId !== event.pointerId) return;
      const dx = event.clientX - g.x;
      const dy = event.clientY - g.y;
      if (g.kind === 'pending') {
        // With a slop of 10, (12, 5) is a swipe, (12, -15) a scroll, and (8, 9) stays pending.
        const kind = classifyMove(dx, dy);
        if (kind === 'scroll') {
          // Also stops the long-press timer, so resting mid-scroll does not pick the row up.
          end();
          return;
        }
        if (kind === 'pending') return;
        clearTimeout(g.timer);
        g.kind = 'swipe';
        swallowClick.current = true;
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // As above.
        }
        if (openId !== g.id) setOpenId(null);
      }
      // With a pane of 100, an open row starts at -100: moving 30 right gives -70, moving 130
      // stops at 0.
      if (g.kind === 'swipe') setSlide({ id: g.id, offset: slideOffset(g.startOffset, dx, paneWidth) });
      else setDrag({ count: g.count, deltaY: dy });
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      const g = gesture.current;
      if (!g || g.pointerId !== event.pointerId) return;
      end();
      if (g.kind === 'swipe') {
        const offset = slideOffset(g.startOffset, event.clientX - g.x, paneWidth);
        // Past half is strict: with a pane of 100, -60 stays open and -50 closes.
        setOpenId(settlesOpen(offset, paneWidth) ? g.id : null);
        setSlide(null);
      } else if (g.kind === 'drag') {
        // Looked up again at release, because rows may have come or gone during the drag; -1 drops
        // the move.
        const from = placeOf(dayCounts, g.count);
        setDrag(null);
        if (from < 0) return;
        // From row 1, 130px down is 1.6 rows, rounded to 2, so the target is 3, or 2 in a list of
        // three.
        const to = dragTargetIndex(from, event.clientY - g.y, dayCounts.length);
        if (to !== from) onReorder(from, to);
      }
    },
    // Nothing is reordered, and the row falls back to what `openId` says.
    onPointerCancel: () => {
      end();
      setSlide(null);
      setDrag(null);
    },
    // Runs in the capture phase, so the click is stopped before it reaches the row's own handlers.
    onClickCapture: (event) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
    },
  });

  const from = drag ? placeOf(dayCounts, drag.count) : -1;
  const target = drag && from >= 0 ? dragTargetIndex(from, drag.deltaY, dayCounts.length) : null;

  return (
    <div
      ref={container}
      data-testid="day-count-list"
      onScroll={() => setOpenId(null)}
      style={{ flex: 1, minHeight: 0, overflowY: drag ? 'hidden' : 'auto', paddingBottom: 20 }}
    >
      {dayCounts.map((count, index) => {
        const key = String(count.id);
        const isDragged = drag !== null && index === from;
        // Dragging from 1 to 3 moves rows 2 and 3 up by 80; from 3 to 1 moves rows 1 and 2 down by
        // 80.
        const shift = target !== null && !isDragged ? rowShift(index, from, target) : 0;
        const offset = slide?.id === count.id ? slide.offset : openId === count.id ? -paneWidth : 0;
        return (
          <div
            key={key}
            data-testid="day-count-row"
            data-id={key}
            data-dragging={isDragged ? 'true' : undefined}
            style={{
              position: 'relative',
              height: count.isRemoved ? 0 : ROW_HEIGHT,
              overflow: count.isRemoved ? 'hidden' : undefined,
              transition: isDragged ? 'height 500ms ease' : `height ${COLLAPSE_MS}ms ease, transform ${SHIFT_MS}ms ease`,
              transform: isDragged && drag ? `translateY(${drag.deltaY}px) scale(${DRAG_SCALE})` : shift ? `translateY(${shift}px)` : undefined,
              zIndex: isDragged ? 2 : undefined,
              filter: isDragged ? `drop-shadow(0 6px 10px ${fixedColors.dragShadow})` : undefined,
            }}
          >
            <ItemSwipeDayCount
              dayCount={count}
              isDark={isDark}
              userModule={userModule}
              onTap={(c) => {
                setOpenId(null);
                onTap(c);
              }}
              onDelete={(c) => {
                setOpenId(null);
                onDelete(c);
              }}
              offset={offset}
              isSliding={slide?.id === count.id}
              isPaneOpen={openId === count.id}
              onToggleMenu={() => {
                setOpenId(openId === count.id ? null : count.id);
                // The face slides under the finger, uncovering (or covering) delete where the
                // button was: a quick second tap must not delete the count unasked.
                guardTapsAfterClose();
              }}
              screenWidth={screenWidth}
              gestures={handlersFor(count)}
            />
          </div>
        );
      })}
    </div>
  );
});
