// A short, readable summary of a route argument for the placeholder screens: records, maps
// and class instances as JSON-like text of their fields, functions as "function".

const MAX_LENGTH = 240;

function summarise(value: unknown, seen: WeakSet<object>, depth: number): string {
  if (value === undefined) return 'none';
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'function') return 'function';
  if (typeof value !== 'object') return typeof value;
  // A store handle: its entries are the device's stored values, never shown.
  if (typeof Storage !== 'undefined' && value instanceof Storage) return 'Storage';
  if (seen.has(value)) return '…';
  if (depth > 3) return Array.isArray(value) ? '[…]' : '{…}';
  seen.add(value);
  if (Array.isArray(value)) return `[${value.map((item) => summarise(item, seen, depth + 1)).join(', ')}]`;
  const entries: [string, unknown][] = value instanceof Map ? [...value.entries()].map(([k, v]) => [String(k), v]) : Object.entries(value);
  const body = entries
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}: ${summarise(v, seen, depth + 1)}`)
    .join(', ');
  return `{${body}}`;
}

export function describeArgument(argument: unknown): string {
  const text = summarise(argument, new WeakSet(), 0);
  return text.length > MAX_LENGTH ? `${text.slice(0, MAX_LENGTH - 1)}…` : text;
}
