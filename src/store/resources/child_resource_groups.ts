import type { ChildResourceData } from '../../model/child_resource_data';

/** One section of a parent's child materials: the section id and its children in order. */
export interface ChildResources {
  readonly sectionId: number | null;
  readonly childResources: readonly ChildResourceData[];
}

function byOrder(a: number | null, b: number | null): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return a - b;
}

/**
 * Children sorted by `order` (a missing order sorts last; equal orders keep the reply's order),
 * then grouped by `section_id` with the groups in order of first sight. Children without a
 * section id form one group of their own.
 */
export function groupChildResources(children: readonly ChildResourceData[] | null | undefined): ChildResources[] {
  if (!children || children.length === 0) return [];
  const sorted = [...children].sort((a, b) => byOrder(a.order, b.order));
  const groups = new Map<number | null, ChildResourceData[]>();
  for (const child of sorted) {
    const key = child.sectionId ?? null;
    const group = groups.get(key);
    if (group) group.push(child);
    else groups.set(key, [child]);
  }
  return [...groups].map(([sectionId, childResources]) => ({ sectionId, childResources }));
}
