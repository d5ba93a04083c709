import { int, jsonModel, text, type ModelType } from './json_model';

export const RelatedProgramModel = jsonModel({
  programId: int('program_id').required(),
  programDescription: text('program_description').required(),
  programFullDescription: text('program_full_description').required(),
});

export type RelatedProgram = ModelType<typeof RelatedProgramModel>;

/** Two related programmes are the same programme when their ids match. */
export function relatedProgramEquals(a: RelatedProgram, b: RelatedProgram): boolean {
  return a.programId === b.programId;
}

/** The key of a related programme in a set or map. */
export function relatedProgramKey(program: RelatedProgram): number {
  return program.programId;
}
