/*
 * Pins which cover types count as a known kind, and which names tiles and covers get with and
 * without a title.
 */
import { describe, expect, it } from 'vitest';
import { coverKind, coverName, showTileName } from './tile-look';

describe('tile look', () => {
  it.each([
    [1, 1],
    ['2', 2],
    [3, 3],
    [0, undefined],
    [4, undefined],
    ['3 ', undefined],
    [2.5, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads cover type %j as kind %j', (type, kind) => {
    expect(coverKind({ type })).toBe(kind);
  });

  it('names a tile or cover after its title, or after what it opens', () => {
    expect([showTileName({ title: 'News' }), showTileName({})]).toEqual(['News', 'Show']);
    // Without a title the kind decides the word: 2 gives "Show", 3 gives "Video".
    expect([coverName({ title: '' }, 2), coverName({ title: 'Film' }, 3), coverName({}, 3)]).toEqual([
      'Show',
      'Film',
      'Video',
    ]);
  });
});
