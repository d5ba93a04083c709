/*
 * Adapts a plain list of labelled choices to the shared anchored menu, adding the room's colours,
 * font and widths. It keeps no state; opening, closing and placing are left to the shared menu.
 */
import type { CSSProperties, ReactNode } from 'react';
import { fixedColors } from '../../../../themes/palette';
import { AnchoredMenu } from '../../../../widgets/others/anchored_menu';
import { roomFont } from './room_sheet';

export interface RoomMenuItem {
  /**
   * Identifies the item in the rendered list, so it must be unique within one menu; the room
   * history uses the address itself.
   */
  key: string;
  label: string;
  onSelect: () => void;
}

/**
 * Long labels such as room addresses stay on one line and end in an ellipsis once the menu reaches
 * its maximum width.
 */
const itemStyle: CSSProperties = {
  minHeight: 44,
  textAlign: 'left',
  fontFamily: roomFont,
  color: fixedColors.roomText,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/** A button whose menu opens under it; choosing an item closes the menu first. */
export function RoomMenu({ button, label, items, testId, align = 'right' }: { button: ReactNode; label: string; items: readonly RoomMenuItem[]; testId?: string; align?: 'left' | 'right' }) {
  return (
    <AnchoredMenu
      button={button}
      label={label}
      menuLabel={label}
      testId={testId}
      align={align}
      menuStyle={{ minWidth: 180, maxWidth: 320, background: fixedColors.roomBackground, borderRadius: 8 }}
      items={items.map((item) => ({ key: item.key, onSelect: item.onSelect, style: itemStyle, children: item.label }))}
    />
  );
}
