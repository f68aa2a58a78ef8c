import type { Page } from '@playwright/test';
import { expect, test } from './support';

/*
 * What the web players ask of a live stream's host while they play and once they stop: a live
 * playlist is reloaded about once per target duration (a browser's own HLS playback reloads it
 * hundreds of times a second), and a stopped station asks for nothing.
 */

/** How long each player is watched; PLAYLIST_WATCH_SECONDS=60 measures a minute. */
const watchSeconds = Number(process.env.PLAYLIST_WATCH_SECONDS ?? 10);

/** The times of the page's requests whose address contains `part`, from now on. */
function requestTimes(page: Page, part: string): number[] {
  const times: number[] = [];
  page.on('request', (request) => {
    if (request.url().includes(part)) times.push(Date.now());
  });
  return times;
}

/** The target duration, in seconds, that the demo service's live playlist announces. */
async function targetDuration(stream: string): Promise<number> {
  const playlist = await (await fetch(`${process.env.E2E_DEMO_URL}/media/live/${stream}/index.m3u8`)).text();
  return Number(/#EXT-X-TARGETDURATION:(\d+)/.exec(playlist)?.[1]);
}

/**
 * Watches the playlist requests for `watchSeconds` from the first one on, and holds them to at most
 * two per target duration, beside the first.
 */
async function expectPlaylistReloadsBounded(page: Page, stream: string, times: number[]): Promise<void> {
  await expect.poll(() => times.length, { timeout: 15_000 }).toBeGreaterThan(0);
  const first = times[0] as number;
  await page.waitForTimeout(watchSeconds * 1000);
  const reloads = times.filter((time) => time > first && time <= first + watchSeconds * 1000).length;
  const target = await targetDuration(stream);
  console.log(`${stream}: ${reloads} playlist reloads in ${watchSeconds} s (target duration ${target} s)`);
  expect(reloads, `playlist reloads of ${stream} in ${watchSeconds} s`).toBeLessThanOrEqual(
    (2 * watchSeconds) / target,
  );
}

const mediaTime = (page: Page) =>
  page.evaluate(() => (window as unknown as { playing?: HTMLMediaElement }).playing?.currentTime ?? 0);

/** Chromium has Media Source Extensions: the stream plays through hls.js, from a media source. */
async function expectPlayingThroughHlsJs(page: Page): Promise<void> {
  await expect.poll(() => mediaTime(page), { message: 'the stream plays' }).toBeGreaterThan(1);
  const source = await page.evaluate(
    () => (window as unknown as { playing?: HTMLMediaElement }).playing?.getAttribute('src') ?? '',
  );
  expect(source, 'the media element plays a media source').toMatch(/^blob:/);
}

/** Keeps the last media element asked to play, for the test to read its time, and every one played. */
async function watchPlaying(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const seen = window as unknown as { playing?: HTMLMediaElement; played?: HTMLMediaElement[] };
      seen.playing = this;
      seen.played ??= [];
      if (!seen.played.includes(this)) seen.played.push(this);
      return play.call(this);
    };
  });
}

test.describe('live stream requests', () => {
  const players: { player: string; hash: () => string; stream: string; start?: string }[] = [
    {
      player: 'a radio station',
      hash: () => '#/radio96',
      stream: 'radio963',
      start: '.station-96 .play-button',
    },
    // The live-tab address opens live TV in the full-screen player.
    { player: 'live TV', hash: () => '#/live-tab', stream: 'tv' },
    {
      player: "the VOD screen's player, given a live HLS address",
      hash: () =>
        `#/video-playback?showVideoUrl=${encodeURIComponent(`${process.env.E2E_DEMO_URL}/media/live/tv/index.m3u8`)}`,
      stream: 'tv',
      start: 'media-player',
    },
  ];
  for (const { player, hash, stream, start } of players) {
    test(`${player} plays through hls.js, reloading its playlist at most twice per target duration`, async ({
      app,
      page,
    }) => {
      test.setTimeout(40_000 + watchSeconds * 1000);
      await watchPlaying(page);
      const times = requestTimes(page, `/media/live/${stream}/index.m3u8`);
      await app.open({ hash: hash() });
      if (start) await page.locator(`.ion-page ${start}`).click();
      await expectPlaylistReloadsBounded(page, stream, times);
      await expectPlayingThroughHlsJs(page);
    });
  }

  test('a stopped station asks its host for nothing, after a quick play, stop and play too', async ({
    app,
    page,
  }) => {
    await watchPlaying(page);
    const station96 = requestTimes(page, '/media/live/radio963/');
    await app.open({ hash: '#/radio96' });
    const play96 = page.locator('page-radio96 .station-96 .play-button');
    // Play, stop and play again before the stream's code has loaded.
    await play96.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
      button.click();
    });
    await expect(play96).toHaveAttribute('aria-label', 'Stop');
    await expect.poll(() => mediaTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    // Switching to the other station stops this one.
    await page.locator('ion-segment-button[value="r89"]').click();
    await page.locator('page-radio96 .station-89 .play-button').click();
    await expect(page.locator('page-radio96 .station-89 .play-button')).toHaveAttribute('aria-label', 'Stop');
    // The first station's element has let its stream go: no source, nothing buffered to play.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const first = (window as unknown as { played?: HTMLMediaElement[] }).played?.[0];
          return first ? first.paused && !first.getAttribute('src') : false;
        }),
      )
      .toBe(true);
    const stoppedAt = Date.now();
    await page.waitForTimeout(6000);
    expect(
      station96.filter((time) => time > stoppedAt).length,
      'requests for the stopped station in the 6 s after its stop',
    ).toBe(0);
  });
});
