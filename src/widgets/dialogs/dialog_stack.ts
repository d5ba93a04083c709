import type { ReactNode } from 'react';
import { goBack, navigationFromHere } from '../../router/navigation';
import { openOverlayLayer } from '../../router/overlay_layers';

// The open modal dialogs, topmost last. A dialog is the top "route": closing goes to it first.

export interface OpenDialog {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly resolve: () => void;
  /** When it opened: a barrier tap this soon is the opener's second tap, not a dismissal. */
  readonly openedAt: number;
}

interface StackedDialog extends OpenDialog {
  /** Ends the dialog's count as a layer over the routes. */
  readonly closeLayer: () => void;
}

type Listener = () => void;

/** How long the page takes no taps after a dialog closed from one of its own buttons. */
export const TAP_GUARD_MS = 400;

class DialogStack {
  private dialogs: readonly StackedDialog[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;
  // The dialog whose content the click being handled landed in, until that click is over.
  private tappedId: number | undefined;
  private guarded = false;
  // Dialogs with a lower id were open when the guard went up (under the finger too): it covers them.
  private guardedBelow = 0;
  private guardTimer: ReturnType<typeof setTimeout> | undefined;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly OpenDialog[] => this.dialogs;

  /** True while a dialog that closed from its own button keeps the page from taking taps. */
  getGuardSnapshot = (): boolean => this.guarded;

  /** While the guard is up, the id from which dialogs (opened since) are drawn above it; else 0. */
  getGuardFromSnapshot = (): number => (this.guarded ? this.guardedBelow : 0);

  /** A click landed in this dialog's content (the host calls it before the dialog's handlers run). */
  noteTapInside(id: number): void {
    this.tappedId = id;
    setTimeout(() => {
      if (this.tappedId === id) this.tappedId = undefined;
    }, 0);
  }

  open(render: () => ReactNode, barrierDismissible: boolean): Promise<void> {
    return new Promise((resolve) => {
      this.dialogs = [...this.dialogs, { id: this.nextId++, render, barrierDismissible, resolve, openedAt: Date.now(), closeLayer: openOverlayLayer() }];
      this.emit();
    });
  }

  /** Closes the topmost dialog; false when none is open. */
  closeTop(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    this.dialogs = this.dialogs.slice(0, -1);
    top.closeLayer();
    // The dialog goes at once: a quick second tap meant for its button would reach the page.
    if (this.tappedId === top.id) this.guardTaps();
    this.emit();
    top.resolve();
    return true;
  }

  /** Keeps the page from taking taps for a moment (something closed under the finger). */
  guardTaps(): void {
    this.guarded = true;
    this.guardedBelow = this.nextId;
    clearTimeout(this.guardTimer);
    this.guardTimer = setTimeout(() => {
      this.guarded = false;
      this.emit();
    }, TAP_GUARD_MS);
    this.emit();
  }

  /** The topmost dialog's id, or undefined when none is open. */
  get topId(): number | undefined {
    return this.dialogs.at(-1)?.id;
  }

  /** Closes the dialog with this id when it is the topmost one; false otherwise. */
  closeIfTop(id: number): boolean {
    return this.topId === id && this.closeTop();
  }

  /** The click being handled landed in a dialog that is no longer open. */
  get tapLandedInClosedDialog(): boolean {
    const tapped = this.tappedId;
    return tapped !== undefined && !this.dialogs.some((dialog) => dialog.id === tapped);
  }

  get isOpen(): boolean {
    return this.dialogs.length > 0;
  }

  /** Drops every dialog (tests). */
  reset(): void {
    const open = this.dialogs;
    this.dialogs = [];
    clearTimeout(this.guardTimer);
    this.guarded = false;
    this.tappedId = undefined;
    this.emit();
    for (const dialog of open) {
      dialog.closeLayer();
      dialog.resolve();
    }
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

export const dialogStack = new DialogStack();

/** Closes the topmost dialog, or pops the top route when no dialog is open. */
export function closeDialog(): boolean {
  // A second tap on a dialog that the first one closed (before it left the screen) closes
  // nothing beneath it.
  if (dialogStack.tapLandedInClosedDialog) return false;
  if (!dialogStack.closeTop()) goBack();
  return true;
}

/**
 * `closeDialog` bound to what is on top now (take it when the user acts, before the write is
 * awaited): later it closes only that dialog, or with none open then, pops only that route,
 * and only while it is still on top.
 */
export function closeDialogFromHere(): () => void {
  const dialog = dialogStack.topId;
  if (dialog !== undefined) return () => void dialogStack.closeIfTop(dialog);
  const route = navigationFromHere();
  return () => {
    if (!dialogStack.isOpen) route.goBack();
  };
}

/**
 * A pane or row that closes or goes away on a tap calls this: a quick second tap meant for it
 * reaches nothing beneath for a moment, as after a dialog closed from its own button.
 */
export function guardTapsAfterClose(): void {
  dialogStack.guardTaps();
}

/** Closes the topmost dialog if there is one; for the router's back handling. */
export function closeTopDialog(): boolean {
  return dialogStack.closeTop();
}
