/*
 * Draws a user's programme as a full-width button: its label with an arrow on the first row, the
 * progress bar with the percentage as text on the second. A single percent value, read from the
 * programme, feeds the bar, its key and the text, so they agree.
 */
import { S } from '../../../generated/s';
import type { UserProgram } from '../../../model/user_program';
import { fixedColors, paletteFor } from '../../../themes/palette';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { useScreenWidth } from '../../../widgets/support/screen_size';
import { CustomProcessBar } from './custom_process_bar';

/**
 * Shortens overlong text to one line with an ellipsis. In the flex rows below, the label also
 * needs minWidth 0, or it would refuse to shrink below its text and push the arrow out.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One programme with its progress bar. */
export function MyProgressItem({ userProgram, onTap, isDarkMode }: { userProgram: UserProgram | null; onTap: () => void; isDarkMode: boolean }) {
  const palette = paletteFor(isDarkMode);
  const width = useScreenWidth();
  // A null programme or a missing percentage counts as 0, which gives an empty bar.
  const percent = userProgram?.cycleProgressPercent ?? 0;
  // The percentage is the bar's key because the bar keeps its first value: going from 40 to 55
  // mounts a new bar that grows from empty again. 170 px of the screen width are kept for the text
  // and the spacing, so a 400 px screen gives a 230 px bar, filled to 85.1 px at 37 percent; the
  // lower limit of 0 prevents a negative width.
  return (
    <button
      type="button"
      data-testid="my-progress-item"
      onClick={onTap}
      style={{
        ...buttonReset,
        boxSizing: 'border-box',
        width: '100%',
        padding: 12,
        marginBottom: 12,
        borderRadius: 12,
        border: `1px solid ${palette.meCardOutline}`,
        background: palette.meCard,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        fontFamily: 'Poppins, sans-serif',
        color: palette.meText,
        textAlign: 'left',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%' }}>
        <span data-testid="my-progress-label" style={{ ...oneLine, flex: 1, minWidth: 0, fontWeight: 700, fontSize: 16 }}>
          {userProgram?.label ?? ''}
        </span>
        <SvgIcon path="lib/assets/images/ic_arrow_circle_step_complete.svg" width={24} height={24} />
      </span>
      <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <CustomProcessBar
          key={percent}
          testId="my-progress-bar"
          value={percent}
          total={100}
          width={Math.max(0, width - 170)}
          height={21}
          durationMs={500}
          radius={10.5}
          barColor={fixedColors.programProgressBar}
          backgroundColor={palette.programProgressTrack}
        />
        <span data-testid="my-progress-percent" style={{ ...oneLine, flex: 1, textAlign: 'right', fontSize: 12 }}>
          {`${percent}% ${S.completed}`}
        </span>
      </span>
    </button>
  );
}
