import { int, jsonModel, textList, type ModelType } from './json_model';

/** One stored spot check; the quote feed is steered by its two label lists. */
export const SpotCheckDetailModel = jsonModel({
  id: int('id'),
  userId: int('user_id'),
  triggeredLevel: int('triggered_level'),
  connectedLevel: int('connected_level'),
  motivationLevel: int('motivation_level'),
  statesLabels: textList('states_labels'),
  characterDefectsLabels: textList('character_defects_labels').withDefault(() => []),
});

export type SpotCheckDetail = ModelType<typeof SpotCheckDetailModel>;
