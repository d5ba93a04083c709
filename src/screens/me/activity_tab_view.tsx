// The progress tab: saved insights, milestones, recovery-action streaks and programme
// progress. Its loads run each time the tab is opened (the tab shell builds it anew).
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { markSession } from '../../api/client_providers';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { milestoneImgPath, type Milestone } from '../../model/milestone';
import { ProgramModel } from '../../model/program';
import type { UserProgram } from '../../model/user_program';
import { push } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { DayCountStore } from '../../store/day_count/day_count_store';
import { HomeStore } from '../../store/home/home_store';
import { ManageActionStore } from '../../store/manage_action/manage_action_store';
import { MeStore } from '../../store/me/me_store';
import { celebrationsLanded, celebrationsSent } from '../../store/milestone/milestone_store';
import { StepWorkStore } from '../../store/step_work/step_work_store';
import { paletteFor } from '../../themes/palette';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad, type ListLoad } from '../../widgets/load_error/use_list_load';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { rowsFromStreaks } from './recovery_actions/day_in_a_row_rows';
import { RecoveryActionsBox } from './recovery_actions/recovery_actions_box';
import { MilestonesDetailsDialog, MyProcessDetailsDialog } from './share/detail_dialogs';
import { MilestoneShareDialog, ProgressShareDialog } from './share/share_cards';
import { MeBoxData } from './widgets/me_box_data';
import { MilestoneItem } from './widgets/milestone_item';
import { MyProgressItem } from './widgets/my_progress_item';

/**
 * These four properties work as a set: the line clamp takes effect only together with the WebKit
 * box display and the vertical orientation, and the hidden overflow cuts off the third line. The
 * const assertion keeps the literal types, which a style prop needs for values such as 'vertical'.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** The arguments of a programme's step list: its id, and its label over "Steps". */
export function programStepArguments(program: Pick<UserProgram, 'id' | 'label'>): { programId: number | null; programName: string } {
  // A label of "Recovery" gives "Recovery \n Steps", with a space on each side of the line break;
  // a missing label leaves the first line blank instead of printing "undefined". A null id is
  // passed on as it is.
  return { programId: program.id, programName: `${program.label ?? ''} \n Steps` };
}

function InsightCard({ title, icon, subtitle, onTap, isDarkMode, testId }: { title: string; icon: string; subtitle: string; onTap: () => void; isDarkMode: boolean; testId: string }) {
  const palette = paletteFor(isDarkMode);
  const width = useScreenWidth();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...buttonReset,
        boxSizing: 'border-box',
        // Never wider than half the row: on a narrow or zoomed screen the second card goes to the next line, not off the phone.
        flex: `0 1 min(${width / 2.25}px, calc(50% - 5px))`,
        padding: 10,
        borderRadius: 12,
        border: `3px solid ${palette.meCardOutline}`,
        background: palette.meCard,
        display: 'flex',
        flexDirection: 'column',
        fontFamily: 'Poppins, sans-serif',
        color: palette.meText,
        textAlign: 'left',
      }}
    >
      <span style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', width: '100%' }}>
        <span style={{ fontWeight: 700, fontSize: 14 }}>{title}</span>
        <SvgIcon path={icon} height={24} width={24} />
      </span>
      <span style={{ ...twoLines, marginTop: 5, fontSize: 11, color: palette.secondaryGrey }}>{subtitle}</span>
    </button>
  );
}

function SavedInsightsBox({ isDarkMode }: { isDarkMode: boolean }) {
  return (
    <MeBoxData
      testId="saved-insights-box"
      title="Saved Insights"
      isDarkMode={isDarkMode}
      content={
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          <InsightCard
            testId="insights-card"
            title="Insights"
            icon="lib/assets/images/ic_insights_book.svg"
            subtitle="Uncover deeper  learnings from your journey"
            isDarkMode={isDarkMode}
            onTap={() => {
              MixPanelTracing.trackingAssistantPageExperience({ Page: 'Insight Report Page' });
              push('/insightsReportScreen');
            }}
          />
          <InsightCard
            testId="memories-card"
            title="Memories"
            icon="lib/assets/images/ic-saved-insights.svg"
            subtitle="See and shape what Ruvo recalls about you"
            isDarkMode={isDarkMode}
            onTap={() => {
              MixPanelTracing.trackingAssistantPageExperience({ Page: 'Memories Page' });
              push('/memoryScreen');
            }}
          />
        </div>
      }
    />
  );
}

