import type { CSSProperties } from 'react';
import { buttonReset } from '../buttons/button_reset';
import { SvgIcon } from '../icon/svg_icon';
import { KitText } from '../theme/kit_text_styles';

export interface ItemResourceGridProps {
  title: string;
  onPressed: () => void;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  isDarkMode: boolean;
}

/** A tappable title card of the resources library. */
export function ItemResourceGrid({ title, onPressed, padding, margin, isDarkMode }: ItemResourceGridProps) {
  return (
    <button
      type="button"
      onClick={() => onPressed()}
      style={{
        ...buttonReset,
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        background: isDarkMode ? '#17181C' : '#FFFFFF',
        border: `2px solid ${isDarkMode ? '#17181C' : '#EBEBEB'}`,
        borderRadius: 10,
        boxShadow: '0px 6px 30px rgba(0, 0, 0, 0.1)',
        padding,
        margin,
      }}
    >
      <span style={{ width: 12, flex: 'none' }} />
      <span style={{ ...KitText.smallTitle, fontWeight: 500, color: isDarkMode ? '#EEEEEE' : '#000000', flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'left' }}>
        {title}
      </span>
      <span style={{ width: 8, flex: 'none' }} />
      <SvgIcon path="lib/assets/images/ic_arrow_list_saved.svg" />
      <span style={{ width: 12, flex: 'none' }} />
    </button>
  );
}
