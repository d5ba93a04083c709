/*
 * Decodes a step question and replaces its status with one derived from its progress.
 * StepQuestionsFields handles the plain JSON fields, then withDerived applies questionStatus to
 * the result.
 */
import { StepWorkItemStatus } from '../enum/step_work_item_status';
import { withDerived } from './derived_model';
import { int, jsonModel, model, text, type ModelType } from './json_model';
import { ProgressModel, type Progress } from './progress';
import { stepWorkItemStatus } from './step_program';

const StepQuestionsFields = jsonModel({
  /** The question's key. */
  id: text('id'),
  order: int('order'),
  bigBookText: text('big_book_text'),
  bigBookPage: text('big_book_page'),
  text: text('text'),
  status: stepWorkItemStatus('status'),
  progress: model('progress', ProgressModel),
});

/** One question of a step. */
export type StepQuestions = ModelType<typeof StepQuestionsFields>;

/** The status follows the progress; the decoded status counts only where the progress says nothing. */
export function questionStatus(progress: Progress | null, decoded: StepWorkItemStatus | null): StepWorkItemStatus | null {
  // With a null progress the optional chain yields undefined, so both null and undefined must
  // count as "no thread".
  const hasThread = progress?.threadId !== null && progress?.threadId !== undefined;
  const hasCompleted = progress?.completedAt !== null && progress?.completedAt !== undefined;
  if (hasThread && !hasCompleted) return StepWorkItemStatus.inProgress;
  if (hasThread && hasCompleted) return StepWorkItemStatus.complete;
  if (!hasCompleted) return StepWorkItemStatus.inActive;
  // Reached only with a completion time but no thread: { completed_at: 2 } with status
  // "inProgress" stays inProgress.
  return decoded;
}

/**
 * An unknown status text still fails the decode, even where the progress would have overridden it.
 */
export const StepQuestionsModel = withDerived(StepQuestionsFields, (q) => ({
  ...q,
  status: questionStatus(q.progress, q.status),
}));
