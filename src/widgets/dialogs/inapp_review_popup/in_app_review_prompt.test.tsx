import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RatingStatus } from '../../../enum/rating_status';
import type { RatingsFeedBack } from '../../../model/ratings_feed_back';
import { ApiResponse } from '../../../repository/api_response';
import { RatingAppStore, type RatingAppRepositoryLike } from '../../../store/rating_app/rating_app_store';
import { toastQueue } from '../../toast/toast_queue';
import { DialogHost, showAppDialog } from '../dialog_host';
import { dialogStack } from '../dialog_stack';
import { InAppReviewLeaveCommentDialog } from './in_app_review_leave_comment_dialog';
import { showInAppReviewPrompt } from './in_app_review_prompt';

vi.mock('../../../router/navigation', () => ({ push: vi.fn(), goBack: vi.fn() }));

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function fakeRepository() {
  return {
    getPromptEligibility: vi.fn(async () => ApiResponse.success({ promptEligibility: { showPrompt: true, promptType: null, ratingId: 7 } })),
    doPostPromptRating: vi.fn(async (_id: number, _status: RatingStatus): Promise<ApiResponse<true>> => ApiResponse.success(true as const)),
    doPostRatingsComment: vi.fn(async (_feedback: RatingsFeedBack): Promise<ApiResponse<true>> => ApiResponse.success(true as const)),
  };
}

const answer = (index: number, text: string) => fireEvent.change(screen.getByTestId(`review-answer-field-${index}`), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByTestId('review-submit'));
const shaking = (index: number) => screen.getByTestId(`review-answer-field-${index}`).closest('[data-shaking]')?.getAttribute('data-shaking');

beforeEach(() => render(<DialogHost />));
afterEach(() => {
  act(() => dialogStack.reset());
  toastQueue.reset();
});

describe('InAppReviewLeaveCommentDialog: three required answers', () => {
  function open(ratingId: number | null = 7) {
    const onSubmit = vi.fn((_: RatingsFeedBack) => true);
    act(() => void showAppDialog(() => <InAppReviewLeaveCommentDialog ratingId={ratingId} onSubmit={onSubmit} onClose={() => {}} isLoading={false} isDarkMode={false} />));
    return onSubmit;
  }

  it('stops at the first blank answer: it shakes and takes the focus, the third is not examined', async () => {
    const onSubmit = open();
    answer(0, 'More steps');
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
    expect(dialogStack.isOpen).toBe(false);
  });
});

