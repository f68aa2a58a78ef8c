import type { DebugLog, KeyValueStore } from '../platform';

/**
 * What a stored entry that should hold a list holds: nothing, a list (maybe with elements written by
 * something else beside the app's own), or another value, kept as its text.
 */
export type StoredList = { list: unknown[]; other?: undefined } | { list: undefined; other?: string };

/** Reads a list that another version or a hand edit may have written: never throws on its value. */
export async function readStoredList(store: KeyValueStore, key: string): Promise<StoredList> {
  const stored = await store.get(key);
  if (stored === null) return { list: undefined };
  try {
    const value: unknown = JSON.parse(stored);
    if (Array.isArray(value)) return { list: value };
  } catch {
    // Not JSON: kept like any other value that is not a list.
  }
  return { list: undefined, other: stored };
}

/**
 * Writes a list under `key`; a value that was not a list is first kept under "<key>.unreadable",
 * with a debug line, so that nothing the store held is lost with it.
 */
export async function writeStoredList(
  store: KeyValueStore,
  log: DebugLog,
  key: string,
  list: unknown[],
  before: StoredList,
): Promise<void> {
  if (before.list === undefined && before.other !== undefined) {
    const keptKey = `${key}.unreadable`;
    await store.set(keptKey, before.other);
    log.log(`${key}: an unreadable list was kept under ${keptKey}`);
  }
  await store.set(key, JSON.stringify(list));
}

/** Runs operations one after the other, each after the one before has ended, failed or not. */
export class OperationQueue {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.last.then(operation);
    this.last = run.catch(() => undefined);
    return run;
  }
}
