/*
 * Checks the radio screen against real playback: switching stations, playing on under another tab,
 * the sleep timer, the favourite station and the alert for a failed request. Init scripts wrap the
 * browser's play and wake lock calls before the app loads and keep the results in window.played
 * and window.wakeLocks. The helpers media and wakeLocks turn those lists into plain data that the
 * tests poll. The watchers must therefore be set before app.open, and the tests rely on the order
 * of the list to tell one station's element from another's.
 */
import type { Page } from '@playwright/test';
import { expect, setScenario, test } from './support';

/** Every media element that was asked to play, in order, for the test to read. */
async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element keeps the place of its first play, so in a test that plays two stations, index
      // 0 is the first station and index 1 the second.
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
}

/**
 * Every screen wake lock the page was given (keep-awake on the web is the Screen Wake Lock API), for
 * the test to see which are still held.
 */
async function watchWakeLocks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const locks: WakeLockSentinel[] = [];
    (window as unknown as { wakeLocks: WakeLockSentinel[] }).wakeLocks = locks;
    const { wakeLock } = navigator;
    // The browser's method needs its WakeLock object as receiver; called loose it would throw.
    // Browsers offer navigator.wakeLock only in secure contexts, so the page has to be served from
    // one.
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      const lock = await request(type);
      // Reached only when the lock was granted: a refused request rejects to the caller and leaves
      // no entry.
      locks.push(lock);
      return lock;
    };
  });
}

/**
 * Sentinels cannot leave the page as live objects, so each is reduced to a word. A sentinel's
 * `released` flag turns true whether the page or the browser lets it go.
 */
const wakeLocks = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { wakeLocks: WakeLockSentinel[] }).wakeLocks.map((lock) =>
      lock.released ? 'released' : 'held',
    ),
  );

/**
 * The src attribute is read as written, where the src property would give a resolved address. A
 * removed attribute reads as an empty string, which is how the tests recognise a station that has
 * let its stream go.
 */
const media = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { played: HTMLMediaElement[] }).played.map((element) => ({
      src: element.getAttribute('src') ?? '',
      paused: element.paused,
      time: element.currentTime,
    })),
  );

