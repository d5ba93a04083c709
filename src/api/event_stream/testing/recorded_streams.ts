/*
 * Builds sample runs as wire text and plays them into a reader. Each constant joins event blocks
 * into one whole run, from the metadata event with its run id to the "end" event. `feed` cuts such
 * a text with the real parser and passes the events on in order.
 */
import type { StreamReader } from '../event_stream_client';
import { EventStreamParser } from '../event_stream_parser';

// Replies recorded in the assistant's wire format, for the readers' tests.

const block = (event: string, data?: unknown) =>
  data === undefined ? `event: ${event}\n\n` : `event: ${event}\ndata: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`;

const partial = (message: Record<string, unknown>) => block('messages/partial', [message]);

/**
 * One reply growing under one id: each partial repeats the whole text so far, as a plain string or
 * as a list of text parts, so a reader is tried on both forms.
 */
export const StepWorkEndTurn = [
  block('metadata', { run_id: 'run-1' }),
  partial({ content: 'Let', id: 'msg-1', response_metadata: {} }),
  partial({ content: [{ type: 'text', text: 'Let us begin.' }], id: 'msg-1', response_metadata: {} }),
  partial({ content: 'Let us begin. ', id: 'msg-1', response_metadata: { stop_reason: 'end_turn' }, tool_calls: [] }),
  block('end'),
].join('');

/**
 * The tool call comes with finish_reason instead of stop_reason, and its answer has outer spaces
 * to show where trimming happens.
 */
export const StepWorkSummary = [
  block('metadata', { run_id: 'run-2' }),
  partial({ content: 'Here is', id: 'msg-2', response_metadata: {} }),
  partial({
    content: 'Here is your summary.',
    id: 'msg-2',
    response_metadata: { finish_reason: 'tool_calls' },
    tool_calls: [{ id: 'call-1', name: 'summarize_question', args: { summary: 'Honest start', answer: ' I am ready ' } }],
  }),
  block('end'),
].join('');

export const FreeChatPlain = [
  block('metadata', { run_id: 'run-3' }),
  partial({ content: [{ type: 'text', text: 'That' }], id: 'ai-1', response_metadata: {} }),
  partial({ content: [{ type: 'text', text: 'That sounds hard.' }], id: 'ai-1', response_metadata: { stop_reason: 'end_turn' } }),
  block('messages/complete', [{ content: 'That sounds hard.', id: 'ai-1', artifact: { quotes: [1] } }]),
  block('end'),
].join('');

/**
 * Two messages in one run: "ai-2" stops for a tool call and "ai-3" then replies, so a stop reason
 * does not mean that the stream is over.
 */
export const FreeChatToolUse = [
  block('metadata', { run_id: 'run-4' }),
  partial({
    content: [{ type: 'text', text: 'Let me look.' }],
    id: 'ai-2',
    response_metadata: { stop_reason: 'tool_use' },
    tool_calls: [{ id: 'call-9', name: 'search_memories', args: { query: 'family' } }],
  }),
  partial({ content: [{ type: 'text', text: 'You mentioned your sister.' }], id: 'ai-3', response_metadata: { stop_reason: 'end_turn' } }),
  block('end'),
].join('');

/**
 * The second update has a node without output.
 */
export const JournalUpdates = [
  block('metadata', { run_id: 'run-5' }),
  block('updates', { journal_node: { output: { gratitude: ['my sister'] } } }),
  block('updates', { journal_node: {} }),
  block('end'),
].join('');

/** Cuts the text into events and hands them to the reader, then closes. */
export function feed(reader: StreamReader, text: string, { close = true } = {}): void {
  // What `onEvent` returns is ignored, so events after a "stop" still reach the reader.
  const parser = new EventStreamParser();
  for (const event of parser.push(text)) reader.onEvent(event);
  parser.end();
  if (close) reader.onClose();
}
