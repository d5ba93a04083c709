import { paletteFor } from '../../themes/palette';
import './programs.css';

/** Ten placeholder rows while the programme options load; plain boxes in dark mode. */
export function ItemProgramShimmer({ isDarkMode }: { isDarkMode: boolean }) {
  const palette = paletteFor(isDarkMode);
  return (
    <div data-testid="item-program-shimmer" aria-busy="true" className={isDarkMode ? undefined : 'program-shimmer'} style={{ overflow: 'hidden' }}>
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} data-testid="item-program-shimmer-row" style={{ height: 55, borderRadius: 10, background: palette.shimmerBase, marginBottom: 10 }} />
      ))}
    </div>
  );
}
