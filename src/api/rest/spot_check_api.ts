/*
 * Sends spot-check answers and lists or deletes character defects, each as one operation on the
 * passed client.
 */
import { CharacterDefectsResponseModel, type CharacterDefectsResponse } from '../../model/character_defects_response';
import { SpotCheckModel, type SpotCheck } from '../../model/spot_check';
import { SpotCheckParamModel, type SpotCheckParam } from '../../model/spot_check_param';
import type { RestClient } from '../rest_clients';
import { asModel, asNone } from '../rest_operation';

/** Spot-check answers and the user's character defects. */
export const SpotCheckApi = {
  // The parameter's model writes the body and a second model reads the reply, so a new field may
  // need a change in both.
  postSpotCheck(client: RestClient, param: SpotCheckParam): Promise<SpotCheck> {
    return client.send({ method: 'POST', path: '/spot_check', body: SpotCheckParamModel.toJson(param), result: asModel(SpotCheckModel) });
  },

  getCharacterDefects(client: RestClient): Promise<CharacterDefectsResponse> {
    return client.send({ method: 'GET', path: '/character_defects', result: asModel(CharacterDefectsResponseModel) });
  },

  // Resolves without a value whatever the reply body holds; a failed request still rejects.
  deleteCharacterDefects(client: RestClient, id: number): Promise<void> {
    return client.send({ method: 'DELETE', path: '/character_defects/{id}', pathParams: { id }, result: asNone });
  },
};
