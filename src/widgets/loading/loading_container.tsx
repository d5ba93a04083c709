import type { ReactNode } from 'react';
import { LoadingIndicator } from './loading_indicator';
import { darkPalette, lightPalette, paletteFor } from '../../themes/palette';

export interface LoadingContainerProps {
  children: ReactNode;
  loading: boolean;
  overlayColor?: string;
  customLoader?: ReactNode;
  indicatorColor?: string;
  isDarkMode?: boolean;
}

/** A screen body that blocks its content behind a spinner while loading. */
export function LoadingContainer({
  children,
  loading,
  overlayColor = 'transparent',
  customLoader,
  indicatorColor = lightPalette.loader,
  isDarkMode = false,
}: LoadingContainerProps) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', background: 'transparent' }}>
      {children}
      {loading ? (
        <div
          data-testid="loading-overlay"
          aria-busy="true"
          // Takes every touch so the content underneath cannot be used.
          onPointerDownCapture={(e) => e.stopPropagation()}
          onClickCapture={(e) => {
            e.stopPropagation();
            e.preventDefault();
          }}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 1000,
            background: overlayColor,
            padding: '0 25px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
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
