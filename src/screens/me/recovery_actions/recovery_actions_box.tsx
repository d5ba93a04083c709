// The progress tab's streaks of the recurring daily actions, with their two counting tabs,
// a congratulation dialog for a running streak and the way to the daily-actions settings.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import type { DayInARow } from '../../../model/day_in_a_row';
import { pushUntilBack } from '../../../router/push_until_back';
import { MeStore } from '../../../store/me/me_store';
import { fixedColors, paletteFor } from '../../../themes/palette';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { DialogFrame } from '../../../widgets/dialogs/dialog_frame';
import { LoadErrorView } from '../../../widgets/load_error/load_error_view';
import type { ListLoad } from '../../../widgets/load_error/use_list_load';
import { showAppDialog } from '../../../widgets/dialogs/dialog_host';
import { closeTopDialog, guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { useScreenWidth } from '../../../widgets/support/screen_size';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { ShareBar } from '../share/detail_dialogs';
import { CONGRATULATIONS, DayInARowShareDialog } from '../share/share_cards';
import { MeBoxData } from '../widgets/me_box_data';
import { getBorderColorByLabel, PLACEHOLDER_ICON } from './day_in_a_row_rows';

/**
 * All three are needed together: the ellipsis appears only when the text may not wrap and its
 * overflow is hidden. The flex parent also needs minWidth 0, or it would grow with the label
 * instead of cutting it.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** "Days in March": the month's English name, whatever the device language. */
export function monthTabTitle(now = new Date()): string {
  // The default date is taken anew at each call, so a render after midnight on the last of the
  // month already names the new one. The month is read in the device's local time.
  return S.daysIn(format(now, 'MMMM', { locale: enUS }));
}

/** "1 day in a row!", "2 days in a row!". */
export function dayInARowTitle(days: number): string {
  // Anything up to 1 takes the singular text, 0 included. The dialog passes whole days, so 1.8 has
  // already become 1 here and reads as one day.
  return days > 1 ? S.daysInARowLabel(days) : S.dayInARowLabel(days);
}

/**
 * Holds no state of its own: the caller says whether it is selected and changes that in onTap. The
 * line under the title is drawn in both states and changes colour only, so selecting a tab does
 * not move the layout.
 */
function TabItem({ title, isSelected, onTap, isDark, testId }: { title: string; isSelected: boolean; onTap: () => void; isDark: boolean; testId: string }) {
  const palette = paletteFor(isDark);
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <button
        type="button"
        data-testid={testId}
        aria-pressed={isSelected}
        onClick={onTap}
        style={{
          ...buttonReset,
          ...KitText.largeTitle,
          fontSize: 16,
          fontWeight: isSelected ? 700 : 400,
          color: isSelected ? palette.meText : palette.meTabUnselected,
        }}
      >
        {title}
      </button>
      <span style={{ alignSelf: 'stretch', height: 3, background: isSelected ? palette.meText : palette.meTabDivider }} />
    </div>
  );
}

/** The labels keep one line at this size; the longest ("Attend a Meeting") reads whole at 360 px. */
const LABEL_FONT_SIZE = 11;
/** Below this screen width the tile's padding and the gap after its icon narrow, so that the label has the room. */
const ROOMY_SCREEN_WIDTH = 390;

/** Two tiles to a row: (screen width − 55) / 2 wide. */
function tileStyle(screenWidth: number, border: string, fill: string | undefined, image?: string) {
  // At 360 px a tile is (360 − 55) / 2 = 152.5 wide, and two of them with the 15 px column gap
  // take 320, which leaves 40 for the margins around the box. Padding and border count inside that
  // width. After borders of 4, padding of 10, the 36 px icon and a gap of 6, the label has 96.5
  // px; the roomy values would leave 86.5. Changing the column gap in Tiles means changing the 55
  // too.
  const roomy = screenWidth >= ROOMY_SCREEN_WIDTH;
  return {
    boxSizing: 'border-box',
    width: (screenWidth - 55) / 2,
    padding: roomy ? '5px 7px' : '5px 5px',
    borderRadius: 10,
    // Longhands only: a `background` written again when the look changes would drop the placeholder's size.
    backgroundColor: fill,
    backgroundImage: image,
    border: `2px solid ${border}`,
    display: 'flex',
    alignItems: 'center',
    gap: roomy ? 12 : 6,
    fontFamily: 'Poppins, sans-serif',
    textAlign: 'left',
  } as const;
}

/**
 * The action's colour sits in a different place per theme. In light mode it is the tile's border
 * and the icon is tinted with a fixed colour; in dark mode the border takes the card's own fill,
 * so it disappears, and the colour moves to the icon.
 */
