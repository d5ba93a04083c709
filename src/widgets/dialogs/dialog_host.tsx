import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { dialogStack, TAP_GUARD_MS, type OpenDialog } from './dialog_stack';
import { fixedColors } from '../../themes/palette';

let hostsMounted = 0;

function DialogLayer({ dialog, isTop }: { dialog: OpenDialog; isTop: boolean }) {
  const barrier = useRef<HTMLDivElement>(null);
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
      onClickCapture={(event) => {
        if (event.target !== barrier.current) dialogStack.noteTapInside(dialog.id);
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 1500, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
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
