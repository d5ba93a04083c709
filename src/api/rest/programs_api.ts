import { ProgramResponseModel, type ProgramResponse } from '../../model/program_response';
import { ProgramSelectedModelModel, type ProgramSelectedModel } from '../../model/program_selected_model';
import { ProgramStepsResponseModel, type ProgramStepsResponse } from '../../model/program_steps_response';
import { UserProgramStepResponseModel, type UserProgramStepResponse } from '../../model/user_program_step_response';
import type { RestClient } from '../rest_clients';
import { asMadeModel, asModelListing, asNone, asRaw, type QueryValue } from '../rest_operation';

/** The user's programmes and steps, and programme progress. */
export const ProgramsApi = {
  getPrograms(client: RestClient): Promise<ProgramResponse> {
        return client.send({ method: 'GET', path: '/user/programs', result: asModelListing(ProgramResponseModel, 'programs') });
  },

  // Serialises the selection through its model and resolves to nothing, so getPrograms must be
  // called to see the result.
  postPrograms(client: RestClient, selected: ProgramSelectedModel): Promise<void> {
    return client.send({ method: 'POST', path: '/user/programs', body: ProgramSelectedModelModel.toJson(selected), result: asNone });
  },

  getSteps(client: RestClient, userProgramId: number): Promise<UserProgramStepResponse> {
    return client.send({
      method: 'GET',
      path: '/user/steps',
      query: { user_program_id: userProgramId },
      // Read as no records, a reply without them would have a step change send blank dates over the held ones.
      result: asModelListing(UserProgramStepResponseModel, 'steps'),
    });
  },

  // A reply without the programme it changed (`{}`, another service's object) is not the backend's:
  // it is read back as a lost reply is, so that nothing the backend did not keep is shown as done.
  postStepComplete(client: RestClient, body: Record<string, unknown>): Promise<ProgramStepsResponse> {
    return client.send({ method: 'POST', path: '/user/steps/complete', body: { ...body }, result: asMadeModel(ProgramStepsResponseModel, 'userProgram') });
  },

  postRestartProgram(client: RestClient, body: { user_program_id: string }): Promise<ProgramStepsResponse> {
    return client.send({ method: 'POST', path: '/user_program/restart', body: { ...body }, result: asMadeModel(ProgramStepsResponseModel, 'userProgram') });
  },

  /** A JSON list of step progress entries, read by the calling store. */
  getProgramProgress(client: RestClient, query: Readonly<Record<string, QueryValue>>): Promise<unknown> {
    return client.send({ method: 'GET', path: '/progress/program', queryMap: { ...query }, result: asRaw });
  },
};
