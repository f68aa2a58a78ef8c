import { describe, expect, it } from 'vitest';
import type { ShowItem } from '../../providers/records';
import { foldText, ShowSearch } from './show-search';

const shows: ShowItem[] = [
  { id: 1, title: 'Čarobna šuma', subtitle: 'Za djecu' },
  { id: 2, title: 'Đurđevak', subtitle: 'Priče iz Brisela' },
  { id: 3, title: 'Jutarnji program', subtitle: null },
  { id: 4, title: 'Kuhinja', subtitle: 'Ćevapi i žganci' },
  // What a service may send all the same: a number reads as its text, anything else as empty.
  { id: 5, title: 42, subtitle: { not: 'text' } } as unknown as ShowItem,
  { id: 6 },
  { id: 7, title: 'Djed i unuk', subtitle: 'Šuma zimi' },
];

const find = (query: string, search = new ShowSearch<ShowItem>()) =>
  search.find(shows, query).map((show) => show.id);

describe('the show search', () => {
  it.each([
    ['carob', [1]],
    ['ČAROBNA', [1]],
    ['šuma', [1, 7]],
    ['suma carobna', [1]],
    ['  suma   carobna ', [1]],
    ['dj', [1, 2, 7]],
    ['đ', [1, 2, 7]],
    ['đed', [7]],
    ['djurdj', [2]],
    ['cevapi zganci', [4]],
    ['brisel price', [2]],
    ['42', [5]],
    ['text', []],
    ['šuma kuhinja', []],
    // A word is found in the title or in the subtitle, not across the two.
    ['programnull', []],
    ['sumaza', []],
  ])('%j finds %j', (query, ids) => {
    expect(find(query)).toEqual(ids);
  });

  it('hands back the whole list, itself, for a blank query', () => {
    const search = new ShowSearch<ShowItem>();
    expect(search.find(shows, '')).toBe(shows);
    expect(search.find(shows, '   ')).toBe(shows);
  });

  it('answers a query again with the same list, and a narrower one from what it found, until the shows change', () => {
    const search = new ShowSearch<ShowItem>();
    const first = search.find(shows, 'su');
    expect(search.find(shows, 'su ')).toBe(first);
    expect(find('sum', search)).toEqual([1, 7]);
    // A wider query after a narrower one looks through every show again.
    expect(find('a', search)).toEqual([1, 2, 3, 4, 7]);
    expect(find('a dj', search)).toEqual([1, 2, 7]);
    const fewer = shows.slice(0, 2);
    expect(search.find(fewer, 'a dj').map((show) => show.id)).toEqual([1, 2]);
  });

  it('folds đ and Đ to "dj" and drops the accents of č, ć, š and ž', () => {
    expect(foldText('ĐorđeČĆŠŽ čćšž')).toBe('djordjeccsz ccsz');
  });
});
