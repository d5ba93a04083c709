/*
 * Models one details entry of a programme, holding just a nullable label.
 */
import { jsonModel, text, type ModelType } from './json_model';

export const ProgramDetailsModel = jsonModel({
  label: text('label'),
});

export type ProgramDetails = ModelType<typeof ProgramDetailsModel>;
