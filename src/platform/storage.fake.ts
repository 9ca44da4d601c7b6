/**
 * A Storage over a map whose getItem and setItem can be made to throw, for tests. `form(key)`
 * is the record stored under `key` without the ids of the changes it took (`w`), which differ
 * from run to run.
 */
export function fakeStorage(
  items: Record<string, string> = {},
  fail: { get?: Error; set?: Error } = {},
): Storage & { items: Map<string, string>; form(key: string): string | undefined } {
  const map = new Map(Object.entries(items));
  return {
    items: map,
    form(key) {
      const text = map.get(key);
      try {
        const { w: _, ...fields } = JSON.parse(text ?? "");
        return JSON.stringify(fields);
      } catch {
        return text;
      }
    },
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
