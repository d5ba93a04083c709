/*
 * Gathers the calls behind progress, basic info, language style and the facilitator form, each
 * returned as an ApiResponse. Methods pass the current client and a callback to repositoryResult,
 * or to repositoryDone when the reply's content does not matter. Some callbacks do a little more
 * than forward: they take a list out of its envelope, translate a label or copy the caller's
 * object.
 */
import { AccountabilityApi } from '../api/rest/accountability_api';
import { MilestonesApi } from '../api/rest/milestones_api';
import { OnboardingApi } from '../api/rest/onboarding_api';
import { ProgramsApi } from '../api/rest/programs_api';
import { RestClientProvider } from '../api/client_providers';
import { S } from '../generated/s';
import type { BasicInfo } from '../model/basic_info';
import type { Languages } from '../model/languages';
import type { Milestone } from '../model/milestone';
import type { Streak } from '../model/streak';
import { ApiResponse, repositoryDone, repositoryResult } from './api_response';

/** "Classic" is sent as "original", every other style as "style2". */
export function preferenceStyleOf(label: string): 'original' | 'style2' {
  // The comparison is exact and runs against the display text S.classic, so a label that differs
  // only in case or spacing is sent as 'style2'.
  return label === S.classic ? 'original' : 'style2';
}

/** The progress tab's and the settings' reads and writes. */
export class MeRepository {
  private static _instance: MeRepository | undefined;

  static get instance(): MeRepository {
    MeRepository._instance ??= new MeRepository();
    return MeRepository._instance;
  }

  /**
   * The list is taken out of its envelope inside the callback, so a failed request or an
   * unreadable envelope ends in the same guard. Callers get a plain array as data.
   */
  getMilestonesCelebrated(): Promise<ApiResponse<Milestone[]>> {
    return repositoryResult(
      'MeRepository.getMilestonesCelebrated',
      RestClientProvider.client,
      async (client) => (await MilestonesApi.getMilestonesCelebrated(client)).milestones,
    );
  }

  /**
   * Same unwrapping as above, here of the taskStreaks field.
   */
  getStreaksTasks(): Promise<ApiResponse<Streak[]>> {
    return repositoryResult(
      'MeRepository.getStreaksTasks',
      RestClientProvider.client,
      async (client) => (await MilestonesApi.getStreaksTasks(client)).taskStreaks,
    );
  }

  /** Raw: a JSON list that the calling store reads as `UserProgramProgressModel` entries. */
  getProgramProgress(userProgramId: string): Promise<ApiResponse<unknown>> {
    return repositoryResult('MeRepository.getProgramProgress', RestClientProvider.client, (client) =>
      ProgramsApi.getProgramProgress(client, { user_program_id: userProgramId }),
    );
  }

  getBasicInfo(): Promise<ApiResponse<BasicInfo>> {
    return repositoryResult('MeRepository.getBasicInfo', RestClientProvider.client, (client) => OnboardingApi.getBasicInfo(client));
  }

  /**
   * The answers are copied at the top level before they are handed on, so the caller's readonly
   * object is not passed to the API itself.
   */
  postBasicInfo(answers: Readonly<Record<string, unknown>>): Promise<ApiResponse<BasicInfo>> {
    return repositoryResult('MeRepository.postBasicInfo', RestClientProvider.client, (client) =>
      OnboardingApi.postBasicInfo(client, { ...answers }),
    );
  }

  getLanguage(): Promise<ApiResponse<Languages>> {
    return repositoryResult('MeRepository.getLanguage', RestClientProvider.client, (client) => OnboardingApi.getLanguage(client));
  }

  /**
   * Expects the label as shown to the user, not the code: S.classic goes out as preference_style
   * 'original'. The reply is the language record again, in the same type that getLanguage returns.
   */
  postLanguageSelected(label: string): Promise<ApiResponse<Languages>> {
    return repositoryResult('MeRepository.postLanguageSelected', RestClientProvider.client, (client) =>
      OnboardingApi.postLanguageSelected(client, { preference_style: preferenceStyleOf(label) }),
    );
  }

  /** The partner-organisation connection form, sent as given; the reply is not read. */
  postFacilitatorConnection(form: Readonly<Record<string, unknown>>): Promise<ApiResponse<true>> {
    // repositoryDone reduces the outcome to true or a failed reply.
    return repositoryDone('MeRepository.postFacilitatorConnection', RestClientProvider.client, (client) =>
      AccountabilityApi.postFacilitatorConnection(client, { ...form }),
    );
  }
}
