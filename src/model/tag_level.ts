import { int, jsonModel, type ModelType } from './json_model';

/** One chosen programme (or tag) in the onboarding answers and the profile change. */
export const TagLevelModel = jsonModel({
  tagId: int('tag_id'),
});

export type TagLevel = ModelType<typeof TagLevelModel>;
