import { action, makeObservable, observable } from 'mobx';
import type { Me } from '../../model/me';
import type { OnBoardingQuestion } from '../../model/on_boarding_question';
import { OnBoardingQuestionResponseModel, type OnBoardingQuestionResponse } from '../../model/on_boarding_question_response';
import type { SelectedTag } from '../../model/selected_tag';

function emptyQuestionResponse(): OnBoardingQuestionResponse {
  return OnBoardingQuestionResponseModel.make({});
}

/**
 * The signed-in user's account details and current recovery tags, kept flat and grouped by
 * category; the grouped list travels with every profile update.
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

  constructor() {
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

  /**
   * Sign-out: the profile and the tags belong to the last user; an update by the next one
   * must not fall back to their e-mail address, phone number or tags.
   */
  resetSessionData(): void {
    this.isLoading = false;
    this.me = undefined;
    this.onBoardingQuestionResponse = emptyQuestionResponse();
    this.profileTags = [];
    this.listSelectedTag = [];
    this.boardingSelectedList = [];
  }
}
