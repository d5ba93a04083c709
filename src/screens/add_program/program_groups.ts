import type { SelectedTag } from '../../model/selected_tag';
import { ProgramSelectedModelModel, type ProgramSelectedModel } from '../../model/program_selected_model';

/** A programme option with its position in the option list. */
export interface IndexedTag {
  index: number;
  tag: SelectedTag;
}

/** Options grouped by the first entry of their group ("Unknown" without one), groups in order of first appearance. */
export function groupPrograms(options: readonly SelectedTag[]): [string, IndexedTag[]][] {
  const groups = new Map<string, IndexedTag[]>();
  options.forEach((tag, index) => {
    const first: unknown = tag.group?.[0];
    const key = typeof first === 'string' && first !== '' ? first : 'Unknown';
    const list = groups.get(key) ?? [];
    list.push({ index, tag });
    groups.set(key, list);
  });
  return [...groups.entries()];
}

/** Two parallel lists over every option: its id and, when chosen, its step (0 otherwise). */
export function programSelection(options: readonly SelectedTag[]): ProgramSelectedModel {
  return ProgramSelectedModelModel.make({
    programTagIds: options.map((o) => o.id ?? 0),
    stepTagIds: options.map((o) => (o.isChosen ? (o.step ?? 0) : 0)),
  });
}

/** The second blank-separated word as a whole number: "Step 6" gives 6; anything else gives null. */
export function stepOfText(text: string | null | undefined): number | null {
  const word = text?.split(' ')[1];
  return word !== undefined && /^[+-]?\d+$/.test(word) ? Number.parseInt(word, 10) : null;
}
