import { makeObservable, observable } from 'mobx';
import type { EventStreamSubscription } from '../../api/event_stream/event_stream_client';
import type { ChatMessage } from '../../model/chat_message';

/**
 * One streamed reply. Its events reach only its own bubble, which it holds by identity:
 * a later run, another thread or a cleared list never receives them.
 */
export class ChatRun {
  /** The bubble the run's text goes to; a tool's status bubble replaces it. None for the journal's finish run. */
  bubble: ChatMessage | null;
  subscription: EventStreamSubscription | null = null;

  constructor(
    readonly threadId: string,
    bubble: ChatMessage | null,
  ) {
    this.bubble = bubble;
    makeObservable(this, { bubble: observable.ref });
  }
}
