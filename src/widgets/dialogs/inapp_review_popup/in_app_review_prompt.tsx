import { observer } from 'mobx-react-lite';
import { markSession } from '../../../api/client_providers';
import { RatingStatus } from '../../../enum/rating_status';
import type { RatingsFeedBack } from '../../../model/ratings_feed_back';
import type { RatingAppStore } from '../../../store/rating_app/rating_app_store';
import { requestInAppReview } from '../../../platform/in_app_review';
import { navigationFromHere } from '../../../router/navigation';
import { showToastError } from '../../toast/toasts';
import { showAppDialog } from '../dialog_host';
import { guardTapsAfterClose } from '../dialog_stack';
import { InAppReviewDialog } from './in_app_review_dialog';

export interface InAppReviewPromptOptions {
  store: RatingAppStore;
  isDarkMode: boolean;
  /** The platform's own review prompt, where it has one. */
  requestReview?: () => void;
  /** Runs after "Very Good", and once the written feedback and its answer went through. */
  onRated?: () => void;
}

/**
 * Runs the app-rating prompt: the three answers, the comment form for a lukewarm answer,
 * and the posts through the rating store. The first dialog closes on every answer before
 * the answer is reported; a refused report shows the error toast. The comment form keeps
 * what was typed until its posts went through, and can be closed at any time.
 */
export function showInAppReviewPrompt({
  store,
  isDarkMode,
  requestReview = () => void requestInAppReview(),
  onRated,
}: InAppReviewPromptOptions): void {
  const ratingId = store.ratingId;
  // The comment form stays out of the start-up download; it loads while the first question is asked.
  const commentForm = import('./in_app_review_leave_comment_dialog');
  // A form that cannot load (offline) is reported when a lukewarm answer asks for it.
  commentForm.catch(() => undefined);

  // Without a pending rating nothing is sent, so there is no failure to report.
  const report = (status: RatingStatus) => {
    const session = markSession();
    void store.doPostPromptRating(ratingId, status).then((ok) => {
      // An answer that lands after sign-out is not the next person's to hear about.
      if (!ok && ratingId !== null && session.isCurrent()) showToastError();
    });
  };

  const openRating = () => {
    void showAppDialog(
      () => (
        <InAppReviewDialog
          isDarkMode={isDarkMode}
          onRate={(status) => void openComment(status)}
          onGreat={() => {
            requestReview?.();
            report(RatingStatus.great);
            onRated?.();
          }}
          onClose={() => report(RatingStatus.dismissed)}
        />
      ),
      { barrierDismissible: false },
    );
  };

  const openComment = async (status: RatingStatus) => {
    // The form opens only where the answer was given: a page or sheet opened while its code
    // loaded, or a sign-out, leaves the question unanswered.
    const here = navigationFromHere();
    const session = markSession();
    let form: Awaited<typeof commentForm> | null = null;
    try {
      form = await commentForm;
    } catch {
      form = null;
    }
    if (!session.isCurrent() || !here.isOnTop()) return;
    if (!form) {
      // The answer is asked again, to be given once the form can load or left by the close icon.
      showToastError();
      openRating();
      return;
    }
    const { InAppReviewLeaveCommentDialog } = form;
    // A retry after the comments went through sends only the answer.
    let commentsSent = false;
    // Closed by its close icon: the first question is asked again, and its answer is the one that goes.
    let reopened = false;
    const submit = async (feedback: RatingsFeedBack): Promise<boolean> => {
      if (!commentsSent) {
        if (!(await store.doPostRatingsComment(feedback))) return false;
        commentsSent = true;
      }
      // Signed out while the comments went: the answer is not sent for anyone.
      if (reopened || !session.isCurrent()) return true;
      const ok = ratingId === null || (await store.doPostPromptRating(ratingId, status));
      if (ok) onRated?.();
      return ok;
    };
    const CommentDialog = observer(() => (
      <InAppReviewLeaveCommentDialog
        ratingId={ratingId}
        isDarkMode={isDarkMode}
        isLoading={store.isLoading}
        onSubmit={submit}
        onClose={() => {
          reopened = true;
          openRating();
          // Raised once the question is open again: its close comes up under the finger.
          guardTapsAfterClose();
        }}
      />
    ));
    void showAppDialog(() => <CommentDialog />, { barrierDismissible: false });
    // Raised once the form is open: its Submit can come up under the answer just tapped.
    guardTapsAfterClose();
  };

  openRating();
}
