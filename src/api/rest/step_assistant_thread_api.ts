/*
 * Runs and state calls for one assistant thread, each placing the thread id in the path and
 * returning the reply undecoded. The id check runs while the operation is being built, before the
 * client is involved. These methods are not async, so a blank id throws at the call itself instead
 * of giving a rejected promise.
 */
import { StepChatMessageRequestModel, type StepChatMessageRequest } from '../../model/step_chat_message_request';
import type { StepChatRestClient } from '../rest_clients';
import { asRaw } from '../rest_operation';

/** Nothing is sent to a thread without an id. */
export class EmptyThreadIdError extends Error {
  /**
   * Setting the name makes the text form start with EmptyThreadIdError. It is not an ApiError, so
   * handlers that test for that class will not match it.
   */
  constructor() {
    super('No thread id: nothing was sent');
    this.name = 'EmptyThreadIdError';
  }
}

/**
 * Blank means empty or whitespace only, but an accepted id is passed on untrimmed. The returned
 * key has to match the {thread_id} placeholder, or building the path fails.
 */
function thread(threadId: string): { thread_id: string } {
  if (threadId.trim() === '') throw new EmptyThreadIdError();
  return { thread_id: threadId };
}

/** Thread runs whose reply is taken whole, and the thread state, on the assistant service. */
export const StepAssistantThreadApi = {
  /** The whole event stream as one text; callers ignore it. */
  postStepMessage(client: StepChatRestClient, request: StepChatMessageRequest, threadId: string): Promise<unknown> {
    return client.send({
      method: 'POST',
      path: '/threads/{thread_id}/runs/stream',
      pathParams: thread(threadId),
      body: StepChatMessageRequestModel.toJson(request),
      result: asRaw,
    });
  },

  // Uses the same endpoint as postStepMessage, but with a body the caller has already shaped
  // instead of a typed request.
  postLastStepToSendMsgInterrupted(client: StepChatRestClient, body: Record<string, unknown>, threadId: string): Promise<unknown> {
    return client.send({
      method: 'POST',
      path: '/threads/{thread_id}/runs/stream',
      pathParams: thread(threadId),
      body: { ...body },
      result: asRaw,
    });
  },

  getAssistantToolCall(client: StepChatRestClient, threadId: string): Promise<unknown> {
    return client.send({ method: 'GET', path: '/threads/{thread_id}/state', pathParams: thread(threadId), result: asRaw });
  },

  doPostEditAssistantStepWorkSummary(client: StepChatRestClient, body: Record<string, unknown>, threadId: string): Promise<unknown> {
    return client.send({
      method: 'POST',
      path: '/threads/{thread_id}/state',
      pathParams: thread(threadId),
      body: { ...body },
      result: asRaw,
    });
  },
};