function DayInARowItem({ dayInARow, isThisMonth, onTap, isDarkMode }: { dayInARow: DayInARow; isThisMonth: boolean; onTap: () => void; isDarkMode: boolean }) {
  const palette = paletteFor(isDarkMode);
  const screenWidth = useScreenWidth();
  // Looked up by the shown label, not by key, so a row whose label is not in the table gets the
  // fallback outline.
  const color = getBorderColorByLabel(dayInARow.label);
  // The selected tab decides which of the two counts is drawn. A missing count reads as 0, and the
  // fraction is cut off when drawn, so 3.7 shows as 3.
  const number = isThisMonth ? (dayInARow.daysThisMonth ?? 0) : (dayInARow.dayStreaks ?? 0);
  return (
    <button
      type="button"
      data-testid="day-in-a-row-item"
      data-key={dayInARow.key ?? ''}
      onClick={() => {
        // This tests the streak whichever count is on show: a tile with 5 days this month but a
        // streak of 0 ignores the tap. Tiles adds its own condition in onTap, so the dialog needs
        // both a running streak and the streak tab.
        if ((dayInARow.dayStreaks ?? 0) > 0) onTap();
      }}
      style={{ ...buttonReset, ...tileStyle(screenWidth, isDarkMode ? palette.meCard : color, palette.meCard) }}
    >
      {dayInARow.icPath ? (
        <SvgIcon path={dayInARow.icPath} width={screenWidth * 0.1} height={screenWidth * 0.1} tint={isDarkMode ? color : fixedColors.maskOpaque} />
      ) : (
        <span style={{ width: screenWidth * 0.1 }} />
      )}
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <span data-testid="day-in-a-row-number" style={{ ...KitText.smallHeadline, fontSize: 28, fontWeight: 700, color: palette.meText }}>
          {Math.trunc(number)}
        </span>
        <span data-testid="day-in-a-row-label" style={{ ...oneLine, fontSize: LABEL_FONT_SIZE, color: palette.meText }}>
          {dayInARow.label ?? ''}
        </span>
      </span>
    </button>
  );
}

/**
 * Takes its frame from tileStyle like the real tile, so the width, padding and icon size stay the
 * same when the rows replace it.
 */
function PlaceholderTile({ isDarkMode }: { isDarkMode: boolean }) {
  const palette = paletteFor(isDarkMode);
  const screenWidth = useScreenWidth();
  const ref = useRef<HTMLDivElement>(null);
  // Reruns when the theme flips, and the cleanup stops the running loop before the dark look is
  // drawn. Where the element has no animate function the gradient simply stands still.
  useEffect(() => {
    // Dark placeholders stay still.
    if (isDarkMode || typeof ref.current?.animate !== 'function') return;
    // The gradient is twice the tile's width, so a position of 100% shifts it left by one width
    // and −100% shifts it right by one. On a 150 px wide area it travels from −150 to 150, which
    // is 300 px or exactly one repeat, so the loop restarts without a jump. This depends on the
    // backgroundSize of 200% below.
    const animation = ref.current.animate([{ backgroundPosition: '100% 0' }, { backgroundPosition: '-100% 0' }], { duration: 1200, iterations: Infinity });
    return () => animation.cancel();
  }, [isDarkMode]);
  // Begins and ends on the same colour, so the repeated copies join without a visible edge.
  const shimmer = `linear-gradient(90deg, ${fixedColors.streakShimmerBase}, ${fixedColors.streakShimmerHighlight}, ${fixedColors.streakShimmerBase})`;
  return (
    <div
      ref={ref}
      data-testid="day-in-a-row-placeholder"
      style={{
        ...tileStyle(screenWidth, isDarkMode ? palette.meCard : fixedColors.streakPlaceholderOutline, isDarkMode ? palette.meCard : undefined, isDarkMode ? undefined : shimmer),
        backgroundSize: '200% 100%',
      }}
    >
      <SvgIcon path={PLACEHOLDER_ICON} width={screenWidth * 0.1} height={screenWidth * 0.1} tint={isDarkMode ? fixedColors.onBrand : undefined} />
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...KitText.smallHeadline, fontSize: 28, fontWeight: 700, color: palette.meText }}>0</span>
        <span style={{ fontSize: LABEL_FONT_SIZE, color: palette.meText }}>Loading...</span>
      </span>
    </div>
  );
}

