import type { ReactNode } from 'react';

// Overlay toasts queue: each stays 2 s, fades out over 350 ms, then the next one shows.
// The error toast is the "system" toast: one at a time, a new one replaces it.

export const OVERLAY_SHOWN_MS = 2000;
export const OVERLAY_FADE_MS = 350;
export const ERROR_TOAST_MS = 1000;

export type ToastGravity = 'bottom' | 'center' | 'top';

export interface OverlayToast {
  readonly id: number;
  readonly position: 'center' | 'bottom';
  readonly content: ReactNode;
  readonly background: string;
  /** The bottom toast spans the screen width. */
  readonly wide: boolean;
}

export interface ErrorToast {
  readonly id: number;
  readonly message: string;
  readonly bgColor: string;
  readonly txtColor: string;
  readonly gravity: ToastGravity;
}

/** The current screen's snack bar: one at a time, a new one replaces it. */
export interface SnackBar {
  readonly id: number;
  readonly text: string;
  readonly background: string;
}

export const SNACK_BAR_MS = 2000;

export interface ToastState {
  readonly overlay: OverlayToast | null;
  readonly fading: boolean;
  readonly error: ErrorToast | null;
  readonly snack: SnackBar | null;
}

type Listener = () => void;

export class ToastQueue {
  private waiting: OverlayToast[] = [];
  private state: ToastState = { overlay: null, fading: false, error: null, snack: null };
  private listeners = new Set<Listener>();
  private overlayTimer: ReturnType<typeof setTimeout> | undefined;
  private errorTimer: ReturnType<typeof setTimeout> | undefined;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): ToastState => this.state;

  /** Toasts waiting behind the one on screen. */
  get pending(): number {
    return this.waiting.length;
  }

  enqueue(toast: Omit<OverlayToast, 'id'>): void {
    this.waiting.push({ ...toast, id: this.nextId++ });
    if (!this.state.overlay) this.showNext();
  }

  showError(toast: Omit<ErrorToast, 'id'>): void {
    clearTimeout(this.errorTimer);
    this.set({ error: { ...toast, id: this.nextId++ } });
    this.errorTimer = setTimeout(() => this.set({ error: null }), ERROR_TOAST_MS);
  }

  showSnack(snack: Omit<SnackBar, 'id'>): void {
    clearTimeout(this.snackTimer);
    this.set({ snack: { ...snack, id: this.nextId++ } });
    this.snackTimer = setTimeout(() => this.set({ snack: null }), SNACK_BAR_MS);
  }

  /** Drops everything: the toast on screen and those waiting (sign-out, tests). */
  reset(): void {
    clearTimeout(this.overlayTimer);
    clearTimeout(this.errorTimer);
    clearTimeout(this.snackTimer);
    this.waiting = [];
    this.set({ overlay: null, fading: false, error: null, snack: null });
  }

  private showNext(): void {
    const next = this.waiting.shift() ?? null;
    this.set({ overlay: next, fading: false });
    if (!next) return;
    this.overlayTimer = setTimeout(() => {
      this.set({ fading: true });
      this.overlayTimer = setTimeout(() => this.showNext(), OVERLAY_FADE_MS);
    }, OVERLAY_SHOWN_MS);
  }

  private set(patch: Partial<ToastState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}

export const toastQueue = new ToastQueue();
