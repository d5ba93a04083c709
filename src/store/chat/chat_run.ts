import { makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { markSession } from '../../api/client_providers';
import type { EventStreamSubscription } from '../../api/event_stream/event_stream_client';
import type { ChatMessage } from '../../model/chat_message';
import { routeOnTopNow } from '../../router/router';
import { isOnlySpaceOrEmpty } from '../../utils/labels_text';
import { animationFrames, framePartialTexts, type FrameScheduler, type TextRunCallbacks } from './partial_text_batch';

/**
 * Where a message is sent from (take it as the user sends): true while the session is the same
 * and the route on top then still is (covered pages stay mounted beneath another).
 */
export function sentFromHere(): () => boolean {
  const session = markSession();
  const onTop = routeOnTopNow();
  return () => session.isCurrent() && onTop();
}

/**
 * One streamed reply. Its events reach only its own bubble, which it holds by identity:
 * a later run, another thread or a cleared list never receives them.
 */
export class ChatRun {
  /** The bubble the run's text goes to; a tool's status bubble replaces it. None for the journal's finish run. */
  bubble: ChatMessage | null;
  subscription: EventStreamSubscription | null = null;
  /** The assistant's id of the reply, as its events name it (a summary opened meanwhile moves the store's). */
  messageId: string | null = null;
  /** The assistant run the reply came from, as its stream names it. */
  runId: string | null = null;
  private dropWaitingText: (() => void) | null = null;

  constructor(
    readonly threadId: string,
    bubble: ChatMessage | null,
    private readonly sentFrom: () => boolean = sentFromHere(),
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

  /** Nothing more of the run arrives: its stream is cancelled and a partial text still waiting is dropped. */
  stop(): void {
    this.subscription?.cancel();
    this.dropPartialText();
  }

  /** Whether the chat the message was sent from still shows `reply` (so a refused save of it is told there). */
  stillShows(reply: ChatMessage, messages: readonly ChatMessage[]): boolean {
    return messages.includes(reply) && this.sentFrom();
  }

  /** Whether a broken run is told: its bubble, marked failed, still shows where it was sent from. */
  failureShows(messages: readonly ChatMessage[]): boolean {
    return this.bubble !== null && this.stillShows(this.bubble, messages);
  }

  /** The unfinished bubble of a cancelled run: an empty one leaves the list, one with text stays, done. */
  closeBubble(messages: ChatMessage[]): void {
    const bubble = this.bubble;
    if (!bubble || bubble.isDone) return;
    if (isOnlySpaceOrEmpty(bubble.messageContent)) {
      const at = messages.indexOf(bubble);
      if (at >= 0) messages.splice(at, 1);
    } else bubble.isDone = true;
  }

  /** The bubble of a broken run, while it is listed, ends done and marked failed (at `failedAt`, when given). */
  failBubble(messages: ChatMessage[], failedAt?: number): void {
    const bubble = this.bubble;
    if (!bubble || !messages.includes(bubble)) return;
    bubble.isDone = true;
    bubble.isError = true;
    if (failedAt !== undefined) bubble.createdAt = failedAt;
  }
}

/** A chat store's open run and the conversation it streams into. */
export interface RunOwner {
  readonly activeRun: ChatRun | null;
  readonly messages: readonly ChatMessage[];
  cancelStream(): void;
}

/**
 * Whoever changes the open thread or takes the run's bubble out of the list (the tab shell,
 * a drawer, a screen that closes) ends the run that was streaming into it.
 */
export function cancelOrphanedRuns(owner: RunOwner, openThreadId: () => string): IReactionDisposer {
  return reaction(
    () => {
      const run = owner.activeRun;
      if (!run) return false;
      return run.threadId !== openThreadId() || (run.bubble !== null && !owner.messages.includes(run.bubble));
    },
    (orphaned) => {
      if (orphaned) owner.cancelStream();
    },
  );
}
