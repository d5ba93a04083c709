/*
 * Builds and serializes the body of an assistant run. make fills in the defaults, and toJson
 * renames the camelCase fields to wire keys, handing input and config to their own models.
 */
import { ConfigModel, type Config } from './config';
import { InputModel, type Input } from './input';

/** The body of every assistant run; written only, keys in this order. */
export interface StepChatMessageRequest {
  assistantId: string;
  input: Input | null;
  config: Config;
  multitaskStrategy: string;
  /** One element: "messages", "updates" or "messages-tuple". */
  streamMode: string[];
}

export const StepChatMessageRequestModel = {
  // An omitted input becomes null, and a missing multitaskStrategy becomes "rollback".
  make(values: {
    assistantId: string;
    input?: Input | null;
    config: Config;
    multitaskStrategy?: string;
    streamMode: string[];
  }): StepChatMessageRequest {
    return {
      assistantId: values.assistantId,
      input: values.input ?? null,
      config: values.config,
      multitaskStrategy: values.multitaskStrategy ?? 'rollback',
      streamMode: values.streamMode,
    };
  },
  toJson(value: StepChatMessageRequest): Record<string, unknown> {
    // JSON.stringify follows the order of this literal, so moving a key changes the text sent. A
    // null input is written as null, not left out.
    return {
      assistant_id: value.assistantId,
      input: value.input === null ? null : InputModel.toJson(value.input),
      config: ConfigModel.toJson(value.config),
      multitask_strategy: value.multitaskStrategy,
      stream_mode: [...value.streamMode],
    };
  },
};
