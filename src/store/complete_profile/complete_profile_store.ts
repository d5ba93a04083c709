import { action, makeObservable, observable, runInAction } from 'mobx';
import { ApiError, describeFailure } from '../../api/api_error';
import { markSession } from '../../api/client_providers';
import { boardingKeys } from '../../const/boarding_keys';
import { S } from '../../generated/s';
import { BoardingQuestionsModel, type BoardingQuestions } from '../../model/boarding_questions';
import { isJsonObject } from '../../model/json_model';
import { MeModel, type Me } from '../../model/me';
import { OnBoardingQuestionModel, type OnBoardingQuestion } from '../../model/on_boarding_question';
import { OnBoardingQuestionResponseModel, type OnBoardingQuestionResponse } from '../../model/on_boarding_question_response';
import { SelectedTagModel, type SelectedTag } from '../../model/selected_tag';
import type { TagLevel } from '../../model/tag_level';
import { makeUserParam, type UserParam } from '../../model/user_param';
import { ProfileRepository } from '../../repository/profile_repository';
import { AppLogger } from '../../service/app_logger';
import { LatestRequest } from '../../utils/latest_request';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import { WriteQueue } from '../../utils/write_queue';
import { readBackUnanswered } from '../../utils/made_unanswered';
import { TextController } from '../../widgets/support/text_controller';
import { showToastError } from '../../widgets/toast/toasts';

export type ProfileRepositoryLike = Pick<ProfileRepository, 'getMe' | 'getOnBoardingQuestions' | 'updateUserProfile'>;

export interface UpdateUserProfileValues {
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  username?: string | null;
  missingAccountIdentifier?: boolean | null;
}

const BOARDING_FIELDS: Record<(typeof boardingKeys)[number], keyof BoardingQuestions> = {
  programs: 'programs',
  personality_features: 'personalityFeatures',
  spiritual_persuasions: 'spiritualPersuasions',
  experience: 'experience',
  states: 'states',
};

function logError(what: string, error: unknown): void {
  AppLogger.instance.e(`CompleteProfileStore.${what} failed: ${describeFailure(error)}`);
}

/** What a failed update gives: the backend's message, the standard one, or "error" (its toast then shows the standard one). */
function failureMessage(error: unknown): string {
  if (error instanceof ApiError) {
    if (!error.response) return S.somethingWentWrong;
    return error.serverMessage ?? S.somethingWentWrong;
  }
  return 'error';
}

/** The profile an accepted update answered with; null (logged) when its answer holds none that reads. */
function profileOf(body: unknown): Me | null {
  try {
    if (!isJsonObject(body) || !isJsonObject(body.user)) throw new Error('The profile reply holds no user');
    // A profile without its id is no one's: stored, it would stand in for the user's own.
    if (body.user.id === null || body.user.id === undefined) throw new Error('The profile reply holds a user without an id');
    return MeModel.fromJson(body.user);
  } catch (error) {
    logError('updateUserProfile', error);
    return null;
  }
}

const trimmed = (text: string) => text.trim();
// The backend tells addresses apart in any letter case and numbers by their digits alone, so it
// may keep either written otherwise than sent.
const asAddress = (text: string) => text.trim().toLowerCase();
const asDigits = (text: string) => text.replace(/\D/g, '');

/** Whether the profile holds each detail and mark sent (blanks around them aside). */
function holdsSent(me: Me, sent: UserParam): boolean {
  const same = (held: string | null, wanted: string | null, as: (text: string) => string) => wanted === null || as(held ?? '') === as(wanted);
  const details = [
    [me.name, sent.name, trimmed],
    [me.username, sent.username, trimmed],
    [me.emailAddress, sent.emailAddress, asAddress],
    [me.mobileNumber, sent.mobileNumber, asDigits],
  ] as const;
  // The missing-details mark too: "No, I'll risk it." sends nothing else that could tell.
  const marked = sent.missingAccountIdentifier === null || me.missingAccountIdentifier === sent.missingAccountIdentifier;
  return marked && details.every(([held, wanted, as]) => same(held, wanted, as));
}

function emptyQuestionResponse(): OnBoardingQuestionResponse {
  return OnBoardingQuestionResponseModel.make({});
}

/**
 * The signed-in user's account details and current recovery tags, kept flat and grouped by
 * category. Every profile update carries the tags the backend holds at that moment, so that a
 * change of name, e-mail, phone or username keeps them.
 */
export class CompleteProfileStore {
  isLoading = false;
  isLockFieldMobileNumber = false;
  isLockFieldEmail = false;
  isEnabledUpdateProfileStepTwo = true;
  isLockFieldUsername = false;
  me: Me | undefined = undefined;
  onBoardingQuestionResponse: OnBoardingQuestionResponse = emptyQuestionResponse();
  profileTags: string[] = [];
  listSelectedTag: SelectedTag[] = [];
  /** The tags grouped by category, one entry per non-empty category. */
  boardingSelectedList: OnBoardingQuestion[] = [];
  /**
   * What was typed into Home's account form, kept for this run (not stored), so that the form
   * opened again after a refused update shows it.
   */
  readonly accountFormDraft = { email: new TextController(), phone: new TextController(), username: new TextController() };

