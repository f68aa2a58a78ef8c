import { describe, expect, it } from 'vitest';
import { changesFavourite, favouriteOnShowing } from './favourite';

describe('the favourite station', () => {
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
