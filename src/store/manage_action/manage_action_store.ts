import { action, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { markSession } from '../../api/client_providers';
import type { ManageActions } from '../../model/manage_actions';
import { TaskAutoPopulationItemsModel, type TaskAutoPopulationItems } from '../../model/task_auto_population_items';
import { ManageActionsRepository } from '../../repository/manage_actions_repository';
import { AppLogger } from '../../service/app_logger';
import { taskAutoPopulationTitleByKey } from '../../utils/labels';

export type ManageActionsRepositoryLike = Pick<ManageActionsRepository, 'getTaskAutoPopulation' | 'postTaskAutoPopulation'>;

export const FULL_SPOT_CHECK_KEY = 'default.full_spot_check';
const FULL_SPOT_CHECK_TEMPLATE_ID = 49;

/** The eight daily actions the backend can add, in the order a new user sees them. */
const DEFAULT_ACTIONS: readonly [string, number][] = [
  ['default.on_awakening', 44],
  ['default.nightly_inventory', 43],
  ['default.daily_prayer', 42],
  ['default.step_work', 4],
  ['default.call_sponsor', 14],
  ['default.make_outreach_call', 2],
  ['default.attend_a_meeting', 13],
  [FULL_SPOT_CHECK_KEY, FULL_SPOT_CHECK_TEMPLATE_ID],
];

/** New items each call: the screen switches them in place. */
export function defaultTaskAutoPopulationItems(): TaskAutoPopulationItems[] {
  return DEFAULT_ACTIONS.map(([key, taskTemplateId]) => TaskAutoPopulationItemsModel.make({ key, taskTemplateId, isEnabled: false, shared: true }));
}

/** The recurring daily actions the backend adds to My Actions, and the reminder switch for them. */
export class ManageActionStore {
  managerActions: ManageActions | null = null;
  isLoading = false;
  /** The titles of the enabled actions as last saved; the same list goes out as `daily_actions`. */
  selectedActionTitles: string[] = [];

  constructor(private readonly repository: ManageActionsRepositoryLike = ManageActionsRepository.instance) {
    // The preference is a plain record: the screen's switches change it in place without a redraw.
    makeObservable(
      this,
      { managerActions: observable.ref, isLoading: observable, resetSessionData: action },
      { name: '_ManageActionStore' },
    );
  }

  /** Loads the preference; false when the load failed (nothing is then held). */
  async getTaskAutoPopulation(): Promise<boolean> {
    runInAction(() => {
      this.isLoading = true;
      this.managerActions = null;
    });
    let loaded: ManageActions | null = null;
    const session = markSession();
    try {
      const reply = await this.repository.getTaskAutoPopulation();
      if (!session.isCurrent()) return true;
      if (reply.isSuccess) {
        if (!reply.data) throw new Error('The preference reply holds no data');
        loaded = reply.data;
        const items = loaded.taskAutopopulation?.taskAutopopulationItems;
        if (items && items.length > 0 && !items.some((item) => item.key === FULL_SPOT_CHECK_KEY)) {
          items.push(TaskAutoPopulationItemsModel.make({ key: FULL_SPOT_CHECK_KEY, taskTemplateId: FULL_SPOT_CHECK_TEMPLATE_ID, isEnabled: false, shared: true }));
        }
      }
    } catch (error) {
      loaded = null;
      AppLogger.instance.e(`ManageActionStore.getTaskAutoPopulation failed: ${describeFailure(error)}`);
    }
    const preference = loaded?.taskAutopopulation;
    // A user who never chose gets the eight defaults, all off; a missing list stays missing.
    if (preference?.taskAutopopulationItems && preference.taskAutopopulationItems.length === 0) {
      preference.taskAutopopulationItems = defaultTaskAutoPopulationItems();
    }
    runInAction(() => {
      this.managerActions = loaded;
      this.isLoading = false;
    });
    return loaded !== null;
  }

  /** True when the preference was saved; false with nothing loaded (nothing is sent) or on a failed save. */
  async postTaskAutoPopulation(): Promise<boolean> {
    const manageActions = this.managerActions;
    if (!manageActions) return false;
    const session = markSession();
    runInAction(() => (this.isLoading = true));
    try {
      const titles = this.selectedActionTitles;
      titles.splice(0, titles.length, ...this.enabledItems().map((item) => taskAutoPopulationTitleByKey(item.key)));
      if (manageActions.taskAutopopulation) manageActions.taskAutopopulation.dailyActions = titles;
      const reply = await this.repository.postTaskAutoPopulation(manageActions);
      // Signed out meanwhile: the next person's preference is their own.
      if (!session.isCurrent()) return false;
      if (!reply.isSuccess) return false;
      if (!reply.data) throw new Error('The preference reply holds no data');
      const saved = reply.data;
      runInAction(() => (this.managerActions = saved));
      return true;
    } catch (error) {
      AppLogger.instance.e(`ManageActionStore.postTaskAutoPopulation failed: ${describeFailure(error)}`);
      return false;
    } finally {
      if (session.isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  /** The keys of the enabled actions, in list order ("" for an item without a key). */
  enabledTasks(): string[] {
    return this.enabledItems().map((item) => item.key ?? '');
  }

  private enabledItems(): TaskAutoPopulationItems[] {
    return (this.managerActions?.taskAutopopulation?.taskAutopopulationItems ?? []).filter((item) => item.isEnabled);
  }

  /** Sign-out: the next user loads their own preference. */
  resetSessionData(): void {
    this.managerActions = null;
    this.isLoading = false;
    this.selectedActionTitles = [];
  }
}
