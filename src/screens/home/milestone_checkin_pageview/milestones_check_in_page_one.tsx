import { S } from '../../../generated/s';
import type { Milestones } from '../../../model/milestones';
import { dayDiff } from '../../../utils/date_utils';
import { CustomScrollbar } from '../../../widgets/scrollbar/custom_scrollbar';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { milestonesToAsk } from './milestones_check_in_page_two';
import { CHECK_IN_COLORS as c, ItemMilestoneDayCount, MilestoneBanner, MilestoneCard, MilestoneNextButton } from './milestone_check_in_parts';

export interface MilestonesCheckInPageOneProps {
  milestones: Milestones | null | undefined;
  isAnswered: (id: number | null) => boolean;
  onNext: () => void;
}

/**
 * "Days since your last check in", or nothing before the first one: without a review time
 * there is no count to give.
 */
export function daysSinceReviewText(reviewedAt: number | null | undefined): string | null {
  // Tests for null and undefined only, so a review time of 0 would still count as a time.
  if (reviewedAt === null || reviewedAt === undefined) return null;
  // With a review three days and five hours ago, XXX becomes 3: "It's been 3 days since your last
  // check in."
  return S.daysSinceYourLastCheckIn.replace('XXX', String(dayDiff(reviewedAt)));
}

/** The intro: the counts that reached new milestones, less those answered on the way. */
export function MilestonesCheckInPageOne({ milestones, isAnswered, onNext }: MilestonesCheckInPageOneProps) {
  const since = daysSinceReviewText(milestones?.reviewedAt);
  return (
    <div data-testid="milestone-intro" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MilestoneCard>
        <MilestoneBanner>
          <div style={{ ...KitText.largeTitle, fontWeight: 700, color: c.text }}>{S.whatIsTheStatus}</div>
          <div style={{ ...KitText.mediumBody, color: c.text }}>{S.youAreReachedSomeNewMilestones}</div>
        </MilestoneBanner>
        {/* Never less than a whole count and a glimpse of the next: a short screen scrolls the card instead. */}
        <div style={{ flex: 1, minHeight: 96, display: 'flex' }}>
          <CustomScrollbar style={{ flex: 1 }}>
            {milestonesToAsk(milestones, isAnswered).map((milestone, i) => (
              <ItemMilestoneDayCount key={milestone.id ?? `i${i}`} dayCount={milestone.dayCount} />
            ))}
          </CustomScrollbar>
        </div>
        <MilestoneBanner>
          {since === null ? null : (
            <div data-testid="milestone-days-since" style={{ ...KitText.mediumBody, color: c.text }}>
              {since}
            </div>
          )}
          <div style={{ ...KitText.mediumTitle, fontWeight: 700, color: c.text }}>{S.letSeeHowYouBeenDoing}</div>
        </MilestoneBanner>
      </MilestoneCard>
      <MilestoneNextButton testId="milestone-review" text={S.letReview} onPressed={onNext} />
    </div>
  );
}
