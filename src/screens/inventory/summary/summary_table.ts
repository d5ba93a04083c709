// The summary's table data: the args object of the summary's first tool call, one row per
// entry; a value is text, a whole number, or one level of named values.

export type SummaryArgs = Record<string, unknown>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export type SummaryValueKind = 'text' | 'group' | 'other';

export function summaryValueKind(value: unknown): SummaryValueKind {
  if (typeof value === 'string' || (typeof value === 'number' && Number.isInteger(value))) return 'text';
  if (isRecord(value)) return 'group';
  return 'other';
}

/** A shown value: text as it is, a whole number as digits, anything else as JSON-free text. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}

/** The args of the first tool call, or null when there is none. */
export function summaryArgs(toolCalls: unknown): SummaryArgs | null {
  const first: unknown = Array.isArray(toolCalls) ? toolCalls[0] : undefined;
  return isRecord(first) && isRecord(first.args) ? first.args : null;
}

/**
 * The name of an entry's field: its key, and for an inner entry of a group its inner key too, so
 * that an inner key met in two groups (or as a key of its own) is two fields, each with its value.
 */
export function fieldName(key: string, inner?: string): string {
  return JSON.stringify(inner === undefined ? [key] : [key, inner]);
}

/** The editable texts, by `fieldName`: one per text or number entry, and one per inner entry of a group. */
export function editableValues(args: SummaryArgs | null): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(args ?? {})) {
    const kind = summaryValueKind(value);
    if (kind === 'text') values[fieldName(key)] = valueText(value);
    else if (kind === 'group') for (const [inner, innerValue] of Object.entries(value as Record<string, unknown>)) values[fieldName(key, inner)] = valueText(innerValue);
  }
  return values;
}

/** A new args object with the edited texts (by `fieldName`) as typed (untrimmed; numbers become text); the input is left as it was. */
export function applyEdits(args: SummaryArgs, values: Readonly<Record<string, string>>): SummaryArgs {
  const edit = (value: unknown, key: string, inner?: string) => {
    const name = fieldName(key, inner);
    return Object.hasOwn(values, name) ? values[name] : value;
  };
  const next: SummaryArgs = {};
  for (const [key, value] of Object.entries(args)) {
    const kind = summaryValueKind(value);
    if (kind === 'text') next[key] = edit(value, key);
    else if (kind === 'group') {
      next[key] = Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([inner, v]) => [inner, edit(v, key, inner)]));
    } else next[key] = value;
  }
  return next;
}

/** The tool calls with the first call's args replaced, as a new list. */
export function withFirstArgs(toolCalls: unknown, args: SummaryArgs): unknown[] {
  const calls = Array.isArray(toolCalls) ? [...(toolCalls as unknown[])] : [];
  const first = isRecord(calls[0]) ? calls[0] : {};
  calls[0] = { ...first, args };
  return calls;
}
