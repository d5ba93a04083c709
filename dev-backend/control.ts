// Failure injection for browser tests: a rule makes matching requests fail,
// stall, or break their event stream, a given number of times.

export interface FailureRule {
  /** HTTP method to match; any method when absent. */
  method?: string;
  /** Full request path (service prefix included), e.g. "/api/user/me". A trailing "*" matches a prefix. */
  path: string;
  /** Reply with this status instead of the real answer. */
  status?: number;
  /** Optional JSON body of the failing reply. */
  body?: unknown;
  /** Wait this long before answering (real answer unless status is set). */
  delayMs?: number;
  /** For event streams: close the stream after this many events, without its end event. */
  breakAfterEvents?: number;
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
