import { twoFrames } from './app-steps';
import { heapWithoutCode, liveObjects } from './heap';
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
    // The player has taken the address (it knows the media's type) and its video waits without a
    // source: a player that loads at once has handed it the address by then.
    await expect(area.locator('media-player')).toHaveAttribute('data-media-type', 'video');
    const video = area.locator('video');
    expect(
      await video.evaluate((element: HTMLVideoElement) => ({
        empty: element.networkState === element.NETWORK_EMPTY,
        paused: element.paused,
      })),
    ).toEqual({ empty: true, paused: true });
    expect(media).toEqual([]);

    await area.locator('media-player').click();
    await expectPlaying(video);
    expect(app.debugLines).toContain('VideoPlaybackPage');
    // The poster is hidden everywhere by the app's styles.
    await expect(area.locator('media-poster')).toBeHidden();
  });

  test('plays an HLS address from one press when hls.js comes slowly, without the browser playing it itself', async ({
    app,
    page,
  }) => {
    // Chromium plays HLS itself too: a player that hands the video element the playlist while hls.js
    // is still on its way starts it natively, and hls.js then takes the element over, paused.
    let hlsServed!: () => void;
    const hlsArrived = new Promise<void>((resolve) => (hlsServed = resolve));
    await page.route(/\/assets\/hls[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
      hlsServed();
    });
    const nativeLoads: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'media' && request.url().includes('.m3u8'))
        nativeLoads.push(request.url());
    });
    await app.open({ hash: vodLink(`${demo()}/media/live/tv/index.m3u8`) });
    const player = page.locator('page-video-playback #vod media-player');
    await expect(player).toHaveAttribute('data-media-type', 'video');
    await player.click();
    await hlsArrived;
    const video = player.locator('video');
    const playingFor = () =>
      video.evaluate((element: HTMLVideoElement) => (element.paused ? -1 : element.currentTime));
    await expect.poll(playingFor, { timeout: 10_000 }).toBeGreaterThan(1);
    expect(await video.getAttribute('src')).toMatch(/^blob:/);
    expect(nativeLoads).toEqual([]);
  });

  test('leaves its text in place for an address that is not http or https', async ({ app, page }) => {
    const playerCode: string[] = [];
    page.on('request', (request) => {
      if (/\/vidstack[^/]*\.js$/.test(new URL(request.url()).pathname)) playerCode.push(request.url());
    });
    await app.open({ hash: vodLink('javascript:alert(document.domain)') });
    const area = page.locator('page-video-playback #vod');
    await expect(area).toHaveText('This has to disapear.');
    // The screen sets up its player, loading the player's code first, as it comes in.
    await expect.poll(() => app.debugLines).toContain('VideoPlaybackPage');
    await twoFrames(page);
    expect(playerCode).toEqual([]);
    await expect(area.locator('media-player')).toHaveCount(0);
  });

  // Addresses of sites and formats the app does not serve: the player is built for them like for any
  // web address, and shows that it cannot play them, without reaching out to those sites.
  const foreignMedia = [
    ['a YouTube page', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ'],
    ['a Vimeo page', 'https://vimeo.com/76979871'],
    ['a DASH manifest', `${demo()}/media/vod/demo.mpd`],
  ] as const;
  for (const [what, address] of foreignMedia) {
    test(`plays nothing from ${what} and fetches nothing from elsewhere`, async ({ app, page }) => {
      const onThisMachine = (url: string) => !/^https?:/.test(url) || new URL(url).hostname === '127.0.0.1';
      const elsewhere: string[] = [];
      page.on('request', (request) => {
        if (!onThisMachine(request.url())) elsewhere.push(request.url());
      });
      await page.route(
        (url) => !onThisMachine(url.href),
        (route) => route.abort(),
      );
      await app.open({ hash: vodLink(address) });
      const player = page.locator('page-video-playback #vod media-player');
      await expect(player).toHaveCount(1);
      await player.click();
      // Whatever the press sets off, a request or an element of a provider, has been sent or added by then.
      await twoFrames(page);
      expect(elsewhere).toEqual([]);
      // Frames, scripts and preconnections: a policy that blocks their requests leaves them in place.
      const elements = await page.evaluate(() =>
        [...document.querySelectorAll('iframe, script, link')].map((element) => ({
          html: element.outerHTML.slice(0, 200),
          address: new URL(element.getAttribute('src') ?? element.getAttribute('href') ?? '', location.href)
            .href,
          frame: element.localName === 'iframe',
        })),
      );
      const foreign = elements.filter((element) => element.frame || !onThisMachine(element.address));
      expect(foreign.map((element) => element.html)).toEqual([]);
      await expect(player).toHaveAttribute('data-error', '');
    });
  }

  test('back from the VOD screen returns to the tab', async ({ app, page }) => {
    await app.open({ hash: vodLink(`${demo()}/media/vod/demo.mp4`) });
    await expect(page.locator('page-video-playback media-player')).toBeVisible();
    await page.locator('page-video-playback ion-back-button').click();
    await expect(page.locator('page-video-playback')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('leaves nothing behind of HLS screens that played: heap and media elements stay flat', async ({
    app,
    page,
  }) => {
    test.setTimeout(180_000);
    await app.open();
    await expect(page.locator('page-home')).toBeVisible();
    const vod = page.locator('page-video-playback');
    const playAndClose = async (screens: number) => {
      for (let screen = 0; screen < screens; screen += 1) {
        await page.evaluate((hash) => (location.hash = hash), vodLink(`${demo()}/media/vod/long/index.m3u8`));
        const player = vod.locator('media-player');
        await expect(player).toHaveAttribute('data-media-type', 'video');
        await player.click();
        await expectPlaying(vod.locator('video'));
        await vod.locator('ion-back-button').click();
        await expect(vod).toHaveCount(0);
      }
    };
    /** The heap's objects without compiled code, and the media elements alive. */
    const standing = async () => {
      const cdp = await page.context().newCDPSession(page);
      const heap = await heapWithoutCode(cdp);
      await cdp.detach();
      return { heap, media: await liveObjects(page, 'HTMLMediaElement.prototype') };
    };
    // The first screens load the player's and hls.js's code and fill the engine's caches.
    await playAndClose(8);
    const before = await standing();
    await playAndClose(32);
    const after = await standing();
    console.log(
      `heap ${Math.round(before.heap / 1024)} KB, then ${Math.round(after.heap / 1024)} KB after 32 screens`,
    );
    expect(after.media, 'media elements').toBeLessThanOrEqual(before.media);
    expect(after.heap / before.heap, 'heap after 32 more screens').toBeLessThan(1.1);
  });

  test('lets each player go with its screen: 20 screens opened and closed leave none', async ({
    app,
    page,
  }) => {
    test.setTimeout(120_000);
    await app.open();
    await expect(page.locator('page-home')).toBeVisible();
    const vod = page.locator('page-video-playback');
    for (let screen = 0; screen < 20; screen += 1) {
      await page.evaluate((hash) => (location.hash = hash), vodLink(`${demo()}/media/vod/demo.mp4`));
      await expect(vod.locator('media-player video')).toHaveCount(1);
      await vod.locator('ion-back-button').click();
      await expect(vod).toHaveCount(0);
    }
    // The last screen's leaving transition may still hold it for a moment.
    const prototypes = {
      'video elements': 'HTMLVideoElement.prototype',
      players: "customElements.get('media-player').prototype",
    };
    for (const [what, prototype] of Object.entries(prototypes)) {
      await expect.poll(() => liveObjects(page, prototype), { message: what }).toBe(0);
    }
  });
});
