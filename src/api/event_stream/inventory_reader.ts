import type { StreamEvent } from './event_stream_parser';
import {
  firstContentText,
  firstToolCall,
  messageId,
  metadataOf,
  RunEventReader,
  toolCallList,
  toolCallName,
  type RunEventProblemSink,
  type RunReaderCallbacks,
} from './run_event_reader';

/**
 * What an inventory turn reports. `onDone` is the end event; `onFailure` an "error"
 * event, a broken or silent stream, or a stream that closed before its end event.
 */
export interface InventoryStreamCallbacks extends RunReaderCallbacks {
  /** The reply text so far, trimmed: a replacement, not a piece to append. */
  onText?(text: string): void;
  /** The streamed message's id on the assistant service (null when it has none). */
  onMessageId?(id: string | null): void;
  /** The stop reason ended the assistant's turn; the tool calls it proposes, or null when none. */
  onTurnEnd?(toolCalls: unknown[] | null): void;
  /** A summarising tool call arrived; the reply itself ends with the end event. */
  onSummaryToolCalls?(toolCalls: unknown[]): void;
}

/** The value of the event's last data line, trimmed; null when it has no data line. */
function lastDataValue(data: string): string | null {
  if (data === '') return null;
  // The framing ends every data line's value with a line feed.
  const lines = data.slice(0, -1).split('\n');
  return (lines.at(-1) ?? '').trim();
}

/**
 * Reads inventory turns. The framing cuts the stream into events at blank lines, so an
 * event split over several network chunks, or several events in one chunk, each arrive
 * whole. An event needs both a name and a data line; of several data lines the last one
 * counts, and both values are trimmed. Lines of other fields are passed over.
 */
export class InventoryReader extends RunEventReader {
  readonly skipsUnknownFields = true;

  constructor(
    private readonly callbacks: InventoryStreamCallbacks,
    report?: RunEventProblemSink,
  ) {
    super(callbacks, report);
  }

  override onEvent(event: StreamEvent): void | 'stop' {
    const name = event.event.trim();
    const data = lastDataValue(event.data);
    if (name === '' || data === null) return undefined;
    return super.onEvent({ event: name, data, id: event.id });
  }

  protected onMessages(name: string, list: unknown[]): void {
    if (!name.includes('messages/partial')) return;
    const message = this.firstMessage(list);
    const cb = this.callbacks;

    const content = message.content;
    const text = typeof content === 'string' ? content : firstContentText(content);
    if (text !== undefined && text !== '') cb.onText?.(text.trim());

    const metadata = metadataOf(message);
    if (Object.keys(metadata).length > 0 && (metadata.stop_reason === 'end_turn' || metadata.stop_reason === 'tool_use')) {
      const calls = toolCallList(message);
      cb.onTurnEnd?.(calls && calls.length > 0 ? calls : null);
      return;
    }

    cb.onMessageId?.(messageId(message));

    if (metadata.finish_reason === 'tool_calls' && toolCallName(firstToolCall(message)).includes('summarize_')) {
      cb.onSummaryToolCalls?.(toolCallList(message) ?? []);
    }
  }
}
