/*
 * Models a single nullable text, the user's stated desire for change.
 */
import { jsonModel, text, type ModelType } from './json_model';

export const QualitativeInputsModel = jsonModel({
  desireForChange: text('desire_for_change'),
});

export type QualitativeInputs = ModelType<typeof QualitativeInputsModel>;
