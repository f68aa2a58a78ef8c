import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../../../test/fakes';
import { notificationText, SleepTimer, timeLeftText } from './sleep-timer';

/** A sleep timer on a fake clock that notes, at each change, the text it shows and its volume. */
function sleepTimer() {
  const timers = new FakeTimers();
  const seen: string[] = [];
  let ends = 0;
  const timer = new SleepTimer(timers, {
    changed: () =>
      seen.push(timer.running ? `${timeLeftText(timer.left())} ${timer.volume().toFixed(2)}` : 'off'),
    ended: () => (ends += 1),
  });
  return { timer, timers, seen, ends: () => ends };
}

describe('SleepTimer', () => {
  it('counts down by the minute, then by the second, and ends once at its deadline', () => {
    const { timer, timers, seen, ends } = sleepTimer();
    timer.set(15);
    expect(seen).toEqual(['15 min 1.00']);
    timers.advance(60_000 - 1);
    expect(seen).toHaveLength(1);
    timers.advance(1);
    expect(seen.at(-1)).toBe('14 min 1.00');
    timers.advance(13 * 60_000);
    expect(seen.at(-1)).toBe('1 min 1.00');
    // Minutes 15 to 1, one change each: nothing in between.
    expect(seen).toHaveLength(15);
    timers.advance(1000);
    expect(seen.at(-1)).toBe('59 s 1.00');
    timers.advance(29_000);
    expect(seen.at(-1)).toBe('30 s 1.00');
    expect(ends()).toBe(0);
    timers.advance(30_000 - 1);
    expect(ends()).toBe(0);
    timers.advance(1);
    expect(ends()).toBe(1);
    expect(timer.running).toBe(false);
    expect(seen.at(-1)).toBe('off');
    expect(timers.count).toBe(0);
  });

  it('fades the volume out over the last 30 s, in small steps', () => {
    const { timer, timers } = sleepTimer();
    timer.set(15);
    timers.advance(15 * 60_000 - 30_000);
    expect(timer.volume()).toBe(1);
    const volumes: number[] = [];
    for (let i = 0; i < 120; i += 1) {
      timers.advance(250);
      volumes.push(timer.volume());
    }
    expect(volumes.slice(0, 4)).toEqual([29.75 / 30, 29.5 / 30, 29.25 / 30, 29 / 30]);
    expect(volumes[59]).toBe(0.5);
    // Running out, it is back at full volume for the next start.
    expect(volumes.at(-1)).toBe(1);
    expect(volumes.slice(0, -1).every((volume, i) => i === 0 || volume < volumes[i - 1]!)).toBe(true);
  });

  it('keeps its deadline when its ticks come late, and ends on the first tick after it', () => {
    const { timer, timers, seen, ends } = sleepTimer();
    // A clock that jumps, as a page in the background or a locked phone sees it: the timers fall
    // due, but only run when the clock has moved on well past them.
    const jump = (ms: number) => {
      (timers as unknown as { time: number }).time += ms;
      timers.advance(0);
    };
    timer.set(30);
    jump(20 * 60_000 + 17_000);
    expect(seen.at(-1)).toBe('10 min 1.00');
    jump(9 * 60_000 + 30_000);
    expect(seen.at(-1)).toBe('13 s 0.43');
    jump(60_000);
    expect(ends()).toBe(1);
    expect(timer.running).toBe(false);
  });

  it('keeps its length when the device clock is set back or on, and ends at once after a freeze', () => {
    const { timer, timers, seen, ends } = sleepTimer();
    timer.set(15);
    timers.setWallClock(-60 * 60_000);
    timers.advance(60_000);
    expect(seen.at(-1)).toBe('14 min 1.00');
    timers.setWallClock(2 * 60 * 60_000);
    timers.advance(60_000);
    expect(seen.at(-1)).toBe('13 min 1.00');
    // Frozen past the deadline: it ends as the page runs again, not at the tick that fell due.
    timers.freeze(14 * 60_000);
    expect(ends()).toBe(1);
    expect(seen.at(-1)).toBe('off');
    // A page that runs again later ends nothing more.
    timers.freeze(1000);
    expect(ends()).toBe(1);
  });

  it('is replaced by a new length, and cancelled without ending', () => {
    const { timer, timers, seen, ends } = sleepTimer();
    timer.set(15);
    timers.advance(14 * 60_000 + 45_000);
    expect(timer.volume()).toBe(0.5);
    timer.set(30);
    expect(seen.at(-1)).toBe('30 min 1.00');
    expect(timers.count).toBe(1);
    timers.advance(60_000);
    expect(ends()).toBe(0);
    timer.cancel();
    expect(seen.at(-1)).toBe('off');
    expect([timer.running, timer.left(), timer.volume(), timers.count]).toEqual([false, 0, 1, 0]);
    timers.advance(60 * 60_000);
    expect(ends()).toBe(0);
    const changes = seen.length;
    timer.cancel();
    expect(seen).toHaveLength(changes);
  });

  it.each([
    [90 * 60_000, '90 min', 'Stops in 90 min'],
    [23 * 60_000 + 1000, '24 min', 'Stops in 24 min'],
    [23 * 60_000 + 400, '23 min', 'Stops in 23 min'],
    [60_000, '1 min', 'Stops in 1 min'],
    [59_000, '59 s', 'Stops in 1 min'],
    [59_998, '1 min', 'Stops in 1 min'],
    [1000, '1 s', 'Stops in 1 min'],
    [200, '1 s', 'Stops in 1 min'],
  ])('%i ms left reads "%s", in the notification "%s"', (left, text, notification) => {
    expect(timeLeftText(left)).toBe(text);
    expect(notificationText(left)).toBe(notification);
  });
});
