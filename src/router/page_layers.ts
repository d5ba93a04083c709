// Which pages are on screen while the stack changes: a pushed page enters over the one
// below, a popped page leaves over the one it reveals, and pages removed by replaceAll stay
// beneath the new one until it has entered. Covered pages stay mounted but hidden.
import type { PageTransition } from './page_transition';
import type { StackChange, StackNavigator, RouteEntry } from './stack_navigator';

/**
 * An entering page becomes idle, an exiting one is dropped when its own transition ends, and a
 * retiring one is dropped when an entering page has arrived.
 */
export type LayerPhase = 'entering' | 'idle' | 'exiting' | 'retiring';

export interface Layer {
  readonly entry: RouteEntry;
  readonly phase: LayerPhase;
  readonly transition: PageTransition;
  readonly covered: boolean;
  /** Takes no input: a page lies over it (also while that page still enters), or it is leaving. */
  readonly inert: boolean;
}

interface LayerState {
  readonly entry: RouteEntry;
  readonly phase: LayerPhase;
}

export class PageLayers {
  private states: LayerState[];
  private snapshot: readonly Layer[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Set exactly while there is at least one listener.
   */
  private stopFollowing: (() => void) | null = null;

  constructor(
    private readonly navigator: StackNavigator,
    private readonly transitionFor: (path: string) => PageTransition,
  ) {
    this.states = navigator.stack.map((entry) => ({ entry, phase: 'idle' }));
    this.refresh(false);
  }

  /** Follows the stack while anyone listens (the view subscribes after its first render). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.stopFollowing) {
      this.stopFollowing = this.navigator.subscribe((change) => this.apply(change));
      // The stack may have changed since the constructor ran or the last listener left. The new
      // listener is already registered, so it hears of the correction.
      this.catchUp();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.stopFollowing?.();
        this.stopFollowing = null;
      }
    };
  };

  /**
   * Returns the same array until the next refresh, so readers can compare by identity.
   */
  readonly getSnapshot = (): readonly Layer[] => this.snapshot;

  /** Changes made while nobody listened are taken over without transitions. */
  private catchUp(): void {
    const stack = this.navigator.stack;
    // Exiting and retiring pages have already left the stack, so they take no part in the
    // comparison.
    const live = this.states.filter((s) => s.phase === 'idle' || s.phase === 'entering');
    const same = live.length === stack.length && live.every((s, i) => s.entry.key === stack[i].key);
    if (same) return;
    this.states = stack.map((entry) => ({ entry, phase: 'idle' }));
    this.refresh();
  }

  /** The page's entering transition has ended. */
  entered(key: string): void {
    const layer = this.states.find((s) => s.entry.key === key);
    // A page popped during its entrance is exiting by now; a late call must not make it idle
    // again.
    if (!layer || layer.phase !== 'entering') return;
    this.states = this.states
      .filter((s) => s.phase !== 'retiring')
      .map((s) => (s.entry.key === key ? { entry: s.entry, phase: 'idle' } : s));
    this.refresh();
  }

  /** The page's leaving transition has ended. */
  exited(key: string): void {
    const before = this.states.length;
    // Only an exiting layer goes, so a call for a page in another phase removes nothing and
    // notifies no one.
    this.states = this.states.filter((s) => !(s.entry.key === key && s.phase === 'exiting'));
    if (this.states.length !== before) this.refresh();
  }

  private apply(change: StackChange): void {
    const removed = new Set(change.removed.map((e) => e.key));
    switch (change.kind) {
      case 'push':
        this.states = [...this.states, ...change.added.map((entry) => ({ entry, phase: 'entering' as const }))];
        break;
      case 'pop': {
        // Only the last removed page plays its exit. If [a, b, c] loses b and c, b goes at once
        // and the layers are a idle, c exiting.
        const leaving = change.removed[change.removed.length - 1]?.key;
        this.states = this.states
          .filter((s) => !removed.has(s.entry.key) || s.entry.key === leaving)
          .map((s) => (s.entry.key === leaving ? { entry: s.entry, phase: 'exiting' } : s));
        break;
      }
      case 'replace':
        this.states = [
          ...this.states.filter((s) => !removed.has(s.entry.key)),
          ...change.added.map((entry) => ({ entry, phase: 'idle' as const })),
        ];
        break;
      // After [a, b] is replaced by root, the layers are a and b retiring under root entering;
      // entered(root) then leaves root alone. Pages still exiting are dropped right away.
      case 'replaceAll':
        this.states = [
          ...this.states
            .filter((s) => s.phase !== 'exiting')
            .map((s) => (removed.has(s.entry.key) ? { entry: s.entry, phase: 'retiring' as const } : s)),
          ...change.added.map((entry) => ({ entry, phase: 'entering' as const })),
        ];
        break;
    }
    this.refresh();
  }

  private refresh(notify = true): void {
    let covered = false;
    // A page still entering takes the taps meant for the one it covers (a quick second tap would push twice).
    let under = false;
    const layers: Layer[] = [];
    for (let i = this.states.length - 1; i >= 0; i -= 1) {
      const { entry, phase } = this.states[i];
      const live = phase === 'idle' || phase === 'entering';
      layers.unshift({ entry, phase, transition: this.transitionFor(entry.path), covered, inert: under || !live });
      if (phase === 'idle') covered = true;
      if (live) under = true;
    }
    this.snapshot = layers;
    if (notify) for (const listener of [...this.listeners]) listener();
  }
}
