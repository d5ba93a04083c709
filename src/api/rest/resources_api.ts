import { MediaProgramResponseModel, type MediaProgramResponse } from '../../model/media_program_response';
import { ResourceDataModel, type ResourceData } from '../../model/resource_data';
import { ResourcesModel, type Resources } from '../../model/resources';
import type { RestClient } from '../rest_clients';
import { asIdentifiedModel, asModel, asModelListing, asRaw } from '../rest_operation';

export interface ResourcesQueryParams {
  category: string;
  modality: string;
  /**
   * An empty list adds no pair, so its key is then absent from the query; [3, 5] gives two pairs,
   * 3 before 5.
   */
  selectedPrograms: readonly number[];
  selectedSteps: readonly number[];
}

/** The resources library, its tutorials, and the readings and clips of a step. */
export const ResourcesApi = {
  /** A list goes out as one pair per element under the bracketed key. */
  getResources(client: RestClient, params: ResourcesQueryParams): Promise<Resources> {
    return client.send({
      method: 'GET',
      path: '/resources',
      query: {
        category: params.category,
        modality: params.modality,
        'selected_programs[]': params.selectedPrograms,
        'selected_steps[]': params.selectedSteps,
      },
      result: asModelListing(ResourcesModel, 'resources'),
    });
  },

  /** A reply without the resource's id, or with another one, is not the resource: never an empty or another reading. */
  getResourceDetail(client: RestClient, id: number): Promise<ResourceData> {
    return client.send({ method: 'GET', path: '/resources/{id}', pathParams: { id }, result: asIdentifiedModel(ResourceDataModel, id) });
  },

  /** A JSON list of tutorial videos. */
  getResourceTutorial(client: RestClient): Promise<unknown> {
    return client.send({ method: 'GET', path: '/resource/tutorial', result: asRaw });
  },

  getResourcesByStep(client: RestClient, category: string, step: number, programTagId: number): Promise<Resources> {
    // Only null or undefined values are left out of this query, so step 0 and an empty category
    // still go out.
    return client.send({
      method: 'GET',
      path: '/steps/resources',
      query: { category, step, program_tag_id: programTagId },
      result: asModel(ResourcesModel),
    });
  },

  getClips(client: RestClient, step: number, programTagId: number): Promise<MediaProgramResponse> {
    return client.send({
      method: 'GET',
      path: '/steps/clips',
      query: { step, program_tag_id: programTagId },
      result: asModel(MediaProgramResponseModel),
    });
  },
};