  private readonly repository: ProfileRepositoryLike;
  // One update at a time, so that the backend and the profile end with the last one sent.
  private updates = new WriteQueue();
  // The programme editor opened again reads the catalogue again, with the profile of that moment:
  // an older reply would mark the tags of the profile as it stood before.
  private readonly questionsLoad = new LatestRequest();

  constructor(repository: ProfileRepositoryLike = ProfileRepository.instance) {
    this.repository = repository;
    makeObservable(
      this,
      {
        isLoading: observable,
        isLockFieldMobileNumber: observable,
        isLockFieldEmail: observable,
        isEnabledUpdateProfileStepTwo: observable,
        isLockFieldUsername: observable,
        me: observable.ref,
        onBoardingQuestionResponse: observable.ref,
        profileTags: observable,
        listSelectedTag: observable,
        resetSessionData: action,
      },
      { name: '_CompleteProfileStore' },
    );
  }

  /** Loads the question catalogue, then rebuilds the chosen tags from the given profile. */
  async getOnBoardingQuestions(profile: Me): Promise<void> {
    const session = markSession();
    // Asked while sign-out runs: nothing can land, and a loading state set now would outlive it.
    if (!session.isCurrent()) return;
    const ticket = this.questionsLoad.begin();
    runInAction(() => (this.isLoading = true));
    try {
      const reply = await this.repository.getOnBoardingQuestions();
      // After sign-out the profile is the last person's, and the flag the next person's; overtaken, the newer load tells.
      if (!ticket.isCurrent()) return;
      if (reply.isSuccess) {
        const response = reply.data;
        if (!response) throw new Error('The question reply holds no data');
        runInAction(() => {
          this.onBoardingQuestionResponse = response;
          this.rebuildSelectedTags(profile);
        });
      }
    } catch (error) {
      logError('getOnBoardingQuestions', error);
    } finally {
      if (ticket.isCurrent()) runInAction(() => (this.isLoading = false));
      this.questionsLoad.end(ticket);
    }
  }

  private rebuildSelectedTags(profile: Me): void {
    this.boardingSelectedList = [];
    this.listSelectedTag = [];
    const tags: unknown = profile.tags;
    if (tags === null || tags === undefined) return;
    this.listSelectedTag = flatTags(tags);
    try {
      this.boardingSelectedList = groupedTags(tags);
    } catch (error) {
      logError('rebuildSelectedTags', error);
    }
  }

  /**
   * The user's tags as the backend holds them now, in the shape the update carries (null, the
   * backend then keeping its own, when the profile could not be read or holds no readable tags),
   * and the user's id as read. Loaded afresh for each update, so that a change made elsewhere
   * since is not undone.
   */
  private async currentTags(): Promise<{ tags: Record<string, TagLevel[]> | null; userId: number | null }> {
    const reply = await this.repository.getMe();
    const read = reply.isSuccess ? reply.data : undefined;
    const userId = read?.id ?? null;
    const tags: unknown = read?.tags;
    if (tags === null || tags === undefined) return { tags: null, userId };
    try {
      return { tags: tagMap(groupedTags(tags)), userId };
    } catch (error) {
      logError('currentTags', error);
      return { tags: null, userId };
    }
  }

  /** The profile read anew, when it holds each detail and mark sent (blanks around them aside). */
  private async heldAsSent(sent: UserParam): Promise<Me | undefined> {
    const reply = await this.repository.getMe();
    const me = reply.isSuccess ? reply.data : undefined;
    return me && holdsSent(me, sent) ? me : undefined;
  }

