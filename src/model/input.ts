import { MessagesModel, type Messages } from './messages';

/** The input of a run request; written only. */
export interface Input {
  messages: Messages[];
  dialogState: string | null;
  /** Left out of the JSON when there is none. */
  asNode?: string | null;
}

export const InputModel = {
  make(values: { messages: Messages[]; dialogState?: string | null; asNode?: string | null }): Input {
    return { messages: values.messages, dialogState: values.dialogState ?? null, asNode: values.asNode ?? null };
  },
  toJson(value: Input): Record<string, unknown> {
    const json: Record<string, unknown> = {
      messages: value.messages.map((m) => MessagesModel.toJson(m)),
      dialog_state: value.dialogState,
    };
    if (value.asNode !== null && value.asNode !== undefined) json.as_node = value.asNode;
    return json;
  },
};
