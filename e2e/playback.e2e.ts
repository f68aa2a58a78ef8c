/*
 * Drives the app in a browser to check two things: the bar that stands in for a playing radio
 * station on other screens, and how going back treats the full-screen video player. The radio
 * tests start from playStation, which first patches HTMLMediaElement.prototype.play so that the
 * page keeps its audio elements in window.played, then opens the app and waits for sound. From
 * then on audio reads the first element's clock and paused state out of the page. The second group
 * needs no patch: it looks at the dialog, the address and the focus.
 */
import type { Page } from '@playwright/test';
import { pause } from 'ionicons/icons';
import { expect, expectPlaying, test, type App } from './support';

/** The station's audio element, once the radio made it: its time and whether it is paused. */
async function watchAudio(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the patch has to be registered before
  // app.open. It runs inside the page and can use nothing from this module.
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, so that `this` is the element being played. The original's
    // promise is returned, so callers of play still see its result or rejection.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Video elements are left out, and a replay adds no second entry, so index 0 stays the first
      // audio element played.
      if (this instanceof HTMLAudioElement && !played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
}

const audio = (page: Page) =>
  page.evaluate(() => {
    // Before anything has played the list is empty, and the fallbacks read as paused at time 0.
    const element = (window as unknown as { played: HTMLMediaElement[] }).played[0];
    return { time: element?.currentTime ?? 0, paused: element?.paused ?? true };
  });

/** Opens the radio and plays station 96 until it really sounds; its now-playing title. */
async function playStation(app: App, page: Page): Promise<string> {
  await watchAudio(page);
  await app.open({ hash: '#/radio96' });
  const panel = page.locator('page-radio96 .station-96');
  await expect(panel.locator('.now-playing-title')).not.toHaveText('');
  await panel.locator('.play-button').click();
  // A clock past half a second shows that audio really runs; the click alone would not prove it.
  await expect.poll(async () => (await audio(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
  await expect(panel.locator('.stream-status')).toHaveText('');
  return (await panel.locator('.now-playing-title').textContent()) ?? '';
}

const bar = (page: Page) => page.locator('mini-player .bar');

test.describe('the mini player', () => {
  test('shows the station on Home, the grid and a show, and its stop stops the station', async ({
    app,
    page,
  }) => {
    const title = await playStation(app, page);
    await expect(bar(page)).toHaveCount(0);

    // Closes over the title read while the station was on its own screen, so each later screen is
    // compared with that same text.
    const expectBar = async () => {
      await expect(bar(page).locator('.station')).toHaveText('Radio Brisel 96.3 FM');
      await expect(bar(page).locator('.title')).toHaveText(title);
      // Nothing of the screen lies under it.
      const [screen, shown] = await Promise.all([
        page.locator('ion-tab:not(.tab-hidden)').boundingBox(),
        bar(page).boundingBox(),
      ]);
      // The screen's bottom edge may not pass the bar's top: a screen from 0 to 700 fits a bar at
      // 700, with half a pixel spared for rounding. A missing box makes the value null, which the
      // matcher rejects.
      expect(screen && shown && screen.y + screen.height).toBeLessThanOrEqual((shown?.y ?? 0) + 0.5);
    };
    await app.tabButton('Home').click();
    await expect(page.locator('page-home')).toBeVisible();
    await expectBar();
    await app.tabButton("Divid Iri'd").click();
    await expectBar();
    await page.locator('page-grid-list .show-tile').first().click();
    await expect(page.locator('page-show-details')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await expectBar();

    await page.getByRole('button', { name: 'Stop Radio Brisel 96.3 FM' }).click();
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    await expect(bar(page)).toHaveCount(0);
    // A dispatched event goes straight to the element, without the checks for visibility and
    // position that click() makes first.
    await page.locator('page-show-details ion-back-button').dispatchEvent('click');
    await app.tabButton('Radio').click();
    await expect(page.locator('page-radio96 .station-96 .play-button')).toHaveAttribute('aria-label', 'Play');
  });

  test('says "Reconnecting…" while the stream\'s host does not answer, and plays on once it answers', async ({
    app,
    page,
  }) => {
    const title = await playStation(app, page);
    await app.tabButton('Home').click();
    await expect(bar(page).locator('.title')).toHaveText(title);

    const stream = '**/media/live/radio963/**';
    // Only addresses under this pattern fail, as a refused connection rather than an HTTP error.
    // Audio already buffered needs no request, hence the long wait for the message below.
    await page.route(stream, (route) => route.abort('connectionrefused'));
    await expect(bar(page).locator('.title')).toHaveText('Reconnecting…', { timeout: 40_000 });
    await app.tabButton('Radio').click();
    await expect(page.locator('page-radio96 .station-96 .stream-status')).toHaveText('Reconnecting…');
    // No pause button over the silence.
    await expect(page.locator('page-radio96 .station-96 .play-button ion-icon')).not.toHaveJSProperty(
      'icon',
      pause,
    );

    await page.unroute(stream);
    await expect(page.locator('page-radio96 .station-96 .stream-status')).toHaveText('', { timeout: 40_000 });
    // Taken only after the status has cleared, so the progress must come after recovery: from 12.0
    // the clock has to pass 12.5.
    const resumed = (await audio(page)).time;
    await expect
      .poll(async () => (await audio(page)).time, { timeout: 15_000 })
      .toBeGreaterThan(resumed + 0.5);
    // The title on air now: the song may have changed over the silence.
    const onAir = (await page.locator('page-radio96 .station-96 .now-playing-title').textContent()) ?? '';
    // Without this, an empty title on both screens would count as a match.
    expect(onAir).not.toBe('');
    await app.tabButton('Home').click();
    await expect(bar(page).locator('.title')).toHaveText(onAir);
  });
});

test.describe('back and the web full-screen player', () => {
  test('Watch, then back, closes the player only; Escape closes it too; the focus returns to Watch', async ({
    app,
    page,
  }) => {
    await app.open();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await page.locator('page-home .themed-row .video-tile').first().click();
    // Ionic can keep a covered page in the document under this class, so the selector picks the
    // one on show.
    const details = page.locator('page-movie-details:not(.ion-page-hidden)');
    await expect(details).toBeVisible();
    const watch = details.locator('.watch-control');
    const player = page.locator('.native-player');

    await watch.click();
    await expectPlaying(player.locator('video'));
    await page.goBack();
    await expect(player).toHaveCount(0);
    await expect(details).toBeVisible();
    await expect(page.locator('page-home')).toBeHidden();

    await watch.focus();
    await page.keyboard.press('Enter');
    await expect(player).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Close' })).toBeFocused();
    // Tab stays in the player.
    for (let press = 0; press < 3; press += 1) {
      await page.keyboard.press('Tab');
      // Focus that had fallen back to the body would give false here.
      expect(await player.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(player).toHaveCount(0);
    await expect(details).toBeVisible();
    await expect(watch).toBeFocused();
    // The player's history entry went with it: back now closes the details screen.
    await page.goBack();
    await expect(page.locator('page-movie-details')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('Live TV, then back, closes the player and stays in the app', async ({ app, page }) => {
    await app.open();
    await expect(page.locator('page-home')).toBeVisible();
    await app.tabButton('Live TV').click();
    const player = page.locator('.native-player');
    await expectPlaying(player.locator('video'));
    // Read while the player is open: the same address after going back means that the step taken
    // away was the player's own and not a screen's.
    const address = page.url();
    await page.goBack();
    await expect(player).toHaveCount(0);
    expect(page.url()).toBe(address);
    await expect(page.locator('page-home')).toBeVisible();
    await expect(app.tabButton('Home')).toHaveClass(/tab-selected/);
  });
});
