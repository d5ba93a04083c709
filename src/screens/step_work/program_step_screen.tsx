import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { markSession, type SessionMark } from '../../api/client_providers';
import { useStore } from '../../app/store_registry';
import type { Program } from '../../model/program';
import type { UserProgramProgressModel } from '../../model/user_program_progress_model';
import { goBackOrStart } from '../../router/navigation';
import { whenOnTop } from '../../router/when_on_top';
import { existingRouter } from '../../router/router';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { MeStore } from '../../store/me/me_store';
import { StepWorkStore } from '../../store/step_work/step_work_store';
import { paletteFor } from '../../themes/palette';
import { formatTimestamp } from '../../utils/date_utils';
import { KeptUntilAccepted } from '../../utils/kept_until_accepted';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { UpdateDateCompletedStepDialog } from '../../widgets/dialogs/completion_date/update_date_completed_step_dialog';
import { ConfirmCompleteProgramDialog } from '../../widgets/dialogs/confirm_complete_program_dialog';
import { ConfirmCompleteStepDialog } from '../../widgets/dialogs/confirm_complete_step_dialog';
import { ConfirmRestartStepDialog } from '../../widgets/dialogs/confirm_restart_step_dialog';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { showToastError } from '../../widgets/toast/toasts';
import { ShimmerBlock } from '../chat/widgets/shimmer';
import { PopupMenuButton, type PopupMenuEntry } from '../chat/widgets/popup_menu';

export interface ProgramStepScreenProps {
  programId: number;
  programName: string;
}

const SHIMMER_ROWS = 10;
const LAST_STEP = 12;

type MenuValue = 'Restart Step' | 'Change Date' | 'Complete Step';

const timeOf = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const dateText = (ms: number) => formatTimestamp(ms, { formatDate: 'MMMM d, y' });
// A new completion date refused after its dialog closed is what the dialog opened again offers, by
// programme and step, until the step's completion changes by another road (restarted, completed again).
const notAccepted = new KeptUntilAccepted<string, number, number | null>();

/** The date lines of a row, in order; a completed step can show both its completion and "Not Started". */
export function stepDateLines(row: Pick<UserProgramProgressModel, 'startedAt' | 'completedAt' | 'percentageComplete'>): { kind: 'completed' | 'started' | 'notStarted'; text: string }[] {
  const completedAt = timeOf(row.completedAt);
  const startedAt = timeOf(row.startedAt);
  const done = row.percentageComplete === 100;
  const lines: { kind: 'completed' | 'started' | 'notStarted'; text: string }[] = [];
  if (completedAt !== null && done) lines.push({ kind: 'completed', text: `Completed on ${dateText(completedAt)}` });
  if (startedAt !== null && !done) lines.push({ kind: 'started', text: `Started on ${dateText(startedAt)}` });
  if (startedAt === null) lines.push({ kind: 'notStarted', text: 'Not Started' });
  return lines;
}

/** The menu of a row: a completed step can be restarted or re-dated, any other completed. */
export function menuOf(row: Pick<UserProgramProgressModel, 'percentageComplete'>): { label: string; value: MenuValue }[] {
  return row.percentageComplete === 100
    ? [
        { label: 'Restart Step', value: 'Restart Step' },
        { label: 'Change Step Completion Date', value: 'Change Date' },
      ]
    : [{ label: 'Complete this Step', value: 'Complete Step' }];
}

const MENU_ICONS: Record<MenuValue, string> = {
  'Restart Step': 'lib/assets/images/ic_refresh.svg',
  'Change Date': 'lib/assets/images/ic_calendar_outline.svg',
  'Complete Step': 'lib/assets/images/ic_check_circle.svg',
};

/**
 * The 12 steps of one programme with their dates, and the step changes: complete, restart,
 * re-date, and (completing step 12) restart the programme. Changes act only on this
 * screen's own programme: when the step-work store does not know it, they show the error
 * toast instead.
 */
