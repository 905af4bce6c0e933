// The record store of the sample server: what routes received, kept for tests to read back.
import type { RecordStore, RequestRecord } from './types';

/**
 * Keeps three separate collections in memory, closed over by the returned object: named lists,
 * keyed values and the request log. Reads of lists and requests return new arrays, so callers
 * can't reorder the store, though the records inside are shared. The object also carries
 * logRequest, which the RecordStore type doesn't show.
 */
export function createStore(): RecordStore {
  const lists = new Map<string, unknown[]>();
  const values = new Map<string, unknown>();
  const requests: RequestRecord[] = [];
  const store: RecordStore & { logRequest(r: RequestRecord): void } = {
    add(name, value) {
      const list = lists.get(name) ?? [];
      list.push(value);
      lists.set(name, list);
    },
    list: <T>(name: string) => [...((lists.get(name) as T[] | undefined) ?? [])],
    last: <T>(name: string) => lists.get(name)?.at(-1) as T | undefined,
    clear(name) {
      // With a name only that list goes; values and the request log stay.
      if (name !== undefined) return void lists.delete(name);
      lists.clear();
      values.clear();
      requests.length = 0;
    },
    names: () => [...lists.keys()],
    get: <T>(key: string) => values.get(key) as T | undefined,
    set: (key, value) => void values.set(key, value),
    requests: (prefix) => requests.filter((r) => !prefix || r.path.startsWith(prefix)),
    logRequest: (r) => void requests.push(r),
  };
  return store;
}