describe('showInAppReviewPrompt', () => {
  async function start(repository: RatingAppRepositoryLike & ReturnType<typeof fakeRepository>, requestReview = vi.fn()) {
    const store = new RatingAppStore(repository);
    await store.getPromptEligibility();
    act(() => showInAppReviewPrompt({ store, isDarkMode: false, requestReview }));
    return { store, requestReview };
  }

  it('"Very Good" asks for the store review, posts "great" and closes once it went through', async () => {
    const repo = fakeRepository();
    const { requestReview } = await start(repo);
    await act(async () => fireEvent.click(screen.getByTestId('review-answer-2')));
    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(repo.doPostPromptRating).toHaveBeenCalledWith(7, RatingStatus.great);
    expect(dialogStack.isOpen).toBe(false);
  });

  it('a failed dismissal shows the error toast and keeps the dialog; taps while sending are ignored', async () => {
    const repo = fakeRepository();
    const reply = deferred<ApiResponse<true>>();
    repo.doPostPromptRating.mockImplementationOnce(() => reply.promise);
    await start(repo);
    fireEvent.click(screen.getByTestId('review-close'));
    fireEvent.click(screen.getByTestId('review-close'));
    fireEvent.click(screen.getByTestId('review-answer-2'));
    expect(repo.doPostPromptRating).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve(ApiResponse.failure(new Error('offline')) as ApiResponse<true>));
    expect(screen.getByTestId('in-app-review-dialog')).toBeInTheDocument();
    expect(toastQueue.getState().error?.message).toBe('Hold on! We hit a snag. Please try again.');
    // A retry that succeeds closes it.
    await act(async () => fireEvent.click(screen.getByTestId('review-close')));
    expect(repo.doPostPromptRating).toHaveBeenLastCalledWith(7, RatingStatus.dismissed);
    expect(dialogStack.isOpen).toBe(false);
  });

  it('a lukewarm answer opens the comment form; its close brings the first dialog back', async () => {
    await start(fakeRepository());
    act(() => fireEvent.click(screen.getByTestId('review-answer-1')));
    expect(screen.getByTestId('in-app-review-comment-dialog')).toBeInTheDocument();
    expect(screen.queryByTestId('in-app-review-dialog')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('comment-close')));
    expect(screen.getByTestId('in-app-review-dialog')).toBeInTheDocument();
  });

  it('submits the comments, then the answer, and closes; a failure keeps the answers for a retry', async () => {
    const repo = fakeRepository();
    repo.doPostRatingsComment.mockResolvedValueOnce(ApiResponse.failure(new Error('500')) as ApiResponse<true>);
    repo.doPostPromptRating.mockResolvedValueOnce(ApiResponse.failure(new Error('500')) as ApiResponse<true>);
    await start(repo);
    act(() => fireEvent.click(screen.getByTestId('review-answer-0')));
    answer(0, 'a');
    answer(1, 'b');
    answer(2, 'c');

    await act(async () => submit());
    expect(screen.getByTestId('in-app-review-comment-dialog')).toBeInTheDocument();
    expect((screen.getByTestId('review-answer-field-2') as HTMLTextAreaElement).value).toBe('c');
    expect(repo.doPostPromptRating).not.toHaveBeenCalled();

    // The comments go through, the answer fails: the dialog stays.
    await act(async () => submit());
    expect(repo.doPostRatingsComment).toHaveBeenCalledTimes(2);
    expect(repo.doPostPromptRating).toHaveBeenCalledWith(7, RatingStatus.notGood);
    expect(screen.getByTestId('in-app-review-comment-dialog')).toBeInTheDocument();

    // The retry sends only the answer.
    await act(async () => submit());
    expect(repo.doPostRatingsComment).toHaveBeenCalledTimes(2);
    expect(repo.doPostPromptRating).toHaveBeenCalledTimes(2);
    expect(dialogStack.isOpen).toBe(false);
  });

  it('shows the spinner in place of "Submit" while the comments are sent, and ignores taps', async () => {
    const repo = fakeRepository();
    const reply = deferred<ApiResponse<true>>();
    repo.doPostRatingsComment.mockImplementationOnce(() => reply.promise);
    await start(repo);
    act(() => fireEvent.click(screen.getByTestId('review-answer-1')));
    answer(0, 'a');
    answer(1, 'b');
    answer(2, 'c');
    act(() => submit());
    expect(screen.getByTestId('review-submit')).not.toHaveTextContent('Submit');
    expect(screen.getByTestId('loading-indicator')).toBeInTheDocument();
    act(() => submit());
    expect(repo.doPostRatingsComment).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve(ApiResponse.success(true as const)));
    expect(repo.doPostPromptRating).toHaveBeenCalledWith(7, RatingStatus.ok);
    expect(dialogStack.isOpen).toBe(false);
  });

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
      answer(0, 'a');
      answer(1, 'b');
      answer(2, 'c');
      await act(async () => submit());
    }
    expect(repo.doPostPromptRating).toHaveBeenCalledOnce();
    expect(dialogStack.isOpen).toBe(false);
    expect(onRated).toHaveBeenCalledTimes(rated);
  });

  it('ignores taps outside the dialogs', async () => {
    await start(fakeRepository());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('in-app-review-dialog')).toBeInTheDocument();
  });
});
