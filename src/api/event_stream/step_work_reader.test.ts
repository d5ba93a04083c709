/*
 * Checks which callbacks StepWorkReader raises, and in what order, for streams given as wire text.
 * Each case makes a recorder whose callbacks all push into one array, plays a stream through the
 * real parser into the reader, and compares that array with the expected calls. Because the array
 * is shared, a right callback at the wrong moment fails as well.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EventStreamError } from './event_stream_error';
import { EventStreamParser } from './event_stream_parser';
import { StepWorkReader, type StepWorkStreamCallbacks } from './step_work_reader';
import { feed, StepWorkEndTurn, StepWorkSummary } from './testing/recorded_streams';

/**
 * `Required` makes the optional callbacks mandatory here, so one added to the interface does not
 * compile until it is recorded. A failure is kept as its kind alone, which leaves message wording
 * out of the comparisons.
 */
function recorder() {
  const calls: unknown[][] = [];
  const callbacks: Required<StepWorkStreamCallbacks> = {
    onText: (t) => calls.push(['text', t]),
    onDone: (v) => calls.push(['done', v]),
    onSummary: (s) => calls.push(['summary', s]),
    onMessageId: (id) => calls.push(['messageId', id]),
    onRunId: (id) => calls.push(['runId', id]),
    onFinishOnboarding: (a) => calls.push(['finishOnboarding', a]),
    onFailure: (e: EventStreamError) => calls.push(['failure', e.kind]),
  };
  return { calls, callbacks };
}

/**
 * The message is wrapped in a list because the reader takes its messages from one. JSON.stringify
 * escapes line breaks, so the payload stays on a single data line.
 */
const partial = (message: unknown) => `event: messages/partial\ndata: ${JSON.stringify([message])}\n\n`;

describe('StepWorkReader', () => {
  it('replaces the text on each partial event, ends on end_turn with the tool calls, then on "end" with the answer', () => {
    const { calls, callbacks } = recorder();
    feed(new StepWorkReader(callbacks), StepWorkEndTurn);
    // The third text has no message id after it, since an end_turn event returns before that
    // callback. The two "done" calls differ in type: the tool call list at the end of the turn,
    // then the answer string at the end of the stream.
    expect(calls).toEqual([
      ['runId', 'run-1'],
      ['text', 'Let'],
      ['messageId', 'msg-1'],
      ['text', 'Let us begin.'],
      ['messageId', 'msg-1'],
      ['text', 'Let us begin. '],
      ['done', []],
      ['done', ''],
    ]);
  });

  it('reports the summary tool call, and ends with the trimmed answer of its args', () => {
    const { calls, callbacks } = recorder();
    feed(new StepWorkReader(callbacks), StepWorkSummary);
    // The slice skips the run id, the text "Here is" and its message id. The summary JSON keeps
    // the spaces around the answer; only the final "done" trims them.
    expect(calls.slice(3)).toEqual([
      ['text', 'Here is your summary.'],
      ['messageId', 'msg-2'],
      ['summary', '{"summary":"Honest start","answer":" I am ready "}'],
      ['done', 'I am ready'],
    ]);
  });

  it('a "messages/complete" event empties the answer and raises nothing', () => {
    const { calls, callbacks } = recorder();
    const reader = new StepWorkReader(callbacks);
    feed(
      reader,
      partial({ content: '', id: 'm', response_metadata: {}, tool_calls: [{ name: 'x', args: { answer: 'kept?' } }] }) +
        'event: messages/complete\ndata: [{"content":"all"}]\n\nevent: end\n\n',
    );
    // The empty content raises no text, yet its tool call is still read and sets the answer to
    // "kept?". The complete event then clears it, or the last call would carry "kept?".
    expect(calls).toEqual([
      ['messageId', 'm'],
      ['done', ''],
    ]);
  });

  it('an "error" event fails the run once: no done, and nothing after it is handled', () => {
    const { calls, callbacks } = recorder();
    const reader = new StepWorkReader(callbacks);
    const results: unknown[] = [];
    const parser = new EventStreamParser();
    const text =
      partial({ content: 'half', id: 'm', response_metadata: {} }) +
      'event: error\ndata: {"error":"overloaded","run_id":"r1"}\n\n' +
      partial({ content: 'half and more', id: 'm', response_metadata: { stop_reason: 'end_turn' } }) +
      'event: end\n\n';
    // The events are passed by hand because `feed` drops what `onEvent` returns, and the "stop"
    // results are part of this check.
    for (const event of parser.push(text)) results.push(reader.onEvent(event));
    reader.onClose();
    expect(calls).toEqual([
      ['text', 'half'],
      ['messageId', 'm'],
      ['runId', 'r1'],
      ['failure', 'errorEvent'],
    ]);
    // The stream is told to stop reading at the error event.
    expect(results).toEqual([undefined, 'stop', 'stop', 'stop']);
  });

  it('hands over the finishing tool call of the onboarding interview', () => {
    const { calls, callbacks } = recorder();
    feed(
      new StepWorkReader(callbacks),
      partial({
        content: '',
        id: 'm',
        response_metadata: { stop_reason: 'tool_use' },
        tool_calls: [{ id: 'c', name: 'finish_onboarding', args: { sober_since: '2024-01-01' } }],
      }) + 'event: end\n\n',
    );
    // A "tool_use" stop ends the turn, so no message id follows. The arguments hold no `answer`,
    // which leaves the closing one empty.
    expect(calls).toEqual([
      ['finishOnboarding', '{"sober_since":"2024-01-01"}'],
      ['done', [{ id: 'c', name: 'finish_onboarding', args: { sober_since: '2024-01-01' } }]],
      ['done', ''],
    ]);
  });

  it('raises only the run id for an event named both "messages/" and "metadata"', () => {
    const { calls, callbacks } = recorder();
    feed(new StepWorkReader(callbacks), 'event: messages/metadata\ndata: {"run_id":"r9"}\n\nevent: end\n\n');
    expect(calls).toEqual([
      ['runId', 'r9'],
      ['done', ''],
    ]);
  });

  it('skips a malformed event without its data in the report, and handles the next one', () => {
    const { calls, callbacks } = recorder();
    const report = vi.fn();
    feed(
      new StepWorkReader(callbacks, report),
      'event: messages/partial\ndata: {"private":"words"}\n\n' +
        partial({ content: 'no metadata', id: 'm' }) +
        partial({ content: 'ok', id: 'm2', response_metadata: {} }) +
        'event: end\n\n',
    );
    // "no metadata" still arrives as text, without a message id: the reader passes the text on
    // before it reads the metadata that turns out to be absent.
    expect(calls).toEqual([
      ['text', 'no metadata'],
      ['text', 'ok'],
      ['messageId', 'm2'],
      ['done', ''],
    ]);
    expect(report).toHaveBeenCalledTimes(2);
    // Each report goes through String first, as JSON.stringify would turn an Error into "{}" and
    // hide its message from this check.
    expect(JSON.stringify(report.mock.calls.map((c) => String(c[0])))).not.toContain('words');
  });

  it('reports a stream that closes without its end event once, as a failure', () => {
    const { calls, callbacks } = recorder();
    const reader = new StepWorkReader(callbacks);
    feed(reader, partial({ content: 'half', id: 'm', response_metadata: {} }));
    // `feed` has already closed the reader once, so this second close must not add another
    // failure.
    reader.onClose();
    expect(calls).toEqual([
      ['text', 'half'],
      ['messageId', 'm'],
      ['failure', 'closedEarly'],
    ]);
  });
});
