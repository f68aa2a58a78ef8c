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
