/*
 * Pairs a numeric id with a label, either of which may be null.
 */
import { int, jsonModel, text, type ModelType } from './json_model';

export const TagModel = jsonModel({
  id: int('id'),
  label: text('label'),
});

export type Tag = ModelType<typeof TagModel>;
