/*
 * Plays videos in the built app and checks what it keeps of them in the list stored under
 * CapacitorStorage.watchPositions. A closed or paused video leaves its position there and is later
 * resumed from it, while a video that has ended, or whose kept position lies past its end, leaves
 * an empty list. Tests of the full-screen player answer the home page with a scenario and go
 * through an item's details screen; those of the VOD screen pass the address in the hash. Scenario
 * and seeded storage both have to be in place before the app is opened.
 */
import type { Locator, Page } from '@playwright/test';
import { demo, item, picture, settle, shownDetails } from './app-steps';
import { expect, expectPlaying, setScenario, test, type App } from './support';

/** The demo service's long on-demand video: 150 s of HLS. */
const longVideo = () => `${demo()}/media/vod/long/index.m3u8`;

/**
 * One entry of the stored list, with position and duration in seconds. The id is a number for a
 * content item (501 here) and the address itself for a video of the VOD screen, hence unknown.
 */
interface Kept {
  id: unknown;
  position: number;
  duration: number;
}

/**
 * Answers null when the key was never written and an empty list when the app has dropped its last
 * entry. The tests rely on that difference: live TV must leave null, a finished video an empty
 * list.
 */
const keptPositions = async (page: Page): Promise<Kept[] | null> =>
  JSON.parse(
    (await page.evaluate(() => localStorage.getItem('CapacitorStorage.watchPositions'))) ?? 'null',
  ) as Kept[] | null;

const currentTime = (video: Locator) => video.evaluate((element: HTMLVideoElement) => element.currentTime);

/**
 * Opens the VOD screen for `address` with `kept` stored as its position (once: a reload keeps what
 * the app stored since), presses play once the player has taken the address (a press before that is
 * lost), and answers its video element.
 */
async function playOnVodScreen(
  app: App,
  page: Page,
  address: string,
  kept: { position: number; duration: number },
) {
  // Registered before the app is opened, because an init script only runs in documents loaded
  // after it was added, ahead of their own scripts.
  await page.addInitScript(
    ({ id, position, duration }) => {
      if (localStorage.getItem('CapacitorStorage.watchPositions') !== null) return;
      localStorage.setItem('CapacitorStorage.watchPositions', JSON.stringify([{ id, position, duration }]));
    },
    { id: address, ...kept },
  );
  // The encoding keeps the address whole as a single parameter value. Decoded again, it has to
  // equal the id seeded above, or the app would find no position for it.
  await app.open({ hash: `#/video-playback?showVideoUrl=${encodeURIComponent(address)}` });
  const player = page.locator('page-video-playback #vod media-player');
  await expect(player).toHaveAttribute('data-media-type', 'video');
  await player.click();
  return player.locator('video');
}

/** A home screen whose one themed row holds one item (id 501) that plays `video`, the long one by default. */
async function homeWithLongItem(video = longVideo()) {
  // With originals and covers empty, the first tile of a themed row can only be this item. The two
  // overrides replace what the item helper would derive from 501, a picture named item-501 and the
  // short demo video.
  await setScenario({
    ops: {
      homepage: {
        body: {
          originals: [],
          covers: [],
          scrolls: [
            {
              title: 'Dugo',
              caption: 1,
              episodes: [item(501, { imgurl: picture('item-12'), contenturl: video })],
            },
          ],
        },
      },
    },
  });
}

/**
 * Serves after a reload as well as after the first opening. It ends only when the screen
 * transition is over, so callers can tap the details screen's controls at once.
 */
async function openLongItem(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
  await page.locator('page-home .themed-row .video-tile').first().click();
  await settle(shownDetails(page));
}

