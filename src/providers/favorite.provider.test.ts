import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform';
import { FavoriteProvider } from './favorite.provider';

/** A store in memory that counts its writes and can be made to fail or to answer slowly. */
class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  writes = 0;
  failReads = false;
  failWrites = false;
  delayMs = 0;

  async get(key: string): Promise<string | null> {
    await this.pause();
    if (this.failReads) throw new Error('read failed');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    await this.pause();
    if (this.failWrites) throw new Error('write failed');
    this.writes += 1;
    this.values.set(key, value);
  }
  stored(): unknown {
    const value = this.values.get('favoriteFilms');
    return value === undefined ? undefined : JSON.parse(value);
  }
  private pause() {
    return new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }
}

function favourites(initial?: string) {
  const store = new MemoryStore();
  if (initial !== undefined) store.values.set('favoriteFilms', initial);
  return { store, favorites: new FavoriteProvider(store) };
}

describe('FavoriteProvider', () => {
  it('stores a list of the one id at the first add', async () => {
    const { store, favorites } = favourites();
    expect(await favorites.getAllFavoriteFilms()).toBeUndefined();
    expect(await favorites.favoriteFilm(12)).toEqual([12]);
    expect(store.stored()).toEqual([12]);
  });

  it('appends an id already in the list, and one remove leaves one copy', async () => {
    const { store, favorites } = favourites('[12,40]');
    await favorites.favoriteFilm(12);
    expect(store.stored()).toEqual([12, 40, 12]);
    await favorites.unfavoriteFilm(12);
    expect(store.stored()).toEqual([40, 12]);
    expect(await favorites.isFavorite(12)).toBe(true);
  });

  it('leaves the list as it was when removing an id that is not in it', async () => {
    const { store, favorites } = favourites('[12,40]');
    expect(await favorites.unfavoriteFilm(7)).toEqual([12, 40]);
    expect(store.stored()).toEqual([12, 40]);
  });

  it('writes nothing when removing with nothing stored', async () => {
    const { store, favorites } = favourites();
    expect(await favorites.unfavoriteFilm(12)).toBeUndefined();
    expect(store.writes).toBe(0);
  });

  it('keeps an empty list after the only id is removed', async () => {
    const { favorites } = favourites('[12]');
    await favorites.unfavoriteFilm(12);
    expect(await favorites.getAllFavoriteFilms()).toEqual([]);
  });

  it.each([
    ['never written', undefined, 12, false],
    ['a number asked for as text', '[12]', '12', false],
    ['a text asked for as a number', '["12"]', 12, false],
    ['a text id', '["a/b"]', 'a/b', true],
  ])('isFavorite on %s', async (_name, initial, id, expected) => {
    const { favorites } = favourites(initial);
    expect(await favorites.isFavorite(id)).toBe(expected);
  });

  it('keeps both of two changing operations started before the first has written', async () => {
    const { store, favorites } = favourites('[1]');
    store.delayMs = 5;
    const adds = [favorites.favoriteFilm(2), favorites.favoriteFilm(3), favorites.unfavoriteFilm(1)];
    await Promise.all(adds);
    expect(store.stored()).toEqual([2, 3]);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['an object', '{"12":true}'],
    ['a number', '12'],
    ['a list holding other things than ids', '[12,{"id":40},null]'],
    ['null', 'null'],
  ])('reads %s as no list', async (_name, stored) => {
    const { favorites } = favourites(stored);
    expect(await favorites.getAllFavoriteFilms()).toBeUndefined();
    expect(await favorites.isFavorite(12)).toBe(false);
    expect(await favorites.favoriteFilm(5)).toEqual([5]);
  });

  it('hands store failures to the caller, and goes on with the next operation', async () => {
    const { store, favorites } = favourites('[1]');
    store.failWrites = true;
    await expect(favorites.favoriteFilm(2)).rejects.toThrow('write failed');
    store.failWrites = false;
    store.failReads = true;
    await expect(favorites.getAllFavoriteFilms()).rejects.toThrow('read failed');
    store.failReads = false;
    expect(await favorites.favoriteFilm(3)).toEqual([1, 3]);
  });

  describe('against random interleavings of adds and removes from several screens', () => {
    type Operation = { kind: 'add' | 'remove' | 'read'; id: number | string; screen: number };
    const operation = fc.record({
      kind: fc.constantFrom('add', 'remove', 'read'),
      // A few ids, so that adds and removes meet; 1 and "1" are different favourites.
      id: fc.oneof(fc.integer({ min: 1, max: 4 }), fc.constantFrom('1', 's-7')),
      screen: fc.integer({ min: 0, max: 2 }),
    });

    /** What the operations give when run one after the other. */
    function oneAfterTheOther(initial: (number | string)[] | undefined, operations: Operation[]) {
      let list = initial;
      const results = operations.map(({ kind, id }) => {
        if (kind === 'add') list = [...(list ?? []), id];
        else if (kind === 'remove' && list) {
          const index = list.indexOf(id);
          list = index >= 0 ? [...list.slice(0, index), ...list.slice(index + 1)] : [...list];
        } else if (kind === 'read') return list ? [...list] : undefined;
        return kind === 'remove' && !list ? undefined : [...(list ?? [])];
      });
      return { list, results };
    }

    let runs = 0;
    it("keeps the list that the same operations give one after the other, whatever the store's timing", async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.scheduler(),
          fc.option(fc.array(fc.integer({ min: 1, max: 4 }), { maxLength: 4 }), { nil: undefined }),
          fc.array(operation, { minLength: 1, maxLength: 25 }),
          async (scheduler, initial, operations) => {
            runs += 1;
            const values = new Map<string, string>();
            if (initial) values.set('favoriteFilms', JSON.stringify(initial));
            // Every read and write of the store ends when the scheduler says so.
            const store: KeyValueStore = {
              get: (key) => scheduler.schedule(Promise.resolve(values.get(key) ?? null), `get ${key}`),
              set: (key, value) =>
                scheduler.schedule(Promise.resolve(), `set ${key}`).then(() => void values.set(key, value)),
            };
            const favorites = new FavoriteProvider(store);
            // The screens' calls, each started when its screen acts, none waiting for another.
            const started = operations.map(({ kind, id }) =>
              kind === 'add'
                ? favorites.favoriteFilm(id)
                : kind === 'remove'
                  ? favorites.unfavoriteFilm(id)
                  : favorites.getAllFavoriteFilms(),
            );
            const results = await scheduler.waitFor(Promise.all(started));
            const expected = oneAfterTheOther(initial, operations);
            expect(results).toEqual(expected.results);
            const stored = values.get('favoriteFilms');
            expect(stored === undefined ? undefined : JSON.parse(stored)).toEqual(expected.list);
          },
        ),
        { numRuns: 300 },
      );
      expect(runs).toBeGreaterThanOrEqual(300);
    });

    it.each([
      ['an object', { id: 1 }],
      ['a text', 'favourite'],
      ['a list of lists', [[1], [2]]],
      ['a list with a fraction and NaN text', [1.5, 'NaN', null]],
    ])('reads %s written by something else as nothing stored, then starts a list', async (_name, foreign) => {
      const { favorites } = favourites(JSON.stringify(foreign));
      expect(await favorites.getAllFavoriteFilms()).toBeUndefined();
      expect(await favorites.unfavoriteFilm(1)).toBeUndefined();
    });

    it('reads any text at all under its key without a crash: a list of ids or nothing', async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            fc.string(),
            fc.json(),
            fc.jsonValue().map((value) => JSON.stringify(value)),
          ),
          async (stored) => {
            const { favorites } = favourites(stored);
            const films = await favorites.getAllFavoriteFilms();
            if (films !== undefined) {
              expect(Array.isArray(films)).toBe(true);
              for (const id of films) expect(['number', 'string']).toContain(typeof id);
            }
          },
        ),
        { numRuns: 500 },
      );
    });
  });
});
