import type { DOMAttributes } from 'react';
import { dayCountDayDiff, type DayCount } from '../../../model/day_count';
import { calculateTimeDifference, getIconDayCountByStartAtDay } from '../../../utils/labels_day_count';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { CommonContainerWidget } from '../../../widgets/others/common_container_widget';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { paletteFor } from '../../../themes/palette';

function colorsFor(isDark: boolean) {
  const palette = paletteFor(isDark);
  return { deletePanel: palette.swipeDelete, label: palette.text, elapsed: palette.secondaryText, outline: palette.outline };
}

/** The share of the row's width that the delete pane takes. */
export const PANE_SHARE = 0.15;

export type RowPointerHandlers = Pick<DOMAttributes<HTMLDivElement>, 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel' | 'onClickCapture'>;

export interface ItemSwipeDayCountProps {
  dayCount: DayCount;
  onDelete: (dayCount: DayCount) => void;
  onTap: (dayCount: DayCount) => void;
  isDark: boolean;
  userModule: string | null | undefined;
  /** How far the row face is slid towards the start edge (0 closed, −pane width open). */
  offset: number;
  /** The slide follows the finger; otherwise it eases to its place. */
  isSliding: boolean;
  isPaneOpen: boolean;
  onToggleMenu: () => void;
  screenWidth: number;
  gestures: RowPointerHandlers;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One day count of the list: a face that slides aside to uncover its delete button. */
export function ItemSwipeDayCount({
  dayCount,
  onDelete,
  onTap,
  isDark,
  userModule,
  offset,
  isSliding,
  isPaneOpen,
  onToggleMenu,
  screenWidth,
  gestures,
}: ItemSwipeDayCountProps) {
  const c = colorsFor(isDark);
  const days = dayCountDayDiff(dayCount) ?? 0;
  const hidden = dayCount.isRemoved;
  return (
    // A count being deleted can no longer be opened, dragged or deleted again.
    <div inert={hidden} style={{ position: 'relative', margin: '7px 20px', height: 66 }}>
      {/* Drawn only while the face is moved, so no red shows around a closed row's corners. */}
      <div
        aria-hidden={!isPaneOpen}
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 10,
          background: c.deletePanel,
          display: 'flex',
          justifyContent: 'flex-end',
          visibility: offset === 0 && !isPaneOpen ? 'hidden' : undefined,
        }}
      >
        <button
          type="button"
          data-testid="day-count-delete"
          aria-label="Delete day count"
          tabIndex={isPaneOpen ? 0 : -1}
          onClick={() => onDelete(dayCount)}
          style={{ ...buttonReset, width: `${PANE_SHARE * 100}%`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <SvgIcon path="lib/assets/images/ic_trash.svg" width={0.11 * screenWidth} height={24} />
        </button>
      </div>
      <div
        data-testid="day-count-row-face"
        {...gestures}
        onClick={() => onTap(dayCount)}
        // A resting finger picks the row up; it must not open the browser's menu instead.
        onContextMenu={(event) => event.preventDefault()}
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(${offset}px)`,
          transition: isSliding ? 'none' : 'transform 200ms ease-out',
          touchAction: 'pan-y',
          userSelect: 'none',
          cursor: 'pointer',
        }}
      >
        <CommonContainerWidget isDarkMode={isDark} height="100%" padding="0 6px 0 14px" border={`1px solid ${c.outline}`}>
          <div style={{ display: 'flex', alignItems: 'center', height: '100%', gap: 10 }}>
            {userModule === 'lumora' ? <SvgIcon path={getIconDayCountByStartAtDay(days)} height={46} width={46} /> : null}
            <div style={{ flex: 1, minWidth: 0, visibility: hidden ? 'hidden' : undefined }}>
              <div data-testid="day-count-row-label" style={{ ...KitText.mediumTitle, fontWeight: 700, color: c.label, ...oneLine }}>
                {dayCount.label ?? ''}
              </div>
              <div style={{ ...KitText.mediumBody, color: c.elapsed, ...oneLine }}>{dayCount.startedAt === null ? '' : calculateTimeDifference(dayCount.startedAt)}</div>
            </div>
            <button
              type="button"
              data-testid="day-count-menu"
              aria-label={isPaneOpen ? 'Hide delete' : 'Show delete'}
              aria-expanded={isPaneOpen}
              onPointerDown={(event) => event.stopPropagation()}
              onClick={(event) => {
                event.stopPropagation();
                onToggleMenu();
              }}
              style={{ ...buttonReset, display: 'flex', padding: 8 }}
            >
              <SvgIcon path="lib/assets/images/ic_dot_menu.svg" width={20} height={20} />
            </button>
          </div>
        </CommonContainerWidget>
      </div>
    </div>
  );
}
