import { expect, expectPlaying, test } from './support';

const demo = (): string => process.env.E2E_DEMO_URL as string;
const vodLink = (address: string) => `#/video-playback?showVideoUrl=${encodeURIComponent(address)}`;

test.describe('VOD screen', () => {
  test('sets up the embedded player for the address and plays nothing until play is pressed', async ({
    app,
    page,
  }) => {
    const media: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/media/vod/')) media.push(request.url());
    });
    await app.open({ hash: vodLink(`${demo()}/media/vod/demo.mp4`) });
    const area = page.locator('page-video-playback #vod');
    await expect(area.locator('media-player')).toBeVisible();
    await expect(area).not.toContainText('This has to disapear.');
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await page.waitForTimeout(1000);
    expect(media).toEqual([]);
    const video = area.locator('video');
    expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);

    await area.locator('media-player').click();
    await expectPlaying(video);
    expect(app.debugLines).toContain('VideoPlaybackPage');
    // The poster is hidden everywhere by the app's styles.
    await expect(area.locator('media-poster')).toBeHidden();
  });

  test('leaves its text in place for an address that is not http or https', async ({ app, page }) => {
    await app.open({ hash: vodLink('javascript:alert(document.domain)') });
    const area = page.locator('page-video-playback #vod');
    await expect(area).toHaveText('This has to disapear.');
    await page.waitForTimeout(500);
    await expect(area.locator('media-player')).toHaveCount(0);
  });

  test('back from the VOD screen returns to the tab', async ({ app, page }) => {
    await app.open({ hash: vodLink(`${demo()}/media/vod/demo.mp4`) });
    await expect(page.locator('page-video-playback media-player')).toBeVisible();
    await page.locator('page-video-playback ion-back-button').click();
    await expect(page.locator('page-video-playback')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });
});
