import type { Tag } from '../../model/tag';

const LEADING_NUMBER = /^\d+/;

function numberOf(tag: Tag): number | null {
  const match = LEADING_NUMBER.exec(tag.label ?? '');
  return match ? Number(match[0]) : null;
}

/** Numbered labels first by number ("2 Faith" before "10 Hope"), then the others by label; a missing label sorts as "". */
export function compareTags(a: Tag, b: Tag): number {
  const na = numberOf(a);
  const nb = numberOf(b);
  if (na !== null && nb !== null) return na - nb;
  if (na !== null) return -1;
  if (nb !== null) return 1;
  const la = a.label ?? '';
  const lb = b.label ?? '';
  return la < lb ? -1 : la > lb ? 1 : 0;
}

/** A tag row's text: its label, or its id when the label is empty. */
export function tagLabel(tag: Tag): string {
  return tag.label ? tag.label : String(tag.id ?? '');
}
