/*
 * Posts the answers of a spot check and returns the backend's reading of them through
 * repositoryResult. The one shared instance is made on first use and keeps no answers.
 */
import { SpotCheckApi } from '../api/rest/spot_check_api';
import { RestClientProvider } from '../api/client_providers';
import type { SpotCheck } from '../model/spot_check';
import type { SpotCheckParam } from '../model/spot_check_param';
import { ApiResponse, repositoryResult } from './api_response';

/** Spot-check answers. A failed post is a failed reply, never an empty answer. */
export class SpotCheckRepository {
  private static _instance: SpotCheckRepository | undefined;

  static get instance(): SpotCheckRepository {
    SpotCheckRepository._instance ??= new SpotCheckRepository();
    return SpotCheckRepository._instance;
  }

  postSpotCheck(param: SpotCheckParam): Promise<ApiResponse<SpotCheck>> {
    // The parameters go to the API layer unchanged; as the REST client is looked up at each call,
    // a post after sign-in uses the rebuilt one.
    return repositoryResult('SpotCheckRepository.postSpotCheck', RestClientProvider.client, (client) => SpotCheckApi.postSpotCheck(client, param));
  }
}
