/*
 * Shows the user's programmes on the home screen, each with a progress bar or an invitation to
 * start, and opens the step-work menu when a row is tapped. The widget asks ChatStepWorkStore for
 * the list when it mounts, then renders from the store's state: placeholder, error with Retry,
 * nothing, or the rows. The order of those checks matters, because an empty list only means "no
 * programmes" once loading and failure are ruled out. The cards share one frame, and the bars
 * animate themselves from empty on mount.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { UserProgram } from '../../model/user_program';
import { push } from '../../router/navigation';
import { progressBarLabel } from '../../utils/progress_bar_label';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import './home_widgets.css';
import { fixedColors, paletteFor } from '../../themes/palette';

const CORNER_ICON = 'lib/assets/images/ic_arrow_circle_step_complete.svg';

/** A bar that grows from empty to value/total of its width; `label` is what assistive technology calls it. */
function ProgressBar({ value, total, width, color, track, label }: { value: number; total: number; width: number; color: string; track: string; label: string }) {
  // The first render draws the bar at width 0 so that the CSS transition has a starting point;
  // rendered at its final width straight away, it would not move.
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    // Waits for an animation frame before setting the real width. The effect runs once per mount,
    // so a bar grows again only when it is remounted, which ItemProgramProgress forces by using
    // the percentage as key: going from 40 to 60 starts again from empty.
    const frame = requestAnimationFrame(() => setGrown(true));
    // An unmount before that frame cancels it, so no state is set on a bar that is gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  // Kept between 0 and 1 so the fill stays within its track: 30 of 100 gives 30%, 130 of 100 gives
  // 100%. A total of 0 counts as empty and avoids a division by zero. The aria values below carry
  // the unclamped numbers.
  const fraction = total > 0 ? Math.max(0, Math.min(1, value / total)) : 0;
  return (
    <div role="progressbar" aria-label={label} aria-valuenow={value} aria-valuemax={total} style={{ width, height: 21, borderRadius: 10.5, background: track, overflow: 'hidden', flex: 'none' }}>
      <div style={{ width: grown ? `${fraction * 100}%` : 0, height: '100%', borderRadius: 10.5, background: color, transition: 'width 500ms ease-out' }} />
    </div>
  );
}

/**
 * The corner icon is positioned against this section and reaches 32 px in from its right edge, 6
 * of offset plus 26 of width. Rows start 16 px in, so the 30 px right padding on a programme's
 * title keeps long names clear of it. Beyond 240 px the content scrolls inside the card.
 */
function Frame({ isDark, iconTint, children, testId }: { isDark: boolean; iconTint?: string; children: React.ReactNode; testId: string }) {
  const palette = paletteFor(isDark);
  return (
    <section
      data-testid={testId}
      style={{ position: 'relative', margin: '0 16px', borderRadius: 12, border: `1px solid ${palette.programCardOutline}`, background: palette.surface, padding: '4px 16px', maxHeight: 240, overflowY: 'auto' }}
    >
      <span style={{ position: 'absolute', top: 6, right: 6 }}>
        <SvgIcon path={CORNER_ICON} width={26} tint={iconTint} />
      </span>
      {children}
    </section>
  );
}

