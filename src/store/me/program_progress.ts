import { describeFailure } from '../../api/api_error';
import { UserProgramProgressModelModel, type UserProgramProgressModel } from '../../model/user_program_progress_model';
import { MeRepository } from '../../repository/me_repository';
import { AppLogger } from '../../service/app_logger';

export type ProgramProgressRepository = Pick<MeRepository, 'getProgramProgress'>;

export class ProgramProgressShapeError extends Error {
  constructor() {
    super('The programme progress is not a list');
    this.name = 'ProgramProgressShapeError';
  }
}

/**
 * Loads one programme's step progress: its rows, or null when the request failed (the rows of
 * the last load stay). A reply that is not a list of progress records failed too: read as no
 * rows, it would show a programme without steps.
 */
export async function loadProgramProgress(
  userProgramId: string,
  repository: ProgramProgressRepository = MeRepository.instance,
): Promise<UserProgramProgressModel[] | null> {
  const reply = await repository.getProgramProgress(userProgramId);
  if (!reply.isSuccess) return null;
  try {
    const data: unknown = reply.data;
    if (!Array.isArray(data)) throw new ProgramProgressShapeError();
    return data.map((entry) => UserProgramProgressModelModel.fromJson(entry));
  } catch (error) {
    AppLogger.instance.e(`Error fetching program progress: ${describeFailure(error)}`);
    return null;
  }
}
