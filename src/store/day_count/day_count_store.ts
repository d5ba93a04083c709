import { action, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { DayCountModel, type DayCount } from '../../model/day_count';
import { DayCountRepository } from '../../repository/day_count_repository';
import { AppLogger } from '../../service/app_logger';
import { MixPanelTracing } from '../../service/mix_panel_tracing';

export type DayCountRepositoryLike = Pick<DayCountRepository, 'getDayCounts'>;

/** A count with no values: the user has no primary count while `primaryDayCount.id` is absent. */
export function emptyDayCount(): DayCount {
  return DayCountModel.make({});
}

/** The user's sobriety day counts: one primary count, and the others ascending by `order`. */
export class DayCountStore {
  isLoading = false;
  dayCounts: DayCount[] = [];
  primaryDayCount: DayCount = emptyDayCount();

  constructor(private readonly repository: DayCountRepositoryLike = DayCountRepository.instance) {
    makeObservable(
      this,
      {
        isLoading: observable,
        dayCounts: observable,
        primaryDayCount: observable,
        clearData: action,
        resetSessionData: action,
      },
      { name: '_DayCountStoreStore' },
    );
  }

  /** Reloads the counts; true on success. */
  async getDayCounts(): Promise<boolean> {
    runInAction(() => {
      this.dayCounts = [];
      this.isLoading = true;
    });
    try {
      const reply = await this.repository.getDayCounts();
      if (!reply.isSuccess) return false;
      const counts = reply.data?.dayCounts;
      if (!counts) throw new Error('The day-count reply holds no counts');
      MixPanelTracing.trackingDayCountExperience({ 'Number of Day Count': String(counts.length) });
      runInAction(() => {
        counts.forEach((count, index) => this.dayCounts.push({ ...count, index }));
      });
      const primary = this.findDayCount();
      runInAction(() => {
        this.primaryDayCount = primary;
        this.dayCounts = this.dayCounts.filter((c) => !c.isPrimary).sort((a, b) => a.order - b.order);
      });
      return true;
    } catch (error) {
      AppLogger.instance.e(`DayCountStore.getDayCounts failed: ${describeFailure(error)}`);
      return false;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private findDayCount(): DayCount {
    if (this.dayCounts.length === 0) return emptyDayCount();
    const primary = this.dayCounts.find((c) => c.isPrimary);
    if (!primary) throw new Error('No primary day count');
    return primary;
  }

  clearData(): void {
    this.dayCounts = [];
    this.primaryDayCount = emptyDayCount();
  }

  /** Sign-out: the counts belong to the last user. */
  resetSessionData(): void {
    this.clearData();
  }
}
