import { useLayoutEffect, useRef, useState } from 'react';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { fixedColors, lightPalette, paletteFor } from '../../themes/palette';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';

export interface ItemSignInWidgetProps {
  iconPath: string;
  title: string;
  onTap: () => void;
  isDarkMode: boolean;
  /** The sign-in this row started is under way: a spinner stands in for the icon. */
  isLoading?: boolean;
}

/**
 * One sign-in option: icon and title in a rounded, bordered box. The title keeps to one line,
 * smaller if it must; on a phone too narrow even for that it wraps (inside a word if it must) rather than lose its end.
 */
export function ItemSignInWidget({ iconPath, title, onTap, isDarkMode, isLoading = false }: ItemSignInWidgetProps) {
  const label = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<'large' | 'small' | 'wrap'>('large');
  useLayoutEffect(() => {
    const el = label.current;
    if (!el || fit === 'wrap' || el.scrollWidth <= el.clientWidth) return;
    setFit(fit === 'large' ? 'small' : 'wrap');
  }, [fit, title]);
  return (
    <button
      type="button"
      onClick={onTap}
      aria-busy={isLoading || undefined}
      style={{
        ...buttonReset,
        width: '100%',
        border: `1px solid ${lightPalette.outline}`,
        borderRadius: 16,
        background: paletteFor(isDarkMode).signInTile,
        padding: '14px 20px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      {isLoading ? <LoadingIndicator /> : <SvgIcon path={iconPath} width={24} height={24} />}
      <span
        ref={label}
        style={{
          fontSize: fit === 'large' ? 16 : 14,
          fontWeight: 500,
          color: fixedColors.onSignInTile,
          whiteSpace: fit === 'wrap' ? 'normal' : 'nowrap',
          // On a zoomed-in page a word can be wider than the tile: it breaks rather than lose its end.
          overflowWrap: 'anywhere',
          textAlign: 'center',
          overflow: 'hidden',
          minWidth: 0,
        }}
      >
        {title}
      </span>
    </button>
  );
}
