/*
 * Fetches the resources library: a filtered list, one entry by id, and the tutorial videos. Each
 * method passes a callback for the matching API call to repositoryResult and returns its
 * ApiResponse, so nothing is cached here and a repeated call asks again. The instance is made on
 * first use and shared.
 */
import { ResourcesApi } from '../api/rest/resources_api';
import { RestClientProvider } from '../api/client_providers';
import type { ResourceData } from '../model/resource_data';
import type { Resources } from '../model/resources';
import { ApiResponse, repositoryResult } from './api_response';

/** The resources library. */
export class ResourcesRepository {
  private static _instance: ResourcesRepository | undefined;

  static get instance(): ResourcesRepository {
    ResourcesRepository._instance ??= new ResourcesRepository();
    return ResourcesRepository._instance;
  }

  getResources(
    category: string,
    modality: string,
    selectedPrograms: readonly number[],
    selectedSteps: readonly number[],
  ): Promise<ApiResponse<Resources>> {
    // The four filters are passed on as given, with no check or default here; what an empty list
    // of programmes or steps selects is decided further down.
    return repositoryResult(
      'ResourcesRepository.getResources',
      RestClientProvider.client,
      (client) => ResourcesApi.getResources(client, { category, modality, selectedPrograms, selectedSteps }),
      { debug: true },
    );
  }

  getResourceDetail(id: number): Promise<ApiResponse<ResourceData>> {
    return repositoryResult(
      'ResourcesRepository.getResourceDetail',
      RestClientProvider.client,
      (client) => ResourcesApi.getResourceDetail(client, id),
      { debug: true },
    );
  }

  /** The tutorial videos, raw: each entry has "id", "label", "videoThumbNail" and "videoCode". */
  getResourceTutorial(): Promise<ApiResponse<unknown>> {
    // The reply is typed `unknown` because no model parses it, so a caller must narrow the entries
    // before reading their fields.
    return repositoryResult('ResourcesRepository.getResourceTutorial', RestClientProvider.client, (client) =>
      ResourcesApi.getResourceTutorial(client),
    );
  }
}