test.describe('continue watching', () => {
  test('"Watch" continues where the player was closed, the picture shows how far, and the end forgets it', async ({
    app,
    page,
  }) => {
    await homeWithLongItem();
    await app.open();
    await openLongItem(page);
    // A locator is looked up anew at each use, so this one still works after the details screen is
    // closed and rebuilt by the reload below.
    const line = shownDetails(page).locator('.watch-progress');
    await expect(shownDetails(page).locator('.movie-picture')).toBeVisible();
    await expect(line).toHaveCount(0);

    await shownDetails(page).locator('.watch-control').click();
    const video = page.locator('.native-player video');
    await expectPlaying(video);
    // Nothing is kept yet, so playback must begin at 0; the 5 s leave room for the time that
    // passed while waiting for it to play.
    expect(await currentTime(video)).toBeLessThan(5);
    // Jumps to the middle of the 150 s. Waiting for more than 75.5 then shows that the video plays
    // on from there, not merely that the jump was accepted.
    await video.evaluate((element: HTMLVideoElement) => (element.currentTime = 75));
    await expect.poll(() => currentTime(video), { timeout: 10_000 }).toBeGreaterThan(75.5);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.native-player')).toHaveCount(0);
    await expect.poll(() => app.debugLines).toContain('Video played');
    await expect.poll(() => keptPositions(page)).toHaveLength(1);
    const [kept] = (await keptPositions(page)) ?? [];
    expect(kept?.id).toBe(501);
    expect(kept?.position).toBeGreaterThan(75.5);
    expect(kept?.position).toBeLessThan(90);
    expect(kept?.duration).toBeCloseTo(150, 0);
    await expect(line).toBeVisible();
    // The value is a whole percentage: 75.5 of 150 s is 50.3 % and 90 s would be 60 %, so a
    // position within the bounds above gives fifty-something.
    await expect(line).toHaveAttribute('aria-valuenow', /^5\d$/);

    // Kept on the device: the line and the place are there after a new start of the app.
    await page.reload();
    await openLongItem(page);
    await expect(line).toBeVisible();
    const picture = await shownDetails(page).locator('.movie-picture').boundingBox();
    const track = await line.boundingBox();
    // The line lies along the picture's bottom edge: its top is the picture's bottom less its own
    // height. Zero digits of precision allow a difference of less than half a pixel.
    expect(track?.y).toBeCloseTo((picture?.y ?? 0) + (picture?.height ?? 0) - (track?.height ?? 0), 0);
    expect(track?.width).toBeCloseTo(picture?.width ?? 0, 0);

    await shownDetails(page).locator('.watch-control').click();
    await expect.poll(() => currentTime(video), { timeout: 10_000 }).toBeGreaterThan(0.5);
    // Straight from the kept place, not played up to it.
    expect(await currentTime(video)).toBeGreaterThan(75);
    // One second before the end, so that the video runs out by itself and the player closes
    // without a tap.
    await video.evaluate((element: HTMLVideoElement) => (element.currentTime = element.duration - 1));
    await expect(page.locator('.native-player')).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(() => keptPositions(page)).toEqual([]);
    await expect(line).toHaveCount(0);
  });

  test('"Watch" plays from the start a video whose kept position lies past its end, and drops it', async ({
    app,
    page,
  }) => {
    // 40 s of 200 kept for what is now the 6 s demo video: a replaced file, or a value from elsewhere.
    await page.addInitScript(() => {
      // Init scripts run again on each load; without this check a later load would bring back a
      // position the app had already dropped.
      if (localStorage.getItem('CapacitorStorage.watchPositions') !== null) return;
      const kept = [{ id: 501, position: 40, duration: 200 }];
      localStorage.setItem('CapacitorStorage.watchPositions', JSON.stringify(kept));
    });
    await homeWithLongItem(`${demo()}/media/vod/demo.mp4`);
    await app.open();
    await openLongItem(page);
    await shownDetails(page).locator('.watch-control').click();
    const video = page.locator('.native-player video');
    await expect.poll(() => currentTime(video), { timeout: 10_000 }).toBeGreaterThan(1);
    expect(await currentTime(video)).toBeLessThan(6);
    // A jump to 40 s in a 6 s file would land on its end, where the player closes itself. That it
    // is still open rules this out.
    await expect(page.locator('.native-player')).toHaveCount(1);
    await expect.poll(() => keptPositions(page)).toEqual([]);
    await expect(shownDetails(page).locator('.watch-progress')).toHaveCount(0);
  });

  test('live TV neither continues nor keeps a position', async ({ app, page }) => {
    await app.open();
    await expect(page.locator('page-home')).toBeVisible();
    await app.tabButton('Live TV').click();
    const video = page.locator('.native-player video');
    await expectPlaying(video);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => app.debugLines).toContain('Video played');
    // Null would also be found before the app had any chance to write, so this is read only after
    // the video has played and its closing has been logged.
    expect(await keptPositions(page)).toBeNull();
  });

  test('the VOD screen continues its address where it was left, and keeps where it is paused', async ({
    app,
    page,
  }) => {
    const address = longVideo();
    const video = await playOnVodScreen(app, page, address, { position: 80, duration: 150 });
    // Within the 10 s allowed, a video begun at 0 could not get this far; only one resumed at 80
    // can.
    await expect.poll(() => currentTime(video), { timeout: 10_000 }).toBeGreaterThan(80.5);
    await video.evaluate((element: HTMLVideoElement) => element.pause());
    // The seeded entry says 80, so a larger value proves that the app has rewritten it on the
    // pause. The empty rest checked below shows that it replaced the entry instead of adding a
    // second one.
    await expect.poll(async () => (await keptPositions(page))?.[0]?.position).toBeGreaterThan(80.5);
    const [kept, ...others] = (await keptPositions(page)) ?? [];
    expect([kept?.id, others]).toEqual([address, []]);
    // The player's own time lags its video element's by up to one of its time updates.
    expect(Math.abs((kept?.position ?? 0) - (await currentTime(video)))).toBeLessThan(1);
  });
  test('the VOD screen plays from the start an HLS video whose kept position lies past its end', async ({
    app,
    page,
  }) => {
    const address = longVideo();
    const video = await playOnVodScreen(app, page, address, { position: 400, duration: 600 });
    await expect.poll(() => currentTime(video), { timeout: 10_000 }).toBeGreaterThan(1);
    // Both values are read in one evaluation so that they describe the same moment. A jump to 400
    // s would have been cut to the end at 150 s, with ended true; a start at 0 gives a small time
    // and false.
    const standing = await video.evaluate((element: HTMLVideoElement) => [
      element.currentTime,
      element.ended,
    ]);
    expect(standing[0]).toBeLessThan(20);
    expect(standing[1]).toBe(false);
    await expect.poll(() => keptPositions(page)).toEqual([]);
  });
});
