import { ConfigModel } from '../../model/config';
import { InputModel } from '../../model/input';
import { MessagesModel } from '../../model/messages';
import { StepChatMessageRequestModel, type StepChatMessageRequest } from '../../model/step_chat_message_request';

/** The assistants that run on a thread. */
export const AssistantIds = {
  /** Free-chat and journal turns, the finish-entry run. */
  freeChat: 'fa115c87-77a8-553c-b1b2-65ea85e602a5',
  /** Step-work, onboarding and inventory turns; the complete and revisit runs. */
  step: 'edc193bd-c25f-58ee-80b7-303210dddc52',
  /** The last-step run after an interrupted turn. */
  resume: '5074d9bb-9687-4dba-b038-27225c03d183',
} as const;

export const StreamModes = {
  messages: 'messages',
  updates: 'updates',
  messagesTuple: 'messages-tuple',
} as const;

export const FREE_CHAT_DIALOG_STATE = 'general_chat';
export const STEP_WORK_DIALOG_STATE = 'stepwork_agent';

export const journalChatDialogState = (moduleKey: string): string => `${moduleKey}_chat`;
export const journalOutputDialogState = (moduleKey: string): string => `${moduleKey}_output`;
export const inventoryDialogState = (inventoryType: string): string => `${inventoryType}_agent`;

/** How a turn answers a thread that waits on a tool call: the user's text as a denial of it. */
export function denialWording(text: string): string {
  return `API call denied by user. Reasoning: '${text}'. Continue assisting, accounting for the user's input.`;
}

const human = (content: string, toolCallId: string | null = null) => MessagesModel.make({ content, type: 'human', toolCallId });

/** The request of each run kind, filled as the assistant expects it. */
export const RunRequests = {
  /** `dialogState`: "general_chat" or the journal's "<module>_chat". `userId`: the cached profile's id. */
  freeChatTurn(text: string, dialogState: string, userId: string | null): StepChatMessageRequest {
    return StepChatMessageRequestModel.make({
      assistantId: AssistantIds.freeChat,
      input: InputModel.make({ messages: [human(text)], dialogState }),
      config: ConfigModel.make({ questionKey: null, userId }),
      streamMode: [StreamModes.messages],
    });
  },

  finishJournalEntry(moduleKey: string, userId: string | null): StepChatMessageRequest {
    return StepChatMessageRequestModel.make({
      assistantId: AssistantIds.freeChat,
      input: InputModel.make({ messages: [human('')], dialogState: journalOutputDialogState(moduleKey) }),
      config: ConfigModel.make({ questionKey: null, userId }),
      streamMode: [StreamModes.updates],
    });
  },

  /** A step-work or onboarding turn; `userId` is the programmes list's user id. */
  stepWorkTurn(text: string, questionKey: string | null, userId: string | null): StepChatMessageRequest {
    return StepChatMessageRequestModel.make({
      assistantId: AssistantIds.step,
      input: InputModel.make({ messages: [human(text)], dialogState: STEP_WORK_DIALOG_STATE }),
      config: ConfigModel.make({ questionKey, userId }),
      streamMode: [StreamModes.messages],
    });
  },

  /** The next turn on a thread that waits on the tool call `toolCallId`. */
  interruptedStepWorkTurn(
    text: string,
    toolCallId: string | null,
    questionKey: string | null,
    userId: string | null,
  ): StepChatMessageRequest {
    return StepChatMessageRequestModel.make({
      assistantId: AssistantIds.step,
      input: InputModel.make({
        messages: [MessagesModel.make({ content: denialWording(text), type: 'tool', toolCallId })],
        dialogState: STEP_WORK_DIALOG_STATE,
        asNode: 'human',
      }),
      config: ConfigModel.make({ questionKey, userId }),
      streamMode: [StreamModes.messages],
    });
  },

  /** An inventory turn; when the thread waits on a tool call, pass its id as `pendingToolCallId`. */
  inventoryTurn(
    text: string,
    inventoryType: string,
    questionKey: string | null,
    interrupted: { pendingToolCallId: string | null } | null = null,
  ): StepChatMessageRequest {
    return StepChatMessageRequestModel.make({
      assistantId: AssistantIds.step,
      input: InputModel.make({
        messages: [human(interrupted ? denialWording(text) : text, interrupted?.pendingToolCallId ?? null)],
        dialogState: inventoryDialogState(inventoryType),
        asNode: interrupted ? 'human' : null,
      }),
      config: ConfigModel.make({ questionKey, userId: null }),
      streamMode: [StreamModes.messages],
    });
  },

  /** Question complete, or revisit later. */
  questionComplete(questionKey: string | null, userId: string | null): StepChatMessageRequest {
    return StepChatMessageRequestModel.make({
      assistantId: AssistantIds.step,
      input: null,
      config: ConfigModel.make({ questionKey, userId }),
      streamMode: [StreamModes.messagesTuple],
    });
  },

  inventoryComplete(): StepChatMessageRequest {
    return StepChatMessageRequestModel.make({
      assistantId: AssistantIds.step,
      input: null,
      config: ConfigModel.make({ questionKey: '', userId: null }),
      streamMode: [StreamModes.messagesTuple],
    });
  },

  /** The last-step run's whole body. */
  lastStepBody(): Record<string, unknown> {
    return { assistant_id: AssistantIds.resume, stream_mode: [StreamModes.messagesTuple] };
  },
};
