import { ShimmerBlock } from '../../chat/widgets/shimmer';

const ROWS = 10;

/** The placeholder of the programmes and step-question lists while they load. */
export function ItemStepLoadingShimmer({ isDarkMode }: { isDarkMode: boolean }) {
  return (
    <div data-testid="item-step-loading-shimmer" aria-busy="true" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {Array.from({ length: ROWS }, (_, i) => (
        <ShimmerBlock key={i} isDarkMode={isDarkMode} style={{ width: '100%', height: 55, borderRadius: 10 }} />
      ))}
    </div>
  );
}
