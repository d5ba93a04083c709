/*
 * Opens a barrier and a bubble over the layer around a target when the controller asks for it, and
 * tells the controller when a request is done. Opening stores the target's centre and the layer's
 * size; the positioning middleware places the bubble from that snapshot and adds however far the
 * target has moved since. The measured size then comes back through the middleware data, and only
 * then can the outline be drawn. Taps on the target and the barrier go through the controller too,
 * so they take the same path as the owner's calls.
 */
import { autoUpdate, FloatingPortal, useFloating, type Middleware } from '@floating-ui/react';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { bubblePath, type Point } from './bubble_shape';
import { bubbleConstraints, bubblePosition, SuperUtils, type Size } from './super_utils';
import { SuperTooltipController, TooltipEvent } from './super_tooltip_controller';
import { ClipAreaShape, ShowCloseButton, TooltipDirection } from './tooltip_enums';
import { fixedColors } from '../../../themes/palette';

export interface SuperTooltipV2Props {
  child: ReactNode;
  content: ReactNode;
  controller: SuperTooltipController;
  direction?: TooltipDirection;
  backgroundColor?: string;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  arrowLength?: number;
  arrowBaseWidth?: number;
  arrowTipDistance?: number;
  /** Fixed left edge of the bubble, in px. */
  bubbleLeft: number;
  edgeMargin?: number;
  shadowColor?: string;
  fadeInDuration?: number;
  fadeOutDuration?: number;
  clipAreaShape?: ClipAreaShape;
  clipAreaCornerRadius?: number;
  bubbleInsets?: number;
  barrierInsets?: number;
}

// Settings every build writes: no close button of its own, a barrier, a shadow, no blur.
const CLOSE_BUTTON_MODE = ShowCloseButton.none;
const CLOSE_BUTTON_SIZE = 30;
const BARRIER_COLOR = fixedColors.scrim;
const FADE_CURVE = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';

/**
 * A snapshot that does not change while the tooltip is open; later movement is added as a shift.
 */
interface Opened {
  /** The target's centre when the tooltip opened, in the layer's coordinates; the bubble is placed from it. */
  targetCenter: Point;
  /**
   * The size of the area the layers cover, which limits the bubble's size and position.
   */
  overlay: Size;
  /** The phone column the layers are drawn in, like dialogs and toasts; the page when there is none. */
  layer: HTMLElement | undefined;
}

/** The phone column around the target: its box is the "screen" the layers cover. */
function layerOf(target: HTMLElement): { layer: HTMLElement | undefined; origin: Point; overlay: Size } {
  // The search starts at the target itself and walks up its ancestors.
  const layer = target.closest<HTMLElement>('.app-column') ?? undefined;
  if (!layer) return { layer, origin: { x: 0, y: 0 }, overlay: { width: window.innerWidth, height: window.innerHeight } };
  const box = layer.getBoundingClientRect();
  // The rectangle includes the border, but fixed children are placed from inside it, so the border
  // widths are added. A column at left 100 with a 1 px border gives an origin x of 101;
  // clientWidth leaves the border out as well.
  return { layer, origin: { x: box.left + layer.clientLeft, y: box.top + layer.clientTop }, overlay: { width: layer.clientWidth, height: layer.clientHeight } };
}

