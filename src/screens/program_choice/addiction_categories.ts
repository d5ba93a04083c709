import type { OnBoardingCategory } from '../../model/on_boarding_category';
import type { RelatedProgram } from '../../model/related_program';

/** A chosen category as the screen keeps it. */
export interface SelectedAddiction {
  groupLabel: string;
  addiction: string;
}

/** The first group label of a category; the empty text without one. */
export function firstGroupLabel(category: OnBoardingCategory): string {
  return category.group?.[0] ?? '';
}

/**
 * The category rows: the first category of each label compared in lower case, without the
 * unlabelled, sorted by the lower-cased label in code-unit order.
 */
export function categoryRows(categories: readonly OnBoardingCategory[]): OnBoardingCategory[] {
  const seen = new Set<string>();
  const rows: { key: string; category: OnBoardingCategory }[] = [];
  for (const category of categories) {
    if (category.label === null) continue;
    const key = category.label.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    rows.push({ key, category });
  }
  return rows.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)).map((r) => r.category);
}

export function isAddictionSelected(selected: readonly SelectedAddiction[], category: OnBoardingCategory): boolean {
  return selected.some((s) => s.groupLabel === firstGroupLabel(category) && s.addiction === category.label);
}

/** The chosen categories after a tap on one: chosen ones go (with every category of the same id), others are appended. */
export function toggleAddiction(
  state: { selectedAddictions: readonly SelectedAddiction[]; selectedAddictionCategories: readonly OnBoardingCategory[] },
  groupLabel: string,
  category: OnBoardingCategory,
): { selectedAddictions: SelectedAddiction[]; selectedAddictionCategories: OnBoardingCategory[] } {
  const label = category.label ?? '';
  const matches = (s: SelectedAddiction) => s.groupLabel === groupLabel && s.addiction === label;
  if (state.selectedAddictions.some(matches)) {
    return {
      selectedAddictions: state.selectedAddictions.filter((s) => !matches(s)),
      selectedAddictionCategories: state.selectedAddictionCategories.filter((c) => c.id !== category.id),
    };
  }
  return {
    selectedAddictions: [...state.selectedAddictions, { groupLabel, addiction: label }],
    selectedAddictionCategories: [...state.selectedAddictionCategories, category],
  };
}

/** The related programmes of the chosen categories, the first of each programme id, in the order met. */
export function uniqueRelatedPrograms(categories: readonly OnBoardingCategory[]): RelatedProgram[] {
  const seen = new Set<number | null>();
  const out: RelatedProgram[] = [];
  for (const category of categories) {
    for (const program of category.relatedPrograms ?? []) {
      if (!program || seen.has(program.programId)) continue;
      seen.add(program.programId);
      out.push(program);
    }
  }
  return out;
}
