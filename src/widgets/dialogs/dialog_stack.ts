import type { ReactNode } from 'react';
import { goBack } from '../../router/navigation';

// The open modal dialogs, topmost last. A dialog is the top "route": closing goes to it first.

export interface OpenDialog {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly resolve: () => void;
}

type Listener = () => void;

class DialogStack {
  private dialogs: readonly OpenDialog[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly OpenDialog[] => this.dialogs;

  open(render: () => ReactNode, barrierDismissible: boolean): Promise<void> {
    return new Promise((resolve) => {
      this.dialogs = [...this.dialogs, { id: this.nextId++, render, barrierDismissible, resolve }];
      this.emit();
    });
  }

  /** Closes the topmost dialog; false when none is open. */
  closeTop(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    this.dialogs = this.dialogs.slice(0, -1);
    this.emit();
    top.resolve();
    return true;
  }

  get isOpen(): boolean {
    return this.dialogs.length > 0;
  }

  /** Drops every dialog (tests). */
  reset(): void {
    const open = this.dialogs;
    this.dialogs = [];
    this.emit();
    for (const dialog of open) dialog.resolve();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

export const dialogStack = new DialogStack();

/** Closes the topmost dialog, or pops the top route when no dialog is open. */
export function closeDialog(): void {
  if (!dialogStack.closeTop()) goBack();
}

/** Closes the topmost dialog if there is one; for the router's back handling. */
export function closeTopDialog(): boolean {
  return dialogStack.closeTop();
}
