import { markSession } from '../client_providers';
import { EventStreamError } from './event_stream_error';
import { EventStreamParser, type StreamEvent } from './event_stream_parser';
import { streamTestTimings } from './stream_test_timings';

export interface EventStreamRequest {
  url: string;
  headers: Record<string, string>;
  /** Sent as text (text/plain; charset UTF-8). */
  body: string;
}

/** What a stream hands its reader: the events, then exactly one of close or failure. */
export interface StreamReader {
  /** Returning "stop" ends the stream there: the reader has settled the run itself, nothing more is read. */
  onEvent(event: StreamEvent): void | 'stop';
  /** The reply ended normally (whether it sent its end event is the reader's matter). */
  onClose(): void;
  onFailure(error: EventStreamError): void;
  /** The reader passes over lines of fields it does not know; otherwise such a line fails the stream. */
  readonly skipsUnknownFields?: boolean;
}

export interface EventStreamOptions {
  /** Pause before re-sending after a transport failure; 5 seconds. */
  retryDelayMs?: number;
  /** Re-sends after a transport failure before the first event; 2. */
  maxRetries?: number;
  /** How long the stream may go without an event (from the request, then from each event); 60 seconds. */
  silenceMs?: number;
  fetch?: typeof fetch;
}

/** Shared defaults; tests shorten the waits. */
export const EventStreamDefaults = {
  retryDelayMs: 5000,
  maxRetries: 2,
  silenceMs: 60_000,
};

export interface EventStreamSubscription {
  /** Stops the stream: no further callback of its reader runs. */
  cancel(): void;
  readonly isCancelled: boolean;
  /** Settles when the stream has closed, failed or been cancelled. */
  readonly finished: Promise<void>;
}

const EVENT_STREAM_TYPE = /^\s*text\/event-stream\b/i;

/**
 * Posts the request and reads the reply as an event stream. An HTTP error reply, a reply
 * that is not an event stream and a malformed line end the stream as failures and are not
 * sent again. A transport failure, or a silence (no event for `silenceMs`, which cancels
 * the request), is re-sent a bounded number of times when it happens before the first
 * event, and ends the stream otherwise. Once the session it was opened in has ended (sign-out
 * began), nothing more is sent or read: a re-send still waiting, and the reply still coming,
 * end the stream quietly, so that none of it reaches the chat of the person who left.
 */
export function openEventStream(
  request: EventStreamRequest,
  reader: StreamReader,
  options: EventStreamOptions = {},
): EventStreamSubscription {
  const testTimings = streamTestTimings();
  const retryDelayMs = options.retryDelayMs ?? testTimings.retryDelayMs ?? EventStreamDefaults.retryDelayMs;
  const maxRetries = options.maxRetries ?? EventStreamDefaults.maxRetries;
  const silenceMs = options.silenceMs ?? testTimings.silenceMs ?? EventStreamDefaults.silenceMs;
  const fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
  const session = markSession();

  let cancelled = false;
  let settled = false;
  let retries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let silenceTimer: ReturnType<typeof setTimeout> | undefined;
  let controller: AbortController | undefined;
  let resolveFinished!: () => void;
  const finished = new Promise<void>((resolve) => {
    resolveFinished = resolve;
  });

  const stopSilenceTimer = () => {
    if (silenceTimer !== undefined) clearTimeout(silenceTimer);
    silenceTimer = undefined;
  };
  const settle = (outcome: (() => void) | undefined) => {
    stopSilenceTimer();
    if (settled) return;
    settled = true;
    if (!cancelled && outcome) outcome();
    resolveFinished();
  };
  const fail = (error: EventStreamError) => settle(() => reader.onFailure(error));

  const attempt = async () => {
    timer = undefined;
    if (cancelled) return;
    // The run belongs to the person who asked; after their sign-out began it is not posted again.
    if (!session.isCurrent()) return settle(undefined);
    const attemptController = new AbortController();
    controller = attemptController;
    let delivered = 0;
    let silent = false;
    // A silence aborts the request; the pending fetch or read then fails like a dropped connection.
    // One timer runs at a time: each event only notes its time, and a timer that fires early
    // (events came meanwhile) waits out the rest of the silence from the latest one.
    let heardAt = 0;
    const checkSilence = () => {
      silenceTimer = undefined;
      const quietMs = performance.now() - heardAt;
      if (quietMs < silenceMs) {
        silenceTimer = setTimeout(checkSilence, silenceMs - quietMs);
        return;
      }
      silent = true;
      attemptController.abort();
    };
    const watchSilence = () => {
      heardAt = performance.now();
      silenceTimer ??= setTimeout(checkSilence, silenceMs);
    };
    const transportFailure = () => {
      stopSilenceTimer();
      if (cancelled || !session.isCurrent()) return settle(undefined);
      if (delivered === 0 && retries < maxRetries) {
        retries += 1;
        timer = setTimeout(() => void attempt(), retryDelayMs);
        return;
      }
      fail(new EventStreamError(silent ? 'silence' : 'transport'));
    };

    watchSilence();
    let response: Response;
    try {
      response = await fetchImpl(request.url, {
        method: 'POST',
        headers: request.headers,
        body: request.body,
        signal: attemptController.signal,
        cache: 'no-store',
      });
    } catch {
      return transportFailure();
    }
    if (cancelled) return settle(undefined);
    if (!session.isCurrent()) {
      attemptController.abort();
      return settle(undefined);
    }
    if (silent) {
      void response.body?.cancel().catch(() => undefined);
      return transportFailure();
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      return fail(new EventStreamError('http', response.status));
    }
    if (!EVENT_STREAM_TYPE.test(response.headers.get('content-type') ?? '') || !response.body) {
      void response.body?.cancel().catch(() => undefined);
      return fail(new EventStreamError('notEventStream', response.status));
    }

    const body = response.body.getReader();
    const decoder = new TextDecoder('utf-8');
    const parser = new EventStreamParser({ skipUnknownFields: reader.skipsUnknownFields === true });
    let stopped = false;
    const deliver = (events: StreamEvent[]) => {
      for (const event of events) {
        // Events that arrive once the session ended are for no one.
        if (cancelled || stopped || !session.isCurrent()) return;
        delivered += 1;
        watchSilence();
        try {
          if (reader.onEvent(event) === 'stop') stopped = true;
        } catch {
          // A reader reports its own problems; the stream goes on.
        }
      }
    };
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await body.read();
      } catch {
        return transportFailure();
      }
      if (cancelled) return settle(undefined);
      deliver(parser.push(chunk.done ? decoder.decode() : decoder.decode(chunk.value, { stream: true })));
      if (cancelled) return settle(undefined);
      if (stopped || !session.isCurrent()) {
        attemptController.abort();
        return settle(undefined);
      }
      if (chunk.done) parser.end();
      if (parser.failure) {
        void body.cancel().catch(() => undefined);
        return fail(parser.failure);
      }
      if (chunk.done) break;
    }
    settle(() => reader.onClose());
  };

  void attempt();

  return {
    cancel() {
      if (cancelled) return;
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
      controller?.abort();
      settle(undefined);
    },
    get isCancelled() {
      return cancelled;
    },
    finished,
  };
}

/** A stream that never opened: its reader is told of the failure once the caller holds it. */
export function failedEventStream(reader: StreamReader, error: EventStreamError): EventStreamSubscription {
  let cancelled = false;
  const finished = Promise.resolve().then(() => {
    if (!cancelled) reader.onFailure(error);
  });
  return {
    cancel() {
      cancelled = true;
    },
    get isCancelled() {
      return cancelled;
    },
    finished,
  };
}
