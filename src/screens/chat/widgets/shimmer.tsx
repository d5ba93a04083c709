import type { CSSProperties } from 'react';
import { paletteFor } from '../../../themes/palette';

/** A placeholder block that shimmers while its content loads. */
export function ShimmerBlock({ isDarkMode, style }: { isDarkMode: boolean; style?: CSSProperties }) {
  const palette = paletteFor(isDarkMode);
  const base = palette.shimmerBase;
  const highlight = palette.shimmerHighlight;
  return (
    <div
      aria-hidden
      data-testid="shimmer"
      className="chat-shimmer"
      style={{ background: `linear-gradient(90deg, ${base} 0%, ${highlight} 50%, ${base} 100%)`, backgroundSize: '200% 100%', borderRadius: 8, ...style }}
    />
  );
}
