/*
 * Renders one menu tab as a real button, with `isSelected` switching its icon, label colour and
 * weight together. The choice is also exposed as `aria-current` for assistive technology and as
 * `data-selected`, which the menu's tests read.
 */
import { SvgIcon } from '../icon/svg_icon';
import { buttonReset } from '../buttons/button_reset';
import { KitText } from '../theme/kit_text_styles';
import { paletteFor } from '../../themes/palette';

export interface AppBarMenuItemV2Props {
  icon: string;
  selectedIcon: string;
  label: string;
  isSelected: boolean;
  onPressed: () => void;
  /**
   * Sets the width only; the icon sits in a box of fixed 30 px height, so items with different
   * icon widths keep their labels level.
   */
  iconWidth: number;
  isDarkMode: boolean;
}

/** One item of the bottom menu: its icon over its label; the whole box takes taps. */
export function AppBarMenuItemV2({ icon, selectedIcon, label, isSelected, onPressed, iconWidth, isDarkMode }: AppBarMenuItemV2Props) {
  const palette = paletteFor(isDarkMode);
  const colour = isSelected ? palette.tabSelected : palette.mutedGrey;
  // The click event is not passed on: `onPressed` is called without arguments.
  return (
    <button
      type="button"
      aria-current={isSelected ? 'page' : undefined}
      data-selected={isSelected}
      onClick={() => onPressed()}
      style={{ ...buttonReset, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', alignSelf: 'stretch' }}
    >
      <span style={{ height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SvgIcon path={isSelected ? selectedIcon : icon} width={iconWidth} fit="cover" />
      </span>
      <span style={{ height: 15, flex: 'none' }} />
      <span style={{ ...KitText.mediumTitle, fontSize: 11, fontWeight: isSelected ? 700 : 400, color: colour, lineHeight: 1.2 }}>{label}</span>
    </button>
  );
}
