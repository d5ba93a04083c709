import { action, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import type { ProgramSelectedModel } from '../../model/program_selected_model';
import { StepWorkRepository } from '../../repository/step_work_repository';
import { AppLogger } from '../../service/app_logger';

export type StepWorkRepositoryLike = Pick<StepWorkRepository, 'postPrograms'>;

/** The user's 12-step programmes as the backend keeps them, and saving the chosen ones. */
export class StepWorkStore {
  isLoadingPostProgram = false;

  constructor(private readonly repository: StepWorkRepositoryLike = StepWorkRepository.instance) {
    makeObservable(this, { isLoadingPostProgram: observable, resetSessionData: action }, { name: '_StepWorkStore' });
  }

  /** Saves the programmes and steps chosen; true when the backend took them. */
  async postPrograms(selected: ProgramSelectedModel): Promise<boolean> {
    runInAction(() => (this.isLoadingPostProgram = true));
    try {
      return (await this.repository.postPrograms(selected)).isSuccess;
    } catch (error) {
      AppLogger.instance.e(`StepWorkStore.postPrograms failed: ${describeFailure(error)}`);
      return false;
    } finally {
      runInAction(() => (this.isLoadingPostProgram = false));
    }
  }

  resetSessionData(): void {
    this.isLoadingPostProgram = false;
  }
}
