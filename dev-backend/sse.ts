import type { Context } from 'hono';
import { streamSSE } from 'hono/streaming';
import { DEFAULT_STREAM_GAP_MS } from './control';

export interface SseEvent {
  event: string;
  data: string;
  id?: string;
}

export interface SseOptions {
  /** Pause between events, to show streaming. */
  gapMs?: number;
  /** Close after this many events without sending the rest (injected failure). */
  breakAfterEvents?: number;
  /** After this many events send an "error" event and close (injected failure). */
  errorAfterEvents?: number;
  /** After this many events go silent, holding the connection open (injected failure). */
  stallAfterEvents?: number;
}

/** A stalled stream is let go after this long even if the client stays. */
const STALL_LIMIT_MS = 120_000;

const ERROR_EVENT: SseEvent = {
  event: 'error',
  data: JSON.stringify({ error: 'InternalServerError', message: 'The run failed on the assistant service.' }),
};

/** Streams the events as text/event-stream, one "event:"/"data:" block each. */
export function sendEvents(c: Context, events: SseEvent[], options: SseOptions = {}): Response {
  const gap = options.gapMs ?? DEFAULT_STREAM_GAP_MS;
  return streamSSE(c, async (stream) => {
    for (let i = 0; ; i += 1) {
      if (i === options.errorAfterEvents) {
        await stream.writeSSE(ERROR_EVENT);
        return;
      }
      if (i === options.stallAfterEvents) {
        await new Promise<void>((resolve) => {
          if (stream.aborted) return resolve();
          const limit = setTimeout(resolve, STALL_LIMIT_MS);
          stream.onAbort(() => {
            clearTimeout(limit);
            resolve();
          });
        });
        return;
      }
      if (i === options.breakAfterEvents || i >= events.length) return;
      const e = events[i];
      await stream.writeSSE({ event: e.event, data: e.data, id: e.id });
      if (gap > 0) await stream.sleep(gap);
    }
  });
}
