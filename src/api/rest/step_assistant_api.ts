import { ChatMessageResponseModel, type ChatMessageResponse } from '../../model/chat_message_response';
import { ChatMessagesResponseModel, type ChatMessagesResponse } from '../../model/chat_messages_response';
import { CompleteOnBoardingResponseModel, type CompleteOnBoardingResponse } from '../../model/complete_on_boarding_response';
import { StartOnBoardingResponseModel, type StartOnBoardingResponse } from '../../model/start_on_boarding_response';
import { StartQuestionResponseModel, type StartQuestionResponse } from '../../model/start_question_response';
import { StepChatProgramsListModel, type StepChatProgramsList } from '../../model/step_chat_programs_list';
import { StepQuestionListModel, type StepQuestionList } from '../../model/step_question_list';
import { UserProgramModel, type UserProgram } from '../../model/user_program';
import type { RestClient } from '../rest_clients';
import { asIdentifiedModel, asMadeModel, asModel, asModelListing, asNone, asRaw, asSuccessTrue, type QueryValue, type ResultKind } from '../rest_operation';
import { isMessageSent } from './message_sent';

/**
 * Each method spreads this map into a new object, so top-level changes made after the call do not
 * reach the request; nested objects are still shared with the caller.
 */
type Body = Record<string, unknown>;
/**
 * These maps go out through queryMap, which keeps null entries: { a: null, b: 2 } is sent as
 * a=&b=2. Leave a key out entirely if the backend should not see it.
 */
type QueryMap = Readonly<Record<string, QueryValue>>;

/**
 * A question started: its thread and the opening shown first, on a thread other than `replaced`
 * for a restart. A reply without them (another service's object, say) or naming the thread it
 * replaces opened nothing that can be shown: it is read back as a lost reply is.
 */
function asStartedQuestion(replaced?: unknown): ResultKind<StartQuestionResponse> {
  return {
    kind: 'model',
    decode: (json) => {
      const started = StartQuestionResponseModel.fromJson(json);
      if (!started.threadId || !started.questionStarterMessage) throw new Error('The reply holds no started question');
      if (replaced !== undefined && started.threadId === replaced) throw new Error('The reply names the thread it replaces');
      return started;
    },
  };
}

/** A programme restarted: identified, and on a cycle other than `ended`. */
function asProgramOnCycleOtherThan(ended: unknown): ResultKind<UserProgram> {
  const identified = asIdentifiedModel(UserProgramModel);
  return {
    kind: 'model',
    decode: (json) => {
      const program = identified.decode(json);
      if (program.cycleId !== null && program.cycleId === ended) throw new Error('The reply names the cycle it ends');
      return program;
    },
  };
}

/** The step assistant on the backend: programmes, questions, their conversations and the onboarding interview. */
export const StepAssistantApi = {
  getStepChatPrograms(client: RestClient): Promise<StepChatProgramsList> {
    return client.send({ method: 'GET', path: '/step_assistant/programs', result: asModel(StepChatProgramsListModel) });
  },

  getStepQuestions(client: RestClient, query: QueryMap): Promise<StepQuestionList> {
    // Without its questions a step would read as having none to work.
    return client.send({ method: 'GET', path: '/step_assistant/questions', queryMap: { ...query }, result: asModelListing(StepQuestionListModel, 'stepQuestions') });
  },

  postStartQuestion(client: RestClient, body: Body): Promise<StartQuestionResponse> {
    return client.send({ method: 'POST', path: '/step_assistant/questions/start', body: { ...body }, result: asStartedQuestion() });
  },

  postReStartQuestion(client: RestClient, body: Body): Promise<StartQuestionResponse> {
    return client.send({ method: 'POST', path: '/step_assistant/questions/restart', body: { ...body }, result: asStartedQuestion(body.thread_id) });
  },

  /** Taken only as the backend's "done": any other 200 is read back as a lost reply is. */
  postCompleteQuestion(client: RestClient, body: Body): Promise<void> {
    return client.send({ method: 'POST', path: '/step_assistant/question/complete', body: { ...body }, result: asSuccessTrue });
  },

  /** The programme the question was reopened in: a reply without its id is not the backend's. */
  doPostRevisitLaterMessage(client: RestClient, body: Body): Promise<UserProgram> {
    return client.send({ method: 'POST', path: '/step_assistant/question/revisit', body: { ...body }, result: asIdentifiedModel(UserProgramModel) });
  },

  /** The completion's record: a reply without its id (`{}`, another service's object) is not the backend's "done". */
  postStepAssistantComplete(client: RestClient, body: Body): Promise<StartQuestionResponse> {
    return client.send({ method: 'POST', path: '/step_assistant/step/complete', body: { ...body }, result: asIdentifiedModel(StartQuestionResponseModel) });
  },

  /** The programme on its new cycle: a reply without its id, or on the cycle it ends (the programme as it stood), is not the backend's. */
  posAssistantRestartProgram(client: RestClient, body: Body): Promise<UserProgram> {
    return client.send({ method: 'POST', path: '/step_assistant/program/restart', body: { ...body }, result: asProgramOnCycleOtherThan(body.cycle_id) });
  },

  getQuestionMessagesByThreadId(client: RestClient, query: QueryMap): Promise<ChatMessagesResponse> {
    return client.send({
      method: 'GET',
      path: '/step_assistant/history/messages',
      queryMap: { ...query },
      result: asModelListing(ChatMessagesResponseModel, 'items'),
    });
  },

  postNewStepMessage(client: RestClient, body: Body): Promise<ChatMessageResponse> {
    return client.send({
      method: 'POST',
      path: '/step_assistant/history/messages',
      body: { ...body },
      result: asMadeModel(ChatMessageResponseModel, 'message', undefined, ({ message }) => isMessageSent(message, body)),
    });
  },

  postStepMessageFeedback(client: RestClient, body: Body): Promise<ChatMessageResponse> {
    return client.send({ method: 'POST', path: '/step_assistant/messages/feedback', body: { ...body }, result: asModel(ChatMessageResponseModel) });
  },

  postStartOnBoarding(client: RestClient, body: Body): Promise<StartOnBoardingResponse> {
    return client.send({ method: 'POST', path: '/step_assistant/onboarding/start', body: { ...body }, result: asModel(StartOnBoardingResponseModel) });
  },

  postCompleteOnBoarding(client: RestClient, body: Body): Promise<CompleteOnBoardingResponse> {
    return client.send({
      method: 'POST',
      path: '/step_assistant/onboarding/complete',
      body: { ...body },
      result: asModel(CompleteOnBoardingResponseModel),
    });
  },

  getOnBoardingMessagesByEntryId(client: RestClient, query: QueryMap): Promise<ChatMessagesResponse> {
    return client.send({
      method: 'GET',
      path: '/step_assistant/history/onboarding_messages',
      queryMap: { ...query },
      result: asModelListing(ChatMessagesResponseModel, 'items'),
    });
  },

  // Not validated: the value may be any JSON, plain text, or null for an empty body, so narrow it
  // before use.
  getAssistantStatus(client: RestClient): Promise<unknown> {
    return client.send({ method: 'GET', path: '/assistant/status', result: asRaw });
  },

  doPostEditStepWorkSummary(client: RestClient, body: Body): Promise<void> {
    return client.send({ method: 'POST', path: '/assistant/summary_edit', body: { ...body }, result: asNone });
  },
};
