import { EventStreamError } from './event_stream_error';
import { EventStreamParser } from './event_stream_parser';

/**
 * Checks a run's reply taken whole as text: it counts only as an event stream that reached
 * its end event. An "error" event, a reply cut before its end event, or a reply that is not
 * an event stream at all (a JSON body, nothing) is a failed run, thrown as such.
 */
export function checkWholeRunReply(reply: unknown): void {
  if (typeof reply !== 'string') throw new EventStreamError('notEventStream');
  const parser = new EventStreamParser({ skipUnknownFields: true });
  const events = parser.push(reply);
  parser.end();
  for (const { event: name } of events) {
    if (name.includes('metadata') || name.includes('messages/')) continue;
    if (name.includes('error')) throw new EventStreamError('errorEvent');
    if (name.includes('end')) return;
  }
  throw new EventStreamError('closedEarly');
}
