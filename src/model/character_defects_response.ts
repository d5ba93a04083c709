import { jsonModel, modelList, type ModelType } from './json_model';
import { CharacterDefectModel } from './character_defect';

/** The user's defects: the big ones, their own, and the others. */
export const CharacterDefectsResponseModel = jsonModel({
  defectsBig: modelList('defects_big', CharacterDefectModel),
  defectsCustom: modelList('defects_custom', CharacterDefectModel),
  defectsOther: modelList('defects_other', CharacterDefectModel),
});

export type CharacterDefectsResponse = ModelType<typeof CharacterDefectsResponseModel>;
