import { SvgIcon } from '../icon/svg_icon';
import { buttonReset } from '../buttons/button_reset';
import { KitText } from '../theme/kit_text_styles';
import { paletteFor } from '../../themes/palette';
import { LoadingIndicator } from '../loading/loading_indicator';

export interface AppBarMenuItemV2Props {
  icon: string;
  selectedIcon: string;
  label: string;
  isSelected: boolean;
  onPressed: () => void;
  iconWidth: number;
  isDarkMode: boolean;
  /** A tap is taken and waits for a load: the spinner stands in for the icon. */
  busy?: boolean;
}

/** One item of the bottom menu: its icon over its label; the whole box takes taps. */
export function AppBarMenuItemV2({ icon, selectedIcon, label, isSelected, onPressed, iconWidth, isDarkMode, busy = false }: AppBarMenuItemV2Props) {
  const palette = paletteFor(isDarkMode);
  const colour = isSelected ? palette.tabSelected : palette.tabUnselected;
  return (
    <button
      type="button"
      aria-current={isSelected ? 'page' : undefined}
      data-selected={isSelected}
      aria-busy={busy || undefined}
      onClick={() => onPressed()}
      style={{ ...buttonReset, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', alignSelf: 'stretch' }}
    >
      <span aria-hidden={busy || undefined} style={{ height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {busy ? <LoadingIndicator radius={12} /> : <SvgIcon path={isSelected ? selectedIcon : icon} width={iconWidth} fit="cover" />}
      </span>
      <span style={{ height: 15, flex: 'none' }} />
      <span style={{ ...KitText.mediumTitle, fontSize: 11, fontWeight: isSelected ? 700 : 400, color: colour, lineHeight: 1.2 }}>{label}</span>
    </button>
  );
}
