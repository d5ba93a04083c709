import {
  firstContentText,
  firstToolCall,
  isObject,
  messageId,
  metadataOf,
  RunEventReader,
  textForm,
  toolCallArgs,
  toolCallList,
  toolCallName,
  type DecodedData,
  type JsonObject,
  type RunEventProblemSink,
  type RunReaderCallbacks,
} from './run_event_reader';
import type { StreamEvent } from './event_stream_parser';

/** The status line shown while the assistant works a tool. */
export const TOOL_STATUS_LABELS: Readonly<Record<string, string>> = {
  retrieve_quotes: 'Searching for quotes tailored to you...',
  search_memories: 'Searching your personal memories...',
  tavily_search_results_json: 'Searching the web...',
};

export function toolStatusLabel(name: string): string {
  return Object.hasOwn(TOOL_STATUS_LABELS, name) ? TOOL_STATUS_LABELS[name] : '';
}

export interface FreeChatStreamCallbacks extends RunReaderCallbacks {
  /** The reply text so far, and whether it is the final text of its message. */
  onText?(text: string, isFinal: boolean): void;
  /** Accepted for symmetry with the step-work reader; never raised. */
  onSummary?(argsJson: string): void;
  onMessageId?(id: string | null): void;
  onSearchQuery?(): void;
  onArtifact?(artifact: unknown): void;
  /** A tool is at work (free chat). */
  onStatus?(label: string): void;
  /** A tool is at work (journal finish run). */
  onToolUse?(): void;
  /** The "output" of an update event, or null (journal finish run). */
  onUpdateOutput?(output: unknown): void;
}

/** Reads free-chat and journal turns; with `updates`, the journal's finish-entry run. */
export class FreeChatReader extends RunEventReader {
  constructor(
    private readonly callbacks: FreeChatStreamCallbacks,
    private readonly updates = false,
    report?: RunEventProblemSink,
  ) {
    super(callbacks, report);
  }

  protected beforeEvent(_event: StreamEvent, decoded: DecodedData): void {
    if (!this.updates || !decoded.ok) return;
    const update = decoded.value;
    if (!isObject(update)) return;
    const keys = Object.keys(update);
    if (keys.length === 0) return;
    const node = update[keys[0]];
    if (!isObject(node)) return;
    this.callbacks.onUpdateOutput?.(node.output ?? null);
  }

  protected onMessages(name: string, list: unknown[]): void {
    if (name.includes('messages/partial')) this.onPartial(this.firstMessage(list));
    else if (name.includes('messages/complete')) {
      const message = this.firstMessage(list);
      if (message.artifact !== null && message.artifact !== undefined) this.callbacks.onArtifact?.(message.artifact);
    }
  }

  private onPartial(message: JsonObject): void {
    const cb = this.callbacks;
    const meta = isObject(message.response_metadata) ? message.response_metadata : {};

    if (message.content !== null && message.content !== undefined) {
      const listText = firstContentText(message.content);
      if (listText !== undefined) cb.onText?.(listText, meta.stop_reason === 'end_turn' || meta.stop_reason === 'tool_use');
      if (typeof message.content === 'string' && message.content !== '') {
        cb.onText?.(message.content, meta.finish_reason === 'stop' || meta.finish_reason === 'tool_use');
      }
      const call = firstToolCall(message);
      if (call) {
        const args = toolCallArgs(call);
        if (args.answer !== null && args.answer !== undefined) this.answer = textForm(args.answer);
      }
    }

    const metadata = metadataOf(message);
    if (Object.keys(metadata).length > 0 && metadata.stop_reason === 'tool_use') {
      cb.onDone?.(toolCallList(message));
      if (this.updates) cb.onToolUse?.();
      else cb.onStatus?.(toolStatusLabel(toolCallName(firstToolCall(message))));
      return;
    }

    cb.onMessageId?.(messageId(message));
    if (toolCallName(firstToolCall(message)) === 'SearchQuery') cb.onSearchQuery?.();
  }
}