/** An anchored tooltip: a dimming barrier and a speech bubble pointing at the target. */
export function SuperTooltipV2({
  child,
  content,
  controller,
  direction = TooltipDirection.up,
  backgroundColor = fixedColors.tooltip,
  borderColor = 'transparent',
  borderWidth = 0,
  borderRadius = 12,
  arrowBaseWidth = 15,
  arrowTipDistance = 15,
  bubbleLeft,
  shadowColor = fixedColors.cardShadow,
  fadeInDuration = 150,
  bubbleInsets = 10,
}: SuperTooltipV2Props) {
  const [opened, setOpened] = useState<Opened | null>(null);
  const [faded, setFaded] = useState(false);
  // Holds the same value as the state, but is readable at once by the event listener and the
  // middleware. The two must be set and cleared together.
  const openedRef = useRef<Opened | null>(null);
  const targetRef = useRef<HTMLSpanElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Memoised so that the middleware is rebuilt only when one of its two inputs, direction or
  // bubbleLeft, changes.
  const follow = useMemo<Middleware>(() => ({
    name: 'superTooltipFollow',
    fn({ rects }) {
      const open = openedRef.current;
      // An empty result leaves the position as it was.
      if (!open) return {};
      // The bubble follows the target from where it stood at opening.
      const shiftX = rects.reference.x + rects.reference.width / 2 - open.targetCenter.x;
      // If the centre was at y 200 on opening and scrolling brings it to 170, the shift is -30 and
      // the bubble moves up by 30.
      const shiftY = rects.reference.y + rects.reference.height / 2 - open.targetCenter.y;
      const size = { width: rects.floating.width, height: rects.floating.height };
      // Uses the centre from opening, not the current one, so scrolling moves the bubble but does
      // not lay it out anew.
      const at = bubblePosition(open.overlay, size, direction, open.targetCenter, bubbleLeft);
      // The local point is the target as seen from the bubble's own corner, where the arrow is
      // drawn. With at.x 156 and a centre x of 370 it is 214, and it stays 214 while both move by
      // the same shift.
      return { x: at.x + shiftX, y: at.y + shiftY, data: { size, local: { x: open.targetCenter.x - at.x, y: open.targetCenter.y - at.y } } };
    },
  }), [direction, bubbleLeft]);
  const middleware = useMemo(() => [follow], [follow]);

  const { refs, floatingStyles, middlewareData } = useFloating({
    open: opened !== null,
    strategy: 'fixed',
    placement: 'top-start',
    middleware,
    whileElementsMounted: autoUpdate,
  });

  useEffect(() => {
    const onEvent = () => {
      if (controller.event === TooltipEvent.show) {
        // Already open: the new request completes at once, and the running snapshot and fade are
        // left alone.
        if (openedRef.current) {
          controller.complete();
          return;
        }
        const target = targetRef.current;
        // Without a mounted target there is nothing to point at; completing keeps the caller from
        // waiting forever.
        if (!target) {
          controller.complete();
          return;
        }
        // Measured in viewport coordinates; the layer's origin is subtracted below. A centre at x
        // 300 with an origin of 101 becomes 199.
        const box = target.getBoundingClientRect();
        // The column is a containing block for fixed layers (it is transformed), so the
        // layers and the placement work in its coordinates.
        const { layer, origin, overlay } = layerOf(target);
        const open: Opened = {
          targetCenter: { x: box.left + box.width / 2 - origin.x, y: box.top + box.height / 2 - origin.y },
          overlay,
          layer,
        };
        // Set before the state, so that a second show arriving before the next render already
        // counts as a repeat.
        openedRef.current = open;
        // The layers must mount at opacity 0, or there would be nothing to fade in from.
        setFaded(false);
        setOpened(open);
        clearTimeout(timer.current);
        // Completion is timed by the fade's length rather than by a transition event, so it does
        // not depend on the browser firing one.
        timer.current = setTimeout(() => controller.complete(), fadeInDuration);
      } else if (controller.event === TooltipEvent.hide) {
        // Hiding is instant: the layers go at once.
        clearTimeout(timer.current);
        // Without this the next show would be taken for a repeat and nothing would open.
        openedRef.current = null;
        setOpened(null);
        setFaded(false);
        // Completes in a later task rather than inside the hide call, and does so even when
        // nothing was open.
        setTimeout(() => controller.complete(), 0);
      }
    };
    controller.addListener(onEvent);
    // Runs when the controller or the duration changes and on unmount, so an old controller no
    // longer reaches this tooltip.
    return () => controller.removeListener(onEvent);
  }, [controller, fadeInDuration]);

  // The empty dependency list limits this to unmounting, so a new fade duration does not cut off a
  // running timer.
  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    if (!opened) return;
    // Waits for a frame so that the opacity change comes after the mount and the CSS transition
    // has a start value. Closing before that frame cancels it.
    const id = requestAnimationFrame(() => setFaded(true));
    return () => cancelAnimationFrame(id);
  }, [opened]);

  const fade = { opacity: faded ? 1 : 0, transition: `opacity ${fadeInDuration}ms ${FADE_CURVE}` };
  // Undefined until the first positioning has run, so the bubble mounts for one pass without its
  // outline.
  const data = middlewareData.superTooltipFollow as { size?: Size; local?: Point } | undefined;
  const margin = SuperUtils.getTooltipMargin(CLOSE_BUTTON_SIZE, CLOSE_BUTTON_MODE);
  const padding = SuperUtils.getTooltipPadding(CLOSE_BUTTON_SIZE, CLOSE_BUTTON_MODE);
  // These limits are styled onto the bubble before it is measured, so the size the middleware
  // reports already respects them.
  const limits = opened ? bubbleConstraints(opened.overlay, direction, opened.targetCenter, bubbleLeft) : null;
  const size = data?.size;
  // The box starts at the bubble's own corner and leaves out the margins above and below. A height
  // of 100 with margins of 20 and 0 would give a top of 20 and a bottom of 100.
  const path =
    size && data?.local
      ? bubblePath(
          { left: 0, top: margin.top, right: size.width, bottom: size.height - margin.bottom },
          { direction, target: data.local, arrowBaseWidth, arrowTipDistance, borderRadius, bubbleLeft },
        )
      : null;

  // The bubble sits one z-index above the barrier, 1801 over 1800. The arrow reaches outside the
  // measured size, so the svg must not clip its overflow, and it ignores the pointer so that taps
  // reach what lies beneath it. The content wrapper is positioned so that it paints over the svg.
  return (
    <>
      <span
        ref={(node) => {
          // One node serves two readers: the listener measures it on opening, and useFloating
          // tracks it as the reference. React passes null on unmount, which clears both.
          targetRef.current = node;
          refs.setReference(node);
        }}
        onClick={() => void controller.showTooltip()}
        style={{ display: 'inline-flex' }}
      >
        {child}
      </span>
      {opened && limits && (
        <FloatingPortal root={opened.layer}>
          <div
            data-testid="barrierKey"
            onClick={() => void controller.hideTooltip()}
            style={{ position: 'fixed', inset: 0, background: BARRIER_COLOR, zIndex: 1800, ...fade }}
          />
          <div
            ref={refs.setFloating}
            data-testid="bubbleKey"
            role="tooltip"
            onClick={(event) => event.stopPropagation()}
            style={{
              ...floatingStyles,
              zIndex: 1801,
              boxSizing: 'border-box',
              maxWidth: limits.maxWidth,
              minWidth: limits.minWidth,
              maxHeight: limits.maxHeight,
              paddingTop: margin.top,
              paddingBottom: margin.bottom,
              ...fade,
            }}
          >
            {path && size && (
              <svg
                data-testid="bubble-shape"
                width={size.width}
                height={size.height}
                style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none', filter: `drop-shadow(0px 0px 15px ${shadowColor})` }}
              >
                <path d={path} fill={backgroundColor} stroke={borderColor} strokeWidth={borderWidth} />
                {bubbleLeft === 0 && borderWidth > 0 && (
                  <line x1={0} y1={margin.top} x2={0} y2={size.height - margin.bottom} stroke={fixedColors.tooltip} strokeWidth={borderWidth} />
                )}
              </svg>
            )}
            <div style={{ position: 'relative', padding: bubbleInsets, paddingTop: bubbleInsets + padding.top, overflow: 'hidden' }}>{content}</div>
          </div>
        </FloatingPortal>
      )}
    </>
  );
}
