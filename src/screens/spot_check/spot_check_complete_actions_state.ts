import type { RecommendedActions } from '../../model/recommended_actions';

/** A recommended action's text: the plain lead, then the link (empty when there is none). */
export interface RecommendedActionText {
  lead: string;
  link: string;
}

/**
 * The results' own link rule: the text before the first "[" is plain, the piece after it (every
 * "]" dropped) is the link, and anything after a second "[" is not shown.
 */
export function splitRecommendedActionText(text: string | null | undefined): RecommendedActionText {
  const pieces = (text ?? '').split('[');
  return { lead: pieces[0], link: (pieces[1] ?? '').replaceAll(']', '') };
}

/** The resource a "resource" link names: decimal digits only, else none. */
export function resourceIdOf(linkTo: string | null | undefined): number | null {
  if (!linkTo || !/^\d{1,15}$/.test(linkTo)) return null;
  const id = Number(linkTo);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * The list after the action at `index` was added (with its new task id) or removed (null).
 * The tapped action alone changes, so two actions of one template stay apart.
 */
export function withActionToggled(list: readonly RecommendedActions[], index: number, taskId: number | null): RecommendedActions[] {
  return list.map((action, i) => (i === index ? { ...action, taskId, icCompleted: !action.icCompleted } : action));
}
