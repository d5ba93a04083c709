/*
 * Drives the comment form and the whole rating prompt through a mounted DialogHost, using the real
 * dialog stack and RatingAppStore over a fake repository. The cases tap controls by test id, then
 * check what reached the repository, which dialogs are open and whether the error toast was
 * queued. Replies that must come late are held back by a deferred promise, so the state in between
 * can be checked. The dialog stack and the toast queue outlive a single case, so both are reset
 * after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beginNewSession } from '../../../api/client_providers';
import { RatingStatus } from '../../../enum/rating_status';
import type { RatingsFeedBack } from '../../../model/ratings_feed_back';
import { ApiResponse } from '../../../repository/api_response';
import { RatingAppStore, type RatingAppRepositoryLike } from '../../../store/rating_app/rating_app_store';
import { toastQueue } from '../../toast/toast_queue';
import { DialogHost, showAppDialog } from '../dialog_host';
import { dialogStack } from '../dialog_stack';
import { InAppReviewLeaveCommentDialog } from './in_app_review_leave_comment_dialog';
import { showInAppReviewPrompt } from './in_app_review_prompt';
import { tapBarrier } from '../testing/tap_barrier';

// Vitest hoists this above the imports, so the dialog stack and the prompt both get the mock.
// isOnTop stays true here, so a lukewarm answer is not dropped for a page opened meanwhile.
vi.mock('../../../router/navigation', () => ({ push: vi.fn(), goBack: vi.fn(), navigationFromHere: () => ({ isOnTop: () => true }) }));

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
/**
 * A promise settled from outside. The executor runs synchronously, so resolve is assigned by the
 * time it is returned, which the "!" tells the compiler.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * By default a prompt is due for rating 7 and both posts succeed. Cases override single replies
 * with the "Once" mocks, after which these defaults apply again, so a retry succeeds with no
 * further setup. The cast on 7 lets a case supply null instead.
 */
function fakeRepository() {
  return {
    getPromptEligibility: vi.fn(async () => ApiResponse.success({ promptEligibility: { showPrompt: true, promptType: null, ratingId: 7 as number | null } })),
    doPostPromptRating: vi.fn(async (_id: number, _status: RatingStatus): Promise<ApiResponse<true>> => ApiResponse.success(true as const)),
    doPostRatingsComment: vi.fn(async (_feedback: RatingsFeedBack): Promise<ApiResponse<true>> => ApiResponse.success(true as const)),
  };
}

const answer = (index: number, text: string) => fireEvent.change(screen.getByTestId(`review-answer-field-${index}`), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByTestId('review-submit'));
/** A lukewarm answer; the comment form loads before it opens. */
async function openComments(answerId: string): Promise<void> {
  act(() => fireEvent.click(screen.getByTestId(answerId)));
  // The form comes from a dynamic import, so it has to be waited for; a plain getByTestId could
  // look before it has opened.
  await screen.findByTestId('in-app-review-comment-dialog');
}
/**
 * Gives the attribute's text, so compare with 'true' and 'false', not with booleans.
 */
const shaking = (index: number) => screen.getByTestId(`review-answer-field-${index}`).closest('[data-shaking]')?.getAttribute('data-shaking');

// The mounted host counts itself, which keeps showAppDialog from adding its own. With two hosts
// each dialog would be drawn twice, and getByTestId fails on two matches.
beforeEach(() => render(<DialogHost />));
afterEach(() => {
  // Inside act because the reset notifies the host, which renders again. It also clears a tap
  // guard still running, which would otherwise reach into the next case.
  act(() => dialogStack.reset());
  toastQueue.reset();
});