/** The box of a user whose milestones loaded, or whose first load failed (the error with a Retry in its place). */
const MilestonesBox = observer(function MilestonesBox({ isDarkMode, load, openDayCounts }: { isDarkMode: boolean; load: ListLoad; openDayCounts: () => void }) {
  const meStore = useStore(MeStore);
  const width = useScreenWidth();
  const open = (milestone: Milestone) => {
    const imagePath = milestoneImgPath(milestone);
    void showAppDialog(() => (
      <MilestonesDetailsDialog
        subtitle={`${milestone.milestoneLabel ?? ''} Sober: ${milestone.dayCount?.label ?? ''}`}
        imagePath={imagePath}
        isDarkMode={isDarkMode}
        onShare={() => void showAppDialog(() => <MilestoneShareDialog milestone={milestone} imagePath={imagePath} isDarkMode={isDarkMode} />)}
        onGoToDayCount={openDayCounts}
      />
    ));
    // Raised once it is open: on a small phone its buttons can come up under the tile just tapped.
    guardTapsAfterClose();
  };
  return (
    <MeBoxData
      testId="milestones-box"
      title={S.milestones}
      isDarkMode={isDarkMode}
      content={
        load.failed ? (
          <LoadErrorView compact testId="milestones-load-error" onRetry={() => void load.run()} />
        ) : (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            {meStore.milestones.map((milestone, i) => (
              <MilestoneItem
                key={milestone.id ?? `m${i}`}
                width={(width - 60) / 3}
                title={milestone.milestoneLabel ?? ''}
                subtitle={milestone.dayCount?.label ?? ''}
                iconPath={milestoneImgPath(milestone)}
                isDarkMode={isDarkMode}
                onTap={() => open(milestone)}
              />
            ))}
          </div>
        )
      }
    />
  );
});

const ProgramProgressBox = observer(function ProgramProgressBox({ isDarkMode }: { isDarkMode: boolean }) {
  const chatStepWorkStore = useStore(ChatStepWorkStore);
  const programs = chatStepWorkStore.userProgramList;
  // Whether the cards shown are those of a finished load.
  const loaded = chatStepWorkStore.stepChatProgramsList !== null && !chatStepWorkStore.isStepChatProgramsListLoading;
  // No load has brought the programmes: an empty box would read as none.
  const waiting = chatStepWorkStore.isFirstProgramListAwaited;
  const failed = chatStepWorkStore.stepChatProgramsList === null && chatStepWorkStore.programsOutcome === 'failed';
  const palette = paletteFor(isDarkMode);
  const onPressedProgress = (program: UserProgram) => {
    const step = program.currentStep ?? 0;
    if (step === 0) return;
    const label = program.label ?? '';
    // The card carries the programme's name as its label, for its first line and its file name.
    const shared = ProgramModel.make({ id: program.id, currentStep: program.currentStep, details: [{ label }], steps: [] });
    void showAppDialog(() => (
      <MyProcessDetailsDialog
        programLabel={label}
        currentStep={step}
        isDarkMode={isDarkMode}
        onShare={() => void showAppDialog(() => <ProgressShareDialog program={shared} isDarkMode={isDarkMode} />)}
        onGoToProgram={() => push('/programStepScreen', { object: programStepArguments(program) })}
      />
    ));
    // Raised once it is open, as over a milestone: its buttons can come up under the card.
    guardTapsAfterClose();
  };
  return (
    <MeBoxData
      testId="program-progress-box"
      title={S.myProgramProgress}
      isDarkMode={isDarkMode}
      content={
        <div data-testid="program-progress-list" data-loaded={loaded} style={{ display: 'flex', flexDirection: 'column' }}>
          {waiting ? (
            <div data-testid="program-progress-box-loading" aria-busy style={{ display: 'flex', justifyContent: 'center', marginBottom: 15 }}>
              <LoadingIndicator />
            </div>
          ) : failed ? (
            <div style={{ marginBottom: 15 }}>
              <LoadErrorView compact testId="program-progress-box-load-error" onRetry={() => void chatStepWorkStore.getStepChatProgramsList()} />
            </div>
          ) : (
            programs.map((program, i) => <MyProgressItem key={program.id ?? `p${i}`} userProgram={program} isDarkMode={isDarkMode} onTap={() => onPressedProgress(program)} />)
          )}
          <LumoraStepButton
            testId="manage-programs-button"
            text={S.managePrograms}
            color={palette.meCard}
            textColor={palette.meText}
            borderColor={palette.meText}
            borderWidth={2}
            onPressed={() => push('/addProgramScreen')}
          />
        </div>
      }
    />
  );
});

