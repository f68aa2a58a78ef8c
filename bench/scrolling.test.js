/*
 * Checks the pure arithmetic behind the scroll figures with made-up numbers, so no browser is
 * started. Gaps written in frames become timestamps for the missed-frame count, and hand-built
 * runs become table rows whose medians, run lists and budget verdicts are compared.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_MS, missedFrames, smoothScrollRows } from './scrolling.js';

/** Frame timestamps from gaps given in frames. @param {number[]} gaps */
const frames = (gaps) => gaps.reduce((times, gap) => [...times, (times.at(-1) ?? 0) + gap * FRAME_MS], [0]);

describe('missedFrames', () => {
  // A gap counts only past 1.5 frames, and then adds its rounded length minus one: 1.4 adds
  // nothing, 1.6 rounds to 2 and adds 1, and 5 with 10 adds 4 + 9 = 13. `drawn` is one more than
  // the number of gaps, as the timestamps start with 0.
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
    // The timestamps fall at 0, 1, 7, 8 and 9 frames. Starting at 2 drops the first two, and the
    // six-frame gap with them, since a gap needs both its ends inside the range.
    const times = frames([1, 6, 1, 1]);
    expect(missedFrames(times, 2 * FRAME_MS, 100 * FRAME_MS)).toMatchObject({ drawn: 3, missed: 0 });
    // The last timestamp is at 150 ms, so this range is empty, and `percent` must be 0 rather than
    // the NaN of 0 / 0.
    expect(missedFrames(times, 200, 300)).toEqual({ drawn: 0, missed: 0, percent: 0, longestGap: 0 });
  });
});

describe('smoothScrollRows', () => {
  /** A run with `count` long tasks and `percent` % of frames missed. @param {number} count @param {number} percent */
  const run = (count, percent) => ({
    scrolled: 8000,
    seconds: 7.4,
    longTasks: { count, longest: 60, tasks: [] },
    frames: { drawn: 100 - percent, missed: percent, percent, longestGap: 50 },
  });

  it('holds the SVG pictures to the budgets, and shows the raster ones beside them without', () => {
    // The app's median of 4, 9 and 5 long tasks is 5, exactly the budget, which still passes.
    const rows = smoothScrollRows({
      app: [run(4, 50), run(9, 60), run(5, 55)],
      plain: [run(19, 85), run(20, 80), run(15, 90)],
      raster: { app: [run(1, 20), run(2, 30), run(0, 10)], plain: [run(6, 70), run(8, 75), run(7, 72)] },
    });
    expect(rows.map(({ measure, ...rest }) => ({ raster: measure.includes('raster'), ...rest }))).toEqual([
      expect.objectContaining({
        raster: false,
        budget: '5',
        pass: true,
        value: expect.stringMatching(/^5 \(19\); runs 4, 9, 5 \(19, 20, 15\)/),
      }),
      expect.objectContaining({ raster: false, pass: true, value: expect.stringMatching(/^55 % \(85 %\)/) }),
      expect.not.objectContaining({ budget: expect.anything(), pass: expect.anything() }),
      expect.not.objectContaining({ budget: expect.anything(), pass: expect.anything() }),
    ]);
    expect(rows.slice(2).map((row) => row.value)).toEqual([
      expect.stringMatching(/^1 \(7\); runs 1, 2, 0 \(6, 8, 7\)/),
      expect.stringMatching(/^20 % \(72 %\)/),
    ]);
  });
});
