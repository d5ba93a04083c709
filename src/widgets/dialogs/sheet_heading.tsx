/*
 * Draws the top row of a sheet: a title in the middle and a close button pinned to the right edge.
 * The button acts on the dialog stack directly, so the caller passes no close handler.
 */
import type { CSSProperties } from 'react';
import { buttonReset } from '../buttons/button_reset';
import { SvgIcon } from '../icon/svg_icon';
import { hideKeyboard } from '../support/keyboard';
import { KitText } from '../theme/kit_text_styles';
import { useDialogTitleId } from './dialog_frame';
import { closeDialog } from './dialog_stack';

export interface SheetHeadingProps {
  title: string;
  /**
   * Spread after the base text style, so a property set here wins over it.
   */
  titleStyle: CSSProperties;
  closeIcon: string;
  closeTint: string;
  /**
   * Sits on the whole row and the close button does not stop its click, so a tap on the button
   * bubbles here too, after the dialog was told to close.
   */
  onTap?: () => void;
}

/** A sheet's centred title with the close icon at its right; closing drops the keyboard first. */
export function SheetHeading({ title, titleStyle, closeIcon, closeTint, onTap }: SheetHeadingProps) {
  const titleId = useDialogTitleId();
  return (
    <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center' }} onClick={onTap}>
      <span id={titleId} style={{ ...KitText.largeBody, ...titleStyle }}>{title}</span>
      <button
        type="button"
        aria-label="Close"
        data-testid="sheet-close"
        onClick={() => {
          hideKeyboard();
          closeDialog();
        }}
        style={{ ...buttonReset, position: 'absolute', right: 0, display: 'flex' }}
      >
        <SvgIcon path={closeIcon} width={20} height={20} tint={closeTint} />
      </button>
    </div>
  );
}
