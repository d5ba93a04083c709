import type { CSSProperties, ReactNode } from 'react';
import { dayCountDayDiff, type DayCount } from '../../../model/day_count';
import { calculateTimeDifference, getIconDayCountByStartAtDay } from '../../../utils/labels_day_count';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { assetUrl } from '../../../widgets/support/asset_url';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { fixedColors, lightPalette } from '../../../themes/palette';

// The check-in's pages are white cards in both looks, so they keep their light colours.
export const CHECK_IN_COLORS = {
  accent: fixedColors.brandCyan,
  onAccent: fixedColors.onBrand,
  card: lightPalette.surface,
  text: lightPalette.text,
  banner: fixedColors.milestoneBanner,
  divider: lightPalette.cardDivider,
  elapsed: lightPalette.secondaryText,
  yes: fixedColors.milestoneYes,
  onYes: fixedColors.onMilestoneYes,
  no: fixedColors.milestoneNo,
  onNo: fixedColors.onBrand,
  loader: fixedColors.brandTeal,
} as const;

const c = CHECK_IN_COLORS;

/** The light-blue box of the check-in's messages. */
export function MilestoneBanner({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  // The caller's style is spread last and wins: the date dialog's margin of "0 20px 16px" replaces
  // the 12 on all sides.
  return <div style={{ margin: 12, padding: '14px 16px', borderRadius: 10, background: c.banner, textAlign: 'center', ...style }}>{children}</div>;
}

/** A rounded white page with the tree picture along its bottom edge; on a short screen the page scrolls under the trees. */
export function MilestoneCard({ children, testId, style }: { children: ReactNode; testId?: string; style?: CSSProperties }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        margin: 20,
        borderRadius: 20,
        background: c.card,
        overflowX: 'hidden',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        ...style,
      }}
    >
      {children}
      <div style={{ flex: 'none', height: 70 }} />
      {/* Takes no room (its top margin is its own height, 90 of the picture's 350 wide) and stays at the card's foot while a short screen scrolls the card. */}
      <img aria-hidden alt="" src={assetUrl('lib/assets/images/img_milestone_tree.svg')} style={{ position: 'sticky', bottom: 0, flex: 'none', display: 'block', width: '100%', marginTop: `${(-90 / 350) * 100}%`, pointerEvents: 'none' }} />
    </div>
  );
}

/** The accent button under a card. */
export function MilestoneNextButton({ text, onPressed, testId }: { text: string; onPressed: () => void; testId?: string }) {
  // Does not shrink, so on a low screen the card above gives up height and the button stays whole.
  return (
    <div style={{ padding: '0 20px 20px', flex: 'none' }}>
      <LumoraStepButton testId={testId} text={text} color={c.accent} textColor={c.onAccent} textStyle={{ ...KitText.largeLabel, fontWeight: 700, color: c.onAccent }} onPressed={onPressed} />
    </div>
  );
}

/** Whole days of a count, 0 without one. */
export function daysOf(dayCount: DayCount | null | undefined): number {
  // Covers two cases: no count at all, and a count for which dayCountDayDiff gives null or
  // undefined. Both become 0, so the badge lookup gets a number.
  return dayCount ? (dayCountDayDiff(dayCount) ?? 0) : 0;
}

/** One count that reached a milestone: its badge, label and time since its start. */
export function ItemMilestoneDayCount({ dayCount }: { dayCount: DayCount | null | undefined }) {
  return (
    <div data-testid="milestone-day-count" style={{ padding: '16px 16px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <img alt="" src={assetUrl(getIconDayCountByStartAtDay(daysOf(dayCount)))} height={46} width={46} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...KitText.smallHeadline, fontSize: 18, fontWeight: 700, color: c.text, overflowWrap: 'anywhere' }}>{dayCount?.label ?? ''}</div>
          <div style={{ ...KitText.mediumBody, color: c.elapsed, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {calculateTimeDifference(dayCount?.startedAt ?? 0)}
          </div>
        </div>
      </div>
      <div style={{ height: 16 }} />
      <div style={{ height: 1, background: c.divider }} />
    </div>
  );
}
