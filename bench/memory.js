// @ts-check
/* global window, document */
// The JavaScript heap before and after opening and closing content details screens many times.
import { heapSnapshotSizes } from './analysis.js';
import { openPhonePage, progress, waitForHomeMark, waitForNoLoadingOverlay } from './browser.js';

/** @typedef {import('./browser.js').Page} Page */

/** Counts finished navigation transitions; set up before the page's own scripts. */
function countNavChanges() {
  const bench = { navChanges: 0 };
  /** @type {any} */ (window).__bench = bench;
  document.addEventListener('ionNavDidChange', () => (bench.navChanges += 1), true);
}

/**
 * Taps a themed row's item on the home screen, which pushes its content details screen, then goes back
 * with that screen's back button, each time waiting for the transition to finish. The heap is measured
 * after a full garbage collection as a leak test measures it, in steady state: `warmUp` screens first
 * (the screen's code loaded and hot), then the heap before, `cycles` more screens and the heap after.
 * Heap snapshots at those two points tell how much of the growth is compiled code (which still grows
 * as the engine optimises what runs often) and how much other objects. The cold heap, before any screen
 * and after the first, is kept for information.
 * @param {import('./browser.js').Browser} browser @param {string} appUrl
 * @param {{ cycles?: number, warmUp?: number, throttled?: boolean }} [options]
 */
export async function measureMemory(browser, appUrl, { cycles = 50, warmUp = 5, throttled = false } = {}) {
  if (warmUp < 1) throw new Error('the memory figure needs at least one warm-up screen');
  const phone = await openPhonePage(browser, { throttled, initScript: countNavChanges });
  const { page, cdp } = phone;
  // The console keeps what the app logged (the details screen logs its record) for DevTools to show;
  // that is not the app's memory, so it is let go before each measurement.
  const usedHeap = async () => {
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  /** What the heap holds by kind, from a heap snapshot. */
  const heapByKind = async () => {
    /** @type {string[]} */
    const chunks = [];
    /** @param {{ chunk: string }} event */
    const collect = ({ chunk }) => chunks.push(chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
    return heapSnapshotSizes(JSON.parse(chunks.join('')));
  };
  /** @param {() => Promise<void>} step */
  const transition = async (step) => {
    const before = await page.evaluate(() => /** @type {any} */ (window).__bench.navChanges);
    await step();
    await page.waitForFunction((count) => /** @type {any} */ (window).__bench.navChanges > count, before, {
      timeout: 30_000,
    });
  };
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await waitForHomeMark(page);
    await waitForNoLoadingOverlay(page);
    await page.waitForTimeout(500);
    const tiles = page.locator('page-home .themed-row .video-tile');
    const tileCount = await tiles.count();
    if (tileCount === 0) throw new Error('the home screen shows no themed row items');

    let opened = 0;
    const openAndClose = async () => {
      await transition(() => tiles.nth(opened % tileCount).tap());
      await page.locator('page-movie-details').waitFor();
      await transition(() => page.locator('page-movie-details ion-back-button').tap());
      await page.locator('page-movie-details').waitFor({ state: 'detached' });
      opened += 1;
    };

    const coldBefore = await usedHeap();
    await openAndClose();
    const afterFirst = await usedHeap();
    while (opened < warmUp) await openAndClose();
    progress(`memory: ${warmUp} details screens opened and closed to warm up`);

    await page.waitForTimeout(500);
    const before = await usedHeap();
    const kindsBefore = await heapByKind();
    for (let cycle = 1; cycle <= cycles; cycle += 1) {
      await openAndClose();
      if (cycle % 10 === 0) progress(`memory: ${cycle}/${cycles} details screens opened and closed`);
    }
    await page.waitForTimeout(500);
    const after = await usedHeap();
    const kindsAfter = await heapByKind();
    const left = await page.locator('page-movie-details').count();
    return {
      cycles,
      warmUp,
      throttled,
      coldBefore,
      afterFirst,
      before,
      after,
      codeGrowth: kindsAfter.code - kindsBefore.code,
      otherGrowth: kindsAfter.other - kindsBefore.other,
      detailsScreensLeft: left,
    };
  } finally {
    await phone.close();
  }
}
