import { int, jsonModel, text, type ModelType } from './json_model';

/** The reply of starting or restarting a question, and of completing a step. */
export const StartQuestionResponseModel = jsonModel({
  id: int('id'),
  createdAt: int('created_at'),
  userProgramId: int('user_program_id'),
  step: int('step'),
  cycleId: int('cycle_id'),
  questionsId: text('questions_id'),
  /** The question's assistant thread. */
  threadId: text('thread_id'),
  completedAt: int('completed_at'),
  questionStarterMessage: text('question_starter_message'),
  bigBookPage: text('big_book_page'),
  bigBookText: text('big_book_text'),
});

export type StartQuestionResponse = ModelType<typeof StartQuestionResponseModel>;
