import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { dialogStack, TAP_GUARD_MS, type OpenDialog } from './dialog_stack';
import { fixedColors } from '../../themes/palette';

let hostsMounted = 0;

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusablesIn(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => !element.matches(':disabled') && element.closest('[inert]') === null);
}

/** The dialog layer drawn above all others, if `layer` is it: a second host draws the same dialogs twice. */
function isTopLayer(layer: HTMLElement): boolean {
  return [...document.querySelectorAll('[data-dialog-layer]')].at(-1) === layer;
}

/** True for what lies beneath the top dialog: the pages, or a dialog under it. Toasts, tooltips and menus drawn above are left alone. */
function beneath(layer: HTMLElement, node: Node | null): boolean {
  if (!(node instanceof Element) || layer.contains(node)) return false;
  if (node.closest('.route-layer') !== null) return true;
  const other = node.closest('[data-dialog-layer]');
  return other !== null && other !== layer;
}

/** Keeps the keyboard's focus inside the top dialog: Tab would otherwise reach the page beneath it, where Enter acts unseen. */
function useFocusKeptIn(layer: { current: HTMLElement | null }, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const root = layer.current;
    if (!root) return;
    // The control that opened the dialog keeps the focus otherwise: a second Enter would act on it unseen.
    const at = document.activeElement;
    if (isTopLayer(root) && (at === null || at === document.body || beneath(root, at))) root.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !isTopLayer(root)) return;
      const current = document.activeElement;
      if (current !== root && current !== document.body && !root.contains(current) && !beneath(root, current)) return;
      const inside = focusablesIn(root);
      const index = current instanceof HTMLElement ? inside.indexOf(current) : -1;
      const next = index < 0 ? (event.shiftKey ? inside.at(-1) : inside[0]) : event.shiftKey && index === 0 ? inside.at(-1) : !event.shiftKey && index === inside.length - 1 ? inside[0] : undefined;
      if (index >= 0 && next === undefined) return;
      event.preventDefault();
      next?.focus();
    };
    const onFocusIn = (event: FocusEvent) => {
      if (!isTopLayer(root) || !(event.target instanceof Node) || !beneath(root, event.target)) return;
      root.focus({ preventScroll: true });
    };
    window.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [layer, active]);
}

function DialogLayer({ dialog, isTop }: { dialog: OpenDialog; isTop: boolean }) {
  const barrier = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  useFocusKeptIn(root, isTop);
  useEffect(() => {
    if (!isTop || !dialog.barrierDismissible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dialogStack.closeTop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [dialog, isTop]);
  return (
    <div
      ref={root}
      tabIndex={-1}
      data-dialog-layer
      onClickCapture={(event) => {
        if (event.target !== barrier.current) dialogStack.noteTapInside(dialog.id);
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 1500, display: 'flex', alignItems: 'center', justifyContent: 'center', outline: 'none' }}
    >
      <div
        ref={barrier}
        data-testid="dialog-barrier"
        onClick={() => {
          if (!dialog.barrierDismissible || !isTop || Date.now() - dialog.openedAt <= TAP_GUARD_MS) return;
          dialogStack.closeTop();
          // Gone under the finger: a quick second tap would reach what lay beneath.
          dialogStack.guardTaps();
        }}
        style={{ position: 'absolute', inset: 0, background: fixedColors.scrim }}
      />
      {dialog.render()}
    </div>
  );
}

/** Draws the open dialogs above the app. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(dialogStack.subscribe, dialogStack.getSnapshot, dialogStack.getSnapshot);
  const guardFrom = useSyncExternalStore(dialogStack.subscribe, dialogStack.getGuardFromSnapshot, dialogStack.getGuardFromSnapshot);
  useEffect(() => {
    hostsMounted += 1;
    return () => {
      hostsMounted -= 1;
    };
  }, []);
  const layers: ReactNode[] = dialogs.map((dialog, i) => <DialogLayer key={dialog.id} dialog={dialog} isTop={i === dialogs.length - 1} />);
  if (guardFrom > 0) {
    // Over the dialogs that lay beneath the closed one, beneath any opened meanwhile: a dialog that opens the next one still works.
    const above = dialogs.findIndex((dialog) => dialog.id >= guardFrom);
    layers.splice(above < 0 ? layers.length : above, 0, <div key="tap-guard" data-testid="dialog-tap-guard" aria-hidden style={{ position: 'fixed', inset: 0, zIndex: 1500 }} />);
  }
  return <>{layers}</>;
}

let autoHost = false;

function ensureDialogHost(): void {
  if (hostsMounted > 0 || autoHost || typeof document === 'undefined') return;
  // Set before rendering, since hostsMounted rises only once the effect has run: a second dialog
  // opened before that would create a second host.
  autoHost = true;
  const element = document.createElement('div');
  element.id = 'dialog-host';
  document.body.appendChild(element);
  createRoot(element).render(<DialogHost />);
}

export interface ShowDialogOptions {
  /** A tap on the dimmed barrier (or Escape) closes the dialog. */
  barrierDismissible?: boolean;
}

/** Opens a modal dialog; the promise settles when it closes. */
export function showAppDialog(render: () => ReactNode, { barrierDismissible = true }: ShowDialogOptions = {}): Promise<void> {
  ensureDialogHost();
  return dialogStack.open(render, barrierDismissible);
}
