import type { CSSProperties } from 'react';

/** A placeholder block that shimmers while its content loads. */
export function ShimmerBlock({ isDarkMode, style }: { isDarkMode: boolean; style?: CSSProperties }) {
  const base = isDarkMode ? '#17181C' : '#F4F4F4';
  const highlight = isDarkMode ? '#17181C' : '#F6F6F6';
  return (
    <div
      aria-hidden
      data-testid="shimmer"
      className="chat-shimmer"
      style={{ background: `linear-gradient(90deg, ${base} 0%, ${highlight} 50%, ${base} 100%)`, backgroundSize: '200% 100%', borderRadius: 8, ...style }}
    />
  );
}