describe('InAppReviewLeaveCommentDialog: three required answers', () => {
  // Shows the form alone, without the prompt or a store. The default applies only when the
  // argument is left out: open(null) really passes null.
  function open(ratingId: number | null = 7) {
    const onSubmit = vi.fn((_: RatingsFeedBack) => true);
    act(() => void showAppDialog(() => <InAppReviewLeaveCommentDialog ratingId={ratingId} onSubmit={onSubmit} onClose={() => {}} isLoading={false} isDarkMode={false} />));
    return onSubmit;
  }

  it('stops at the first blank answer: it shakes and takes the focus, the third is not examined', async () => {
    const onSubmit = open();
    answer(0, 'More steps');
    // Only spaces count as blank, since the check trims. The third answer is still '' and would
    // fail too, but the search has stopped at index 1.
    answer(1, '   ');
    act(() => submit());
    await waitFor(() => expect(shaking(1)).toBe('true'));
    expect(shaking(2)).toBe('false');
    expect(document.activeElement).toBe(screen.getByTestId('review-answer-field-1'));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('hands over the trimmed answers under the English questions, with the rating id as given', async () => {
    const onSubmit = open(null);
    answer(0, '  More steps ');
    answer(1, 'Dark mode');
    answer(2, ' Prayers');
    await act(async () => submit());
    expect(onSubmit).toHaveBeenCalledWith({
      ratingId: null,
      comments: [
        { question: 'Please let us know what we could do better.', response: 'More steps' },
        { question: 'Do you have any feature requests?', response: 'Dark mode' },
        { question: 'Do you have any content requests?', response: 'Prayers' },
      ],
    });
    // onSubmit returned a plain true, which counts as a successful send and closes the form.
    expect(dialogStack.isOpen).toBe(false);
  });
});

describe('showInAppReviewPrompt', () => {
  // The eligibility must be loaded before the prompt is shown: showInAppReviewPrompt reads
  // store.ratingId once at its start, and every later post uses that value.
  async function start(repository: RatingAppRepositoryLike & ReturnType<typeof fakeRepository>, requestReview = vi.fn()) {
    const store = new RatingAppStore(repository);
    await store.getPromptEligibility();
    act(() => showInAppReviewPrompt({ store, isDarkMode: false, requestReview }));
    return { store, requestReview };
  }

  const snag = 'Hold on! We hit a snag. Please try again.';
  // Undefined when no error toast is queued, which is what the cases without a failure check for.
  const errorToast = () => toastQueue.getState().error?.message;

  it('"Very Good" closes at once, asks for the store review and then posts "great"', async () => {
    const repo = fakeRepository();
    const reply = deferred<ApiResponse<true>>();
    // Held open so that the checks below run while the post is still pending.
    repo.doPostPromptRating.mockImplementationOnce(() => reply.promise);
    const onRated = vi.fn();
    const store = new RatingAppStore(repo);
    await store.getPromptEligibility();
    const requestReview = vi.fn();
    act(() => showInAppReviewPrompt({ store, isDarkMode: false, requestReview, onRated }));
    act(() => fireEvent.click(screen.getByTestId('review-answer-2')));
    // Closed before the backend has answered.
    expect(dialogStack.isOpen).toBe(false);
    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(repo.doPostPromptRating).toHaveBeenCalledWith(7, RatingStatus.great);
    // For "Very Good" this does not wait for the reply, unlike the comment form, where onRated
    // runs only after the posts went through.
    expect(onRated).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve(ApiResponse.success(true as const)));
    expect(errorToast()).toBeUndefined();
  });

  it.each([
    ['the close icon', 'review-close', RatingStatus.dismissed],
    ['"Very Good"', 'review-answer-2', RatingStatus.great],
  ])('a refused report after %s leaves the prompt closed and shows the error toast', async (_name, testId, status) => {
    const repo = fakeRepository();
    repo.doPostPromptRating.mockResolvedValueOnce(ApiResponse.failure(new Error('500')) as ApiResponse<true>);
    await start(repo);
    // The async act lets the refused reply and its handler run, so a prompt that reopened on
    // failure would be seen below.
    await act(async () => fireEvent.click(screen.getByTestId(testId)));
    expect(repo.doPostPromptRating).toHaveBeenCalledWith(7, status);
    expect(dialogStack.isOpen).toBe(false);
    await waitFor(() => expect(errorToast()).toBe(snag));
  });

  it('a refused report answered after sign-out shows no toast', async () => {
    const repo = fakeRepository();
    const reply = deferred<ApiResponse<true>>();
    repo.doPostPromptRating.mockImplementationOnce(() => reply.promise);
    await start(repo);
    act(() => fireEvent.click(screen.getByTestId('review-close')));
    expect(repo.doPostPromptRating).toHaveBeenCalledWith(7, RatingStatus.dismissed);
    // Comes after the tap on purpose: report marked the old session at that tap, so its isCurrent
    // check fails when the reply lands. Begun before the tap, the new session would be the marked
    // one and the toast would show.
    beginNewSession();
    await act(async () => reply.resolve(ApiResponse.failure(new Error('500')) as ApiResponse<true>));
    expect(errorToast()).toBeUndefined();
  });

  it('without a rating id it closes, sends nothing and shows no toast', async () => {
    const repo = fakeRepository();
    // The prompt still reports to the store with a null id, but nothing gets as far as the
    // repository, and report shows no toast for a null id.
    repo.getPromptEligibility.mockResolvedValueOnce(ApiResponse.success({ promptEligibility: { showPrompt: true, promptType: null, ratingId: null } }));
    await start(repo);
    await act(async () => fireEvent.click(screen.getByTestId('review-close')));
    expect(dialogStack.isOpen).toBe(false);
    expect(repo.doPostPromptRating).not.toHaveBeenCalled();
    expect(errorToast()).toBeUndefined();
  });

  it('a double tap answers once and leaves what lies under the prompt alone', async () => {
    const repo = fakeRepository();
    // Opened before the prompt, so it lies beneath it and would be the next dialog to go if the
    // second tap closed anything.
    act(() => void showAppDialog(() => <div data-testid="under" />));
    await start(repo);
    const close = screen.getByTestId('review-close');
    // Both clicks go to the element found above with no await between them, as when a second tap
    // lands before the prompt has left the screen.
    await act(async () => {
      close.click();
      close.click();
    });
    expect(repo.doPostPromptRating).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('under')).toBeInTheDocument();
  });

  it('a lukewarm answer opens the comment form; its close brings the first dialog back', async () => {
    await start(fakeRepository());
    await openComments('review-answer-1');
    expect(screen.getByTestId('in-app-review-comment-dialog')).toBeInTheDocument();
    expect(screen.queryByTestId('in-app-review-dialog')).toBeNull();
    // The first question is not uncovered but opened anew: it left the stack when it was answered,
    // and the form's onClose opens another.
    act(() => fireEvent.click(screen.getByTestId('comment-close')));
    expect(screen.getByTestId('in-app-review-dialog')).toBeInTheDocument();
  });

  it('submits the comments, then the answer, and closes; a failure keeps the answers for a retry', async () => {
    const repo = fakeRepository();
    // Each failure is used up by one call. The first submit fails on the comments, the second
    // sends them but fails on the answer, and the third sends the answer alone: two calls to each
    // post in all.
    repo.doPostRatingsComment.mockResolvedValueOnce(ApiResponse.failure(new Error('500')) as ApiResponse<true>);
    repo.doPostPromptRating.mockResolvedValueOnce(ApiResponse.failure(new Error('500')) as ApiResponse<true>);
    await start(repo);
    await openComments('review-answer-0');
    answer(0, 'a');
    answer(1, 'b');
    answer(2, 'c');

    await act(async () => submit());
    expect(screen.getByTestId('in-app-review-comment-dialog')).toBeInTheDocument();
    expect((screen.getByTestId('review-answer-field-2') as HTMLTextAreaElement).value).toBe('c');
    // The answer goes only after the comments were accepted, so a failed first step must leave it
    // unsent.
    expect(repo.doPostPromptRating).not.toHaveBeenCalled();
    expect(errorToast()).toBe(snag);

    // The comments go through, the answer fails: the dialog stays.
    await act(async () => submit());
    expect(repo.doPostRatingsComment).toHaveBeenCalledTimes(2);
    expect(repo.doPostPromptRating).toHaveBeenCalledWith(7, RatingStatus.notGood);
    expect(screen.getByTestId('in-app-review-comment-dialog')).toBeInTheDocument();

    // The retry sends only the answer.
    await act(async () => submit());
    // Still 2: submit remembers that the comments went through and skips them, so a retry does not
    // post them twice.
    expect(repo.doPostRatingsComment).toHaveBeenCalledTimes(2);
    expect(repo.doPostPromptRating).toHaveBeenCalledTimes(2);
    expect(dialogStack.isOpen).toBe(false);
  });

  it('the comment form closes while its post is under way; the late reply closes nothing', async () => {
    const repo = fakeRepository();
    const reply = deferred<ApiResponse<true>>();
    repo.doPostRatingsComment.mockImplementationOnce(() => reply.promise);
    await start(repo);
    await openComments('review-answer-1');
    answer(0, 'a');
    answer(1, 'b');
    answer(2, 'c');
    act(() => submit());
    act(() => fireEvent.click(screen.getByTestId('comment-close')));
    expect(screen.getByTestId('in-app-review-dialog')).toBeInTheDocument();
    // The reply succeeds, yet submit finds the form was closed and posts no answer, and the form
    // finds closed set and skips its own close. Otherwise the reopened question could vanish under
    // the user.
    await act(async () => reply.resolve(ApiResponse.success(true as const)));
    expect(screen.getByTestId('in-app-review-dialog')).toBeInTheDocument();
  });

  it('shows the spinner in place of "Submit" while the comments are sent, and ignores taps', async () => {
    const repo = fakeRepository();
    const reply = deferred<ApiResponse<true>>();
    repo.doPostRatingsComment.mockImplementationOnce(() => reply.promise);
    await start(repo);
    await openComments('review-answer-1');
    answer(0, 'a');
    answer(1, 'b');
    answer(2, 'c');
    act(() => submit());
    expect(screen.getByTestId('review-submit')).not.toHaveTextContent('Submit');
    expect(screen.getByTestId('loading-indicator')).toBeInTheDocument();
    // The button is still there to be tapped while the spinner shows; the busy check in the form
    // drops this second submit.
    act(() => submit());
    expect(repo.doPostRatingsComment).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve(ApiResponse.success(true as const)));
    expect(repo.doPostPromptRating).toHaveBeenCalledWith(7, RatingStatus.ok);
    expect(dialogStack.isOpen).toBe(false);
  });

  // The last column is how often onRated runs. 'comments' is no test id but a step that fills in
  // and submits the form.
  it.each([
    ['"Very Good"', ['review-answer-2'], 1],
    ['a lukewarm answer with its comments', ['review-answer-0', 'comments'], 1],
    ['the close icon', ['review-close'], 0],
  ])('records the rating as done after %s only', async (_name, taps, rated) => {
    const repo = fakeRepository();
    const store = new RatingAppStore(repo);
    await store.getPromptEligibility();
    const onRated = vi.fn();
    act(() => showInAppReviewPrompt({ store, isDarkMode: false, requestReview: vi.fn(), onRated }));
    for (const tap of taps) {
      if (tap !== 'comments') {
        await act(async () => fireEvent.click(screen.getByTestId(tap)));
        continue;
      }
      await screen.findByTestId('in-app-review-comment-dialog');
      answer(0, 'a');
      answer(1, 'b');
      answer(2, 'c');
      await act(async () => submit());
    }
    // The close icon posts too, as a dismissal, so the number of posts is 1 in all three rows and
    // only onRated tells them apart.
    expect(repo.doPostPromptRating).toHaveBeenCalledOnce();
    expect(dialogStack.isOpen).toBe(false);
    expect(onRated).toHaveBeenCalledTimes(rated);
  });

  it('ignores taps outside the dialogs', async () => {
    await start(fakeRepository());
    // The prompt is opened with barrierDismissible false, so the barrier's click handler returns
    // before it closes anything.
    tapBarrier();
    expect(screen.getByTestId('in-app-review-dialog')).toBeInTheDocument();
  });
});
