/** Why a reply stream ended without its end event. */
export type EventStreamErrorKind =
  /** The reply had a status outside 200–299. */
  | 'http'
  /** The reply was not an event stream. */
  | 'notEventStream'
  /** The connection failed or dropped. */
  | 'transport'
  /** No event for too long: the run was cancelled, and handled as a dropped connection. */
  | 'silence'
  /** The service sent an "error" event: the run failed. */
  | 'errorEvent'
  /** A line with a field name the protocol does not know. */
  | 'format'
  /** The stream closed before its end event. */
  | 'closedEarly'
  /** No run is posted to an empty thread id. */
  | 'emptyThread';

/** A failed reply stream. It carries the kind and status only: never a body or a header. */
export class EventStreamError extends Error {
  constructor(
    readonly kind: EventStreamErrorKind,
    readonly statusCode?: number,
  ) {
    super(statusCode === undefined ? `Reply stream failed (${kind})` : `Reply stream failed (${kind}) with status ${statusCode}`);
    this.name = 'EventStreamError';
  }
}
