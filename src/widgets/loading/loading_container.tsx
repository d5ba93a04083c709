import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode, type SyntheticEvent } from 'react';
import { LoadingIndicator } from './loading_indicator';
import { darkPalette, lightPalette, paletteFor } from '../../themes/palette';

export interface LoadingContainerProps {
  children: ReactNode;
  loading: boolean;
  overlayColor?: string;
  customLoader?: ReactNode;
  indicatorColor?: string;
  isDarkMode?: boolean;
  /** "screen" (the default) lays the layer over the whole screen; "box" over this container
   *  only, so that what lies outside it (a title bar and its back) stays usable. */
  cover?: 'screen' | 'box';
}

function swallow(event: SyntheticEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

/** No key acts on the app; the browser's own shortcuts (with a modifier) still work. */
function swallowKey(event: KeyboardEvent<HTMLElement>): void {
  event.stopPropagation();
  if (!event.altKey && !event.ctrlKey && !event.metaKey) event.preventDefault();
}

/** A screen body that blocks its content behind a spinner while loading: taps and keys alike. */
export function LoadingContainer({
  children,
  loading,
  overlayColor = 'transparent',
  customLoader,
  indicatorColor = lightPalette.loader,
  isDarkMode = false,
  cover = 'screen',
}: LoadingContainerProps) {
  const overlay = useRef<HTMLDivElement | null>(null);
  const focusedBefore = useRef<HTMLElement | null>(null);

  // The overlay takes the focus, so keys reach neither a field nor a button underneath. Once it
  // ends, what had the focus takes it back (the field the user was typing in), unless something
  // else has it by then (a dialog opened meanwhile) or that control is gone.
  useLayoutEffect(() => {
    if (loading) {
      const at = document.activeElement;
      focusedBefore.current = at instanceof HTMLElement && at !== document.body ? at : null;
      overlay.current?.focus({ preventScroll: true });
      return;
    }
    const back = focusedBefore.current;
    focusedBefore.current = null;
    const at = document.activeElement;
    if (back?.isConnected && (at === null || at === document.body)) back.focus({ preventScroll: true });
  }, [loading]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', background: 'transparent' }}>
      {/* Inert while loading: nothing underneath can take the focus or be activated. The
          capture handlers cover what may still arrive (a key already under way). */}
      <div
        data-testid="loading-content"
        inert={loading}
        onKeyDownCapture={loading ? swallowKey : undefined}
        onKeyUpCapture={loading ? swallowKey : undefined}
        onClickCapture={loading ? swallow : undefined}
        style={{ display: 'contents' }}
      >
        {children}
      </div>
      {loading ? (
        <div
          ref={overlay}
          data-testid="loading-overlay"
          aria-busy="true"
          tabIndex={-1}
          // Takes every touch and key so the content underneath cannot be used.
          onPointerDownCapture={(e) => e.stopPropagation()}
          onClickCapture={swallow}
          onKeyDown={swallowKey}
          onKeyUp={swallowKey}
          style={{
            position: cover === 'box' ? 'absolute' : 'fixed',
            inset: 0,
            zIndex: 1000,
            background: overlayColor,
            padding: '0 25px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            outline: 'none',
          }}
        >
          {customLoader ?? (
            <div
              data-testid="loader-box"
              style={{ padding: 25, borderRadius: 14, background: paletteFor(isDarkMode).loaderBox }}
            >
              <LoadingIndicator radius={15} color={isDarkMode ? darkPalette.loader : indicatorColor} />
            </div>
          )}
        </div>
      ) : null}
    </div>
  );
}
