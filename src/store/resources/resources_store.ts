import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { ResourceData } from '../../model/resource_data';
import type { ResourceSection } from '../../model/resource_section';
import { ResourcesRepository } from '../../repository/resources_repository';
import { AppLogger } from '../../service/app_logger';
import { groupChildResources, type ChildResources } from './child_resource_groups';

export type ResourcesRepositoryLike = Pick<ResourcesRepository, 'getResourceDetail' | 'getResourceTutorial' | 'getResources'>;

/** The resources of one section, in the reply's order. */
export interface ParentResources {
  readonly section: ResourceSection | null;
  readonly resources: readonly ResourceData[];
}

/** Groups resources by their section's label (no section and no label share one group), groups in order of first sight. */
export function separateParentResources(resources: readonly ResourceData[]): ParentResources[] {
  const groups = new Map<string, { section: ResourceSection | null; resources: ResourceData[] }>();
  for (const resource of resources) {
    const label = resource.section?.label ?? '';
    const group = groups.get(label);
    if (group) group.resources.push(resource);
    else groups.set(label, { section: resource.section ?? null, resources: [resource] });
  }
  return [...groups.values()];
}

export class ResourcesStore {
  isLoading = false;
  /** The resource last loaded by its id. */
  resourceDetail: ResourceData | undefined = undefined;
  /** The resources of the last list fetch, by section. */
  listResources: ParentResources[] = [];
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
      listResources: observable.ref,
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

  /** Loads one category's resources; a failure leaves the lists empty. */
  async getResources(category: string, modality: string, selectedPrograms: readonly number[], selectedSteps: readonly number[]): Promise<void> {
    this.isLoading = true;
    const reply = await this.repository.getResources(category, modality, selectedPrograms, selectedSteps);
    runInAction(() => {
      this.listResources = [];
      this.resourceSections = [];
      if (reply.isSuccess && reply.data) {
        this.listResources = separateParentResources(reply.data.resources ?? []);
        this.resourceSections = [...(reply.data.sections ?? [])].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
      }
      this.isLoading = false;
    });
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
