import { makeAutoObservable, observable, runInAction } from 'mobx';
import { isNotFound } from '../../api/api_error';
import { markSession } from '../../api/client_providers';
import type { ChildResources } from '../../model/child_resources';
import { isJsonObject } from '../../model/json_model';
import type { ParentResources } from '../../model/parent_resources';
import type { ResourceData } from '../../model/resource_data';
import type { ResourceSection } from '../../model/resource_section';
import type { Resources } from '../../model/resources';
import type { Tag } from '../../model/tag';
import { TagResourceModel, type TagResource } from '../../model/tag_resource';
import { ResourcesRepository } from '../../repository/resources_repository';
import { routeOnTopNow } from '../../router/router';
import { whenOnTop } from '../../router/when_on_top';
import { AppLogger } from '../../service/app_logger';
import { Debounce } from '../../utils/debounce';
import { LatestRequest } from '../../utils/latest_request';
import { showToastError } from '../../widgets/toast/toasts';
import {
  groupChildResources,
  separateParentResources,
  sortByFilterOrder,
  sortByReadingsOrder,
  sortSections,
  tagElementId,
  tagGroupsOf,
  tagOfElement,
} from './resource_grouping';

export type ResourcesRepositoryLike = Pick<ResourcesRepository, 'getResources' | 'getResourceDetail' | 'getResourceTutorial'>;

/** The "On Awakening" reading. */
export const ON_AWAKENING_RESOURCE_ID = 28;

const SEARCH_DELAY_MS = 300;

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

/** Entries that are not records (numbers, texts) are no videos: such a list is not the backend's. */
function isListOfRecords(data: unknown): data is Record<string, unknown>[] {
  return Array.isArray(data) && data.every(isJsonObject);
}

/** What a list fetch asks for; the Retry of a failed first load asks for it again. */
interface ListQuery {
  category: string;
  modality: string;
  selectedPrograms: readonly number[];
  selectedSteps: readonly number[];
  /** A category page's list: refused while a page covers it, it is read again once back on top. */
  readAgainOnTop: boolean;
  /** Asked again while the same fetch is on its way, it takes that fetch's reply (a search typed on). */
  joins: boolean;
}

const listKey = (category: string, modality: string) => `${modality}/${category}`;
/** The rows of a category as the programme and step choices narrow them. */
const rowsKey = (category: string, modality: string, programs: readonly number[], steps: readonly number[]) =>
  `${listKey(category, modality)}?${programs.join(',')}/${steps.join(',')}`;

/** How one resource's load ended. */
export type ResourceDetailOutcome = { kind: 'loaded'; detail: ResourceData } | { kind: 'missing' } | { kind: 'refused' };

export class ResourcesStore {
  /** The first load of the category on screen was refused: the page shows the error with a Retry. */
  isListLoadFailed = false;
  /** A category page opened with no rows of its own, and its fetch has not begun yet. */
  private isFetchDue = false;
  /** The last fetch, grouped into sections. */
  listResources: ParentResources[] = [];
  /** The resources passing the tag filter, grouped into sections. */
  listResourcesFilter: ParentResources[] = [];
  listResourcesSearch: ResourceData[] = [];
  /** Every tag group seen since the store was made, in order of first sight. */
  listTag: TagResource[] = [];
  /** The ticked tags, one entry per group. */
  selectedTags: TagResource[] = [];
  /** The resource last loaded by its id. */
  resourceDetail: ResourceData | undefined = undefined;
  /** The last "On Awakening" reading that loaded. */
  resourceOnAwakening: ResourceData | undefined = undefined;
  searchText = '';
  /** A finished search found nothing. */
  isShowEmptySearch = false;
  /** The sections of the last successful list fetch, by "order". */
  resourceSections: ResourceSection[] = [];
  /** The tutorial videos as sent. */
  tutorialVideos: unknown[] = [];

