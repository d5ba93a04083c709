/*
 * Keeps the state of the app-rating prompt as MobX observables and passes the user's answers on to
 * a repository. The eligibility check stores one reply, from which `isPromptDue` and `ratingId`
 * are derived, so until it has succeeded they give false and null. A repository call that rejects
 * is caught and logged by error name; the two posting methods then return false.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { markSession } from '../../api/client_providers';
import type { RatingStatus } from '../../enum/rating_status';
import type { PromptEligibilityData } from '../../model/prompt_eligibility_data';
import type { RatingsFeedBack } from '../../model/ratings_feed_back';
import { RatingAppRepository } from '../../repository/rating_app_repository';
import { AppLogger } from '../../service/app_logger';

/** What the store needs of the rating repository. */
export type RatingAppRepositoryLike = Pick<RatingAppRepository, 'getPromptEligibility' | 'doPostPromptRating' | 'doPostRatingsComment'>;

/** The app-rating prompt: whether it is due, the user's answer and the written feedback. Each screen makes its own. */
export class RatingAppStore {
  isLoading = false;
  promptEligibilityData: PromptEligibilityData | undefined = undefined;

  constructor(private readonly repository: RatingAppRepositoryLike = RatingAppRepository.instance) {
    makeObservable(this, {
      isLoading: observable,
      promptEligibilityData: observable.ref,
      getPromptEligibility: action,
      doPostPromptRating: action,
      doPostRatingsComment: action,
    }, { name: '_RatingAppStore' });
  }

  /** The prompt is due when the last answer says so. */
  get isPromptDue(): boolean {
    // Strictly true: a missing answer or a null eligibility gives undefined here and counts as not
    // due.
    return this.promptEligibilityData?.promptEligibility?.showPrompt === true;
  }

  get ratingId(): number | null {
    return this.promptEligibilityData?.promptEligibility?.ratingId ?? null;
  }

  async getPromptEligibility(): Promise<void> {
    // Marked before the request leaves; a mark taken after the await would belong to the new
    // session and reveal nothing.
    const session = markSession();
    try {
      const reply = await this.repository.getPromptEligibility();
      // Answered after sign-out began: its rating is the last person's.
      if (!session.isCurrent()) return;
      // An unsuccessful or empty reply leaves the earlier answer in place. Code after an await
      // runs outside the method's `action`, so the write needs `runInAction`.
      if (reply.isSuccess && reply.data) runInAction(() => (this.promptEligibilityData = reply.data));
    } catch (error) {
      AppLogger.instance.d(`RatingAppStore.getPromptEligibility: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  async doPostPromptRating(ratingId: number | null | undefined, status: RatingStatus): Promise<boolean> {
    // Only null and undefined are turned away; an id of 0 would be sent.
    if (ratingId === null || ratingId === undefined) return false;
    try {
      return (await this.repository.doPostPromptRating(ratingId, status)).isSuccess;
    } catch (error) {
      AppLogger.instance.d(`RatingAppStore.doPostPromptRating: ${error instanceof Error ? error.name : 'error'}`);
      return false;
    }
  }

  async doPostRatingsComment(feedback: RatingsFeedBack): Promise<boolean> {
    this.isLoading = true;
    try {
      const reply = await this.repository.doPostRatingsComment(feedback);
      return reply.isSuccess;
    } catch (error) {
      AppLogger.instance.d(`RatingAppStore.doPostRatingsComment: ${error instanceof Error ? error.name : 'error'}`);
      return false;
    } finally {
      // Runs after a success, a failure and a throw alike.
      runInAction(() => (this.isLoading = false));
    }
  }

  toString(): string {
    return [`isLoading: ${this.isLoading}`, `promptEligibilityData: ${this.promptEligibilityData ? 'PromptEligibilityData' : 'null'}`].join(',\n');
  }
}
