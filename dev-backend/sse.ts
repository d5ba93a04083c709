import type { Context } from 'hono';
import { streamSSE } from 'hono/streaming';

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
}

/** Streams the events as text/event-stream, one "event:"/"data:" block each. */
export function sendEvents(c: Context, events: SseEvent[], options: SseOptions = {}): Response {
  const gap = options.gapMs ?? 40;
  const limit = options.breakAfterEvents ?? events.length;
  return streamSSE(c, async (stream) => {
    for (let i = 0; i < events.length && i < limit; i += 1) {
      const e = events[i];
      await stream.writeSSE({ event: e.event, data: e.data, id: e.id });
      if (gap > 0) await stream.sleep(gap);
    }
  });
}
