/*
 * Drives the app's tab shell in a browser: opens screens by address hash, switches tabs, goes
 * back, and checks which screens, tab button and tab bar are left standing. A test starts with
 * `app.open`, and its locator checks retry until the app has caught up. The first group covers
 * tabs and addresses, good and bad; the second covers history, links followed while the app runs,
 * and keyboard focus. The second group shares a flag on `window`, set by a listener that has to be
 * installed before `app.open` loads the page.
 */
import type { Page } from '@playwright/test';
import { expect, expectPlaying, receivedPaths, test } from './support';

test.describe('tab shell and navigation', () => {
  test('hides the tab bar on an opened screen and shows it again on back', async ({ app, page }) => {
    await app.open({ hash: '#/epg' });
    const title = page.locator('page-epg ion-title');
    // Waiting for the title first matters: a hidden tab bar would also be found on a page that has
    // drawn nothing yet.
    await expect(title).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await page.locator('page-epg ion-back-button').click();
    await expect(title).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
  });

  test('keeps each tab stack across tab switches', async ({ app, page }) => {
    await app.open({ hash: '#/terms' });
    await expect(page.locator('page-terms')).toBeVisible();
    // The open terms screen hides the tab bar, so there is no button to tap here; the tab is
    // switched through the `select` method of `ion-tabs` instead.
    await page.evaluate(() =>
      (document.querySelector('ion-tabs') as unknown as { select(tab: string): Promise<boolean> }).select(
        'radio96',
      ),
    );
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Radio');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await app.tabButton('Home').click();
    // The terms screen is still on top of Home's stack, so coming back to the tab shows it and
    // hides the bar again.
    await expect(page.locator('page-terms')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeHidden();
  });

  test('runs Live TV on every tap: two taps, two requests, the channel plays full-screen', async ({
    app,
    page,
  }) => {
    await app.open();
    await expect(app.tabButton('Live TV')).toBeVisible();
    // Both clicks run in one synchronous call inside the page, so no promise or timer of the app
    // can run between them.
    await page.evaluate(() => {
      const liveTv = document.querySelector<HTMLElement>('ion-tab-button.live-tv-tab');
      liveTv?.click();
      liveTv?.click();
    });
    await expect
      .poll(async () => (await receivedPaths()).filter((path) => path === '/content/streams/tv/'))
      .toHaveLength(2);
    const video = page.locator('.native-player video');
    // Two requests must still end in a single player, and the selected tab stays Home because Live
    // TV acts as a button here.
    await expect(video).toHaveCount(1);
    await expectPlaying(video);
    expect(await video.evaluate((element: HTMLVideoElement) => element.controls)).toBe(false);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.native-player')).toHaveCount(0);
    await expect.poll(() => app.debugLines).toContain('Video played');
  });

  test('opens a screen by its address segment once the tab shell stands, with its parameters', async ({
    app,
    page,
  }) => {
    await app.open({ hash: '#/video-playback?showVideoUrl=https%3A%2F%2Fmedia.example%2Fa.mp4' });
    await expect(page.locator('page-video-playback')).toBeVisible();
    expect(
      await page
        .locator('page-video-playback')
        .evaluate((screen) => (screen as unknown as { vodUrl: string }).vodUrl),
    ).toBe('https://media.example/a.mp4');
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
    expect(new URL(page.url()).hash).toBe('');
  });

  test("selects a tab when the address names a tab's root screen", async ({ app, page }) => {
    await app.open({ hash: '#/more' });
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('More');
    await expect(page.locator('page-more')).toBeVisible();
  });

  // Each row pairs a link with the reason the app must log. `%A` and `%` are escapes without their
  // two hex digits, which makes decoding throw; the last link is over 4000 characters long.
  for (const [hash, reason] of [
    ['#/offline', 'not opened by link'],
    ['#/update-app', 'not opened by link'],
    ['#/movie-details?showId=12', 'not opened by link'],
    ['#/%E0%A4%A', 'malformed'],
    ['#/%', 'malformed'],
    [`#/video-playback?showVideoUrl=${'x'.repeat(4000)}`, 'too long'],
  ]) {
    // Thirty characters keep the titles distinct and short: for the long link they end exactly at
    // `showVideoUrl=`, before the first `x`.
    test(`leaves the app where it is for the link ${hash.slice(0, 30)}, at start and later`, async ({
      app,
      page,
    }) => {
      await app.open({ hash });
      await expect(page.locator('page-home')).toBeVisible();
      await expect.poll(() => app.debugLines).toContain(`Link not opened: ${reason}`);
      // Moving to More first lets the second half tell staying put from falling back to Home.
      await app.tabButton('More').click();
      await expect(page.locator('page-more')).toBeVisible();
      await page.evaluate((link) => (window.location.hash = link), hash);
      // One line comes from the start and one from the hash just set. Setting a hash equal to the
      // current one fires no event, so the second line also needs the first link to be gone from
      // the address.
      await expect
        .poll(() => app.debugLines.filter((line) => line === `Link not opened: ${reason}`))
        .toHaveLength(2);
      await expect(page.locator('page-more')).toBeVisible();
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(
        page.locator('page-offline, page-update-app, page-movie-details, page-video-playback'),
      ).toHaveCount(0);
      expect(await app.rootScreens()).toEqual(['page-tabs']);
    });
  }

  test('ignores an address that names no screen', async ({ app, page }) => {
    await app.open({ hash: '#/nowhere' });
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });
});

test.describe('back, links and focus between screens', () => {
  // The home screen's loading overlay takes the focus while it stands and gives it back when it goes:
  // the keyboard steps wait for it to have gone, however late it came.
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts, so the event is caught even when the
    // overlay goes before a test asks about it.
    await page.addInitScript(() =>
      document.addEventListener('ionLoadingDidDismiss', () => {
        (window as unknown as { homeLoadingGone?: boolean }).homeLoadingGone = true;
      }),
    );
  });
  // Resolves at once if the overlay has already gone, and times out if none is ever dismissed, so
  // it is only for pages that show one after loading.
  const homeLoadingGone = (page: Page) =>
    page.waitForFunction(() => (window as unknown as { homeLoadingGone?: boolean }).homeLoadingGone === true);

  /** Opens the show of the first originals tile from the home screen, and answers the tile. */
  async function openFirstShow(page: Page) {
    // A locator is answered, not an element: it is looked up again at each use, so it still works
    // after the home screen has been left and returned to.
    const tile = page.locator('page-home .originals-row .show-tile').first();
    await expect(tile).toBeVisible();
    await homeLoadingGone(page);
    await tile.focus();
    await page.keyboard.press('Enter');
    return tile;
  }

  test('a back right after opening a show closes it, and stays in the app', async ({ app, page }) => {
    await app.open();
    await openFirstShow(page);
    // At once, while the show is still coming in.
    await page.goBack();
    await expect(page.locator('page-show-details')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
    expect(page.url()).toContain(new URL(page.url()).origin);
    expect(await app.rootScreens()).toEqual(['page-tabs']);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('a link followed in the running app opens its screen on top and closes none', async ({
    app,
    page,
  }) => {
    await app.open();
    await openFirstShow(page);
    await expect(page.locator('page-show-details')).toBeVisible();
    // Changing only the hash does not reload the page, so the stack with the show in it survives.
    await page.evaluate(() => (window.location.hash = '#/epg'));
    await expect(page.locator('page-epg')).toBeVisible();
    // Counted, not checked for visibility: the show now lies under the schedule but must stay in
    // the document.
    await expect(page.locator('page-show-details')).toHaveCount(1);
    // Back walks the stack: the schedule, then the show.
    await page.goBack();
    await expect(page.locator('page-epg')).toHaveCount(0);
    await expect(page.locator('page-show-details')).toBeVisible();
  });

  test('after back, focus returns to the tile that opened the screen', async ({ app, page }) => {
    await app.open();
    const tile = await openFirstShow(page);
    const show = page.locator('page-show-details');
    await expect(show).toBeVisible();
    await page.goBack();
    await expect(show).toHaveCount(0);
    await expect(tile).toBeFocused();
  });

  test('a skip link at the top of the screen takes the keyboard to the tab bar', async ({ app, page }) => {
    await app.open();
    await expect(page.locator('page-home .originals-row .show-tile').first()).toBeVisible();
    await homeLoadingGone(page);
    await page.keyboard.press('Tab');
    const skip = page.getByRole('button', { name: 'Skip to the tab bar' });
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(app.tabButton('Home')).toBeFocused();
  });

  test('tapping the selected tab again scrolls its root screen to the top', async ({ app, page }) => {
    await app.open();
    await expect(page.locator('page-home .originals-row .show-tile').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 6000 });
    const content = page.locator('page-home ion-content');
    // `ion-content` scrolls an inner element that it hands out asynchronously, so the position is
    // read from there and not from the host.
    const scrollTop = () =>
      content.evaluate(
        async (element) =>
          (await (element as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
            .scrollTop,
      );
    await content.evaluate(async (element) => {
      const scroller = await (
        element as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      // The browser clamps this to the furthest position: 2000 px of content in a 700 px scroller
      // stops at 1300.
      scroller.scrollTop = scroller.scrollHeight;
    });
    // Without this check, a page too short to scroll would pass the final wait for 0 without the
    // tap doing anything.
    expect(await scrollTop()).toBeGreaterThan(100);
    await app.tabButton('Home').click();
    await expect.poll(scrollTop).toBe(0);
  });
});
