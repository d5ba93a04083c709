/*
 * Walks the review prompt from its first question to an answer whose follow-up form fails to load,
 * and checks where the user ends up. A real store runs over a fake repository made of spies, so
 * the post counters tell whether anything was sent. Eligibility is read into the store before the
 * prompt opens, and the dialog host is mounted before that so the prompt has somewhere to appear.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../repository/api_response';
import { RatingAppStore } from '../../../store/rating_app/rating_app_store';
import { toastQueue } from '../../toast/toast_queue';
import { DialogHost } from '../dialog_host';
import { dialogStack } from '../dialog_stack';
import { showInAppReviewPrompt } from './in_app_review_prompt';

// The comment form's code cannot be fetched (the device went offline after start-up).
vi.mock('./in_app_review_leave_comment_dialog', () => {
  // Throwing from the factory makes the import of this module fail, which is how a dynamic import
  // behaves without a network.
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('../../../router/navigation', () => ({ push: vi.fn(), goBack: vi.fn(), navigationFromHere: () => ({ isOnTop: () => true }) }));

afterEach(() => {
  // The stack is shared by the whole module, so a prompt left open would carry over; act covers
  // the re-render of a host still mounted.
  act(() => dialogStack.reset());
  toastQueue.reset();
});

it('a lukewarm answer whose comment form cannot load shows the error and asks the first question again, sending nothing', async () => {
  render(<DialogHost />);
  const repository = {
    getPromptEligibility: vi.fn(async () => ApiResponse.success({ promptEligibility: { showPrompt: true, promptType: null, ratingId: 7 as number | null } })),
    doPostPromptRating: vi.fn(async () => ApiResponse.success(true as const)),
    doPostRatingsComment: vi.fn(async () => ApiResponse.success(true as const)),
  };
  const store = new RatingAppStore(repository);
  await store.getPromptEligibility();
  act(() => showInAppReviewPrompt({ store, isDarkMode: false, requestReview: vi.fn() }));
  act(() => fireEvent.click(screen.getByTestId('review-answer-1')));
  // The import fails in a later turn than the click, so the toast is awaited; the checks below
  // rely on the failure having been handled by then.
  await waitFor(() => expect(toastQueue.getState().error?.message).toBe('Hold on! We hit a snag. Please try again.'));
  expect(screen.getByTestId('in-app-review-dialog')).toBeInTheDocument();
  expect(screen.queryByTestId('in-app-review-comment-dialog')).toBeNull();
  expect([repository.doPostPromptRating, repository.doPostRatingsComment].map((post) => post.mock.calls.length)).toEqual([0, 0]);
});