export interface ActivityTabViewProps {
  /** Counts the returns from the day counts: each one reads the milestones again. */
  dayCountsClosed: number;
  openDayCounts: () => void;
}

export const ActivityTabView = observer(function ActivityTabView({ dayCountsClosed, openDayCounts }: ActivityTabViewProps) {
  const appStore = useStore(AppStore);
  const meStore = useStore(MeStore);
  const dayCountStore = useStore(DayCountStore);
  const manageActionStore = useStore(ManageActionStore);
  const homeStore = useStore(HomeStore);
  const stepWorkStore = useStore(StepWorkStore);
  const chatStepWorkStore = useStore(ChatStepWorkStore);
  // Only this module's users see the box: a failure says nothing to the others. While no profile
  // has loaded the module is not known, and the box shows what its own load brings.
  const isLumora = () => appStore.me.id === null || appStore.me.userModule === 'lumora';
  const milestonesLoad = useListLoad(
    async () => {
      // A check-in's "No" still on its way is listed once it has landed, and a milestone names its
      // count: a rename or delete still on its way (the day counts left from Home) would be read as
      // it stood. Nothing is asked after sign-out.
      const session = markSession();
      await celebrationsLanded();
      await dayCountStore.writesEnded();
      if (!session.isCurrent()) return false;
      // The tab shown again joins the read on its way, unless a write was asked since that one.
      const joinAfter = `${celebrationsSent()}/${dayCountStore.writesAsked}`;
      return (await meStore.getMilestonesCelebrated({ joinAfter })) || !isLumora();
    },
    () => meStore.milestones.length > 0,
  );
  const loadMilestones = milestonesLoad.run;

  // With tiles shown a refused reload keeps them (and the toast says so); with none the box says the load failed.
  // The enabled actions must be known before a streak is mapped: without them the tiles would be
  // wrong, so the streaks then only end their placeholders and the load counts as failed.
  const streaksLoad = useListLoad(async () => {
    const session = markSession();
    const enabledKnown = await manageActionStore.getTaskAutoPopulation();
    // Signed out meanwhile: the streaks are no longer this user's to ask for.
    if (!session.isCurrent()) return false;
    // A tick from My Actions still on its way counts in its streak once it has landed.
    await homeStore.ticksLanded();
    if (!session.isCurrent()) return false;
    const enabled = enabledKnown ? manageActionStore.enabledTasks() : null;
    // The tab shown again joins the read on its way when it maps the same actions and no tick went since.
    const joinAfter = `${homeStore.ticksSent}/${enabled?.join(',') ?? '-'}`;
    const loaded = await meStore.getStreaksTasks(enabled && ((map) => rowsFromStreaks(map, enabled)), { joinAfter });
    return enabledKnown && loaded;
  }, () => meStore.dayInArrowList.length > 0);
  const runStreaksLoad = streaksLoad.run;

  useEffect(() => {
    // Nothing more is asked for a user who signed out meanwhile.
    const session = markSession();
    const frame = requestAnimationFrame(() => {
      void (async () => {
        void runStreaksLoad();
        await dayCountStore.getDayCounts();
        if (!session.isCurrent()) return;
        void stepWorkStore.getPrograms();
        void loadMilestones();
        void chatStepWorkStore.getStepChatProgramsList();
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [appStore, meStore, dayCountStore, manageActionStore, stepWorkStore, chatStepWorkStore, runStreaksLoad, loadMilestones]);

  useEffect(() => {
    if (dayCountsClosed === 0) return;
    void loadMilestones();
  }, [dayCountsClosed, loadMilestones]);

  const isDarkMode = appStore.isDarkMode;
  const showMilestones = (meStore.milestones.length > 0 || milestonesLoad.failed) && isLumora();
  return (
    <div data-testid="activity-tab-view" style={{ display: 'flex', flexDirection: 'column', paddingBottom: 25 }}>
      <SavedInsightsBox isDarkMode={isDarkMode} />
      {showMilestones ? (
        <div style={{ marginTop: 25 }}>
          <MilestonesBox isDarkMode={isDarkMode} load={milestonesLoad} openDayCounts={openDayCounts} />
        </div>
      ) : null}
      <div style={{ height: 25 }} />
      <RecoveryActionsBox streaksLoad={streaksLoad} />
      <div style={{ height: 25 }} />
      <ProgramProgressBox isDarkMode={isDarkMode} />
    </div>
  );
});
