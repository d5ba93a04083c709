import { useEffect, useRef } from 'react';
import { paletteFor } from '../../themes/palette';

const SIZE = 20;
const STROKE = 2;
// The tick, as shares of the box: from its left end down to the bottom point, then up to the right.
const TICK = `M ${0.3 * SIZE} ${0.55 * SIZE} L ${0.45 * SIZE} ${0.7 * SIZE} L ${0.75 * SIZE} ${0.4 * SIZE}`;

function draw(element: SVGElement | null, delay: number): Animation | undefined {
  // Without the Web Animations API (tests) the mark is drawn whole at once.
  if (!element || typeof element.animate !== 'function') return undefined;
  return element.animate([{ strokeDashoffset: 1 }, { strokeDashoffset: 0 }], { duration: 1000, delay, easing: 'ease-out', fill: 'both' });
}

/**
 * The mark that confirms a saved summary: the circle draws clockwise from the top over the
 * first second, then the tick over the second.
 */
export function SuccessCheckmarkAnimation() {
  const circle = useRef<SVGCircleElement>(null);
  const tick = useRef<SVGPathElement>(null);
  const color = paletteFor(false).summarySavedCheck;
  useEffect(() => {
    const running = [draw(circle.current, 0), draw(tick.current, 1000)];
    return () => running.forEach((animation) => animation?.cancel());
  }, []);
  return (
    <svg data-testid="summary-saved-check" width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-label="Saved" role="img">
      <circle
        ref={circle}
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={(SIZE - STROKE) / 2}
        fill="none"
        stroke={color}
        strokeWidth={STROKE}
        pathLength={1}
        strokeDasharray={1}
        strokeDashoffset={0}
        // The circle starts at the top.
        transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
      />
      <path ref={tick} d={TICK} fill="none" stroke={color} strokeWidth={STROKE} strokeLinecap="round" strokeLinejoin="round" pathLength={1} strokeDasharray={1} strokeDashoffset={0} />
    </svg>
  );
}
