/*
 * Follows live TV through the app's navigation, its player and the debug lines it writes. One test
 * enters by address and closes the player before going back; the other makes the stream request
 * fail and expects no trace of it.
 */
import { holdRequests, twoFrames } from './app-steps';
import { expect, expectPlaying, setScenario, test } from './support';

test.describe('live TV', () => {
  test('the live-tab address shows "live-tab" with the live TV screen above it, playing with controls', async ({
    app,
    page,
  }) => {
    await app.open({ hash: '#/live-tab' });
    const video = page.locator('.native-player video');
    await expect(video).toHaveCount(1);
    expect(await video.evaluate((element: HTMLVideoElement) => element.controls)).toBe(true);
    await expectPlaying(video);
    // The children stand in stack order, bottom first, so going back from live TV has the live-tab
    // screen to return to.
    expect(
      await page.evaluate(() =>
        [...(document.querySelector('ion-tab[tab="home"] ion-nav')?.children ?? [])].map((c) => c.localName),
      ),
    ).toEqual(['page-home', 'page-live-tab', 'page-live-tv']);
    await expect.poll(() => app.debugLines).toContain('LiveTvPage');

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.native-player')).toHaveCount(0);
    await page.locator('page-live-tv ion-back-button').click();
    await expect(page.locator('page-live-tab ion-title')).toHaveText('live-tab');
    await expect(page.locator('page-live-tv')).toHaveCount(0);
    await expect(page.locator('.native-player')).toHaveCount(0);
    await expect.poll(() => app.debugLines).toContain('Video played');
  });

  test('with the stream request failing, the Live TV tab shows and writes nothing', async ({ app, page }) => {
    await setScenario({ ops: { streams: { status: 500 } } });
    await app.open();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await expect.poll(() => app.debugLines).toContain('favorites is empty');
    // Taken after the last awaited start-up line, so the slice below holds just what the tap
    // caused.
    const lines = app.debugLines.length;
    // The hold is in place before the tap; releasing it afterwards fixes when the failing answer
    // arrives, and two frames give an alert or a player time to be drawn.
    const answer = await holdRequests(page, 'streams/tv/');
    await app.tabButton('Live TV').click();
    await answer.release();
    await twoFrames(page);
    await expect(page.locator('.native-player, ion-alert')).toHaveCount(0);
    expect(app.debugLines.slice(lines)).toEqual([]);
  });
});
