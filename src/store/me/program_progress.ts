import { runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { UserProgramProgressModelModel, type UserProgramProgressModel } from '../../model/user_program_progress_model';
import { MeRepository } from '../../repository/me_repository';
import { AppLogger } from '../../service/app_logger';

export type ProgramProgressRepository = Pick<MeRepository, 'getProgramProgress'>;

/** Where the progress goes: the Me store's rows and loading flag. */
export interface ProgramProgressTarget {
  userProgramProgressList: UserProgramProgressModel[];
  isLoadingUserProgramProgressList: boolean;
}

export class ProgramProgressShapeError extends Error {
  constructor() {
    super('The programme progress is not a list');
    this.name = 'ProgramProgressShapeError';
  }
}

/**
 * Loads one programme's step progress into `target`. A failed request keeps the rows of
 * the last load; a reply that is not a list of progress records empties them.
 */
export async function loadProgramProgress(
  target: ProgramProgressTarget,
  userProgramId: string,
  repository: ProgramProgressRepository = MeRepository.instance,
): Promise<void> {
  try {
    const reply = await repository.getProgramProgress(userProgramId);
    if (!reply.isSuccess) return;
    runInAction(() => target.userProgramProgressList.splice(0));
    const data: unknown = reply.data;
    if (!Array.isArray(data)) throw new ProgramProgressShapeError();
    const rows = data.map((entry) => UserProgramProgressModelModel.fromJson(entry));
    runInAction(() => target.userProgramProgressList.push(...rows));
  } catch (error) {
    AppLogger.instance.e(`Error fetching program progress: ${describeFailure(error)}`);
  } finally {
    runInAction(() => (target.isLoadingUserProgramProgressList = false));
  }
}
