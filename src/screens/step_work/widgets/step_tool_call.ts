import { BIG_BOOK_TOOL } from '../../../store/chat_step_work/step_work_messages';

/** The first tool call of a message: its name and its arguments. */
export interface FirstToolCall {
  name: string | null;
  args: Readonly<Record<string, unknown>>;
}

/** The tool call of Ruvo's closing line of the introduction; it has no summary. */
export const FINISH_INTRODUCTION_TOOL = 'finish_introduction';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first entry of a non-empty tool-call list; null for anything else (absent, a text, an empty list). */
export function firstToolCall(toolCalls: unknown): FirstToolCall | null {
  if (!Array.isArray(toolCalls) || toolCalls.length === 0) return null;
  const first: unknown = toolCalls[0];
  if (!isRecord(first)) return { name: null, args: {} };
  const name = typeof first.name === 'string' ? first.name : null;
  return { name, args: isRecord(first.args) ? first.args : {} };
}

/** A message's summary can be opened: its first tool call is neither the Big Book marker nor the introduction's end. */
export function hasSummary(call: FirstToolCall | null): boolean {
  return call !== null && call.name !== BIG_BOOK_TOOL && call.name !== FINISH_INTRODUCTION_TOOL;
}

/** An inventory reply's summary can be opened unless it is the introduction's end. */
export function hasInventorySummary(call: FirstToolCall | null): boolean {
  return call !== null && call.name !== FINISH_INTRODUCTION_TOOL;
}

export function isBigBookCall(call: FirstToolCall | null): boolean {
  return call?.name === BIG_BOOK_TOOL;
}

/** An argument as text for a screen argument: a text as it is, a number written out, anything else empty. */
export function argText(args: Readonly<Record<string, unknown>>, key: string): string {
  const value = args[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
