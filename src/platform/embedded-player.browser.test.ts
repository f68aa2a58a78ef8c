import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { vodOptions } from '../providers/media-player';
import { vidstackPlayers, type PlaybackMemory } from './embedded-player';
import type { PlayerPosition } from './player-position';
import { windowTimers } from './timers';

/** The demo service's 6 s video, served by the test server from the project's files. */
const video6s = '/demo/media/vod/demo.mp4';

// The player's code and its elements are loaded before the first test's player is built.
beforeAll(() => import('./vidstack-player'));
afterEach(() => document.querySelectorAll('#vod').forEach((area) => area.remove()));

/**
 * An embedded player for the 6 s video whose memory starts where `startAt` says, once it says so;
 * the reports it makes, and its video element once built.
 */
async function playerWith(startAt: Promise<number>) {
  const area = document.createElement('div');
  area.id = 'vod';
  document.body.append(area);
  const reports: PlayerPosition[] = [];
  const playing: boolean[] = [];
  const memory: PlaybackMemory = {
    startAt,
    report: (standing) => reports.push(standing),
    playing: (now) => playing.push(now),
  };
  const player = vidstackPlayers(windowTimers()).setup(
    'vod',
    vodOptions({ Location: video6s, Title: '', Id: '' }),
    memory,
  );
  const video = await vi.waitFor(
    () => {
      // The player has taken the address once it knows the media's type.
      const element = area.querySelector('media-player[data-media-type="video"] video');
      if (!element) throw new Error('no player that has taken the address yet');
      return element as HTMLVideoElement;
    },
    { timeout: 10_000 },
  );
  // A request that comes while the player is still connecting its parts is dropped, as a press
  // would be: play is asked for until the player has taken it (it starts loading), then it plays.
  const mediaPlayer = area.querySelector('media-player') as HTMLElement;
  const start = async () => {
    await vi.waitFor(
      () => {
        if (mediaPlayer.hasAttribute('data-can-load')) return;
        player.play();
        throw new Error('the player has not taken the request yet');
      },
      { timeout: 10_000, interval: 250 },
    );
    await vi.waitFor(() => expect(video.paused).toBe(false), { timeout: 10_000 });
  };
  return { player, video, reports, playing, start };
}

const playerElement = (video: HTMLVideoElement) =>
  video.closest('media-player') as unknown as { paused: boolean };

const playedPast = (video: HTMLVideoElement, seconds: number) =>
  vi.waitFor(
    () => {
      if (video.paused || video.currentTime <= seconds) throw new Error(`at ${video.currentTime} s`);
    },
    { timeout: 10_000 },
  );

describe('the embedded player reports where the video stands', () => {
  it('reports the end as the whole duration, and that it played and stopped', async () => {
    const { video, reports, playing, start } = await playerWith(Promise.resolve(4.5));
    await start();
    await vi.waitFor(() => expect(video.ended).toBe(true), { timeout: 10_000 });
    await vi.waitFor(() => expect(reports.at(-1)?.position).toBe(video.duration));
    expect(reports.at(-1)?.duration).toBe(video.duration);
    expect([playing[0], playing.at(-1)]).toEqual([true, false]);
  });

  it('reports nothing for a pause before the video has reached its start position, and from there on', async () => {
    let known!: (at: number) => void;
    const { video, reports, start } = await playerWith(new Promise((resolve) => (known = resolve)));
    await start();
    // The kept position is not known yet: the video plays from its start.
    await playedPast(video, 0.3);
    video.pause();
    // The player has seen the pause once its own state says so.
    await vi.waitFor(() => expect(playerElement(video).paused).toBe(true));
    expect(reports).toEqual([]);

    known(3);
    await vi.waitFor(() => expect(video.currentTime).toBeGreaterThanOrEqual(3));
    await video.play();
    await playedPast(video, 3.3);
    video.pause();
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0]?.position).toBeGreaterThan(3);
    expect(reports[0]?.duration).toBeCloseTo(6, 0);
  });
});
