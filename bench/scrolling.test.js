import { describe, expect, it } from 'vitest';
import { FRAME_MS, missedFrames } from './scrolling.js';

/** Frame timestamps from gaps given in frames. @param {number[]} gaps */
const frames = (gaps) => gaps.reduce((times, gap) => [...times, (times.at(-1) ?? 0) + gap * FRAME_MS], [0]);

describe('missedFrames', () => {
  it.each([
    { case: 'every frame drawn', gaps: [1, 1, 1, 1], drawn: 5, missed: 0 },
    { case: 'a late frame that still makes it', gaps: [1, 1.4, 0.6, 1], drawn: 5, missed: 0 },
    { case: 'one gap of three frames', gaps: [1, 3, 1], drawn: 4, missed: 2 },
    { case: 'a gap just over one and a half frames', gaps: [1.6, 1], drawn: 3, missed: 1 },
    { case: 'two long gaps', gaps: [5, 1, 10], drawn: 4, missed: 13 },
  ])('$case', ({ gaps, drawn, missed }) => {
    const times = frames(gaps);
    const result = missedFrames(times, 0, /** @type {number} */ (times.at(-1)));
    expect(result).toMatchObject({ drawn, missed });
    expect(result.percent).toBeCloseTo((100 * missed) / (drawn + missed));
    expect(result.longestGap).toBeCloseTo(Math.max(...gaps) * FRAME_MS);
  });

  it('counts only the frames between from and to, and nothing when there are none', () => {
    const times = frames([1, 6, 1, 1]);
    expect(missedFrames(times, 2 * FRAME_MS, 100 * FRAME_MS)).toMatchObject({ drawn: 3, missed: 0 });
    expect(missedFrames(times, 200, 300)).toEqual({ drawn: 0, missed: 0, percent: 0, longestGap: 0 });
  });
});
