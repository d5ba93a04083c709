/*
 * Reads and deletes the user's character defects through one shared instance, handing each request
 * to a repository variant that turns thrown errors into an error response. The client is looked up
 * on every call, so a client created later is picked up without rebuilding the instance.
 */
import { SpotCheckApi } from '../api/rest/spot_check_api';
import { RestClientProvider } from '../api/client_providers';
import type { CharacterDefectsResponse } from '../model/character_defects_response';
import { ApiResponse, repositoryDone, repositoryResult } from './api_response';

/** The user's character defects. */
export class CharacterDefectsRepository {
  private static _instance: CharacterDefectsRepository | undefined;

  static get instance(): CharacterDefectsRepository {
    CharacterDefectsRepository._instance ??= new CharacterDefectsRepository();
    return CharacterDefectsRepository._instance;
  }

  getCharacterDefects(): Promise<ApiResponse<CharacterDefectsResponse>> {
    return repositoryResult(
      'CharacterDefectsRepository.getCharacterDefects',
      RestClientProvider.client,
      (client) => SpotCheckApi.getCharacterDefects(client),
      { debug: true },
    );
  }

  deleteCharacterDefects(id: number): Promise<ApiResponse<true>> {
    // The endpoint's reply is dropped: success carries only true, and without the debug option it
    // leaves no log entry.
    return repositoryDone('CharacterDefectsRepository.deleteCharacterDefects', RestClientProvider.client, (client) =>
      SpotCheckApi.deleteCharacterDefects(client, id),
    );
  }
}
