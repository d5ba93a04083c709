/*
 * Congratulates the user on one milestone, showing its badge and label, and leaves the next step
 * to onNext. It keeps no state and tolerates a missing milestone, which gives the badge for day 0
 * and a text without a label.
 */
import { S } from '../../../generated/s';
import type { MilestoneDetails } from '../../../model/milestone_details';
import { getIconDayCountByStartAtDay } from '../../../utils/labels_day_count';
import { assetUrl } from '../../../widgets/support/asset_url';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { CHECK_IN_COLORS as c, daysOf, MilestoneBanner, MilestoneCard, MilestoneNextButton } from './milestone_check_in_parts';

/** "Milestone Reached!": shown after the user answered that there was no slip. */
export function MilestonesCheckInCongratulationsPage({ milestone, onNext }: { milestone: MilestoneDetails | null | undefined; onNext: () => void }) {
  // The blur is taken out of the flow and the badge drawn over its centre. The badge needs its own
  // relative position, or the positioned blur would be painted on top of it. In the text only the
  // first XXX is replaced, by the milestone's label. The empty growing box pushes the last banner
  // down to the foot of the card.
  return (
    <div data-testid="milestone-congratulations" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MilestoneCard>
        <MilestoneBanner>
          <div style={{ ...KitText.largeTitle, fontWeight: 700, color: c.text }}>{S.milestoneReached}</div>
        </MilestoneBanner>
        <div style={{ position: 'relative', height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <img aria-hidden alt="" src={assetUrl('lib/assets/images/ic_blur.png')} width={180} style={{ position: 'absolute' }} />
          <img alt="" src={assetUrl(getIconDayCountByStartAtDay(daysOf(milestone?.dayCount)))} height={110} style={{ position: 'relative' }} />
        </div>
        <p data-testid="milestone-congratulations-text" style={{ ...KitText.smallHeadline, fontSize: 26, fontWeight: 700, color: c.text, textAlign: 'center', margin: '0 16px' }}>
          {S.congratulationsMilestone.replace('XXX', milestone?.milestoneLabel ?? '')}
        </p>
        <div style={{ flex: 1 }} />
        <MilestoneBanner>
          <div style={{ ...KitText.largeTitle, fontWeight: 700, color: c.text }}>{S.wellDone}</div>
          <div style={{ ...KitText.mediumBody, color: c.text }}>{S.keepItGoing}</div>
        </MilestoneBanner>
      </MilestoneCard>
      <MilestoneNextButton testId="milestone-lets-go" text={S.letGo} onPressed={onNext} />
    </div>
  );
}