/** One programme with the progress of its current cycle. */
export function ItemProgramProgress({ program, isDark, onPressed }: { program: UserProgram; isDark: boolean; onPressed: () => void }) {
  // The bar gets this width less 170 px for the margins and the percentage text: 360 leaves 190.
  // Below 170 it stops at 0, since a negative CSS width is invalid.
  const width = useScreenWidth();
  // A missing percentage counts as 0, and 0 shows the line inviting the user to start in place of
  // an empty bar.
  const percent = program.cycleProgressPercent ?? 0;
  const palette = paletteFor(isDark);
  const text = palette.text;
  return (
    <button type="button" data-testid="program-progress-row" onClick={onPressed} style={{ ...buttonReset, display: 'block', width: '100%', textAlign: 'start', padding: '12px 0', borderBottom: `1px solid ${palette.programRowDivider}` }}>
      <p style={{ ...KitText.mediumTitle, fontWeight: 700, color: text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', paddingRight: 30 }}>{program.label ?? ''}</p>
      <div style={{ height: 10 }} />
      {percent !== 0 ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <ProgressBar key={percent} value={percent} total={100} width={Math.max(0, width - 170)} color={palette.brandCyan} track={palette.progressTrack} label={progressBarLabel(program.label)} />
          <span style={{ ...KitText.mediumBody, fontSize: 12, color: text, flex: 1, textAlign: 'end', whiteSpace: 'nowrap' }}>{`${percent}% ${S.completed}`}</span>
        </div>
      ) : (
        <p style={{ ...KitText.mediumBody, color: text, lineHeight: 1.75, whiteSpace: 'nowrap' }}>Start Step Work with Ruvo!</p>
      )}
    </button>
  );
}

/** The stand-in card while the programmes load. */
export function ShimmerUserProgramProgressWidget({ isDark }: { isDark: boolean }) {
  const width = useScreenWidth();
  const palette = paletteFor(isDark);
  return (
    <Frame isDark={isDark} iconTint={fixedColors.shimmerIcon} testId="shimmer-program-progress">
      {/* Light mode draws the row in light grey under a shimmer; dark mode has none. */}
      <div className={isDark ? undefined : 'home-shimmer'} style={{ padding: '12px 0' }}>
        <p style={{ ...KitText.mediumTitle, fontWeight: 700, color: palette.shimmerText }}>Loading</p>
        <div style={{ height: 10 }} />
        <ProgressBar value={0} total={12} width={Math.max(0, width - 170)} color={fixedColors.brandTeal} track={palette.progressTrack} label="Loading" />
        <div style={{ height: 10 }} />
        <p style={{ ...KitText.mediumBody, fontSize: 12, textAlign: 'end', color: palette.shimmerText }}>0% Completed</p>
      </div>
    </Frame>
  );
}

/** The Home tab's 12-step programmes with their progress; a row opens the step-work menu there. */
export const UserProgramProgressWidget = observer(function UserProgramProgressWidget() {
  const appStore = useStore(AppStore);
  const chatStepWorkStore = useStore(ChatStepWorkStore);
  // The load starts after the first render, so that render relies on isFirstProgramListAwaited to
  // show the placeholder before any request is under way.
  useEffect(() => {
    void chatStepWorkStore.getStepChatProgramsList();
  }, [chatStepWorkStore]);
  const isDark = appStore.isDarkMode;
  // Until the first load's outcome is known, no card would read as no programmes.
  if (chatStepWorkStore.isStepChatProgramsListLoading || chatStepWorkStore.isFirstProgramListAwaited) return <ShimmerUserProgramProgressWidget isDark={isDark} />;
  // A failed first load says nothing about the user's programmes: the error with a Retry, never no card.
  if (chatStepWorkStore.stepChatProgramsList === null && chatStepWorkStore.programsOutcome === 'failed') {
    // Reached only while the list is still null; a failed reload after an earlier success falls
    // through to the rows already held. The 34 px top padding puts the error below the corner
    // icon, which ends 32 px down.
    return (
      <Frame isDark={isDark} testId="program-progress-card">
        <div style={{ padding: '34px 0 12px' }}>
          <LoadErrorView compact testId="program-progress-load-error" onRetry={() => void chatStepWorkStore.getStepChatProgramsList()} />
        </div>
      </Frame>
    );
  }
  const programs = chatStepWorkStore.userProgramList;
  // Loading and a failed first load have returned above, so an empty list here means there is
  // nothing to show and the whole card is left out.
  if (programs.length === 0) return null;
  // A programme without an id uses its place in the list as key, and the menu then receives only
  // the index, with the id left undefined.
  return (
    <Frame isDark={isDark} testId="program-progress-card">
      {programs.map((program, index) => (
        <ItemProgramProgress
          key={program.id ?? index}
          program={program}
          isDark={isDark}
          // The menu reads the programmes again: its card is found by the programme tapped, not by its place here.
          onPressed={() => push('/chatMenuScreen', { object: { tabIndex: 1, showWhichProgramIndex: index, showWhichProgramId: program.id ?? undefined } })}
        />
      ))}
    </Frame>
  );
});
