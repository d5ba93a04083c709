import * as z from 'zod/mini';
import { NullableField, intSchema, jsonModel, type ModelType } from './json_model';

const intList = (key: string) => new NullableField(key, z.array(intSchema), (v: number[]) => [...v]).required();

/** The body that sets the user's programmes: the step chosen per offered programme, 0 when not chosen. */
export const ProgramSelectedModelModel = jsonModel({
  programTagIds: intList('program_tag_ids'),
  stepTagIds: intList('step_tag_ids'),
});

export type ProgramSelectedModel = ModelType<typeof ProgramSelectedModelModel>;
