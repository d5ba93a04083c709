import { useLayoutEffect, useRef, useState } from 'react';

/**
 * The dashes of a line along an area `width` wide: `dash` px long, `dash` px apart, the
 * first at the left edge; the last may reach up to `dash` px past the right edge.
 */
export function dashSegments(width: number, dash = 10): [from: number, to: number][] {
  const segments: [number, number][] = [];
  if (!(dash > 0)) return segments;
  for (let x = 0; x < width; x += 2 * dash) segments.push([x, x + dash]);
  return segments;
}

/** A dashed line along the bottom edge of its box (which it fills). */
export function DashedLine({ color, dash = 10, lineWidth = 2 }: { color: string; dash?: number; lineWidth?: number }) {
  const box = useRef<SVGSVGElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <svg ref={box} aria-hidden data-testid="dashed-line" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible', pointerEvents: 'none' }}>
      {dashSegments(width, dash).map(([from, to]) => (
        <line key={from} x1={from} x2={to} y1="100%" y2="100%" stroke={color} strokeWidth={lineWidth} />
      ))}
    </svg>
  );
}
