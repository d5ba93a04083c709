/*
 * Draws one button per page and keeps no state of its own. The parent owns the page number: a tap
 * only reports an index through `onTap`, and the marked dot moves when the parent passes a new
 * `current`.
 */
import { lightPalette } from '../../themes/palette';
import { buttonReset } from '../../widgets/buttons/button_reset';

export interface PageDotRowProps {
  count: number;
  /**
   * Zero-based, while the spoken label counts from 1: index 2 is announced as "Page 3". A value
   * outside 0 to `count` - 1 leaves every dot unselected.
   */
  current: number;
  /**
   * Gets the zero-based index, also when the current dot itself is tapped.
   */
  onTap: (index: number) => void;
  /** Diameter of the current page's dot and of the others. */
  currentSize: number;
  size: number;
  currentColor?: string;
  color?: string;
  label: string;
  testId?: string;
}

/** A row of tappable page dots, one per page, the current one drawn apart. */
export function PageDotRow({
  count,
  current,
  onTap,
  currentSize,
  size,
  currentColor = lightPalette.lightPageDotCurrent,
  color = lightPalette.lightPageDot,
  label,
  testId,
}: PageDotRowProps) {
  return (
    <div role="tablist" aria-label={label} data-testid={testId} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4 }}>
      {Array.from({ length: count }, (_, i) => {
        const isCurrent = i === current;
        const diameter = isCurrent ? currentSize : size;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-label={`Page ${i + 1}`}
            aria-selected={isCurrent}
            onClick={() => onTap(i)}
            style={{ ...buttonReset, padding: 4, display: 'flex' }}
          >
            <span style={{ width: diameter, height: diameter, borderRadius: '50%', background: isCurrent ? currentColor : color, transition: 'all 150ms' }} />
          </button>
        );
      })}
    </div>
  );
}
