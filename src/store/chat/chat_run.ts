import { makeObservable, observable } from 'mobx';
import type { EventStreamSubscription } from '../../api/event_stream/event_stream_client';
import type { ChatMessage } from '../../model/chat_message';
import { animationFrames, framePartialTexts, type FrameScheduler, type TextRunCallbacks } from './partial_text_batch';

/**
 * One streamed reply. Its events reach only its own bubble, which it holds by identity:
 * a later run, another thread or a cleared list never receives them.
 */
export class ChatRun {
  /** The bubble the run's text goes to; a tool's status bubble replaces it. None for the journal's finish run. */
  bubble: ChatMessage | null;
  subscription: EventStreamSubscription | null = null;
  private dropWaitingText: (() => void) | null = null;

  constructor(
    readonly threadId: string,
    bubble: ChatMessage | null,
  ) {
    this.bubble = bubble;
    makeObservable(this, { bubble: observable.ref });
  }

  /** The run's callbacks with its partial texts applied at most once per frame. */
  inFrames<C extends TextRunCallbacks>(callbacks: C, frames: FrameScheduler = animationFrames): C {
    this.dropWaitingText?.();
    const framed = framePartialTexts(callbacks, frames);
    this.dropWaitingText = framed.drop;
    return framed.callbacks;
  }

  /** Forgets a partial text still waiting for its frame (the run was cancelled or failed). */
  dropPartialText(): void {
    this.dropWaitingText?.();
  }
}
