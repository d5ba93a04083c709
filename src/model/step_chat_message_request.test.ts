/*
 * Checks the JSON body that StepChatMessageRequestModel writes for requests built by RunRequests.
 * The first case compares the whole serialized string; the later ones look at the parts that
 * differ between kinds of run, such as the input, the dialog state and the stream mode.
 */
import { describe, expect, it } from 'vitest';
import { RunRequests } from '../api/event_stream/run_kinds';
import { StepChatMessageRequestModel } from './step_chat_message_request';

/**
 * Serializes to a string because key order and explicit nulls are part of what is checked; an
 * object comparison would ignore the order.
 */
const json = (r: Parameters<typeof StepChatMessageRequestModel.toJson>[0]) => JSON.stringify(StepChatMessageRequestModel.toJson(r));

describe('StepChatMessageRequest', () => {
  it('writes the keys in order, nulls included, and "as_node" only when set', () => {
    expect(json(RunRequests.stepWorkTurn('hi', 'q1', '7'))).toBe(
      '{"assistant_id":"edc193bd-c25f-58ee-80b7-303210dddc52","input":{"messages":[{"content":"hi","type":"human","tool_call_id":null}],' +
        '"dialog_state":"stepwork_agent"},"config":{"configurable":{"question_key":"q1","user_id":"7"}},' +
        '"multitask_strategy":"rollback","stream_mode":["messages"]}',
    );
    // The closing brace in the expected fragment pins "as_node" as the last key of "input".
    expect(json(RunRequests.interruptedStepWorkTurn('no', 'call-1', 'q1', '7'))).toContain('"dialog_state":"stepwork_agent","as_node":"human"}');
  });

  it('a run without input writes "input": null', () => {
    expect(StepChatMessageRequestModel.toJson(RunRequests.questionComplete('q1', '7'))).toMatchObject({ input: null, stream_mode: ['messages-tuple'] });
    // Called without arguments, the inventory completion still writes both configurable keys: an
    // empty question key and a null user id.
    expect(StepChatMessageRequestModel.toJson(RunRequests.inventoryComplete()).config).toEqual({ configurable: { question_key: '', user_id: null } });
  });

  it.each([
    ['a journal turn', RunRequests.freeChatTurn('x', 'gratitude_chat', '3'), 'gratitude_chat', 'messages'],
    ['a finish-entry run', RunRequests.finishJournalEntry('gratitude', '3'), 'gratitude_output', 'updates'],
  ])('%s has its dialog state and stream mode', (_label, request, dialogState, mode) => {
    const out = StepChatMessageRequestModel.toJson(request) as { input: { dialog_state: string }; stream_mode: string[] };
    expect([out.input.dialog_state, out.stream_mode]).toEqual([dialogState, [mode]]);
  });

  // The pending id changes the message: the text "skip" is wrapped in the denial sentence and "c9"
  // becomes its tool_call_id, while "fear" selects the dialog state "fear_agent".
  it('an interrupted inventory turn is a human message with the denial and the pending id', () => {
    const out = StepChatMessageRequestModel.toJson(RunRequests.inventoryTurn('skip', 'fear', 'k', { pendingToolCallId: 'c9' })) as {
      input: Record<string, unknown>;
    };
    expect(out.input).toEqual({
      messages: [{ content: "API call denied by user. Reasoning: 'skip'. Continue assisting, accounting for the user's input.", type: 'human', tool_call_id: 'c9' }],
      dialog_state: 'fear_agent',
      as_node: 'human',
    });
  });
});
