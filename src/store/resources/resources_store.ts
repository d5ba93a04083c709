import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { ResourceData } from '../../model/resource_data';
import { ResourcesRepository } from '../../repository/resources_repository';
import { AppLogger } from '../../service/app_logger';

export type ResourcesRepositoryLike = Pick<ResourcesRepository, 'getResourceDetail'>;

export class ResourcesStore {
  isLoading = false;
  /** The resource last loaded by its id. */
  resourceDetail: ResourceData | undefined = undefined;

  constructor(private readonly repository: ResourcesRepositoryLike = ResourcesRepository.instance) {
    makeAutoObservable<ResourcesStore, 'repository'>(this, { repository: false, resourceDetail: observable.ref });
  }

  /**
   * Loads one resource; a failure keeps the detail loaded before. Returns the loaded
   * resource, or undefined when this load failed. Never throws.
   */
  async getResourceDetail(id: number): Promise<ResourceData | undefined> {
    this.isLoading = true;
    try {
      const reply = await this.repository.getResourceDetail(id);
      if (reply.isSuccess && reply.data) {
        const detail = reply.data;
        runInAction(() => (this.resourceDetail = detail));
        return detail;
      }
      AppLogger.instance.d('ResourcesStore.getResourceDetail failed');
      return undefined;
    } catch (error) {
      AppLogger.instance.d(`ResourcesStore.getResourceDetail: ${error instanceof Error ? error.name : 'error'}`);
      return undefined;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
