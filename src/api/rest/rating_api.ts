import { PromptEligibilityDataModel, type PromptEligibilityData } from '../../model/prompt_eligibility_data';
import type { RestClient } from '../rest_clients';
import { asModel, asNone, asRaw, type QueryValue } from '../rest_operation';

type QueryMap = Readonly<Record<string, QueryValue>>;

/** The rating prompt, its answers, and the forced-update verdict. */
export const RatingApi = {
  getPromptEligibility(client: RestClient, query: QueryMap): Promise<PromptEligibilityData> {
    return client.send({
      method: 'GET',
      path: '/ratings/prompt_eligibility',
      queryMap: { ...query },
      result: asModel(PromptEligibilityDataModel),
    });
  },

  /** The answer travels in the query of a POST without a body. */
  doPostPromptRating(client: RestClient, query: QueryMap): Promise<void> {
    return client.send({ method: 'POST', path: '/ratings/prompt_rating', queryMap: { ...query }, result: asNone });
  },

  doPostRatingsComment(client: RestClient, body: Record<string, unknown>): Promise<void> {
    return client.send({ method: 'POST', path: '/ratings/feedback', body: { ...body }, result: asNone });
  },

  /** Raw: the home store reads it as an `AggregateUpgradeResponse`. */
  getAggregateUpgrade(client: RestClient, query: QueryMap): Promise<unknown> {
    return client.send({ method: 'GET', path: '/aggregate/upgrade', queryMap: { ...query }, result: asRaw });
  },
};
