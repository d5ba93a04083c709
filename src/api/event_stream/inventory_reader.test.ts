/*
 * Runs inventory replies through the real event-stream client, from raw bytes to callbacks, with
 * only the fetch replaced. Each table row gives the chunks of a reply and the callbacks expected
 * from them; read streams the chunks into a fresh InventoryReader and returns what it raised once
 * the subscription has finished. A last test sends an unknown field line to a StepWorkReader
 * through the same path, to show that the tolerance belongs to the inventory reader and not to the
 * framing.
 */
import { describe, expect, it } from 'vitest';
import { openEventStream, type StreamReader } from './event_stream_client';
import { InventoryReader } from './inventory_reader';
import { StepWorkReader } from './step_work_reader';

// The inventory reader behind the project's framing: the reply's bytes arrive in the
// chunks given, as a network would cut them.

type Chunk = string | Uint8Array;

const bytes = new TextEncoder();

/**
 * A fetch that ignores its arguments and answers 200 with the given chunks. Text is encoded to
 * UTF-8, while byte arrays go through untouched so that a case can cut inside a character.
 */
function replyOf(chunks: Chunk[]): typeof fetch {
  return async () =>
    new Response(
      new ReadableStream<Uint8Array>({
        // Each chunk is queued separately, so the cuts survive into the reads. The body closes
        // after the last chunk whether or not an end event was among them; that is how the
        // closedEarly row comes about.
        start(controller) {
          for (const chunk of chunks) controller.enqueue(typeof chunk === 'string' ? bytes.encode(chunk) : chunk);
          controller.close();
        },
      }),
      { status: 200, headers: { 'Content-Type': 'text/event-stream' } },
    );
}

async function stream(chunks: Chunk[], reader: StreamReader): Promise<void> {
  // No retries are allowed: the replaced fetch would replay the same chunks on every call, and the
  // recorded calls could then repeat.
  const subscription = openEventStream({ url: 'http://assistant.test/threads/t/runs/stream', headers: {}, body: '{}' }, reader, {
    fetch: replyOf(chunks),
    maxRetries: 0,
  });
  // The callbacks run while the stream is read, so the recorded list is complete only after this
  // wait.
  await subscription.finished;
}

/** Every callback of the reader, in order; resolves when the stream has settled. */
async function read(chunks: Chunk[]): Promise<unknown[][]> {
  const calls: unknown[][] = [];
  // onDone drops its value because this reader never fills the answer text, so it would be ''. The
  // empty function takes the reports of skipped events, which would otherwise go to the app's log.
  const reader = new InventoryReader(
    {
      onText: (text) => calls.push(['text', text]),
      onMessageId: (id) => calls.push(['messageId', id]),
      onTurnEnd: (toolCalls) => calls.push(['turnEnd', toolCalls]),
      onSummaryToolCalls: (toolCalls) => calls.push(['summary', toolCalls]),
      onRunId: (runId) => calls.push(['runId', runId]),
      onDone: () => calls.push(['end']),
      onFailure: (error) => calls.push(['failure', error.kind]),
    },
    () => undefined,
  );
  await stream(chunks, reader);
  return calls;
}

/**
 * A string goes out as it is, which lets a row send data that is not JSON; other values are
 * encoded first.
 */
const event = (name: string, data: unknown) => `event: ${name}\ndata: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`;
const partial = (message: Record<string, unknown>) => event('messages/partial', [message]);
/**
 * The data line matters although it is empty: its value ' ' is trimmed to '' and the event passes.
 * An "event: end" with no data line at all is ignored by this reader.
 */
const END = 'event: end\ndata: \n\n';

/**
 * The reader looks for "summarize_" within the first call's name, so this list raises the summary
 * callback on finish reason "tool_calls" and completeAsk does not.
 */
const summarize = [{ id: 'call-1', name: 'summarize_resentment', args: { rows: [{ name: 'my boss' }] } }];
const completeAsk = [{ id: 'call-2', name: 'complete_inventory', args: {} }];

