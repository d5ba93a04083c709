/*
 * Draws one saved inventory as a fixed-height row: a tappable card inside a swipe pane that
 * uncovers a trash button. The row keeps no state about the inventory or the pane; both come in as
 * props, and taps, swipes and deletes go back through the callbacks. Once the parent marks the row
 * as removed, its content is hidden over a red background until the parent takes it out of the
 * list.
 */
import type { InventoryType } from '../../../model/inventory_type';
import { paletteFor } from '../../../themes/palette';
import { formatTimestamp } from '../../../utils/date_utils';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { CommonContainerWidget } from '../../../widgets/others/common_container_widget';
import { useScreenWidth } from '../../../widgets/support/screen_size';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { SwipeActionPane } from '../../today_actions/swipe_action_pane';

const PANE_SHARE = 0.15;
/**
 * Cuts a long title with an ellipsis. It relies on minWidth: 0 on the flex column around the
 * title, without which the text would keep its full width and push the arrow out.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface ItemInventoryTypeProps {
  /**
   * A null label shows as an empty title, and a null createdAt leaves out the date line.
   */
  row: InventoryType;
  onTap: (row: InventoryType) => void;
  onDelete: (row: InventoryType) => void;
  /**
   * Held by the parent, which can so keep one pane open at a time. It also decides whether the
   * trash button can be reached with the Tab key.
   */
  isPaneOpen: boolean;
  /**
   * Reports the wanted state; the parent answers by changing isPaneOpen.
   */
  onPaneOpenChange: (open: boolean) => void;
  isDarkMode: boolean;
}

/** One saved inventory: a card that slides aside to uncover its trash button. */
export function ItemInventoryType({ row, onTap, onDelete, isPaneOpen, onPaneOpenChange, isDarkMode }: ItemInventoryTypeProps) {
  const palette = paletteFor(isDarkMode);
  // Gives the trash button its minimum width: on a 400px wide screen that is 0.11 * 400 = 44px.
  const width = useScreenWidth();
  // Content is hidden through visibility rather than dropped, so the card keeps its layout while
  // the row is going.
  const shown = !row.isRemoved;
  // The heights depend on each other: 90px with border-box, less 5px of padding above and below,
  // leaves the 80px of the card.
  return (
    <div data-testid="saved-inventory-row" data-removed={row.isRemoved} style={{ height: 90, padding: '5px 0', boxSizing: 'border-box' }}>
      {/* The red box shows only while the pane is out or the row is going, so no red rims a closed card. */}
      <div style={{ height: '100%', borderRadius: 10, overflow: 'hidden', background: isPaneOpen || row.isRemoved ? palette.swipeDelete : 'transparent' }}>
        <SwipeActionPane
          isOpen={isPaneOpen}
          onOpenChange={onPaneOpenChange}
          paneShare={PANE_SHARE}
          faceBackground="transparent"
          tapThroughWhenOpen
          pane={
            <button
              type="button"
              data-testid="saved-inventory-delete"
              aria-label="Delete inventory"
              tabIndex={isPaneOpen ? 0 : -1}
              onClick={() => onDelete(row)}
              style={{ ...buttonReset, width: '100%', minWidth: 0.11 * width, height: '100%', background: palette.swipeDelete, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <SvgIcon path="lib/assets/images/ic_trash.svg" width={24} height={24} tint={palette.onBrand} />
            </button>
          }
        >
          <button
            type="button"
            data-testid="saved-inventory-card"
            onClick={() => onTap(row)}
            style={{ ...buttonReset, display: 'block', width: '100%', height: 80, textAlign: 'left' }}
          >
            <CommonContainerWidget isDarkMode={isDarkMode} height={80} padding="0 16px" border={`1px solid ${palette.outline}`}>
              <div style={{ display: 'flex', alignItems: 'center', height: '100%', gap: 10, visibility: shown ? undefined : 'hidden' }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div data-testid="saved-inventory-title" style={{ ...KitText.largeTitle, fontSize: 16, color: palette.text, ...oneLine }}>
                    {row.label ?? ''}
                  </div>
                  {row.createdAt !== null ? (
                    <div data-testid="saved-inventory-date" style={{ ...KitText.smallTitle, color: palette.secondaryText, marginTop: 4 }}>
                      {formatTimestamp(row.createdAt)}
                    </div>
                  ) : null}
                </div>
                <SvgIcon path="lib/assets/images/ic_arrow_quote.svg" width={24} height={24} style={{ flex: 'none' }} />
              </div>
            </CommonContainerWidget>
          </button>
        </SwipeActionPane>
      </div>
    </div>
  );
}
