import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { markSession } from '../../api/client_providers';
import type { AggregateHome } from '../../model/aggregate_home';
import { AggregateUpgradeResponseModel, type AggregateUpgradeResponse } from '../../model/aggregate_upgrade_response';
import type { GroupAutoSuggestActions } from '../../model/group_auto_suggest_actions';
import { ResourcesQueryModel, type ResourcesQuery } from '../../model/resources_query';
import type { Task } from '../../model/task';
import type { WidgetHome } from '../../model/widget_home';
import type { Widgets } from '../../model/widgets';
import type { MilestoneNotifications } from '../../model/milestone_notifications';
import type { NotificationByType } from '../../model/notification_by_type';
import { MilestoneRepository } from '../../repository/milestone_repository';
import { packageInfo as readPackageInfo, type PackageInfo } from '../../platform/package_info';
import { HomeRepository } from '../../repository/home_repository';
import { TaskRepository } from '../../repository/task_repository';
import { AppLogger } from '../../service/app_logger';
import { isToday } from '../../utils/date_utils';
import { Debounce } from '../../utils/debounce';
import { isPageLeaving } from '../../api/page_leaving';
import { InFlight } from '../../utils/in_flight';
import { LatestRequest, type RequestTicket } from '../../utils/latest_request';
import { goneAfterTaken, goneUnanswered, madeUnanswered, readBackUnanswered } from '../../utils/made_unanswered';
import { ApiResponse, doneUnanswered } from '../../repository/api_response';
import { showToastError } from '../../widgets/toast/toasts';

export type HomeRepositoryLike = Pick<HomeRepository, 'getAggregateHome' | 'getWidgetHome' | 'createUpdateTask' | 'getAggregateUpgrade'>;
export type TaskRepositoryLike = Pick<TaskRepository, 'taskComplete' | 'taskUndoComplete' | 'deleteTask' | 'getTasksToday'>;

export type MilestoneRepositoryLike = Pick<MilestoneRepository, 'getMilestones'>;

/** What the start-up post needs of the reminder settings. */
export interface OnboardingRemindersLike {
  isPostedFirebaseToken: boolean;
  listNotificationSettingOnboarding: NotificationByType[] | undefined;
  setIsPostedFirebaseToken(value: boolean): void;
  setListNotificationSettingOnboarding(value: NotificationByType[] | undefined): void;
  /** True when the backend accepted the settings. */
  postNotificationSetting(list: NotificationByType[]): Promise<boolean>;
}

export interface HomeStoreDeps {
  homeRepository?: HomeRepositoryLike;
  taskRepository?: TaskRepositoryLike;
  milestoneRepository?: MilestoneRepositoryLike;
  packageInfo?: () => Promise<PackageInfo>;
  wait?: (ms: number) => Promise<void>;
}

/** Every aggregate-home request waits this long first. */
export const AGGREGATE_HOME_WAIT_MS = 2_500;
/** Quiet period after the last check-mark tap before the completions are sent. */
export const TASK_COMPLETE_DEBOUNCE_MS = 3_500;

const DEFAULT_SUGGESTIONS: readonly { id: number; title: string; category: string }[] = [
  { id: 22, title: 'The Serenity Prayer', category: 'prayers' },
  { id: 25, title: '3rd Step Prayer', category: 'prayers' },
  { id: 8, title: "The Doctor's Opinion", category: 'readings' },
  { id: 9, title: 'There is a Solution', category: 'readings' },
  { id: 924, title: 'The 12 Steps', category: 'materials' },
  { id: 1007, title: 'On Awakening', category: 'materials' },
];

