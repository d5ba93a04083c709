/*
 * Sends the rating prompt's three requests: one asks whether to prompt, the other two post the
 * answer and the feedback form. Each method hands a label, the current REST client and a callback
 * to a shared repository helper, and the callback makes the actual call. The shared instance is
 * made on first use and holds no data, so the methods can be called in any order.
 */
import { RatingApi } from '../api/rest/rating_api';
import { RestClientProvider } from '../api/client_providers';
import { ratingStatusValue, type RatingStatus } from '../enum/rating_status';
import type { PromptEligibilityData } from '../model/prompt_eligibility_data';
import { RatingsFeedBackModel, type RatingsFeedBack } from '../model/ratings_feed_back';
import { ApiResponse, repositoryDone, repositoryResult } from './api_response';

/** Whether to ask for a rating now, the user's answer, and the feedback form. */
export class RatingAppRepository {
  private static _instance: RatingAppRepository | undefined;

  static get instance(): RatingAppRepository {
    RatingAppRepository._instance ??= new RatingAppRepository();
    return RatingAppRepository._instance;
  }

  getPromptEligibility(): Promise<ApiResponse<PromptEligibilityData>> {
    // The client is read from the provider on each call and not kept in the instance, so one
    // rebuilt after sign-in serves the next request.
    return repositoryResult(
      'RatingAppRepository.getPromptEligibility',
      RestClientProvider.client,
      (client) => RatingApi.getPromptEligibility(client, {}),
      { debug: true },
    );
  }

  /**
   * A success carries just `true`. The status is looked up in ratingStatusValue first, so what
   * travels is the mapped value, not the enum member itself.
   */
  doPostPromptRating(ratingId: number, status: RatingStatus): Promise<ApiResponse<true>> {
    return repositoryDone('RatingAppRepository.doPostPromptRating', RestClientProvider.client, (client) =>
      RatingApi.doPostPromptRating(client, { primary_rating: ratingStatusValue[status], rating_id: ratingId }),
    );
  }

  /**
   * The body's field names come from RatingsFeedBackModel.toJson, so a change to the form's wire
   * format belongs there.
   */
  doPostRatingsComment(feedback: RatingsFeedBack): Promise<ApiResponse<true>> {
    return repositoryDone('RatingAppRepository.doPostRatingsComment', RestClientProvider.client, (client) =>
      RatingApi.doPostRatingsComment(client, RatingsFeedBackModel.toJson(feedback)),
    );
  }
}
