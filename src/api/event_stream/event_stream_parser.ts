import { EventStreamError } from './event_stream_error';

/** One event as the readers see it: name, data and id, each the empty text when unset. */
export interface StreamEvent {
  event: string;
  /** Every data line's value followed by a line feed. */
  data: string;
  id: string;
}

export interface EventStreamParserOptions {
  /** A line whose field name is unknown is passed over instead of failing the stream. */
  skipUnknownFields?: boolean;
}

/**
 * Cuts a reply into events. The assistant protocol differs from the SSE standard on
 * purpose: a data value keeps the space after "data:", every empty line delivers an
 * event (even an empty one), and an unknown field name fails the stream (unless the
 * parser is told to skip such lines).
 */
export class EventStreamParser {
  private partialLine = '';
  /** The last chunk ended in a carriage return: a line feed that opens the next one belongs to it. */
  private skipLineFeed = false;
  private name = '';
  private data = '';
  private id = '';
  private _failure: EventStreamError | undefined;
  private readonly skipUnknownFields: boolean;

  constructor({ skipUnknownFields = false }: EventStreamParserOptions = {}) {
    this.skipUnknownFields = skipUnknownFields;
  }

  /** Set once a line with an unknown field was met: nothing after it is read. */
  get failure(): EventStreamError | undefined {
    return this._failure;
  }

  /** Feeds decoded text; returns the events completed by it, up to a failing line. */
  push(chunk: string): StreamEvent[] {
    const events: StreamEvent[] = [];
    if (this._failure) return events;
    let start = 0;
    if (this.skipLineFeed && chunk.length > 0) {
      this.skipLineFeed = false;
      if (chunk[0] === '\n') start = 1;
    }
    // A partial event carries the whole reply so far: the line ends are found by the
    // engine's own search, not one character at a time.
    let lineFeed = chunk.indexOf('\n', start);
    let carriageReturn = chunk.indexOf('\r', start);
    while (lineFeed !== -1 || carriageReturn !== -1) {
      let i = lineFeed === -1 ? carriageReturn : carriageReturn === -1 ? lineFeed : Math.min(lineFeed, carriageReturn);
      const ch = chunk[i];
      const line = this.partialLine + chunk.slice(start, i);
      this.partialLine = '';
      if (ch === '\r') {
        if (i + 1 === chunk.length) this.skipLineFeed = true;
        else if (chunk[i + 1] === '\n') i += 1;
      }
      start = i + 1;
      const event = this.line(line);
      if (this._failure) return events;
      if (event) events.push(event);
      if (lineFeed !== -1 && lineFeed < start) lineFeed = chunk.indexOf('\n', start);
      if (carriageReturn !== -1 && carriageReturn < start) carriageReturn = chunk.indexOf('\r', start);
    }
    this.partialLine += chunk.slice(start);
    return events;
  }

  /** The reply ended: a last unterminated line still counts, but its event is never delivered. */
  end(): void {
    if (this.partialLine !== '' && !this._failure) this.line(this.partialLine);
    this.partialLine = '';
  }

  private line(line: string): StreamEvent | undefined {
    if (line === '') {
      const event = { event: this.name, data: this.data, id: this.id };
      this.name = '';
      this.data = '';
      this.id = '';
      return event;
    }
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    switch (field) {
      case 'event':
        this.name = value;
        break;
      case 'data':
        // The data value is everything after "data:", its leading space included.
        this.data += `${line.slice(5)}\n`;
        break;
      case 'id':
        this.id = value;
        break;
      case 'retry':
      case '':
        break;
      default:
        if (!this.skipUnknownFields) this._failure = new EventStreamError('format');
    }
    return undefined;
  }
}
