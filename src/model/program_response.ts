/*
 * Decodes a list of programmes; a reply without one reads as an empty list.
 */
import { jsonModel, modelList, type ModelType } from './json_model';
import { ProgramModel } from './program';

export const ProgramResponseModel = jsonModel({
  programs: modelList('programs', ProgramModel).withDefault(() => []),
});

export type ProgramResponse = ModelType<typeof ProgramResponseModel>;
