/*
 * Wraps content in a scrolling box and draws its own thumb over the right edge. Scrolling and size
 * changes both run measure, which stores the thumb geometry that the render uses. Dragging the
 * thumb works the other way round: it only sets scrollTop, and the scroll event that follows moves
 * the thumb. The bar is visible while scrolling, hovering or dragging.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { thumbGeometry } from './scrollbar_geometry';
import '../theme/kit.css';
import { fixedColors } from '../../themes/palette';

export interface CustomScrollbarProps {
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

const THICKNESS = 4;
const FADE_MS = 300;
const TIME_TO_FADE_MS = 600;

/** A brand-coloured scrollbar beside a list; it shows while the list scrolls and fades 600 ms after. */
export function CustomScrollbar({ children, style, testId }: CustomScrollbarProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Null means the content fits, and then the track is not rendered at all.
  const [geometry, setGeometry] = useState<ReturnType<typeof thumbGeometry>>(null);
  const [visible, setVisible] = useState(false);
  const [hovered, setHovered] = useState(false);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Pointer and scroll position at the start of the drag. Each move is computed from these rather
  // than from the previous move, so rounding errors do not add up.
  const drag = useRef<{ y: number; scrollTop: number } | null>(null);

  const measure = useCallback(() => {
    const node = scroller.current;
    if (!node) return;
    setGeometry(thumbGeometry(node.clientHeight, node.scrollHeight, node.scrollTop));
  }, []);

  useEffect(() => {
    measure();
    const node = scroller.current;
    // Without ResizeObserver the thumb is still measured on mount and on every scroll.
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    // The scroller's own box does not change when its content grows, so the content is watched
    // too. This covers the first child element alone; a list with several top-level children needs
    // one wrapper around them.
    if (node.firstElementChild) observer.observe(node.firstElementChild);
    return () => observer.disconnect();
  }, [measure]);

  // Stops a pending fade from setting state after unmount.
  useEffect(() => () => clearTimeout(fadeTimer.current), []);

  const onScroll = () => {
    measure();
    setVisible(true);
    // Restarts the wait on every scroll event, so the fade counts from the last one.
    clearTimeout(fadeTimer.current);
    fadeTimer.current = setTimeout(() => setVisible(false), TIME_TO_FADE_MS);
  };

  const onThumbDown = (event: PointerEvent<HTMLDivElement>) => {
    const node = scroller.current;
    if (!node) return;
    // With the pointer captured, moves keep arriving after it leaves the 4-pixel thumb. The
    // optional call allows for environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { y: event.clientY, scrollTop: node.scrollTop };
  };
  const onThumbMove = (event: PointerEvent<HTMLDivElement>) => {
    const node = scroller.current;
    if (!drag.current || !node || !geometry) return;
    const free = geometry.track - geometry.length;
    // In a very short viewport the thumb fills the whole track; stopping here avoids dividing by
    // zero.
    if (free <= 0) return;
    // Content pixels per thumb pixel. A viewport of 216 with content of 432 gives a track of 200
    // and a thumb of 100, so the ratio is 216 / 100 and a drag of 10 pixels scrolls 21.6.
    const ratio = (node.scrollHeight - node.clientHeight) / free;
    node.scrollTop = drag.current.scrollTop + (event.clientY - drag.current.y) * ratio;
  };
  const onThumbUp = () => {
    drag.current = null;
  };

  // The drag test keeps the bar visible when the fade timer fires while the thumb is held still.
  const shown = geometry !== null && (visible || hovered || drag.current !== null);
  return (
    <div style={{ position: 'relative', minHeight: 0, ...style }} data-testid={testId}>
      <div
        ref={scroller}
        onScroll={onScroll}
        className="kit-no-native-scrollbar"
        style={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'none' }}
      >
        {children}
      </div>
      {geometry && (
        <div
          data-testid="custom-scrollbar-track"
          onPointerEnter={() => setHovered(true)}
          onPointerLeave={() => setHovered(false)}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: 0,
            width: THICKNESS,
            opacity: shown ? 1 : 0,
            transition: `opacity ${FADE_MS}ms`,
            background: hovered ? fixedColors.scrollbarTrackHover : 'transparent',
          }}
        >
          <div
            data-testid="custom-scrollbar-thumb"
            onPointerDown={onThumbDown}
            onPointerMove={onThumbMove}
            onPointerUp={onThumbUp}
            style={{
              position: 'absolute',
              left: 0,
              width: THICKNESS,
              top: geometry.offset,
              height: geometry.length,
              borderRadius: 10,
              background: fixedColors.brandCyan,
              touchAction: 'none',
            }}
          />
        </div>
      )}
    </div>
  );
}
