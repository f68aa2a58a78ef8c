import type { DebugLog, KeyValueStore } from '../platform';
import type { Identifier } from './records';
import { OperationQueue, readStoredList, writeStoredList, type StoredList } from './stored-list';

const key = 'favoriteFilms';

/**
 * The user's favourite items, kept on the device as a list of content ids in the order they were
 * added, under "favoriteFilms". Ids keep their type: 12 and "12" are different favourites. Nothing is
 * kept in memory: every operation reads the list anew.
 *
 * The operations run one after the other, each reading what the one before wrote, so that two quick
 * taps (an add and a remove, or two adds) both count. The list may have been written by something
 * else: elements beside the ids (null, objects, ...) are ignored and written back in place, so no id
 * is lost with them; a value that is not a list at all reads as no list, and is kept under a key of
 * its own before the first add writes a list over it.
 */
export class FavoriteProvider {
  private readonly queue = new OperationQueue();

  constructor(
    private readonly store: KeyValueStore,
    private readonly log: DebugLog,
  ) {}

  /** The stored ids, or undefined when there is no list. */
  getAllFavoriteFilms(): Promise<Identifier[] | undefined> {
    return this.enqueue(async () => {
      const { list } = await this.read();
      return list && ids(list);
    });
  }

  isFavorite(id: Identifier): Promise<boolean> {
    return this.enqueue(async () => (await this.read()).list?.includes(id) ?? false);
  }

  /** Appends `id`, also when it is in the list already; completes with the ids written. */
  favoriteFilm(id: Identifier): Promise<Identifier[]> {
    return this.enqueue(async () => ids(await this.add(await this.read(), id)));
  }

  /**
   * Removes the first element equal to `id` and writes the list back; when there is no list,
   * completes with no value and writes nothing.
   */
  unfavoriteFilm(id: Identifier): Promise<Identifier[] | undefined> {
    return this.enqueue(async () => {
      const { list } = await this.read();
      return list && ids(await this.remove(list, id));
    });
  }

  /**
   * The outlined star: appends `id` unless the list holds it already, when nothing is written.
   * Decided on the list as it stands when its turn comes, not as a screen last saw it, so that a
   * double tap, or a tap on a second screen of the same item that still shows the outlined star,
   * adds the item once and never removes it. Completes with whether the list holds `id` afterwards.
   */
  addFavorite(id: Identifier): Promise<boolean> {
    return this.enqueue(async () => {
      const stored = await this.read();
      if (stored.list?.includes(id)) return true;
      return (await this.add(stored, id)).includes(id);
    });
  }

  /**
   * The filled star: removes every copy of `id`, so that the item leaves "My List" at one tap; writes
   * nothing when the list does not hold it. Decided in the queue like `addFavorite`, so that a burst
   * of taps on both stars ends with the star and the list agreeing. Completes with whether the list
   * holds `id` afterwards.
   */
  removeFavorite(id: Identifier): Promise<boolean> {
    return this.enqueue(async () => {
      const { list } = await this.read();
      if (!list?.includes(id)) return false;
      const written = await this.write(
        list.filter((element) => element !== id),
        { list },
      );
      return written.includes(id);
    });
  }

  private add(stored: StoredList, id: Identifier): Promise<unknown[]> {
    return this.write([...(stored.list ?? []), id], stored);
  }

  private remove(list: unknown[], id: Identifier): Promise<unknown[]> {
    const index = list.indexOf(id);
    return this.write(index >= 0 ? list.filter((_element, at) => at !== index) : list, { list });
  }

  private async write(list: unknown[], before: StoredList): Promise<unknown[]> {
    await writeStoredList(this.store, this.log, key, list, before);
    return list;
  }

  private read(): Promise<StoredList> {
    return readStoredList(this.store, key);
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    return this.queue.run(operation);
  }
}

/** The ids of a stored list, in order, without what else it holds. */
function ids(list: unknown[]): Identifier[] {
  return list.filter(isIdentifier);
}

function isIdentifier(value: unknown): value is Identifier {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}
