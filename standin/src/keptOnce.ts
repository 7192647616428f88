/**
 * The value kept under `key`, else the one `make` gives, kept from then on; beyond `limit` entries
 * the one kept longest is dropped. For work a client asks for again and again with the same input.
 */
export function keptOnce<K, V>(kept: Map<K, V>, key: K, limit: number, make: () => V): V {
  const known = kept.get(key);
  if (known !== undefined) return known;
  const value = make();
  if (kept.size >= limit) {
    const oldest = kept.keys().next();
    if (!oldest.done) kept.delete(oldest.value);
  }
  kept.set(key, value);
  return value;
}
