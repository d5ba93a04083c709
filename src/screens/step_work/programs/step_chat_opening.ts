import type { ChatStepWorkStore } from '../../../store/chat_step_work/chat_step_work_store';

export const STEP_CHAT_ROUTE = '/stepWorkChatScreen';
export const STEP_QUESTIONS_ROUTE = '/stepWorkQuestionsScreen';

export interface StepChatTarget {
  cycleId: number | null;
  step: number | null;
  programTitle: string;
  /** The user programme's id: the questions screen behind the chat completes the step with it. */
  programId: number | null;
}

/** What the chat store needs for the opening: its questions of the step. */
export type StepChatQuestions = Pick<ChatStepWorkStore, 'getQuestionByStep' | 'getIndexQuestion' | 'stepQuestionList'>;

/**
 * Loads the step's questions and gives the step chat's arguments: the first open question and
 * whether it is the last one. Null when the load was refused: the list the store holds may be
 * another step's, so no chat is opened on it.
 */
export async function stepChatArguments(store: StepChatQuestions, target: StepChatTarget): Promise<Record<string, unknown> | null> {
  const step = target.step ?? 1;
  if (target.cycleId !== null && !(await store.getQuestionByStep(target.cycleId, step))) return null;
  const indexQuestion = store.getIndexQuestion() ?? 0;
  const count = store.stepQuestionList?.stepQuestions?.length;
  return {
    programTitle: target.programTitle,
    indexQuestion,
    cycleId: target.cycleId,
    createdAt: null,
    // The card always opens the programme's current step.
    isViewQuestions: false,
    isLastQuestion: count !== undefined && indexQuestion + 1 === count,
    stepIndex: step,
    stepId: target.programId,
    isQuestionItemClick: false,
    questionKey: null,
    inventoryType: null,
    inventoryThreadId: null,
  };
}
