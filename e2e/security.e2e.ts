import type { Page } from '@playwright/test';
import { expect, test } from './support';

/** Collects the page's Content-Security-Policy violations from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
    // The players' media elements, which need not be in the document.
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this);
      return play.call(this);
    };
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

test.describe('security policy of the web build', () => {
  test("runs no script that is not one of the app's own files", async ({ app, page }) => {
    const violations = await watchViolations(page);
    await app.open();
    await expect(page.getByText('KIVO8 Originals')).toBeVisible();
    const ran = await page.evaluate(async () => {
      const flags = window as unknown as { inline?: number };
      const script = document.createElement('script');
      script.textContent = 'window.inline = 1';
      document.head.append(script);
      const handler = document.createElement('img');
      handler.setAttribute('onerror', 'window.inline = 2');
      handler.src = 'data:,';
      document.body.append(handler);
      await new Promise((resolve) => setTimeout(resolve, 100));
      handler.remove();
      return flags.inline;
    });
    expect(ran).toBeUndefined();
    expect((await violations()).map((line) => line.split(' ')[0])).toContain('script-src-elem');
  });

  test('lets the app do everything it does: pictures, requests, screens, live radio', async ({
    app,
    page,
  }) => {
    const violations = await watchViolations(page);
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
    expect(await violations()).toEqual([]);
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
