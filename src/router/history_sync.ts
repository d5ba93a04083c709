// Keeps the browser's session history in step with the route stack, so that the browser's
// back button and the system back gesture pop routes. History entry i of this session holds
// stack entry i; route arguments never go into history (they may not be cloneable).
import type { StackNavigator } from './stack_navigator';

interface Marker {
  readonly session: string;
  readonly index: number;
  readonly key: string;
}

const MARKER = '__lumoraRoute';

function readMarker(state: unknown): Marker | null {
  if (typeof state !== 'object' || state === null) return null;
  const marker = (state as Record<string, unknown>)[MARKER];
  if (typeof marker !== 'object' || marker === null) return null;
  const { session, index, key } = marker as Record<string, unknown>;
  if (typeof session !== 'string' || typeof index !== 'number' || typeof key !== 'string') return null;
  return { session, index, key };
}

export interface HistorySyncOptions {
  /** Turns a route path into the address shown (the app's base path in front). */
  readonly toUrl: (path: string) => string;
  /** Called when the browser lands on an entry this session did not write. */
  readonly onForeignEntry: () => void;
  /** Asked before a back press pops a route; true when something else (a dialog) took it. */
  readonly interceptBack?: () => boolean;
}

function newSession(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export class HistorySync {
  private session = newSession();
  /** The route key written at each history index of this session. */
  private written: string[] = [];
  private index = 0;
  private traversing = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly navigator: StackNavigator,
    private readonly win: Window,
    private readonly options: HistorySyncOptions,
  ) {}

  start(): void {
    if (this.unsubscribe) return;
    this.written = [];
    this.index = 0;
    this.write('replace', 0);
    this.win.addEventListener('popstate', this.onPopState);
    const stopListening = this.navigator.subscribe(() => this.reconcile());
    this.unsubscribe = () => {
      stopListening();
      this.win.removeEventListener('popstate', this.onPopState);
    };
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Moves history towards the stack: back to the first entry that differs, then forward. */
  private reconcile(): void {
    if (this.traversing) return;
    const keys = this.navigator.stack.map((e) => e.key);
    const top = keys.length - 1;
    const limit = Math.min(this.index + 1, keys.length);
    let same = 0;
    while (same < limit && this.written[same] === keys[same]) same += 1;
    if (same === this.index + 1) {
      for (let i = same; i <= top; i += 1) this.write('push', i);
      return;
    }
    const target = Math.min(same, top);
    if (target === this.index) {
      this.write('replace', target);
      for (let i = target + 1; i <= top; i += 1) this.write('push', i);
      return;
    }
    this.traversing = true;
    this.win.history.go(target - this.index);
  }

  private write(how: 'push' | 'replace', index: number): void {
    const entry = this.navigator.stack[index];
    const state = { [MARKER]: { session: this.session, index, key: entry.key } satisfies Marker };
    const url = this.options.toUrl(entry.path);
    if (how === 'push') {
      this.win.history.pushState(state, '', url);
      this.written = [...this.written.slice(0, index), entry.key];
    } else {
      this.win.history.replaceState(state, '', url);
      this.written[index] = entry.key;
    }
    this.index = index;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const marker = readMarker(event.state);
    if (!marker || marker.session !== this.session) {
      // The stack starts again from this entry's address: the entries this session wrote before
      // no longer match it, so landing on one later opens its address too (never a stale marker
      // that leaves the screen and the address apart).
      this.session = newSession();
      this.traversing = false;
      this.written = [];
      this.index = 0;
      this.options.onForeignEntry();
      this.write('replace', 0);
      return;
    }
    this.index = marker.index;
    if (this.traversing) {
      this.traversing = false;
      this.reconcile();
      return;
    }
    const stack = this.navigator.stack;
    if (marker.index < stack.length - 1 && stack[marker.index]?.key === marker.key) {
      // The user went back: the stack follows (and reconcile then finds nothing to do).
      // When a dialog takes the press instead, reconcile writes the popped entries again.
      if (this.options.interceptBack?.()) this.reconcile();
      else this.navigator.popTo(marker.index + 1);
      return;
    }
    this.reconcile();
  };
}
