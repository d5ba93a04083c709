import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { useSheetClearance, type SheetClearance } from './sheet_clearance';
import { OVERLAY_FADE_MS, toastQueue, type ErrorToast, type OverlayToast, type SnackBar } from './toast_queue';
import { fixedColors } from '../../themes/palette';
import { paletteVariable } from '../../themes/palette_variables';

// While the on-screen keyboard covers the lower screen, a bottom toast moves to the centre.
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Where the browser has no visual viewport, the keyboard counts as closed throughout.
    if (!viewport) return;
    // The threshold of 150 pixels keeps small viewport changes from counting. With a window 800
    // high and 500 still visible the difference is 300, so the keyboard is taken as open.
    const update = () => setOpen(window.innerHeight - viewport.height > 150);
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return open;
}

/**
 * The paddings are written out side by side because layerFor replaces only the bottom one, and
 * React does not update a shorthand mixed with its longhands reliably.
 */
const layer: CSSProperties = {
  position: 'fixed',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  pointerEvents: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  zIndex: 2000,
  paddingTop: 48,
  paddingRight: 16,
  paddingBottom: 48,
  paddingLeft: 16,
  boxSizing: 'border-box',
};

/**
 * The toast's layer: the whole screen, or while a bottom sheet is open the part above it
 * (the top of the screen when that part is too small), so the sheet's buttons stay in view.
 */
function layerFor(justifyContent: CSSProperties['justifyContent'], sheet: SheetClearance | null): CSSProperties {
  if (!sheet) return { ...layer, justifyContent };
  // With too little room the requested position is dropped and the layer keeps the full screen, so
  // the toast starts at the top.
  if (!sheet.roomAbove) return { ...layer, justifyContent: 'flex-start' };
  // The layer ends where the sheet begins. Over a sheet 300 high, a bottom toast sits 316 pixels
  // above the screen edge: 300 for the sheet and 16 of padding.
  return { ...layer, bottom: sheet.sheetHeight, paddingBottom: 16, justifyContent };
}

function Overlay({ toast, fading, keyboardOpen, sheet }: { toast: OverlayToast; fading: boolean; keyboardOpen: boolean; sheet: SheetClearance | null }) {
  const atBottom = toast.position === 'bottom' && !keyboardOpen;
  return (
    <div style={layerFor(atBottom ? 'flex-end' : 'center', sheet)}>
      <div
        role="status"
        data-testid="overlay-toast"
        style={{
          background: toast.background,
          // The column's look picks the colour: a dark toast needs an edge on the dark page.
          border: `1px solid var(${paletteVariable('toastOutline')})`,
          borderRadius: 16,
          padding: 16,
          boxSizing: 'border-box',
          width: toast.wide ? '100%' : undefined,
          maxWidth: '100%',
          // A name or a word of the backend's with no break in it wraps inside the toast.
          overflowWrap: 'anywhere',
          opacity: fading ? 0 : 1,
          transition: `opacity ${OVERLAY_FADE_MS}ms ease, all 200ms ease`,
        }}
      >
        {toast.content}
      </div>
    </div>
  );
}

/**
 * The layer is a flex column, so justifyContent works vertically.
 */
const GRAVITY: Record<ErrorToast['gravity'], CSSProperties['justifyContent']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

function ErrorToastView({ toast, sheet }: { toast: ErrorToast; sheet: SheetClearance | null }) {
  return (
    <div style={layerFor(GRAVITY[toast.gravity], sheet)}>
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
          overflowWrap: 'anywhere',
        }}
      >
        {toast.message}
      </div>
    </div>
  );
}

function SnackBarView({ snack, sheet }: { snack: SnackBar; sheet: SheetClearance | null }) {
  const bottom = sheet ? (sheet.roomAbove ? sheet.sheetHeight : undefined) : 0;
  return (
    <div style={{ position: 'fixed', left: 0, right: 0, bottom, top: bottom === undefined ? 0 : undefined, zIndex: 1900, pointerEvents: 'none' }}>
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
          overflowWrap: 'anywhere',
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
    // A count rather than a flag, so that one host leaving does not hide the fact that another is
    // still mounted.
    hostsMounted += 1;
    return () => {
      hostsMounted -= 1;
    };
  }, []);
  const state = useSyncExternalStore(toastQueue.subscribe, toastQueue.getState, toastQueue.getState);
  const keyboardOpen = useKeyboardOpen();
  const sheet = useSheetClearance(Boolean(state.overlay || state.error || state.snack));
  // The ids as keys give each new toast a fresh element; a reused one would start from the faded
  // opacity of the toast before it.
  return (
    <>
      {state.overlay && (
        <Overlay key={state.overlay.id} toast={state.overlay} fading={state.fading} keyboardOpen={keyboardOpen} sheet={sheet} />
      )}
      {state.error && <ErrorToastView key={state.error.id} toast={state.error} sheet={sheet} />}
      {state.snack && <SnackBarView key={state.snack.id} snack={state.snack} sheet={sheet} />}
    </>
  );
}

let hostsMounted = 0;
let mounted = false;

/** Without a host in the view tree, one is made in its own layer above the app the first time a toast shows. */
export function ensureToastHost(): void {
  // A host in the view tree is counted only once its effect has run, not as soon as it is
  // rendered.
  if (mounted || hostsMounted > 0 || typeof document === 'undefined') return;
  // Set before rendering, because the new root mounts later and a second call in between would
  // otherwise add another host. It is not set back, so the created host stays for the life of the
  // page.
  mounted = true;
  const element = document.createElement('div');
  element.id = 'toast-host';
  document.body.appendChild(element);
  createRoot(element).render(<ToastHost />);
}
