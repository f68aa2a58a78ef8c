/*
 * Checks when the code of later screens is requested and when it runs, by reading one growing list
 * of events. Request paths and marker strings from the page are pushed into the same array, so the
 * order of two happenings is a comparison of two indexes. The watcher has to be set up before the
 * app opens, or the start of the list would be lost. The last group builds the app into a
 * temporary folder, serves it from its own host and counts what that host received instead of what
 * the page asked for.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { startStaticServer } from '../demo/server.js';
import { expect, test } from './support';

/**
 * The page's requests and the loading overlay's going, in the order the page made them: the overlay
 * is reported from the page, over the same connection as the requests.
 */
async function watchStartUp(page: Page): Promise<string[]> {
  // The array is handed back while the listeners still push to it, so a test that reads it later
  // sees later events too.
  const events: string[] = [];
  page.on('request', (request) => events.push(new URL(request.url()).pathname));
  // The exposed function and the init script reach documents loaded after this point, hence the
  // call before the app is opened.
  await page.exposeFunction('e2eLoadingGoes', () => events.push('loading goes'));
  await page.addInitScript(() => {
    // Ionic sends this event as the dismissal begins, so the marker stands before the overlay has
    // left the document.
    document.addEventListener('ionLoadingWillDismiss', () => {
      void (window as unknown as { e2eLoadingGoes(): Promise<void> }).e2eLoadingGoes();
    });
  });
  return events;
}

/**
 * Gives the index of the first matching request, or -1 when there is none. With events "/" and
 * "/assets/home.page-x.js", the name "home.page" gives 1.
 */
const fetchedFile = (events: string[], name: string) =>
  events.findIndex((event) => event.includes(`/assets/${name}-`));

