/*
 * Checks the favourite station first as pure decisions on a stored text, then as the model that
 * applies them to the screen's fields, the store, the log and the notices. The helper `favourite`
 * builds the model over a map that can be told to reject reads or writes. Its `state()` gives both
 * marks, the selected panel, the last known favourite and the stored text, in that order.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog, FakeOverlays, settle } from '../../../test/fakes';
import type { KeyValueStore } from '../../platform';
import { changesFavourite, favouriteOnShowing, FavouriteStation, type FavouriteFields } from './favourite';
import { station89, station96 } from './stations';

describe('the favourite station', () => {
  // Quotes are taken off only as a pair and nothing is trimmed, so `"96` and `96 ` name no
  // station. Real null means nothing stored, while the text `null` is a foreign value.
  it.each([
    [null, { station: '96', store: true }],
    ['96', { station: '96', store: false }],
    ['"96"', { station: '96', store: false }],
    ['89', { station: '89', store: false }],
    ['"89"', { station: '89', store: false }],
    ['', undefined],
    ['96 ', undefined],
    ['"96', undefined],
    ['[96]', undefined],
    ['null', undefined],
    ['xyz', undefined],
  ])('read as %j on showing: %j', (value, decision) => {
    expect(favouriteOnShowing(value)).toEqual(decision);
  });

  // Undefined means the store has not been read, so neither heart changes anything; a foreign
  // value is replaced by either heart.
  it.each([
    [undefined, false, false],
    ['96', false, true],
    ['"96"', false, true],
    ['89', true, false],
    ['"89"', true, false],
    ['xyz', true, true],
    ['', true, true],
  ])('with %j as the favourite, heart 96 changes it: %s, heart 89: %s', (inStrg, by96, by89) => {
    expect([changesFavourite(inStrg, '96'), changesFavourite(inStrg, '89')]).toEqual([by96, by89]);
  });
});

/** The favourite over plain fields, a store in memory that may fail, and a log and notices to read. */
function favourite(stored: string | null, { failReads = false, failWrites = false } = {}) {
  const values = new Map(stored === null ? [] : [['heart', stored]]);
  const store: KeyValueStore = {
    get: (key) => (failReads ? Promise.reject(new Error('read')) : Promise.resolve(values.get(key) ?? null)),
    set: (key, value) => {
      if (failWrites) return Promise.reject(new Error('write'));
      values.set(key, value);
      return Promise.resolve();
    },
  };
  const fields: FavouriteFields = { heartt: false, heart89: false, radio: 'r963', inStrg: undefined };
  const overlays = new FakeOverlays();
  const log = new FakeLog();
  const model = new FavouriteStation(fields, { store, overlays, log });
  const state = () => [fields.heartt, fields.heart89, fields.radio, fields.inStrg, values.get('heart')];
  return { model, fields, overlays, log, state };
}

describe('FavouriteStation', () => {
  // The quoted row keeps its quotes in field and store, because a value that already names the
  // station is not written again.
  it.each([
    [null, [true, false, 'r963', '96', '96'], 'storage: empty'],
    ['89', [false, true, 'r89', '89', '89'], 'storage: 89 is your fav station'],
    ['"96"', [true, false, 'r963', '"96"', '"96"'], 'storage: 96 is your fav station'],
    ['xyz', [false, false, 'r963', 'xyz', 'xyz'], undefined],
  ])('read as %j: marks, selects and stores %j, without a notice', async (stored, state, line) => {
    const { model, overlays, log, state: now } = favourite(stored);
    model.read();
    await settle();
    expect(now()).toEqual(state);
    expect(overlays.events).toEqual([]);
    expect(log.lines).toEqual([`Hearts:${stored}`, ...(line ? [line] : [])]);
  });

  it('is changed by the other heart, with its notice, also when the write fails', async () => {
    const { model, fields, overlays, state } = favourite('96', { failWrites: true });
    model.read();
    await settle();
    // Moves to the other panel, to show that the favourite's own heart selects its panel again
    // without storing or notifying.
    fields.radio = 'r89';
    model.heart(station96);
    expect([state(), overlays.events]).toEqual([[true, false, 'r963', '96', '96'], []]);
    model.heart(station89);
    await settle();
    // The fields hold 89 while the store still holds 96: the model does not wait for the write and
    // swallows its failure.
    expect(state()).toEqual([false, true, 'r89', '89', '96']);
    expect(overlays.events).toEqual([
      'toast Radio Brisel Life 89.5 FM is now your favorite station 2000 middle',
    ]);
  });

  it('only marks before the store was read, and changes nothing when the read fails', async () => {
    const { model, fields, overlays, state } = favourite('89', { failReads: true });
    model.heart(station89);
    expect(state()).toEqual([false, true, 'r89', undefined, '89']);
    fields.radio = 'r963';
    model.read();
    await settle();
    // The panel chosen by hand stays, since a failed read applies nothing.
    expect([state(), overlays.events]).toEqual([[false, true, 'r963', undefined, '89'], []]);
  });
});
