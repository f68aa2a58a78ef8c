import { describe, expect, it } from 'vitest';
import { isCode, list, record, records, text } from './records';

describe('reading records', () => {
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [2, 1, false],
    ['01', 1, false],
    [' 1', 1, false],
    [true, 1, false],
    [null, 1, false],
    [undefined, 0, false],
    ['0', 0, true],
  ])('isCode(%j, %d) is %s', (value, code, expected) => {
    expect(isCode(value, code)).toBe(expected);
  });

  it.each([
    ['a text', 'a', 'a'],
    ['a number', 12, '12'],
    ['null', null, ''],
    ['a missing key', undefined, ''],
    ['an object', { a: 1 }, ''],
    ['a list', ['a'], ''],
    ['not a number', Number.NaN, ''],
  ])('text of %s', (_name, value, expected) => {
    expect(text(value)).toBe(expected);
  });

  it('reads a list of records with elements that are no objects as empty records, keeping the others whole', () => {
    const show = { id: 1, extra: { kept: true } };
    const read = records([show, null, 5, 'x', [1]]);
    expect(read).toEqual([show, {}, {}, {}, {}]);
    expect(read[0]).toBe(show);
    expect(records('not a list')).toEqual([]);
  });

  it('reads only lists as lists and only objects as records', () => {
    expect(list([1])).toEqual([1]);
    expect([list(null), list('abc'), list({ length: 2 })]).toEqual([[], [], []]);
    expect(record({ a: 1 })).toEqual({ a: 1 });
    expect([record(null), record([1]), record('x')]).toEqual([{}, {}, {}]);
  });
});
