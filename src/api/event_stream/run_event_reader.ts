import { AppLogger } from '../../service/app_logger';
import type { StreamReader } from './event_stream_client';
import { EventStreamError } from './event_stream_error';
import type { StreamEvent } from './event_stream_parser';

/** What `onDone` carries: the stopping message's tool calls (a list, or null), or the trimmed answer text. */
export type RunDoneValue = unknown[] | string | null;

/** A "messages/" event whose data lacks the shape a step expects. */
export class MalformedRunEventError extends Error {
  constructor(what: string) {
    super(`Assistant event skipped: ${what}`);
    this.name = 'MalformedRunEventError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type DecodedData = { ok: true; value: unknown } | { ok: false };

export function decodeJson(data: string): DecodedData {
  try {
    return { ok: true, value: JSON.parse(data) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The text form of a JSON value (a text stays as it is). */
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value) ?? 'null';
}

export function toolCallList(message: JsonObject): unknown[] | null {
  return Array.isArray(message.tool_calls) ? message.tool_calls : null;
}

/** The first tool call, when "tool_calls" is a non-empty list. */
export function firstToolCall(message: JsonObject): JsonObject | undefined {
  const calls = toolCallList(message);
  if (!calls || calls.length === 0) return undefined;
  const first = calls[0];
  if (!isObject(first)) throw new MalformedRunEventError('a tool call that is not an object');
  return first;
}

export function toolCallName(call: JsonObject | undefined): string {
  return typeof call?.name === 'string' ? call.name : '';
}

export function toolCallArgs(call: JsonObject): JsonObject {
  if (!isObject(call.args)) throw new MalformedRunEventError('a tool call without args');
  return call.args;
}

export function metadataOf(message: JsonObject): JsonObject {
  if (!isObject(message.response_metadata)) throw new MalformedRunEventError('a message without response_metadata');
  return message.response_metadata;
}

export function messageId(message: JsonObject): string | null {
  return typeof message.id === 'string' ? message.id : null;
}

/** The text of a "content" that is a list: its first element's "text", when that is not empty. */
export function firstContentText(content: unknown): string | undefined {
  if (!Array.isArray(content) || content.length === 0) return undefined;
  const first: unknown = content[0];
  if (!isObject(first) || first.text === null || first.text === undefined) return undefined;
  const text = textForm(first.text);
  return text === '' ? undefined : text;
}

export interface RunReaderCallbacks {
  onDone?(value: RunDoneValue): void;
  onRunId?(runId: string): void;
  /** The run failed: the stream broke, went silent, closed before its end event, or sent an "error" event. Raised at most once. */
  onFailure?(error: EventStreamError): void;
}

/** Where a skipped event is reported: a short description only, never the event's data. */
export type RunEventProblemSink = (error: unknown) => void;

export const reportRunEventProblem: RunEventProblemSink = (error) => {
  const what = error instanceof MalformedRunEventError ? error.message : `Assistant event skipped: ${(error as Error)?.name ?? 'error'}`;
  AppLogger.instance.e(what);
};

/**
 * The steps every assistant reader shares: the run id, metadata events, the end and
 * error events, and the decoding of "messages/" events. Each run has its own answer text.
 * An "error" event fails the run: nothing of the run is handled after it.
 */
export abstract class RunEventReader implements StreamReader {
  protected answer = '';
  private ended = false;
  private failed = false;

  constructor(
    private readonly base: RunReaderCallbacks,
    private readonly report: RunEventProblemSink = reportRunEventProblem,
  ) {}

  onEvent(event: StreamEvent): void | 'stop' {
    if (this.failed) return 'stop';
    try {
      this.handle(event);
    } catch (error) {
      this.report(error);
    }
    return this.failed ? 'stop' : undefined;
  }

  onClose(): void {
    if (!this.ended) this.onFailure(new EventStreamError('closedEarly'));
  }

  onFailure(error: EventStreamError): void {
    if (this.ended) return;
    this.ended = true;
    this.failed = true;
    this.base.onFailure?.(error);
  }

  /** Runs before the shared steps, with the event's data as decoded once for all of them; a failure there ends that step only. */
  protected beforeEvent(_event: StreamEvent, _decoded: DecodedData): void {}

  protected abstract onMessages(name: string, list: unknown[]): void;

  private handle(event: StreamEvent): void {
    const { event: name, data } = event;
    // Each partial event carries the whole reply so far: its data is decoded once.
    const decoded: DecodedData = data === '' ? { ok: false } : decodeJson(data);
    try {
      this.beforeEvent(event, decoded);
    } catch {
      // This step only.
    }
    if (decoded.ok && isObject(decoded.value) && typeof decoded.value.run_id === 'string') {
      this.base.onRunId?.(decoded.value.run_id);
    }
    if (name.includes('metadata')) return;
    if (!name.includes('messages/')) {
      if (name.includes('error')) this.onFailure(new EventStreamError('errorEvent'));
      else if (name.includes('end')) {
        this.ended = true;
        this.base.onDone?.(this.answer.trim());
      }
      return;
    }
    this.answer = '';
    if (!decoded.ok || !Array.isArray(decoded.value)) throw new MalformedRunEventError('data that is not a JSON list');
    this.onMessages(name, decoded.value);
  }

  /** The first element of a "messages/" list, which must be an object. */
  protected firstMessage(list: unknown[]): JsonObject {
    if (list.length === 0) throw new MalformedRunEventError('an empty message list');
    const message = list[0];
    if (!isObject(message)) throw new MalformedRunEventError('a message that is not an object');
    return message;
  }
}
