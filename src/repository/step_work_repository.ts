/*
 * Wraps the programme, step and resource endpoints so that callers receive an ApiResponse. Each
 * method hands a label, the current REST client and a callback to a shared helper:
 * repositoryResult where the reply carries data, repositoryDone where success alone matters. The
 * class holds no state beyond its shared instance. Completing a step is the one call whose body is
 * assembled here, by a separate pure function.
 */
import { ProgramsApi } from '../api/rest/programs_api';
import { ResourcesApi } from '../api/rest/resources_api';
import { RestClientProvider } from '../api/client_providers';
import type { MediaProgramResponse } from '../model/media_program_response';
import type { ProgramResponse } from '../model/program_response';
import type { ProgramSelectedModel } from '../model/program_selected_model';
import type { ProgramStepsResponse } from '../model/program_steps_response';
import type { Resources } from '../model/resources';
import { UserProgramStepModel, type UserProgramStep } from '../model/user_program_step';
import type { UserProgramStepResponse } from '../model/user_program_step_response';
import { ApiResponse, repositoryDone, repositoryResult } from './api_response';

/**
 * Named fields keep apart several values of the same type, such as programTagId and userProgramId,
 * which the compiler could not tell from one another by position.
 */
export interface StepCompleteArgs {
  /**
   * The step being moved to, not the one just finished: 4 here reports step 3 as complete.
   */
  currentStep: number;
  programTagId: number;
  programTagIds: readonly number[];
  stepInteractionType: string;
  stepTagIds: readonly number[];
  steps: readonly UserProgramStep[];
  userProgramId: number;
}

/** The step-completion body, keys in wire order; "step_complete" is the current step minus 1. */
export function stepCompleteBody(args: StepCompleteArgs): Record<string, unknown> {
  // Serialising keeps the order in which these keys are written, and a test compares the body as
  // text, so new keys must go in at their wire position. The tag lists are copied, and the
  // caller's arrays are left untouched.
  return {
    program_tag_id: args.programTagId,
    user_program_id: args.userProgramId,
    current_step: args.currentStep,
    steps: args.steps.map((step) => UserProgramStepModel.toJson(step)),
    program_tag_ids: [...args.programTagIds],
    step_tag_ids: [...args.stepTagIds],
    step_interaction_type: args.stepInteractionType,
    step_complete: args.currentStep - 1,
  };
}

/** The user's programmes and steps, with each step's readings and clips. */
export class StepWorkRepository {
  private static _instance: StepWorkRepository | undefined;

  static get instance(): StepWorkRepository {
    // Created on first use and then reused, so every caller shares one object.
    StepWorkRepository._instance ??= new StepWorkRepository();
    return StepWorkRepository._instance;
  }

  postPrograms(selected: ProgramSelectedModel): Promise<ApiResponse<true>> {
    // The client is read from the provider at each call and not kept in a field, so a client
    // rebuilt after sign-in or sign-out is picked up by the next request.
    return repositoryDone('StepWorkRepository.postPrograms', RestClientProvider.client, (client) => ProgramsApi.postPrograms(client, selected), {
      debug: true,
    });
  }

  getPrograms(): Promise<ApiResponse<ProgramResponse>> {
    return repositoryResult('StepWorkRepository.getPrograms', RestClientProvider.client, (client) => ProgramsApi.getPrograms(client), {
      debug: true,
    });
  }

  /**
   * Takes the id as a number, while postRestartProgram takes the same id as a string; callers
   * convert it themselves.
   */
  getSteps(userProgramId: number): Promise<ApiResponse<UserProgramStepResponse>> {
    return repositoryResult(
      'StepWorkRepository.getSteps',
      RestClientProvider.client,
      (client) => ProgramsApi.getSteps(client, userProgramId),
      { debug: true },
    );
  }

  /**
   * The order of arguments matters: currentStep, programTagId and userProgramId are all plain
   * numbers, as are the members of both tag lists, so swapped values still compile.
   */
  postStepComplete(
    currentStep: number,
    programTagId: number,
    programTagIds: readonly number[],
    stepInteractionType: string,
    stepTagIds: readonly number[],
    steps: readonly UserProgramStep[],
    userProgramId: number,
  ): Promise<ApiResponse<ProgramStepsResponse>> {
    // Built before the request starts, with the tag lists copied, so later changes to those arrays
    // do not reach the wire.
    const body = stepCompleteBody({ currentStep, programTagId, programTagIds, stepInteractionType, stepTagIds, steps, userProgramId });
    return repositoryResult(
      'StepWorkRepository.postStepComplete',
      RestClientProvider.client,
      (client) => ProgramsApi.postStepComplete(client, body),
      { debug: true },
    );
  }

  /** The id travels as decimal text. */
  postRestartProgram(userProgramId: string): Promise<ApiResponse<ProgramStepsResponse>> {
    return repositoryResult(
      'StepWorkRepository.postRestartProgram',
      RestClientProvider.client,
      (client) => ProgramsApi.postRestartProgram(client, { user_program_id: userProgramId }),
      { debug: true },
    );
  }

  getClips(step: number, programTagId: number): Promise<ApiResponse<MediaProgramResponse>> {
    return repositoryResult(
      'StepWorkRepository.getClips',
      RestClientProvider.client,
      (client) => ResourcesApi.getClips(client, step, programTagId),
      { debug: true },
    );
  }

  /**
   * The step comes first here but the category comes first in the API call below. Since step and
   * programTagId are both numbers, mixing up those two would go unnoticed by the compiler.
   */
  getResource(step: number, category: string, programTagId: number): Promise<ApiResponse<Resources>> {
    return repositoryResult(
      'StepWorkRepository.getResource',
      RestClientProvider.client,
      (client) => ResourcesApi.getResourcesByStep(client, category, step, programTagId),
      { debug: true },
    );
  }
}