class TaskWithoutIdError extends Error {
  constructor() {
    super('A queued task has no id');
    this.name = 'TaskWithoutIdError';
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function logError(what: string, error: unknown): void {
  AppLogger.instance.e(`HomeStore.${what} failed: ${describeFailure(error)}`);
}

const readBeforeToday = (at: number | null) => at !== null && !isToday(at);

/** A template id of 0 marks the user's own action; an absent one counts as a system task. */
function isSystemTask(task: Task): boolean {
  return task.taskTemplateId !== 0;
}

function groupKeyOf(query: ResourcesQuery): string | null {
  if (query.parentCategory) return query.parentCategory;
  return query.category === null ? null : query.category.toLowerCase();
}

/**
 * The Home tab's data: the day's aggregate (primary day count, spot-check hint, tasks),
 * the home widgets, the forced-update verdict, and the user's tasks with their
 * completion queue.
 */
export class HomeStore {
  aggregateHome: AggregateHome | undefined = undefined;
  tasks: Task[] = [];
  isLoading = false;
  /** The last load of Home failed; the tasks shown (if any) are from an older one. */
  isAggregateHomeFailed = false;
  /** A reload of the day refused once another tab had taken Home's place: Home reads the day again when it shows. */
  dayReloadOwed = false;
  isCreatingAction = false;
  /** The reflection tile's tap waits for the home widgets to load again. */
  isReflectionLoading = false;
  widgetHome: WidgetHome | undefined = undefined;
  dailyReflection: Widgets | undefined = undefined;
  aggregateUpgradeResponse: AggregateUpgradeResponse | undefined = undefined;
  groupAutoSuggestActions: GroupAutoSuggestActions[] = [];

  private readonly homeRepository: HomeRepositoryLike;
  private readonly taskRepository: TaskRepositoryLike;
  private readonly readPackageInfo: () => Promise<PackageInfo>;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly milestoneRepository: MilestoneRepositoryLike;
  private suggestActions: ResourcesQuery[] = [];
  /** The same task objects as `tasks`; a send reads each one's state when it is sent. */
  private taskCompleteQueue: Task[] = [];
  private readonly taskCompleteDebounce = new Debounce(TASK_COMPLETE_DEBOUNCE_MS, { sendsWrite: true });
  private sending = false;
  /** The run of sends under way while `sending`. */
  private ticksSend: Promise<void> = Promise.resolve();
  private sendAgain = false;
  /** How many sends of ticks were asked: a read of the streaks after one is not served by a read begun before it. */
  private ticksSends = 0;
  /** Ids of the ticks taken from the queue whose reply has not come yet. */
  private readonly ticksOnTheirWay = new Set<number>();
  /** The post of the push token and onboarding reminders on its way; a second caller joins it. */
  private readonly leftoversPost = new InFlight<boolean>();
  /** Home's loads of the day: only the newest one lands, and only it ends the loading state. */
  private readonly homeLoad = new LatestRequest();
  /** The outcome of the load of the day asked for last, which an overtaken load answers with. */
  private newestHomeLoad: Promise<boolean> = Promise.resolve(true);
  /** The load of the day still waiting out its pause: its request goes out after anything accepted meanwhile. */
  private homeLoadInPause: RequestTicket | null = null;
  /** Counts the requests of the day's loads sent: one sent after a write was taken reads the day with it. */
  private dayReadsSent = 0;
  /** The home widgets' load on its way, which a tap on the reflection tile joins. */
  private readonly widgetHomeLoad = new InFlight<void>();
  /** Owns the widgets' loading flag: only the newest load ends it. */
  private readonly widgetHomeFlag = new LatestRequest();
  /** When the home widgets last landed: the reflection follows the time of day it was read at. */
  private widgetHomeReadAt: number | null = null;
  /** When the listed tasks were read: a list read on an earlier day holds that day's actions. */
  private tasksReadAt: number | null = null;
  /** Counts the accepted adds, edits and deletes of tasks. */
  private taskWrites = 0;
  /** Each written task's id with the count its last accepted write took. */
  private readonly taskWrittenAt = new Map<number, number>();

  constructor({ homeRepository, taskRepository, milestoneRepository, packageInfo, wait }: HomeStoreDeps = {}) {
    this.homeRepository = homeRepository ?? HomeRepository.instance;
    this.milestoneRepository = milestoneRepository ?? MilestoneRepository.instance;
    this.taskRepository = taskRepository ?? TaskRepository.instance;
    this.readPackageInfo = packageInfo ?? readPackageInfo;
    this.wait = wait ?? sleep;
    makeObservable(
      this,
      {
        aggregateHome: observable.ref,
        tasks: observable,
        isLoading: observable,
        isAggregateHomeLoading: computed,
        isWidgetHomeLoading: computed,
        isAggregateHomeFailed: observable,
        isCreatingAction: observable,
        isReflectionLoading: observable,
        widgetHome: observable.ref,
        dailyReflection: observable.ref,
        aggregateUpgradeResponse: observable.ref,
        groupAutoSuggestActions: observable.ref,
        taskCompete: action,
        addSuggestDefault: action,
        resetSessionData: action,
      },
      { name: '_HomeStore' },
    );
  }

  /** Open tasks first, completed ones last. */
  private sortTasks(): void {
    const key = (t: Task) => (t.isSelected === true ? 1 : 0);
    const sorted = [...this.tasks].sort((a, b) => key(a) - key(b));
    this.tasks.splice(0, this.tasks.length, ...sorted);
  }

  /** Ids of the tasks whose tick is still queued or on its way to the backend. */
  private unsentTickIds(): Set<number> {
    const ids = new Set(this.ticksOnTheirWay);
    for (const task of this.taskCompleteQueue) if (task.id !== null) ids.add(task.id);
    return ids;
  }

  get isAggregateHomeLoading(): boolean {
    return this.homeLoad.loading;
  }

  /**
   * False when the load failed; what Home shows stays. A load overtaken by a newer one changes
   * nothing and answers with that one's outcome.
   */
  getAggregateHome({ isFirstOpenApp }: { isFirstOpenApp?: boolean } = {}): Promise<boolean> {
    const load = this.loadAggregateHome(isFirstOpenApp ?? false);
    this.newestHomeLoad = load;
    return load;
  }

  private async loadAggregateHome(isFirstOpenApp: boolean): Promise<boolean> {
    // The day's tasks of a user who has signed out are no one's.
    const session = markSession();
    // Asked while sign-out runs: nothing can land, and a loading state set now would outlive it.
    if (!session.isCurrent()) return true;
    const ticket = this.homeLoad.begin();
    let loaded = false;
    // Overtaken in this session: the newer load tells how Home's load ended.
    const overtaken = () => (session.isCurrent() ? this.newestHomeLoad : Promise.resolve(true));
    try {
      this.homeLoadInPause = ticket;
      await this.wait(AGGREGATE_HOME_WAIT_MS);
      if (this.homeLoadInPause === ticket) this.homeLoadInPause = null;
      // Signed out during the wait: the request would go out without the user's token.
      if (!session.isCurrent()) return true;
      // A reply may not know a tick still unsent when it was asked for, or when it arrives.
      const unsent = this.unsentTickIds();
      const writesAsked = this.taskWrites;
      this.dayReadsSent += 1;
      const reply = await this.homeRepository.getAggregateHome(isFirstOpenApp);
      if (!ticket.isCurrent()) return await overtaken();
      if (!reply.isSuccess) return false;
      const home = reply.data;
      if (!home) throw new Error('The aggregate-home reply holds no data');
      for (const id of this.unsentTickIds()) unsent.add(id);
      // An add, edit or delete accepted after the request went out is newer than the reply.
      const written = this.tasksWrittenSince(writesAsked);
      runInAction(() => {
        const shownTasks = new Map(this.tasks.map((t) => [t.id, t]));
        this.aggregateHome = home;
        const replied = home.tasks ?? [];
        const listed = replied.flatMap((t) => {
          if (t.id !== null && written.has(t.id)) {
            const kept = shownTasks.get(t.id);
            return kept ? [kept] : [];
          }
          // Such a task stays as the user set it; its send (or the revert of a refused one) settles it.
          const kept = t.id !== null && unsent.has(t.id) ? shownTasks.get(t.id)?.isSelected : undefined;
          // An action whose text is being edited keeps its field open, with what is typed in it.
          const isEditing = t.id !== null && shownTasks.get(t.id)?.isEditing === true;
          return [{ ...t, isSelected: kept === undefined ? t.completedAt !== null : kept, isEditing }];
        });
        const repliedIds = new Set(replied.map((t) => t.id));
        const added = this.tasks.filter((t) => t.id !== null && written.has(t.id) && !repliedIds.has(t.id));
        this.tasks = [...added, ...listed];
        this.sortTasks();
        this.tasksReadAt = Date.now();
      });
      loaded = true;
      return true;
    } catch (error) {
      logError('getAggregateHome', error);
      return ticket.isCurrent() ? false : await overtaken();
    } finally {
      // Only the newest load of this session sets the flags; after sign-out they are the next session's.
      if (ticket.isCurrent()) runInAction(() => (this.isAggregateHomeFailed = !loaded));
      this.homeLoad.end(ticket);
    }
  }

  /**
   * The day read again for a write to the tasks accepted outside this store (the spot check's
   * results). The newest load, still in its pause, asks only after the write and so brings it,
   * as does one whose request went out once the write was taken (`takenAt`, from
   * `dayReadsMark`): its outcome is the answer, and no second load overtakes it and restarts the wait.
   */
  readDayAfterWrite(takenAt?: number): Promise<boolean> {
    if (this.homeLoadInPause?.isCurrent()) return this.newestHomeLoad;
    if (takenAt !== undefined && this.dayReadsSent > takenAt) return this.newestHomeLoad;
    return this.getAggregateHome();
  }

  /** Where the day's loads stand now; a write taken here gives it to `readDayAfterWrite`. */
  get dayReadsMark(): number {
    return this.dayReadsSent;
  }

  private noteTaskWritten(taskId: number): void {
    this.taskWrites += 1;
    this.taskWrittenAt.set(taskId, this.taskWrites);
  }

  /** Ids of the tasks whose add, edit or delete was accepted after the count stood at `count`. */
  private tasksWrittenSince(count: number): Set<number> {
    const ids = new Set<number>();
    for (const [id, at] of this.taskWrittenAt) if (at > count) ids.add(id);
    return ids;
  }

  getWidgetHome(): Promise<void> {
    return this.widgetHomeLoad.replace(() => this.loadWidgetHome());
  }

  /** Read on an earlier day than today: the reflection shown is that day's. */
  get widgetHomeFromAnotherDay(): boolean {
    return readBeforeToday(this.widgetHomeReadAt);
  }

  /** Read on an earlier day than today: the actions listed are that day's. */
  get tasksFromAnotherDay(): boolean {
    return readBeforeToday(this.tasksReadAt);
  }

  /** The ids of today's actions as last read; null when today's have not been read in this session. */
  get listedTaskIds(): ReadonlySet<number> | null {
    return this.tasksReadAt === null || this.tasksFromAnotherDay ? null : this.taskIds();
  }

  private taskIds(): Set<number> {
    return new Set(this.tasks.flatMap((t) => (t.id === null ? [] : [t.id])));
  }

  /** Whether a load of the home widgets is on its way. */
  get isWidgetHomeLoading(): boolean {
    return this.widgetHomeFlag.loading;
  }

  /**
   * The daily reflection the tile opens. Without one (its load was refused), the home widgets
   * are loaded again first, or the load on its way is waited for; undefined when none came.
   */
  async reflectionToOpen(): Promise<Widgets | undefined> {
    if (this.dailyReflection) return this.dailyReflection;
    const session = markSession();
    // Asked while sign-out runs: nothing can land, and a loading state set now would outlive it.
    if (!session.isCurrent()) return undefined;
    runInAction(() => (this.isReflectionLoading = true));
    try {
      // A load started meanwhile drops the reply of the one joined: the reflection comes with it.
      await (this.widgetHomeLoad.current ? this.widgetHomeLoad.settled() : this.getWidgetHome());
      return session.isCurrent() ? this.dailyReflection : undefined;
    } finally {
      if (session.isCurrent()) runInAction(() => (this.isReflectionLoading = false));
    }
  }

  private async loadWidgetHome(): Promise<void> {
    const session = markSession();
    // Asked while sign-out runs: nothing can land, and a loading state set now would outlive it.
    if (!session.isCurrent()) return;
    const ticket = this.widgetHomeFlag.begin();
    runInAction(() => (this.isLoading = true));
    try {
      const reply = await this.homeRepository.getWidgetHome();
      // Asked again meanwhile: the newer reply tells the day's widgets.
      if (reply.isSuccess && reply.data && ticket.isCurrent()) {
        const widgetHome = reply.data;
        this.widgetHomeReadAt = Date.now();
        runInAction(() => {
          this.widgetHome = widgetHome;
          if (!widgetHome.widgets) {
            this.dailyReflection = undefined;
            return;
          }
          const reflection = widgetHome.widgets.find((w) => w.key === 'daily_reflection');
          if (reflection) this.dailyReflection = reflection;
          else AppLogger.instance.e('HomeStore.getWidgetHome: no "daily_reflection" widget');
        });
      }
    } catch (error) {
      logError('getWidgetHome', error);
    } finally {
      this.widgetHomeFlag.end(ticket);
      // After sign-out the flag is the next person's.
      if (session.isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  /** True when the backend demands an update of this version. */
  async getAggregateUpgrade(): Promise<boolean> {
    const info = await this.readPackageInfo();
    try {
      const reply = await this.homeRepository.getAggregateUpgrade(info.version, info.buildNumber);
      if (!reply.isSuccess) return false;
      const upgrade = AggregateUpgradeResponseModel.fromJson(reply.data);
      runInAction(() => (this.aggregateUpgradeResponse = upgrade));
      return upgrade.forceUpgrade ?? false;
    } catch (error) {
      console.log(`Error fetching aggregate upgrade: ${describeFailure(error)}`);
      return false;
    }
  }

  /** The caller has flipped the task's `isSelected`; the send follows after a quiet period. */
  taskCompete(index: number): void {
    try {
      const task = this.tasks[index];
      if (!task) throw new RangeError(`No task at ${index}`);
      if (this.tasksFromAnotherDay) {
        // The list is the day before's: its tick would be recorded on that day. Today's list is read instead.
        task.isSelected = task.isSelected !== true;
        void this.getAggregateHome();
        showToastError();
        return;
      }
      this.taskCompleteQueue = this.taskCompleteQueue.filter((t) => t.id !== task.id);
      this.taskCompleteQueue.push(task);
      this.sortTasks();
      this.taskCompleteDebounce.run(() => void this.sendTaskCompleteQueue());
    } catch (error) {
      logError('taskCompete', error);
      showToastError();
    }
  }

  /** Leaving the list: the ticks still waiting for the quiet period go now, as that send would. */
  sendWaitingTicks(): void {
    if (this.taskCompleteQueue.length === 0) return;
    this.taskCompleteDebounce.cancel();
    void this.sendTaskCompleteQueue();
  }

  /**
   * One run at a time. A run takes the queue as it stands (one entry per task) and sends
   * each task's state as it is at the moment of sending. A task toggled again while the
   * run is under way is left to the next run, which then sends its newest state once.
   */
  private sendTaskCompleteQueue(): Promise<void> {
    this.ticksSends += 1;
    // The page going away: the run under way waits for a reply that will not come.
    if (this.sending && isPageLeaving()) {
      void this.sendSnapshot();
      return this.ticksSend;
    }
    if (this.sending) {
      this.sendAgain = true;
      return this.ticksSend;
    }
    this.ticksSend = this.sendTicksInTurn();
    return this.ticksSend;
  }

  /** Once the ticks already sent, and any run they wait for, have landed: a read of the streaks after it counts them. */
  ticksLanded(): Promise<void> {
    return this.sending ? this.ticksSend.catch(() => undefined) : Promise.resolve();
  }

  /** How many sends of ticks were asked so far. */
  get ticksSent(): number {
    return this.ticksSends;
  }

  private async sendTicksInTurn(): Promise<void> {
    this.sending = true;
    const session = markSession();
    try {
      do {
        this.sendAgain = false;
        await this.sendSnapshot();
      } while (session.isCurrent() && this.sendAgain && this.taskCompleteQueue.length > 0);
    } finally {
      // A run of the last session's, ending late, leaves the next person's runs alone.
      if (session.isCurrent()) this.sending = false;
    }
  }

  private async sendSnapshot(): Promise<void> {
    const snapshot: Task[] = [];
    for (const task of this.taskCompleteQueue) {
      const at = snapshot.findIndex((t) => t.id === task.id);
      if (at >= 0) snapshot.splice(at, 1);
      snapshot.push(task);
    }
    this.taskCompleteQueue = [];
    const onTheirWay = this.ticksOnTheirWay;
    for (const task of snapshot) if (task.id !== null) onTheirWay.add(task.id);
    const session = markSession();
    // The page going away: every tick goes now, not each after the last one's reply.
    const sentAtOnce = isPageLeaving() ? snapshot.map((task) => this.sendTick(task)) : [];
    for (const sent of sentAtOnce) sent.catch(() => undefined);
    let refused = false;
    for (let i = 0; i < snapshot.length; i++) {
      const task = snapshot[i];
      // Toggled again since the snapshot: the next run sends it.
      if (sentAtOnce.length === 0 && this.taskCompleteQueue.some((t) => t.id === task.id)) {
        if (task.id !== null) onTheirWay.delete(task.id);
        continue;
      }
      try {
        if (task.id === null) throw new TaskWithoutIdError();
        const completed = task.isSelected !== false;
        const reply = await (sentAtOnce[i] ?? this.sendTick(task));
        // Signed out meanwhile: the rest is not sent, and nothing of it reaches the next person's list.
        if (!session.isCurrent()) return;
        const held = !reply.isSuccess && (await doneUnanswered(reply, () => this.tickListedAs(task.id!, completed)));
        if (!session.isCurrent()) return;
        if (!reply.isSuccess && !held && this.revertRefusedTick(task.id, completed)) refused = true;
        onTheirWay.delete(task.id);
      } catch (error) {
        logError('sendTaskCompleteQueue', error);
        if (!session.isCurrent()) return;
        // The unsent rest goes back in front of anything queued meanwhile.
        const rest = snapshot.slice(i).filter((t) => !this.taskCompleteQueue.some((q) => q.id === t.id));
        for (const t of snapshot.slice(i)) if (t.id !== null) onTheirWay.delete(t.id);
        this.taskCompleteQueue = [...rest, ...this.taskCompleteQueue];
        this.sendAgain = false;
        break;
      }
    }
    if (refused) showToastError();
  }

  /** The backend lists the task as ticked (or not) as sent; false when the read fails. */
  private async tickListedAs(taskId: number, completed: boolean): Promise<boolean> {
    const reply = await this.homeRepository.getAggregateHome();
    const listed = reply.data?.tasks?.find((t) => t.id === taskId);
    return reply.isSuccess && listed !== undefined && (listed.completedAt !== null) === completed;
  }

  /** Sends the task's state as it is now. */
  private sendTick(task: Task): ReturnType<TaskRepositoryLike['taskComplete']> {
    if (task.id === null) return Promise.reject(new TaskWithoutIdError());
    return task.isSelected !== false
      ? this.taskRepository.taskComplete(isSystemTask(task), task.id, task.shortDescription)
      : this.taskRepository.taskUndoComplete(task.id);
  }

  /**
   * A refused tick goes back, so the list never disagrees with the backend; one toggled again
   * meanwhile is left as the user set it (its own send follows). True when one went back.
   */
  private revertRefusedTick(taskId: number, sentCompleted: boolean): boolean {
    if (this.taskCompleteQueue.some((t) => t.id === taskId)) return false;
    const shown = this.tasks.find((t) => t.id === taskId);
    if (!shown || (shown.isSelected !== false) !== sentCompleted) return false;
    runInAction(() => {
      shown.isSelected = !sentCompleted;
      this.sortTasks();
    });
    return true;
  }

  /**
   * `index` is where the caller saw the task; the reply is put in by the task's id. True once
   * the backend has the new text; a refusal shows the error toast.
   */
  updateShortDescription(_index: number, text: string, taskId: number): Promise<boolean> {
    return this.writeTasks(
      'updateShortDescription',
      'isLoading',
      () => this.homeRepository.createUpdateTask({ taskId, shortDescription: text }),
      (data) => {
        const task = data?.task;
        if (!task) throw new Error('The task reply holds no task');
        this.noteTaskWritten(taskId);
        runInAction(() => {
          // The list may have moved while the edit was on its way: the task is found by its id.
          // One no longer listed (deleted meanwhile) takes no other task's place.
          const at = this.tasks.findIndex((t) => t.id === taskId);
          if (at < 0) return;
          // A tick not sent yet is newer than the reply's completion time.
          const previous = this.tasks[at].isSelected;
          this.tasks.splice(at, 1, { ...task, isSelected: previous ?? task.completedAt !== null });
        });
      },
      // Home's load is the only read of the day's actions: the task listed with the new text was changed.
      async (error) => {
        const held = await readBackUnanswered(error, async () =>
          (await this.getAggregateHome()) ? this.tasks.find((t) => t.id === taskId && t.shortDescription?.trim() === text.trim()) : undefined,
        );
        if (held) this.noteTaskWritten(taskId);
        return held !== undefined;
      },
    );
  }

  /** True once the backend has deleted the task; a refusal shows the error toast and keeps it listed. */
  deleteTask(index: number): Promise<boolean> {
    const session = markSession();
    let taskId: number | null = null;
    return this.writeTasks(
      'deleteTask',
      'isLoading',
      async () => {
        const task = this.tasks[index];
        if (!task || task.id === null) throw new TaskWithoutIdError();
        const id = task.id;
        taskId = id;
        const reply = await this.taskRepository.deleteTask(isSystemTask(task), task.shortDescription, id);
        // Its reply is not read: today's actions read again, quietly, still listing it say it was kept.
        if (reply.isSuccess && !(await goneAfterTaken(session, async () => (await this.taskRepository.getTasksToday()).data?.tasks ?? undefined, (t) => t.id === id))) {
          return ApiResponse.failure(new Error('The deleted task is still listed'));
        }
        return reply;
      },
      () => {
        if (taskId !== null) this.noteTaskWritten(taskId);
        runInAction(() => {
          // Found again by id: the list may have moved or been reloaded meanwhile.
          const at = this.tasks.findIndex((t) => t.id === taskId);
          if (at >= 0) this.tasks.splice(at, 1);
        });
      },
      // Home's load is the only read of the day's actions: one without the task shows it gone.
      async (error) => {
        const gone = await goneUnanswered(error, async () => ((await this.getAggregateHome()) ? this.tasks : undefined), (t) => t.id === taskId);
        if (gone && taskId !== null) this.noteTaskWritten(taskId);
        return gone;
      },
    );
  }

  /** True once the backend has the new action, which then heads the list; a refusal shows the error toast. */
  createNewMyAction(text: string): Promise<boolean> {
    let known = new Set<number>();
    return this.writeTasks(
      'createNewMyAction',
      'isCreatingAction',
      async () => {
        known = this.taskIds();
        const reply = await this.homeRepository.createUpdateTask({ shortDescription: text });
        // A task listed before the add was sent is not the one it made: Home read again decides, as for a lost reply.
        const id = reply.isSuccess ? reply.data?.task.id : null;
        if (id !== null && id !== undefined && known.has(id)) {
          AppLogger.instance.e('HomeStore.createNewMyAction: the reply holds a task listed before it');
          return ApiResponse.failure(new Error('The reply holds a task listed before the add'));
        }
        return reply;
      },
      (data) => {
        const task = data?.task;
        if (!task) throw new Error('The task reply holds no task');
        if (task.id !== null) this.noteTaskWritten(task.id);
        runInAction(() => {
          this.tasks = [task, ...this.tasks];
        });
      },
      // Home's load is the only read of the day's actions; it keeps the edits made meanwhile.
      async (error) => {
        const made = await madeUnanswered(
          error,
          async () => ((await this.getAggregateHome()) ? this.tasks : undefined),
          known,
          (t) => t.id,
          (t) => t.shortDescription?.trim() === text.trim(),
        );
        if (!made) return false;
        // It heads the list, as an add that was answered does.
        runInAction(() => (this.tasks = [made, ...this.tasks.filter((t) => t !== made)]));
        return true;
      },
    );
  }

  /**
   * One write to the task list under its loading flag: true once the backend took it and
   * `apply` has put its answer in; a refusal or a failure shows the error toast. An answer
   * that lands after sign-out is not the next person's: it changes nothing and shows nothing.
   */
  private async writeTasks<D>(
    what: string,
    flag: 'isLoading' | 'isCreatingAction',
    send: () => Promise<{ readonly isSuccess: boolean; readonly data: D | undefined; readonly error?: unknown }>,
    apply: (data: D | undefined) => void,
    madeAfterAll?: (error: unknown) => Promise<boolean>,
  ): Promise<boolean> {
    const session = markSession();
    runInAction(() => (this[flag] = true));
    try {
      const reply = await send();
      if (!session.isCurrent()) return false;
      if (!reply.isSuccess) {
        if (madeAfterAll && (await madeAfterAll(reply.error))) return session.isCurrent();
        if (session.isCurrent()) showToastError();
        return false;
      }
      apply(reply.data);
      return true;
    } catch (error) {
      logError(what, error);
      if (session.isCurrent()) showToastError();
      return false;
    } finally {
      if (session.isCurrent()) runInAction(() => (this[flag] = false));
    }
  }

  addSuggestDefault(): void {
    for (const s of DEFAULT_SUGGESTIONS) {
      this.suggestActions.push(
        ResourcesQueryModel.make({ id: s.id, title: s.title, category: s.category, type: 'text', author: null, parentResource: null, parentCategory: null }),
      );
    }
    const groups: GroupAutoSuggestActions[] = [];
    for (const query of this.suggestActions) {
      const key = groupKeyOf(query);
      let group = groups.find((g) => g.key === key);
      if (!group) {
        group = { key, actions: [] };
        groups.push(group);
      }
      group.actions.push(query);
    }
    this.groupAutoSuggestActions = groups;
  }

  /** The milestones still to celebrate; undefined when there are none or they cannot be read. */
  async getUncelebratedMilestones(): Promise<MilestoneNotifications | undefined> {
    try {
      const reply = await this.milestoneRepository.getMilestones();
      if (!reply.isSuccess) return undefined;
      const notifications = reply.data;
      return notifications?.milestones?.notifications?.length ? notifications : undefined;
    } catch (error) {
      logError('getUncelebratedMilestones', error);
      return undefined;
    }
  }

  /**
   * The push token once per run, then the reminder choices made during onboarding. The list is
   * cleared only once the backend has accepted it, so a refused post is tried again at the next
   * start of the Home tab; a call while the post is on its way sends nothing and shares its
   * outcome. Resolves true when the choices were refused in this session (they are still kept).
   */
  postDeviceTokenAndReminders(reminders: OnboardingRemindersLike, postDeviceToken: () => Promise<unknown>): Promise<boolean> {
    // The Notifications screen opened while Home's post is on its way hears how that post ends.
    return this.leftoversPost.run(() => this.postLeftovers(reminders, postDeviceToken));
  }

  private async postLeftovers(reminders: OnboardingRemindersLike, postDeviceToken: () => Promise<unknown>): Promise<boolean> {
    const session = markSession();
    if (!reminders.isPostedFirebaseToken) {
      try {
        await postDeviceToken();
      } catch (error) {
        logError('postDeviceToken', error);
      }
      // Signed out meanwhile: the next person's token is still to be posted.
      if (!session.isCurrent()) return false;
      reminders.setIsPostedFirebaseToken(true);
    }
    const list = reminders.listNotificationSettingOnboarding;
    if (!list) return false;
    try {
      const accepted = await reminders.postNotificationSetting(list);
      // Choices made again while this post was on its way are kept for the next start.
      if (accepted && reminders.listNotificationSettingOnboarding === list) reminders.setListNotificationSettingOnboarding(undefined);
      return !accepted && session.isCurrent();
    } catch (error) {
      logError('postNotificationSetting', error);
      return session.isCurrent();
    }
  }

  /**
   * Sign-out: the last user's home data goes. Completions still waiting are dropped, since
   * the next requests carry another account's token.
   */
  resetSessionData(): void {
    this.aggregateHome = undefined;
    this.tasks = [];
    this.isAggregateHomeFailed = false;
    this.dayReloadOwed = false;
    this.homeLoad.drop();
    this.newestHomeLoad = Promise.resolve(true);
    this.homeLoadInPause = null;
    this.widgetHome = undefined;
    this.dailyReflection = undefined;
    this.isLoading = false;
    this.isCreatingAction = false;
    this.isReflectionLoading = false;
    // The next person joins no post or load of the last one's.
    this.leftoversPost.clear();
    this.widgetHomeLoad.clear();
    this.widgetHomeFlag.drop();
    // A pending debounce then finds nothing to send.
    this.taskCompleteQueue = [];
    // The next person's ticks wait for no run of the last person's, nor does a read of their streaks.
    this.sending = false;
    this.sendAgain = false;
    this.ticksSend = Promise.resolve();
    this.ticksOnTheirWay.clear();
    this.taskWrittenAt.clear();
    this.tasksReadAt = null;
    this.widgetHomeReadAt = null;
  }

  toString(): string {
    return [
      `aggregateHome: ${this.aggregateHome ? 'AggregateHome' : 'null'}`,
      `tasks: ${this.tasks.length} tasks`,
      `isLoading: ${this.isLoading}`,
      `isAggregateHomeLoading: ${this.isAggregateHomeLoading}`,
      `isCreatingAction: ${this.isCreatingAction}`,
      `widgetHome: ${this.widgetHome ? 'WidgetHome' : 'null'}`,
      `dailyReflection: ${this.dailyReflection ? 'Widgets' : 'null'}`,
      `aggregateUpgradeResponse: ${this.aggregateUpgradeResponse ? 'AggregateUpgradeResponse' : 'null'}`,
      `groupAutoSuggestActions: ${this.groupAutoSuggestActions.length} groups`,
    ].join('\n');
  }
}
