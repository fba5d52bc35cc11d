import type { KeyValueStore } from '../platform/storage';

/** An in-memory key-value store whose reads and writes tests can watch or make fail. */
export function memStore(init: Record<string, string> = {}) {
  const values = new Map(Object.entries(init));
  const store = {
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    multiGet: jest.fn(async (keys: readonly string[]) =>
      keys.map((k) => [k, values.get(k) ?? null] as const),
    ),
  } satisfies KeyValueStore;
  return { ...store, values };
}
