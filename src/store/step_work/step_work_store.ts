import { action, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { markSession, type SessionMark } from '../../api/client_providers';
import type { SessionReset } from '../../app/session_reset';
import type { Media } from '../../model/media';
import { ProgramModel, programLabel, type Program } from '../../model/program';
import type { ProgramSelectedModel } from '../../model/program_selected_model';
import type { ResourceData } from '../../model/resource_data';
import type { ResourceSection } from '../../model/resource_section';
import { SelectedTagModel, type SelectedTag } from '../../model/selected_tag';
import type { UserProgramStep } from '../../model/user_program_step';
import { doneUnanswered } from '../../repository/api_response';
import { MediaRepository } from '../../repository/media_repository';
import { StepWorkRepository } from '../../repository/step_work_repository';
import { AppLogger } from '../../service/app_logger';
import { Debounce } from '../../utils/debounce';
import { InFlight } from '../../utils/in_flight';
import { LatestRequest } from '../../utils/latest_request';
import { ReadsAfterWrites } from '../../utils/reads_after_writes';
import { showToastError } from '../../widgets/toast/toasts';
import { holdsSteps, standRestarted, standardSteps, stepTagLists } from './program_steps';

export type StepWorkRepositoryLike = Pick<
  StepWorkRepository,
  'postPrograms' | 'getPrograms' | 'getSteps' | 'postStepComplete' | 'postRestartProgram' | 'getClips' | 'getResource'
>;
export type StepWorkMediaRepositoryLike = Pick<MediaRepository, 'getBookmarksMedia'>;

export interface StepWorkStoreDeps {
  repository: StepWorkRepositoryLike;
  mediaRepository: StepWorkMediaRepositoryLike;
  /** The standard error toast. */
  showError: () => void;
  now: () => number;
}

const defaultDeps = (): StepWorkStoreDeps => ({
  repository: StepWorkRepository.instance,
  mediaRepository: MediaRepository.instance,
  showError: () => showToastError(),
  now: () => Date.now(),
});

export const BEGIN_NEW_STEP = 'Begin New Step';
export const RESTART_PREVIOUS_STEP = 'Restart previous step';
export const MODIFY_COMPLETED_DATE = 'Modify Completed Date';

const NAME = 'StepWorkStore';
const LOAD_DELAY_MS = 300;

const emptyProgram = (): Program => ProgramModel.make({});

/** Code-unit order, as the programmes are listed. */
function byLabel(a: Program, b: Program): number {
  const x = programLabel(a);
  const y = programLabel(b);
  if (x < y) return -1;
  return x > y ? 1 : 0;
}

const hasCurrentStep = (program: Program) => program.currentStep !== null && program.currentStep !== 0;

/**
 * The user's 12-step programmes as the backend keeps them: the selected programme with its
 * 12 step records and the selected step's readings and clips, and the step operations of
 * the progress area (complete, restart, re-date a step; restart a programme).
 *
 * Step writes only ever carry the step records of the programme they name: while the
 * selected programme's records are still loading, a write waits for them, and a write whose
 * records could not be loaded sends nothing and shows the error toast.
 */
export class StepWorkStore implements SessionReset {
  programs: Program[] = [];
  currentProgram: Program = emptyProgram();
  currentStep = 1;
  selectedStep = 1;
  userProgramSteps: UserProgramStep[] = [];
  resourceDatas: ResourceData[] = [];
  resourceSections: ResourceSection[] = [];
  mediasForThisStep: Media[] = [];
  relatedMediasForThisStep: Media[] = [];
  isPageLoading = false;
  isResourceLoading = false;
  isVideoLoading = false;
  isLoadingPostProgram = false;
  /** A change of the steps (complete, restart, re-date, programme restart) is on its way. */
  isChangingSteps = false;
  /** The user programme that change is for, when its caller named it. */
  changingStepsOf: number | null = null;
  stepDescription = '';
  tabIndex = 0;
  selectedVideoTab = 0;
  selectedResourcesTab = 0;
  selectedTag: SelectedTag = SelectedTagModel.make({});
  listSelectedTag: SelectedTag[] = [];
  programByStep: Program | null = null;

  private readonly deps: StepWorkStoreDeps;
  private readonly loadDebounce = new Debounce(LOAD_DELAY_MS);
  /** The programme whose records `userProgramSteps` holds (null: none loaded). */
  private stepsProgramId: number | null = null;
  /** The step load of the latest selection, while it runs. */
  private readonly stepsLoad = new InFlight<void>();
  /** The step change on its way: each one is sent from the steps as the one before left them. */
  private readonly stepChange = new InFlight<boolean>();
  // Reads of a programme's rows waiting for its step change on its way, by user programme id.
  private readonly rowReadsAfterChange = new ReadsAfterWrites<number>();
  // Several screens reload these, also while an older load is on its way: only the newest reply lands,
  // or a reply asked before a step change would bring the old steps back.
  private readonly programsLoad = new LatestRequest();
  private newestProgramsLoad: Promise<boolean> = Promise.resolve(false);
  private readonly stepsTurn = new LatestRequest();
  // A step's readings and clips asked for before another step was opened are not that step's.
  private readonly readingsLoad = new LatestRequest();
  private readonly clipsLoad = new LatestRequest();

  constructor(deps: Partial<StepWorkStoreDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<StepWorkStore, 'fillSteps'>(
      this,
      {
        programs: observable.shallow,
        currentProgram: observable.ref,
        currentStep: observable,
        selectedStep: observable,
        userProgramSteps: observable.shallow,
        resourceDatas: observable.shallow,
        resourceSections: observable.shallow,
        mediasForThisStep: observable.shallow,
        relatedMediasForThisStep: observable.shallow,
        isPageLoading: observable,
        isResourceLoading: observable,
        isVideoLoading: observable,
        isLoadingPostProgram: observable,
        isChangingSteps: observable,
        changingStepsOf: observable,
        stepDescription: observable,
        tabIndex: observable,
        selectedVideoTab: observable,
        selectedResourcesTab: observable,
        selectedTag: observable.ref,
        listSelectedTag: observable.shallow,
        programByStep: observable.ref,
        setSelectedStep: action,
        getDescriptionStepByProgram: action,
        onCompleteStepPressed: action,
        onRestartThisStepPressed: action,
        fillSteps: action,
        resetSessionData: action,
      },
      { name: '_StepWorkStore' },
    );
  }

  setSelectedStep(step: number): void {
    this.selectedStep = step;
  }

  /** The programme of `programs` with this id, if any. */
  programById(id: number): Program | undefined {
    return this.programs.find((p) => p.id === id);
  }

  // --- Programmes ---

  /**
   * Reloads the programmes; the one selected before stays selected while it has a current step.
   * True when the backend answered (false after sign-out too). A refused reload keeps the
   * programmes and the selection as they were.
   */
  getPrograms(): Promise<boolean> {
    // Asked while sign-out runs: nothing can land, and a loading state set now would outlive it.
    if (!markSession().isCurrent()) return Promise.resolve(false);
    const load = this.loadPrograms();
    this.newestProgramsLoad = load;
    return load;
  }

  private async loadPrograms(): Promise<boolean> {
    const session = markSession();
    const ticket = this.programsLoad.begin();
    const previousId = this.currentProgram.id;
    runInAction(() => (this.isPageLoading = true));
    try {
      const reply = await this.deps.repository.getPrograms();
      // Overtaken: the newer load tells how the programmes read.
      if (!ticket.isCurrent()) return session.isCurrent() ? await this.newestProgramsLoad : false;
      if (!reply.isSuccess || !reply.data) return false;
      const sorted = [...reply.data.programs].sort(byLabel);
      runInAction(() => {
        this.programs.splice(0, this.programs.length, ...sorted);
        // Selected again below, if a programme still has a current step.
        this.currentProgram = emptyProgram();
      });
      const previous = previousId === null ? undefined : sorted.find((p) => p.id === previousId);
      if (previous && hasCurrentStep(previous)) void this.onProgramPressed(previous);
      else this.takeFirstProgram();
      return true;
    } finally {
      if (ticket.isCurrent()) runInAction(() => (this.isPageLoading = false));
      this.programsLoad.end(ticket);
    }
  }

  private takeFirstProgram(): void {
    const first = this.programs.find(hasCurrentStep);
    if (first) void this.onProgramPressed(first);
  }

  /** Saves the programmes and steps chosen; true when the backend took them. */
  async postPrograms(selected: ProgramSelectedModel): Promise<boolean> {
    const session = markSession();
    runInAction(() => (this.isLoadingPostProgram = true));
    try {
      const reply = await this.deps.repository.postPrograms(selected);
      // After sign-out nothing follows it: no reload, no step back, no flag of the next person's.
      if (!session.isCurrent()) return false;
      // Its reply is not read: the programmes read after a 2xx without the choice say it was not
      // taken, and a read that fails leaves the 2xx to decide. No reply came: the read decides.
      const taken = reply.isSuccess
        ? (await this.choiceHeld(selected)) !== false
        : await doneUnanswered(reply, async () => (await this.choiceHeld(selected)) === true);
      return taken && session.isCurrent();
    } catch (error) {
      AppLogger.instance.d(`${NAME}.postPrograms failed: ${describeFailure(error)}`);
      return false;
    } finally {
      if (session.isCurrent()) runInAction(() => (this.isLoadingPostProgram = false));
    }
  }

  /**
   * Whether the backend holds the programmes chosen and no others; undefined when they could not
   * be read. A programme already taken up keeps its own step, so only which programmes are held can tell.
   */
  private async choiceHeld(selected: ProgramSelectedModel): Promise<boolean | undefined> {
    const reply = await this.deps.repository.getPrograms();
    if (!reply.isSuccess || !reply.data) return undefined;
    const chosen = new Set(selected.programTagIds.filter((_, i) => (selected.stepTagIds[i] ?? 0) > 0));
    const held = reply.data.programs.map((p) => p.programTagId);
    return held.length === chosen.size && held.every((id) => id !== null && chosen.has(id));
  }

  /** Selects a programme and loads its step records; `isDoNotToCurrentStep` keeps `selectedStep`. */
  async onProgramPressed(program: Program, { isDoNotToCurrentStep = false }: { isDoNotToCurrentStep?: boolean } = {}): Promise<void> {
    const session = markSession();
    // Asked while sign-out runs: nothing can land, and a loading state set now would outlive it.
    if (!session.isCurrent()) return;
    runInAction(() => {
      this.isPageLoading = true;
      this.currentProgram = program;
      this.currentStep = program.currentStep ?? 1;
      if (!isDoNotToCurrentStep) this.selectedStep = this.currentStep;
    });
    this.getDescriptionStepByProgram();
    try {
      await this.getSteps();
    } finally {
      if (session.isCurrent()) runInAction(() => (this.isPageLoading = false));
    }
  }

  /** Loads the 12 step records of the selected programme, then (debounced) the selected step's content. */
  getSteps(): Promise<void> {
    return this.stepsLoad.replace(() => this.loadSteps());
  }

  private async loadSteps(): Promise<void> {
    const ticket = this.stepsTurn.begin();
    const program = this.currentProgram;
    const programId = program.id ?? -1;
    const reply = await this.deps.repository.getSteps(programId).finally(() => this.stepsTurn.end(ticket));
    // A newer selection or load (or a new session) owns the list now.
    if (!ticket.isCurrent() || this.currentProgram !== program || !reply.isSuccess || !reply.data) return;
    const steps = standardSteps(reply.data.steps ?? []);
    runInAction(() => {
      this.userProgramSteps.splice(0, this.userProgramSteps.length, ...steps);
      this.stepsProgramId = program.id;
    });
    this.getData();
  }

  /** The store holds no step descriptions. */
  getDescriptionStepByProgram(): void {
    this.stepDescription = '';
  }

  // --- Step content ---

  /** A burst of calls ends in one load, made with the selection of the moment the wait ends. */
  private getData(): void {
    const session = markSession();
    this.loadDebounce.run(() => {
      if (!session.isCurrent()) return;
      void Promise.all([this.getResources(), this.getClips(), this.getFavoriteMedia()]);
    });
  }

  private async getResources(): Promise<void> {
    const ticket = this.readingsLoad.begin();
    runInAction(() => (this.isResourceLoading = true));
    try {
      const reply = await this.deps.repository.getResource(this.selectedStep, 'readings', this.currentProgram.programTagId ?? -1);
      if (!ticket.isCurrent() || !reply.isSuccess || !reply.data) return;
      const { resources, sections } = reply.data;
      runInAction(() => {
        this.resourceDatas.splice(0, this.resourceDatas.length, ...(resources ?? []));
        this.resourceSections.splice(0, this.resourceSections.length, ...(sections ?? []));
      });
    } finally {
      if (ticket.isCurrent()) runInAction(() => (this.isResourceLoading = false));
      this.readingsLoad.end(ticket);
    }
  }

  private async getClips(): Promise<void> {
    const ticket = this.clipsLoad.begin();
    runInAction(() => (this.isVideoLoading = true));
    try {
      const reply = await this.deps.repository.getClips(this.selectedStep, this.currentProgram.programTagId ?? -1);
      if (!ticket.isCurrent() || !reply.isSuccess || !reply.data) return;
      const { media, relatedMedia } = reply.data;
      runInAction(() => {
        this.mediasForThisStep.splice(0, this.mediasForThisStep.length, ...media);
        this.relatedMediasForThisStep.splice(0, this.relatedMediasForThisStep.length, ...relatedMedia);
      });
    } finally {
      if (ticket.isCurrent()) runInAction(() => (this.isVideoLoading = false));
      this.clipsLoad.end(ticket);
    }
  }

  /** The bookmarked media are requested with the step content; nothing of them is kept. */
  private async getFavoriteMedia(): Promise<void> {
    try {
      await this.deps.mediaRepository.getBookmarksMedia();
    } catch (error) {
      AppLogger.instance.e(`${NAME}._getFavoriteMedia failed: ${describeFailure(error)}`);
    }
  }

  // --- Step operations ---

  /** Completes `selectedStep`; resolves when the write has ended (true when the backend took it). */
  onCompleteStepPressed(): Promise<boolean> {
    return this.onCompleteStep(this.selectedStep, BEGIN_NEW_STEP);
  }

  /** Restarts `selectedStep`: the steps before it stay done. Resolves when the write has ended. */
  onRestartThisStepPressed(): Promise<boolean> {
    return this.onCompleteStep(this.selectedStep - 1, RESTART_PREVIOUS_STEP);
  }

  /**
   * Sends steps 1 to `step` as done, missing times filled with now, and `step` + 1 as the
   * current step; on success the programme is selected again with its new current step.
   * False (with the toast) when nothing was sent or the backend refused.
   */
  async onCompleteStep(step: number, stepInteractionType: string): Promise<boolean> {
    const session = markSession();
    runInAction(() => (this.isPageLoading = true));
    try {
      const program = this.currentProgram;
      if (!(await this.stepsReadyFor(program))) return this.failWrite(session, 'onCompleteStep');
      const now = Math.floor(this.deps.now());
      const collected = this.userProgramSteps
        .filter((s) => (s.step ?? 0) <= step)
        .map((s) => ({ record: s, sent: { ...s, completedAt: s.completedAt ?? now, startedAt: s.startedAt ?? now } }));
      const sent = await this.sendSteps(program, step + 1, collected.map((c) => c.sent), stepInteractionType, false);
      if (!session.isCurrent()) return false;
      if (!sent) return this.failWrite(session, 'onCompleteStep');
      // The times now stand on the backend too.
      this.fillSteps(collected);
      const found = sent.userProgram ? this.programById(sent.userProgram.id ?? Number.NaN) : undefined;
      if (found && sent.userProgram) {
        runInAction(() => (found.currentStep = sent.userProgram!.currentStep));
        void this.onProgramPressed(found);
      }
      return true;
    } finally {
      if (session.isCurrent()) runInAction(() => (this.isPageLoading = false));
    }
  }

  /**
   * Runs a step change unless one is on its way: then it sends nothing and resolves null, so
   * that a second tap cannot send the steps a second time before the first change landed.
   */
  changeSteps(write: () => Promise<boolean>, userProgramId: number | null = null): Promise<boolean> | null {
    if (this.stepChange.current) return null;
    runInAction(() => {
      this.isChangingSteps = true;
      this.changingStepsOf = userProgramId;
    });
    const change = this.stepChange.run(write);
    void change.finally(() => {
      if (!this.stepChange.current)
        runInAction(() => {
          this.isChangingSteps = false;
          this.changingStepsOf = null;
        });
    });
    return change;
  }

  /**
   * A read of a programme's step rows asked while a step change of it is on its way (its screen
   * left and opened again): it waits for the change and serves it, so that the rows are read once,
   * after it. Without a change on its way it reads at once.
   */
  readAfterStepChange(userProgramId: number, read: () => Promise<boolean>): Promise<boolean> {
    const change = this.isChangingStepsOf(userProgramId) ? this.stepChange.current : null;
    return change ? this.rowReadsAfterChange.after(userProgramId, change, read) : read();
  }

  /** A read of the programme's rows waits for its step change, or has begun since it ended: it serves the change's read. */
  hasReadAfterStepChange(userProgramId: number): boolean {
    return this.rowReadsAfterChange.has(userProgramId);
  }

  /** A step change of this user programme is on its way: another screen's completion of it would be a second one. */
  isChangingStepsOf(userProgramId: number | null | undefined): boolean {
    return this.isChangingSteps && userProgramId !== null && userProgramId !== undefined && this.changingStepsOf === userProgramId;
  }

  /** Sets the completion date of `selectedStep`; `selectedStep` stays where it is. */
  async onUpdateCompletedDatePressed(date: Date): Promise<boolean> {
    const session = markSession();
    // The step asked for: the programme selected again while its records load resets the selection.
    const step = this.selectedStep;
    runInAction(() => (this.isPageLoading = true));
    try {
      const program = this.currentProgram;
      if (!(await this.stepsReadyFor(program))) return this.failWrite(session, 'onUpdateCompletedDatePressed');
      const completedAt = Math.floor(date.getTime());
      const collected = this.userProgramSteps
        .filter((s) => (s.step ?? 0) === step)
        .map((s) => ({ record: s, sent: { ...s, completedAt } }));
      const sent = await this.sendSteps(program, this.currentStep, collected.map((c) => c.sent), MODIFY_COMPLETED_DATE, true);
      if (!session.isCurrent()) return false;
      if (!sent) return this.failWrite(session, 'onUpdateCompletedDatePressed');
      this.fillSteps(collected);
      const found = sent.userProgram ? this.programById(sent.userProgram.id ?? Number.NaN) : undefined;
      if (found) void this.onProgramPressed(found, { isDoNotToCurrentStep: true });
      return true;
    } finally {
      if (session.isCurrent()) runInAction(() => (this.isPageLoading = false));
    }
  }

  /**
   * Restarts a whole programme; false (with the toast) when the backend refused. On success
   * the programmes are read again before it resolves: a step change run through `changeSteps`
   * stays on its way until then, so the next one starts from the new current step.
   */
  async postRestartProgram(userProgramId: string): Promise<boolean> {
    const session = markSession();
    try {
      const reply = await this.deps.repository.postRestartProgram(userProgramId);
      // After sign-out the next person's programmes are theirs, and the toast is not theirs either.
      if (!session.isCurrent()) return false;
      // A 2xx with the programme off step 1 (as it stood, say): the step records read again decide,
      // and where they cannot be read the 2xx does. No reply came: they tell whether it was restarted.
      const made = reply.isSuccess
        ? reply.data?.userProgram?.currentStep === 1 || (await this.stepsHold(Number(userProgramId), standRestarted)) !== false
        : await doneUnanswered(reply, async () => (await this.stepsHold(Number(userProgramId), standRestarted)) === true);
      if (!session.isCurrent()) return false;
      if (!made) return this.failWrite(session, 'postRestartProgram');
      // The restart stands even when the programmes could not be read again.
      await this.getPrograms().catch(() => false);
      return session.isCurrent();
    } catch (error) {
      AppLogger.instance.d(`${NAME}.postRestartProgram failed: ${describeFailure(error)}`);
      return this.failWrite(session, 'postRestartProgram');
    }
  }

  /**
   * Whether `userProgramSteps` holds the records of `program`, after the running load if need be.
   * A load started meanwhile (the programme selected again) drops the older one's reply: the
   * records then come with the newer load, which is awaited in its turn.
   */
  private async stepsReadyFor(program: Program): Promise<boolean> {
    if (program.id === null) return false;
    if (this.stepsProgramId !== program.id) await this.stepsLoad.settled();
    return this.currentProgram === program && this.stepsProgramId === program.id;
  }

  private async sendSteps(program: Program, currentStep: number, steps: UserProgramStep[], type: string, keepCurrentStep: boolean) {
    const tagId = program.programTagId ?? -1;
    const { programTagIds, stepTagIds } = stepTagLists(this.programs, tagId, keepCurrentStep);
    const session = markSession();
    const reply = await this.deps.repository.postStepComplete(currentStep, tagId, programTagIds, type, stepTagIds, steps, program.id ?? -1);
    const holds = (records: readonly UserProgramStep[]) => holdsSteps(records, steps, keepCurrentStep ? null : currentStep);
    // A 2xx whose records do not hold the change (the programme as it stood, say): the records read
    // again decide, and where they cannot be read the 2xx does.
    if (reply.isSuccess && reply.data) {
      const taken = holds(reply.data.steps ?? []) || (session.isCurrent() && (await this.stepsHold(program.id ?? -1, holds)) !== false);
      return taken ? reply.data : null;
    }
    // No reply came: the step records read again tell whether the backend took the change.
    const made = session.isCurrent() && (await doneUnanswered(reply, async () => (await this.stepsHold(program.id ?? -1, holds)) === true));
    return made ? { userProgram: { ...program, currentStep: keepCurrentStep ? program.currentStep : currentStep }, steps: null } : null;
  }

  /** Whether the programme's step records, read again, hold a change; undefined when they could not be read. */
  private async stepsHold(userProgramId: number, holds: (records: readonly UserProgramStep[]) => boolean): Promise<boolean | undefined> {
    const reply = await this.deps.repository.getSteps(userProgramId);
    if (!reply.isSuccess || !reply.data) return undefined;
    return holds(reply.data.steps ?? []);
  }

  private fillSteps(collected: { record: UserProgramStep; sent: UserProgramStep }[]): void {
    for (const { record, sent } of collected) {
      record.startedAt = sent.startedAt;
      record.completedAt = sent.completedAt;
    }
  }

  private failWrite(session: SessionMark, what: string): false {
    AppLogger.instance.d(`${NAME}.${what}: nothing changed`);
    if (session.isCurrent()) this.deps.showError();
    return false;
  }

  /** Sign-out: the next person to sign in sees nothing of these programmes. */
  resetSessionData(): void {
    this.loadDebounce.cancel();
    this.stepsProgramId = null;
    this.stepsLoad.clear();
    this.stepChange.clear();
    for (const load of [this.programsLoad, this.stepsTurn, this.readingsLoad, this.clipsLoad]) load.drop();
    this.isChangingSteps = false;
    this.changingStepsOf = null;
    this.programs.splice(0);
    this.currentProgram = emptyProgram();
    this.currentStep = 1;
    this.selectedStep = 1;
    this.userProgramSteps.splice(0);
    this.resourceDatas.splice(0);
    this.resourceSections.splice(0);
    this.mediasForThisStep.splice(0);
    this.relatedMediasForThisStep.splice(0);
    this.isPageLoading = false;
    this.isResourceLoading = false;
    this.isVideoLoading = false;
    this.isLoadingPostProgram = false;
    this.stepDescription = '';
  }
}
