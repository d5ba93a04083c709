/**
 * A record as stored, as text two of which are equal when the records hold the same values:
 * object keys in one order, as a backend may give them back in another order than it was sent.
 */
export function storedForm(record: unknown): string {
  return JSON.stringify(record ?? null, (_key, value: unknown) =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : value,
  );
}
