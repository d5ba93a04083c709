import { action, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { codeForSession, markSession, type SessionMark } from '../../api/client_providers';
import { S } from '../../generated/s';
import type { OnBoardingCategory } from '../../model/on_boarding_category';
import { OnBoardingParamModel, type OnBoardingParam } from '../../model/on_boarding_param';
import type { Program } from '../../model/program';
import type { SelectedTag } from '../../model/selected_tag';
import { TagLevelModel, type TagLevel } from '../../model/tag_level';
import { doneUnanswered } from '../../repository/api_response';
import { OnboardingRepository } from '../../repository/onboarding_repository';
import { ProfileRepository } from '../../repository/profile_repository';
import { AppLogger } from '../../service/app_logger';
import { InFlight } from '../../utils/in_flight';
import { removeLastComma } from '../../utils/labels_text';
import { dropUnsentAnswers, keepUnsentAnswers, unsentAnswers } from './unsent_onboarding_answers';

export type OnboardingRepositoryLike = Pick<OnboardingRepository, 'doPostOnBoardingQuestion'>;
export type OnboardingProfileRepositoryLike = Pick<ProfileRepository, 'getOnBoardingQuestions' | 'getMe'>;

/** The recovery paths of the welcome grid; "lumora" is the 12-step programme. */
export type UserModule = 'i_am_new' | 'someone_else' | 'lumora' | 'smart' | 'cbt' | 'multiple_pathways';

export const GENERAL_PROGRAM_LABEL = 'General - Program';
/** Non-12-step paths send step 1 followed by 28 zeros. */
const GENERAL_STEPS = [1, ...Array.from({ length: 28 }, () => 0)];

/** Code-unit order (upper case before lower case), as the backend's labels are compared; an option without a label goes last. */
export function compareByLabel(a: SelectedTag, b: SelectedTag): number {
  if (a.label === null || b.label === null) return (a.label === null ? 1 : 0) - (b.label === null ? 1 : 0);
  return a.label < b.label ? -1 : a.label > b.label ? 1 : 0;
}

/** By label, with every option labelled "Other" after the rest. */
function compareOtherLast(a: SelectedTag, b: SelectedTag): number {
  const otherA = a.label === 'Other';
  const otherB = b.label === 'Other';
  if (otherA || otherB) return (otherA ? 1 : 0) - (otherB ? 1 : 0);
  return compareByLabel(a, b);
}

/**
 * What a new user chooses before an account exists: the recovery path, the programmes with
 * the step reached in each, the content style and the notification step. Sent once, with
 * `doPostOnBoarding`, after sign-up.
 */
export class OnboardingStore {
  isStartJourney = false;
  programOptions: SelectedTag[] = [];
  addictionCategories: OnBoardingCategory[] = [];
  stepOptions: Record<string, unknown>[] = [];
  programOptionsNameSelected = '';
  welcomeVideo = '';
  programTagLevels: TagLevel[] = [];
  programSteps: (number | null)[] = [];
  userModule: string = 'lumora';
  isLoading = false;
  isShimmerLoading = false;
  listSteps: string[] = [];
  spiritualPersuasionsOptions: SelectedTag[] | null = [];
  isOpenNotificationSetting = false;
  isAllowNotificationPermission = false;
  contentStyleSelected: string | null = S.classic;
  searchQuery = '';
  isUserInAProgram = true;
  filteredProgramOptions: SelectedTag[] = [];
  private questionsOnTheirWay: Promise<boolean> | undefined;
  private readonly answersOnTheirWay = new InFlight<boolean>();

  constructor(
    private readonly onboardingRepository: OnboardingRepositoryLike = OnboardingRepository.instance,
    private readonly profileRepository: OnboardingProfileRepositoryLike = ProfileRepository.instance,
  ) {
    makeObservable(
      this,
      {
        programOptions: observable,
        addictionCategories: observable.ref,
        stepOptions: observable.ref,
        programOptionsNameSelected: observable,
        welcomeVideo: observable,
        userModule: observable,
        isLoading: observable,
        isShimmerLoading: observable,
        listSteps: observable,
        spiritualPersuasionsOptions: observable,
        isOpenNotificationSetting: observable,
        isAllowNotificationPermission: observable,
        searchQuery: observable,
        isUserInAProgram: observable,
        filteredProgramOptions: observable,
        setUserModule: action,
        setIsUserInAProgram: action,
        setIsOpenNotificationSetting: action,
        setIsAllowNotificationPermission: action,
        setSearchQuery: action,
        setProgramOptionsNameSelected: action,
        resetProgramChoice: action,
        onSelectedProgram: action,
        onSelectedStep: action,
        filterProgramOptions: action,
        generateProgramStep: action,
        setProgramSelected: action,
        updateSearchQuery: action,
        clearOnBoardingData: action,
        resetSessionData: action,
      },
      { name: '_OnboardingStore' },
    );
  }

  setUserModule(value: string): void {
    this.userModule = value;
  }

  setIsUserInAProgram(value: boolean): void {
    this.isUserInAProgram = value;
  }

  setIsOpenNotificationSetting(value: boolean): void {
    this.isOpenNotificationSetting = value;
  }

  setIsAllowNotificationPermission(value: boolean): void {
    this.isAllowNotificationPermission = value;
  }

  setSearchQuery(value: string): void {
    this.searchQuery = value;
  }

  /**
   * A programme choice page closes: the ticks, the chosen names and the search go (the field
   * comes back empty, so a kept query would hide options without showing why). The next page
   * keeps these options when its reload is refused, and a tick left on them would show a
   * choice that "Next" does not count, and be sent with the next one.
   */
  resetProgramChoice(): void {
    for (const o of this.programOptions) {
      o.isChosen = false;
      o.step = null;
    }
    this.setProgramOptionsNameSelected('');
    this.updateSearchQuery('');
  }

  setProgramOptionsNameSelected(value: string): void {
    this.programOptionsNameSelected = value;
  }

  onSelectedProgram(index: number): void {
    const option = this.filteredProgramOptions[index];
    // A position from a list drawn before a reload may name no option any more.
    if (!option) return;
    option.isChosen = !option.isChosen;
    const levels: TagLevel[] = [];
    for (const o of this.filteredProgramOptions) {
      if (o.isChosen) {
        if (o.step === null || o.step === 0) o.step = 1;
      } else {
        o.step = null;
      }
      levels.push(TagLevelModel.make({ tagId: o.id }));
    }
    // The names cover every chosen option, also those a search hides, so that "Next" never
    // reads as nothing chosen while a hidden choice stands.
    let names = '';
    for (const o of this.programOptions) if (o.isChosen) names += ` ${o.label ?? ''},`;
    this.programOptionsNameSelected = removeLastComma(names);
    this.programTagLevels = levels;
    this.filteredProgramOptions = [...this.filteredProgramOptions];
  }

  onSelectedStep(index: number, step: number): void {
    const option = this.filteredProgramOptions[index];
    if (option?.isChosen) option.step = step;
  }

  filterProgramOptions(): void {
    const query = this.searchQuery.toLowerCase();
    this.filteredProgramOptions =
      query === '' ? [...this.programOptions] : this.programOptions.filter((o) => o.label !== null && o.label.toLowerCase().includes(query));
  }

  updateSearchQuery(text: string): void {
    this.searchQuery = text;
    this.filterProgramOptions();
  }

  generateProgramStep(): void {
    if (this.listSteps.length === 0) this.listSteps = Array.from({ length: 12 }, (_, i) => `Step ${i + 1}`);
  }

  /** Marks the programmes the user already works, with their current steps. */
  setProgramSelected(programs: readonly Pick<Program, 'programTagId' | 'currentStep'>[]): void {
    for (const o of this.filteredProgramOptions) {
      o.isChosen = false;
      o.step = 1;
    }
    for (const program of programs) {
      const option = this.filteredProgramOptions.find((o) => o.id === program.programTagId);
      if (!option) continue;
      if (program.currentStep === 0) {
        option.isChosen = false;
        option.step = 0;
      } else {
        option.isChosen = true;
        option.step = program.currentStep;
      }
    }
    this.filteredProgramOptions = [...this.filteredProgramOptions];
  }

  /**
   * Loads the choices of the first run; false when they could not be loaded (the lists shown
   * stay). Every page asks the same question, and the welcome screen asks first: a call while
   * a load is on its way waits for that one, so that no earlier reply lands during a later
   * load or ends its placeholder. When that load is refused, the call asks once more itself.
   */
  async getProgramsQuestion(): Promise<boolean> {
    const onItsWay = this.questionsOnTheirWay;
    if (onItsWay && (await onItsWay)) return true;
    this.questionsOnTheirWay ??= this.loadProgramsQuestion().finally(() => (this.questionsOnTheirWay = undefined));
    return this.questionsOnTheirWay;
  }

  private async loadProgramsQuestion(): Promise<boolean> {
    runInAction(() => (this.isShimmerLoading = true));
    try {
      const reply = await this.profileRepository.getOnBoardingQuestions();
      if (!reply.isSuccess) return false;
      const data = reply.data;
      if (!data) throw new Error('The onboarding question reply holds no data');
      runInAction(() => {
        this.programOptions = [];
        this.filteredProgramOptions = [];
        this.welcomeVideo = data.video ?? '';
        this.addictionCategories = data.onboardingCategories ?? [];
        this.stepOptions = data.onboardingSteps ?? [];
        for (const question of data.onboardingQuestions ?? []) {
          const options = [...(question.options ?? [])];
          if (question.tagCategory === 'programs') {
            this.programOptions = options.sort(compareByLabel);
            this.filterProgramOptions();
          } else if (question.tagCategory === 'spiritual_persuasions') {
            this.spiritualPersuasionsOptions = options.sort(compareOtherLast);
          }
        }
      });
      return true;
    } catch (error) {
      AppLogger.instance.e(`OnboardingStore.getProgramsQuestion failed: ${describeFailure(error)}`);
      return false;
    } finally {
      runInAction(() => (this.isShimmerLoading = false));
    }
  }

  /**
   * Sends the onboarding choices for the new account; true on success. Programmes and steps
   * are read from the full option list, so a search filter on screen never shifts or drops them.
   */
  async doPostOnBoarding(userId: number): Promise<boolean> {
    const session = markSession();
    try {
      // The answers are built from the choices: a start whose load of them was refused asks again,
      // and sends nothing when they still cannot be had.
      if (this.programOptions.length === 0 && (!(await this.getProgramsQuestion()) || !session.isCurrent())) return false;
      const options = this.programOptions;
      let generalProgramId = 0;
      if (this.userModule !== 'lumora') {
        generalProgramId = options.find((o) => o.label === GENERAL_PROGRAM_LABEL)?.id ?? 0;
      }
      runInAction(() => (this.isLoading = true));
      this.programTagLevels = options.map((o) => TagLevelModel.make({ tagId: o.id }));
      this.programSteps = options.map((o) => (o.isChosen ? o.step : 0));
      const isLumora = this.userModule === 'lumora';
      const param = OnBoardingParamModel.make({
        userId,
        programs: isLumora ? [...this.programTagLevels] : [TagLevelModel.make({ tagId: generalProgramId })],
        steps: isLumora ? [...this.programSteps] : [...GENERAL_STEPS],
        contentStyle: this.contentStyleSelected === null || this.contentStyleSelected === S.classic ? 'original' : 'style2',
        experiences: 'experienced',
        userModule: this.userModule,
      });
      return await this.sendAnswers(param, session);
    } catch (error) {
      AppLogger.instance.e(`OnboardingStore.doPostOnBoarding failed: ${describeFailure(error)}`);
      return false;
    } finally {
      // After sign-out both flags are the next person's.
      if (session.isCurrent()) {
        runInAction(() => {
          this.isLoading = false;
          this.isOpenNotificationSetting = false;
        });
      }
    }
  }

  /**
   * Sends the answers an earlier page of this session sent with no outcome (a reload while they
   * were on their way), once the profile read at start-up holds no path: then the backend kept
   * none of them. Undefined when there were none to send, else whether they were taken.
   */
  async sendUnsentAnswers(profileUserModule: string | null): Promise<boolean | undefined> {
    const param = await unsentAnswers();
    if (!param) return undefined;
    if (profileUserModule !== null) {
      await dropUnsentAnswers();
      return undefined;
    }
    // This page's own send is still on its way (its road was left for the welcome screen, whose
    // "Log In" started the app again): they are not sent twice. Its road tells a refusal.
    const onItsWay = this.answersOnTheirWay.current;
    if (onItsWay) return (await onItsWay) || undefined;
    try {
      return await this.sendAnswers(param, markSession());
    } catch (error) {
      AppLogger.instance.e(`OnboardingStore.sendUnsentAnswers failed: ${describeFailure(error)}`);
      return false;
    }
  }

  /** Sends the answers, kept on the device until the send has an outcome. */
  private sendAnswers(param: OnBoardingParam, session: SessionMark): Promise<boolean> {
    return this.answersOnTheirWay.replace(() => this.sendAnswersNow(param, session));
  }

  private async sendAnswersNow(param: OnBoardingParam, session: SessionMark): Promise<boolean> {
    await keepUnsentAnswers(param);
    // Signed out meanwhile: its clear may have come before the write.
    if (!session.isCurrent()) {
      await dropUnsentAnswers();
      return false;
    }
    try {
      const reply = await this.onboardingRepository.doPostOnBoardingQuestion(param);
      // Kept out of the welcome screen's download: read only once the answers went, and not once
      // the session ended while it came.
      const held = async () => (await codeForSession(() => import('./onboarding_answers_held'), session, 'OnboardingStore'))?.answersHeld(this.profileRepository, param);
      // Sent once, at the account's start. The reply's body is not read, so a 200 from what is not
      // the backend would pass for it: the profile the answers set decides, and only a profile read
      // that lacks them turns it into a failure. A lost reply is told from that profile too. After
      // sign-out nothing is read.
      if (reply.isSuccess) return !session.isCurrent() || (await held()) !== false;
      return await doneUnanswered(reply, async () => (await held()) === true);
    } finally {
      // Sign-out has cleared them already, and the next person's may stand there now.
      if (session.isCurrent()) await dropUnsentAnswers();
    }
  }

  /** Log-out and account deletion empty the selections. */
  clearOnBoardingData(): void {
    this.searchQuery = '';
    this.programOptions = [];
    this.filteredProgramOptions = [];
    this.programOptionsNameSelected = '';
    this.programTagLevels = [];
    this.listSteps = [];
    this.isUserInAProgram = true;
    this.programSteps = [];
  }

  /**
   * Sign-out: besides the selections, the path, the journey flag, the content style and the
   * notification step go back to their start, so the next sign-up sends nothing of the last.
   */
  resetSessionData(): void {
    this.clearOnBoardingData();
    this.isStartJourney = false;
    this.userModule = 'lumora';
    this.contentStyleSelected = S.classic;
    this.isOpenNotificationSetting = false;
    this.isAllowNotificationPermission = false;
    this.isLoading = false;
    // The last person's send is no one's to join.
    this.answersOnTheirWay.clear();
  }
}
