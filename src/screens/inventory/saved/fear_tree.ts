import { RootFearsModel, type RootFears } from '../../../model/root_fears';
import type { FearResponse } from '../../../model/fear_response';

export interface FearTreeEntry {
  node: RootFears;
  /** 0 for the fear itself, 1 and deeper for its root fears. */
  level: number;
  hasChildren: boolean;
  /** The node's place in the tree ("0", "0.2", "0.2.1"): stable while the tree stands. */
  key: string;
}

/** The one top node: the reply's fear, or an empty one when there is none. */
export function fearTreeTop(reply: FearResponse | null): RootFears {
  return reply?.fearInventory ?? RootFearsModel.make({});
}

/** Every node of the tree, expanded, in reading order (a parent before its children). */
export function flattenFearTree(top: RootFears): FearTreeEntry[] {
  const rows: FearTreeEntry[] = [];
  const visit = (node: RootFears, level: number, key: string) => {
    const children = node.rootFears ?? [];
    rows.push({ node, level, hasChildren: children.length > 0, key });
    children.forEach((child, i) => visit(child, level + 1, `${key}.${i}`));
  };
  visit(top, 0, '0');
  return rows;
}

/** A node's text: its label, else its fear label. */
export function fearNodeText(node: RootFears): string {
  return node.label ?? node.fearLabel ?? '';
}

/** The top node's second line: present only when it has "why" comments. */
export function fearWhyLine(node: RootFears): string | null {
  if (node.whyComments === null || node.whyComments === '') return null;
  return node.label ?? node.whyComments;
}
