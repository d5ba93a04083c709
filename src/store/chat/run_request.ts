import { ConfigModel } from '../../model/config';
import { InputModel } from '../../model/input';
import { MessagesModel } from '../../model/messages';
import { StepChatMessageRequestModel, type StepChatMessageRequest } from '../../model/step_chat_message_request';

/** The free chat's and the journals' assistant. */
export const FREE_CHAT_ASSISTANT_ID = 'fa115c87-77a8-553c-b1b2-65ea85e602a5';

/** A user turn (stream mode "messages") or the journal's finish run ("updates", empty text). */
export function buildRunRequest(content: string, dialogState: string, userId: string, streamMode: 'messages' | 'updates'): StepChatMessageRequest {
  return StepChatMessageRequestModel.make({
    assistantId: FREE_CHAT_ASSISTANT_ID,
    input: InputModel.make({ messages: [MessagesModel.make({ content, type: 'human' })], dialogState }),
    config: ConfigModel.make({ questionKey: null, userId }),
    multitaskStrategy: 'rollback',
    streamMode: [streamMode],
  });
}

export class NoProfileError extends Error {
  constructor() {
    super('No cached profile with a user id');
    this.name = 'NoProfileError';
  }
}

/** The "id" of the cached profile's JSON; throws when there is none. */
export function profileUserId(profileJson: string | undefined): number | string {
  if (profileJson === undefined) throw new NoProfileError();
  const profile: unknown = JSON.parse(profileJson);
  const id = typeof profile === 'object' && profile !== null ? (profile as { id?: unknown }).id : undefined;
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return id;
  throw new NoProfileError();
}
