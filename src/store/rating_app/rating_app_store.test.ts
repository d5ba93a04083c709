/*
 * Checks the rating store against a stubbed repository: which replies it keeps, when it reports a
 * prompt as due, and what its two posting methods return. Each test builds its own store and
 * repository, so no state carries over. The session functions are not mocked here.
 */
import { describe, expect, it, vi } from 'vitest';
import { beginNewSession } from '../../api/client_providers';
import { RatingStatus } from '../../enum/rating_status';
import { ApiResponse } from '../../repository/api_response';
import { RatingAppStore } from './rating_app_store';

/**
 * By default the eligibility is a success holding null, the rating succeeds and the comment fails.
 * A test overrides one call with a "Once" mock, after which these defaults answer again.
 */
function repository() {
  return {
    getPromptEligibility: vi.fn(async () => ApiResponse.success({ promptEligibility: null })),
    doPostPromptRating: vi.fn(async () => ApiResponse.success(true as const)),
    doPostRatingsComment: vi.fn(async () => ApiResponse.failure(new Error('500')) as ApiResponse<true>),
  };
}

describe('RatingAppStore', () => {
  it('an answer without "prompt_eligibility" is kept but asks for no prompt', async () => {
    const store = new RatingAppStore(repository());
    await store.getPromptEligibility();
    expect(store.promptEligibilityData).toEqual({ promptEligibility: null });
    expect(store.isPromptDue).toBe(false);
  });

  it('a failed eligibility check leaves the last answer', async () => {
    const repo = repository();
    const store = new RatingAppStore(repo);
    await store.getPromptEligibility();
    repo.getPromptEligibility.mockResolvedValueOnce(ApiResponse.failure(new Error('x')) as never);
    await store.getPromptEligibility();
    expect(store.promptEligibilityData).toEqual({ promptEligibility: null });
  });

  it("an eligibility answered after the session ended is not kept: its rating is the last person's", async () => {
    const repo = repository();
    // A promise runs its executor at once, so `answer` is assigned as soon as the mock is set up
    // on the next line.
    let answer!: (reply: never) => void;
    repo.getPromptEligibility.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const store = new RatingAppStore(repo);
    const asked = store.getPromptEligibility();
    // The session has to change after the call and before the answer, because the store marks the
    // session when it is called.
    beginNewSession();
    answer(ApiResponse.success({ promptEligibility: { showPrompt: true, promptType: 'primary', ratingId: 7 } }) as never);
    await asked;
    expect([store.promptEligibilityData, store.isPromptDue, store.ratingId]).toEqual([undefined, false, null]);
  });

  it('sends no answer without a rating id', async () => {
    const repo = repository();
    const store = new RatingAppStore(repo);
    expect(await store.doPostPromptRating(null, RatingStatus.great)).toBe(false);
    expect(repo.doPostPromptRating).not.toHaveBeenCalled();
    expect(await store.doPostPromptRating(7, RatingStatus.notGood)).toBe(true);
    expect(repo.doPostPromptRating).toHaveBeenCalledWith(7, RatingStatus.notGood);
  });

  it('a failed feedback request returns false and clears the loading flag', async () => {
    const store = new RatingAppStore(repository());
    const sending = store.doPostRatingsComment({ ratingId: 7, comments: [] });
    // Read before awaiting: the flag goes up in the synchronous part of the method.
    expect(store.isLoading).toBe(true);
    expect(await sending).toBe(false);
    expect(store.isLoading).toBe(false);
  });
});
