import { StepWorkItemStatus } from '../../enum/step_work_item_status';
import type { StepQuestions } from '../../model/step_questions';

export const QUESTION_ICON_DONE = 'lib/assets/images/ic_arrow_question.svg';
export const QUESTION_ICON_OPEN = 'lib/assets/images/ic_question_in_progress.svg';
export const QUESTION_ICON_LOCKED = 'lib/assets/images/ic_question_incomplete.svg';

/** How a row reads: done (green), open (yellow) or not yet reachable (grey). */
export type QuestionRowTone = 'done' | 'open' | 'locked';

export interface QuestionRowLook {
  icon: string;
  tone: QuestionRowTone;
}

export interface QuestionRowContext {
  /** The status of the step in its programme. */
  stepWorkItemStatus?: StepWorkItemStatus;
  /** The step lies before the user's current step: its questions are only reviewed. */
  isViewQuestions: boolean;
  /** The step lies after the user's current step (moved back since it was opened): only its completed questions are reviewed. */
  isNotReached?: boolean;
}

const hasThread = (question: StepQuestions) => question.progress !== null && question.progress !== undefined && !!question.progress.threadId;

/** The icon and outline of question row `index`, by the first rule that matches. */
export function questionRowLook(question: StepQuestions, index: number, { stepWorkItemStatus, isViewQuestions, isNotReached = false }: QuestionRowContext): QuestionRowLook {
  const done = { icon: QUESTION_ICON_DONE, tone: 'done' } as const;
  if (isNotReached) return question.status === StepWorkItemStatus.complete ? done : { icon: QUESTION_ICON_LOCKED, tone: 'locked' };
  const stepComplete = stepWorkItemStatus === StepWorkItemStatus.complete;
  if (!hasThread(question) && stepComplete) return done;
  if (isViewQuestions) return done;
  if (!hasThread(question) && index === 0) return { icon: QUESTION_ICON_OPEN, tone: 'open' };
  switch (question.status) {
    case StepWorkItemStatus.complete:
      return done;
    case StepWorkItemStatus.inProgress:
      return { icon: QUESTION_ICON_OPEN, tone: 'open' };
    case StepWorkItemStatus.inActive:
      return { icon: QUESTION_ICON_LOCKED, tone: 'locked' };
    default:
      return { icon: QUESTION_ICON_LOCKED, tone: 'open' };
  }
}

/** A row opens the chat: the first question, one done or under way, or any in review; of a step not reached, one done. */
export function isAllowToStartQuestion(question: StepQuestions, index: number, isViewQuestions: boolean, isNotReached = false): boolean {
  if (isNotReached) return question.status === StepWorkItemStatus.complete;
  if (isViewQuestions || index === 0) return true;
  return question.status === StepWorkItemStatus.complete || question.status === StepWorkItemStatus.inProgress;
}

/** The preview sheet's title; the two blanks after "Question" are part of it. */
export function previewTitle(step: number, index: number): string {
  return `Step ${step} - Question  ${index + 1} - Preview`;
}
