/*
 * Checks the whole life of kept watch positions against an in-memory store: which reports are
 * kept, replaced, removed or ignored, and where playing then starts. The first group calls the
 * pure resume rules; the others go through the provider and then compare its answers with the
 * stored JSON. Order in that list matters, because its end is the most recently watched item and
 * eviction starts at its front. Several tests also compare the store's write count, to show that
 * an operation without effect leaves the store alone.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog, MemoryStore } from '../../test/fakes';
import { isResumePoint, startPosition, startWithin, WatchPositionProvider } from './watch-position.provider';

/** The device keeps the positions of the 100 most recently watched items. */
const keptItems = 100;

/**
 * An initial text is put straight into the store's values, so tests that start from one can still
 * expect a write count of 0.
 */
function watchPositions(initial?: string) {
  const store = new MemoryStore();
  if (initial !== undefined) store.values.set('watchPositions', initial);
  const log = new FakeLog();
  return { store, log, positions: new WatchPositionProvider(store, log) };
}

describe('the resume rules', () => {
  // Both bounds are exclusive: a position must be over 30 and under the duration less 60. For 600
  // s that excludes 30 and 540 but allows 30.5 and 539.9. At 91 s the upper bound is 31, so 31
  // fails; at 91.01 s it is 31.01 and 31 passes.
  it.each([
    // position, duration, starts at
    [31, 600, 31],
    [30, 600, 0],
    [30.5, 600, 30.5],
    [539, 600, 539],
    [540, 600, 0],
    [539.9, 600, 539.9],
    [600, 600, 0],
    [45, 100, 0],
    [31, 91, 0],
    [31, 91.01, 31],
    [Number.NaN, 600, 0],
    [120, Number.NaN, 0],
    [120, Number.POSITIVE_INFINITY, 0],
  ])('a video stopped at %d s of %d s starts at %d s', (position, duration, start) => {
    expect(startPosition({ position, duration })).toBe(start);
    // Comparing with 0 is enough, since a place to continue from lies beyond 30 s and so never
    // starts at 0.
    expect(isResumePoint({ position, duration })).toBe(start > 0);
  });

  it('starts an item with no kept position from the start', () => {
    expect(startPosition(undefined)).toBe(0);
  });

  // Only the real length decides, not the kept one: in a video of 150 s the bound is 90, so 100
  // starts over and 89 continues. An unknown real length starts from 0.
  it.each([
    // kept position and length, the video's real length, starts at
    [40, 200, 6, 0],
    [100, 600, 150, 0],
    [89, 600, 150, 89],
    [95, 600, 1200, 95],
    [95, 600, Number.NaN, 0],
  ])('a video kept at %d s of %d s that is %d s long starts at %d s', (position, kept, duration, start) => {
    expect(startWithin({ position, duration: kept }, duration)).toBe(start);
  });
});

