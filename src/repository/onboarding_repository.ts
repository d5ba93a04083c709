import { OnboardingApi } from '../api/rest/onboarding_api';
import { RestClientProvider } from '../api/client_providers';
import type { OnBoardingParam } from '../model/on_boarding_param';
import { ApiResponse, repositoryDone } from './api_response';

/** Posts the onboarding answers once after sign-up. */
export class OnboardingRepository {
  private static _instance: OnboardingRepository | undefined;

  static get instance(): OnboardingRepository {
    OnboardingRepository._instance ??= new OnboardingRepository();
    return OnboardingRepository._instance;
  }

  doPostOnBoardingQuestion(param: OnBoardingParam): Promise<ApiResponse<true>> {
    // The error is kept: a reply lost on its way is told apart from a refusal.
    return repositoryDone('OnboardingRepository.doPostOnBoardingQuestion', RestClientProvider.client, (client) =>
      OnboardingApi.doPostOnBoarding(client, param),
    );
  }
}
