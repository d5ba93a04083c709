import { runInAction } from 'mobx';
import { ChatMessage } from '../../model/chat_message';
import { observeMessage } from '../../store/chat/chat_message_tracking';

export const TYPING_TICK_MS = 30;

/**
 * A journal's greeting, typed into the newest-first message list one letter per tick. It
 * exists only on the device, so it is found again by identity: a message sent meanwhile is
 * never overwritten.
 */
export class TypedGreeting {
  private bubble: ChatMessage | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly messages: () => ChatMessage[]) {}

  start(text: string): void {
    this.dispose();
    let typed = 0;
    this.bubble = null;
    this.timer = setInterval(() => {
      if (typed >= text.length) {
        this.dispose();
        return;
      }
      typed += 1;
      this.show(text.slice(0, typed));
    }, TYPING_TICK_MS);
  }

  /** The user answered: the greeting shows whole, also when not a letter of it was typed yet. */
  stop(text: string): void {
    if (this.timer === null) return;
    this.dispose();
    this.show(text);
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private show(content: string): void {
    const next = observeMessage(new ChatMessage({ messageContent: content, messageType: 'chat', isDone: true }));
    const previous = this.bubble;
    const list = this.messages();
    const at = previous ? list.indexOf(previous) : -1;
    // Cleared meanwhile (a restart): the greeting is not put back.
    if (previous !== null && at < 0) return;
    this.bubble = next;
    runInAction(() => {
      if (previous === null) list.push(next);
      else list.splice(at, 1, next);
    });
  }
}
