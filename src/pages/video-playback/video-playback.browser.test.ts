/*
 * Drives the video page through its life by hand: build, load, player reports, leave. `vodScreen`
 * puts the real `MediaPlayer`, `Playback` and `WatchPositionProvider` on top of fakes, and
 * collects the calls in order along with the memory object handed to the player. Through that
 * object the tests act as the player, reporting playing and positions, and then read the playback
 * state or the store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLog, FakeTimers, MemoryStore, settle } from '../../../test/fakes';
import { vidstackPlayers, type EmbeddedPlayers, type PlaybackMemory } from '../../platform/embedded-player';
import { windowTimers } from '../../platform/timers';
import type { AudioService } from '../../providers/audio.service';
import { MediaPlayer, vodOptions } from '../../providers/media-player';
import { Playback } from '../../providers/playback';
import { WatchPositionProvider } from '../../providers/watch-position.provider';
import { VideoPlaybackPage } from './video-playback.page';

// The tests leave their page attached, and each page holds an element with the id `vod`. Removing
// them keeps a later test from finding the area of an earlier one.
afterEach(() => document.querySelectorAll('page-video-playback').forEach((page) => page.remove()));

/**
 * `showVideoUrl` is `unknown`, as in the page's constructor, so that a missing address can be
 * passed too. The default store is made anew for each call, so no position carries over between
 * tests. A given `service` replaces the recording players, and then `calls` has no `setup` entry
 * and `memories` stays empty.
 */
async function vodScreen(showVideoUrl: unknown, positions = new MemoryStore(), service?: EmbeddedPlayers) {
  const calls: string[] = [];
  const memories: (PlaybackMemory | undefined)[] = [];
  const log = new FakeLog();
  const playbackState = new Playback();
  // Returns the function that will stand in for a service method: the name is recorded when the
  // page calls it, not here. It has to return a promise, because the page chains `catch` on the
  // orientation calls.
  const succeed = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  const players: EmbeddedPlayers = service ?? {
    setup: (area, options, memory) => {
      calls.push(`setup ${area} ${options.file}`);
      memories.push(memory);
      return { play: () => calls.push('play'), pause: () => calls.push('pause') };
    },
    play: () => undefined,
    pause: () => undefined,
  };
  // The constructor already unlocks the orientation, pauses the audio and asks to keep awake, so
  // these calls are recorded before the page is attached.
  const page = new VideoPlaybackPage(
    {
      mplayer: new MediaPlayer(players, new FakeTimers()),
      AudioService: { pauseAudio: () => calls.push('audio pause') } as unknown as AudioService,
      watchPositionProvider: new WatchPositionProvider(positions, log),
      keepAwake: { keepAwake: succeed('keep awake'), allowSleep: succeed('allow sleep') },
      orientation: { unlock: succeed('unlock'), lockPortrait: succeed('lock portrait') },
      playbackState,
      log,
    },
    showVideoUrl,
  );
  document.body.append(page);
  await page.updateComplete;
  return { page, calls, log, memories, playbackState };
}