  /** The reply of the last successful list fetch; search and filter run over its resources. */
  private current: Resources | undefined = undefined;
  private readonly searchDebounce = new Debounce(SEARCH_DELAY_MS);
  /** One list for every category page: only the newest fetch lands, and only it ends the layer. */
  private readonly listLoad = new LatestRequest();
  private readonly tutorialLoad = new LatestRequest();
  /** The category (and modality, and choices) whose rows the lists hold from a successful fetch. */
  private loadedKey: string | undefined = undefined;
  /** The category (and modality) of the newest list fetch. */
  private fetchedKey: string | undefined = undefined;
  private lastQuery: ListQuery | undefined = undefined;
  /** A category page's reload refused while a page covered it: read again once the page is on top. */
  private coveredRefusal: { key: string; stop: () => void } | undefined = undefined;
  private detailLoads = 0;

  constructor(
    private readonly repository: ResourcesRepositoryLike = ResourcesRepository.instance,
    private readonly showError: () => void = () => showToastError(),
  ) {
    // Shallow: records keep their identity, so a ticked tag is the very record the filter lists.
    makeAutoObservable<ResourcesStore, 'repository' | 'showError' | 'current' | 'searchDebounce' | 'listLoad' | 'tutorialLoad' | 'loadedKey' | 'fetchedKey' | 'lastQuery' | 'coveredRefusal' | 'detailLoads' | 'isFetchDue'>(this, {
      repository: false,
      showError: false,
      current: false,
      searchDebounce: false,
      listLoad: false,
      tutorialLoad: false,
      loadedKey: false,
      fetchedKey: false,
      lastQuery: false,
      coveredRefusal: false,
      detailLoads: observable,
      isFetchDue: observable,
      listResources: observable.shallow,
      listResourcesFilter: observable.shallow,
      listResourcesSearch: observable.shallow,
      listTag: observable.shallow,
      selectedTags: observable.shallow,
      resourceDetail: observable.ref,
      resourceOnAwakening: observable.ref,
      resourceSections: observable.ref,
      tutorialVideos: observable.shallow,
    });
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** What the category lists show: the filter result while a tag is ticked, else the whole list. */
  get shownResources(): readonly ParentResources[] {
    return this.selectedTags.length > 0 ? this.listResourcesFilter : this.listResources;
  }

  /** The newest tutorial-video load is on its way. */
  get isTutorialVideosLoading(): boolean {
    return this.tutorialLoad.loading;
  }

  /** A list fetch is running, or a page waits for its fetch to begin. */
  get isLoading(): boolean {
    return this.listLoad.loading || this.isFetchDue;
  }

  /** A resource is loading by its id (a link's, or the reader's own): no list page waits for it. */
  get isDetailLoading(): boolean {
    return this.detailLoads > 0;
  }

  /**
   * A category page opens: the lists keep their rows only when they hold this very category,
   * so a page never shows another category's sections (nor rows of other choices), not even
   * before its fetch starts.
   */
  showCategory(category: string, modality: string, selectedPrograms: readonly number[] = [], selectedSteps: readonly number[] = []): void {
    this.isListLoadFailed = false;
    this.dropCoveredRefusal();
    if (rowsKey(category, modality, selectedPrograms, selectedSteps) === this.loadedKey) return;
    // A fetch still on its way is for the category left (or for this one, and starts again).
    this.listLoad.drop();
    this.loadedKey = undefined;
    this.listResources = [];
    this.selectedTags = [];
    this.listResourcesFilter = [];
    this.resourceSections = [];
  }

  /**
   * A category page opens a moment before its fetch begins: a page with no rows of its own
   * shows the loading layer from the start, never a blank list.
   */
  openCategoryAhead(category: string, modality: string, selectedPrograms: readonly number[] = [], selectedSteps: readonly number[] = []): void {
    this.showCategory(category, modality, selectedPrograms, selectedSteps);
    this.isFetchDue = this.loadedKey === undefined;
  }

  /** The fetch a page opened ahead of will not be sent. */
  callOffDueFetch(): void {
    this.isFetchDue = false;
  }

  /**
   * Fetches one category ("" for all); a new fetch drops the tag filter. Only the newest fetch
   * lands. Refused, a reload of the category the lists hold keeps its rows (with the toast, only
   * while `onTop`, by default the screen on top as it is asked); a first load leaves the page
   * with the error and a Retry. True when the rows came.
   */
  getResources(
    category: string,
    modality: string,
    selectedPrograms: readonly number[],
    selectedSteps: readonly number[],
    onTop: () => boolean = routeOnTopNow(),
  ): Promise<boolean> {
    return this.fetchList({ category, modality, selectedPrograms, selectedSteps, readAgainOnTop: false, joins: false }, onTop);
  }

  /**
   * The search's fetch of every resource, as `getResources`. Each keystroke asks for it; one typed
   * while the same fetch is on its way sends nothing and waits for that reply, which runs the
   * search as it lands, so a slow backend is not sent a fetch per character.
   */
  getSearchList(selectedPrograms: readonly number[], selectedSteps: readonly number[], onTop: () => boolean = routeOnTopNow()): Promise<boolean> {
    return this.fetchList({ category: '', modality: '', selectedPrograms, selectedSteps, readAgainOnTop: false, joins: true }, onTop);
  }

  /**
   * A category page's fetch, as `getResources`; a reload refused while a page covers it is asked
   * for again once it is on top, so that a refusal then says so there.
   */
  getCategoryList(
    category: string,
    modality: string,
    selectedPrograms: readonly number[],
    selectedSteps: readonly number[],
    onTop: () => boolean = routeOnTopNow(),
  ): Promise<boolean> {
    return this.fetchList({ category, modality, selectedPrograms, selectedSteps, readAgainOnTop: true, joins: false }, onTop);
  }

  private async fetchList(query: ListQuery, onTop: () => boolean): Promise<boolean> {
    const { category, modality, selectedPrograms, selectedSteps } = query;
    const key = listKey(category, modality);
    const rows = rowsKey(category, modality, selectedPrograms, selectedSteps);
    const joinKey = query.joins ? rows : null;
    this.lastQuery = query;
    // Joining, the lists and the fetch on its way are already this query's.
    if (!this.listLoad.joins(joinKey)) this.showCategory(category, modality, selectedPrograms, selectedSteps);
    this.isFetchDue = false;
    this.fetchedKey = key;
    try {
      const outcome = await this.listLoad.join(
        joinKey,
        () => this.repository.getResources(category, modality, selectedPrograms, selectedSteps),
        (reply) => {
          if (reply.isSuccess && reply.data) this.takeList(rows, category, reply.data);
          else if (this.loadedKey !== rows) this.isListLoadFailed = true;
          else if (onTop()) this.showError();
          else if (query.readAgainOnTop) this.coveredRefusal = { key, stop: whenOnTop(onTop, () => void this.fetchList(query, onTop)) };
        },
      );
      return outcome.current && outcome.value.isSuccess && outcome.value.data !== undefined;
    } catch (error) {
      AppLogger.instance.d(`ResourcesStore.getResources: ${errorKind(error)}`);
      return false;
    }
  }

  /**
   * A category page was left: its fetch still on its way lands nowhere (neither its rows nor its
   * refusal's toast on the screen beneath), and one it waited for is not awaited any more.
   */
  leaveCategory(category: string, modality: string): void {
    this.isFetchDue = false;
    if (this.coveredRefusal?.key === listKey(category, modality)) this.dropCoveredRefusal();
    if (this.fetchedKey === listKey(category, modality)) this.listLoad.drop();
  }

  private dropCoveredRefusal(): void {
    this.coveredRefusal?.stop();
    this.coveredRefusal = undefined;
  }

  /** The Retry of a failed first load: the same fetch again. */
  retryResources(): Promise<boolean> {
    const query = this.lastQuery;
    if (!query) return Promise.resolve(false);
    return this.fetchList(query, routeOnTopNow());
  }

  private takeList(rows: string, category: string, data: Resources): void {
    this.loadedKey = rows;
    this.isListLoadFailed = false;
    this.current = data;
    this.selectedTags = [];
    this.listResourcesFilter = [];
    const resources = data.resources ?? [];
    for (const resource of resources) this.getTagsResources(resource);
    const groups = separateParentResources(resources);
    this.listResources = category === 'readings' ? sortByReadingsOrder(groups) : groups;
    this.resourceSections = sortSections(data.sections ?? []);
    // A search typed while this fetch ran would otherwise keep matching the earlier reply; it runs
    // now, as the loader ends, so no result of that reply shows after it.
    if (this.searchText !== '') {
      this.searchDebounce.cancel();
      this.runSearch();
    }
  }

  private getTagsResources(resource: ResourceData): void {
    for (const { key, elements } of tagGroupsOf(resource)) {
      const tags = elements.map(tagOfElement).filter((t): t is Tag => t !== null);
      const index = this.listTag.findIndex((g) => g.key === key);
      if (index < 0) {
        this.listTag.push(TagResourceModel.make({ key, tags }));
        continue;
      }
      const known = [...(this.listTag[index].tags ?? [])];
      for (const tag of tags) if (!known.some((k) => k.id === tag.id && k.label === tag.label)) known.push(tag);
      this.listTag.splice(index, 1, TagResourceModel.make({ key, tags: known }));
    }
  }

  /** Ticks or unticks one tag of a group, then recomputes the filter result. */
  selectTagResource(key: string, tag: Tag): void {
    const index = this.selectedTags.findIndex((g) => g.key === key);
    if (index < 0) {
      this.selectedTags.push(TagResourceModel.make({ key, tags: [tag] }));
    } else {
      const tags = [...(this.selectedTags[index].tags ?? [])];
      if (tags.length > 0) {
        const at = tags.findIndex((t) => t.id === tag.id);
        if (at >= 0) tags.splice(at, 1);
        else tags.push(tag);
        if (tags.length === 0) this.selectedTags.splice(index, 1);
        else this.selectedTags.splice(index, 1, TagResourceModel.make({ key, tags }));
      }
    }
    this.getSearchFilterList();
  }

  /** A resource passes when any of its tags under a ticked group is one of that group's ticked tags. */
  private getSearchFilterList(): void {
    const passed: ResourceData[] = [];
    const resources = this.current?.resources ?? [];
    for (const group of this.selectedTags) {
      const wanted = new Set((group.tags ?? []).map((t) => t.id));
      for (const resource of resources) {
        const hit = tagGroupsOf(resource).some(
          ({ key, elements }) => key === group.key && elements.some((e) => {
            const id = tagElementId(e);
            return id !== null && wanted.has(id);
          }),
        );
        if (hit && !passed.includes(resource)) passed.push(resource);
      }
    }
    this.listResourcesFilter = sortByFilterOrder(separateParentResources(passed));
    if (this.searchText !== '') this.searchResources();
  }

  /** Unticks every tag; the filter result stays, unseen, until the next tick. */
  clearAllSelectedFilters(): void {
    this.selectedTags = [];
    if (this.searchText !== '') this.searchResources();
  }

  /** Matches `searchText` against title and author 300 ms after the last call. */
  searchResources(): void {
    if (this.searchText === '') {
      this.clearSearchText();
      return;
    }
    this.searchDebounce.run(() => this.runSearch());
  }

  private runSearch(): void {
    const needle = this.searchText.toLowerCase();
    const matches = (this.current?.resources ?? []).filter(
      (r) => (r.author ?? '').toLowerCase().includes(needle) || (r.title ?? '').toLowerCase().includes(needle),
    );
    this.listResourcesSearch = matches;
    this.isShowEmptySearch = matches.length === 0;
  }

  clearSearchText(): void {
    // A search still pending would match the empty text: every resource, shown by the next search.
    this.searchDebounce.cancel();
    this.searchText = '';
    this.listResourcesSearch = [];
    this.isShowEmptySearch = false;
  }

  /**
   * Loads one resource; a failure keeps the detail loaded before. Returns the loaded
   * resource, or undefined when this load failed. Never throws.
   */
  async getResourceDetail(id: number): Promise<ResourceData | undefined> {
    const outcome = await this.loadResourceDetail(id);
    return outcome.kind === 'loaded' ? outcome.detail : undefined;
  }

  /**
   * Loads one resource and tells a resource the backend does not have (a 404) from a refused
   * load (no reply, a time-out, a server failure), which a Retry may still bring. Never throws.
   */
  async loadResourceDetail(id: number): Promise<ResourceDetailOutcome> {
    runInAction(() => (this.detailLoads += 1));
    const session = markSession();
    try {
      const reply = await this.repository.getResourceDetail(id);
      if (reply.isSuccess && reply.data) {
        const detail = reply.data;
        // Kept only for the person who asked; each caller checks its own session for the rest.
        if (session.isCurrent()) {
          runInAction(() => {
            this.resourceDetail = detail;
            if (id === ON_AWAKENING_RESOURCE_ID) this.resourceOnAwakening = detail;
          });
        }
        return { kind: 'loaded', detail };
      }
      AppLogger.instance.d('ResourcesStore.getResourceDetail failed');
      const missing = reply.isSuccess || isNotFound(reply.error);
      return { kind: missing ? 'missing' : 'refused' };
    } catch (error) {
      AppLogger.instance.d(`ResourcesStore.getResourceDetail: ${errorKind(error)}`);
      return { kind: 'refused' };
    } finally {
      runInAction(() => (this.detailLoads -= 1));
    }
  }

  /**
   * Replaces the tutorial videos; a failure or a reply that is not a list keeps the ones before
   * (and gives false). The list opened again asks anew: only that newest reply lands and ends the flag.
   */
  async getResourceTutorial(): Promise<boolean> {
    try {
      const outcome = await this.tutorialLoad.run(
        () => this.repository.getResourceTutorial(),
        (reply) => {
          if (reply.isSuccess && isListOfRecords(reply.data)) this.tutorialVideos = reply.data;
        },
      );
      // The reply of a list left behind: the newest load tells how it went.
      if (!outcome.current) return true;
      if (!outcome.value.isSuccess) return false;
      if (!isListOfRecords(outcome.value.data)) throw new TypeError('The tutorial videos are not a list of records');
      return true;
    } catch (error) {
      AppLogger.instance.e(`ResourcesStore.getResourceTutorial: ${errorKind(error)}`);
      return false;
    }
  }

  /** Sign-out: the next person's first load of a category is a first load, never the last person's rows. */
  resetSessionData(): void {
    this.listLoad.drop();
    this.tutorialLoad.drop();
    this.searchDebounce.cancel();
    this.loadedKey = undefined;
    this.fetchedKey = undefined;
    this.lastQuery = undefined;
    this.dropCoveredRefusal();
    this.current = undefined;
    this.isListLoadFailed = false;
    this.isFetchDue = false;
    this.listResources = [];
    this.listResourcesFilter = [];
    this.listTag = [];
    this.selectedTags = [];
    this.resourceSections = [];
    this.resourceDetail = undefined;
    this.resourceOnAwakening = undefined;
    this.tutorialVideos = [];
    this.clearSearchText();
  }

  /**
   * The child materials of a parent, by section in order of first sight. Each page keeps its own:
   * a second parent's page opened over it (a message, a link) must not list its children there.
   */
  childResourcesOf(parent: ResourceData): ChildResources[] {
    return groupChildResources(parent.childResources ?? []);
  }
}
