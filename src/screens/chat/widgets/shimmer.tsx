import type { CSSProperties, ReactNode } from 'react';
import { paletteFor } from '../../../themes/palette';
import './chat_widgets.css';
import '../../home/home_widgets.css';

function shimmerFill(isDarkMode: boolean): CSSProperties {
  const palette = paletteFor(isDarkMode);
  // Longhands only: a `background` written again when the look changes would drop the size.
  return { backgroundImage: `linear-gradient(90deg, ${palette.shimmerBase} 0%, ${palette.shimmerHighlight} 50%, ${palette.shimmerBase} 100%)`, backgroundSize: '200% 100%' };
}

/** A placeholder block that shimmers while its content loads. */
export function ShimmerBlock({ isDarkMode, style }: { isDarkMode: boolean; style?: CSSProperties }) {
  return <div aria-hidden data-testid="shimmer" className="chat-shimmer" style={{ ...shimmerFill(isDarkMode), borderRadius: 8, ...style }} />;
}

/**
 * Placeholder words under a moving shimmer. They are drawn in the placeholder grey, not in the
 * shimmer's own colours, which in the dark look are those of the cards they lie on.
 */
export function ShimmerText({ isDarkMode, style, children }: { isDarkMode: boolean; style?: CSSProperties; children: ReactNode }) {
  return (
    <span data-testid="shimmer-text" className="home-shimmer" style={{ ...style, color: paletteFor(isDarkMode).shimmerText }}>
      {children}
    </span>
  );
}

/** A card that shimmers while its content loads, with placeholder words drawn over the shimmer. */
export function ShimmerCard({ isDarkMode, style, testId, children }: { isDarkMode: boolean; style?: CSSProperties; testId?: string; children: ReactNode }) {
  // The card's own fill gives way to the shimmer.
  return (
    <div data-testid={testId} aria-busy="true" className="chat-shimmer" style={{ ...style, background: undefined, ...shimmerFill(isDarkMode) }}>
      {children}
    </div>
  );
}
