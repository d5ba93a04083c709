/*
 * Pairs a required count with a required relation text; lacking either fails the decode.
 */
import { int, jsonModel, text, type ModelType } from './json_model';

/** How many messages matched. */
export const TotalModel = jsonModel({
  value: int('value').required(),
  relation: text('relation').required(),
});

export type Total = ModelType<typeof TotalModel>;
