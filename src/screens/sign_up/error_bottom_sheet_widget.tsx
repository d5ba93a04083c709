import { useEffect, useRef } from 'react';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { paletteFor } from '../../themes/palette';

export interface ErrorBottomSheetWidgetProps {
  /**
   * Line breaks in the text are kept, because the span is styled `pre-line`.
   */
  message: string;
  /** Empty: no link. */
  actionText: string;
  /**
   * Required even without a link; with an empty actionText no button is rendered, so a no-op will
   * do.
   */
  onActionTap: () => void;
  isDarkMode: boolean;
}

/**
 * The inline error panel under a refused e-mail or phone form, placed last in the form's scrolling
 * column: at the column's foot where there is room, after the form's button where there is not.
 */
export function ErrorBottomSheetWidget({ message, actionText, onActionTap, isDarkMode }: ErrorBottomSheetWidgetProps) {
  const palette = paletteFor(isDarkMode);
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // On a short phone the panel lands below the fold: bring it up, the button still above it.
    const shown = panel.current;
    if (shown && shown.getBoundingClientRect().bottom > window.innerHeight) shown.scrollIntoView({ block: 'nearest' });
  }, []);
  return (
    <div
      ref={panel}
      role="alert"
      data-testid="error-panel"
      style={{ marginTop: 'auto', flexShrink: 0, padding: 15, borderRadius: 16, background: palette.errorPanel, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <SvgIcon path="lib/assets/images/ic_close_red.svg" width={24} height={24} />
        <span style={{ ...KitText.mediumBody, flex: 1, whiteSpace: 'pre-line', color: palette.text }}>{message}</span>
      </div>
      <div style={{ textAlign: 'right' }}>
        {actionText !== '' && (
          <button
            type="button"
            onClick={onActionTap}
            style={{ ...buttonReset, ...KitText.largeTitle, color: palette.errorPanelLink, textDecoration: 'underline' }}
          >
            {actionText}
          </button>
        )}
      </div>
    </div>
  );
}
