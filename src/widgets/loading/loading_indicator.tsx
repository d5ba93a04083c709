/*
 * Draws the spinner as an SVG whose twelve bars come from one rectangle, rotated and faded by
 * index, while a CSS animation turns the whole picture.
 */
import '../theme/kit.css';
import { fixedColors } from '../../themes/palette';

export interface LoadingIndicatorProps {
  radius?: number;
  color?: string;
}

/** The app's spinner: twelve ticks turning in steps. */
export function LoadingIndicator({ radius = 12, color = fixedColors.brandTeal }: LoadingIndicatorProps) {
  // The viewBox stays 24 units wide, so the radius only scales the drawing: 15 gives 30 pixels, or
  // 1.25 per unit.
  const size = radius * 2;
  // Tick 0 sits at 0 degrees with opacity 0.25, tick 11 at 330 degrees with opacity 1.
  const ticks = Array.from({ length: 12 }, (_, i) => i);
  return (
    <svg
      role="progressbar"
      aria-label="Loading"
      data-testid="loading-indicator"
      width={size}
      height={size}
      viewBox="-12 -12 24 24"
      style={{ display: 'block', animation: 'kit-spin 1s steps(12) infinite', flex: 'none' }}
    >
      {ticks.map((i) => (
        <rect
          key={i}
          x={-1.1}
          y={-11}
          width={2.2}
          height={6}
          rx={1.1}
          fill={color}
          opacity={0.25 + (0.75 * i) / 11}
          transform={`rotate(${i * 30})`}
        />
      ))}
    </svg>
  );
}
