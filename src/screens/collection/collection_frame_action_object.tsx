/*
 * Wraps a card and lays up to two controls over it: an add button in the top right corner and a
 * checkbox in the top left. It keeps no state of its own, since the caller says which controls
 * appear and whether the card is selected, and presses are reported back through callbacks. The
 * tick drawing is a separate component, so it can be used without the frame.
 */
import type { ReactNode } from 'react';
import { paletteFor } from '../../themes/palette';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { SvgIcon } from '../../widgets/icon/svg_icon';

export const CHECKBOX_FILL_ICON = 'lib/assets/images/ic_checkbox_fill.svg';
const ADD_ICON = 'lib/assets/images/ic_add_circle_default.svg';

export interface CollectionFrameActionObjectProps {
  children: ReactNode;
  /**
   * Independent of isSelectMode: if both are true both controls are drawn, and their opposite
   * corners keep them apart.
   */
  isAddable: boolean;
  onAddPressed: () => void;
  isSelectMode: boolean;
  isSelected: boolean;
  /**
   * Receives the state being asked for, not the present one: pressing a selected card passes
   * false. The tick changes only once the caller sends back a new isSelected.
   */
  onCheckBoxPressed: (value: boolean) => void;
  isDarkMode?: boolean;
}

/** The filled tick, or an empty circle with a thin grey border. */
export function SelectionTick({ isSelected, isDarkMode = false }: { isSelected: boolean; isDarkMode?: boolean }) {
  // Both forms measure 20 by 20, and border-box counts the circle's 1px border inside that size,
  // so toggling does not shift the layout.
  return isSelected ? (
    <SvgIcon path={CHECKBOX_FILL_ICON} width={20} height={20} />
  ) : (
    <span style={{ display: 'block', width: 20, height: 20, borderRadius: '50%', boxSizing: 'border-box', border: `1px solid ${paletteFor(isDarkMode).untickedCircle}`, background: paletteFor(isDarkMode).surface }} />
  );
}

/** A quote or video card with its add control (add mode) and its tick (select mode) on top. */
export function CollectionFrameActionObject({ children, isAddable, onAddPressed, isSelectMode, isSelected, onCheckBoxPressed, isDarkMode }: CollectionFrameActionObjectProps) {
  // The relative position anchors the absolutely placed controls to this card. Outside select mode
  // data-selected is undefined, which makes React leave the attribute out instead of writing
  // "false".
  return (
    <div data-testid="collection-frame" data-selected={isSelectMode ? isSelected : undefined} style={{ position: 'relative', height: '100%' }}>
      {children}
      {isAddable ? (
        <button type="button" aria-label="Add" data-testid="collection-add-item" onClick={onAddPressed} style={{ ...buttonReset, position: 'absolute', top: 8, right: 8, display: 'flex' }}>
          <SvgIcon path={ADD_ICON} width={28} height={28} />
        </button>
      ) : null}
      {isSelectMode ? (
        <button
          type="button"
          role="checkbox"
          aria-checked={isSelected}
          aria-label="Select"
          data-testid="collection-check"
          onClick={() => onCheckBoxPressed(!isSelected)}
          style={{ ...buttonReset, position: 'absolute', top: 8, left: 8, display: 'flex', padding: 2 }}
        >
          <SelectionTick isSelected={isSelected} isDarkMode={isDarkMode} />
        </button>
      ) : null}
    </div>
  );
}
