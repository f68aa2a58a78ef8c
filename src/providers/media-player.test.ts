import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../../test/fakes';
import type { EmbeddedPlayerOptions, EmbeddedPlayers } from '../platform/embedded-player';
import { PosterImageUrl } from '../settings';
import { MediaPlayer } from './media-player';

function mediaPlayer() {
  const calls: string[] = [];
  const setups: [string, EmbeddedPlayerOptions][] = [];
  const players: EmbeddedPlayers = {
    setup: (area, options) => {
      setups.push([area, options]);
      // The player returned by the set-up notes "player play", while the calls by area below note
      // "play vod", so a test can tell which of the two ways was taken.
      return { play: () => calls.push(`player play`), pause: () => calls.push('player pause') };
    },
    play: (area) => calls.push(`play ${area}`),
    pause: (area) => calls.push(`pause ${area}`),
  };
  const timers = new FakeTimers();
  return { mplayer: new MediaPlayer(players, timers), calls, setups, timers };
}

describe('MediaPlayer', () => {
  it('sets up the player in the area "vod" with every option of the item', async () => {
    const { mplayer, setups } = mediaPlayer();
    await mplayer.loadVOD({ Location: 'https://media.example/a.m3u8', Title: 'T', Id: 'm1' }, false);
    expect(setups).toEqual([
      [
        'vod',
        {
          title: 'T',
          mediaid: 'm1',
          preload: 'none',
          controls: true,
          file: 'https://media.example/a.m3u8',
          stretching: 'uniform',
          width: '100%',
          volume: 100,
          image: PosterImageUrl,
          aspectratio: '16:9',
          primary: 'html5',
          hlshtml: true,
          cast: {},
        },
      ],
    ]);
  });

  it('with autoplay asks the player to play 2500 ms after the set-up, and completes without waiting', async () => {
    const { mplayer, calls, timers } = mediaPlayer();
    await mplayer.loadVOD({ Location: 'https://media.example/a.mp4', Title: '', Id: '' }, true);
    // One millisecond short of the delay nothing may have played; the next step reaches exactly
    // 2500. The promise was already awaited before the clock moved, so it does not depend on the
    // timer.
    timers.advance(2499);
    expect(calls).toEqual([]);
    timers.advance(1);
    expect(calls).toEqual(['player play']);
  });

  it('without autoplay never plays by itself', async () => {
    const { mplayer, calls, timers } = mediaPlayer();
    await mplayer.loadVOD({ Location: 'https://media.example/a.mp4', Title: '', Id: '' }, false);
    timers.advance(10_000);
    expect(calls).toEqual([]);
    // No timer is waiting either, so a play cannot follow later than the 10 seconds tried here.
    expect(timers.count).toBe(0);
  });

  it('passes play and pause on to the player of an area, and asks nothing for its status', () => {
    const { mplayer, calls } = mediaPlayer();
    mplayer.play('vod');
    mplayer.pause('vod');
    mplayer.playerStatus();
    expect(calls).toEqual(['play vod', 'pause vod']);
  });
});
