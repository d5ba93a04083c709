import { S } from '../../generated/s';
import { dayCountDayDiff, type DayCount } from '../../model/day_count';
import { push } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { calculateTimeDifference, getIconDayCountByStartAtDay } from '../../utils/labels_day_count';
import { buttonReset } from '../buttons/button_reset';
import { guardTapsAfterClose } from '../dialogs/dialog_stack';
import { SvgIcon } from '../icon/svg_icon';
import { LoadingIndicator } from '../loading/loading_indicator';
import { KitText } from '../theme/kit_text_styles';
import { CommonContainerWidget } from './common_container_widget';
import { paletteFor } from '../../themes/palette';

export interface SobrietyCounterProps {
  dayCount: Pick<DayCount, 'id' | 'label' | 'startedAt'> | null | undefined;
  isDarkMode: boolean;
  userModule?: string | null;
  /** The counts failed to load: without a count the chip says so and offers this Retry, not "add one". */
  onRetryLoad?: () => void;
  /** The counts have not answered yet: without a count the chip waits, not "add one". */
  isPending?: boolean;
  /** Opens the day-count manager; a screen that reads again when it closes gives its own. */
  onOpen?: () => void;
}

/**
 * The ellipsis needs a bounded width, so both labels that spread this also set maxWidth to 100%.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The day-count chip: names the count, tells how long it has run, opens the day-count manager. */
export function SobrietyCounter({ dayCount, isDarkMode, userModule, onRetryLoad, isPending = false, onOpen = () => push('/dayCountScreen') }: SobrietyCounterProps) {
  const hasCount = dayCount?.id !== null && dayCount?.id !== undefined;
  const startedAt = dayCount?.startedAt ?? 0;
  const days = hasCount ? (dayCountDayDiff({ startedAt: dayCount?.startedAt ?? null }) ?? 0) : 0;
  const showIcon = hasCount && userModule === 'lumora';
  const palette = paletteFor(isDarkMode);
  const onTap = () => {
    MixPanelTracing.trackingDayCountExperience({ Action: 'Manage Day Count' });
    onOpen();
  };
  if (!hasCount && onRetryLoad) return <CounterLoadError isDarkMode={isDarkMode} onRetry={onRetryLoad} />;
  if (!hasCount && isPending) return <CounterLoading isDarkMode={isDarkMode} />;
  return (
    <button type="button" data-testid="sobriety-counter" onClick={onTap} style={{ ...buttonReset, display: 'block', width: '100%', minWidth: 0 }}>
      <CommonContainerWidget
        isDarkMode={isDarkMode}
        height={45}
        padding="0 10px"
        margin="0 20px"
        border={`2px solid ${palette.outline}`}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
          {showIcon ? <SvgIcon path={getIconDayCountByStartAtDay(days)} height={35} width={35} fit="cover" /> : null}
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ ...KitText.largeTitle, fontSize: 14, fontWeight: 700, lineHeight: 1.2, color: palette.counterTitle, maxWidth: '100%', ...oneLine }}>
              {hasCount ? (dayCount?.label ?? '') : S.appbarDayCount}
            </span>
            <span
              style={{
                ...KitText.smallTitle,
                fontSize: 11,
                fontWeight: 700,
                lineHeight: 1.2,
                letterSpacing: 0,
                textDecoration: 'underline',
                color: palette.mutedCaption,
                maxWidth: '100%',
                ...oneLine,
              }}
            >
              {hasCount ? calculateTimeDifference(startedAt) : S.tapToAddOneNow}
            </span>
          </div>
        </div>
      </CommonContainerWidget>
    </button>
  );
}

/** The chip's place while the counts load: its frame with the spinner, so nothing moves once they land. */
function CounterLoading({ isDarkMode }: { isDarkMode: boolean }) {
  // Height, padding, margin and border repeat those of the chip itself. Change them in all three
  // places together, or the layout jumps when the state changes.
  const palette = paletteFor(isDarkMode);
  return (
    <div data-testid="sobriety-counter-loading" aria-busy="true">
      <CommonContainerWidget isDarkMode={isDarkMode} height={45} padding="0 10px" margin="0 20px" border={`2px solid ${palette.outline}`}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <LoadingIndicator radius={10} />
        </div>
      </CommonContainerWidget>
    </div>
  );
}

/** The chip's place when the counts failed to load: the error beside a Retry, in the chip's frame. */
function CounterLoadError({ isDarkMode, onRetry }: { isDarkMode: boolean; onRetry: () => void }) {
  const palette = paletteFor(isDarkMode);
  return (
    <div data-testid="sobriety-counter-load-error" role="alert">
      <CommonContainerWidget isDarkMode={isDarkMode} height={45} padding="0 10px" margin="0 20px" border={`2px solid ${palette.outline}`}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: '100%' }}>
          <span
            style={{
              ...KitText.smallTitle,
              flex: 1,
              minWidth: 0,
              fontSize: 11,
              lineHeight: 1.2,
              color: palette.counterTitle,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {S.somethingWentWrong}
          </span>
          <button
            type="button"
            onClick={() => {
              // The chip that takes this place opens the day counts: a quick second tap opens nothing.
              guardTapsAfterClose();
              onRetry();
            }}
            style={{ ...buttonReset, ...KitText.smallTitle, fontSize: 12, fontWeight: 700, textDecoration: 'underline', color: palette.counterTitle, flex: 'none' }}
          >
            {S.retry}
          </button>
        </div>
      </CommonContainerWidget>
    </div>
  );
}