describe('WatchPositionProvider', () => {
  it('keeps a position per item and answers it, the latest report winning', async () => {
    const { store, positions } = watchPositions();
    expect(await positions.positionOf(12)).toBeUndefined();
    await positions.record(12, 95, 600);
    await positions.record('https://media.example/a.m3u8', 40, 300);
    await positions.record(12, 120.5, 600);
    expect(await positions.positionOf(12)).toEqual({ position: 120.5, duration: 600 });
    // Ids are compared strictly, so the text "12" is another item than the number 12.
    expect(await positions.positionOf('12')).toBeUndefined();
    // Recording again removes the old entry and appends the new one, which is why item 12 now
    // stands after the address.
    expect(store.stored('watchPositions')).toEqual([
      { id: 'https://media.example/a.m3u8', position: 40, duration: 300 },
      { id: 12, position: 120.5, duration: 600 },
    ]);
  });

  // These are real positions within the video, but none to continue from (550 is past 600 - 60 =
  // 540), so the entry goes instead of being updated.
  it.each([
    ['the end', 600],
    ['a position in the last minute', 550],
    ['a position in the first 30 s', 12],
  ])('removes the item when the player stops at %s', async (_case, position) => {
    const { store, positions } = watchPositions(
      '[{"id":12,"position":95,"duration":600},{"id":4,"position":50,"duration":600}]',
    );
    expect(await positions.record(12, position, 600)).toBeUndefined();
    expect(await positions.positionOf(12)).toBeUndefined();
    expect(store.stored('watchPositions')).toEqual([{ id: 4, position: 50, duration: 600 }]);
  });

  // Unlike a stop near either end, these cannot be positions at all, so the report is dropped
  // before anything is written and the earlier place is answered.
  it.each([
    ['NaN', Number.NaN, 600],
    ['a negative position', -5, 600],
    ['a position beyond the duration', 700, 600],
    ['an unknown duration', 95, Number.NaN],
    ['an endless duration', 95, Number.POSITIVE_INFINITY],
    ['a zero duration', 0, 0],
  ])('keeps the position it had when the player reports %s', async (_case, position, duration) => {
    const { store, positions } = watchPositions('[{"id":12,"position":95,"duration":600}]');
    expect(await positions.record(12, position, duration)).toEqual({ position: 95, duration: 600 });
    expect(store.writes).toBe(0);
  });

  it('forgets an item, leaving the others and elements it does not know in place', async () => {
    const { store, positions } = watchPositions(
      '[{"id":12,"position":95,"duration":600},"note",{"id":4,"position":50,"duration":600}]',
    );
    await positions.forget(12);
    expect(await positions.positionOf(12)).toBeUndefined();
    expect(store.stored('watchPositions')).toEqual(['note', { id: 4, position: 50, duration: 600 }]);
    // The second call filters nothing out, and a list of unchanged length is not written again.
    const writes = store.writes;
    await positions.forget(12);
    expect(store.writes).toBe(writes);
  });

  it('keeps at most 100 items, the least recently watched going first', async () => {
    const { store, positions } = watchPositions();
    for (let id = 1; id <= keptItems; id += 1) await positions.record(id, 100, 600);
    // Watching item 1 again makes item 2 the least recently watched one.
    await positions.record(1, 200, 600);
    // The list holds 100 entries here, and room is made for the new one by dropping 100 - 99 = 1
    // from the front, which is item 2. What stays is 3 to 100, then 1, then 101.
    await positions.record(101, 100, 600);
    const ids = (store.stored('watchPositions') as { id: number }[]).map((entry) => entry.id);
    expect(ids).toHaveLength(keptItems);
    expect(ids.slice(0, 2)).toEqual([3, 4]);
    expect(ids.slice(-2)).toEqual([1, 101]);
    expect(await positions.positionOf(2)).toBeUndefined();
    expect(await positions.positionOf(1)).toEqual({ position: 200, duration: 600 });
  });

  it('writes both of two quick closes', async () => {
    const { store, positions } = watchPositions();
    store.delayMs = 5;
    // Both calls start before either has ended. Without the queue each could read the empty list,
    // and the later write would lose the other's entry.
    await Promise.all([positions.record(1, 100, 600), positions.record(2, 200, 600)]);
    expect(store.stored('watchPositions')).toEqual([
      { id: 1, position: 100, duration: 600 },
      { id: 2, position: 200, duration: 600 },
    ]);
  });

  it('goes on after a failed write', async () => {
    const { store, positions } = watchPositions();
    store.failWrites = true;
    // The caller gets the rejection, while the queue's own chain swallows it; otherwise each later
    // operation would fail too.
    await expect(positions.record(1, 100, 600)).rejects.toThrow('write failed');
    store.failWrites = false;
    await positions.record(2, 200, 600);
    expect(await positions.positionOf(2)).toEqual({ position: 200, duration: 600 });
  });

  it('ignores elements that are not kept positions, writes them back in place and does not count them', async () => {
    // The last element looks like an entry but stands at 10 s of 5 s, past its own end, so it does
    // not count as one.
    const foreign = [
      null,
      'x',
      { id: 7 },
      { id: 8, position: '50', duration: 600 },
      { id: 9, position: 10, duration: 5 },
    ];
    // A valid entry but no place to continue from: it is answered as undefined, yet it counts
    // towards the 100 and is evicted when the last of the new items is recorded.
    const kept = { id: 3, position: 10, duration: 600 };
    const { store, positions } = watchPositions(JSON.stringify([...foreign, kept]));
    expect(await positions.positionOf(8)).toBeUndefined();
    expect(await positions.positionOf(3)).toBeUndefined();
    for (let id = 100; id < 100 + keptItems; id += 1) await positions.record(id, 100, 600);
    const stored = store.stored('watchPositions') as unknown[];
    expect(stored.slice(0, foreign.length)).toEqual(foreign);
    expect(stored).toHaveLength(foreign.length + keptItems);
    expect(stored).not.toContainEqual(kept);
  });

  // Two of the values are valid JSON without being a list, the third does not parse; all are kept
  // as their raw text.
  it.each([['{"12":95}'], ['not json'], ['42']])(
    'keeps a stored value that is not a list (%s) under a key of its own before the first write',
    async (value) => {
      const { store, log, positions } = watchPositions(value);
      expect(await positions.positionOf(12)).toBeUndefined();
      // 10 s is too early to keep and there is no entry to remove, so nothing is written and the
      // old value is not moved yet.
      expect(await positions.record(12, 10, 600)).toBeUndefined();
      expect(store.writes).toBe(0);
      await positions.record(12, 95, 600);
      expect(store.values.get('watchPositions.unreadable')).toBe(value);
      expect(store.stored('watchPositions')).toEqual([{ id: 12, position: 95, duration: 600 }]);
      expect(log.lines).toEqual([
        'watchPositions: an unreadable list was kept under watchPositions.unreadable',
      ]);
    },
  );
});

