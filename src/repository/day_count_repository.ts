/*
 * Passes day-count calls to `DayCountApi` with the shared REST client and wraps the outcome in an
 * `ApiResponse`. Listing, creating and editing return the reply whole, so callers find the count
 * or the list inside it; deleting yields `true`. Nothing is cached between calls.
 */
import { DayCountApi } from '../api/rest/day_count_api';
import { RestClientProvider } from '../api/client_providers';
import type { DayCount } from '../model/day_count';
import type { DayCountParam } from '../model/day_count_param';
import type { DayCountResponse } from '../model/day_count_response';
import type { DayCountsResponse } from '../model/day_counts_response';
import { ApiResponse, repositoryDone, repositoryResult } from './api_response';

/** The user's day counts. */
export class DayCountRepository {
  private static _instance: DayCountRepository | undefined;

  static get instance(): DayCountRepository {
    // Created on the first read and reused from then on.
    DayCountRepository._instance ??= new DayCountRepository();
    return DayCountRepository._instance;
  }

  /**
   * The data is the reply object, with the list in its `dayCounts` field, not a bare array.
   */
  getDayCounts(): Promise<ApiResponse<DayCountsResponse>> {
    return repositoryResult('DayCountRepository.getDayCounts', RestClientProvider.client, (client) => DayCountApi.getDayCounts(client), {
      debug: true,
    });
  }

  createDayCount(param: DayCountParam): Promise<ApiResponse<DayCountResponse>> {
    return repositoryResult(
      'DayCountRepository.createDayCount',
      RestClientProvider.client,
      (client) => DayCountApi.createDayCount(client, param),
      { debug: true },
    );
  }

  /** A count without an id is posted to "/day_count/0"; the caller's count is left as it was. */
  updateDayCount(count: DayCount): Promise<ApiResponse<DayCountResponse>> {
    // `??` replaces only null and undefined: id 5 posts to "/day_count/5", a null id to
    // "/day_count/0". The whole count goes along as the body, so fields the caller did not change
    // are sent too.
    return repositoryResult(
      'DayCountRepository.updateDayCount',
      RestClientProvider.client,
      (client) => DayCountApi.updateDayCount(client, count.id ?? 0, count),
      { debug: true },
    );
  }

  /** The error tells a lost reply from a refusal. */
  deleteDayCount(id: number): Promise<ApiResponse<true>> {
    return repositoryDone(
      'DayCountRepository.deleteDayCount',
      RestClientProvider.client,
      (client) => DayCountApi.deleteDayCount(client, id),
      { debug: true },
    );
  }
}
