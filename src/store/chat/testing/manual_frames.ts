import type { FrameScheduler } from '../partial_text_batch';

/** Frames that come only when a test asks for the next one. */
export class ManualFrames implements FrameScheduler {
  private next = 1;
  private readonly waiting = new Map<number, () => void>();

  request(callback: () => void): number {
    const handle = this.next;
    this.next += 1;
    this.waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.waiting.delete(handle);
  }

  /** Runs the callbacks that were waiting for this frame (not those they ask for). */
  frame(): void {
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of due) callback();
  }

  get pending(): number {
    return this.waiting.size;
  }
}
