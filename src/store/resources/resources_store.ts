import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { ResourceData } from '../../model/resource_data';
import type { ResourceSection } from '../../model/resource_section';
import { ResourcesRepository } from '../../repository/resources_repository';
import { AppLogger } from '../../service/app_logger';
import { groupChildResources, type ChildResources } from './child_resource_groups';

export type ResourcesRepositoryLike = Pick<ResourcesRepository, 'getResourceDetail' | 'getResourceTutorial'>;

export class ResourcesStore {
  isLoading = false;
  /** The resource last loaded by its id. */
  resourceDetail: ResourceData | undefined = undefined;
  /** The child materials of the parent opened last, one entry per section. */
  childResources: ChildResources[] = [];
  /** The sections of the last list fetch, by `order`; they name the child groups. */
  resourceSections: ResourceSection[] = [];
  isTutorialVideosLoading = false;
  /** The tutorial videos as the backend sends them. */
  tutorialVideos: unknown[] = [];

  constructor(private readonly repository: ResourcesRepositoryLike = ResourcesRepository.instance) {
    makeAutoObservable<ResourcesStore, 'repository'>(this, {
      repository: false,
      resourceDetail: observable.ref,
      childResources: observable.ref,
      resourceSections: observable.ref,
      tutorialVideos: observable.ref,
    });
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

  /** Regroups the children of one parent by section, each section's children by `order`. */
  separateChildResources(parent: ResourceData): void {
    this.isLoading = true;
    this.childResources = groupChildResources(parent.childResources);
    this.isLoading = false;
  }

  /** Loads the tutorial videos; a failure, or a reply that is not a list, keeps the list shown before. */
  async getResourceTutorial(): Promise<void> {
    this.isTutorialVideosLoading = true;
    try {
      const reply = await this.repository.getResourceTutorial();
      if (reply.isSuccess && Array.isArray(reply.data)) {
        const videos: unknown[] = reply.data;
        runInAction(() => (this.tutorialVideos = videos));
      } else if (reply.isSuccess) {
        AppLogger.instance.e('ResourcesStore.getResourceTutorial: the reply is not a list');
      }
    } catch (error) {
      AppLogger.instance.e(`ResourcesStore.getResourceTutorial: ${error instanceof Error ? error.name : 'error'}`);
    } finally {
      runInAction(() => (this.isTutorialVideosLoading = false));
    }
  }
}
