/*
 * Draws one scrolling column of text rows and turns drags, mouse wheel turns, arrow keys and taps
 * into calls of `onSelect`. It keeps no selection of its own: each input goes through `step`,
 * which asks `indexAt` for the target and reports it, and the column moves on once the parent
 * passes a new `selectedIndex`. Only the drag in progress and its leftover pixels live here.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';

export interface WheelColumnProps {
  label: string;
  items: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  rowHeight?: number;
  height?: number;
  color: string;
  /** One size for every row; otherwise 14 px, the selected row 16 px. */
  fontSize?: number;
  /** Its share of the picker's width beside the other wheels (1 when not given). */
  share?: number;
}

function mod(n: number, m: number): number {
  // JavaScript's `%` keeps the sign of the left side, so `+ m` lifts negatives into range: for -1
  // and 12 it gives -1, then 11.
  return ((n % m) + m) % m;
}

/** One wheel of the date picker; it loops when it holds more entries than fit. */
export function WheelColumn({ label, items, selectedIndex, onSelect, rowHeight = 30, height = 156, color, fontSize, share = 1 }: WheelColumnProps) {
  const [dragOffset, setDragOffset] = useState(0);
  const drag = useRef<{ y: number; steps: number } | null>(null);
  // A drag that moved the wheel is not also a tap on a row.
  const moved = useRef(false);
  // Rows drawn on each side of the middle one, with a spare so that a half-dragged wheel shows no
  // gap: 156 / 30 / 2 = 2.6, rounded up to 3, plus 1 gives 4.
  const visible = Math.ceil(height / rowHeight / 2) + 1;
  const loops = items.length * rowHeight > height;

  const indexAt = (offset: number): number | null => {
    const raw = selectedIndex + offset;
    if (loops) return mod(raw, items.length);
    return raw >= 0 && raw < items.length ? raw : null;
  };

  const step = (by: number) => {
    const next = indexAt(by);
    if (next !== null && next !== selectedIndex) onSelect(next);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: event.clientY, steps: 0 };
    moved.current = false;
  };
  const movedRef = () => {
    moved.current = true;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    const moved = drag.current.y - event.clientY;
    // Dragging up gives a positive distance and so later entries. 40 px at 30 px a row is 1 step,
    // with 10 px left over for `dragOffset`.
    const steps = Math.round(moved / rowHeight);
    if (Math.abs(moved) > 4) movedRef();
    if (steps !== drag.current.steps) {
      // Only the difference is passed on, as `selectedIndex` is expected to hold the steps already
      // reported in this drag.
      step(steps - drag.current.steps);
      drag.current.steps = steps;
    }
    setDragOffset(moved - steps * rowHeight);
  };
  const onPointerUp = () => {
    // `moved` stays set here, because the click that ends a drag comes after the pointer is
    // released; the next press clears it.
    drag.current = null;
    setDragOffset(0);
  };
  const onWheel = (event: WheelEvent) => {
    if (event.deltaY !== 0) step(event.deltaY > 0 ? 1 : -1);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown') step(1);
    else if (event.key === 'ArrowUp') step(-1);
    else return;
    event.preventDefault();
  };

  const rows = [];
  for (let offset = -visible; offset <= visible; offset++) {
    const index = indexAt(offset);
    if (index === null) continue;
    const selected = offset === 0;
    // With the default sizes the middle row rests at 78 - 15 = 63 px, where the date picker draws
    // its selection band.
    const top = height / 2 - rowHeight / 2 + offset * rowHeight - dragOffset;
    // A slight turn away from the viewer towards the wheel's ends.
    const angle = Math.max(-70, Math.min(70, ((offset * rowHeight - dragOffset) / (height / 2)) * 55));
    rows.push(
      <div
        key={offset}
        role="option"
        aria-selected={selected}
        onClick={() => {
          if (!moved.current) step(offset);
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top,
          height: rowHeight,
          lineHeight: `${rowHeight}px`,
          textAlign: 'center',
          fontFamily: 'Poppins, sans-serif',
          fontSize: fontSize ?? (selected ? 16 : 14),
          fontWeight: selected ? 600 : 400,
          color,
          opacity: selected ? 1 : 0.55,
          transform: `perspective(100px) rotateX(${-angle * 0.3}deg)`,
          whiteSpace: 'nowrap',
          cursor: 'pointer',
        }}
      >
        {items[index]}
      </div>,
    );
  }

  return (
    <div
      role="listbox"
      aria-label={label}
      tabIndex={0}
      data-testid={`wheel-${label.toLowerCase()}`}
      data-value={items[selectedIndex]}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', flex: share, minWidth: 0, height, overflow: 'hidden', touchAction: 'none', userSelect: 'none', outline: 'none' }}
    >
      {rows}
    </div>
  );
}
