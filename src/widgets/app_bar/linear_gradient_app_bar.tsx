/*
 * Draws a header in three parts: a leading slot, a centre column that takes the room left, and a
 * trailing slot. The centre shows `titleView`, or else a heading cut after two lines, with
 * `bottom` under either. The caller picks the background, while `isDarkMode` sets the heading's
 * colour and is passed on to the default back button.
 */
import type { ReactNode } from 'react';
import { useScreenWidth } from '../support/screen_size';
import { KitText } from '../theme/kit_text_styles';
import { BackButton } from './back_button';
import { paletteFor } from '../../themes/palette';

export interface LinearGradientAppBarProps {
  title?: string;
  /** Drawn in place of the one-line title. */
  titleView?: ReactNode;
  leading?: ReactNode;
  /**
   * Reaches the default back button only: a given `leading` has to handle its own taps.
   */
  onBack?: () => void;
  trailing?: ReactNode;
  bottom?: ReactNode;
  /** A CSS background: a gradient or a flat colour. */
  gradient: string;
  /**
   * False leaves out a given `leading` too, not just the back button.
   */
  showBack?: boolean;
  backIcon?: string;
  isDarkMode: boolean;
}

/**
 * Holds the place of an empty side, as wide as the 44 px back button, so that the title stays
 * centred between the two.
 */
const blank = <div style={{ width: 44, flex: 'none' }} />;

/** The standard title bar of pushed screens. */
export function LinearGradientAppBar({
  title = '',
  titleView,
  leading,
  onBack,
  trailing,
  bottom,
  gradient,
  showBack = true,
  backIcon,
  isDarkMode,
}: LinearGradientAppBarProps) {
  // The height is 0.43 of this width, about 168 px at 390. The top safe-area inset is taken out of
  // that height, not added to it, because the box is sized by its border.
  const width = useScreenWidth();
  const lead = showBack ? (leading ?? <BackButton isDarkMode={isDarkMode} onBack={onBack} icon={backIcon} />) : blank;
  return (
    <header
      data-testid="linear-gradient-app-bar"
      style={{
        height: 0.43 * width,
        background: gradient,
        padding: '0 16px',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        flex: 'none',
      }}
    >
      <div style={{ flex: 'none' }}>{lead}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {/* No title, no heading: an empty one is announced as a nameless level-1 heading. */}
        {titleView ?? (title === '' ? null : (
          <h1
            style={{
              ...KitText.largeBody,
              fontWeight: 700,
              color: paletteFor(isDarkMode).text,
              textAlign: 'center',
              whiteSpace: 'pre-line',
              maxWidth: '100%',
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </h1>
        ))}
        {bottom}
      </div>
      <div style={{ flex: 'none' }}>{trailing ?? blank}</div>
    </header>
  );
}
