/*
 * Draws a tappable card with an icon on the left and text on the right. Colours come from the
 * light palette whatever the theme, except the border colour, which the caller chooses.
 */
import { buttonReset } from '../../widgets/buttons/button_reset';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { lightPalette } from '../../themes/palette';

export interface ChatMessageStartItemProps {
  title: string;
  description: string;
  borderColor: string;
  icon: string;
  onTap: () => void;
}

/** A feature card of the overview: its icon, the title when it has one, and the description. */
export function ChatMessageStartItem({ title, description, borderColor, icon, onTap }: ChatMessageStartItemProps) {
  const width = useScreenWidth();
  // The card takes 80 percent of the screen, 320 px of 400, with padding and border included
  // through border-box. An empty title renders no element at all, so the column's 4 px gap does
  // not appear above the description.
  return (
    <button
      type="button"
      data-testid="feature-card"
      onClick={onTap}
      style={{
        ...buttonReset,
        width: width * 0.8,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        boxSizing: 'border-box',
        borderRadius: 16,
        border: `1.5px solid ${borderColor}`,
        background: lightPalette.surface,
        textAlign: 'left',
      }}
    >
      <SvgIcon path={icon} width={40} height={40} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        {title ? <span style={{ ...KitText.mediumTitle, fontWeight: 700, color: lightPalette.text }}>{title}</span> : null}
        <span style={{ ...KitText.mediumBody, color: lightPalette.text }}>{description}</span>
      </span>
    </button>
  );
}
