/*
 * Draws a 70 px bar whose logo is positioned against the bar itself, so the width of the leading
 * slot never shifts it off centre.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../support/asset_url';
import { BackButton } from './back_button';

export interface LumoraAppBarProps {
  leading?: ReactNode;
  isDarkMode: boolean;
  backgroundColor?: string;
}

/** The slim bar with the logo in the middle. */
export function LumoraAppBar({ leading, isDarkMode, backgroundColor = 'transparent' }: LumoraAppBarProps) {
  // The safe-area inset is a margin here, so the bar keeps its full 70 px below it. The leading
  // slot is positioned as well, which makes it paint over the logo where the two overlap.
  return (
    <header
      data-testid="lumora-app-bar"
      style={{
        position: 'relative',
        height: 70,
        background: backgroundColor,
        padding: '0 16px',
        marginTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <img
        src={assetUrl('lib/assets/images/ic_lumora_logo.png')}
        alt="Lumora"
        width={51}
        style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', height: 'auto' }}
      />
      <div style={{ position: 'relative' }}>{leading ?? <BackButton isDarkMode={isDarkMode} tinted />}</div>
    </header>
  );
}
