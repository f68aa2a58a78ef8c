import type { Page } from '@playwright/test';
import { expect, setScenario, test } from './support';

/** Records the players' media elements from the page's first script on. */
async function watchPlayers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The players' media elements, which need not be in the document.
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this);
      return play.call(this);
    };
  });
}

test.describe('security policy of the web build', () => {
  test("runs no script that is not one of the app's own files", async ({ app, page, policy }) => {
    policy.expectRefused('script-src-elem');
    policy.expectRefused('script-src-attr');
    await app.open();
    await expect(page.getByText('KIVO8 Originals')).toBeVisible();
    const ran = await page.evaluate(async () => {
      const flags = window as unknown as { inline?: number };
      const script = document.createElement('script');
      script.textContent = 'window.inline = 1';
      document.head.append(script);
      const handler = document.createElement('img');
      handler.setAttribute('onerror', 'window.inline = 2');
      // The attribute's handler, had it been let run, comes before any listener added after it.
      const failed = new Promise((resolve) => handler.addEventListener('error', resolve, { once: true }));
      handler.src = 'data:,';
      document.body.append(handler);
      await failed;
      handler.remove();
      return flags.inline;
    });
    expect(ran).toBeUndefined();
    await expect
      .poll(() => policy.refusals().map((line) => line.split(' ')[0]))
      .toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']));
  });

  test('lets the app do everything it does: pictures, requests, screens, live radio', async ({
    app,
    page,
    policy,
  }) => {
    await watchPlayers(page);
    await app.open();
    await expect(page.locator('page-home .originals-row .show-tile').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await page.locator('page-home .themed-row .video-tile').first().click();
    await expect(page.locator('page-movie-details')).toBeVisible();
    await page.locator('page-movie-details ion-back-button').click();
    await expect(page.locator('page-movie-details')).toHaveCount(0);
    await app.tabButton('Radio').click();
    await expect(page.locator('page-radio96')).toBeVisible();
    const panel = page.locator('page-radio96 .station-panel').first();
    await panel.locator('.play-button').click();
    await expect(panel.locator('.play-button')).toHaveAttribute('aria-label', 'Stop');
    await expect
      .poll(
        () =>
          page.evaluate(
            () => (window as unknown as { played: HTMLMediaElement[] }).played[0]?.currentTime ?? 0,
          ),
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(0.5);
    await app.tabButton('More').click();
    await expect(page.locator('page-more')).toBeVisible();
    expect(policy.refusals()).toEqual([]);
  });

  test('refuses a stream on a host it does not name, and the test sees the refusal', async ({
    app,
    page,
    policy,
  }) => {
    policy.expectRefused('connect-src');
    policy.expectRefused('media-src');
    const foreign = 'https://streams.elsewhere.example/live.m3u8';
    await setScenario({ ops: { streams: { body: { Stream963: foreign, Stream895: foreign } } } });
    await app.open({ hash: '#/radio96' });
    await page.locator('page-radio96 .station-96 .play-button').click();
    await expect.poll(() => policy.refusals().filter((line) => line.endsWith(foreign))).not.toEqual([]);
  });

  test("writes each refusal to the app's debug log, with its directive and address", async ({
    app,
    page,
    policy,
  }) => {
    policy.expectRefused('connect-src');
    policy.expectRefused('media-src');
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const foreign = 'https://streams.elsewhere.example/live.m3u8';
    await setScenario({ ops: { streams: { body: { Stream963: foreign, Stream895: foreign } } } });
    await app.open({ hash: '#/radio96' });
    await page.locator('page-radio96 .station-96 .play-button').click();
    await expect
      .poll(() => lines.filter((line) => line.startsWith('Content-Security-Policy refused ')))
      .toContain(`Content-Security-Policy refused connect-src: ${foreign}`);
  });
});

/**
 * Addresses on public code and video hosts. Every script of the app is its own and the
 * embedded player plays only what the content service and the media hosts serve, so no file of the
 * build has any business naming them.
 */
const publicCodeAndVideoHosts =
  /(?:https?:)?\/\/(?:[a-z0-9-]+\.)*(?:jsdelivr\.net|unpkg\.com|cdnjs\.cloudflare\.com|esm\.sh|skypack\.dev|vidstack\.io|dashjs\.org|googleapis\.com|gstatic\.com|youtube\.com|youtube-nocookie\.com|youtu\.be|ytimg\.com|googlevideo\.com|doubleclick\.net|vimeo\.com|vimeocdn\.com)(?![\w.-])[^\s"'`\\);]*/gi;

/**
 * Except Google's Cast sender framework: casting with the player's defaults loads it from Google when
 * the user asks to cast (the policy allows that origin's scripts for it), after a preconnection to
 * its origin.
 */
const castFramework = new Set([
  'https://www.gstatic.com/cv/js/sender/v1/cast_sender.js?loadCastFramework=1',
  'https://www.gstatic.com',
]);

test.describe('files of the web build', () => {
  test('name no public code or video site, only the Cast framework', async () => {
    const app = process.env.E2E_APP_URL as string;
    const worker = await (await fetch(`${app}/sw.js`)).text();
    // The service worker keeps every file of the build and lists them all.
    const files = JSON.parse(/^const APP_FILES = (\[.*\]);$/m.exec(worker)?.[1] ?? '[]') as string[];
    expect(files.filter((file) => /^assets\/vidstack-.*\.js$/.test(file)).length).toBeGreaterThan(0);
    const named: string[] = [];
    for (const file of [
      'sw.js',
      ...files.filter((name) => /(\/|\.(html|js|css|json|webmanifest))$/.test(name)),
    ]) {
      const text = await (await fetch(new URL(file, `${app}/`))).text();
      for (const [address] of text.matchAll(publicCodeAndVideoHosts)) {
        if (!castFramework.has(address)) named.push(`${file}: ${address}`);
      }
    }
    expect(named).toEqual([]);
  });
});
