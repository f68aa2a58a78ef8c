/*
 * Pins down how favourites are kept as one JSON list under a single key, using an in-memory store
 * whose delays and failures the tests control. Two pairs of operations share that list:
 * favoriteFilm and unfavoriteFilm work on single copies and answer with the ids, while addFavorite
 * and removeFavorite bring an id to a wanted state and answer whether it is held. Since each
 * change reads the whole list and writes it back, many tests start calls without waiting, to show
 * that none overwrites another. The last group compares random sequences with a plain sequential
 * model.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform';
import { FakeLog, MemoryStore } from '../../test/fakes';
import { checkProperty } from '../../test/property';
import { FavoriteProvider } from './favorite.provider';

/**
 * `initial` is the raw stored text, not a list, so that unreadable values can be set too. It goes
 * straight into the map, which keeps it out of the count in `store.writes`.
 */
function favourites(initial?: string) {
  const store = new MemoryStore();
  if (initial !== undefined) store.values.set('favoriteFilms', initial);
  const log = new FakeLog();
  return { store, log, favorites: new FavoriteProvider(store, log) };
}

describe('FavoriteProvider', () => {
  // Before the first add the answer is undefined, not an empty list; an empty list means that
  // there were favourites and all were removed.
  it('stores a list of the one id at the first add', async () => {
    const { store, favorites } = favourites();
    expect(await favorites.getAllFavoriteFilms()).toBeUndefined();
    expect(await favorites.favoriteFilm(12)).toEqual([12]);
    expect(store.stored('favoriteFilms')).toEqual([12]);
  });

  // The remove takes the first copy: from 12, 40, 12 it leaves 40, 12.
  it('appends an id already in the list, and one remove leaves one copy', async () => {
    const { store, favorites } = favourites('[12,40]');
    await favorites.favoriteFilm(12);
    expect(store.stored('favoriteFilms')).toEqual([12, 40, 12]);
    await favorites.unfavoriteFilm(12);
    expect(store.stored('favoriteFilms')).toEqual([40, 12]);
    expect(await favorites.isFavorite(12)).toBe(true);
  });

  it('leaves the list as it was when removing an id that is not in it', async () => {
    const { store, favorites } = favourites('[12,40]');
    expect(await favorites.unfavoriteFilm(7)).toEqual([12, 40]);
    expect(store.stored('favoriteFilms')).toEqual([12, 40]);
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

  // Ids are compared with their type, so 12 and "12" are two different favourites.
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
    // With a slow store the three calls overlap. If each read the list at once, all would start
    // from [1] and the last write would win; taken in turn they give [1,2], [1,2,3] and then
    // [2,3].
    store.delayMs = 5;
    const adds = [favorites.favoriteFilm(2), favorites.favoriteFilm(3), favorites.unfavoriteFilm(1)];
    await Promise.all(adds);
    expect(store.stored('favoriteFilms')).toEqual([2, 3]);
  });

  describe('a list that holds other things beside the ids', () => {
    // 1e400 is valid JSON that parses to Infinity, which is not counted as an id and which JSON
    // can write back only as null.
    it.each([
      ['null', '[12,40,null]'],
      ['true', '[12,true,40]'],
      ['a number too large to read', '[12,1e400,40]'],
      ['an object', '[12,{"id":3},40]'],
      ['a list', '[[7],12,40]'],
    ])('reads the ids beside %s, and keeps them through every change', async (_name, stored) => {
      const { store, favorites } = favourites(stored);
      expect(await favorites.getAllFavoriteFilms()).toEqual([12, 40]);
      expect(await favorites.isFavorite(40)).toBe(true);
      expect(await favorites.favoriteFilm(15)).toEqual([12, 40, 15]);
      expect(await favorites.unfavoriteFilm(12)).toEqual([40, 15]);
      expect(await favorites.removeFavorite(40)).toBe(false);
      expect(await favorites.addFavorite(8)).toBe(true);
      const written = store.stored('favoriteFilms') as unknown[];
      expect(written.filter((element) => typeof element === 'number')).toEqual([15, 8]);
      // Three elements at the start, plus 15, less 12 and 40, plus 8 makes three: the two ids and
      // the foreign element. Only the length is checked, because the infinite number does not keep
      // its form when written.
      expect(written).toHaveLength(3);
    });
  });

  describe('a stored value that is not a list', () => {
    // The texts 'null' and '' are stored values too, so they are kept like the others and not
    // taken for a key never written.
    it.each([
      ['text that is not JSON', 'not json'],
      ['an object', '{"12":true}'],
      ['a number', '12'],
      ['null', 'null'],
      ['empty text', ''],
    ])(
      'reads %s as no list, and keeps it under a key of its own before the first add',
      async (_name, stored) => {
        const { store, log, favorites } = favourites(stored);
        expect(await favorites.getAllFavoriteFilms()).toBeUndefined();
        expect(await favorites.isFavorite(12)).toBe(false);
        expect(await favorites.unfavoriteFilm(12)).toBeUndefined();
        // Reading and removing leave the unreadable text where it is; only an add, which needs the
        // key for its new list, moves it aside.
        expect(store.writes).toBe(0);
        expect(await favorites.favoriteFilm(5)).toEqual([5]);
        expect(store.values.get('favoriteFilms.unreadable')).toBe(stored);
        expect(store.stored('favoriteFilms')).toEqual([5]);
        expect(log.lines).toEqual([
          'favoriteFilms: an unreadable list was kept under favoriteFilms.unreadable',
        ]);
      },
    );

    // The add is rejected as a whole, and the old text remains under its key.
    it('writes no new list when keeping the old value fails', async () => {
      const { store, favorites } = favourites('{"12":true}');
      store.failWrites = true;
      await expect(favorites.favoriteFilm(5)).rejects.toThrow('write failed');
      expect(store.values.get('favoriteFilms')).toBe('{"12":true}');
    });
  });

  describe('the stars: addFavorite and removeFavorite', () => {
    // After the id come the list expected in the store, the answer, which says whether the id is
    // held once the call is done, and the number of writes. Unlike unfavoriteFilm, removeFavorite
    // takes out every copy, and a call that finds its wanted state already there writes nothing.
    it.each([
      ['adds an id that is absent', 'add', '[40]', 12, [40, 12], true, 1],
      ['adds to no list', 'add', undefined, 12, [12], true, 1],
      ['writes nothing for an id present', 'add', '[12,40]', 12, [12, 40], true, 0],
      ['adds a text id beside the same digits as a number', 'add', '[12]', '12', [12, '12'], true, 1],
      ['removes every copy of an id', 'remove', '[12,40,12]', 12, [40], false, 1],
      ['writes nothing for an id absent', 'remove', '[40]', 12, [40], false, 0],
      ['writes nothing for no list', 'remove', undefined, 12, undefined, false, 0],
      ['leaves the number when removing its text', 'remove', '[12,"12"]', '12', [12], false, 1],
    ])('%s (%s)', async (_case, star, initial, id, list, held, writes) => {
      const { store, favorites } = favourites(initial);
      const answer = star === 'add' ? favorites.addFavorite(id) : favorites.removeFavorite(id);
      expect(await answer).toBe(held);
      expect(store.stored('favoriteFilms')).toEqual(list);
      expect(store.writes).toBe(writes);
    });

    // The counts would expose a star that toggles: two taps on an outlined one would end with it
    // outlined again, and any even number on a filled one would leave it filled.
    it.each([
      ['outlined', undefined, 2, [15]],
      ['outlined', undefined, 21, [15]],
      ['filled', '[15]', 2, []],
      ['filled', '[15]', 20, []],
    ])(
      'ends %s-star taps started at once, %s stored, as one tap (%i taps)',
      async (star, initial, taps, list) => {
        const { store, favorites } = favourites(initial);
        store.delayMs = 1;
        // Each tap asks for the state opposite to the star as it was drawn, so repeated taps ask
        // for the same thing.
        const tap = () => (star === 'outlined' ? favorites.addFavorite(15) : favorites.removeFavorite(15));
        const answers = await Promise.all(Array.from({ length: taps }, tap));
        expect(new Set(answers)).toEqual(new Set([star === 'outlined']));
        expect(store.stored('favoriteFilms')).toEqual(list);
      },
    );
  });

  it('hands store failures to the caller, and goes on with the next operation', async () => {
    const { store, favorites } = favourites('[1]');
    store.failWrites = true;
    await expect(favorites.favoriteFilm(2)).rejects.toThrow('write failed');
    store.failWrites = false;
    store.failReads = true;
    await expect(favorites.getAllFavoriteFilms()).rejects.toThrow('read failed');
    store.failReads = false;
    // The failed add of 2 leaves no trace in the list, and neither failure blocks the calls after
    // it.
    expect(await favorites.favoriteFilm(3)).toEqual([1, 3]);
  });

  describe('against random interleavings of adds, removes and star taps from several screens', () => {
    type Operation = {
      kind: 'add' | 'remove' | 'star' | 'unstar' | 'read';
      id: number | string;
      screen: number;
    };
    const operation = fc.record({
      kind: fc.constantFrom('add', 'remove', 'star', 'unstar', 'read'),
      // A few ids, so that adds and removes meet; 1 and "1" are different favourites.
      id: fc.oneof(fc.integer({ min: 1, max: 4 }), fc.constantFrom('1', 's-7')),
      screen: fc.integer({ min: 0, max: 2 }),
    });
    // A stored list as the app writes it, or with elements beside the ids that something else wrote.
    const storedList = fc.array(
      fc.oneof(fc.integer({ min: 1, max: 4 }), fc.constantFrom(null, true, { id: 3 })),
      {
        maxLength: 5,
      },
    );

    // The ids among what `storedList` can generate: typeof null is 'object' too, so this drops
    // null, the object and true. A new kind of foreign element there needs its counterpart here.
    const ids = (list: unknown[]) =>
      list.filter((element) => typeof element !== 'object' && element !== true);

    /** What the operations give when run one after the other. */
    function oneAfterTheOther(initial: unknown[] | undefined, operations: Operation[]) {
      // Holds the stored list with its foreign elements, undefined while nothing is stored; only
      // the answers are narrowed to ids.
      let list = initial;
      const results = operations.map(({ kind, id }) => {
        if (kind === 'read') return list ? ids(list) : undefined;
        // A remove creates no list, whereas an add or a star does.
        if (kind === 'remove' && !list) return undefined;
        const held = list ? list.includes(id) : false;
        if (kind === 'star') {
          if (!held) list = [...(list ?? []), id];
          return true;
        }
        if (kind === 'unstar') {
          if (list && held) list = list.filter((element) => element !== id);
          return false;
        }
        // A remove cuts out the first copy only, so removing 2 from [2,1,2] gives [1,2], and an id
        // not found leaves the list alone.
        const index = list ? list.indexOf(id) : -1;
        if (kind === 'add') list = [...(list ?? []), id];
        else if (list && index >= 0) list = [...list.slice(0, index), ...list.slice(index + 1)];
        return ids(list ?? []);
      });
      return { list, results };
    }

    // Counts the sequences really run, so that the test cannot pass on fewer than 300.
    let runs = 0;
    it("keeps the list that the same operations give one after the other, whatever the store's timing", async () => {
      await checkProperty(
        fc.asyncProperty(
          fc.scheduler(),
          fc.option(storedList, { nil: undefined }),
          fc.array(operation, { minLength: 1, maxLength: 25 }),
          async (scheduler, initial, operations) => {
            runs += 1;
            const values = new Map<string, string>();
            if (initial) values.set('favoriteFilms', JSON.stringify(initial));
            // Every read and write of the store ends when the scheduler says so.
            const store: KeyValueStore = {
              // The value is looked up when the read starts and delivered when the scheduler
              // releases it, so a write that ends in between leaves the reader with an old list.
              // That is the race the provider has to keep out.
              get: (key) => scheduler.schedule(Promise.resolve(values.get(key) ?? null), `get ${key}`),
              // A write takes effect only on its release, not when it is called.
              set: (key, value) =>
                scheduler.schedule(Promise.resolve(), `set ${key}`).then(() => void values.set(key, value)),
            };
            const favorites = new FavoriteProvider(store, new FakeLog());
            // The screens' calls, each started when its screen acts, none waiting for another.
            const started = operations.map(({ kind, id }) =>
              kind === 'add'
                ? favorites.favoriteFilm(id)
                : kind === 'remove'
                  ? favorites.unfavoriteFilm(id)
                  : kind === 'star'
                    ? favorites.addFavorite(id)
                    : kind === 'unstar'
                      ? favorites.removeFavorite(id)
                      : favorites.getAllFavoriteFilms(),
            );
            // The scheduler releases the store's answers in an order of its choosing until all
            // calls are done; awaiting the calls alone would never end.
            const results = await scheduler.waitFor(Promise.all(started));
            const expected = oneAfterTheOther(initial, operations);
            // Answers are compared one by one, in the order the calls were started, so a read too
            // must see exactly the changes started before it.
            expect(results).toEqual(expected.results);
            const stored = values.get('favoriteFilms');
            expect(stored === undefined ? undefined : JSON.parse(stored)).toEqual(expected.list);
          },
        ),
        300,
      );
      expect(runs).toBeGreaterThanOrEqual(300);
    });

    it('reads any text at all under its key without a crash, and an add drops none of its ids', async () => {
      const isId = (value: unknown) =>
        typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
      // Three sources: arbitrary text, which is seldom JSON, JSON of any shape, and JSON lists, so
      // that the case with ids to keep comes up often.
      await checkProperty(
        fc.asyncProperty(
          fc.oneof(
            fc.string(),
            fc.json(),
            fc.array(fc.jsonValue()).map((value) => JSON.stringify(value)),
          ),
          async (stored) => {
            const { favorites, store } = favourites(stored);
            const films = await favorites.getAllFavoriteFilms();
            let parsed: unknown;
            try {
              parsed = JSON.parse(stored);
            } catch {
              parsed = undefined;
            }
            // Text that does not parse and JSON that is not a list both count as no list, hence
            // undefined and not an empty list.
            const before = Array.isArray(parsed) ? parsed.filter(isId) : undefined;
            expect(films).toEqual(before);
            await favorites.favoriteFilm('new');
            // Foreign elements may stay in the stored list, so only its ids are compared: the
            // earlier ones in their order, then the new one.
            expect((store.stored('favoriteFilms') as unknown[]).filter(isId)).toEqual([
              ...(before ?? []),
              'new',
            ]);
          },
        ),
        500,
      );
    });
  });
});
