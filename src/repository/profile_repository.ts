/*
 * Gives access to the signed-in user's account data and to the onboarding questions through one
 * shared instance without cached data. Account calls go to `AccountsApi` and the catalogue to
 * `OnboardingApi`, each with the client the provider holds at that moment. Because nothing is kept
 * here, a profile change shows up in a later `getMe` only by asking the backend again.
 */
import { AccountsApi } from '../api/rest/accounts_api';
import { OnboardingApi } from '../api/rest/onboarding_api';
import { RestClientProvider } from '../api/client_providers';
import type { Me } from '../model/me';
import type { OnBoardingQuestionResponse } from '../model/on_boarding_question_response';
import type { UserParam } from '../model/user_param';
import { ApiResponse, repositoryQuietDone, repositoryResult } from './api_response';

/** The profile: read it, change it, delete the account; and the onboarding question catalogue. */
export class ProfileRepository {
  private static _instance: ProfileRepository | undefined;

  static get instance(): ProfileRepository {
    ProfileRepository._instance ??= new ProfileRepository();
    return ProfileRepository._instance;
  }

  getMe(): Promise<ApiResponse<Me>> {
    return repositoryResult('ProfileRepository.getMe', RestClientProvider.client, (client) => AccountsApi.getMe(client));
  }

  /** The raw reply; its "user" entry holds the changed profile. */
  updateUserProfile(param: UserParam): Promise<ApiResponse<unknown>> {
    // The reply is not decoded, so callers take its "user" entry and run it through the profile
    // model themselves.
    return repositoryResult(
      'ProfileRepository.updateUserProfile',
      RestClientProvider.client,
      (client) => AccountsApi.updateUserProfile(client, param),
      { debug: true },
    );
  }

  deleteDataDeletion(): Promise<ApiResponse<true, false>> {
    // The reply is dropped: the caller learns true on success or false on failure, without the
    // cause.
    return repositoryQuietDone('ProfileRepository.deleteDataDeletion', RestClientProvider.client, (client) =>
      AccountsApi.deleteDataDeletion(client),
    );
  }

  getOnBoardingQuestions(): Promise<ApiResponse<OnBoardingQuestionResponse>> {
    // The tests make this call without signing in, so it must not come to depend on a user.
    return repositoryResult(
      'ProfileRepository.getOnBoardingQuestions',
      RestClientProvider.client,
      (client) => OnboardingApi.getOnBoardingQuestions(client),
      { debug: true },
    );
  }
}
