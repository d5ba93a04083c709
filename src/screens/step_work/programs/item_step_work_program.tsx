/*
 * Draws one programme card and decides which presses on it reach the parent. The percent and the
 * completed flag choose the main button's action, and a press goes out through the matching
 * callback with the cycle, step and programme ids; the card itself loads and saves nothing. Two
 * things hold presses back: the card's own busy time, kept in a ref beside a state, and the
 * parent's flags for a restart or a step change on its way. Opening and closing the card is local
 * state, which the parent can only set at the first render.
 */
import { useEffect, useRef, useState } from 'react';
import { StepWorkItemStatus } from '../../../enum/step_work_item_status';
import { S } from '../../../generated/s';
import type { UserProgram } from '../../../model/user_program';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { paletteFor } from '../../../themes/palette';
import { busyLook, buttonReset } from '../../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { LoadingIndicator } from '../../../widgets/loading/loading_indicator';
import { progressBarLabel } from '../../../utils/progress_bar_label';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { ProgramProgressBar } from './program_progress_bar';

/** How long a press keeps the card's buttons from taking another. */
export const CARD_BUSY_MS = 2000;

/**
 * Typed by the whole enum, so a status added without an icon fails to compile instead of drawing
 * an empty tile.
 */
const STATUS_ICONS: Record<StepWorkItemStatus, string> = {
  [StepWorkItemStatus.complete]: 'lib/assets/images/ic_arrow_circle_step_complete.svg',
  [StepWorkItemStatus.inProgress]: 'lib/assets/images/ic_arrow_yellow.svg',
  [StepWorkItemStatus.inActive]: 'lib/assets/images/ic_arrow_circle_step_right.svg',
};

/**
 * The ids and the step may be null, and the receiver decides what that means: stepChatArguments
 * loads no questions without a cycle and takes step 1 for a null step. The card passes false as
 * the last argument for both start and resume.
 */
export type OpenStepChat = (cycleId: number | null, step: number | null, programTitle: string, programId: number | null, isQuestionItemClick: boolean) => void;

export interface ItemStepWorkProgramProps {
  /**
   * Read only at the first render, like the id below; a later change neither opens nor closes the
   * card.
   */
  showWhichProgramIndex?: number;
  /** Given, it decides instead of the index. */
  showWhichProgramId?: number;
  /**
   * Without a programme the card still draws: an empty title, 0 %, the start button and no step
   * tiles.
   */
  program?: UserProgram;
  index: number;
  /**
   * The screen hands the same store flag to all its cards, so restarting one programme holds back
   * the main button and the tiles of the others too.
   */
  isRestartingProgram: boolean;
  /** A completion or other change of the programme's steps is on its way: the button would open the step it changes. */
  isCompletingStep: boolean;
  isDarkMode: boolean;
  onPressedStart: OpenStepChat;
  onPressedResume: OpenStepChat;
  /**
   * Both ids may be null here; the screen posts no restart unless it has the two of them.
   */
  onPressedReset: (cycleId: number | null, programId: number | null) => void;
  /**
   * The status is never inActive: pressStep returns before the callback for such a step.
   */
  onPressedStep: (step: number, programName: string, cycleId: number | null, status: StepWorkItemStatus, currentStep: number | null, programId: number | null) => void;
  /** Empties the chat store's messages before an action runs. */
  onBeforeAction: () => void;
}

type MainAction = 'start' | 'resume' | 'restart';

/** The main button of a programme: start at 0 %, restart once the programme is completed, resume otherwise. */
export function mainActionOf(program: Pick<UserProgram, 'cycleProgressPercent' | 'programCompleted'>): MainAction {
  // The percent is tested before the flag, so 0 % gives start even for a completed programme, and
  // a missing percent counts as 0. At 100 % without the flag the action is still resume.
  if ((program.cycleProgressPercent ?? 0) === 0) return 'start';
  return program.programCompleted ? 'restart' : 'resume';
}

const LABELS: Record<MainAction, string> = { start: S.startStepWork, resume: S.resumeStepWork, restart: S.restartStepWork };

/**
 * Both kinds of press share one event name; the property's key tells a header toggle from a step.
 */
function trackStepWork(properties: { 'Program Name': string } | { 'Step Type': string }): void {
  MixPanelTracing.trackEvents('StepWork_Experience', { properties });
}

