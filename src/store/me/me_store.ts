import { makeAutoObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { codeForSession, markSession, type SessionMark } from '../../api/client_providers';
import type { SessionReset } from '../../app/session_reset';
import { S } from '../../generated/s';
import type { AboutMeQuestion } from '../../model/about_me_question';
import type { BasicInfo } from '../../model/basic_info';
import type { DayInARow } from '../../model/day_in_a_row';
import type { Milestone } from '../../model/milestone';
import type { SelectedTag } from '../../model/selected_tag';
import type { Streak } from '../../model/streak';
import type { UserProgramProgressModel } from '../../model/user_program_progress_model';
import { packageInfo } from '../../platform/package_info';
import type { MeRepository } from '../../repository/me_repository';
import { AppLogger } from '../../service/app_logger';
import { Debounce } from '../../utils/debounce';
import { InFlight } from '../../utils/in_flight';
import { LatestRequest } from '../../utils/latest_request';
import { RefusedOffers } from '../../utils/refused_offers';
import { showToastError } from '../../widgets/toast/toasts';
import { PersonalDetailsDraft } from './personal_details_draft';
import type { ProgramProgressRepository } from './program_progress';

/** What the store asks of the backend; tests hand in their own. */
export type MeStoreRepository = ProgramProgressRepository &
  Pick<MeRepository, 'getStreaksTasks' | 'getMilestonesCelebrated' | 'getBasicInfo' | 'postBasicInfo' | 'postFacilitatorConnection'>;

/** Days in a row and days this month, per action key. */
export type StreakMap = Map<string, readonly [dayStreaks: number, daysThisMonth: number]>;

// Built when asked for: the catalogue is not loaded yet when this module is.
const motivatedOptions = (): readonly (readonly [number, string])[] => [
  [225, S.notCurrentlyConsideringChange],
  [226, S.thinkingAboutChange],
  [227, S.gettingReadyForChange],
  [228, S.takingActiveStepsForChange],
  [229, S.maintainingChange],
];

const experiencedOptions = (): readonly (readonly [number, string])[] => [
  [120, S.txtNew],
  [118, S.curious],
  [119, S.workingTheStepNow],
  [116, S.veryExperienced],
];

function optionsOf(table: readonly (readonly [number, string])[]): SelectedTag[] {
  return table.map(([id, label]) => ({ id, tagId: null, label, value: null, tagCategory: null, group: null, isChosen: false, flex: 1, step: null }));
}

/** A saved tag names an option by its `id`, or by its `tag_id` when it has no `id`. */
/** A record with every field absent (the record readers stay out of the first screen's script). */
function emptyBasicInfo(): BasicInfo {
  return { spiritualPersuasions: null, experience: null, motivationLevel: null, desireForChange: null, aboutMeQuestions: null };
}

function matches(option: SelectedTag, saved: SelectedTag): boolean {
  const key = saved.id ?? saved.tagId;
  return key !== null && key !== undefined && option.id === key;
}

/** The Me area's state: version, tabs, streaks, milestones, programme progress and the about-me answers. */
export class MeStore implements SessionReset {
  version = '';
  tabIndexSelected = 0;
  tabFavoritesIndexSelected = 0;
  tabDaysInARowSelected = 1;
  isLoadingDayInARow = true;
  isLoadingMilestones = false;
  readonly streaks: Streak[] = [];
  readonly dayInArrowList: DayInARow[] = [];
  readonly milestones: Milestone[] = [];
  basicInfo: BasicInfo | null = null;
  obMotivatedChange: SelectedTag[] = [];
  obQuestionsExperienced: SelectedTag[] = [];
  spiritualPersuasionsOptions: SelectedTag[] | null = [];
  /** Per-step progress of the programme last loaded, in the reply's order. */
  userProgramProgressList: UserProgramProgressModel[] = [];
  aboutMeQuestions: AboutMeQuestion[] | null = null;
  readonly aboutMeQuestionsMap = observable.map<string, unknown>({}, { deep: false });
  isLoading = true;
  /** The personal details the backend refused, offered again when the screen reopens. */
  readonly personalDetailsDraft = new PersonalDetailsDraft();

  private readonly basicInfoDebounce = new Debounce(500);
  /** The rows serve every programme's step page: only the newest load lands, and only it ends the placeholder. */
  private readonly progressLoad = new LatestRequest();
  // Each opening of the Progress tab loads these again: only the newest opening's reply lands, and
  // an opening with nothing written since the one on its way was asked joins it.
  private readonly streaksLoad = new LatestRequest();
  private readonly milestonesLoad = new LatestRequest();
  // The personal details screen opened again reads the answers again: an older reply would put back answers changed since.
  private readonly basicInfoLoad = new LatestRequest();
  /** The programme the newest progress load asked for (null: none in this session). */
  private progressProgramId: string | null = null;
  /** The connection form on its way: a second confirm joins it instead of sending it again. */
  private readonly connectionSend = new InFlight<boolean>();
  /** A connection form refused after its screen was left: the screen opened again offers it. */
  readonly refusedConnection = new RefusedOffers<'form', Readonly<Record<string, unknown>>>();
  /** The connection form is on its way. */
  isSendingConnection = false;

  constructor(private readonly repositoryOverride?: MeStoreRepository) {
    makeAutoObservable<MeStore, 'repositoryOverride' | 'basicInfoDebounce' | 'progressLoad' | 'streaksLoad' | 'milestonesLoad' | 'basicInfoLoad' | 'progressProgramId' | 'connectionSend'>(this, {
      repositoryOverride: false,
      connectionSend: false,
      refusedConnection: false,
      basicInfoDebounce: false,
      progressLoad: false,
      streaksLoad: false,
      milestonesLoad: false,
      basicInfoLoad: false,
      progressProgramId: false,
      personalDetailsDraft: false,
      // These keep the very list and record objects they are given (the personal details
      // screen shares its persuasion options with the onboarding store).
      basicInfo: observable.ref,
      aboutMeQuestions: observable.ref,
      obMotivatedChange: observable.ref,
      obQuestionsExperienced: observable.ref,
      spiritualPersuasionsOptions: observable.ref,
    });
  }

  /**
   * The loads come with the first request: the first screen needs none of their code. Null when it
   * could not be fetched, or when the session of the request ended while it came.
   */
  private loads(session = markSession()): Promise<typeof import('./me_loads') | null> {
    return this.codeFor(() => import('./me_loads'), session);
  }

  /** Code fetched for a request of `session`; null when it could not be, or when that session ended while it came. */
  private async codeFor<T>(fetchCode: () => Promise<T>, session: SessionMark): Promise<T | null> {
    try {
      return await codeForSession(fetchCode, session);
    } catch (error) {
      AppLogger.instance.e(`MeStore could not load its requests: ${describeFailure(error)}`);
      return null;
    }
  }

  async getAppVersion(): Promise<void> {
    try {
      const info = await packageInfo();
      runInAction(() => (this.version = info.version));
    } catch (error) {
      AppLogger.instance.e(`MeStore.getAppVersion failed: ${describeFailure(error)}`);
    }
  }

  /**
   * Loads the streaks and puts the rows `rowsOf` makes of them in `dayInArrowList` (with no
   * `rowsOf` the rows stay); false when the load failed, which leaves rows alone. A reply
   * overtaken by a newer load changes nothing and says nothing. With `joinAfter`, a load of the
   * same key on its way (the tab shown again, nothing written since) is joined, not sent again:
   * it lands the rows whichever showing is on screen.
   */
  async getStreaksTasks(rowsOf: ((map: StreakMap) => DayInARow[]) | null, { joinAfter = null }: { joinAfter?: string | null } = {}): Promise<boolean> {
    const session = markSession();
    if (this.streaks.length === 0) this.isLoadingDayInARow = true;
    try {
      const outcome = await this.streaksLoad.join(
        joinAfter,
        async () => (await this.loads(session))?.loadStreaks(this.repositoryOverride) ?? null,
        (loaded) => {
          // Only the newest load ends the placeholder; after sign-out it is the next person's.
          this.isLoadingDayInARow = false;
          if (!loaded) return;
          this.streaks.splice(0, this.streaks.length, ...loaded.streaks);
          if (rowsOf) this.updateDayInARow(rowsOf(loaded.map));
        },
      );
      return !outcome.current || outcome.value !== null;
    } catch (error) {
      AppLogger.instance.e(`MeStore.getStreaksTasks failed: ${describeFailure(error)}`);
      return false;
    }
  }

  /**
   * Loads the celebrated milestones; false when the load failed, which keeps the ones shown.
   * `joinAfter` joins a load of the same key on its way, as for the streaks.
   */
  async getMilestonesCelebrated({ joinAfter = null }: { joinAfter?: string | null } = {}): Promise<boolean> {
    // Asked while sign-out runs: nothing can land, and a loading state set now would outlive it.
    const session = markSession();
    if (!session.isCurrent()) return true;
    if (this.milestones.length === 0) this.isLoadingMilestones = true;
    const outcome = await this.milestonesLoad.join(
      joinAfter,
      async () => (await this.loads(session))?.loadMilestones(this.repositoryOverride) ?? null,
      (list) => {
        this.isLoadingMilestones = false;
        if (list) this.milestones.splice(0, this.milestones.length, ...list);
      },
    );
    // A reply for a session that ended, or overtaken by a newer load, says nothing to this one.
    return !outcome.current || outcome.value !== null;
  }

  get isLoadingUserProgramProgressList(): boolean {
    return this.progressLoad.loading;
  }

  /**
   * Loads one programme's step progress; a failed request keeps the rows of the last one. A
   * reply to an older request (another programme's page, or an earlier reload) is dropped.
   * False when the rows did not come (a reply overtaken by a newer load says nothing).
   */
  async getProgramProgress(userProgramId: string): Promise<boolean> {
    this.progressProgramId = userProgramId;
    const session = markSession();
    try {
      const outcome = await this.progressLoad.run(
        // The load comes with the first request: the first screen needs none of it. Code that could
        // not be fetched (offline) ends the placeholder rows as a failed load.
        async () => (await this.codeFor(() => import('./program_progress'), session))?.loadProgramProgress(userProgramId, this.repositoryOverride) ?? null,
        (rows) => {
          if (rows) this.userProgramProgressList.splice(0, this.userProgramProgressList.length, ...rows);
        },
      );
      return !outcome.current || outcome.value !== null;
    } catch (error) {
      AppLogger.instance.e(`MeStore.getProgramProgress failed: ${describeFailure(error)}`);
      return false;
    }
  }

  /** Whether the rows shown (or on their way) are this programme's: no other programme's page asked since. */
  isProgressOf(userProgramId: string): boolean {
    return this.progressProgramId === userProgramId;
  }

  /** Loads the about-me record; a reply without one is a failure and changes nothing. */
  async getBasicInfo(): Promise<void> {
    const session = markSession();
    const ticket = this.basicInfoLoad.begin();
    this.isLoading = true;
    try {
      const info = await (await this.loads(session))?.loadBasicInfo(this.repositoryOverride);
      if (info && ticket.isCurrent()) this.applyBasicInfo(info);
    } finally {
      if (ticket.isCurrent()) runInAction(() => (this.isLoading = false));
      this.basicInfoLoad.end(ticket);
    }
  }

  private applyBasicInfo(info: BasicInfo): void {
    this.basicInfo = info;
    for (const question of info.aboutMeQuestions ?? []) this.aboutMeQuestionsMap.set(question.tagCategory, question.value);
    this.aboutMeQuestions = info.aboutMeQuestions ?? null;
    const experience = info.experience?.[0];
    if (experience) this.setExperiencedSelected(experience);
    const motivation = info.motivationLevel?.[0];
    if (motivation) this.setMotivatedChangeSelected(motivation);
    for (const tag of info.spiritualPersuasions ?? []) this.setSpiritualPersuasionsSelected(tag);
  }

  /**
   * Uploads the answers 500 ms after the last call; earlier pending answers are dropped. A refusal
   * shows the error toast (the answers stay as the user set them); after sign-out it says nothing.
   */
  async postDynamicBasicInfo(answers: Readonly<Record<string, unknown>>): Promise<void> {
    const body = { ...answers };
    const session = markSession();
    this.basicInfoDebounce.run(() => {
      void this.loads(session).then(async (loads) => {
        const sent = loads ? await loads.postBasicInfo(body, this.repositoryOverride) : false;
        if (!sent && session.isCurrent()) showToastError();
      });
    });
    return Promise.resolve();
  }

  /** Sends the partner-organisation form; true only when the backend took it. Never throws. */
  postFacilitatorConnection(form: Readonly<Record<string, unknown>>): Promise<boolean> {
    if (this.connectionSend.current) return this.connectionSend.current;
    this.isSendingConnection = true;
    const send = this.connectionSend.run(() =>
      this.refusedConnection.send('form', form, async () => {
        const loads = await this.loads(markSession());
        return loads ? loads.postFacilitatorConnection(form, this.repositoryOverride) : false;
      }),
    );
    void send.finally(() => runInAction(() => (this.isSendingConnection = this.connectionSend.current !== null)));
    return send;
  }

  updateDayInARow(entries: readonly DayInARow[]): void {
    this.dayInArrowList.splice(0, this.dayInArrowList.length, ...entries);
  }

  onTabPressed(index: number): void {
    this.tabIndexSelected = index;
  }

  onTabFavoritePressed(index: number): void {
    this.tabFavoritesIndexSelected = index;
  }

  onTabDaysInARowSelected(index: number): void {
    this.tabDaysInARowSelected = index;
  }

  setExperiencedSelected(tag: SelectedTag | null | undefined): void {
    if (!tag) return;
    const options = this.obQuestionsExperienced;
    for (const option of options) option.isChosen = matches(option, tag);
    // The same list again: its observers learn that options inside it changed.
    this.obQuestionsExperienced = [];
    this.obQuestionsExperienced = options;
  }

  setMotivatedChangeSelected(tag: SelectedTag | null | undefined): void {
    if (!tag) return;
    const options = this.obMotivatedChange;
    for (const option of options) option.isChosen = matches(option, tag);
    this.obMotivatedChange = [];
    this.obMotivatedChange = options;
  }

  /** Flips the first option the tag names (several can be chosen). */
  setSpiritualPersuasionsSelected(tag: SelectedTag): void {
    const options = this.spiritualPersuasionsOptions;
    if (!options || options.length === 0) return;
    const option = options.find((o) => matches(o, tag));
    if (option) option.isChosen = !option.isChosen;
    this.spiritualPersuasionsOptions = [];
    this.spiritualPersuasionsOptions = options;
  }

  setSpiritualPersuasionsOptions(options: SelectedTag[] | null): void {
    this.spiritualPersuasionsOptions = options;
  }

  generateMotivated(): void {
    if (this.obMotivatedChange.length > 0) return;
    this.obMotivatedChange = optionsOf(motivatedOptions());
  }

  generateQuestionsExperienced(): void {
    if (this.obQuestionsExperienced.length > 0) return;
    this.obQuestionsExperienced = optionsOf(experiencedOptions());
  }

  /** Sign-out: every per-user field back to its start; the version stays. */
  clearData(): void {
    // An answer still waiting would otherwise go out under the next session.
    this.basicInfoDebounce.cancel();
    this.basicInfo = emptyBasicInfo();
    this.tabIndexSelected = 0;
    this.tabFavoritesIndexSelected = 0;
    this.tabDaysInARowSelected = 1;
    this.streaks.splice(0);
    this.dayInArrowList.splice(0);
    this.milestones.splice(0);
    this.obMotivatedChange.splice(0);
    this.obQuestionsExperienced.splice(0);
    this.spiritualPersuasionsOptions?.splice(0);
    this.aboutMeQuestions?.splice(0);
    this.aboutMeQuestionsMap.clear();
    this.isLoading = true;
    this.isLoadingDayInARow = true;
    this.isLoadingMilestones = false;
  }

  resetSessionData(): void {
    this.clearData();
    // The programme progress and the refused personal details are the last user's too.
    this.personalDetailsDraft.clear();
    this.userProgramProgressList.splice(0);
    this.progressLoad.drop();
    this.streaksLoad.drop();
    this.milestonesLoad.drop();
    this.basicInfoLoad.drop();
    this.progressProgramId = null;
    this.connectionSend.clear();
    this.refusedConnection.clear();
    this.isSendingConnection = false;
  }
}
