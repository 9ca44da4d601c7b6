/** A Storage over a map whose getItem and setItem can be made to throw, for tests. */
export function fakeStorage(
  items: Record<string, string> = {},
  fail: { get?: Error; set?: Error } = {},
): Storage & { items: Map<string, string> } {
  const map = new Map(Object.entries(items));
  return {
    items: map,
    get length() {
      return map.size;
    },
    key: (index) => [...map.keys()][index] ?? null,
    getItem(key) {
      if (fail.get) throw fail.get;
      return map.get(key) ?? null;
    },
    setItem(key, value) {
      if (fail.set) throw fail.set;
      map.set(key, value);
    },
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}
