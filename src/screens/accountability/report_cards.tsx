import type { CSSProperties, ReactNode } from 'react';
import type { AccountabilityReportsPreviewResponseDayCount } from '../../model/accountability_reports_preview_response_day_count';
import { previewDayCountDayDiff } from '../../model/accountability_reports_preview_response_day_count';
import type { PreviewStepWork } from '../../model/preview_step_work';
import type { TaskResult } from '../../model/task_result';
import { paletteFor } from '../../themes/palette';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { ShimmerBlock, ShimmerText } from '../chat/widgets/shimmer';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { calculateTimeDifference, getIconDayCountByStartAtDay } from '../../utils/labels_day_count';
import { countWord, getBorderColorByLabel, getIcPathByLabel, type ActionTile } from './report_content';
import { pressedByKeys } from '../../widgets/support/keyboard';
import { useNarrowScreen } from '../../widgets/support/screen_size';

// The parts the Manage Content screen and the report preview share.

const IMG = 'lib/assets/images/';

export function RadioMark({ chosen, isDark }: { chosen: boolean; isDark: boolean }) {
  // The light unselected picture has no colour suffix, unlike the other three, so the name is
  // chosen whole and cannot be put together from a state and a colour.
  const name = chosen ? (isDark ? 'ic_radio_selected_white' : 'ic_radio_selected_black') : isDark ? 'ic_radio_unselected_white' : 'ic_radio_unselected';
  return (
    <span data-testid="radio-mark" data-chosen={chosen ? 'true' : 'false'} style={{ display: 'inline-flex', flex: 'none' }}>
      <SvgIcon path={`${IMG}${name}.svg`} width={20} height={20} />
    </span>
  );
}

/**
 * The title row is drawn only for a non-empty title, and `trailing` lives in that row: a card
 * without a title shows no trailing part either. Passing `onClick` makes the whole card one press
 * target.
 */
export function ReportCard({ title, children, isDark, testId, onClick, trailing }: {
  title?: string;
  children?: ReactNode;
  isDark: boolean;
  testId?: string;
  onClick?: () => void;
  trailing?: ReactNode;
}) {
  const palette = paletteFor(isDark);
  // The reset is spread first so that the keys after it win; moved to the end, it could undo the
  // border, padding or background set here.
  const style: CSSProperties = {
    ...buttonReset,
    display: 'block',
    width: '100%',
    textAlign: 'left',
    background: palette.surface,
    border: `1px solid ${palette.outline}`,
    borderRadius: 12,
    padding: 16,
    marginTop: 12,
    boxSizing: 'border-box',
  };
  const body = (
    <>
      {title ? (
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, marginBottom: 8 }}>
          <h3 style={{ ...KitText.largeBody, fontWeight: 700, color: palette.textStrong, minWidth: 0, overflowWrap: 'break-word' }}>{title}</h3>
          {trailing}
        </div>
      ) : null}
      {children}
    </>
  );
  // A div with the button role, because a real button element may not contain the heading or
  // further controls. The div gets neither focus nor key presses by itself, hence `tabIndex` and
  // the key handler beside the click.
  return onClick ? (
    <div role="button" tabIndex={0} data-testid={testId} onClick={onClick} onKeyDown={pressedByKeys(onClick)} style={{ ...style, cursor: 'pointer' }}>
      {body}
    </div>
  ) : (
    <section data-testid={testId} style={style}>
      {body}
    </section>
  );
}

/** One day count: its milestone badge, label and time since its start. */
export function DayCountBox({ dayCount, isDark }: { dayCount: AccountabilityReportsPreviewResponseDayCount; isDark: boolean }) {
  const palette = paletteFor(isDark);
  // Without a day difference the count is taken as 0 days, so the badge lookup still gets a
  // number.
  const days = previewDayCountDayDiff(dayCount) ?? 0;
  // A count with no start leaves the second line empty, and the time calculation is not called
  // with null.
  const since = dayCount.startedAt === null ? '' : calculateTimeDifference(dayCount.startedAt);
  // The ellipsis needs all three properties together, and also the `minWidth: 0` on the box around
  // the text: a flex item otherwise refuses to shrink below its unbroken line.
  const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, flex: 1, minWidth: 0, padding: 10, borderRadius: 10, border: `1px solid ${palette.outline}` }}>
      <SvgIcon path={getIconDayCountByStartAtDay(days)} width={40} height={40} />
      <div style={{ minWidth: 0 }}>
        <div style={{ ...KitText.mediumTitle, fontWeight: 600, color: palette.text, ...oneLine }}>{dayCount.label}</div>
        <div style={{ ...KitText.smallTitle, color: palette.secondaryText, ...oneLine }}>{since}</div>
      </div>
    </div>
  );
}

