/*
 * Checks the caption lines that a caption code gives for one item, whether the code is a number or
 * its digit as a string, and that a value which is no known code gives no lines.
 */
import { describe, expect, it } from 'vitest';
import { captionLines } from './captions';

const item = { title: 'Evening News', date: '12 Dec 2026', extra: 'Live' };

describe('captionLines', () => {
  it.each([
    [1, ['12 Dec 2026']],
    [2, ['Evening News', '12 Dec 2026']],
    [3, ['Evening News']],
    [4, ['12 Dec 2026 | Evening News']],
    [5, ['Evening News', 'Live']],
    ['4', ['12 Dec 2026 | Evening News']],
    ['2', ['Evening News', '12 Dec 2026']],
    [0, []],
    [6, []],
    [null, []],
    [undefined, []],
    ['x', []],
  ])('code %j gives %j', (code, lines) => {
    expect(captionLines(code, item)).toEqual(lines);
  });

  it('reads a missing key as an empty text', () => {
    // The separator stays when the date is missing, so the line begins with a space.
    expect(captionLines(4, { title: 'T' })).toEqual([' | T']);
    expect(captionLines(5, { extra: 'E', title: null })).toEqual(['', 'E']);
  });
});
