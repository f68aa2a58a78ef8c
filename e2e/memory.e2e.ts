import type { CDPSession, Page } from '@playwright/test';
import { takeDownLoading } from './app-steps';
import { heapWithoutCode, liveObjects } from './heap';
import { expect, test } from './support';

/**
 * What stays in memory after details screens have been opened and closed many times, measured as a
 * leak test measures it: after a full garbage collection, once a few screens have warmed the code up,
 * then again after many more. A closed screen must leave nothing behind: no screen object, no DOM
 * nodes, no event listeners, no JavaScript objects.
 *
 * Two things grow that are not the app's and are kept out of the figures:
 * - compiled code, which the engine keeps adding as it optimises what runs often: the heap is counted
 *   from a heap snapshot without it;
 * - each SVG picture the browser has drawn, which it keeps as a document of its own for as long as its
 *   image cache (or the test tools' network records) hold the picture. The demo's pictures are SVG and
 *   each item has its own, so here every picture is answered with one small PNG instead.
 */

/** A 1×1 PNG. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

interface Figures {
  /** The JavaScript heap's used size, compiled code included. */
  heap: number;
  /** The JavaScript heap without compiled code, from a heap snapshot. */
  objects: number;
  nodes: number;
  documents: number;
  listeners: number;
  /** Objects of the screen's class still alive. */
  screens: number;
}

async function figures(page: Page, cdp: CDPSession, tag: string): Promise<Figures> {
  const objects = await heapWithoutCode(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const screens = await liveObjects(page, `customElements.get('${tag}').prototype`);
  return {
    heap: usedSize,
    objects,
    nodes: dom.nodes,
    documents: dom.documents,
    listeners: dom.jsEventListeners,
    screens,
  };
}

interface Flow {
  screen: string;
  /** The home screen's tiles that open it. */
  tiles: string;
  /** Whether the screen stands under a loading overlay at first. */
  loading: boolean;
}

const flows: Flow[] = [
  { screen: 'page-show-details', tiles: 'page-home .originals-row .show-tile', loading: true },
  { screen: 'page-movie-details', tiles: 'page-home .themed-row .video-tile', loading: false },
];

/** The first few tiles, all in view once scrolled to: the home screen draws no more as it goes. */
const tilesUsed = 4;
const warmUp = tilesUsed;
const screens = 20;

/** Counts the finished changes of every navigation stack. */
function countNavChanges() {
  const counts = { navChanges: 0 };
  (window as unknown as { e2eNav: typeof counts }).e2eNav = counts;
  document.addEventListener('ionNavDidChange', () => (counts.navChanges += 1), true);
}

/** Runs `step` and waits for the stack change it sets off to have finished, transition included. */
async function navigating(page: Page, step: () => Promise<unknown>): Promise<void> {
  const changes = () =>
    page.evaluate(() => (window as unknown as { e2eNav: { navChanges: number } }).e2eNav.navChanges);
  const before = await changes();
  await step();
  await expect.poll(changes).toBeGreaterThan(before);
}

async function openAndClose(page: Page, flow: Flow, back: 'control' | 'browser', index: number) {
  const tiles = page.locator(flow.tiles);
  await expect(tiles.first()).toBeVisible();
  const tile = tiles.nth(index % tilesUsed);
  await navigating(page, () => tile.click());
  const screen = page.locator(flow.screen);
  if (flow.loading) await takeDownLoading(page);
  // The show screen's header starts out of view, slid up: the back control is pressed in place.
  await navigating(page, () =>
    back === 'control' ? screen.locator('ion-back-button').dispatchEvent('click') : page.goBack(),
  );
  await expect(screen).toHaveCount(0);
}

test.describe('memory after many details screens', () => {
  for (const flow of flows) {
    for (const back of ['control', 'browser'] as const) {
      test(`${flow.screen} closed by the ${back === 'control' ? 'back control' : "browser's back"} leaves nothing behind`, async ({
        app,
        page,
      }) => {
        test.setTimeout(120_000);
        await page.route('**/media/img/**', (route) =>
          route.fulfill({ contentType: 'image/png', body: png }),
        );
        await page.addInitScript(countNavChanges);
        await app.open();
        await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
        const cdp = await page.context().newCDPSession(page);

        for (let index = 0; index < warmUp; index += 1) await openAndClose(page, flow, back, index);
        // The show screen's own timer that takes its loading overlay down still holds the closed screen
        // for 2 s (the test took the overlay down sooner): the figures are read once it has run.
        const settle = () => page.waitForTimeout(flow.loading ? 2500 : 500);
        await settle();
        const before = await figures(page, cdp, flow.screen);
        for (let index = warmUp; index < warmUp + screens; index += 1)
          await openAndClose(page, flow, back, index);
        await settle();
        const after = await figures(page, cdp, flow.screen);
        test.info().annotations.push({
          type: 'memory',
          description: `${screens} screens: ${JSON.stringify(before)} -> ${JSON.stringify(after)}`,
        });

        expect(after.screens, 'closed screens still alive').toBe(0);
        expect(after.documents, 'documents').toBeLessThanOrEqual(before.documents);
        // A listener left behind by each screen would add one per screen.
        expect(after.listeners - before.listeners, 'event listeners added').toBeLessThan(screens / 2);
        expect(after.nodes, 'DOM nodes').toBeLessThanOrEqual(before.nodes * 1.1);
        expect(after.objects, 'JavaScript heap without compiled code').toBeLessThanOrEqual(
          before.objects * 1.1,
        );
      });
    }
  }
});
