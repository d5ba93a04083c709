/*
 * Carries a step's questions and a progress percentage, either of which may be null; each
 * question's status is derived by StepQuestionsModel while the list is read.
 */
import { int, jsonModel, modelList, type ModelType } from './json_model';
import { StepQuestionsModel } from './step_questions';

/** The questions of one step. */
export const StepQuestionListModel = jsonModel({
  stepQuestions: modelList('step_questions', StepQuestionsModel),
  cycleProgressPercent: int('cycle_progress_percent'),
});

export type StepQuestionList = ModelType<typeof StepQuestionListModel>;
