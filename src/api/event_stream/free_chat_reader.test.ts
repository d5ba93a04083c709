/*
 * Feeds event-stream text to a FreeChatReader and compares the callbacks it raises with a written
 * list. The recorder's callbacks all append to one array, so comparing that array checks order and
 * arguments together and shows any extra call. The text comes from recorded replies, or from
 * partial where a case needs its own metadata or tool calls.
 */
import { describe, expect, it } from 'vitest';
import { FreeChatReader, toolStatusLabel, type FreeChatStreamCallbacks } from './free_chat_reader';
import { feed, FreeChatPlain, FreeChatToolUse, JournalUpdates } from './testing/recorded_streams';

function recorder() {
  const calls: unknown[][] = [];
  // Required makes a callback missing here a type error, so one added to the interface cannot go
  // unrecorded.
  const callbacks: Required<FreeChatStreamCallbacks> = {
    onText: (t, isFinal) => calls.push(['text', t, isFinal]),
    onDone: (v) => calls.push(['done', v]),
    onSummary: () => calls.push(['summary']),
    onMessageId: (id) => calls.push(['messageId', id]),
    onSearchQuery: () => calls.push(['searchQuery']),
    onArtifact: (a) => calls.push(['artifact', a]),
    onRunId: (id) => calls.push(['runId', id]),
    onStatus: (label) => calls.push(['status', label]),
    onToolUse: () => calls.push(['toolUse']),
    onUpdateOutput: (o) => calls.push(['update', o]),
    onFailure: (e) => calls.push(['failure', e.kind]),
  };
  return { calls, callbacks };
}

/**
 * The message sits in a list because the reader takes the first element. JSON.stringify escapes
 * line breaks, so the data stays on one line, and the closing blank line delivers the event.
 */
const partial = (message: unknown) => `event: messages/partial\ndata: ${JSON.stringify([message])}\n\n`;

describe('FreeChatReader', () => {
  it('a plain reply: texts with the final flag on end_turn, message ids, the artifact, one done at "end"', () => {
    const { calls, callbacks } = recorder();
    feed(new FreeChatReader(callbacks), FreeChatPlain);
    // The id follows the final text too: only a tool_use stop returns before it. Done is ''
    // because the answer is filled from a tool call's args.answer, not from the content.
    expect(calls).toEqual([
      ['runId', 'run-3'],
      ['text', 'That', false],
      ['messageId', 'ai-1'],
      ['text', 'That sounds hard.', true],
      ['messageId', 'ai-1'],
      ['artifact', { quotes: [1] }],
      ['done', ''],
    ]);
  });

  it('a tool stop: the final text, done with the tool calls, the status label, no message id; then the next message', () => {
    const { calls, callbacks } = recorder();
    feed(new FreeChatReader(callbacks), FreeChatToolUse);
    // Done comes twice: the tool stop passes its list of calls, the end event the answer text,
    // empty here.
    expect(calls).toEqual([
      ['runId', 'run-4'],
      ['text', 'Let me look.', true],
      ['done', [{ id: 'call-9', name: 'search_memories', args: { query: 'family' } }]],
      ['status', 'Searching your personal memories...'],
      ['text', 'You mentioned your sister.', true],
      ['messageId', 'ai-3'],
      ['done', ''],
    ]);
  });

  it.each([
    ['retrieve_quotes', 'Searching for quotes tailored to you...'],
    ['search_memories', 'Searching your personal memories...'],
    ['tavily_search_results_json', 'Searching the web...'],
    ['save_summary', ''],
    ['toString', ''],
  ])('labels the tool %s', (name, label) => {
    // Plain objects inherit toString, so without the own-property check that row would get a
    // function instead of ''.
    expect(toolStatusLabel(name)).toBe(label);
  });

  it.each([
    [{ finish_reason: 'stop' }, true],
    [{ finish_reason: 'tool_use' }, true],
    [{ finish_reason: 'tool_calls' }, false],
    [{ stop_reason: 'end_turn' }, false],
  ])('a text content with metadata %j has the final flag %s', (metadata, isFinal) => {
    const { calls, callbacks } = recorder();
    // String content looks at finish_reason alone, so stop_reason 'end_turn' leaves the flag
    // false. A message id follows the text, hence the check of the first call only.
    feed(new FreeChatReader(callbacks), partial({ content: 'Hi', id: 'a', response_metadata: metadata }), { close: false });
    expect(calls[0]).toEqual(['text', 'Hi', isFinal]);
  });

  it('a "SearchQuery" tool call raises the message id, then the search query; a complete event without artifact nothing', () => {
    const { calls, callbacks } = recorder();
    feed(
      new FreeChatReader(callbacks),
      partial({ content: '', id: 'a', response_metadata: {}, tool_calls: [{ name: 'SearchQuery', args: {} }] }) +
        'event: messages/complete\ndata: [{"content":"x"}]\n\nevent: end\n\n',
    );
    expect(calls).toEqual([['messageId', 'a'], ['searchQuery'], ['done', '']]);
  });

  it('the updates reader hands over each update\'s output and raises tool use instead of a status', () => {
    const { calls, callbacks } = recorder();
    feed(new FreeChatReader(callbacks, true), JournalUpdates);
    // The null update comes from a node object whose output is null or absent.
    expect(calls).toEqual([
      ['runId', 'run-5'],
      ['update', { gratitude: ['my sister'] }],
      ['update', null],
      ['done', ''],
    ]);

    const tool = recorder();
    // The word "error" is in the output, not in the event name, so the run does not fail. The
    // partial event's data is a list and therefore gives no update.
    feed(
      new FreeChatReader(tool.callbacks, true),
      'event: updates\ndata: {"node":{"output":{"error":"no entry"}}}\n\n' +
        partial({ content: '', id: 'a', response_metadata: { stop_reason: 'tool_use' }, tool_calls: [{ name: 'search_memories', args: {} }] }) +
        'event: end\n\n',
    );
    expect(tool.calls).toEqual([
      ['update', { error: 'no entry' }],
      ['done', [{ name: 'search_memories', args: {} }]],
      ['toolUse'],
      ['done', ''],
    ]);
  });

  it('a stream that ends without its end event is a failure; with it, none', () => {
    const broken = recorder();
    // Cut before its end event, the stream closes while the reader has not ended, which raises
    // closedEarly.
    feed(new FreeChatReader(broken.callbacks), FreeChatPlain.split('event: end')[0]);
    expect(broken.calls.at(-1)).toEqual(['failure', 'closedEarly']);
    const whole = recorder();
    feed(new FreeChatReader(whole.callbacks), FreeChatPlain);
    expect(whole.calls.some((c) => c[0] === 'failure')).toBe(false);
  });
});
