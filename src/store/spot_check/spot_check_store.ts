import { action, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { markSession } from '../../api/client_providers';
import { S } from '../../generated/s';
import { CharacterDefectModel, type CharacterDefect } from '../../model/character_defect';
import type { CharacterDefectsResponse } from '../../model/character_defects_response';
import type { SpotCheck } from '../../model/spot_check';
import { SpotCheckParamModel, type SpotCheckParam } from '../../model/spot_check_param';
import type { SpotCheckPromptQuestion } from '../../model/spot_check_prompt_question';
import { doneUnanswered } from '../../repository/api_response';
import { CharacterDefectsRepository } from '../../repository/character_defects_repository';
import { HomeRepository } from '../../repository/home_repository';
import { SpotCheckRepository } from '../../repository/spot_check_repository';
import { TaskRepository } from '../../repository/task_repository';
import { routeOnTopNow } from '../../router/router';
import { AppLogger } from '../../service/app_logger';
import { Debounce } from '../../utils/debounce';
import { LatestRequest, type RequestTicket } from '../../utils/latest_request';
import { goneAfterTaken, goneUnanswered, madeUnanswered } from '../../utils/made_unanswered';
import { WriteQueue } from '../../utils/write_queue';
import { showToastError } from '../../widgets/toast/toasts';

export type CharacterDefectsRepositoryLike = Pick<CharacterDefectsRepository, 'getCharacterDefects' | 'deleteCharacterDefects'>;
export type SpotCheckRepositoryLike = Pick<SpotCheckRepository, 'postSpotCheck'>;
export type TaskRepositoryLike = Pick<TaskRepository, 'deleteTask' | 'getTasksToday'>;
export type HomeRepositoryLike = Pick<HomeRepository, 'createUpdateTask' | 'getAggregateHome'>;

/** What the home card's answers refresh. */
export interface QuotesRefresher {
  getQuotes(options: { spotCheckValue?: SpotCheck | null }): Promise<unknown>;
}
export interface MediaRefresher {
  getMedia(options: { isRecommendations?: boolean }): Promise<unknown>;
}

export interface SpotCheckStoreDeps {
  characterDefectsRepository?: CharacterDefectsRepositoryLike;
  spotCheckRepository?: SpotCheckRepositoryLike;
  taskRepository?: TaskRepositoryLike;
  homeRepository?: HomeRepositoryLike;
  random?: () => number;
}

/** The home card's answers wait this long for the next one; only the last of a burst is sent. */
export const SPOT_CHECK_DEBOUNCE_MS = 300;

/** The level both sliders start at, and the one an untouched slider sends. */
export const INITIAL_LEVEL = 1;

const BIG_DEFECTS: readonly [number, string][] = [
  [1, 'Selfishness'],
  [2, 'Dishonesty'],
  [3, 'Resentment'],
  [4, 'Fear'],
];

function promptQuestions(): SpotCheckPromptQuestion[] {
  return [
    { text: S.howTriggeredDoYouFeel, levelType: 1, isDefectsQuestion: false },
    { text: S.howConnectedDoYouFeel, levelType: 2, isDefectsQuestion: false },
    { text: S.howMotivatedDoYouFeel, levelType: 3, isDefectsQuestion: false },
    { text: S.dealingWithAnyCharacterDefects, levelType: null, isDefectsQuestion: true },
  ];
}

/** A level answer: whole numbers 0 to 10, a fraction cut toward zero. */
export function levelOf(value: number): number {
  return Math.trunc(value);
}

/** The labels of the chosen defects, from the big list first, else the other list; custom ones add none. */
export function selectedDefectLabels(ids: readonly number[], catalogue: CharacterDefectsResponse | null): string[] {
  const big = catalogue?.defectsBig ?? [];
  const other = catalogue?.defectsOther ?? [];
  const labels: string[] = [];
  for (const id of ids) {
    const defect = big.find((d) => d.id === id) ?? other.find((d) => d.id === id);
    if (defect) labels.push(defect.label ?? '');
  }
  return labels;
}

function logError(action: string, error: unknown): void {
  AppLogger.instance.e(`SpotCheckStore.${action} failed: ${describeFailure(error)}`);
}

/** How long the full check waits for its read of the day before it sends. */
export const DAY_READ_BEFORE_CHECK_MS = 2_000;

/** A full check's answers as the form gives them, and what gets its accepted result. */
type CheckAnswers = [
  additionalEmotions: string,
  triggeredLevel: number,
  connectedLevel: number,
  motivationLevel: number,
  onResult: (spotCheck: SpotCheck | null) => void,
];

/** The spot check: the home card's one question, and the full check with the defect catalogue. */
export class SpotCheckStore {
  characterDefects: CharacterDefectsResponse | null = null;
  defectsSelected: number[] = [];
  defectsCustom: CharacterDefect[] = [];
  isOpenDefects: boolean | null = null;
  isLoading = false;
  spotCheck: SpotCheck | null = null;
  spotCheckPromptQuestion: SpotCheckPromptQuestion | null = null;
  defectsBig: CharacterDefect[] = [];
  levelSelected = INITIAL_LEVEL;
  /** Counts the times a refused level answer put the card's slider back. */
  levelPutBack = 0;
  /**
   * A full check was sent and no reply came: the backend may have saved it. Only the day's first
   * check can be read back (the day then holds one), so otherwise the next Complete asks before it
   * could save a second one. Cleared by an accepted check.
   */
  checkMaybeSaved = false;

  private readonly characterDefectsRepository: CharacterDefectsRepositoryLike;
  private readonly spotCheckRepository: SpotCheckRepositoryLike;
  private readonly taskRepository: TaskRepositoryLike;
  private readonly homeRepository: HomeRepositoryLike;
  private readonly random: () => number;
  // Shared by both kinds of home-card answer.
  private readonly debounce = new Debounce(SPOT_CHECK_DEBOUNCE_MS, { sendsWrite: true });
  // The newest home-card answer: a refusal puts the card back only while no newer answer was given.
  private readonly answers = new LatestRequest();
  // The card's answers, one after another: the backend ends with the newest as the user's check.
  private answerWrites = new WriteQueue();
  // The catalogue of the newest opening of the full check: an opening left before its reply
  // came may be answered after a newer one, and after a defect was removed since.
  private readonly defectsLoad = new LatestRequest();
  // What the backend last accepted on this card; a refusal goes back to it.
  private acceptedDefectIds: number[] = [];
  private acceptedLevel = INITIAL_LEVEL;
  // The refresh of an accepted answer that a newer one overtook: the newer's refresh replaces it,
  // unless the newer is refused, which brings back the deck and videos of the last accepted.
  private overtakenRefresh: (() => void) | null = null;
  // Every post saves a check, the card's answers too: a read of the day asked before the last one
  // ended cannot tell whether the day held a check before the next.
  private postsOnTheirWay = 0;
  private lastPostEndedAt = Number.NEGATIVE_INFINITY;
  // The user's own defects deleted in this session: a catalogue read before its delete still holds them.
  private readonly deletedCustomIds = new Set<number>();

  constructor({ characterDefectsRepository, spotCheckRepository, taskRepository, homeRepository, random }: SpotCheckStoreDeps = {}) {
    this.characterDefectsRepository = characterDefectsRepository ?? CharacterDefectsRepository.instance;
    this.spotCheckRepository = spotCheckRepository ?? SpotCheckRepository.instance;
    this.taskRepository = taskRepository ?? TaskRepository.instance;
    this.homeRepository = homeRepository ?? HomeRepository.instance;
    this.random = random ?? Math.random;
    makeObservable<SpotCheckStore, 'setLoading'>(
      this,
      {
        characterDefects: observable.ref,
        defectsSelected: observable,
        defectsCustom: observable,
        isOpenDefects: observable,
        isLoading: observable,
        spotCheck: observable.ref,
        spotCheckPromptQuestion: observable.ref,
        defectsBig: observable,
        levelSelected: observable,
        levelPutBack: observable,
        checkMaybeSaved: observable,
        setLoading: action,
        setDefectsSelected: action,
        setIsOpenDefects: action,
        generatePromptQuestion: action,
        onSelectedDefectsBig: action,
        onSendSelectNumberPromptQuestion: action,
        addDefectSelected: action,
        showHideListDefects: action,
        clearData: action,
        resetSessionData: action,
      },
      { name: '_SpotCheckStore' },
    );
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  setDefectsSelected(ids: number[]): void {
    this.defectsSelected = ids;
  }

  setIsOpenDefects(value: boolean | null): void {
    this.isOpenDefects = value;
  }

  /** Picks the home card's question with equal chances; the defects question starts unticked. */
  generatePromptQuestion(): void {
    const questions = promptQuestions();
    const at = Math.min(questions.length - 1, Math.floor(this.random() * questions.length));
    const question = questions[at];
    this.spotCheckPromptQuestion = question;
    this.acceptedLevel = this.levelSelected;
    if (question.isDefectsQuestion) {
      this.defectsBig = BIG_DEFECTS.map(([id, label]) => CharacterDefectModel.make({ id, label, isSelected: false }));
      this.acceptedDefectIds = [];
    }
  }

  /** Toggles a big defect on the home card and schedules the defects answer. */
  onSelectedDefectsBig(id: number | null, mediaStore: MediaRefresher, quotesStore: QuotesRefresher): void {
    if (id !== null) {
      const defect = this.defectsBig.find((d) => d.id === id);
      if (defect) {
        defect.isSelected = !defect.isSelected;
        this.defectsBig = [...this.defectsBig];
      }
    }
    const ticket = this.answers.begin();
    const card = this.spotCheckPromptQuestion;
    const onTop = routeOnTopNow();
    this.debounce.run(() => {
      // Taken now: by its turn the card may be a new one.
      const ids = this.defectsBig.filter((d) => d.isSelected).map((d) => d.id ?? 0);
      this.sendInTurn(() => this.sendDefectsAnswer(ticket, card, onTop, ids, mediaStore, quotesStore));
    });
  }

  /** Sends a card answer once the earlier ones have their replies; one still waiting at sign-out is not sent. */
  private sendInTurn(send: () => Promise<void>): void {
    const session = markSession();
    void this.answerWrites.run(() => (session.isCurrent() ? send() : Promise.resolve()));
  }

  /** Whether `card` is still the question shown: a card made since keeps its own accepted answer. */
  private isCardShown(card: SpotCheckPromptQuestion | null): boolean {
    return card === this.spotCheckPromptQuestion;
  }

  private async sendDefectsAnswer(
    ticket: RequestTicket,
    card: SpotCheckPromptQuestion | null,
    onTop: () => boolean,
    ids: number[],
    mediaStore: MediaRefresher,
    quotesStore: QuotesRefresher,
  ): Promise<void> {
    const session = markSession();
    let answer: SpotCheck | undefined;
    try {
      const reply = await this.post(SpotCheckParamModel.make({ characterDefects: ids }));
      if (reply.isSuccess && reply.data) answer = reply.data;
    } catch (error) {
      AppLogger.instance.d(`SpotCheckStore: the defects answer failed: ${describeFailure(error)}`);
    }
    // Answered after sign-out: the refreshes would be asked without the user.
    if (!session.isCurrent()) return;
    if (answer) {
      this.refreshFor(ticket, () => this.refreshRecommended(answer, onTop, quotesStore, mediaStore));
      if (this.isCardShown(card)) this.acceptedDefectIds = ids;
      return;
    }
    showToastError();
    if (ticket.isCurrent()) this.refreshOvertaken();
    if (ticket.isCurrent() && this.isCardShown(card)) this.putBackDefects();
  }

  /**
   * The recommended quotes (filtered by the answer, when it gave one) and videos, only while the
   * page answered on is still on top: the pages opened over it (a quote enlarged, the lists of all
   * quotes and videos) show the same deck and videos, which must not change under the user. A
   * refused load keeps what is shown, and one toast says so on that page.
   */
  private refreshRecommended(answer: SpotCheck | undefined, onTop: () => boolean, quotesStore: QuotesRefresher, mediaStore: MediaRefresher): void {
    if (!onTop()) return;
    const quotes = answer ? [quotesStore.getQuotes({ spotCheckValue: answer })] : [];
    const session = markSession();
    void Promise.all([...quotes, mediaStore.getMedia({ isRecommendations: true })]).then((outcomes) => {
      if (outcomes.includes(false) && session.isCurrent() && onTop()) showToastError();
    });
  }

  /** Refreshes for the newest answer only: a deck drawn for an older one would vanish under the user's finger. */
  private refreshFor(ticket: RequestTicket, refresh: () => void): void {
    if (!ticket.isCurrent()) {
      this.overtakenRefresh = refresh;
      return;
    }
    this.overtakenRefresh = null;
    refresh();
  }

  private refreshOvertaken(): void {
    const refresh = this.overtakenRefresh;
    this.overtakenRefresh = null;
    refresh?.();
  }

  /** The ticks as the backend last accepted them. */
  private putBackDefects(): void {
    runInAction(() => {
      for (const defect of this.defectsBig) defect.isSelected = this.acceptedDefectIds.includes(defect.id ?? 0);
      this.defectsBig = [...this.defectsBig];
    });
  }

  /** Records a level answer of the home card and schedules it. */
  onSendSelectNumberPromptQuestion(quotesStore: QuotesRefresher, mediaStore: MediaRefresher, value: number): void {
    this.levelSelected = value;
    const level = levelOf(value);
    const type = this.spotCheckPromptQuestion?.levelType;
    const param: SpotCheckParam = SpotCheckParamModel.make(
      type === 1 ? { triggeredLevel: level } : type === 2 ? { connectedLevel: level } : { motivationLevel: level },
    );
    const ticket = this.answers.begin();
    const card = this.spotCheckPromptQuestion;
    const onTop = routeOnTopNow();
    this.debounce.run(() => this.sendInTurn(() => this.sendLevelAnswer(ticket, card, onTop, value, param, quotesStore, mediaStore)));
  }

  private async sendLevelAnswer(
    ticket: RequestTicket,
    card: SpotCheckPromptQuestion | null,
    onTop: () => boolean,
    value: number,
    param: SpotCheckParam,
    quotesStore: QuotesRefresher,
    mediaStore: MediaRefresher,
  ): Promise<void> {
    const session = markSession();
    let answer: SpotCheck | undefined;
    let answered = false;
    try {
      const reply = await this.post(param);
      if (reply.isSuccess && reply.data) answer = reply.data;
      answered = true;
    } catch (error) {
      AppLogger.instance.d(`SpotCheckStore: the level answer failed: ${describeFailure(error)}`);
    }
    // Answered after sign-out: the refreshes would be asked without the user.
    if (!session.isCurrent()) return;
    if (answer) {
      this.refreshFor(ticket, () => this.refreshRecommended(answer, onTop, quotesStore, mediaStore));
      if (this.isCardShown(card)) this.acceptedLevel = value;
      return;
    }
    // A refused level still reads the videos again, as an older accepted answer's refresh would.
    if (answered) this.overtakenRefresh ??= () => this.refreshRecommended(undefined, onTop, quotesStore, mediaStore);
    showToastError();
    if (ticket.isCurrent()) this.refreshOvertaken();
    if (ticket.isCurrent() && this.isCardShown(card)) this.putBackLevel();
  }

  /** The slider at the level the backend last accepted. */
  private putBackLevel(): void {
    runInAction(() => {
      this.levelSelected = this.acceptedLevel;
      this.levelPutBack += 1;
    });
  }

  /** Loads the defect catalogue; false when it failed, which keeps the lists as they were. */
  async getCharacterDefects(): Promise<boolean> {
    try {
      // The user's own defects are theirs: a reply after sign-out, or for an opening left since, lands nowhere.
      const outcome = await this.defectsLoad.run(
        () => this.characterDefectsRepository.getCharacterDefects(),
        (reply) => {
          const catalogue = reply.data;
          if (!reply.isSuccess || !catalogue) return;
          this.characterDefects = catalogue;
          this.defectsCustom = (catalogue.defectsCustom ?? []).filter((d) => !this.deletedCustomIds.has(d.id ?? 0));
        },
      );
      return !outcome.current || (outcome.value.isSuccess && !!outcome.value.data);
    } catch (error) {
      logError('getCharacterDefects', error);
      return false;
    }
  }

  /** Chooses or unchooses a defect of the full check. */
  addDefectSelected(id: number): void {
    const at = this.defectsSelected.indexOf(id);
    const next = [...this.defectsSelected];
    if (at >= 0) next.splice(at, 1);
    else next.push(id);
    this.defectsSelected = next;
  }

  showHideListDefects(value: boolean | null): void {
    this.isOpenDefects = value;
  }

  /** Deletes one of the user's own defects; its chip stays when the backend refuses. */
  async deleteDefectCustom(defect: CharacterDefect): Promise<boolean> {
    if (!this.defectsCustom.includes(defect)) return false;
    const id = defect.id ?? 0;
    const session = markSession();
    try {
      const reply = await this.characterDefectsRepository.deleteCharacterDefects(id);
      // No reply: the user's own defects read again tell whether it is gone.
      const gone = reply.isSuccess || (session.isCurrent() && (await goneUnanswered(reply.error, () => this.customDefectsReadAgain(), (held) => held.id === id)));
      // The chips may be the next person's by now.
      if (!gone || !session.isCurrent()) return false;
      this.deletedCustomIds.add(id);
      runInAction(() => {
        const at = this.defectsCustom.findLastIndex((d) => d.id === id);
        if (at >= 0) this.defectsCustom.splice(at, 1);
        // A ticked chip that is gone is no longer chosen: the check must not send it.
        this.defectsSelected = this.defectsSelected.filter((selected) => selected !== id);
      });
      return true;
    } catch (error) {
      logError('deleteDefectCustom', error);
      return false;
    }
  }

  /** The user's own defects as the backend holds them; undefined when not read (a reply without that list included). */
  private async customDefectsReadAgain(): Promise<readonly CharacterDefect[] | undefined> {
    return (await this.characterDefectsRepository.getCharacterDefects()).data?.defectsCustom ?? undefined;
  }

  /**
   * Posts the full spot check. On success the result is kept and handed to `onResult`; true.
   * A refused post changes nothing and gives false, so the form stays for another try.
   */
  onCompleteSpotCheck(...answers: CheckAnswers): Promise<boolean> {
    const sent = this.postCheck(...answers);
    this.checkSent = sent;
    void sent.finally(() => {
      if (this.checkSent === sent) this.checkSent = null;
    });
    return sent;
  }

  /** The full check on its way, if one is: true once it was accepted. */
  get checkOnItsWay(): Promise<boolean> | null {
    return this.checkSent;
  }

  private checkSent: Promise<boolean> | null = null;

  private async post(param: SpotCheckParam): ReturnType<SpotCheckRepository['postSpotCheck']> {
    this.postsOnTheirWay += 1;
    try {
      return await this.spotCheckRepository.postSpotCheck(param);
    } finally {
      this.postsOnTheirWay -= 1;
      this.lastPostEndedAt = performance.now();
    }
  }

  /**
   * The day held no check just before this send, as the backend tells it: read with every earlier
   * post ended and none started since. A day read elsewhere (Home's) may be older than a check
   * saved on another device, and a read without the mark cannot tell.
   */
  private async dayWithoutCheck(): Promise<boolean> {
    const askedAt = performance.now();
    // The check waits for this read only so long: a slow read costs the read back, never the send.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), DAY_READ_BEFORE_CHECK_MS)));
    const reply = await Promise.race([this.homeRepository.getAggregateHome(), late]).finally(() => clearTimeout(timer));
    return reply !== null && reply.isSuccess && reply.data?.spotCheckRecommended === true && this.postsOnTheirWay === 0 && askedAt > this.lastPostEndedAt;
  }

  /** The day now holds a check, as the backend tells it; false when it could not be read or left the mark out. */
  private async dayHoldsCheck(): Promise<boolean> {
    const reply = await this.homeRepository.getAggregateHome(false, { markNamed: true });
    return reply.isSuccess && reply.data?.spotCheckRecommended === false;
  }

  private async postCheck(
    ...[additionalEmotions, triggeredLevel, connectedLevel, motivationLevel, onResult]: CheckAnswers
  ): Promise<boolean> {
    const session = markSession();
    this.setLoading(true);
    try {
      const ids = [...this.defectsSelected];
      const param = SpotCheckParamModel.make({
        characterDefects: ids,
        triggeredLevel: levelOf(triggeredLevel),
        connectedLevel: levelOf(connectedLevel),
        motivationLevel: levelOf(motivationLevel),
        addtionalEmotions: additionalEmotions,
        characterDefectsSelected: selectedDefectLabels(ids, this.characterDefects),
      });
      // After the card's answers still on their way: the backend keeps the last one it got as the
      // latest check, and theirs land before it, so its results' quotes and videos are not replaced.
      let firstOfDay = false;
      const reply = await this.answerWrites.run(async () => {
        if (!session.isCurrent()) return null;
        // Only the day's first check can be read back once its reply is lost.
        firstOfDay = await this.dayWithoutCheck();
        if (!session.isCurrent()) return null;
        return this.post(param);
      });
      // A result answered after sign-out is not the next person's.
      if (!reply || !session.isCurrent()) return false;
      if (!reply.isSuccess || !reply.data) {
        if (!reply.gotNoReply) return false;
        // Its reply lost: saved when the day, checkless before it, now holds one.
        if (firstOfDay && (await doneUnanswered(reply, () => this.dayHoldsCheck()))) {
          runInAction(() => {
            this.spotCheck = null;
            this.checkMaybeSaved = false;
          });
          onResult(null);
          return true;
        }
        if (session.isCurrent()) runInAction(() => (this.checkMaybeSaved = true));
        return false;
      }
      const result = reply.data;
      runInAction(() => {
        this.spotCheck = result;
        this.checkMaybeSaved = false;
      });
      onResult(result);
      return true;
    } catch (error) {
      logError('onCompleteSpotCheck', error);
      return false;
    } finally {
      // Sign-out already ended it; the next person's check may be on its way by now.
      if (session.isCurrent()) this.setLoading(false);
    }
  }

  /**
   * Adds a recommended task; its id, or null after the error toast. `listed` holds the ids of the
   * day's actions as last listed (null when today's were not read): only against them can a lost
   * reply be read back, so with none the day's actions are read before the add.
   */
  async updateTaskActionSpotCheck(taskTemplateId: number, listed: ReadonlySet<number> | null = null): Promise<number | null> {
    const session = markSession();
    try {
      const known = listed ?? (await this.todaysTaskIds());
      if (!session.isCurrent()) return null;
      const reply = await this.homeRepository.createUpdateTask({ taskTemplateId });
      if (!session.isCurrent()) return null;
      if (reply.isSuccess && reply.data) return reply.data.task.id;
      // No reply: a task of that template not among the day's listed ones was made by this add.
      const made =
        known &&
        (await madeUnanswered(reply.error, () => this.todaysTasksReadAgain(), known, (task) => task.id, (task) => task.taskTemplateId === taskTemplateId));
      if (!session.isCurrent()) return null;
      if (made && made.id !== null) return made.id;
    } catch (error) {
      logError('updateTaskActionSpotCheck', error);
    }
    // Not the next person's to hear about.
    if (session.isCurrent()) showToastError();
    return null;
  }

  /** Removes a task; false after the error toast. `onTaken` runs once the backend has answered it with a 2xx. */
  async deleteTask(taskId: number, isSystemTask: boolean, type: string, onTaken?: () => void): Promise<boolean> {
    const session = markSession();
    try {
      const reply = await this.taskRepository.deleteTask(isSystemTask, type, taskId);
      if (reply.isSuccess && session.isCurrent()) onTaken?.();
      const isIt = (task: { id: number | null }) => task.id === taskId;
      // Its reply is not read, and none comes when lost: today's actions read again tell whether it is gone.
      const deleted = reply.isSuccess
        ? await goneAfterTaken(session, () => this.todaysTasksReadAgain(), isIt)
        : session.isCurrent() && (await goneUnanswered(reply.error, () => this.todaysTasksReadAgain(), isIt));
      if (!session.isCurrent()) return false;
      if (deleted) return true;
    } catch (error) {
      logError('deleteTask', error);
    }
    if (session.isCurrent()) showToastError();
    return false;
  }

  private async todaysTasksReadAgain(): Promise<readonly { id: number | null; taskTemplateId: number | null }[] | undefined> {
    return (await this.taskRepository.getTasksToday()).data?.tasks;
  }

  /** The ids of today's actions as the backend now lists them; null when they could not be read. */
  private async todaysTaskIds(): Promise<ReadonlySet<number> | null> {
    const tasks = await this.todaysTasksReadAgain();
    return tasks ? new Set(tasks.flatMap((task) => (task.id === null ? [] : [task.id]))) : null;
  }

  /** Sign-out and account deletion; the catalogue stays for the next full check. */
  clearData(): void {
    this.debounce.cancel();
    this.answers.drop();
    this.overtakenRefresh = null;
    this.defectsLoad.drop();
    this.levelSelected = INITIAL_LEVEL;
    this.acceptedLevel = INITIAL_LEVEL;
    this.acceptedDefectIds = [];
    this.defectsBig.splice(0);
    this.defectsCustom.splice(0);
    this.defectsSelected.splice(0);
    this.isOpenDefects = null;
    this.spotCheck = null;
    this.spotCheckPromptQuestion = null;
    this.checkSent = null;
    this.checkMaybeSaved = false;
  }

  /** Sign-out: the catalogue holds the user's own defects, so it goes too. */
  resetSessionData(): void {
    this.clearData();
    // The next person's answers wait for none of the last person's.
    this.answerWrites = new WriteQueue();
    this.deletedCustomIds.clear();
    this.characterDefects = null;
    this.isLoading = false;
  }

  toString(): string {
    return [
      `characterDefects: ${this.characterDefects ? 'CharacterDefectsResponse' : 'null'}`,
      `defectsSelected: ${JSON.stringify(this.defectsSelected)}`,
      `defectsCustom: ${this.defectsCustom.length} defects`,
      `isOpenDefects: ${this.isOpenDefects}`,
      `isLoading: ${this.isLoading}`,
      `spotCheck: ${this.spotCheck ? 'SpotCheck' : 'null'}`,
      `spotCheckPromptQuestion: ${this.spotCheckPromptQuestion?.text ?? 'null'}`,
      `defectsBig: ${this.defectsBig.length} defects`,
      `levelSelected: ${this.levelSelected}`,
    ].join('\n');
  }
}