/**
 * `result.label` must equal a tile's `label` exactly, as the lookups compare whole strings. A
 * label found in no tile still draws, with the neutral colour and no icon.
 */
export interface TileProps {
  tiles: readonly ActionTile[];
  result: TaskResult;
  chosen: boolean;
  isDark: boolean;
  /** Absent: the tile takes no taps and shows no mark (the preview). */
  onTap?: () => void;
}

/** A daily action's streak; light chosen tiles wear their action's border. */
export function ReportTile({ tiles, result, chosen, isDark, onTap }: TileProps) {
  const palette = paletteFor(isDark);
  // In the dark look the border is the same whether chosen or not, and the action's colour goes to
  // the icon's tint instead. In the light look a chosen "Step Work" takes `reportTileStepWork`,
  // and an unchosen one takes `reportTileOther`.
  const border = isDark ? palette.reportTileChosen : chosen ? getBorderColorByLabel(tiles, result.label, palette) : palette.reportTileOther;
  const fill = chosen ? palette.reportTileChosen : palette.reportTileUnchosen;
  // Null for an unknown label; an empty span of the icon's width then keeps the streak number in
  // line with the other tiles.
  const icon = getIcPathByLabel(tiles, result.label);
  const content = (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {icon ? <SvgIcon path={icon} width={24} height={24} tint={isDark ? getBorderColorByLabel(tiles, result.label, palette) : palette.icon} /> : <span style={{ width: 24 }} />}
        <span style={{ ...KitText.largeTitle, fontSize: 22, fontWeight: 700, color: palette.textStrong, flex: 1, minWidth: 0 }}>{result.dayStreak}</span>
        {onTap ? <RadioMark chosen={chosen} isDark={isDark} /> : null}
      </div>
      <div style={{ ...KitText.smallTitle, color: palette.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', marginTop: 4 }}>{result.label}</div>
    </>
  );
  const style: CSSProperties = {
    ...buttonReset,
    display: 'block',
    padding: 10,
    borderRadius: 10,
    border: `1px solid ${border}`,
    background: fill,
    boxSizing: 'border-box',
    minWidth: 0,
    textAlign: 'left',
  };
  // `aria-pressed` tells the choice to screen readers, since the mark is only a picture. Without
  // `onTap` a light tile is drawn with the chosen fill and its action's border whatever `chosen`
  // says, while a dark one keeps the fill worked out above.
  return onTap ? (
    <button type="button" data-testid="report-tile" data-label={result.label} aria-pressed={chosen} onClick={onTap} style={style}>
      {content}
    </button>
  ) : (
    <div data-testid="report-tile" data-label={result.label} style={{ ...style, background: isDark ? fill : palette.reportTileChosen, border: `1px solid ${isDark ? border : getBorderColorByLabel(tiles, result.label, palette)}` }}>
      {content}
    </div>
  );
}

/**
 * Shares the padding, radius and text sizes of a real tile, so the grid keeps its shape when the
 * data arrives. It takes no taps, and its mark is always the unselected one.
 */
export function PlaceholderTile({ isDark }: { isDark: boolean }) {
  const palette = paletteFor(isDark);
  return (
    <div
      data-testid="report-tile-placeholder"
      style={{ padding: 10, borderRadius: 10, background: palette.reportTileUnchosen, border: `1px solid ${palette.reportTileOther}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <SvgIcon path="lib/assets/images/day_in_a_row/ic_notification_bing.svg" width={24} height={24} tint={isDark ? palette.icon : undefined} />
        <span style={{ ...KitText.largeTitle, fontSize: 22, color: palette.textStrong, flex: 1 }}>0</span>
        <RadioMark chosen={false} isDark={isDark} />
      </div>
      <div style={{ ...KitText.smallTitle, color: palette.text, marginTop: 4 }}>Loading</div>
    </div>
  );
}

// On a phone zoomed in two tiles side by side cannot hold their marks.
export function TileGrid({ children }: { children: ReactNode }) {
  const columns = useNarrowScreen() ? 1 : 2;
  // The minimum of 0 lets a column be narrower than its content. With a plain `1fr`, a long label
  // that may not wrap would widen its column instead of ending in an ellipsis.
  return <div data-testid="report-tile-grid" style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 10 }}>{children}</div>;
}

/** Words drawn in the shimmer where the report's values stand once its data has come. */
export function PlaceholderLines({ lines, isDark, testId }: { lines: readonly string[]; isDark: boolean; testId: string }) {
  // Each line's text is also its React key, so the lines of one list must differ from each other.
  return (
    <div data-testid={testId} aria-busy="true" style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 4 }}>
      {lines.map((line) => (
        <ShimmerText key={line} isDarkMode={isDark} style={{ ...KitText.mediumTitle, alignSelf: 'flex-start' }}>
          {line}
        </ShimmerText>
      ))}
    </div>
  );
}

/** One shimmering box per day count the report will show. */
export function PlaceholderDayCounts({ count, isDark }: { count: number; isDark: boolean }) {
  // Outlined as the placeholder tiles are: in the dark look the shimmer has the card's colour.
  const border = `1px solid ${paletteFor(isDark).reportTileOther}`;
  // A count of 3 gives three boxes and 0 leaves only the empty busy wrapper. The index can serve
  // as key because the boxes are alike and hold no state. `border-box` keeps the outline inside
  // the 62 pixels.
  return (
    <div data-testid="report-day-counts-loading" aria-busy="true">
      {Array.from({ length: count }, (_, i) => (
        <ShimmerBlock key={i} isDarkMode={isDark} style={{ height: 62, marginTop: 10, border, boxSizing: 'border-box' }} />
      ))}
    </div>
  );
}

/** The programmes' place while the report's data is on its way. */
export function PlaceholderPrograms({ isDark }: { isDark: boolean }) {
  // Two lines, matching the programme name and the step that head a `ProgramEntry`.
  return <PlaceholderLines lines={['Program', 'Step']} isDark={isDark} testId="report-programs-loading" />;
}

/**
 * The two sentences about the user's exchanges with Ruvo. While the data is `due`, counts of
 * zero would read as the user's: the shimmer stands in for them.
 */
export function InteractionSentences({ name, messages, inventories, isDark, due = false }: { name: string; messages: number | null | undefined; inventories: number | null | undefined; isDark: boolean; due?: boolean }) {
  const palette = paletteFor(isDark);
  // Decided before the counts are looked at: `countWord` turns a missing count into 0, so null
  // messages would come out as "0 messages", just like a real zero.
  if (due) return <PlaceholderLines lines={['Messages with Ruvo', 'Inventories completed']} isDark={isDark} testId="report-sentences-loading" />;
  return (
    <div style={{ ...KitText.mediumTitle, color: palette.text, display: 'flex', flexDirection: 'column', gap: 4, overflowWrap: 'anywhere' }}>
      <span>{`${name} has exchanged ${countWord(messages, 'message', 'messages')} with Ruvo.`}</span>
      <span>{`${name} has completed ${countWord(inventories, 'inventory', 'inventories')}.`}</span>
    </div>
  );
}

/** One programme's progress; the preview puts a full stop after the programme's name. */
export function ProgramEntry({ item, name, isDark, fullStop, mark }: { item: PreviewStepWork; name: string; isDark: boolean; fullStop: boolean; mark?: ReactNode }) {
  const palette = paletteFor(isDark);
  // The count picks the noun: 1 gives "1 Step Work question", while 0 and 5 give "questions".
  // `mark` is drawn as handed in, so the caller decides whether the entry shows a choice.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '8px 0' }}>
      {/* The words wrap so that the mark beside them keeps its place. */}
      <div style={{ ...KitText.mediumTitle, color: palette.text, minWidth: 0, overflowWrap: 'anywhere' }}>
        <div style={{ fontWeight: 700 }}>
          {item.programLabel}
          {fullStop ? '.' : ''}
          <br />
          {`Step ${item.step}`}
        </div>
        <div>{`${name} has answered ${item.stepWorkQsCount} Step Work ${item.stepWorkQsCount === 1 ? 'question' : 'questions'}.`}</div>
      </div>
      {mark}
    </div>
  );
}
