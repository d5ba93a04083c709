import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { classifyMove, settlesOpen, slideOffset } from '../sobriety_central/widgets/row_gestures';

export interface SwipeActionPaneProps {
  isOpen: boolean;
  /** The row asks to open (true) or close (false); the list keeps at most one open. */
  onOpenChange: (open: boolean) => void;
  /** The pane's share of the row's width. */
  paneShare: number;
  pane: ReactNode;
  /** The face's own background, which covers the pane while the row is closed. */
  faceBackground: string;
  children: ReactNode;
  testId?: string;
  /** A tap on an open row closes it and then also reaches the face (by default it only closes). */
  tapThroughWhenOpen?: boolean;
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  startOffset: number;
  kind: 'pending' | 'swipe' | 'scroll';
}

/** A row face that slides towards the start edge to uncover an action pane at its end. */
export function SwipeActionPane({ isOpen, onOpenChange, paneShare, pane, faceBackground, children, testId, tapThroughWhenOpen = false }: SwipeActionPaneProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  // A move that slid the row is not also a tap on it.
  const swallowClick = useRef(false);
  const [slide, setSlide] = useState<number | null>(null);
  const paneWidth = () => paneShare * (box.current?.clientWidth ?? 0);
  const offset = slide ?? (isOpen ? -paneWidth() : 0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    swallowClick.current = false;
    drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, startOffset: isOpen ? -paneWidth() : 0, kind: 'pending' };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId || d.kind === 'scroll') return;
    const dx = event.clientX - d.x;
    if (d.kind === 'pending') {
      d.kind = classifyMove(dx, event.clientY - d.y);
      if (d.kind !== 'swipe') return;
      swallowClick.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setSlide(slideOffset(d.startOffset, dx, paneWidth()));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (d.kind !== 'swipe') return;
    const open = settlesOpen(slideOffset(d.startOffset, event.clientX - d.x, paneWidth()), paneWidth());
    setSlide(null);
    onOpenChange(open);
  };

  return (
    <div ref={box} data-testid={testId} data-pane-open={isOpen} data-swipe-row="true" style={{ position: 'relative', overflow: 'hidden', width: '100%' }}>
      <div
        aria-hidden={!isOpen}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: `${paneShare * 100}%`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          visibility: offset === 0 && !isOpen ? 'hidden' : undefined,
        }}
      >
        {pane}
      </div>
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          if (swallowClick.current) {
            swallowClick.current = false;
            event.stopPropagation();
            return;
          }
          // A tap on an open row closes it instead of acting on it.
          if (isOpen) {
            if (!tapThroughWhenOpen) event.stopPropagation();
            onOpenChange(false);
          }
        }}
        style={{
          position: 'relative',
          background: faceBackground,
          transform: `translateX(${offset}px)`,
          transition: slide === null ? 'transform 200ms ease-out' : 'none',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </div>
    </div>
  );
}
