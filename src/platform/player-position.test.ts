/*
 * Checks the report limiter on a fake clock that moves in step with a simulated playing position,
 * so each passed-on position shows when its report went.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../../test/fakes';
import { everyTenSeconds, type PlayerPosition } from './player-position';

describe('everyTenSeconds', () => {
  it('passes on the first report 10 s after it was made, then at most one every 10 s', () => {
    const timers = new FakeTimers();
    const reports: PlayerPosition[] = [];
    const report = everyTenSeconds((playing) => reports.push(playing), timers);
    let position = 0;
    // A player's time updates, four a second, each reading where the video stands only when passed on.
    const play = (ms: number) => {
      for (let at = 0; at < ms; at += 250) {
        timers.advance(250);
        position += 0.25;
        report(() => ({ position, duration: 600 }));
      }
    };
    // These are 39 updates, the last one 250 ms short of the limit.
    play(9750);
    expect(reports).toEqual([]);
    play(250);
    expect(reports).toEqual([{ position: 10, duration: 600 }]);
    play(9750);
    expect(reports).toHaveLength(1);
    // The clock goes from 19,750 to 39,750 ms: reports pass at 20,000 and 30,000, and 40,000 is
    // not reached.
    play(20_000);
    expect(reports.map((playing) => playing.position)).toEqual([10, 20, 30]);
  });
});
