import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { markSession } from '../../api/client_providers';
import { ManageActionsModel, type ManageActions } from '../../model/manage_actions';
import { TaskAutoPopulationItemsModel, type TaskAutoPopulationItems } from '../../model/task_auto_population_items';
import { ManageActionsRepository } from '../../repository/manage_actions_repository';
import { AppLogger } from '../../service/app_logger';
import { taskAutoPopulationTitleByKey } from '../../utils/labels';
import { readBackUnanswered } from '../../utils/made_unanswered';
import { KeptUntilAccepted } from '../../utils/kept_until_accepted';
import { LatestRequest } from '../../utils/latest_request';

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

/**
 * The preference a load's reply carries, normalised for the screen; null when the load failed.
 * A user who never chose gets the eight defaults, all off; a missing list stays missing.
 */
function preferenceOf(reply: Awaited<ReturnType<ManageActionsRepositoryLike['getTaskAutoPopulation']>>): ManageActions | null {
  if (!reply.isSuccess) return null;
  const loaded = reply.data;
  if (!loaded) {
    AppLogger.instance.e('ManageActionStore.getTaskAutoPopulation failed: the preference reply holds no data');
    return null;
  }
  const preference = loaded.taskAutopopulation;
  const items = preference?.taskAutopopulationItems;
  if (items && items.length > 0 && !items.some((item) => item.key === FULL_SPOT_CHECK_KEY)) {
    items.push(TaskAutoPopulationItemsModel.make({ key: FULL_SPOT_CHECK_KEY, taskTemplateId: FULL_SPOT_CHECK_TEMPLATE_ID, isEnabled: false, shared: true }));
  }
  if (preference && items && items.length === 0) preference.taskAutopopulationItems = defaultTaskAutoPopulationItems();
  return loaded;
}

/** Whether `held` has the reminder switch and each action's switch as in `sent`. */
function holdsSwitches(sent: ManageActions, held: ManageActions): boolean {
  const [want, have] = [sent.taskAutopopulation, held.taskAutopopulation];
  if (!want || !have || want.notificationsEnabled !== have.notificationsEnabled) return false;
  const enabled = new Map((have.taskAutopopulationItems ?? []).map((item) => [item.key, item.isEnabled]));
  return (want.taskAutopopulationItems ?? []).every((item) => enabled.get(item.key) === item.isEnabled);
}

function copyOf(preference: ManageActions): ManageActions {
  return ManageActionsModel.fromJson(ManageActionsModel.toJson(preference));
}

/** The recurring daily actions the backend adds to My Actions, and the reminder switch for them. */
export class ManageActionStore {
  managerActions: ManageActions | null = null;
  /** The titles of the enabled actions as last saved; the same list goes out as `daily_actions`. */
  selectedActionTitles: string[] = [];
  private saving = false;
  /**
   * Progress and the settings screen each load the preference, one often while the other's
   * load is on its way: only the newest reply lands (the switches are its records), and only it
   * ends the placeholders.
   */
  private readonly preferenceLoad = new LatestRequest();
  /**
   * The settings save as they close, also when the save is refused: until the backend accepts it,
   * each opening of them offers the switches as sent. Progress reads only what is stored.
   */
  private readonly notAccepted = new KeptUntilAccepted<'preference', ManageActions>();

  constructor(private readonly repository: ManageActionsRepositoryLike = ManageActionsRepository.instance) {
    // The preference is a plain record: the screen's switches change it in place without a redraw.
    makeObservable<ManageActionStore, 'saving'>(
      this,
      { managerActions: observable.ref, saving: observable, isLoading: computed, resetSessionData: action },
      { name: '_ManageActionStore' },
    );
  }

  /** The newest load or a save is on its way. */
  get isLoading(): boolean {
    return this.preferenceLoad.loading || this.saving;
  }

  /**
   * Loads the preference; false when the load failed (nothing is then held). A load overtaken by
   * a newer one changes nothing and gives true: the newest tells how it went.
   */
  async getTaskAutoPopulation({ offerUnsaved = false }: { offerUnsaved?: boolean } = {}): Promise<boolean> {
    runInAction(() => (this.managerActions = null));
    try {
      const outcome = await this.preferenceLoad.run(
        async () => preferenceOf(await this.repository.getTaskAutoPopulation()),
        (loaded) => (this.managerActions = loaded && ((offerUnsaved && this.keptPreference()) || loaded)),
      );
      return !outcome.current || outcome.value !== null;
    } catch (error) {
      AppLogger.instance.e(`ManageActionStore.getTaskAutoPopulation failed: ${describeFailure(error)}`);
      return false;
    }
  }

  /** True when the preference was saved; false with nothing loaded (nothing is sent) or on a failed save. */
  async postTaskAutoPopulation(): Promise<boolean> {
    const manageActions = this.managerActions;
    if (!manageActions) return false;
    const session = markSession();
    runInAction(() => (this.saving = true));
    try {
      const titles = this.selectedActionTitles;
      titles.splice(0, titles.length, ...this.enabledItems().map((item) => taskAutoPopulationTitleByKey(item.key)));
      if (manageActions.taskAutopopulation) manageActions.taskAutopopulation.dailyActions = titles;
      let saved: ManageActions | undefined;
      await this.notAccepted.send('preference', copyOf(manageActions), async () => {
        const reply = await this.repository.postTaskAutoPopulation(manageActions);
        // A 2xx whose preference has other switches than those sent is no proof of the save: the read decides.
        const answered = preferenceOf(reply);
        const taken = answered && holdsSwitches(manageActions, answered) ? answered : undefined;
        if (reply.isSuccess && !taken) AppLogger.instance.e('ManageActionStore.postTaskAutoPopulation: the reply holds no preference as sent');
        // Its reply lost after sign-out: the stored preference would be the next person's.
        if (!taken && !session.isCurrent()) return false;
        saved = taken ?? (reply.isSuccess ? await this.heldAsSent(manageActions) : await readBackUnanswered(reply.error, () => this.heldAsSent(manageActions)));
        return saved !== undefined;
      });
      // Signed out meanwhile: the next person's preference is their own.
      if (!session.isCurrent() || !saved) return false;
      const accepted = saved;
      runInAction(() => (this.managerActions = accepted));
      return true;
    } catch (error) {
      AppLogger.instance.e(`ManageActionStore.postTaskAutoPopulation failed: ${describeFailure(error)}`);
      return false;
    } finally {
      if (session.isCurrent()) runInAction(() => (this.saving = false));
    }
  }

  /** The stored preference when its switches are as in `sent`; undefined when they differ or the read fails. */
  private async heldAsSent(sent: ManageActions): Promise<ManageActions | undefined> {
    const held = preferenceOf(await this.repository.getTaskAutoPopulation());
    return held && holdsSwitches(sent, held) ? held : undefined;
  }

  /** A copy of the preference last sent and not accepted, for the switches to change freely. */
  private keptPreference(): ManageActions | undefined {
    const kept = this.notAccepted.get('preference');
    return kept && copyOf(kept);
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
    this.saving = false;
    this.selectedActionTitles = [];
    this.preferenceLoad.drop();
    this.notAccepted.clear();
  }
}
