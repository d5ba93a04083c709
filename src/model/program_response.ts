import { jsonModel, modelList, type ModelType } from './json_model';
import { ProgramModel } from './program';

export const ProgramResponseModel = jsonModel({
  /** Required: a user read as having none would have the editor tick none, and a confirm there drop them. */
  programs: modelList('programs', ProgramModel).required(),
});

export type ProgramResponse = ModelType<typeof ProgramResponseModel>;