describe('VideoPlaybackPage', () => {
  it("reports its player's playing into the app's playback state, and its stop when it is left", async () => {
    const { page, memories, playbackState } = await vodScreen('https://media.example/a.mp4');
    page.ionViewDidLoad();
    await settle();
    const memory = memories[0] as PlaybackMemory;
    // Setting up the player reports nothing; the state changes only when the player says that it
    // plays.
    expect(playbackState.video.value).toBeUndefined();
    memory.playing?.(true);
    expect(playbackState.video.value).toEqual({
      kind: 'vod',
      address: 'https://media.example/a.mp4',
      state: 'playing',
    });
    memory.playing?.(false);
    // The stop is accepted because the state still shows this page's own kind and address.
    expect(playbackState.video.value?.state).toBe('stopped');
    memory.playing?.(true);
    // Another video reported since is left as it is by this screen's leaving.
    playbackState.reportVideo({ kind: 'live', address: 'https://tv.example/live.m3u8', state: 'playing' });
    page.ionViewWillLeave();
    expect(playbackState.video.value?.kind).toBe('live');
    // Playing again takes the state back from the live video, so this time leaving does report a
    // stop.
    memory.playing?.(true);
    page.ionViewWillLeave();
    expect(playbackState.video.value).toEqual({
      kind: 'vod',
      address: 'https://media.example/a.mp4',
      state: 'stopped',
    });
  });

  it('frees the orientation, pauses in-app audio and keeps awake when created; sets up the player when loaded', async () => {
    const { page, calls, log } = await vodScreen('https://media.example/a.mp4');
    expect(page.vodUrl).toBe('https://media.example/a.mp4');
    expect(page.querySelector('#vod')?.textContent).toBe('This has to disapear.');
    page.ionViewDidLoad();
    await settle();
    // No `play` follows the setup: the video waits for the user.
    expect(calls).toEqual(['unlock', 'audio pause', 'keep awake', 'setup vod https://media.example/a.mp4']);
    // `success` comes from the keep-awake call in the constructor. It stands first because
    // `vodScreen` waits for the first render before the test calls `ionViewDidLoad`.
    expect(log.lines).toEqual(['success', 'VideoPlaybackPage']);
  });

  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['data:video/mp4;base64,AAAA'],
    ['http://['],
    [undefined],
  ])('leaves the area with its text for %s', async (address) => {
    // The real players, since the refusal of an address is theirs and the recording ones would
    // take any. The page and the control below must share this one object for their order to mean
    // anything.
    const players = vidstackPlayers(windowTimers());
    const { page } = await vodScreen(address, new MemoryStore(), players);
    page.ionViewDidLoad();
    // A player set up after the screen's is built after it would have been.
    const control = document.createElement('div');
    control.id = 'control';
    document.body.append(control);
    players.setup('control', vodOptions({ Location: 'https://media.example/a.mp4', Title: '', Id: '' }));
    // Waiting for the control first gives the check below its worth: without it, a missing player
    // in `#vod` could just mean that it was not built yet.
    await expect.poll(() => control.querySelector('media-player'), { timeout: 10_000 }).not.toBeNull();
    control.remove();
    expect(page.querySelector('#vod media-player')).toBeNull();
    expect(page.querySelector('#vod')?.textContent).toBe('This has to disapear.');
  });

  it('locks portrait and lets the device sleep when left', async () => {
    const { page, calls, log } = await vodScreen('https://media.example/a.mp4');
    // Leaving works without a load before it. With no video in the playback state, the page
    // reports no stop.
    page.ionViewWillLeave();
    await settle();
    expect(calls.slice(-2)).toEqual(['lock portrait', 'allow sleep']);
    expect(log.lines.at(-1)).toBe('success');
  });

  it('continues the address from its kept position, and keeps where the player reports it stands', async () => {
    const address = 'https://media.example/long.m3u8';
    const positions = new MemoryStore();
    positions.values.set('watchPositions', JSON.stringify([{ id: address, position: 95, duration: 300 }]));
    const { page, memories } = await vodScreen(address, positions);
    page.ionViewDidLoad();
    // Read without waiting, so `loadVOD` has to reach the player's `setup` within the same call.
    // Only `startAt` is a promise, as the store is read meanwhile.
    const memory = memories[0]!;
    expect(await memory.startAt).toBe(95);
    memory.report({ position: 130, duration: 300 });
    // `report` returns nothing to wait for, so the store is polled. The entry for 95 is replaced
    // by 130, not joined by a second one.
    await expect
      .poll(() => positions.stored('watchPositions'))
      .toEqual([{ id: address, position: 130, duration: 300 }]);
    // At 300 of 300 the video has been watched to its end, and its entry is dropped.
    memory.report({ position: 300, duration: 300 });
    await expect.poll(() => positions.stored('watchPositions')).toEqual([]);
  });

  it('keeps the position of a relative address under the address resolved against the page', async () => {
    const resolved = new URL('media/a.mp4', document.baseURI).href;
    const positions = new MemoryStore();
    positions.values.set('watchPositions', JSON.stringify([{ id: resolved, position: 42, duration: 300 }]));
    const { page, calls, memories } = await vodScreen('media/a.mp4', positions);
    page.ionViewDidLoad();
    // The player gets the address as given; only the key of the kept position is resolved.
    expect(calls.at(-1)).toBe('setup vod media/a.mp4');
    expect(await memories[0]!.startAt).toBe(42);
  });

  it('starts an address without a kept position from the start', async () => {
    const { page, memories } = await vodScreen('https://media.example/a.mp4');
    page.ionViewDidLoad();
    expect(await memories[0]!.startAt).toBe(0);
  });
});
