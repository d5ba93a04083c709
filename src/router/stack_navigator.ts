// The route stack: what is on it, in order, and who waits for each route's result.
// It knows nothing of views or browser history; both follow its changes.

export interface RouteEntry {
  /** Unique for the life of the app; the page key of the route. */
  readonly key: string;
  readonly path: string;
  /** The object attached by the navigation call, kept as given (in memory only). */
  readonly argument: unknown;
}

export type StackChangeKind = 'push' | 'pop' | 'replace' | 'replaceAll';

export interface StackChange {
  readonly kind: StackChangeKind;
  readonly added: readonly RouteEntry[];
  readonly removed: readonly RouteEntry[];
  readonly stack: readonly RouteEntry[];
  readonly current: RouteEntry;
  readonly previous: RouteEntry;
}

export type StackListener = (change: StackChange) => void;

interface Slot {
  readonly entry: RouteEntry;
  readonly settle: (result: unknown) => void;
}

let nextKey = 0;

function newEntry(path: string, argument: unknown): RouteEntry {
  nextKey += 1;
  return { key: `route-${nextKey}`, path, argument };
}

export class StackNavigator {
  private slots: Slot[];
  private readonly listeners = new Set<StackListener>();

  constructor(initialPath: string, initialArgument?: unknown) {
    this.slots = [{ entry: newEntry(initialPath, initialArgument), settle: () => {} }];
  }

  get stack(): readonly RouteEntry[] {
    return this.slots.map((s) => s.entry);
  }

  get current(): RouteEntry {
    return this.slots[this.slots.length - 1].entry;
  }

  get canPop(): boolean {
    return this.slots.length > 1;
  }

  /** Pushes a route; resolves with the result it is popped with (undefined when it is removed otherwise). */
  push(path: string, argument?: unknown): Promise<unknown> {
    const previous = this.current;
    let settle: (result: unknown) => void = () => {};
    const popped = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry = newEntry(path, argument);
    this.slots = [...this.slots, { entry, settle }];
    this.emit('push', [entry], [], previous);
    return popped;
  }

  /** Replaces the top route; whoever awaited the old one gets no result. */
  replace(path: string, argument?: unknown): void {
    const previous = this.current;
    const old = this.slots[this.slots.length - 1];
    const entry = newEntry(path, argument);
    this.slots = [...this.slots.slice(0, -1), { entry, settle: () => {} }];
    old.settle(undefined);
    this.emit('replace', [entry], [old.entry], previous);
  }

  /** Makes one route the whole stack. */
  replaceAll(path: string): void {
    const previous = this.current;
    const old = this.slots;
    const entry = newEntry(path, undefined);
    this.slots = [{ entry, settle: () => {} }];
    for (const slot of [...old].reverse()) slot.settle(undefined);
    this.emit(
      'replaceAll',
      [entry],
      old.map((s) => s.entry),
      previous,
    );
  }

  /** Pops the top route with a result; the last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const previous = this.current;
    const top = this.slots[this.slots.length - 1];
    this.slots = this.slots.slice(0, -1);
    top.settle(result);
    this.emit('pop', [], [top.entry], previous);
    return true;
  }

  /** Pops every route above the first `depth` ones (the browser went back several steps). */
  popTo(depth: number): void {
    const keep = Math.max(1, Math.min(depth, this.slots.length));
    if (keep === this.slots.length) return;
    const previous = this.current;
    const removed = this.slots.slice(keep);
    this.slots = this.slots.slice(0, keep);
    for (const slot of [...removed].reverse()) slot.settle(undefined);
    this.emit(
      'pop',
      [],
      removed.map((s) => s.entry),
      previous,
    );
  }

  subscribe(listener: StackListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(kind: StackChangeKind, added: RouteEntry[], removed: RouteEntry[], previous: RouteEntry): void {
    const change: StackChange = { kind, added, removed, stack: this.stack, current: this.current, previous };
    for (const listener of [...this.listeners]) listener(change);
  }
}
