import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { livePlaylist, loadLoopStream } from '../demo/media.js';
import { liveBuffers, onDemandBuffers } from '../src/platform/hls';
import { demo, item, picture, settle, shownDetails } from './app-steps';
import { expect, setScenario, test, type App } from './support';

/**
 * Long play in fast time: every media element plays at `speed` once it sounds, and a live stream's
 * playlist moves on twice as fast (its window long enough that playback never falls out of it), so
 * that half an hour of a station takes seconds and playback never waits for the live edge.
 */
async function playFast(page: Page, speed: number, live?: 'radio963' | 'tv'): Promise<void> {
  await page.addInitScript((rate) => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) {
        played.push(this);
        this.addEventListener('playing', () => (this.playbackRate = rate));
      }
      return play.call(this);
    };
  }, speed);
  if (!live) return;
  const stream = loadLoopStream(fileURLToPath(new URL(`../demo/media/${live}`, import.meta.url)));
  const startedAt = Date.now();
  await page.route(`${demo()}/media/live/${live}/index.m3u8`, (route) => {
    // 2 s segments, the window's start moving at twice the playback's speed. Playback starts near
    // the live edge, 800 s ahead of the start, which takes it more than 40 s to catch up on.
    const sequence = Math.floor(((Date.now() - startedAt) / 2000) * speed * 2);
    return route.fulfill({
      contentType: 'application/vnd.apple.mpegurl',
      body: livePlaylist(stream, sequence, 400),
    });
  });
}

interface Standing {
  time: number;
  /** Seconds of media the element holds behind its playhead, and in all. */
  behind: number;
  held: number;
}

/** Where the element that was asked to play last stands, and how much it holds behind. */
const standing = (page: Page): Promise<Standing> =>
  page.evaluate(() => {
    const element = (window as unknown as { played: HTMLMediaElement[] }).played.at(-1);
    if (!element) return { time: 0, behind: 0, held: 0 };
    const { buffered, currentTime } = element;
    let behind = 0;
    let held = 0;
    for (let index = 0; index < buffered.length; index += 1) {
      behind += Math.max(0, Math.min(buffered.end(index), currentTime) - buffered.start(index));
      held += buffered.end(index) - buffered.start(index);
    }
    return { time: currentTime, behind, held };
  });

/** The demo service's long on-demand video: 150 s of HLS. */
const longVideo = () => `${demo()}/media/vod/long/index.m3u8`;

/** Each player: its stream, its buffers, how it is started, and how long it plays. */
const players: {
  name: string;
  live?: 'radio963' | 'tv';
  speed: number;
  buffers: { backBufferLength: number; maxMaxBufferLength: number };
  start: (app: App, page: Page) => Promise<void>;
  /** Seconds of media to play. */
  playFor: number;
}[] = [
  {
    name: "a station on the radio's audio element",
    live: 'radio963',
    speed: 16,
    buffers: liveBuffers,
    start: async (app, page) => {
      await app.open({ hash: '#/radio96' });
      await page.locator('page-radio96 .station-panel .play-button').click();
    },
    playFor: 240,
  },
  {
    name: "live TV on the full-screen player's video element",
    live: 'tv',
    speed: 8,
    buffers: liveBuffers,
    start: async (app, page) => {
      await app.open();
      await expect(page.locator('page-home')).toBeVisible();
      await app.tabButton('Live TV').click();
    },
    playFor: 120,
  },
  {
    name: "an HLS video on the full-screen player's video element",
    speed: 8,
    buffers: onDemandBuffers,
    start: async (app, page) => {
      const episodes = [item(501, { imgurl: picture('item-12'), contenturl: longVideo() })];
      await setScenario({
        ops: {
          homepage: {
            body: { originals: [], covers: [], scrolls: [{ title: 'Dugo', caption: 1, episodes }] },
          },
        },
      });
      await app.open();
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
      await page.locator('page-home .themed-row .video-tile').first().click();
      await settle(shownDetails(page));
      await shownDetails(page).locator('.watch-control').click();
    },
    playFor: 110,
  },
  {
    name: "an HLS video on the VOD screen's embedded player",
    speed: 8,
    buffers: onDemandBuffers,
    start: async (app, page) => {
      await app.open({ hash: `#/video-playback?showVideoUrl=${encodeURIComponent(longVideo())}` });
      const player = page.locator('page-video-playback #vod media-player');
      await expect(player).toHaveAttribute('data-media-type', 'video');
      await player.click();
    },
    // Not up to the end of the 150 s video: once its last segment is in, nothing more is trimmed.
    playFor: 110,
  },
];

test.describe('long play', () => {
  for (const { name, live, speed, buffers, start, playFor } of players) {
    const { backBufferLength, maxMaxBufferLength } = buffers;
    test(`${name} holds at most ${backBufferLength} s behind the playhead`, async ({ app, page }) => {
      test.setTimeout(50_000);
      await playFast(page, speed, live);
      await start(app, page);
      await expect.poll(async () => (await standing(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
      const from = (await standing(page)).time;
      let mostBehind = 0;
      let mostHeld = 0;
      await expect
        .poll(
          async () => {
            const now = await standing(page);
            mostBehind = Math.max(mostBehind, now.behind);
            mostHeld = Math.max(mostHeld, now.held);
            return now.time - from;
          },
          { timeout: 40_000, intervals: [250] },
        )
        .toBeGreaterThan(playFor);
      // hls.js trims to a segment's start (2 s here) as each segment begins to play, and in fast
      // time the removal lands up to a segment later: three segments over the bound at most.
      const slack = 3 * 2;
      expect(mostBehind).toBeLessThanOrEqual(backBufferLength + slack);
      expect(mostHeld).toBeLessThanOrEqual(backBufferLength + maxMaxBufferLength + slack);
    });
  }
});
