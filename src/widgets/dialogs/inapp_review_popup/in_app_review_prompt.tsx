import { observer } from 'mobx-react-lite';
import { RatingStatus } from '../../../enum/rating_status';
import type { RatingsFeedBack } from '../../../model/ratings_feed_back';
import type { RatingAppStore } from '../../../store/rating_app/rating_app_store';
import { requestInAppReview } from '../../../platform/in_app_review';
import { showAppDialog } from '../dialog_host';
import { InAppReviewDialog } from './in_app_review_dialog';
import { InAppReviewLeaveCommentDialog } from './in_app_review_leave_comment_dialog';

export interface InAppReviewPromptOptions {
  store: RatingAppStore;
  isDarkMode: boolean;
  /** The platform's own review prompt, where it has one. */
  requestReview?: () => void;
  /** Runs once a rating ("Very Good", or a lukewarm answer with its comments) has been recorded; never for a dismissal. */
  onRated?: () => void;
}

/**
 * Runs the app-rating prompt: the three answers, the comment form for a lukewarm answer,
 * and the posts through the rating store. Each dialog closes only once its post succeeded.
 */
export function showInAppReviewPrompt({
  store,
  isDarkMode,
  requestReview = () => void requestInAppReview(),
  onRated,
}: InAppReviewPromptOptions): void {
  const ratingId = store.ratingId;

  // Without a pending rating there is nothing to record, so nothing can fail.
  const postAnswer = async (status: RatingStatus): Promise<boolean> =>
    ratingId === null ? true : store.doPostPromptRating(ratingId, status);

  const postRating = async (status: RatingStatus): Promise<boolean> => {
    const ok = await postAnswer(status);
    if (ok) onRated?.();
    return ok;
  };

  const openRating = () => {
    let reviewRequested = false;
    void showAppDialog(
      () => (
        <InAppReviewDialog
          isDarkMode={isDarkMode}
          onRate={(status) => openComment(status)}
          onGreat={() => {
            if (!reviewRequested) requestReview?.();
            reviewRequested = true;
            return postRating(RatingStatus.great);
          }}
          onClose={() => postAnswer(RatingStatus.dismissed)}
        />
      ),
      { barrierDismissible: false },
    );
  };

  const openComment = (status: RatingStatus) => {
    // A retry after the comments went through sends only the answer.
    let commentsSent = false;
    const submit = async (feedback: RatingsFeedBack): Promise<boolean> => {
      if (!commentsSent) {
        if (!(await store.doPostRatingsComment(feedback))) return false;
        commentsSent = true;
      }
      return postRating(status);
    };
    const CommentDialog = observer(() => (
      <InAppReviewLeaveCommentDialog
        ratingId={ratingId}
        isDarkMode={isDarkMode}
        isLoading={store.isLoading}
        onSubmit={submit}
        onClose={openRating}
      />
    ));
    void showAppDialog(() => <CommentDialog />, { barrierDismissible: false });
  };

  openRating();
}
