import { expect, expectPlaying, receivedPaths, test } from './support';

test.describe('tab shell and navigation', () => {
  test('hides the tab bar on an opened screen and shows it again on back', async ({ app, page }) => {
    await app.open({ hash: '#/epg' });
    const title = page.locator('page-epg ion-title');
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
    await page.evaluate(() =>
      (document.querySelector('ion-tabs') as unknown as { select(tab: string): Promise<boolean> }).select(
        'radio96',
      ),
    );
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Radio');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await app.tabButton('Home').click();
    await expect(page.locator('page-terms')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeHidden();
  });

  test('runs Live TV on every tap: two taps, two requests, the channel plays full-screen', async ({
    app,
    page,
  }) => {
    await app.open();
    await expect(app.tabButton('Live TV')).toBeVisible();
    await page.evaluate(() => {
      const liveTv = document.querySelector<HTMLElement>('ion-tab-button.live-tv-tab');
      liveTv?.click();
      liveTv?.click();
    });
    await expect
      .poll(async () => (await receivedPaths()).filter((path) => path === '/content/streams/tv/'))
      .toHaveLength(2);
    const video = page.locator('.native-player video');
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

  for (const [hash, reason] of [
    ['#/offline', 'not opened by link'],
    ['#/update-app', 'not opened by link'],
    ['#/movie-details?showId=12', 'not opened by link'],
    ['#/%E0%A4%A', 'malformed'],
    ['#/%', 'malformed'],
    [`#/video-playback?showVideoUrl=${'x'.repeat(4000)}`, 'too long'],
  ]) {
    test(`leaves the app where it is for the link ${hash.slice(0, 30)}, at start and later`, async ({
      app,
      page,
    }) => {
      await app.open({ hash });
      await expect(page.locator('page-home')).toBeVisible();
      await expect.poll(() => app.debugLines).toContain(`Link not opened: ${reason}`);
      await app.tabButton('More').click();
      await expect(page.locator('page-more')).toBeVisible();
      await page.evaluate((link) => (window.location.hash = link), hash);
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
