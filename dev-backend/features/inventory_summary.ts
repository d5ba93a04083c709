import { nextId } from '../db';
import inventoryFixture from '../fixtures/inventory_rows.json';
import { isObject, type Json } from './http_body';
import type { SavedInventory } from './inventories';
import { stepMessages } from './step_history';

// An inventory's summary, as the assistant proposes it in the args of its summarising tool
// call (texts and one level of named texts, filled in from the user's answers), and the
// records of the saved inventory made from it when the inventory is completed.

type SummaryTemplate = Record<string, string | Record<string, string>>;

export interface InventoryScript {
  starter: string;
  prompts: string[];
  /** "{n}" stands for the user's n-th answer of the round. */
  summary: SummaryTemplate;
}

const scripts = inventoryFixture.scripts as Record<string, InventoryScript>;

export function inventoryScript(type: string | undefined): InventoryScript {
  return (type && Object.hasOwn(scripts, type) && scripts[type]) || scripts.default;
}

const fill = (template: string, answers: readonly string[]) => template.replace(/\{(\d+)\}/g, (_, n: string) => answers[Number(n) - 1]?.trim() ?? '');

/** The summary's args from the round's answers, oldest first. */
export function summaryArgs(script: InventoryScript, answers: readonly string[]): Json {
  return Object.fromEntries(
    Object.entries(script.summary).map(([key, value]) => [
      key,
      typeof value === 'string' ? fill(value, answers) : Object.fromEntries(Object.entries(value).map(([inner, text]) => [inner, fill(text, answers)])),
    ]),
  );
}

/** The args of the newest stored summary of a conversation (edits included), if any. */
export function latestSummaryArgs(threadId: string): Json | undefined {
  for (const message of stepMessages(threadId)) {
    const first: unknown = Array.isArray(message.tool_calls) ? message.tool_calls[0] : undefined;
    if (isObject(first) && typeof first.name === 'string' && first.name.startsWith('summarize') && isObject(first.args)) return first.args;
  }
  return undefined;
}

type Entry = SavedInventory['entries'][number];

const words = (key: string) => {
  const text = key.split('_').filter(Boolean).join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
};

const textOf = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isInteger(value) ? String(value) : null;

/** One saved entry per summary row: a text as its notes, a group as one option per named value. */
export function entriesOf(args: Json): Entry[] {
  return Object.entries(args).map(([key, value]) => {
    const group = isObject(value) ? Object.entries(value).map(([inner, text]) => `${words(inner)}: ${textOf(text) ?? ''}`) : null;
    return { question_id: key, question_label: words(key), options: group ?? [], notes: group ? null : textOf(value) };
  });
}

type RootFears = {
  why_comments: string | null;
  self_reliance_failed: string | null;
  self_reliance_notes: string | null;
  fear_label: string | null;
  id: number;
  label: string | null;
  root_fears: RootFears[];
};

const fearNode = (id: number, fields: Partial<RootFears>): RootFears => ({
  why_comments: null,
  self_reliance_failed: null,
  self_reliance_notes: null,
  fear_label: null,
  id,
  label: null,
  root_fears: [],
  ...fields,
});

/** A fear inventory's tree from its summary: the fear on top, the fears named beneath it below. */
export function fearTree(id: number, args: Json): RootFears {
  const selfReliance = isObject(args.self_reliance) ? args.self_reliance : {};
  const beneath = (textOf(args.root_fears) ?? '').split(',').map((fear) => fear.trim()).filter(Boolean);
  return fearNode(id, {
    fear_label: textOf(args.fear),
    why_comments: textOf(args.why),
    self_reliance_failed: textOf(selfReliance.failed),
    self_reliance_notes: textOf(selfReliance.notes),
    root_fears: beneath.map((label) => fearNode(nextId(), { label })),
  });
}