  /**
   * Saves account details with the user's current tags. Empty on success; otherwise the
   * message shown to the user (or "error"). An outcome that lands after sign-out is "error" and
   * changes nothing: not the profile, not the stored one, no toast. `landed` gets the profile the
   * reply sets. Updates go one at a time, in the order they were made.
   */
  async updateUserProfile(
    { name, email, phone, username, missingAccountIdentifier }: UpdateUserProfileValues = {},
    landed?: (me: Me) => void,
  ): Promise<string> {
    const session = markSession();
    runInAction(() => (this.isLoading = true));
    try {
      // Built in its turn, on the profile the updates before it left; a turn coming after
      // sign-out sends nothing as the next person.
      const outcome = await this.updates.run(async () => {
        if (!session.isCurrent()) return undefined;
        const { tags, userId } = await this.currentTags();
        if (!session.isCurrent()) return undefined;
        const stored = this.me;
        const param = makeUserParam({
          username: username ?? stored?.username ?? null,
          name: name ?? null,
          emailAddress: email ?? stored?.emailAddress ?? null,
          mobileNumber: phone ? phone : (stored?.mobileNumber ?? null),
          missingAccountIdentifier: missingAccountIdentifier ?? null,
          tags,
          qualitativeInputs: { desireForChange: null },
          // Never loaded here: null leaves the user's answer as it is.
          spiritualPersuasion: null,
        });
        const reply = await this.repository.updateUserProfile(param);
        const answered = reply.isSuccess ? profileOf(reply.data) : null;
        // The backend answers with the user's profile as changed: another person's, or one
        // without what was sent, is not its answer.
        const ownId = userId ?? stored?.id ?? null;
        const asSent = answered && (ownId === null || answered.id === ownId) && holdsSent(answered, param) ? answered : undefined;
        if (asSent || !session.isCurrent()) return { reply, held: asSent };
        // Else, or with no reply, the profile read anew, in this update's turn, tells whether it holds what was sent.
        const held = reply.isSuccess ? await this.heldAsSent(param) : await readBackUnanswered(reply.error, () => this.heldAsSent(param));
        return { reply, held };
      });
      if (!session.isCurrent() || !outcome) return 'error';
      const { reply, held } = outcome;
      const me = held ?? null;
      if (me) {
        runInAction(() => (this.me = me));
        landed?.(me);
        await LocalStorage.instance.write(StorageKeys.profile, JSON.stringify(MeModel.toJson(me)));
        return '';
      }
      // An answer without a profile to read is told as a refusal is: nothing shown has changed.
      const message = reply.isSuccess ? 'error' : failureMessage(reply.error);
      showToastError(message === 'error' ? {} : { message });
      return message;
    } catch (error) {
      logError('updateUserProfile', error);
      return 'error';
    } finally {
      if (session.isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  /** The account form's typed values go once the update they were for has been accepted. */
  clearAccountFormDraft(): void {
    for (const field of Object.values(this.accountFormDraft)) field.clear();
  }

  toString(): string {
    return [
      `isLoading: ${this.isLoading}`,
      `isLockFieldMobileNumber: ${this.isLockFieldMobileNumber}`,
      `isLockFieldEmail: ${this.isLockFieldEmail}`,
      `isEnabledUpdateProfileStepTwo: ${this.isEnabledUpdateProfileStepTwo}`,
      `isLockFieldUsername: ${this.isLockFieldUsername}`,
      `me: ${this.me ? 'Me' : 'null'}`,
      `onBoardingQuestionResponse: OnBoardingQuestionResponse`,
      `profileTags: ${this.profileTags.length} tags`,
      `listSelectedTag: ${this.listSelectedTag.length} tags`,
    ].join('\n');
  }

  /**
   * Sign-out: the profile and the tags belong to the last user; an update by the next one
   * must not fall back to their e-mail address, phone number or tags.
   */
  resetSessionData(): void {
    this.isLoading = false;
    this.questionsLoad.drop();
    this.me = undefined;
    this.onBoardingQuestionResponse = emptyQuestionResponse();
    this.profileTags = [];
    this.listSelectedTag = [];
    this.boardingSelectedList = [];
    this.clearAccountFormDraft();
    // The next person's updates wait for none of the last one's.
    this.updates = new WriteQueue();
  }
}

/** The profile's "tags" grouped by category, one entry per non-empty category; throws when they cannot be read. */
function groupedTags(tags: unknown): OnBoardingQuestion[] {
  const grouped = BoardingQuestionsModel.fromJson(tags);
  const list: OnBoardingQuestion[] = [];
  for (const key of boardingKeys) {
    const options = grouped[BOARDING_FIELDS[key]];
    if (options && options.length > 0) list.push(OnBoardingQuestionModel.make({ tagCategory: key, options }));
  }
  return list;
}

/** Grouped tags as the profile update carries them, one list of tag ids per category. */
function tagMap(grouped: readonly OnBoardingQuestion[]): Record<string, TagLevel[]> {
  const map: Record<string, TagLevel[]> = {};
  for (const entry of grouped) {
    map[entry.tagCategory ?? ''] = (entry.options ?? []).map((o) => ({ tagId: o.id ?? o.tagId ?? 0 }));
  }
  return map;
}

/**
 * Every tag of the profile's "tags" object as one chosen-tag list, category by category.
 * A category that is not a list leaves the list empty; an element that cannot be read
 * ends the list there, keeping the tags read before it.
 */
function flatTags(tags: unknown): SelectedTag[] {
  const elements: unknown[] = [];
  try {
    if (!isJsonObject(tags)) throw new Error('The profile tags are not an object');
    for (const list of Object.values(tags)) {
      if (!Array.isArray(list)) throw new Error('A tag category is not a list');
      for (const element of list) if (element !== null) elements.push(element);
    }
  } catch (error) {
    logError('flatTags', error);
    return [];
  }
  const out: SelectedTag[] = [];
  try {
    for (const element of elements) {
      if (!isJsonObject(element)) throw new Error('A tag is not an object');
      const id = element.tag_id;
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new Error('A tag id is not an integer');
      const label = typeof element.label === 'string' ? element.label : null;
      out.push(SelectedTagModel.make({ id, label, isChosen: true, flex: 1 }));
    }
  } catch (error) {
    logError('flatTags', error);
  }
  return out;
}
