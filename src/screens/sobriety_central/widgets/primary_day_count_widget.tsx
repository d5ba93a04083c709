/*
 * Draws one day count as a full-width button: a heading, then a bordered card with the label, the
 * elapsed time and, when there are any, a strip of chips. It keeps no state: all it shows comes
 * from the props, and a click passes the same dayCount object back through onTap. A count without
 * a start draws nothing, the heading included.
 */
import { S } from '../../../generated/s';
import { dayCountDayDiff, type DayCount } from '../../../model/day_count';
import { calculateTimeDifference, getIconDayCountByStartAtDay } from '../../../utils/labels_day_count';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { paletteFor } from '../../../themes/palette';

function colorsFor(isDark: boolean) {
  const palette = paletteFor(isDark);
  return {
    title: palette.text,
    card: palette.surface,
    cardOutline: palette.primaryDayCountOutline,
    label: palette.text,
    elapsed: palette.secondaryText,
    divider: palette.cardDivider,
  };
}

/**
 * The listChip entries serve both as icon paths and as React keys, so they must differ from one
 * another. An empty array leaves out the strip but not the divider above it.
 */
export interface PrimaryDayCountWidgetProps {
  dayCount: DayCount;
  onTap: (dayCount: DayCount) => void;
  /** Badges of the milestones already passed. */
  listChip: readonly string[];
  isDark: boolean;
  userModule: string | null | undefined;
}

/**
 * The ellipsis works because the flex column around the texts sets minWidth 0; without that, the
 * column would not shrink below the width of its text.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The primary count in its card, with the chips of the milestones it has passed. */
export function PrimaryDayCountWidget({ dayCount, onTap, listChip, isDark, userModule }: PrimaryDayCountWidgetProps) {
  // This return also narrows startedAt to non-null for the calculateTimeDifference call below.
  if (dayCount.startedAt === null) return null;
  const c = colorsFor(isDark);
  // An unknown difference counts as day 0, so the icon lookup gets a number either way.
  const days = dayCountDayDiff(dayCount) ?? 0;
  return (
    <button
      type="button"
      data-testid="primary-day-count"
      onClick={() => onTap(dayCount)}
      style={{ ...buttonReset, display: 'block', width: '100%', padding: '0 20px', boxSizing: 'border-box', textAlign: 'left' }}
    >
      <h2 style={{ ...KitText.mediumTitle, fontWeight: 700, color: c.title, marginBottom: 10 }}>{S.primaryDayCount}</h2>
      <div style={{ borderRadius: 10, border: `3px solid ${c.cardOutline}`, background: c.card, overflow: 'hidden' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 20px' }}>
          {userModule === 'lumora' ? <SvgIcon path={getIconDayCountByStartAtDay(days)} height={46} width={46} /> : null}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="primary-day-count-label" style={{ ...KitText.largeTitle, fontWeight: 700, color: c.label, ...oneLine }}>
              {dayCount.label ?? ''}
            </div>
            <div style={{ ...KitText.mediumBody, color: c.elapsed, ...oneLine }}>{calculateTimeDifference(dayCount.startedAt)}</div>
          </div>
        </div>
        <div style={{ height: 1, background: c.divider }} />
        {listChip.length > 0 ? (
          <div data-testid="primary-day-count-chips" style={{ display: 'flex', gap: 8, height: 40, padding: '8px 16px', overflowX: 'auto', boxSizing: 'content-box' }}>
            {listChip.map((chip) => (
              <SvgIcon key={chip} path={chip} height={40} width={40} />
            ))}
          </div>
        ) : null}
      </div>
    </button>
  );
}
