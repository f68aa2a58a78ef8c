import type { Timers } from './timers';

/**
 * Where a video stood, in seconds. A player that did not know yet reports NaN; a live stream's
 * duration is endless.
 */
export interface PlayerPosition {
  position: number;
  duration: number;
}

/** How often, at most, a player reports where a playing video stands. */
const positionEveryMs = 10_000;

/**
 * Passes on at most one report every 10 s, the first 10 s after it was made: a player calls it at each
 * of its time updates while the video plays.
 */
export function everyTenSeconds(
  report: (playing: PlayerPosition) => void,
  clock: Pick<Timers, 'now'>,
): (standing: () => PlayerPosition) => void {
  let reportedAt = clock.now();
  return (standing) => {
    if (clock.now() - reportedAt < positionEveryMs) return;
    reportedAt = clock.now();
    report(standing());
  };
}
