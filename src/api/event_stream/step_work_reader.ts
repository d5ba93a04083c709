/*
 * Turns the "messages/partial" events of a step-work or onboarding run into callbacks. Each event
 * is read in a fixed order: text, tool call, then stop reason, where a finished turn leaves early.
 * An answer found in tool call arguments is kept in the inherited `answer` until the stream's end
 * event hands it to `onDone`.
 */
import {
  firstContentText,
  firstToolCall,
  messageId,
  metadataOf,
  RunEventReader,
  textForm,
  toolCallArgs,
  toolCallList,
  toolCallName,
  type RunEventProblemSink,
  type RunReaderCallbacks,
} from './run_event_reader';

export interface StepWorkStreamCallbacks extends RunReaderCallbacks {
  /** The reply text so far: a replacement, not a piece to append. */
  onText?(text: string): void;
  /** The JSON text of the summary tool call's arguments. */
  onSummary?(argsJson: string): void;
  onMessageId?(id: string | null): void;
  /** The JSON text of the "finish_onboarding" tool call's arguments. */
  onFinishOnboarding?(argsJson: string): void;
}

/** Reads step-work and onboarding turns. */
export class StepWorkReader extends RunEventReader {
  constructor(
    private readonly callbacks: StepWorkStreamCallbacks,
    report?: RunEventProblemSink,
  ) {
    super(callbacks, report);
  }

  protected onMessages(name: string, list: unknown[]): void {
    if (!name.includes('messages/partial')) return;
    const message = this.firstMessage(list);
    const cb = this.callbacks;

    // An empty string or list passes this test, so a tool call sent without any text is still
    // read.
    if (message.content !== null && message.content !== undefined) {
      const listText = firstContentText(message.content);
      if (listText !== undefined) cb.onText?.(listText);
      if (typeof message.content === 'string' && message.content !== '') cb.onText?.(message.content);
      const call = firstToolCall(message);
      if (call) {
        const args = toolCallArgs(call);
        // Replaced only when the arguments carry an answer; a later event without one keeps the
        // earlier value.
        if (args.answer !== null && args.answer !== undefined) this.answer = textForm(args.answer);
        if (toolCallName(call) === 'finish_onboarding') cb.onFinishOnboarding?.(JSON.stringify(args));
      }
    }

    const metadata = metadataOf(message);
    // A finish_reason of "tool_calls" does not end the turn here, so such an event goes on to the
    // message id and the summary.
    if (Object.keys(metadata).length > 0 && (metadata.stop_reason === 'end_turn' || metadata.stop_reason === 'tool_use')) {
      cb.onDone?.(toolCallList(message));
      return;
    }

    cb.onMessageId?.(messageId(message));

    if (metadata.stop_reason === 'tool_use' || metadata.finish_reason === 'tool_calls') {
      const call = firstToolCall(message);
      if (call && toolCallName(call).includes('summarize_')) cb.onSummary?.(JSON.stringify(call.args ?? null));
    }
  }
}
