/*
 * Draws a sign-in option as a full-width button whose title shrinks once if it does not fit. The
 * title first renders at 16, a layout effect measures it, and an overflow sets the size to 14.
 */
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

/** One sign-in option: icon and title in a rounded, bordered box; the title keeps to one line. */
export function ItemSignInWidget({ iconPath, title, onTap, isDarkMode, isLoading = false }: ItemSignInWidgetProps) {
  const label = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(16);
  // A layout effect runs before the browser paints, so the user does not see the title jump from
  // the larger size.
  useLayoutEffect(() => {
    const el = label.current;
    // The measurement relies on the span being `nowrap` with hidden overflow: a title needing
    // 180px in a 150px span reports 180 > 150. The test for 16 allows a single step, so a title
    // still too wide at 14 is cut off.
    if (el && fontSize === 16 && el.scrollWidth > el.clientWidth) setFontSize(14);
  }, [fontSize, title]);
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
        style={{ fontSize, fontWeight: 500, color: fixedColors.onSignInTile, whiteSpace: 'nowrap', overflow: 'hidden', minWidth: 0 }}
      >
        {title}
      </span>
    </button>
  );
}
