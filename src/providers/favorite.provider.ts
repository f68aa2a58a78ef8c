import type { KeyValueStore } from '../platform';
import type { Identifier } from './records';

const key = 'favoriteFilms';

/**
 * The user's favourite items, kept on the device as a list of content ids in the order they were
 * added, under "favoriteFilms". Ids keep their type: 12 and "12" are different favourites. Nothing is
 * kept in memory: every operation reads the list anew.
 *
 * The operations run one after the other, each reading what the one before wrote, so that two quick
 * taps (an add and a remove, or two adds) both count. A stored value that is not a list of ids
 * (corrupted, or written by something else) reads as no list.
 */
export class FavoriteProvider {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KeyValueStore) {}

  /** The stored list, or undefined when there is none. */
  getAllFavoriteFilms(): Promise<Identifier[] | undefined> {
    return this.enqueue(() => this.read());
  }

  isFavorite(id: Identifier): Promise<boolean> {
    return this.enqueue(async () => (await this.read())?.includes(id) ?? false);
  }

  /** Appends `id`, also when it is in the list already; completes with the list written. */
  favoriteFilm(id: Identifier): Promise<Identifier[]> {
    return this.enqueue(async () => {
      const films = [...((await this.read()) ?? []), id];
      await this.store.set(key, JSON.stringify(films));
      return films;
    });
  }

  /**
   * Removes the first element equal to `id` and writes the list back; when nothing is stored,
   * completes with no value and writes nothing.
   */
  unfavoriteFilm(id: Identifier): Promise<Identifier[] | undefined> {
    return this.enqueue(async () => {
      const films = await this.read();
      if (!films) return undefined;
      const index = films.indexOf(id);
      if (index >= 0) films.splice(index, 1);
      await this.store.set(key, JSON.stringify(films));
      return films;
    });
  }

  private async read(): Promise<Identifier[] | undefined> {
    const stored = await this.store.get(key);
    if (stored === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      return undefined;
    }
    if (!Array.isArray(value) || !value.every(isIdentifier)) return undefined;
    return value;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function isIdentifier(value: unknown): value is Identifier {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}
