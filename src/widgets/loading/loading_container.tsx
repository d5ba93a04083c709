import type { ReactNode } from 'react';
import { LoadingIndicator } from './loading_indicator';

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
  indicatorColor = '#000000',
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
              style={{ padding: 25, borderRadius: 14, background: isDarkMode ? '#17181C' : 'rgba(0, 0, 0, 0.2)' }}
            >
              <LoadingIndicator radius={15} color={isDarkMode ? '#FFFFFF' : indicatorColor} />
            </div>
          )}
        </div>
      ) : null}
    </div>
  );
}
