/*
 * Pins how groupChildResources orders child records and splits them into sections. Records come
 * from the model's `fromJson`, and each result is reduced to pairs of section id and child ids, so
 * the table of cases compares plain arrays.
 */
import { describe, expect, it } from 'vitest';
import { ChildResourceDataModel, type ChildResourceData } from '../../model/child_resource_data';
import { groupChildResources } from './child_resource_groups';

const child = (id: number, sectionId: number | null, order: number | null): ChildResourceData =>
  ChildResourceDataModel.fromJson({ id, title: `c${id}`, section_id: sectionId, order });

const shape = (children: ChildResourceData[]) => groupChildResources(children).map((g) => [g.sectionId, g.childResources.map((c) => c.id)]);

describe('groupChildResources', () => {
  // In the first case the sorted ids run 2, 1, 3, so section 4 is seen before section 5 although
  // child 1 comes first in the input.
  it.each<[string, ChildResourceData[], unknown[]]>([
    ['sorts by order, then groups by section in order of first sight', [child(1, 5, 2), child(2, 4, 1), child(3, 5, 3)], [[4, [2]], [5, [1, 3]]]],
    ['keeps fractional orders apart', [child(1, 1, 1.5), child(2, 1, 1.25)], [[1, [2, 1]]]],
    ['puts children without a section into one group', [child(1, null, 2), child(2, 3, 1), child(3, null, 0)], [[null, [3, 1]], [3, [2]]]],
    ['sorts children without an order last, keeping their reply order', [child(1, 1, null), child(2, 1, 5), child(3, 1, null)], [[1, [2, 1, 3]]]],
    ['gives no groups for no children', [], []],
  ])('%s', (_name, children, expected) => {
    expect(shape(children)).toEqual(expected);
  });

  it('leaves the parent list as it was', () => {
    // Orders 2 and 1 make a sort in place visible: it would leave the ids as 2, 1.
    const children = [child(1, 1, 2), child(2, 1, 1)];
    groupChildResources(children);
    expect(children.map((c) => c.id)).toEqual([1, 2]);
  });
});