test.describe('code that later taps need', () => {
  test('comes once the loading overlay has gone, fetched but not run', async ({ app, page }) => {
    const events = await watchStartUp(page);
    await app.open();
    await expect(page.locator('page-home .originals-row .show-tile').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    const later = ['show-details.page', 'movie-details.page', 'hls.light', 'radio96.page'];
    // Comparing a list of booleans lets a failure show which of the names has not come.
    await expect
      .poll(() => later.map((name) => fetchedFile(events, name) >= 0), { timeout: 10_000 })
      .toEqual(later.map(() => true));
    const going = events.indexOf('loading goes');
    // A missing marker would be -1, and each index compared with it below would then pass.
    expect(going).toBeGreaterThanOrEqual(0);
    for (const name of later) expect(fetchedFile(events, name), name).toBeGreaterThan(going);
    // Fetched, not run: the screens' elements are defined only once they open.
    expect(
      await page.evaluate(() =>
        ['page-show-details', 'page-radio96'].map((name) => !!customElements.get(name)),
      ),
    ).toEqual([false, false]);
    // A tap then takes the screen's code from what has come, without asking for it again.
    await page.locator('page-home .originals-row .show-tile').first().click();
    await expect(page.locator('page-show-details')).toBeVisible();
    expect(events.filter((event) => event.includes('/assets/show-details.page-'))).toHaveLength(1);
  });

  test("once it has come, a show's first opening, with its page transition, asks for no code", async ({
    app,
    page,
  }) => {
    const events = await watchStartUp(page);
    await app.open();
    // A page without the list gives an empty array, for which the check of every file would hold
    // at once; the length is therefore checked first.
    const files = await page.evaluate(
      () => JSON.parse(document.getElementById('later-code')?.textContent ?? '[]') as string[],
    );
    expect(files.length).toBeGreaterThan(0);
    // Dropping the first character turns an entry such as "./assets/x.js" into "/assets/x.js",
    // which matches whatever path the app is served under.
    const come = () => files.every((file) => events.some((event) => event.endsWith(file.slice(1))));
    await expect.poll(come, { timeout: 15_000 }).toBe(true);
    const atTap = events.length;
    await page.locator('page-home .originals-row .show-tile').first().click();
    await expect(page.locator('page-show-details')).toBeVisible();
    // Ionic hides the screen left behind when the transition ends, so requests made during the
    // transition are counted as well.
    await expect(page.locator('page-home')).toBeHidden();
    expect(events.slice(atTap).filter((event) => event.endsWith('.js'))).toEqual([]);
  });

  test('runs the grid’s code once all of it has come, so that the first tap on its tab finds it run', async ({
    app,
    page,
  }) => {
    const events = await watchStartUp(page);
    await page.exposeFunction('e2eGridDefined', () => events.push('grid defined'));
    // The promise resolves when the element is defined, which happens as the grid's module runs,
    // not when its file arrives.
    await page.addInitScript(() => {
      void customElements.whenDefined('page-grid-list').then(() => {
        void (window as unknown as { e2eGridDefined(): Promise<void> }).e2eGridDefined();
      });
    });
    await app.open();
    await expect.poll(() => events.includes('grid defined'), { timeout: 10_000 }).toBe(true);
    const defined = events.indexOf('grid defined');
    expect(events.indexOf('loading goes')).toBeGreaterThanOrEqual(0);
    expect(events.indexOf('loading goes')).toBeLessThan(defined);
    // After the last of the later code, not in the middle of fetching it.
    expect(fetchedFile(events, 'live-tab.page')).toBeGreaterThanOrEqual(0);
    expect(fetchedFile(events, 'live-tab.page')).toBeLessThan(defined);
    expect(await page.evaluate(() => !!customElements.get('page-show-details'))).toBe(false);
    await app.tabButton("Divid Iri'd").click();
    await expect(page.locator('page-grid-list .show-tile').first()).toBeVisible();
    expect(events.filter((event) => event.includes('/assets/grid-list.page-'))).toHaveLength(1);
  });

  test('is not fetched when the user asks to save data', async ({ app, page }) => {
    const events = await watchStartUp(page);
    await page.addInitScript(() => {
      // Set on the prototype before the page's own scripts run. The value is an EventTarget, so
      // code that listens for changes of the connection still works.
      Object.defineProperty(Navigator.prototype, 'connection', {
        configurable: true,
        get: () => Object.assign(new EventTarget(), { saveData: true }),
      });
    });
    await app.open();
    await expect.poll(() => events.includes('loading goes'), { timeout: 5000 }).toBe(true);
    // Long after the code comes without a data saver (the test above).
    await page.waitForTimeout(1500);
    expect(events.filter((event) => /\/assets\/(show-details\.page|hls\.light)-/.test(event))).toEqual([]);
  });
});

test.describe('code fetched ahead, on a host that lets the files named by their content be kept', () => {
  let root: string;
  let host: Awaited<ReturnType<typeof startStaticServer>> | undefined;

  test.beforeAll(async () => {
    test.setTimeout(60_000);
    root = mkdtempSync(join(tmpdir(), 'kivo8-later-code-'));
    // The folder lies outside the project, where Vite empties the output only when told to.
    await build({ logLevel: 'warn', build: { outDir: join(root, 'app'), emptyOutDir: true } });
  });
  test.afterAll(() => rmSync(root, { recursive: true, force: true }));
  test.afterEach(async () => {
    await host?.close();
    host = undefined;
  });

  // Naming the app fixture makes Playwright run its set-up, though the test opens the page itself.
  test('is kept by the service worker without asking the host for it again', async ({ app: _app, page }) => {
    host = await startStaticServer({ dir: join(root, 'app'), keepAssets: true });
    const asked = (name: string) => host?.received.filter((path) => path.includes(`/assets/${name}-`)).length;
    await page.goto(`${host.origin}/`);
    await expect(page.locator('page-home .originals-row .show-tile').first()).toBeVisible();
    await expect.poll(() => asked('hls.light'), { timeout: 10_000 }).toBe(1);
    // The worker comes some seconds after the page has loaded and keeps every file of the build.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A worker takes control only after its install step is over, so the counts below include
    // requests made by that step.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
      .toBe(true);
    expect(['show-details.page', 'hls.light', 'home.page'].map(asked)).toEqual([1, 1, 1]);
    expect(host.received).toContain('/sw.js');
  });
});
