import { bool, int, jsonModel, text, type ModelType } from './json_model';

/** One character defect; "isSelected" is the local selection flag. */
export const CharacterDefectModel = jsonModel({
  id: int('id'),
  label: text('label'),
  isSelected: bool('isSelected').withDefault(() => false),
});

export type CharacterDefect = ModelType<typeof CharacterDefectModel>;
