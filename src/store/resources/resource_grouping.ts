// Pure steps of the resources library: reading the loose "tags" JSON of a resource,
// grouping resources and child materials into sections, and the section ranks.
import type { ChildResourceData } from '../../model/child_resource_data';
import type { ChildResources } from '../../model/child_resources';
import type { ParentResources } from '../../model/parent_resources';
import type { ResourceData } from '../../model/resource_data';
import { ResourceSectionModel } from '../../model/resource_section';
import { TagModel, type Tag } from '../../model/tag';

/** One tag group of a resource as sent: the group key and its raw elements. */
export interface RawTagGroup {
  readonly key: string;
  readonly elements: readonly unknown[];
}

/** The tag groups of a resource; anything that is not an object of lists gives none. */
export function tagGroupsOf(resource: ResourceData): RawTagGroup[] {
  const tags = resource.tags;
  if (tags === null || typeof tags !== 'object' || Array.isArray(tags)) return [];
  return Object.entries(tags as Record<string, unknown>)
    .filter((entry): entry is [string, unknown[]] => Array.isArray(entry[1]))
    .map(([key, elements]) => ({ key, elements }));
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The identifier of a tag element: a bare whole number, or the "id" of a tag object; null for anything else. */
export function tagElementId(element: unknown): number | null {
  if (isWholeNumber(element)) return element;
  if (element !== null && typeof element === 'object' && !Array.isArray(element)) {
    const id = (element as Record<string, unknown>).id;
    return isWholeNumber(id) ? id : null;
  }
  return null;
}

/** A tag element as a `Tag`: a bare n is {id n, label ""}; null and malformed elements give none. */
export function tagOfElement(element: unknown): Tag | null {
  const id = tagElementId(element);
  if (id === null) return null;
  if (isWholeNumber(element)) return TagModel.make({ id, label: '' });
  const label = (element as Record<string, unknown>).label;
  return TagModel.make({ id, label: typeof label === 'string' ? label : '' });
}

/** Resources in groups of one section label each, in order of first sight; no section and no label share one group. */
export function separateParentResources(resources: readonly ResourceData[]): ParentResources[] {
  const groups: ParentResources[] = [];
  for (const resource of resources) {
    const label = resource.section?.label ?? null;
    const group = groups.find((g) => (g.section?.label ?? null) === label);
    if (group) group.resources.push(resource);
    else groups.push({ section: resource.section, resources: [resource] });
  }
  return groups;
}

const READINGS_RANK: Readonly<Record<string, number>> = { 'Core Literature': 0, 'Short Readings': 1, 'Other Resources': 2, '': 4 };
const FILTER_RANK: Readonly<Record<string, number>> = { 'Meeting Resources': 0, Pamphlets: 1, Guides: 2, 'Other Materials': 3 };

function rankOf(table: Readonly<Record<string, number>>, group: ParentResources): number {
  const label = group.section?.label ?? '';
  return Object.hasOwn(table, label) ? table[label] : -1;
}

/** Readings: labels outside the table first, then Core Literature, Short Readings, Other Resources, unlabelled. Stable. */
export function sortByReadingsOrder(groups: readonly ParentResources[]): ParentResources[] {
  return [...groups].sort((a, b) => rankOf(READINGS_RANK, a) - rankOf(READINGS_RANK, b));
}

/** The filter result: other and empty labels first, then Meeting Resources, Pamphlets, Guides, Other Materials. Stable. */
export function sortByFilterOrder(groups: readonly ParentResources[]): ParentResources[] {
  return [...groups].sort((a, b) => rankOf(FILTER_RANK, a) - rankOf(FILTER_RANK, b));
}

// Records without an order go after those with one, keeping their own order among themselves.
function byOrder<T extends { order: number | null }>(a: T, b: T): number {
  return (a.order ?? Number.POSITIVE_INFINITY) - (b.order ?? Number.POSITIVE_INFINITY) || 0;
}

/** Children sorted by "order", grouped by `section_id` in order of first sight; each group's section carries only its id. */
export function groupChildResources(children: readonly ChildResourceData[]): ChildResources[] {
  const sorted = [...children].sort(byOrder);
  const groups: { sectionId: number | null; children: ChildResourceData[] }[] = [];
  for (const child of sorted) {
    const group = groups.find((g) => g.sectionId === child.sectionId);
    if (group) group.children.push(child);
    else groups.push({ sectionId: child.sectionId, children: [child] });
  }
  return groups.map((g) => ({ section: ResourceSectionModel.make({ sectionId: g.sectionId }), childResources: g.children }));
}

/** Sections sorted by "order", ascending; those without one last. */
export function sortSections<T extends { order: number | null }>(sections: readonly T[]): T[] {
  return [...sections].sort(byOrder);
}
