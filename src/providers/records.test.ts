/*
 * Checks how values of any type from the content service are read: a value that does not fit comes
 * back as an empty text, list or record, and codes match as a number or its exact text. Almost
 * every test calls one reader directly and shares nothing with the others, so a table row can be
 * added or changed alone.
 */
import { describe, expect, it } from 'vitest';
import { isCode, list, pictureUrl, record, records, text } from './records';

describe('reading records', () => {
  // The match is strict on both forms, so "01", " 1" and `true` fail although a loose `==` would
  // take them for 1.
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

  it.each([
    ['an https address', 'https://cdn.example/show-1.jpg', 'https://cdn.example/show-1.jpg'],
    ['an http address in capitals', 'HTTP://cdn.example/a.png', 'HTTP://cdn.example/a.png'],
    ['a relative path', 'img/show-1.svg', 'img/show-1.svg'],
    ['a path from the root', '/media/img/show-1.svg', '/media/img/show-1.svg'],
    ['an address without a scheme', '//cdn.example/a.png', '//cdn.example/a.png'],
    ['a number, as text reads it', 12, '12'],
    ['a javascript address', 'javascript:alert(1)', ''],
    ['a javascript address in capitals', 'JavaScript:alert(1)', ''],
    ['a javascript address after blanks', ' \t javascript:alert(1)', ''],
    ['a javascript address with a line break in its scheme', 'java\nscript:alert(1)', ''],
    ['a data address', 'data:image/svg+xml,<svg onload="alert(1)"/>', ''],
    ['a blob address', 'blob:https://app.example/1', ''],
    ['a file address', 'file:///etc/passwd', ''],
    ['another scheme', 'ftp://cdn.example/a.png', ''],
    ['an address that does not parse', 'http://[', ''],
    ['an https address that does not parse', 'https://[::1/x.png', ''],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['an object', { src: 'https://cdn.example/a.png' }, ''],
  ])('pictureUrl of %s', (_name, value, expected) => {
    expect(pictureUrl(value)).toBe(expected);
  });

  it('reads a list of records with elements that are no objects as empty records, keeping the others whole', () => {
    const show = { id: 1, extra: { kept: true } };
    const read = records([show, null, 5, 'x', [1]]);
    expect(read).toEqual([show, {}, {}, {}, {}]);
    // The same object is handed on, not a copy, so keys that the type does not name survive.
    expect(read[0]).toBe(show);
    expect(records('not a list')).toEqual([]);
  });

  it('reads only lists as lists and only objects as records', () => {
    expect(list([1])).toEqual([1]);
    // An object with a `length` is no list: only real arrays pass.
    expect([list(null), list('abc'), list({ length: 2 })]).toEqual([[], [], []]);
    expect(record({ a: 1 })).toEqual({ a: 1 });
    expect([record(null), record([1]), record('x')]).toEqual([{}, {}, {}]);
  });
});
