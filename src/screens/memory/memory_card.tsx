/*
 * Draws one saved memory as a card and hands the user's menu choice back to the owner. It keeps no
 * state: words and icon come from the helpers in memory_texts, colours from the palette, and the
 * layout from the narrow-screen hook. Edit and Delete pass on the very memory object that was
 * drawn, so a change shows only once the owner passes a new one in.
 */
import type { MemoryResponse } from '../../model/memory_response';
import { formatTimestamp } from '../../utils/date_utils';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { PopupMenuButton } from '../chat/widgets/popup_menu';
import { agentIcon, categoryTag, memoryText } from './memory_texts';
import { paletteFor } from '../../themes/palette';
import { useNarrowMemoryScreen } from './narrow_screen';

export interface MemoryCardProps {
  /**
   * Its createdAt must be a Date and its categories an array, while metadata may be missing:
   * agentIcon then falls back to the inventory picture.
   */
  memory: MemoryResponse;
  isDarkMode: boolean;
  /**
   * Gets the stored text, not the displayed one: "User likes tea" reads "Likes tea" on the card,
   * but the edit sheet starts from "User likes tea".
   */
  onEdit: (memory: MemoryResponse) => void;
  onDelete: (memory: MemoryResponse) => void;
  /** 1-based place in the list, and the list's length (-1 while more pages may come). */
  position: number;
  /**
   * Needed because the list is virtualised: with few cards in the DOM, a screen reader cannot
   * count them itself.
   */
  setSize: number;
}

/** One saved memory: the agent's icon, the text, its date, its categories and a menu. */
export function MemoryCard({ memory: m, isDarkMode, onEdit, onDelete, position, setSize }: MemoryCardProps) {
  const palette = paletteFor(isDarkMode);
  const fg = palette.text;
  const border = palette.outline;
  const menuColor = palette.textStrong;
  // On a very narrow screen the text takes its own line below the icon and the menu.
  const textBelow = useNarrowMemoryScreen();
  // When textBelow is set, the text block's order of 1 and full-width basis move it after the
  // menu, so icon and menu share the first row at opposite ends. Tag keys carry the index because
  // a category may occur twice: two "food" tags become "food-0" and "food-1".
  return (
    <article
      data-testid="memory-card"
      data-memory-id={m.id}
      aria-posinset={position}
      aria-setsize={setSize}
      style={{
        margin: '0 10px 10px',
        padding: '15px 10px',
        borderRadius: 10,
        border: `2px solid ${border}`,
        background: palette.surface,
        boxShadow: `0 6px 30px ${palette.cardShadow}`,
        display: 'flex',
        gap: 12,
        alignItems: 'flex-start',
        ...(textBelow && { flexWrap: 'wrap', justifyContent: 'space-between' }),
      }}
    >
      <SvgIcon path={agentIcon(m.metadata?.agent)} width={40} height={40} />
      <div style={{ flex: 1, minWidth: 0, ...(textBelow && { order: 1, flexBasis: '100%' }) }}>
        <div data-testid="memory-text" style={{ ...KitText.mediumBody, fontWeight: 400, color: fg, overflowWrap: 'anywhere' }}>
          {memoryText(m.memory)}
        </div>
        <div style={{ marginTop: 10, fontFamily: 'Poppins, sans-serif', fontSize: 13, color: palette.secondaryGrey }}>{formatTimestamp(m.createdAt.getTime(), { formatDate: 'MMM dd, yyyy' })}</div>
        <div style={{ marginTop: 10, display: 'flex', flexWrap: 'wrap', gap: '4px 8px' }}>
          {m.categories.map((c, k) => (
            <span
              key={`${c}-${k}`}
              data-testid="memory-tag"
              // A category too long for the card breaks inside its tag rather than run off the card.
              style={{ maxWidth: '100%', boxSizing: 'border-box', overflowWrap: 'anywhere', borderRadius: 10, background: k % 2 === 0 ? palette.memoryTagGold : palette.memoryTagGreen, padding: '2px 9px', fontFamily: 'Poppins, sans-serif', fontSize: 10, fontWeight: 400, color: palette.onMemoryTag }}
            >
              {categoryTag(c)}
            </span>
          ))}
        </div>
      </div>
      <PopupMenuButton
        icon="lib/assets/images/ic_more_vert.svg"
        tint={palette.icon}
        background={palette.surface}
        radius={16}
        width={130}
        testId="memory-menu"
        leadingEntryIcon
        entries={[
          { key: 'edit', label: 'Edit', icon: 'lib/assets/images/ic_edit.svg', color: menuColor, onTap: () => onEdit(m) },
          { key: 'delete', label: 'Delete', icon: 'lib/assets/images/ic_delete.svg', color: menuColor, onTap: () => onDelete(m) },
        ]}
      />
    </article>
  );
}
