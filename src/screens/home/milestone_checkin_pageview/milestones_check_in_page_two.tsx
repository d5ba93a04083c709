import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { S } from '../../../generated/s';
import type { MilestoneDetails } from '../../../model/milestone_details';
import type { Milestones } from '../../../model/milestones';
import { goBack, navigationFromHere } from '../../../router/navigation';
import { watchAsks } from '../../../router/route_moves';
import { whenOnTop } from '../../../router/when_on_top';
import type { MilestoneStore } from '../../../store/milestone/milestone_store';
import { getIconDayCountByStartAtDay } from '../../../utils/labels_day_count';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { showAppDialog } from '../../../widgets/dialogs/dialog_host';
import { closeDialog, closeDialogFromHere, guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import { useSending } from '../../../widgets/dialogs/use_sending';
import { useMounted } from '../../../widgets/support/use_mounted';
import { LoadingContainer } from '../../../widgets/loading/loading_container';
import { assetUrl } from '../../../widgets/support/asset_url';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { EditMilestoneDayCountDialog } from './edit_milestone_day_count_dialog';
import { CHECK_IN_COLORS as c, daysOf, MilestoneBanner, MilestoneCard } from './milestone_check_in_parts';
import { MilestonesCheckInCongratulationsPage } from './milestones_check_in_congratulations_page';

export interface MilestonesCheckInPageTwoProps {
  milestoneStore: MilestoneStore;
  milestones: Milestones | null | undefined;
}

/** The milestones still to ask: those whose count was given a new start date, or that were answered here, are not asked again. */
export function milestonesToAsk(milestones: Milestones | null | undefined, isAnswered: (id: number | null) => boolean = () => false): MilestoneDetails[] {
  return (milestones?.notifications ?? []).filter((m) => !m.isStartDateUpdated && !isAnswered(m.id));
}

function AnswerButton({ text, background, color, onPressed, testId }: { text: string; background: string; color: string; onPressed: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={() => onPressed()}
      style={{ ...buttonReset, display: 'block', width: 'calc(100% - 32px)', margin: '10px 16px', minHeight: 52, borderRadius: 16, background }}
    >
      <span style={{ ...KitText.largeLabel, fontWeight: 700, color }}>{text}</span>
    </button>
  );
}

/** One question per milestone: "Have you had a slip in the last XXX days?" */
export const MilestonesCheckInPageTwo = observer(function MilestonesCheckInPageTwo({ milestoneStore, milestones }: MilestonesCheckInPageTwoProps) {
  // Taken when the page is built; the screen builds it anew each time it comes back into view.
  const [milestoneList] = useState(() => milestonesToAsk(milestones, (id) => milestoneStore.isAnswered(id)));
  const [milestoneIndex, setMilestoneIndex] = useState(0);
  // The index shown, for answers that land after the render that asked.
  const shownIndex = useRef(0);
  const [isShowCongratulation, setIsShowCongratulation] = useState(false);
  // This page's own "No": an earlier page's answer landing meanwhile leaves it busy.
  const answering = useSending();
  // As the taps have left the page: a second tap before the redraw acts on the page it lands on.
  const askingDate = useRef(false);
  // New start dates still on their way from a dialog closed before they landed.
  const [savesAfterClose, setSavesAfterClose] = useState(0);
  const mounted = useMounted();
  const currentMilestone: MilestoneDetails | undefined = milestoneList[milestoneIndex];
  const nothingLeft = milestoneList.length === 0;

  // Every milestone was given a new start date: nothing is left to ask.
  useEffect(() => {
    if (nothingLeft) goBack();
  }, [nothingLeft]);

  const incrementIndexMilestone = (back: () => void = goBack) => {
    if (shownIndex.current < milestoneList.length - 1) setMilestoneIndex(++shownIndex.current);
    else back();
  };

  /** Moves past a milestone (its count got its new start date, or it was congratulated), while this page still shows it. */
  const passMilestone = (milestone: MilestoneDetails, back: () => void) => {
    if (!mounted.current || milestoneList[shownIndex.current] !== milestone) return;
    incrementIndexMilestone(back);
    setIsShowCongratulation(false);
  };

  // A refusal shows the toast; one that lands after sign-out is not the next person's to hear about.
  const onNo = () =>
    answering.run(
      () => milestoneStore.doUpdateReviewMilestone(currentMilestone?.id ?? 0),
      () => {
        setIsShowCongratulation(true);
        // On a small phone "Let's Go!" comes where "No" was: a quick second tap would pass over the congratulations.
        guardTapsAfterClose();
      },
    );

  const onYes = () => {
    const milestone = currentMilestone;
    if (!milestone || askingDate.current || answering.isBusy()) return;
    askingDate.current = true;
    // Taken before the dialog opens: a page a message opened over the check-in (closing the dialog) is not this page to leave.
    const here = navigationFromHere();
    const startedAt = milestone.dayCount?.startedAt ?? 0;
    let pending: Promise<boolean> | null = null;
    let closeIt = () => {};
    const dialog = showAppDialog(
      () => (
        <EditMilestoneDayCountDialog
          initialDate={new Date(startedAt)}
          milestone={milestone}
          onDone={closeDialog}
          onSaving={(saved) => {
            pending = saved;
            milestoneStore.noteNewStart(milestone.id, saved);
          }}
          onCountGone={() => {
            milestoneStore.noteCountGone(milestone.id);
            closeIt();
          }}
        />
      ),
      { barrierDismissible: false },
    );
    // Only this dialog, while it is still on top.
    closeIt = closeDialogFromHere();
    // Raised once it is open: its month wheel, or on a small phone its Save, comes up under "Yes".
    guardTapsAfterClose();
    void dialog.then(async () => {
      askingDate.current = false;
      const saving = pending;
      if (!milestone.isStartDateUpdated && saving) {
        // Closed while the save was on its way: the page waits for it, busy, and asks no more about it once it landed.
        // A link or message opened meanwhile is the newer ask: its page opens before the check-in moves on.
        const asks = watchAsks();
        setSavesAfterClose((n) => n + 1);
        await saving;
        await asks.settled();
        setSavesAfterClose((n) => n - 1);
      }
      // Covered by then (a message's page): the check-in ends once it is back on top.
      if (milestone.isStartDateUpdated || milestoneStore.isCountGone(milestone.id)) passMilestone(milestone, () => whenOnTop(here.isOnTop, () => mounted.current && here.goBack()));
    });
  };

  if (nothingLeft) return null;
  if (isShowCongratulation) {
    return (
      <MilestonesCheckInCongratulationsPage
        milestone={currentMilestone}
        // Once per milestone congratulated: a second tap in the same go would pass over the next one unasked.
        // What comes next takes no tap for a moment: the next question's "No", or after the last one
        // a tab of Home beneath, lies under the button.
        onNext={() => {
          if (!currentMilestone) return;
          guardTapsAfterClose();
          passMilestone(currentMilestone, goBack);
        }}
      />
    );
  }
  const days = daysOf(currentMilestone?.dayCount);
  return (
    <LoadingContainer loading={answering.sending || savesAfterClose > 0}>
      <div data-testid="milestone-question" style={{ height: '100%', display: 'flex', flexDirection: 'column', paddingBottom: 30, boxSizing: 'border-box' }}>
        <MilestoneCard style={{ marginBottom: 0 }}>
          <MilestoneBanner>
            <div data-testid="milestone-question-label" style={{ ...KitText.largeTitle, fontWeight: 700, color: c.text, overflowWrap: 'anywhere' }}>
              {currentMilestone?.dayCount?.label ?? ''}
            </div>
          </MilestoneBanner>
          <div style={{ display: 'flex', justifyContent: 'center', margin: '20px 0' }}>
            <img alt="" src={assetUrl(getIconDayCountByStartAtDay(days))} height={90} />
          </div>
          <p data-testid="milestone-question-text" style={{ margin: '0 16px', textAlign: 'center', color: c.text }}>
            <span style={{ ...KitText.mediumTitle, color: c.text }}>{S.haveYouHadA}</span>
            <span style={{ ...KitText.largeTitle, fontWeight: 700, color: c.text }}> {S.slip}</span>
            <span style={{ ...KitText.mediumTitle, color: c.text }}> {S.inThe}</span>
            <span style={{ ...KitText.largeTitle, fontWeight: 700, color: c.text }}> {S.lastDays.replace('XXX', String(days))}</span>
            <span style={{ ...KitText.mediumTitle, color: c.text }}>?</span>
          </p>
          <div style={{ height: 14 }} />
          <AnswerButton testId="milestone-yes" text={S.yes} background={c.yes} color={c.onYes} onPressed={onYes} />
          <AnswerButton testId="milestone-no" text={S.no} background={c.no} color={c.onNo} onPressed={() => void onNo()} />
        </MilestoneCard>
      </div>
    </LoadingContainer>
  );
});
