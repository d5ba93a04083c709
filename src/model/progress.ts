import { int, jsonModel, text, type ModelType } from './json_model';

/** The user's progress on one step question. */
export const ProgressModel = jsonModel({
  createdAt: int('created_at'),
  /** The question's assistant thread. */
  threadId: text('thread_id'),
  completedAt: int('completed_at'),
});

export type Progress = ModelType<typeof ProgressModel>;
