import { afterEach, describe, expect, it } from 'vitest';
import { FakeLog, FakeTimers, settle } from '../../../test/fakes';
import type { EmbeddedPlayers } from '../../platform/embedded-player';
import type { AudioService } from '../../providers/audio.service';
import { MediaPlayer } from '../../providers/media-player';
import { VideoPlaybackPage } from './video-playback.page';

afterEach(() => document.querySelectorAll('page-video-playback').forEach((page) => page.remove()));

async function vodScreen(showVideoUrl: unknown) {
  const calls: string[] = [];
  const log = new FakeLog();
  const succeed = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  const players: EmbeddedPlayers = {
    setup: (area, options) => {
      calls.push(`setup ${area} ${options.file}`);
      return { play: () => calls.push('play'), pause: () => calls.push('pause') };
    },
    play: () => undefined,
    pause: () => undefined,
  };
  const page = new VideoPlaybackPage(
    {
      AudioService: { pauseAudio: () => calls.push('audio pause') } as unknown as AudioService,
      keepAwake: { keepAwake: succeed('keep awake'), allowSleep: succeed('allow sleep') },
      orientation: { unlock: succeed('unlock'), lockPortrait: succeed('lock portrait') },
      log,
    },
    new MediaPlayer(players, new FakeTimers()),
    showVideoUrl,
  );
  document.body.append(page);
  await page.updateComplete;
  return { page, calls, log };
}

describe('VideoPlaybackPage', () => {
  it('frees the orientation, pauses in-app audio and keeps awake when created; sets up the player when loaded', async () => {
    const { page, calls, log } = await vodScreen('https://media.example/a.mp4');
    expect(page.vodUrl).toBe('https://media.example/a.mp4');
    expect(page.querySelector('#vod')?.textContent).toBe('This has to disapear.');
    page.ionViewDidLoad();
    await settle();
    expect(calls).toEqual(['unlock', 'audio pause', 'keep awake', 'setup vod https://media.example/a.mp4']);
    expect(log.lines).toEqual(['success', 'VideoPlaybackPage']);
  });

  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['data:video/mp4;base64,AAAA'],
    ['http://['],
    [undefined],
  ])('leaves the area with its text for %s', async (address) => {
    const { page, calls } = await vodScreen(address);
    page.ionViewDidLoad();
    expect(calls.filter((call) => call.startsWith('setup'))).toEqual([]);
    expect(page.querySelector('#vod')?.textContent).toBe('This has to disapear.');
  });

  it('locks portrait and lets the device sleep when left', async () => {
    const { page, calls, log } = await vodScreen('https://media.example/a.mp4');
    page.ionViewWillLeave();
    await settle();
    expect(calls.slice(-2)).toEqual(['lock portrait', 'allow sleep']);
    expect(log.lines.at(-1)).toBe('success');
  });
});
