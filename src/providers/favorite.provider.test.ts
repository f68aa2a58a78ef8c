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
});
