/** What the chat hands back to its opener. */
export const INCOMPLETE_QUESTION_RESULT = 'IncompleteQuestion';
export const COMPLETE_STEP_RESULT = 'completeStep';

/** The route arguments of the step chat; each may be absent. */
export interface StepWorkChatArguments {
  programTitle?: string;
  /** 0-based position of the opened question in the store's step question list; 0 when absent. */
  indexQuestion?: number;
  cycleId?: number;
  /** Milliseconds since the epoch: the date shown above the conversation; now when absent. */
  createdAt?: number;
  stepIndex?: number;
  stepId?: number;
  /** Review: the step lies before the user's current step. */
  isViewQuestions?: boolean;
  isLastQuestion?: boolean;
  /** Opened from a row of the questions screen (not from the programme card). */
  isQuestionItemClick?: boolean;
}

/**
 * The large title line: "Step Work" from the programme card; from a question row the step
 * and the question shown now. Without a step number the app bar's default stands.
 */
export function questionTitle({ isQuestionItemClick, stepIndex, questionIndex }: { isQuestionItemClick: boolean; stepIndex?: number; questionIndex: number }): string | undefined {
  if (!isQuestionItemClick || stepIndex === undefined) return undefined;
  return `Step ${stepIndex} - Question ${questionIndex + 1}`;
}
