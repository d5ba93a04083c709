/** What `map` keeps for `key`, taken out so that it is given only once; nothing for a null key. */
export function takeOnce<K, V>(map: Map<K, V>, key: K | null): V | undefined {
  if (key === null) return undefined;
  const value = map.get(key);
  map.delete(key);
  return value;
}