/**
 * A message id follows the text unless a stop reason of "end_turn" or "tool_use" returns first, so
 * those rows show a turn end in its place. "Kept text" has no response_metadata: its text is
 * raised before the metadata is looked up and throws, so the text is recorded and the id is not.
 */
const cases: [string, Chunk[], unknown[][]][] = [
  [
    'an event split over three chunks arrives whole',
    (() => {
      const whole = partial({ content: 'Who are you resentful at?', id: 'ai-1', response_metadata: {} });
      // The first cut falls after "event: me", inside the event name, and the second after
      // `[{"content`, inside the JSON. The parser keeps each unfinished line until its line feed
      // arrives.
      return [whole.slice(0, 9), whole.slice(9, 40), whole.slice(40) + END];
    })(),
    [['text', 'Who are you resentful at?'], ['messageId', 'ai-1'], ['end']],
  ],
  [
    'three events in one chunk are all handled',
    [
      partial({ content: 'One', id: 'ai-1', response_metadata: {} }) +
        partial({ content: 'One two', id: 'ai-1', response_metadata: {} }) +
        partial({ content: 'One two three', id: 'ai-1', response_metadata: {} }),
      END,
    ],
    [['text', 'One'], ['messageId', 'ai-1'], ['text', 'One two'], ['messageId', 'ai-1'], ['text', 'One two three'], ['messageId', 'ai-1'], ['end']],
  ],
  [
    'a character cut between two chunks is decoded whole',
    (() => {
      const all = bytes.encode(partial({ content: 'Café', id: 'ai-1', response_metadata: {} }));
      // In UTF-8 "é" is the two bytes C3 A9. Cutting one past the C3 leaves half the letter in
      // each chunk, which decoding chunk by chunk without carry-over would spoil.
      const cut = all.indexOf(0xc3) + 1;
      return [all.slice(0, cut), all.slice(cut), END];
    })(),
    [['text', 'Café'], ['messageId', 'ai-1'], ['end']],
  ],
  [
    'content as a list of blocks and as a plain string give the same text, trimmed',
    [
      partial({ content: [{ type: 'text', text: '  Tell me more.  ' }], id: 'ai-1', response_metadata: {} }),
      partial({ content: '  Tell me more.  ', id: 'ai-1', response_metadata: {} }),
      END,
    ],
    [['text', 'Tell me more.'], ['messageId', 'ai-1'], ['text', 'Tell me more.'], ['messageId', 'ai-1'], ['end']],
  ],
  [
    'a first block without text (a tool-use block) and empty content leave the text alone',
    [
      partial({ content: [{ type: 'tool_use', id: 'call-1' }], id: 'ai-1', response_metadata: {} }),
      partial({ content: '', id: 'ai-1', response_metadata: {} }),
      partial({ content: [], id: 'ai-1', response_metadata: {} }),
      END,
    ],
    [['messageId', 'ai-1'], ['messageId', 'ai-1'], ['messageId', 'ai-1'], ['end']],
  ],
  [
    'stop reason "end_turn" ends the turn without tool calls, and the event sets no message id',
    [partial({ content: 'Thank you.', id: 'ai-1', response_metadata: { stop_reason: 'end_turn' }, tool_calls: [] }), END],
    [['text', 'Thank you.'], ['turnEnd', null], ['end']],
  ],
  [
    'stop reason "tool_use" ends the turn with its tool calls',
    [partial({ content: 'Shall we complete it?', id: 'ai-2', response_metadata: { stop_reason: 'tool_use' }, tool_calls: completeAsk }), END],
    [['text', 'Shall we complete it?'], ['turnEnd', completeAsk], ['end']],
  ],
  [
    'finish reason "tool_calls" with a summarising tool stores the calls; the end event ends the reply',
    [partial({ content: 'Here is your inventory.', id: 'ai-3', response_metadata: { finish_reason: 'tool_calls' }, tool_calls: summarize }), END],
    [['text', 'Here is your inventory.'], ['messageId', 'ai-3'], ['summary', summarize], ['end']],
  ],
  [
    'finish reason "tool_calls" with another tool stores nothing',
    [partial({ content: 'Let me check.', id: 'ai-3', response_metadata: { finish_reason: 'tool_calls' }, tool_calls: completeAsk }), END],
    [['text', 'Let me check.'], ['messageId', 'ai-3'], ['end']],
  ],
  [
    '"messages/complete" and metadata change nothing; the run id comes from the metadata event',
    [
      event('metadata', { run_id: 'run-7', attempt: 1 }),
      event('messages/complete', [{ content: 'Done.', id: 'ai-1' }]),
      event('messages/metadata', { 'ai-1': { metadata: {} } }),
      END,
    ],
    [['runId', 'run-7'], ['end']],
  ],
  [
    'an event without a name or without a data line is ignored',
    [
      `data: ${JSON.stringify([{ content: 'No name', id: 'ai-1', response_metadata: {} }])}\n\n`,
      'event: messages/partial\n\n',
      'event: end\n\n',
      END,
    ],
    [['end']],
  ],
  [
    'of several data lines the last counts, and the name is trimmed',
    [`event:   messages/partial  \ndata: [{"content":"first"}]\ndata:   ${JSON.stringify([{ content: 'last', id: 'ai-1', response_metadata: {} }])}  \n\n`, END],
    [['text', 'last'], ['messageId', 'ai-1'], ['end']],
  ],
  [
    'an event that cannot be read is skipped; what it did before the fault stays, and later events are handled',
    [
      event('messages/partial', 'not json'),
      partial({ content: 'Kept text', id: 'ai-1' }),
      event('messages/partial', []),
      partial({ content: 'Later', id: 'ai-1', response_metadata: {} }),
      END,
    ],
    [['text', 'Kept text'], ['text', 'Later'], ['messageId', 'ai-1'], ['end']],
  ],
  [
    'lines of fields the protocol does not name are skipped, between events and inside one; the reply completes',
    [
      partial({ content: 'Who hurt you?', id: 'ai-1', response_metadata: {} }),
      '{"detail":"note"}\n\n',
      `event: messages/partial\nx-trace: 7\ndata: ${JSON.stringify([{ content: 'Who hurt you most?', id: 'ai-1', response_metadata: { stop_reason: 'tool_use' }, tool_calls: completeAsk }])}\n\n`,
      END,
    ],
    [['text', 'Who hurt you?'], ['messageId', 'ai-1'], ['text', 'Who hurt you most?'], ['turnEnd', completeAsk], ['end']],
  ],
  [
    'an "error" event fails the run; nothing after it is handled',
    [partial({ content: 'Half', id: 'ai-1', response_metadata: {} }), event('error', { message: 'boom' }), partial({ content: 'Never', id: 'ai-1', response_metadata: {} }), END],
    [['text', 'Half'], ['messageId', 'ai-1'], ['failure', 'errorEvent']],
  ],
  [
    'a stream that closes before its end event fails',
    [partial({ content: 'Half', id: 'ai-1', response_metadata: {} })],
    [['text', 'Half'], ['messageId', 'ai-1'], ['failure', 'closedEarly']],
  ],
];

describe('InventoryReader', () => {
  it.each(cases)('%s', async (_name, chunks, expected) => {
    // The whole list is compared, so an extra callback fails a row as a missing one does. In the
    // "error" row neither "Never" nor the end appears, and the close adds no second failure,
    // because the first failure already ended the run.
    expect(await read(chunks)).toEqual(expected);
  });

  it('skips such lines alone: the same line still fails a step-work turn', async () => {
    const calls: unknown[][] = [];
    // Only texts and failures are recorded here, so the message id is absent from the expected
    // list.
    const reader = new StepWorkReader({ onText: (text) => calls.push(['text', text]), onFailure: (error) => calls.push(['failure', error.kind]) }, () => undefined);
    // The parser stops for good at the "x-trace" line, so the text after it and the end event are
    // never read.
    await stream([partial({ content: 'Tell me more.', id: 'ai-1', response_metadata: {} }), 'x-trace: 7\n\n', partial({ content: 'Never', id: 'ai-1', response_metadata: {} }), END], reader);
    expect(calls).toEqual([['text', 'Tell me more.'], ['failure', 'format']]);
  });
});
