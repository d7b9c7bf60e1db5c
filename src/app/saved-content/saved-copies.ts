import { get, promisifyRequest, type UseStore } from 'idb-keyval';

/**
 * The layout of what is kept on the device. Raise it whenever the saved entries, or the raw
 * nodes the records are built from, change shape: a build then finds every older copy
 * incompatible and drops it instead of building records from it.
 */
export const SAVED_FORMAT_VERSION = 1;

/**
 * Room for saved copies, in characters of their JSON text. Ten times the sample tree (every
 * collection plus every detail page) is about 2.9 million; this leaves room for a catalogue
 * that grows further before detail pages start to go.
 */
export const SAVED_CAPACITY = 6_000_000;

export interface SavedCopy {
  readonly value: unknown;
  readonly savedAt: number;
}

interface SavedEntry extends SavedCopy {
  readonly version: number;
}

interface IndexEntry {
  readonly savedAt: number;
  readonly size: number;
}

interface SavedIndex {
  readonly version: number;
  readonly entries: Readonly<Record<string, IndexEntry>>;
}

// Database keys can never hold '#', so this key cannot meet a content path.
const INDEX_KEY = '#index';

// A hero's page, or a field of one: what the catalogue can read again when it is next opened.
const DETAIL_PAGE = /^heroFullDetails\/./;

/** The copy of `path` saved by this format, or `null`. */
export async function loadCopy(
  store: UseStore,
  path: string,
  version: number,
): Promise<SavedCopy | null> {
  const entry = await get<SavedEntry>(path, store);
  if (!entry || entry.version !== version) return null;
  return { value: entry.value, savedAt: entry.savedAt };
}

/**
 * Saves `value` as the copy of `path` and evicts what no longer fits, in one transaction, so
 * that the index of sizes and read times never disagrees with the entries. Copies of an
 * older format are all dropped on the first save of this one.
 */
export function saveCopy(
  store: UseStore,
  path: string,
  copy: SavedCopy,
  options: { readonly version: number; readonly capacity: number },
): Promise<void> {
  const size = JSON.stringify(copy.value ?? null).length;
  return store('readwrite', (objects) => {
    const request = objects.get(INDEX_KEY);
    // Plain callbacks, not awaits: the transaction must not see an idle turn before the writes.
    request.onsuccess = () => {
      const found = request.result as SavedIndex | undefined;
      const entries: Record<string, IndexEntry> = {};
      if (found?.version === options.version) Object.assign(entries, found.entries);
      else objects.clear();
      delete entries[path];
      if (size <= options.capacity) {
        entries[path] = { savedAt: copy.savedAt, size };
        objects.put(
          {
            version: options.version,
            value: copy.value,
            savedAt: copy.savedAt,
          } satisfies SavedEntry,
          path,
        );
      } else {
        // Too big to keep at all; an older copy would only show content the database has replaced.
        objects.delete(path);
      }
      let total = Object.values(entries).reduce((sum, entry) => sum + entry.size, 0);
      for (const victim of evictionOrder(entries, path)) {
        if (total <= options.capacity) break;
        total -= entries[victim].size;
        delete entries[victim];
        objects.delete(victim);
      }
      objects.put({ version: options.version, entries } satisfies SavedIndex, INDEX_KEY);
    };
    return promisifyRequest(objects.transaction);
  });
}

/** Detail pages first, each group oldest read first; never the copy just saved. */
function evictionOrder(entries: Readonly<Record<string, IndexEntry>>, keep: string): string[] {
  const rank = (path: string) => (DETAIL_PAGE.test(path) ? 0 : 1);
  return Object.keys(entries)
    .filter((path) => path !== keep)
    .sort((a, b) => rank(a) - rank(b) || entries[a].savedAt - entries[b].savedAt);
}
