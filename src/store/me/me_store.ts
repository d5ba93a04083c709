import { makeAutoObservable, runInAction } from 'mobx';
import type { SessionReset } from '../../app/session_reset';
import type { UserProgramProgressModel } from '../../model/user_program_progress_model';
import type { ProgramProgressRepository } from './program_progress';

export class MeStore implements SessionReset {
  /** Per-step progress of the programme last loaded, in the reply's order. */
  userProgramProgressList: UserProgramProgressModel[] = [];
  isLoadingUserProgramProgressList = false;

  constructor(private readonly progressRepository?: ProgramProgressRepository) {
    makeAutoObservable<MeStore, 'progressRepository'>(this, { progressRepository: false });
  }

  /** Loads one programme's step progress; a failed request keeps the rows of the last one. */
  async getProgramProgress(userProgramId: string): Promise<void> {
    this.isLoadingUserProgramProgressList = true;
    // The load comes with the first request: the first screen needs none of it.
    await import('./program_progress').then(
      (m) => m.loadProgramProgress(this, userProgramId, this.progressRepository),
      // The code could not be fetched (offline): the placeholder rows still end.
      () => runInAction(() => (this.isLoadingUserProgramProgressList = false)),
    );
  }

  /** Sign-out: the next person sees none of these rows. */
  resetSessionData(): void {
    this.userProgramProgressList.splice(0);
    this.isLoadingUserProgramProgressList = false;
  }
}