describe('the items to continue watching', () => {
  const item = (contentid: number) => ({
    contentid,
    showid: 7,
    imgurl: `https://img.example/${contentid}.jpg`,
    title: `Epizoda ${contentid}`,
    showname: 'Čarobna šuma',
    contenturl: `https://vod.example/${contentid}.m3u8`,
    description: 'Opis',
    date: 'not kept',
  });
  // `date` is not among the keys kept beside a position, so the expected items leave it out.
  const kept = ({ date: _date, ...rest }: ReturnType<typeof item>) => rest;

  it('lists the kept items, the most recently watched first, and drops one watched to its end', async () => {
    const { positions } = watchPositions();
    await positions.record(1, 100, 600, item(1));
    await positions.record(2, 200, 600, item(2));
    // Recorded without a content item, so it is stored but never listed as something to continue.
    await positions.record('https://vod.example/page.mp4', 300, 600);
    expect(await positions.continueWatching()).toEqual([
      { item: kept(item(2)), watched: { position: 200, duration: 600 } },
      { item: kept(item(1)), watched: { position: 100, duration: 600 } },
    ]);
    // A report without the item (the player's while it plays) keeps the item kept before.
    await positions.record(1, 150, 600);
    expect(
      (await positions.continueWatching()).map(({ item, watched }) => [item.contentid, watched.position]),
    ).toEqual([
      [1, 150],
      [2, 200],
    ]);
    await positions.record(1, 600, 600);
    expect((await positions.continueWatching()).map(({ item }) => item.contentid)).toEqual([2]);
  });

  it('reads older entries without their item, and lists them once their details screen has asked', async () => {
    // Only texts and numbers of an item are read back. Entry 3 loses its nested `contentid` and
    // with it the whole item, while entry 4 loses just its `title` and keeps the number in
    // `imgurl`.
    const older = [
      { id: 1, position: 100, duration: 600 },
      { id: 2, position: 100, duration: 600, item: 'not an item' },
      { id: 3, position: 100, duration: 600, item: { contentid: { nested: 1 }, title: 'No id' } },
      { id: 4, position: 100, duration: 600, item: { contentid: 4, title: ['x'], imgurl: 12 } },
    ];
    const { positions, store } = watchPositions(JSON.stringify(older));
    expect(await positions.continueWatching()).toEqual([
      { item: { contentid: 4, imgurl: 12 }, watched: { position: 100, duration: 600 } },
    ]);

    // The entry has no readable item yet, so the one handed in is written beside its position.
    expect(await positions.positionOf(1, item(1))).toEqual({ position: 100, duration: 600 });
    // In place: reading is no watching.
    expect((store.stored('watchPositions') as { id: number }[]).map((entry) => entry.id)).toEqual([
      1, 2, 3, 4,
    ]);
    // Item 4 comes first because the answer is the stored order reversed, and item 1 kept its
    // place at the front.
    expect((await positions.continueWatching()).map(({ item }) => item.contentid)).toEqual([4, 1]);
    const writes = store.writes;
    // None of the three calls has anything to write: the same item is already kept, item 9 has no
    // position to keep it beside, and the last call hands over no item.
    await positions.positionOf(1, item(1));
    expect(await positions.positionOf(9, item(9))).toBeUndefined();
    await positions.positionOf(4);
    expect(store.writes).toBe(writes);
  });
});