test.describe('radio', () => {
  test('plays a station for real, and switching stations stops the other without releasing it', async ({
    app,
    page,
  }) => {
    await watchMedia(page);
    await app.open({ hash: '#/radio96' });
    const panel = page.locator('page-radio96 .station-panel');
    await expect(panel.locator('.now-playing-label')).toHaveText('Now Playing');
    await expect(panel.locator('.now-playing-title')).not.toHaveText('');
    await panel.locator('.play-button').click();
    await expect
      .poll(async () => (await media(page))[0]?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    await expect(panel.locator('.play-button')).toHaveAttribute('aria-label', 'Stop');

    await page.locator('ion-segment-button[value="r89"]').click();
    await expect(page.locator('page-radio96 .station-89')).toBeVisible();
    // A fresh reading taken after the switch of panels: only a clock that still advances from here
    // shows that looking at another station does not stop the first.
    const stillPlaying = (await media(page))[0]?.time ?? 0;
    await expect.poll(async () => (await media(page))[0]?.time ?? 0).toBeGreaterThan(stillPlaying);

    await page.locator('page-radio96 .station-89 .play-button').click();
    await expect
      .poll(async () => (await media(page))[1]?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    const [station96] = await media(page);
    expect(station96?.paused).toBe(true);
    // Its stream ended with the stop: a stopped station fetches nothing.
    expect(station96?.src).toBe('');
    await expect.poll(() => app.debugLines).toContain('Insomnia Awake Success');

    // Its element was kept: the station plays again in it.
    await page.locator('ion-segment-button[value="r963"]').click();
    await page.locator('page-radio96 .station-96 .play-button').click();
    await expect
      .poll(async () => (await media(page)).map((element) => element.paused))
      .toEqual([false, true]);
  });

  test('goes on playing on another tab, with keep-awake switched off', async ({ app, page }) => {
    await watchMedia(page);
    await watchWakeLocks(page);
    await app.open({ hash: '#/radio96' });
    // The lock is held from the opening of the screen, before anything plays, and there is exactly
    // one.
    await expect.poll(() => wakeLocks(page), 'the screen kept awake').toEqual(['held']);
    await page.locator('page-radio96 .play-button').click();
    await expect
      .poll(async () => (await media(page))[0]?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0.3);
    await app.tabButton('Home').click();
    await expect(page.locator('page-home')).toBeVisible();
    // Waiting for this line first lets the wake lock be read once below, without polling.
    await expect.poll(() => app.debugLines).toContain('Insomnia Sleep Success');
    expect(app.debugLines).not.toContain('Insomnia Sleep error');
    expect(await wakeLocks(page), 'the wake lock let go').toEqual(['released']);
    const left = (await media(page))[0]?.time ?? 0;
    await expect.poll(async () => (await media(page))[0]?.time ?? 0).toBeGreaterThan(left + 0.5);
  });

  test('the sleep timer fades the playing station out and stops it, on a clock that jumps', async ({
    app,
    page,
  }) => {
    // The page's clock is the test's: it jumps as a page in the background or a locked phone sees
    // it, each timer that fell due running once, late. The build is the one that ships.
    await page.clock.install();
    await watchMedia(page);
    await app.open({ hash: '#/radio96' });
    const panel = page.locator('page-radio96 .station-panel');
    const control = page.locator('page-radio96 .sleep-button');
    // Offered only while a station plays.
    await expect(control).toHaveCount(0);
    await panel.locator('.play-button').click();
    await expect
      .poll(async () => (await media(page))[0]?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0.3);
    await expect(control).toHaveText('Sleep timer');

    await control.click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Sleep timer');
    await expect(sheet.locator('button')).toHaveText([
      '15 minutes',
      '30 minutes',
      '45 minutes',
      '60 minutes',
      '90 minutes',
      'Cancel',
    ]);
    await sheet.getByRole('button', { name: '15 minutes' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(control).toHaveText(/^\s*Sleep timer\s*15 min\s*$/);
    // Metadata that has been cleared reads as null, which the end of the test relies on.
    const notification = () => page.evaluate(() => navigator.mediaSession.metadata?.artist ?? null);
    expect(await notification()).toBe('Radio Brisel 96.3 FM · Stops in 15 min');
    const volume = () =>
      page.evaluate(() => (window as unknown as { played: HTMLMediaElement[] }).played[0]?.volume);

    // Real time goes on beside the jumps: the seconds since the choice come off too.
    await page.clock.fastForward('14:45');
    await expect(control).toHaveText(/^\s*Sleep timer\s*\d+ s\s*$/);
    // A text ending in "13 s" gives 13. Without a match the result is NaN, which fails both
    // comparisons below.
    const secondsLeft = Number(/(\d+) s/.exec((await control.textContent()) ?? '')?.[1]);
    expect(secondsLeft).toBeGreaterThan(3);
    expect(secondsLeft).toBeLessThanOrEqual(15);
    // The volume is expected to fall in a straight line over the last 30 seconds: with 12 left it
    // should be near 0.4, give or take 0.1.
    expect(Math.abs((await volume()) - secondsLeft / 30)).toBeLessThan(0.1);
    // With seconds left the notice still says one minute, not zero.
    expect(await notification()).toBe('Radio Brisel 96.3 FM · Stops in 1 min');
    expect((await media(page))[0]?.paused).toBe(false);

    // Twenty seconds is more than the 15 that can remain, so this one jump passes the end.
    await page.clock.fastForward(20_000);
    await expect(panel.locator('.play-button')).toHaveAttribute('aria-label', 'Play');
    const [station96] = await media(page);
    expect(station96?.paused).toBe(true);
    expect(station96?.src).toBe('');
    await expect(control).toHaveCount(0);
    // Stopped as its own button stops it: the notification is gone with the background mode.
    expect(await notification()).toBeNull();

    // Played again, on a new element after the release, it is at full volume.
    await panel.locator('.play-button').click();
    await expect.poll(async () => (await media(page))[1]?.paused).toBe(false);
    expect(
      await page.evaluate(() => (window as unknown as { played: HTMLMediaElement[] }).played[1]?.volume),
    ).toBe(1);
  });

  test('marks the favourite station with a notice, and shows its panel first', async ({ app, page }) => {
    await app.open({ hash: '#/radio96' });
    await expect(page.locator('page-radio96 .station-96')).toBeVisible();
    await page.locator('ion-segment-button[value="r89"]').click();
    await page.locator('page-radio96 .station-89 .heart-button').click();
    await expect(page.locator('ion-toast')).toContainText(
      'Radio Brisel Life 89.5 FM is now your favorite station',
    );
    // Leaving the tab and coming back is what brings the favourite forward: the first visit had
    // opened on the other station.
    await app.tabButton('Home').click();
    await app.tabButton('Radio').click();
    await expect(page.locator('page-radio96 .station-89')).toBeVisible();
    // Capacitor's Preferences plugin keeps its values on the web in localStorage under this
    // prefix, as strings, hence '89' and not a number.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.heart'))).toBe('89');
  });

  test('shows the alert without the final point when the streams cannot be had', async ({ app, page }) => {
    // Set before the app opens, so that its first request for the streams already meets the error.
    await setScenario({ ops: { streams: { status: 500 } } });
    await app.open({ hash: '#/radio96' });
    // A string given to toHaveText must match the whole text, so a trailing full stop would fail
    // here.
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(
      'We are having trouble connecting to the server',
    );
  });
});
