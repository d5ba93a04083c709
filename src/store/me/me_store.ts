import { makeAutoObservable, runInAction } from 'mobx';
import type { SessionReset } from '../../app/session_reset';
import { describeFailure } from '../../api/api_error';
import { UserProgramProgressModelModel, type UserProgramProgressModel } from '../../model/user_program_progress_model';
import { MeRepository } from '../../repository/me_repository';
import { AppLogger } from '../../service/app_logger';

export type MeRepositoryLike = Pick<MeRepository, 'getProgramProgress'>;

export class MeStore implements SessionReset {
  /** Per-step progress of the programme last loaded, in the reply's order. */
  userProgramProgressList: UserProgramProgressModel[] = [];
  isLoadingUserProgramProgressList = false;

  constructor(private readonly meRepository: MeRepositoryLike = MeRepository.instance) {
    makeAutoObservable<MeStore, 'meRepository'>(this, { meRepository: false });
  }

  /** Loads one programme's step progress; a failed load keeps the rows of the last one. */
  async getProgramProgress(userProgramId: string): Promise<void> {
    this.isLoadingUserProgramProgressList = true;
    try {
      const reply = await this.meRepository.getProgramProgress(userProgramId);
      if (!reply.isSuccess) return;
      runInAction(() => this.userProgramProgressList.splice(0));
      const data: unknown = reply.data;
      if (!Array.isArray(data)) throw new TypeError('The programme progress is not a list');
      const rows = data.map((entry) => UserProgramProgressModelModel.fromJson(entry));
      runInAction(() => this.userProgramProgressList.push(...rows));
    } catch (error) {
      AppLogger.instance.e(`Error fetching program progress: ${describeFailure(error)}`);
    } finally {
      runInAction(() => (this.isLoadingUserProgramProgressList = false));
    }
  }

  /** Sign-out: the next person sees none of these rows. */
  resetSessionData(): void {
    this.userProgramProgressList.splice(0);
    this.isLoadingUserProgramProgressList = false;
  }
}
