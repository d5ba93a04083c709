/*
 * Pins how a child group finds its heading, including the cases that must give an empty heading
 * and not throw.
 */
import { describe, expect, it } from 'vitest';
import { ResourceSectionModel } from '../../../model/resource_section';
import { childGroupLabel } from './child_material_screen';

/**
 * The ids cross on purpose: 9 is the id of "Worksheets" but the section_id of "Pamphlets", so a
 * lookup by the wrong field returns the other label.
 */
const sections = [
  ResourceSectionModel.fromJson({ id: 9, section_id: 2, label: 'Worksheets', order: 1 }),
  ResourceSectionModel.fromJson({ id: 2, section_id: 9, label: 'Pamphlets', order: 2 }),
  ResourceSectionModel.fromJson({ id: 5, section_id: 5, label: null, order: 3 }),
];

describe('childGroupLabel', () => {
  it.each<[number | null, typeof sections | null, string]>([
    // Named by the section's id, not by its section_id.
    [9, sections, 'Worksheets'],
    [2, sections, 'Pamphlets'],
    [5, sections, ''],
    [7, sections, ''],
    [null, sections, ''],
    [9, [], ''],
    [9, null, ''],
  ])('section %j among %j is headed %j', (sectionId, list, expected) => {
    expect(childGroupLabel(sectionId, list)).toBe(expected);
  });
});
