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
export type StepChatQuestions = Pick<ChatStepWorkStore, 'loadQuestionsOf' | 'getIndexQuestion' | 'stepQuestionList'>;

/**
 * Loads the step's questions and gives the step chat's arguments: the first open question and
 * whether it is the last one. No chat is opened on a list the store holds when the load was
 * refused, or overtaken by a newer one (a second tap, whose own load opens the chat): that list
 * may be another step's, or none.
 */
export async function stepChatArguments(store: StepChatQuestions, target: StepChatTarget): Promise<Record<string, unknown> | 'refused' | 'overtaken'> {
  const step = target.step ?? 1;
  if (target.cycleId !== null) {
    const load = await store.loadQuestionsOf(target.cycleId, step);
    if (load !== 'loaded') return load;
  }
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
