/*
 * Checks the pure functions behind the recovery-category choice: building the rows, toggling a
 * category and collecting related programmes. Categories are made through the model's own JSON
 * reader, so null labels, lists and entries pass through the same parsing as received data.
 */
import { describe, expect, it } from 'vitest';
import { OnBoardingCategoryModel, type OnBoardingCategory } from '../../model/on_boarding_category';
import { categoryRows, isAddictionSelected, toggleAddiction, uniqueRelatedPrograms } from './addiction_categories';

const related = (id: number) => ({ program_id: id, program_description: `P${id}`, program_full_description: `About P${id}` });
/**
 * Passing null for programs makes the whole list absent, while a null inside the array makes a
 * single absent entry; the two cases are skipped separately.
 */
const category = (id: number, label: string | null, programs: (number | null)[] | null = [], group: string[] | null = ['g']) =>
  OnBoardingCategoryModel.fromJson({ id, label, group, related_programs: programs === null ? null : programs.map((p) => (p === null ? null : related(p))) });

const empty = { selectedAddictions: [], selectedAddictionCategories: [] as OnBoardingCategory[] };

describe('recovery categories', () => {
  it('one row per label regardless of case (the first received), unlabelled dropped, sorted by lower-cased label', () => {
    const rows = categoryRows([category(1, 'gambling'), category(2, 'Alcohol'), category(3, null), category(4, 'ALCOHOL'), category(5, 'Zebra'), category(6, 'drugs')]);
    // The lower-cased keys sort as alcohol (2), drugs (6), gambling (1), zebra (5). Category 4
    // repeats the key of 2 and category 3 has no label.
    expect(rows.map((c) => c.id)).toEqual([2, 6, 1, 5]);
  });

  it('related programmes: the first of each id in the order met; absent entries and lists skipped', () => {
    expect(uniqueRelatedPrograms([category(1, 'A', [101, 106]), category(2, 'B', null), category(3, 'C', [null, 106, 102, 101])]).map((p) => p.programId)).toEqual([101, 106, 102]);
  });

  it('un-choosing a category drops its programmes unless another chosen category relates them', () => {
    const alcohol = category(1, 'Alcohol', [101, 106], ['Alcohol']);
    const family = category(2, 'Family', [106, 107], ['Family']);
    // Each call returns a new state that feeds the next one, so the shared empty state stays
    // unchanged.
    let state = toggleAddiction(empty, 'Alcohol', alcohol);
    state = toggleAddiction(state, 'Family', family);
    expect(uniqueRelatedPrograms(state.selectedAddictionCategories).map((p) => p.programId)).toEqual([101, 106, 107]);
    expect(isAddictionSelected(state.selectedAddictions, alcohol)).toBe(true);

    state = toggleAddiction(state, 'Alcohol', alcohol);
    expect(isAddictionSelected(state.selectedAddictions, alcohol)).toBe(false);
    expect(state.selectedAddictions).toEqual([{ groupLabel: 'Family', addiction: 'Family' }]);
    // Programme 106 survives because Family also relates it; 101 belonged to Alcohol alone and
    // goes.
    expect(uniqueRelatedPrograms(state.selectedAddictionCategories).map((p) => p.programId)).toEqual([106, 107]);
  });
});
