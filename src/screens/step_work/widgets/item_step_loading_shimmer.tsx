import { paletteFor } from '../../../themes/palette';
import { ShimmerBlock } from '../../chat/widgets/shimmer';

const ROWS = 10;

/**
 * The placeholder of the programmes and step-question lists while they load. On a card the rows
 * take an edge, as in the dark look their shimmer has the card's own colour.
 */
export function ItemStepLoadingShimmer({ isDarkMode, onCard = false }: { isDarkMode: boolean; onCard?: boolean }) {
  const edge = onCard ? { border: `1px solid ${paletteFor(isDarkMode).placeholderRowOnCardOutline}`, boxSizing: 'border-box' as const } : undefined;
  return (
    <div data-testid="item-step-loading-shimmer" aria-busy="true" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {Array.from({ length: ROWS }, (_, i) => (
        <ShimmerBlock key={i} isDarkMode={isDarkMode} style={{ width: '100%', height: 55, borderRadius: 10, ...edge }} />
      ))}
    </div>
  );
}
