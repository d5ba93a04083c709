import { nextId } from '../db';
import inventoryFixture from '../fixtures/inventory_rows.json';
import { findThread } from './assistant_threads';
import { isObject, type Json } from './http_body';
import type { SavedInventory } from './inventories';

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

// The words of the buttons under the starter question: they ask for the question, they answer nothing.
const OPENING_WORDS: Record<string, (starter: string) => string> = {
  'more information': (starter) => `You answer a few questions in your own words, and I put your answers into a summary you can edit before you save it. ${starter}`,
  'move forward': (starter) => starter,
};

const openingKey = (text: string) => text.trim().toLowerCase();

export function isOpeningWords(text: string): boolean {
  return Object.hasOwn(OPENING_WORDS, openingKey(text));
}

/** The reply to an opening button: the starter question again (after a word on how it goes). */
export function openingReply(script: InventoryScript, text: string): string {
  return OPENING_WORDS[openingKey(text)](script.starter);
}

/**
 * The args of the newest summary on the conversation's assistant thread (edits included), if
 * any: the thread holds the summary's tool call whether or not the app's copy of it was stored.
 */
export function latestSummaryArgs(threadId: string): Json | undefined {
  for (const message of [...(findThread(threadId)?.messages ?? [])].reverse()) {
    if (message.type !== 'ai') continue;
    const first: unknown = message.tool_calls?.[0];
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
