/** One message of a run's input; written only. "type" is "human" or "tool". */
export interface Messages {
  content: string;
  type: string;
  toolCallId: string | null;
}

export const MessagesModel = {
  make(values: { content: string; type: string; toolCallId?: string | null }): Messages {
    return { content: values.content, type: values.type, toolCallId: values.toolCallId ?? null };
  },
  toJson(value: Messages): Record<string, unknown> {
    return { content: value.content, type: value.type, tool_call_id: value.toolCallId };
  },
};