function DayInARowDialog({ onShare, dayInARow, isDarkMode }: { onShare: () => void; dayInARow: DayInARow; isDarkMode: boolean }) {
  const palette = paletteFor(isDarkMode);
  // Cut to whole days once, so the dialog's accessible label and its visible title cannot differ.
  const days = Math.trunc(dayInARow.dayStreaks ?? 0);
  return (
    <DialogFrame background={palette.meCard} radius={20} sideInset={20} testId="day-in-a-row-dialog" label={dayInARowTitle(days)}>
      <div style={{ padding: 20, color: palette.meText, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <p data-testid="day-in-a-row-dialog-title" style={{ fontFamily: 'Poppins, sans-serif', fontSize: 24, textAlign: 'center', margin: 0 }}>
          {dayInARowTitle(days)}
        </p>
        <div style={{ position: 'relative', width: 200, height: 120, marginTop: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SvgIcon path={CONGRATULATIONS} width={200} height={120} style={{ position: 'absolute', inset: 0 }} />
          <div style={{ position: 'relative', width: 80, height: 80, borderRadius: 20, background: fixedColors.streakIconBox, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {dayInARow.icPath ? <SvgIcon path={dayInARow.icPath} width={50} height={50} /> : null}
          </div>
        </div>
        <p style={{ ...KitText.smallHeadline, color: palette.meText, marginTop: 13 }}>{dayInARow.label ?? ''}</p>
        <div style={{ alignSelf: 'stretch', marginTop: 20 }}>
          <ShareBar
            isDarkMode={isDarkMode}
            testId="day-in-a-row-share"
            onPressed={() => {
              // Closes before calling onShare, because onShare raises the share dialog. In the
              // other order the top dialog would be the new one.
              closeTopDialog();
              onShare();
            }}
          />
        </div>
      </div>
    </DialogFrame>
  );
}

/**
 * The branches go from placeholders to the error view to the rows, and their order matters: a load
 * still under way must not show an earlier failure. Rows already held stay on screen through a
 * waiting or failed reload, unless the store's own loading flag is up.
 */
const Tiles = observer(function Tiles({ isDarkMode, streaksLoad }: { isDarkMode: boolean; streaksLoad: ListLoad }) {
  const meStore = useStore(MeStore);
  // The store's flag ends a moment before the load's refusal is known: no empty box meanwhile.
  if (meStore.isLoadingDayInARow || (streaksLoad.waiting && meStore.dayInArrowList.length === 0)) {
    // Eight placeholders make four rows of two, the most that the table of actions can fill.
    return (
      <div data-testid="day-in-a-row-loading" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 15, rowGap: 10 }}>
        {Array.from({ length: 8 }, (_, i) => (
          <PlaceholderTile key={i} isDarkMode={isDarkMode} />
        ))}
      </div>
    );
  }
  // The error view replaces the tiles only when there is nothing to show. Its retry runs the same
  // load that the box was given.
  if (streaksLoad.failed && meStore.dayInArrowList.length === 0) {
    return <LoadErrorView compact testId="streaks-load-error" onRetry={() => void streaksLoad.run()} />;
  }
  // Tab 1 is the month and tab 0 the streak. These numbers must match the ones RecoveryActionsBox
  // passes to the store.
  const isThisMonth = meStore.tabDaysInARowSelected === 1;
  // Both dialogs get the row and the theme as they were at the tap. The share dialog is opened
  // from inside the first one's callback, so the row travels on through this closure.
  const open = (row: DayInARow) => {
    void showAppDialog(() => (
      <DayInARowDialog
        dayInARow={row}
        isDarkMode={isDarkMode}
        onShare={() => void showAppDialog(() => <DayInARowShareDialog item={row} isDarkMode={isDarkMode} />)}
      />
    ));
    // Raised once it is open: on a small phone its Share comes up under the tile just tapped.
    guardTapsAfterClose();
  };
  return (
    <div data-testid="day-in-a-row-tiles" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 15, rowGap: 10 }}>
      {meStore.dayInArrowList.map((row) => (
        <DayInARowItem
          key={row.key ?? row.label}
          dayInARow={row}
          isThisMonth={isThisMonth}
          isDarkMode={isDarkMode}
          onTap={() => {
            // The dialog congratulates on the streak, which is not the number a tile shows on the
            // month tab, so taps there do nothing.
            if (!isThisMonth) open(row);
          }}
        />
      ))}
    </div>
  );
});

/** The Recovery Actions box; `streaksLoad` loads the streaks into the tiles. */
export const RecoveryActionsBox = observer(function RecoveryActionsBox({ streaksLoad }: { streaksLoad: ListLoad }) {
  const meStore = useStore(MeStore);
  const isDarkMode = useStore(AppStore).isDarkMode;
  const palette = paletteFor(isDarkMode);
  // Its system back saves too but hands back no result: the streaks read again either way.
  const onManageActions = async () => {
    // The reload waits until the settings screen has been left, so it can pick up what was changed
    // there. Starting it together with the push would read the old choice.
    if (await pushUntilBack('/manageDailyActionsScreen', undefined)) void streaksLoad.run();
  };
  // The selected tab lives in MeStore and not here. Tiles reads the same field, so a tap on either
  // tab switches the numbers without a prop being passed down.
  return (
    <MeBoxData
      testId="recovery-actions-box"
      title={S.recoveryActions}
      isDarkMode={isDarkMode}
      content={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', gap: 10 }}>
            <TabItem
              testId="days-this-month-tab"
              title={monthTabTitle()}
              isSelected={meStore.tabDaysInARowSelected === 1}
              onTap={() => meStore.onTabDaysInARowSelected(1)}
              isDark={isDarkMode}
            />
            <TabItem
              testId="days-in-a-row-tab"
              title={S.daysInARow}
              isSelected={meStore.tabDaysInARowSelected === 0}
              onTap={() => meStore.onTabDaysInARowSelected(0)}
              isDark={isDarkMode}
            />
          </div>
          <div style={{ height: 15 }} />
          <Tiles isDarkMode={isDarkMode} streaksLoad={streaksLoad} />
          <div style={{ height: 15 }} />
          <LumoraStepButton
            testId="manage-actions-button"
            text={S.manageActions}
            color={palette.meCard}
            textColor={palette.meText}
            borderColor={palette.meText}
            borderWidth={2}
            onPressed={onManageActions}
          />
        </div>
      }
    />
  );
});
