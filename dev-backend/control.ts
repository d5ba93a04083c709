// Failure injection for browser tests: a rule makes matching requests fail, stall, or
// break their event stream, a given number of times. A stream setting paces every event
// stream.

export interface FailureRule {
  /** HTTP method to match; any method when absent. */
  method?: string;
  /** Full request path (service prefix included), e.g. "/api/user/me". A trailing "*" matches a prefix. */
  path: string;
  /** Reply with this status instead of the real answer. */
  status?: number;
  /** Optional JSON body of the failing reply. */
  body?: unknown;
  /** The reply's body as given, byte for byte (a page, a cut-off JSON, nothing), with the status (200 when absent). */
  raw?: string;
  /** The content type of a raw body; JSON when absent. */
  contentType?: string;
  /** Wait this long before answering (real answer unless status is set). */
  delayMs?: number;
  /** For event streams: close the stream after this many events, without its end event. */
  breakAfterEvents?: number;
  /** For event streams: after this many events send an "error" event, then close. */
  errorAfterEvents?: number;
  /** For event streams: after this many events send nothing more, keeping the connection open. */
  stallAfterEvents?: number;
  /** How many matching requests the rule applies to; 1 when absent. */
  times?: number;
}

interface ActiveRule extends FailureRule {
  remaining: number;
}

let rules: ActiveRule[] = [];

export function addRule(rule: FailureRule): void {
  rules.push({ ...rule, remaining: rule.times ?? 1 });
}

export function clearRules(): void {
  rules = [];
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

const isCount = (v: unknown, min: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min;

/** Longest injected delay, so that a typo cannot hang a test run. */
const MAX_DELAY_MS = 120_000;

const RULE_KEYS = new Set(['method', 'path', 'status', 'body', 'raw', 'contentType', 'delayMs', 'breakAfterEvents', 'errorAfterEvents', 'stallAfterEvents', 'times']);

const STREAM_END_KEYS = ['breakAfterEvents', 'errorAfterEvents', 'stallAfterEvents'] as const;

/** A rule from a control request's body, or the reason it is malformed. */
export function parseFailureRule(input: unknown): FailureRule | string {
  if (!isObject(input)) return 'A JSON object body is required';
  const unknown = Object.keys(input).find((key) => !RULE_KEYS.has(key));
  if (unknown !== undefined) return `Unknown rule key "${unknown}"`;
  const { method, path, status, body, delayMs, times } = input;
  if (typeof path !== 'string' || path === '') return '"path" must be a non-empty text';
  const rule: FailureRule = { path };
  if (method !== undefined) {
    if (typeof method !== 'string' || method === '') return '"method" must be a non-empty text';
    rule.method = method;
  }
  if (status !== undefined) {
    if (!(isCount(status, 200) && status <= 599)) return '"status" must be an integer from 200 to 599';
    rule.status = status;
  }
  if (body !== undefined) rule.body = body;
  const { raw, contentType } = input;
  if (raw !== undefined) {
    if (typeof raw !== 'string') return '"raw" must be a text';
    if (body !== undefined) return '"raw" and "body" cannot both be given';
    rule.raw = raw;
  }
  if (contentType !== undefined) {
    if (typeof contentType !== 'string' || contentType === '' || raw === undefined) return '"contentType" must be a non-empty text, given with "raw"';
    rule.contentType = contentType;
  }
  if (delayMs !== undefined) {
    if (!(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS)) return `"delayMs" must be a number from 0 to ${MAX_DELAY_MS}`;
    rule.delayMs = delayMs;
  }
  for (const key of STREAM_END_KEYS) {
    const value = input[key];
    if (value === undefined) continue;
    if (!isCount(value, 0)) return `"${key}" must be an integer of at least 0`;
    rule[key] = value;
  }
  if (times !== undefined) {
    if (!isCount(times, 1)) return '"times" must be an integer of at least 1';
    rule.times = times;
  }
  return rule;
}

function matches(rule: ActiveRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  if (rule.path.endsWith('*')) return path.startsWith(rule.path.slice(0, -1));
  return rule.path === path;
}

/** Takes (and uses up once) the first rule that matches the request. */
export function takeRule(method: string, path: string): FailureRule | undefined {
  const rule = rules.find((r) => r.remaining > 0 && matches(r, method, path));
  if (!rule) return undefined;
  rule.remaining -= 1;
  if (rule.remaining <= 0) rules = rules.filter((r) => r !== rule);
  return rule;
}

/** Switches that features read (for example rating eligibility, forced update). */
const switches = new Map<string, unknown>();

export function setSwitch(name: string, value: unknown): void {
  switches.set(name, value);
}

export function getSwitch<T>(name: string, fallback: T): T {
  return switches.has(name) ? (switches.get(name) as T) : fallback;
}

export function clearSwitches(): void {
  switches.clear();
}

/** The pause between streamed events when no test has set one. */
export const DEFAULT_STREAM_GAP_MS = 40;
const MAX_STREAM_GAP_MS = 10_000;
let streamGap = DEFAULT_STREAM_GAP_MS;

export function streamGapMs(): number {
  return streamGap;
}

/** Sets the pause between streamed events from a control request's body, or gives the reason it is malformed. */
export function setStreamGap(input: unknown): string | undefined {
  if (!isObject(input)) return 'A JSON object body is required';
  const { gapMs } = input;
  if (!(typeof gapMs === 'number' && Number.isFinite(gapMs) && gapMs >= 0 && gapMs <= MAX_STREAM_GAP_MS)) {
    return `"gapMs" must be a number from 0 to ${MAX_STREAM_GAP_MS}`;
  }
  streamGap = gapMs;
  return undefined;
}

export function clearStreamSettings(): void {
  streamGap = DEFAULT_STREAM_GAP_MS;
}

/** How far the stand-in's clock runs from the machine's, so that a test can move it across a day. */
let clockOffsetMs = 0;

/** The stand-in's "now": what every record's time and day are taken from. */
export function nowMs(): number {
  return Date.now() + clockOffsetMs;
}

/** Sets the stand-in's clock from a control request's body (`{"now": epoch ms}`), or gives the reason it is malformed. */
export function setClock(input: unknown): string | undefined {
  if (!isObject(input) || typeof input.now !== 'number' || !Number.isFinite(input.now)) return 'A body {"now": epoch milliseconds} is required';
  clockOffsetMs = input.now - Date.now();
  return undefined;
}

export function clearClock(): void {
  clockOffsetMs = 0;
}
