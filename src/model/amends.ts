import { int, jsonModel, text, type ModelType } from './json_model';

/** One entry of the amends list; "completed_at" is null while the amends are open. */
export const AmendsModel = jsonModel({
  id: int('id'),
  createdAt: int('created_at'),
  subject: text('subject'),
  harm: text('harm'),
  amends: text('amends'),
  completedAt: int('completed_at'),
});

export type Amends = ModelType<typeof AmendsModel>;
