/** Where the batch waits for the next frame; tests step frames by hand. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

/** The browser's animation frames (a 16 ms timer where there are none). */
export const animationFrames: FrameScheduler = {
  request: (callback) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => callback()) : Number(setTimeout(callback, 16)),
  cancel: (handle) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(handle) : clearTimeout(handle)),
};

/**
 * A reply's partial texts, applied at most once per frame. Each partial event carries the
 * whole text so far, so only the newest one matters: the first text after a quiet frame is
 * applied at once, and texts that come while that frame is still open wait for the next
 * frame, which applies the newest of them before it is drawn. `flush` applies a waiting
 * text now; `drop` forgets it.
 */
export class PartialTextBatch {
  private pending: string | null = null;
  private frame: number | null = null;

  constructor(
    private readonly apply: (text: string) => void,
    private readonly frames: FrameScheduler = animationFrames,
  ) {}

  push(text: string): void {
    if (this.frame !== null) {
      this.pending = text;
      return;
    }
    this.frame = this.frames.request(this.onFrame);
    this.apply(text);
  }

  flush(): void {
    const text = this.pending;
    if (text === null) return;
    this.pending = null;
    this.apply(text);
  }

  drop(): void {
    this.pending = null;
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private readonly onFrame = (): void => {
    this.frame = null;
    const text = this.pending;
    if (text === null) return;
    this.pending = null;
    // This frame's text; later ones wait for the frame after.
    this.frame = this.frames.request(this.onFrame);
    this.apply(text);
  };
}

/** The callbacks of a run reader: `onText` carries the whole text so far, and whether it is final. */
export interface TextRunCallbacks {
  onText?(text: string, isFinal?: boolean): void;
}

/** A run's callbacks with its partial texts batched per frame, and the batch's stop. */
export interface FramedCallbacks<C> {
  callbacks: C;
  /** Forgets a waiting text; call when the run is cancelled or replaced. */
  drop(): void;
}

/**
 * Wraps a run's callbacks so that its partial texts reach the bubble at most once per frame.
 * Every other event (a final text, a tool use, the end, an error, …) first applies the text
 * still waiting, so the bubble sees the events in their order. The free chat, step-work,
 * onboarding and inventory stores share it.
 */
export function framePartialTexts<C extends TextRunCallbacks>(callbacks: C, frames: FrameScheduler = animationFrames): FramedCallbacks<C> {
  const onText = callbacks.onText?.bind(callbacks);
  const batch = new PartialTextBatch((text) => onText?.(text, false), frames);
  const wrapped: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(callbacks)) {
    if (typeof value !== 'function') {
      wrapped[name] = value;
      continue;
    }
    const handle = value as (...args: unknown[]) => unknown;
    wrapped[name] =
      name === 'onText'
        ? (text: string, isFinal?: boolean) => {
            if (isFinal !== true) {
              batch.push(text);
              return;
            }
            batch.flush();
            onText?.(text, isFinal);
          }
        : (...args: unknown[]) => {
            batch.flush();
            return handle.apply(callbacks, args);
          };
  }
  return { callbacks: wrapped as C, drop: () => batch.drop() };
}
