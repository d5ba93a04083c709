import { CharacterDefectsResponseModel, type CharacterDefectsResponse } from '../../model/character_defects_response';
import { SpotCheckModel, type SpotCheck } from '../../model/spot_check';
import { SpotCheckParamModel, type SpotCheckParam } from '../../model/spot_check_param';
import type { RestClient } from '../rest_clients';
import { asMadeModel, asNone, withListed, type ResultKind } from '../rest_operation';

const DEFECT_LISTS = ['defectsBig', 'defectsCustom', 'defectsOther'] as const;

/**
 * Each of the three lists may be left out, but a reply with none of them is no catalogue (it
 * would read as a user with no defects); a listed defect needs its id to be ticked or removed.
 */
const asDefectCatalogue: ResultKind<CharacterDefectsResponse> = {
  kind: 'model',
  decode: (json) => {
    const catalogue = CharacterDefectsResponseModel.fromJson(json);
    const listed = DEFECT_LISTS.filter((key) => catalogue[key] !== null);
    if (listed.length === 0) throw new Error('The reply lists no defects');
    for (const key of listed) withListed(catalogue, key);
    return catalogue;
  },
};

/** Spot-check answers and the user's character defects. */
export const SpotCheckApi = {
  postSpotCheck(client: RestClient, param: SpotCheckParam): Promise<SpotCheck> {
    return client.send({ method: 'POST', path: '/spot_check', body: SpotCheckParamModel.toJson(param), result: asMadeModel(SpotCheckModel, 'spotCheck') });
  },

  getCharacterDefects(client: RestClient): Promise<CharacterDefectsResponse> {
    return client.send({ method: 'GET', path: '/character_defects', result: asDefectCatalogue });
  },

  // Resolves without a value whatever the reply body holds; a failed request still rejects.
  deleteCharacterDefects(client: RestClient, id: number): Promise<void> {
    return client.send({ method: 'DELETE', path: '/character_defects/{id}', pathParams: { id }, result: asNone });
  },
};
