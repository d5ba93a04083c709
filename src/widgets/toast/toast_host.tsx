import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { OVERLAY_FADE_MS, toastQueue, type ErrorToast, type OverlayToast, type SnackBar } from './toast_queue';
import { fixedColors } from '../../themes/palette';

// While the on-screen keyboard covers the lower screen, a bottom toast moves to the centre.
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setOpen(window.innerHeight - viewport.height > 150);
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return open;
}

const layer: CSSProperties = {
  position: 'fixed',
  inset: 0,
  pointerEvents: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  zIndex: 2000,
  padding: '48px 16px',
  boxSizing: 'border-box',
};

function Overlay({ toast, fading, keyboardOpen }: { toast: OverlayToast; fading: boolean; keyboardOpen: boolean }) {
  const atBottom = toast.position === 'bottom' && !keyboardOpen;
  return (
    <div style={{ ...layer, justifyContent: atBottom ? 'flex-end' : 'center' }}>
      <div
        role="status"
        data-testid="overlay-toast"
        style={{
          background: toast.background,
          borderRadius: 16,
          padding: 16,
          boxSizing: 'border-box',
          width: toast.wide ? '100%' : undefined,
          maxWidth: '100%',
          opacity: fading ? 0 : 1,
          transition: `opacity ${OVERLAY_FADE_MS}ms ease, all 200ms ease`,
        }}
      >
        {toast.content}
      </div>
    </div>
  );
}

const GRAVITY: Record<ErrorToast['gravity'], CSSProperties['justifyContent']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

function ErrorToastView({ toast }: { toast: ErrorToast }) {
  return (
    <div style={{ ...layer, justifyContent: GRAVITY[toast.gravity] }}>
      <div
        role="alert"
        data-testid="error-toast"
        style={{
          background: toast.bgColor,
          color: toast.txtColor,
          borderRadius: 20,
          padding: '10px 16px',
          fontFamily: 'Poppins, sans-serif',
          fontSize: 14,
          textAlign: 'center',
          maxWidth: '100%',
        }}
      >
        {toast.message}
      </div>
    </div>
  );
}

function SnackBarView({ snack }: { snack: SnackBar }) {
  return (
    <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 1900, pointerEvents: 'none' }}>
      <div
        role="status"
        data-testid="snack-bar"
        style={{
          background: snack.background,
          color: fixedColors.error,
          fontFamily: 'Poppins, sans-serif',
          fontSize: 14,
          fontWeight: 500,
          padding: '14px 16px',
        }}
      >
        {snack.text}
      </div>
    </div>
  );
}

/** Draws the toast on screen, the error toast and the snack bar. */
export function ToastHost() {
  useEffect(() => {
    hostsMounted += 1;
    return () => {
      hostsMounted -= 1;
    };
  }, []);
  const state = useSyncExternalStore(toastQueue.subscribe, toastQueue.getState, toastQueue.getState);
  const keyboardOpen = useKeyboardOpen();
  return (
    <>
      {state.overlay && (
        <Overlay key={state.overlay.id} toast={state.overlay} fading={state.fading} keyboardOpen={keyboardOpen} />
      )}
      {state.error && <ErrorToastView key={state.error.id} toast={state.error} />}
      {state.snack && <SnackBarView key={state.snack.id} snack={state.snack} />}
    </>
  );
}

let hostsMounted = 0;
let mounted = false;

/** Without a host in the view tree, one is made in its own layer above the app the first time a toast shows. */
export function ensureToastHost(): void {
  if (mounted || hostsMounted > 0 || typeof document === 'undefined') return;
  mounted = true;
  const element = document.createElement('div');
  element.id = 'toast-host';
  document.body.appendChild(element);
  createRoot(element).render(<ToastHost />);
}
