/** A map that holds at most `maxBytes` of values, dropping those used longest ago first. */
export interface BoundedCache<V> {
  /** The value for a key; finding it counts as a use. */
  get(key: string): V | undefined;
  /** Holds a value; one larger than the whole bound is not held at all. */
  set(key: string, value: V): void;
  delete(key: string): void;
}

export function createBoundedCache<V>(maxBytes: number, bytesOf: (value: V) => number): BoundedCache<V> {
  // A Map keeps its insertion order: a used entry is put back at the end, so the first is the one used longest ago.
  const entries = new Map<string, V>();
  let bytes = 0;
  const cache: BoundedCache<V> = {
    get(key) {
      const value = entries.get(key);
      if (value !== undefined) {
        entries.delete(key);
        entries.set(key, value);
      }
      return value;
    },
    set(key, value) {
      cache.delete(key);
      const size = bytesOf(value);
      if (size > maxBytes) return;
      entries.set(key, value);
      bytes += size;
      for (const [oldest, held] of entries) {
        if (bytes <= maxBytes) break;
        entries.delete(oldest);
        bytes -= bytesOf(held);
      }
    },
    delete(key) {
      const held = entries.get(key);
      if (held === undefined) return;
      entries.delete(key);
      bytes -= bytesOf(held);
    },
  };
  return cache;
}
