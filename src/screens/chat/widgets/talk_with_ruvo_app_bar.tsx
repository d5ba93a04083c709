/*
 * Draws the band at the top of a chat screen and keeps no state of its own: title, actions and tap
 * handler come from the caller. The left button and the actions are positioned absolutely, so
 * neither shifts the title from the centre.
 */
import type { ReactNode } from 'react';
import { busyLook } from '../../../widgets/buttons/button_reset';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { useScreenWidth } from '../../../widgets/support/screen_size';
import { darkPalette, lightPalette, paletteFor } from '../../../themes/palette';

export const FREE_CHAT_GRADIENT = lightPalette.chatAppBar;

export interface TalkWithRuvoAppBarProps {
  /**
   * Used in the light look only; in the dark look `darkPalette.chatAppBar` replaces it, whatever
   * is passed.
   */
  gradient: string;
  iconPath?: string;
  /**
   * The button's accessible name; it stays "Menu" when only `iconPath` is changed.
   */
  iconLabel?: string;
  onMenu: () => void;
  /** The left icon is not available yet: shown faded; the tap still reaches `onMenu`, which decides. */
  menuBusy?: boolean;
  title: ReactNode;
  actions?: ReactNode;
  isDarkMode: boolean;
}

/** The chats' title bar: a gradient band with the left icon, the centred title and the actions. */
export function TalkWithRuvoAppBar({ gradient, iconPath = 'lib/assets/images/ic_menu.svg', iconLabel = 'Menu', onMenu, menuBusy, title, actions, isDarkMode }: TalkWithRuvoAppBarProps) {
  // The row's height is 43% of this, capped at 120 px: 250 gives 107.5, while 320 would give 137.6
  // and is held at 120. The safe-area inset comes on top of that.
  const width = useScreenWidth();
  return (
    <header
      data-testid="talk-with-ruvo-app-bar"
      style={{ background: isDarkMode ? darkPalette.chatAppBar : gradient, paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}
    >
      <div style={{ position: 'relative', height: Math.min(width * 0.43, 120), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          aria-label={iconLabel}
          aria-disabled={menuBusy}
          onClick={onMenu}
          style={{ ...busyLook(menuBusy), position: 'absolute', left: 18, top: '50%', transform: 'translateY(-50%)', background: 'none', border: 'none', padding: 0 }}
        >
          <SvgIcon path={iconPath} width={24} height={24} tint={paletteFor(isDarkMode).icon} />
        </button>
        <div style={{ maxWidth: '60%', textAlign: 'center' }}>{title}</div>
        {actions ? (
          <div style={{ position: 'absolute', right: 18, top: '50%', transform: 'translateY(-50%)', display: 'flex', gap: 16, alignItems: 'center' }}>{actions}</div>
        ) : null}
      </div>
    </header>
  );
}
