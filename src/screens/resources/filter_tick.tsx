import { paletteFor } from '../../themes/palette';
import { SvgIcon } from '../../widgets/icon/svg_icon';

/** A tag's or programme's tick circle; the empty circle is drawn dark, which the dark look's card would hide. */
export function FilterTick({ ticked, isDarkMode }: { ticked: boolean; isDarkMode: boolean }) {
  return ticked ? (
    <SvgIcon path="lib/assets/images/ic_filter_circle_checked.svg" width={22} height={22} />
  ) : (
    <SvgIcon path="lib/assets/images/ic_filter_circle.svg" width={22} height={22} tint={paletteFor(isDarkMode).tickCircleEmpty} />
  );
}
