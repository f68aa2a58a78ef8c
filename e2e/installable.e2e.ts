/*
 * Checks the app as an installed one: its manifest and icons, its start without a network, and
 * what its service worker keeps. The worker tests wait until the worker controls the page, since
 * before that its requests do not pass through it. They then read the page's caches and expect
 * addresses of the app alone, none of the demo service. Lower bounds on the counts keep those
 * checks from passing on empty lists.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';

/**
 * Read at each call. The cast hides a missing variable, which would put the text "undefined" into
 * the addresses.
 */
const appUrl = (): string => process.env.E2E_APP_URL as string;
const demoUrl = (): string => process.env.E2E_DEMO_URL as string;

/** The address of every answer in the page's caches. */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    // Runs inside the page, so it sees the caches of the app's origin, whoever filled them. Only
    // the address strings are handed back, as `Request` objects cannot cross over to the test.
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });

test.describe('installable web app', () => {
  test('names itself, its icons and its colour in a manifest', async ({ page }) => {
    await page.goto(`${appUrl()}/`);
    const address = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The manifest's address may be relative, so it is resolved against the app's root; the slash
    // at the end keeps the last part of a path in `appUrl()` from being dropped.
    const manifest = (await (await page.request.get(new URL(address ?? '', `${appUrl()}/`).href)).json()) as {
      name: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'KIVO8',
      start_url: './',
      display: 'standalone',
      theme_color: '#c8102e',
    });
    for (const size of ['192x192', '512x512']) {
      // A size that the manifest lacks leaves `src` empty, which resolves to the app's root; the
      // check of the content type then fails instead of the lookup.
      const icon = manifest.icons.find((candidate) => candidate.sizes === size);
      const answer = await page.request.get(new URL(icon?.src ?? '', `${appUrl()}/`).href);
      expect(answer.headers()['content-type']).toBe('image/png');
    }
  });

  test('opened without a network after one visit, shows the offline screen, having kept no content answer', async ({
    page,
    context,
  }) => {
    await page.goto(`${appUrl()}/`);
    await expect(page.locator('page-home .originals-row .show-tile').first()).toBeVisible();
    // The service worker takes the app's files some seconds after start-up, when the browser is idle:
    // not while the first screen is being drawn.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined),
    ).toBe(true);
    // `ready` settles once a worker is active. It is awaited without being returned, as the
    // registration is of no use outside the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect
      .poll(() => page.evaluate(async () => (await caches.keys()).length), { timeout: 15_000 })
      .toBeGreaterThan(0);
    // An active worker does not yet control a page that was loaded before it. The offline reload
    // below needs both the filled cache and this control.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10_000 })
      .toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Could Not Connect')).toBeVisible();
    await expect(page.getByText('Please Check Your Internet Connection')).toBeVisible();

    const kept = await keptAddresses(page);
    // Shows that the caches were really filled; with no addresses at all, the two checks below
    // would pass without proving anything.
    expect(kept.length).toBeGreaterThan(5);
    expect(kept.filter((address) => address.startsWith(demoUrl()))).toEqual([]);
    expect(kept.every((address) => address.startsWith(appUrl()))).toBe(true);
    await context.setOffline(false);
  });

  test('browsing online under the worker, no content or media answer is kept or answered by it', async ({
    page,
  }) => {
    await page.goto(`${appUrl()}/`);
    await expect(page.locator('page-home .originals-row .show-tile').first()).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
      .toBe(true);
    // From here on every request of the page goes past the worker.
    const answeredByWorker: string[] = [];
    // Two lists from the same listener: everything the demo service's addresses answered, and the
    // part of it that came through the worker. The second must stay empty while the first grows.
    const fromService: string[] = [];
    page.on('response', (response) => {
      if (!response.url().startsWith(demoUrl())) return;
      fromService.push(response.url());
      if (response.fromServiceWorker()) answeredByWorker.push(response.url());
    });
    // The listener is in place before the reload, so the answers of the start-up are counted too.
    await page.reload();
    await expect(page.locator('page-home .originals-row .show-tile').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await page.locator('page-home .themed-row .video-tile').first().click();
    await expect(page.locator('page-movie-details .more-item').first()).toBeVisible();
    await page.locator('page-movie-details ion-back-button').click();
    await page.locator('ion-tab-button', { hasText: "Divid Iri'd" }).click();
    await expect(page.locator('page-grid-list .show-tile').first()).toBeVisible();
    await page.locator('ion-tab-button', { hasText: 'Radio' }).click();
    const play = page.locator('page-radio96 .station-panel .play-button');
    await play.click();
    await expect(play).toHaveAttribute('aria-label', 'Stop');
    // The stream's playlist and pieces, through hls.js.
    await expect
      .poll(() => fromService.filter((address) => address.includes('/media/live/')).length, {
        timeout: 10_000,
      })
      .toBeGreaterThan(2);
    await play.click();
    // The video's address is encoded because it travels as a parameter within the hash of another
    // address.
    await page.goto(
      `${appUrl()}/#/video-playback?showVideoUrl=${encodeURIComponent(`${demoUrl()}/media/vod/demo.mp4`)}`,
    );
    await expect(page.locator('page-video-playback')).toBeVisible();

    // These counts prove that content and pictures were asked for during the tour, which gives the
    // empty list below its meaning.
    expect(fromService.filter((address) => address.includes('/content/')).length).toBeGreaterThan(3);
    expect(fromService.filter((address) => address.includes('/media/img/')).length).toBeGreaterThan(3);
    expect(answeredByWorker, 'answers of the content service or its media that the worker gave').toEqual([]);
    // A separate check from the one above: a worker could let an answer come from the network and
    // still store a copy.
    const kept = await keptAddresses(page);
    expect(kept.length).toBeGreaterThan(5);
    expect(
      kept.filter((address) => !address.startsWith(appUrl())),
      'kept answers of others',
    ).toEqual([]);
  });
});
