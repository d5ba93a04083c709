import { anyList, bool, int, jsonModel, text, type ModelType } from './json_model';

/** One answer option or chosen tag; the onboarding screens keep their selection in "isChosen". */
export const SelectedTagModel = jsonModel({
  id: int('id'),
  tagId: int('tag_id'),
  label: text('label'),
  value: text('value'),
  tagCategory: text('tagCategory'),
  group: anyList('group'),
  isChosen: bool('isChosen').withDefault(() => false),
  flex: int('flex').withDefault(() => 1),
  step: int('step'),
});

export type SelectedTag = ModelType<typeof SelectedTagModel>;
