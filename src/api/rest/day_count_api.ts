/*
 * Lists, creates, edits and deletes day counts, each as one request through the given client.
 * Creating and editing are both POSTs: the id in the path marks an edit. The replies to both must
 * hold the count under "dayCount", and an edit also passes the id it expects there.
 */
import { DayCountModel, type DayCount } from '../../model/day_count';
import { DayCountParamModel, type DayCountParam } from '../../model/day_count_param';
import { DayCountResponseModel, type DayCountResponse } from '../../model/day_count_response';
import { DayCountsResponseModel, type DayCountsResponse } from '../../model/day_counts_response';
import type { RestClient } from '../rest_clients';
import { asMadeModel, asModelListing, asNone } from '../rest_operation';

/** The user's day counts. */
export const DayCountApi = {
  getDayCounts(client: RestClient): Promise<DayCountsResponse> {
    return client.send({ method: 'GET', path: '/day_count', result: asModelListing(DayCountsResponseModel, 'dayCounts') });
  },

  createDayCount(client: RestClient, param: DayCountParam): Promise<DayCountResponse> {
    return client.send({ method: 'POST', path: '/day_count', body: DayCountParamModel.toJson(param), result: asMadeModel(DayCountResponseModel, 'dayCount') });
  },

  // The `id` argument fills the path and is the one the reply is compared with: 12 posts to
  // "/day_count/12" and expects count 12 back. It is not compared with `count`, so the caller must
  // pass a matching pair.
  updateDayCount(client: RestClient, id: number, count: DayCount): Promise<DayCountResponse> {
    return client.send({
      method: 'POST',
      path: '/day_count/{id}',
      pathParams: { id },
      body: DayCountModel.toJson(count),
      // A reply carrying another count is not this edit's: taken, it would stand in that count's place.
      result: asMadeModel(DayCountResponseModel, 'dayCount', id),
    });
  },

  deleteDayCount(client: RestClient, id: number): Promise<void> {
    return client.send({ method: 'DELETE', path: '/day_count/{id}', pathParams: { id }, result: asNone });
  },
};