export const ProgramStepScreen = observer(function ProgramStepScreen({ programId, programName }: ProgramStepScreenProps) {
  const isDarkMode = useStore(AppStore).isDarkMode;
  const me = useStore(MeStore);
  const stepWork = useStore(StepWorkStore);
  const chatStepWork = useStore(ChatStepWorkStore);
  const palette = paletteFor(isDarkMode);
  const shown = useRef(true);
  // Resolved once the programme is looked up (after one reload of the programmes if need be).
  const lookup = useRef<Promise<Program | undefined> | null>(null);

  const progress = useListLoad(
    // Opened again while a step change it began is on its way: the rows are read once, after it.
    () => stepWork.readAfterStepChange(programId, () => me.getProgramProgress(String(programId))),
    () => me.userProgramProgressList.some((row) => row.userProgramId === programId),
  );
  // Covered by a page opened over it, the rows are read once this screen is on top again: a
  // refusal read meanwhile could not say so, and the user would come back to rows from before a change.
  // A screen being left (its route popped) still reads them, for the screen opened again.
  const [routeKey] = useState(() => existingRouter()?.current.key);
  const isCovered = () => {
    const stack = existingRouter()?.navigator.stack ?? [];
    return stack.at(-1)?.key !== routeKey && stack.some((entry) => entry.key === routeKey);
  };
  const stopReadOnReturn = useRef<(() => void) | null>(null);
  const reload = () => {
    stopReadOnReturn.current?.();
    stopReadOnReturn.current = whenOnTop(() => !isCovered(), () => void progress.run());
  };
  useEffect(() => () => stopReadOnReturn.current?.(), []);
  /**
   * Once a step change has ended, however it ended: the programmes (which Home and Progress show)
   * and the rows are read again wherever the user is by then. Left meanwhile, the rows are read
   * all the same: this screen opened again may already show the ones from before the change,
   * so a refused read then says so wherever the user is.
   */
  const reloadAfter = (start: () => Promise<boolean>) => {
    // One step change at a time: a second tap while one is on its way sends nothing. A completion
    // of this programme's step sent from its questions is one too.
    if (chatStepWork.isCompletingStep(programId)) return showToastError();
    const session = markSession();
    // The change stays on its way until the programme list is read again: the step's questions,
    // open meanwhile, read the current step from it and offer its completion until then.
    const changeThenList = () =>
      start()
        .then((changed) => {
          // The steps completed from the questions before may be open again now: the list tells.
          if (changed && session.isCurrent()) chatStepWork.forgetCompletedSteps(programId);
          return changed;
        })
        .finally(() => (session.isCurrent() ? chatStepWork.getStepChatProgramsList({ afterChange: true }) : undefined));
    const write = stepWork.changeSteps(changeThenList, programId);
    if (!write) return;
    void write.finally(() => {
      // After sign-out there is nothing of this user's to read.
      if (!session.isCurrent()) return;
      if (shown.current) reload();
      // Another programme's steps opened since hold the rows: reading this one's would blank them.
      // This one's opened again reads them after the change, and tells a refusal itself.
      else if (me.isProgressOf(String(programId)) && !stepWork.hasReadAfterStepChange(programId))
        void me.getProgramProgress(String(programId)).then((loaded) => {
          // The screen opened again may show the rows from before the change: the toast says so.
          if (!loaded && session.isCurrent()) showToastError();
        });
    });
  };

  /**
   * Reads the programmes and selects this one. Its current step, which every step change sends,
   * moves on from its questions too: a programme read before may stand on a step it has left.
   * A step change on its way acts on the programme as selected: a read now would take it away.
   */
  const lookUp = () => {
    const existing = stepWork.programById(programId);
    const read =
      existing && stepWork.isChangingSteps ? Promise.resolve(existing) : stepWork.getPrograms().then(() => stepWork.programById(programId));
    lookup.current = read;
    void read.then((program) => {
      // A change of this programme on its way has it selected, and reads its records once it has landed.
      if (program && shown.current && !stepWork.isChangingStepsOf(programId)) void stepWork.onProgramPressed(program);
    });
  };

  useEffect(() => {
    shown.current = true;
    const frame = requestAnimationFrame(reload);
    lookUp();
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per programme
  }, [programId]);

  // A completion of this programme's step sent from its questions moves it on: its rows and its
  // current step are read again once it has ended, also while another page covers this one.
  const completingElsewhere = chatStepWork.isCompletingStep(programId);
  const completingSince = useRef<SessionMark | null>(null);
  useEffect(() => {
    if (completingElsewhere) {
      completingSince.current ??= markSession();
      return;
    }
    const since = completingSince.current;
    completingSince.current = null;
    // After sign-out there is nothing of this user's to read.
    if (!since?.isCurrent()) return;
    reload();
    lookUp();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on the change of the flag only
  }, [completingElsewhere]);

  /** The store with this screen's programme selected; null (with the toast) when it is unknown. */
  const ownProgram = async (): Promise<boolean> => {
    const session = markSession();
    let program = (await lookup.current) ?? stepWork.programById(programId);
    // The read at opening may have been refused: the change reads the programmes once more.
    if (!program && session.isCurrent()) {
      lookup.current = stepWork.getPrograms().then(() => stepWork.programById(programId));
      program = await lookup.current;
    }
    // Signed out meanwhile: the change is not sent, and the next person is not told of it.
    if (!session.isCurrent()) return false;
    if (!program) {
      showToastError();
      return false;
    }
    // Another screen may have selected another programme meanwhile.
    if (stepWork.currentProgram.id !== programId) void stepWork.onProgramPressed(program, { isDoNotToCurrentStep: true });
    return true;
  };

  /**
   * A step change of this screen's own programme. The menus are busy from the confirmation on,
   * also while the programme is still being looked up: a second change meanwhile sends nothing.
   * `around` wraps the whole change, its look-up included.
   */
  const changeOwn = (write: () => Promise<boolean>, around = (start: () => Promise<boolean>) => start()) =>
    reloadAfter(() => around(async () => (await ownProgram()) && write()));

  const choose = (row: UserProgramProgressModel, value: MenuValue) => {
    if (value === 'Complete Step' && row.step === LAST_STEP) {
      void showAppDialog(() => (
        <ConfirmCompleteProgramDialog isDarkMode={isDarkMode} onYes={() => changeOwn(() => stepWork.postRestartProgram(String(row.userProgramId)))} />
      ));
    } else if (value === 'Complete Step') {
      void showAppDialog(() => (
        <ConfirmCompleteStepDialog
          isDarkMode={isDarkMode}
          onYes={() =>
            changeOwn(() => {
              stepWork.setSelectedStep(row.step);
              return stepWork.onCompleteStepPressed();
            })
          }
        />
      ));
    } else if (value === 'Restart Step') {
      void showAppDialog(() => (
        <ConfirmRestartStepDialog
          isDarkMode={isDarkMode}
          onConfirm={() =>
            changeOwn(() => {
              stepWork.setSelectedStep(row.step);
              return stepWork.onRestartThisStepPressed();
            })
          }
        />
      ));
    } else {
      stepWork.setSelectedStep(row.step);
      const key = `${programId}:${row.step}`;
      void showAppDialog(() => (
        <UpdateDateCompletedStepDialog
          isDarkMode={isDarkMode}
          completedDate={new Date(notAccepted.get(key, timeOf(row.completedAt)) ?? timeOf(row.completedAt) ?? 0)}
          onConfirm={(date) =>
            changeOwn(
              () => {
                stepWork.setSelectedStep(row.step);
                return stepWork.onUpdateCompletedDatePressed(date);
              },
              // Kept from the confirmation on: a programme read refused before the date goes out keeps it too.
              (start) => notAccepted.send(key, date.getTime(), start, timeOf(row.completedAt)),
            )
          }
        />
      ));
    }
  };

  // Rows of another programme (a load that failed after another screen's) are never offered.
  const rows = me.userProgramProgressList.filter((row) => row.userProgramId === programId);
  return (
    <section data-testid="program-step-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
      <LinearGradientAppBar
        title={programName}
        gradient={defaultAppBarGradient(isDarkMode)}
        isDarkMode={isDarkMode}
        onBack={() => {
          void chatStepWork.getStepChatProgramsList({ afterChange: true });
          // With nothing beneath, the steps give way to the start.
          goBackOrStart();
        }}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px 24px' }}>
        {/* Until the first load has its outcome (it starts a frame after the screen): the shimmer, never a blank list. */}
        {me.isLoadingUserProgramProgressList || (progress.waiting && rows.length === 0) ? (
          <div data-testid="program-step-shimmer" aria-busy="true" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {Array.from({ length: SHIMMER_ROWS }, (_, i) => (
              <ShimmerBlock key={i} isDarkMode={isDarkMode} style={{ width: '100%', height: 70, borderRadius: 12 }} />
            ))}
          </div>
        ) : progress.failed ? (
          <LoadErrorView testId="program-step-load-error" onRetry={reload} />
        ) : (
          rows.map((row) => (
            <div
              key={row.step}
              data-testid="program-step-row"
              data-step={row.step}
              style={{ borderBottom: `1px solid ${palette.programRowDivider}`, padding: '12px 0' }}
            >
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <h2 style={{ ...KitText.mediumTitle, fontWeight: 700, color: palette.textStrong, margin: 0 }}>{`Step ${row.step}`}</h2>
                <PopupMenuButton
                  testId="program-step-menu"
                  busy={stepWork.isChangingSteps || chatStepWork.isCompletingStep(programId)}
                  icon="lib/assets/images/ic_more_vert.svg"
                  tint={palette.icon}
                  background={palette.surface}
                  width={250}
                  entries={menuOf(row).map(
                    (entry): PopupMenuEntry => ({ key: entry.value, label: entry.label, icon: MENU_ICONS[entry.value], color: palette.text, onTap: () => choose(row, entry.value) }),
                  )}
                />
              </div>
              {stepDateLines(row).map((line) => (
                <p
                  key={line.kind}
                  data-testid={`program-step-${line.kind}`}
                  style={{ ...KitText.mediumBody, color: palette.mutedCaption, margin: '6px 0 0', display: 'flex', alignItems: 'center', gap: 8 }}
                >
                  {line.kind === 'notStarted' ? null : (
                    <SvgIcon path={line.kind === 'completed' ? 'lib/assets/images/ic_calendar.svg' : 'lib/assets/images/ic_calendar_outline.svg'} width={16} height={16} tint={palette.mutedCaption} />
                  )}
                  {line.text}
                </p>
              ))}
            </div>
          ))
        )}
      </div>
    </section>
  );
});

export default ProgramStepScreen;