/** One programme: its progress, a button to start, resume or restart it, and its 12 steps. */
export function ItemStepWorkProgram(props: ItemStepWorkProgramProps) {
  const { program, index, showWhichProgramIndex, showWhichProgramId, isRestartingProgram, isCompletingStep, isDarkMode } = props;
  const palette = paletteFor(isDarkMode);
  // The id wins whenever it is given, even if the index points to another card. With neither
  // given, index is compared with undefined and the card starts collapsed.
  const [expanded, setExpanded] = useState(showWhichProgramId !== undefined ? program?.id === showWhichProgramId : index === showWhichProgramIndex);
  // Feeds only the data-busy attribute; the handlers go by the ref, since a state set in one tap
  // is not seen by a handler of the same render.
  const [busy, setBusy] = useState(false);
  // Read by the handlers so that two taps in one frame still start one action.
  const busyRef = useRef(false);
  // Held in a ref so that the cleanup at unmount finds the latest timer.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A reload can take the card away within its busy time; the timer must not set state after that.
  // Clearing an undefined timer does nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  const label = program?.label ?? '';
  const percent = program?.cycleProgressPercent ?? 0;
  const action = mainActionOf({ cycleProgressPercent: percent, programCompleted: program?.programCompleted ?? false });
  // Missing values become null, the form in which the callbacks take an absent id or step.
  const cycleId = program?.cycleId ?? null;
  const programId = program?.id ?? null;
  const currentStep = program?.currentStep ?? null;

  const pressMain = () => {
    // A restart still running (its reply can take longer than the busy time) takes no second press.
    if (busyRef.current || isRestartingProgram || isCompletingStep) return;
    // Comes before the callback because the screen clears the chat's messages here: the chat
    // opened next must not start with those of an earlier one.
    props.onBeforeAction();
    busyRef.current = true;
    setBusy(true);
    if (action === 'start') props.onPressedStart(cycleId, currentStep, label, programId, false);
    else if (action === 'resume') {
      // Of the three main actions only resume is recorded.
      trackStepWork({ 'Step Type': `Step ${currentStep ?? ''}` });
      props.onPressedResume(cycleId, currentStep, label, programId, false);
    } else props.onPressedReset(cycleId, programId);
    // Counted from the press, not from the end of the action: if the questions take 3 s to load, a
    // second press at 2 s goes through and its newer load overtakes the first.
    timer.current = setTimeout(() => {
      busyRef.current = false;
      setBusy(false);
    }, CARD_BUSY_MS);
  };

  const pressStep = (step: number, status: StepWorkItemStatus) => {
    // While a restart is on its way, a step would open the cycle it ends.
    if (busyRef.current || isRestartingProgram) return;
    // Recorded before the status check, so a press on an inactive step leaves an event although it
    // opens nothing.
    trackStepWork({ 'Step Type': `Step ${step}` });
    if (status === StepWorkItemStatus.inActive) return;
    props.onPressedStep(step, label, cycleId, status, currentStep, programId);
  };

  const toggle = () => {
    // Closing the card is recorded as well as opening it.
    trackStepWork({ 'Program Name': label });
    setExpanded((open) => !open);
  };

  const text = palette.text;
  return (
    <section
      data-testid="step-work-program"
      data-expanded={expanded}
      data-busy={busy}
      style={{ border: `1px solid ${palette.programCardOutline}`, borderRadius: 12, background: palette.surface, margin: '0 16px 12px', overflow: 'hidden' }}
    >
      <button
        type="button"
        aria-expanded={expanded}
        data-testid="step-work-program-header"
        onClick={toggle}
        style={{ ...buttonReset, display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '14px 16px', textAlign: 'start' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <p style={{ ...KitText.mediumTitle, fontWeight: 700, color: text, margin: '0 0 10px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</p>
          <ProgramProgressBar key={percent} value={percent} total={100} height={12} durationMs={500} trackColor={palette.progressTrack} barColor={palette.brandCyan} radius={6} label={progressBarLabel(label)} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, flex: 'none' }}>
          <SvgIcon path={expanded ? 'lib/assets/images/ic_arrow_circle_down.svg' : 'lib/assets/images/ic_arrow_circle.svg'} width={24} height={24} />
          <span data-testid="step-work-program-percent" style={{ ...KitText.mediumBody, fontSize: 11, color: text, whiteSpace: 'nowrap' }}>{`${percent}% ${S.completed}`}</span>
        </div>
      </button>
      {expanded && (
        <div style={{ padding: '0 16px 16px' }}>
          <div data-testid="step-work-program-main-box" aria-busy={isCompletingStep}>
            <LumoraStepButton
              testId="step-work-program-main"
              text={LABELS[action]}
              color={palette.primaryButton}
              textColor={palette.onPrimaryButton}
              child={isRestartingProgram || isCompletingStep ? <LoadingIndicator color={palette.onPrimaryButton} radius={11} /> : undefined}
              disabled={isCompletingStep}
              onPressed={pressMain}
            />
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, marginTop: 14 }}>
            {(program?.stepPrograms ?? []).map((entry, i) => {
              // An entry without a number takes its place in the list, so the third entry becomes
              // step 3. The number is also the tile's React key and has to be unique within the
              // card.
              const step = entry.stepNumber ?? i + 1;
              // A step of unknown status counts as inactive and cannot be opened.
              const status = entry.stepProgramStatus ?? StepWorkItemStatus.inActive;
              return (
                <button
                  key={step}
                  type="button"
                  data-testid="step-work-step-tile"
                  data-status={status}
                  aria-disabled={isRestartingProgram}
                  onClick={() => pressStep(step, status)}
                  style={{
                    ...buttonReset,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    padding: '10px 12px',
                    borderRadius: 10,
                    border: `1px solid ${palette.programCardOutline}`,
                    background: palette.background,
                    ...busyLook(isRestartingProgram),
                  }}
                >
                  <span style={{ ...KitText.mediumTitle, fontWeight: 600, color: text }}>{`Step ${step}`}</span>
                  <SvgIcon path={STATUS_ICONS[status]} width={22} height={22} />
                </button>
              );
            })}
          </div>
        </div>
      )}
    </section>
  );
}
