import { anyJson, jsonModel, text, type ModelType } from './json_model';

/** The completion mark of a journal conversation. */
export const ModuleCompleteModel = jsonModel({
  threadId: text('thread_id').required(),
  module: text('module').required(),
  completedAt: anyJson('completed_at'),
});

export type ModuleComplete = ModelType<typeof ModuleCompleteModel>;
