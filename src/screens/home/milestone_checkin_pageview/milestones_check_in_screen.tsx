/*
 * Holds the check-in's two pages side by side in a sliding row and decides what its two buttons
 * do: the intro's button brings in the question, and Skip steps back a page or leaves. Both pages
 * share one MilestoneStore, so a milestone answered on the question page also drops out of the
 * intro's list. The page number is kept twice, in a ref that taps read at once and in state that
 * draws the row. The review time is sent both when the review starts and when the screen is left
 * from the intro.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import type { MilestoneNotifications } from '../../../model/milestone_notifications';
import { goBack } from '../../../router/navigation';
import { MilestoneStore } from '../../../store/milestone/milestone_store';
import { LumoraAppBar } from '../../../widgets/app_bar/lumora_app_bar';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { paletteFor } from '../../../themes/palette';
import { CHECK_IN_COLORS as c } from './milestone_check_in_parts';
import { MilestonesCheckInPageOne } from './milestones_check_in_page_one';
import { MilestonesCheckInPageTwo } from './milestones_check_in_page_two';

const PAGE_MS = 300;

/** The milestone check-in: an intro, then one question per new milestone. */
export const MilestonesCheckInScreen = observer(function MilestonesCheckInScreen({ milestoneNotifications }: { milestoneNotifications: MilestoneNotifications }) {
  const appStore = useStore(AppStore);
  // Created once per mounted screen, so answers last through moves between the two pages, and a
  // screen opened anew starts with a new store.
  const [milestoneStore] = useState(() => new MilestoneStore());
  const [currentPage, setCurrentPage] = useState(0);
  // The page as the taps have left it: a second tap before the redraw acts on the page it lands on.
  const page = useRef(0);
  // The question page starts afresh each time it comes into view.
  const [questionRound, setQuestionRound] = useState(0);
  const milestones = milestoneNotifications.milestones;
  const isDark = appStore.isDarkMode;

  // Ref and state must change together: with the ref left behind, the next tap would act on a page
  // no longer shown.
  const goToPage = (to: number) => {
    page.current = to;
    setCurrentPage(to);
  };

  const review = () => {
    // A second tap in the same go finds page 1 here and stops, so the review time is not sent
    // twice and the question is not rebuilt under the user.
    if (page.current !== 0) return;
    void milestoneStore.doSendLastTimeReviewMilestone();
    // The round is the question page's key: a new value mounts a new page, which takes its list
    // again without the milestones answered in the meantime.
    setQuestionRound((n) => n + 1);
    goToPage(1);
    // The question slides in under the finger: on a small phone its "No" comes where the button was.
    guardTapsAfterClose();
  };

  const decrementCurrentPage = () => {
    // Already leaving: the review time went with the first tap.
    if (page.current < 0) return;
    // From the question, 1 becomes 0 and the row slides back to the intro. From the intro, 0
    // becomes -1, which means leaving.
    const to = page.current - 1;
    if (to < 0) {
      // Only the ref takes -1. The state stays at 0, so the row does not slide while the screen
      // goes away, and further Skip taps stop at the check above.
      page.current = to;
      // Not awaited: leaving does not wait for the request.
      void milestoneStore.doSendLastTimeReviewMilestone();
      goBack();
      return;
    }
    goToPage(to);
  };

  // The row is twice the screen's width and translateX counts in the row's own width, so page 1
  // shifts it by -50%, exactly one screen. The page out of view is inert, which keeps focus and
  // taps off it.
  return (
    <div
      data-testid="milestones-check-in-screen"
      data-page={currentPage}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: paletteFor(isDark).homeBackground }}
    >
      <LumoraAppBar
        isDarkMode={isDark}
        leading={
          <button type="button" data-testid="milestone-skip" onClick={decrementCurrentPage} style={{ ...buttonReset, padding: '8px 0' }}>
            <span style={{ ...KitText.largeLabel, fontWeight: 700, color: c.accent }}>{S.skip}</span>
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div
          style={{
            display: 'flex',
            width: '200%',
            height: '100%',
            transform: `translateX(${-50 * (currentPage % 2)}%)`,
            transition: `transform ${PAGE_MS}ms ease-in`,
          }}
        >
          <div inert={currentPage !== 0} style={{ width: '50%', height: '100%' }}>
            <MilestonesCheckInPageOne
              milestones={milestones}
              isAnswered={(id) => milestoneStore.isAnswered(id)}
              onNext={review}
            />
          </div>
          <div inert={currentPage !== 1} style={{ width: '50%', height: '100%' }}>
            {currentPage === 1 ? <MilestonesCheckInPageTwo key={questionRound} milestoneStore={milestoneStore} milestones={milestones} /> : null}
          </div>
        </div>
      </div>
    </div>
  );
});

export default MilestonesCheckInScreen;
