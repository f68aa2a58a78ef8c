// @ts-check
/* global window, document, innerHeight, MutationObserver, requestAnimationFrame */
// Scrolling on the phone profile: the home screen with the big catalogue (long tasks, DOM size) and a
// show's details screen (layouts forced in scroll handlers, the shrinking header's writes per frame).
import { forcedLayoutsInScrollHandlers, headerWrites, longTasksBetween } from './analysis.js';
import {
  countElementsInPage,
  openPhonePage,
  PHONE,
  progress,
  waitForHomeMark,
  waitForNoLoadingOverlay,
} from './browser.js';

/** @typedef {import('./browser.js').Page} Page */
/** @typedef {import('./analysis.js').LongTask} LongTask */

const WHEEL_PAUSE_MS = 80;

/**
 * Set up in the page before its own scripts: long tasks from the start, the element count once the
 * home screen stands, and a count of finished navigation transitions.
 */
function instrumentPage() {
  const bench = {
    longTasks: /** @type {{ startTime: number, duration: number }[]} */ ([]),
    elementsAtMark: 0,
    navChanges: 0,
  };
  /** @type {any} */ (window).__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ startTime: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  // The count runs right after the mark, inside the same task as the drawing.
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    // The home screen's own mark: the page's first view sets the drawn mark before it.
    if (name === 'home-interactive') {
      /** @param {Document | ShadowRoot} root @returns {number} */
      const count = (root) => {
        let total = 0;
        for (const element of root.querySelectorAll('*')) {
          total += 1;
          if (element.shadowRoot) total += count(element.shadowRoot);
        }
        return total;
      };
      bench.elementsAtMark = count(document);
    }
    return entry;
  };
  document.addEventListener('ionNavDidChange', () => (bench.navChanges += 1), true);
}

/** @param {Page} page @param {string} selector */
async function centreOf(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** @param {Page} page @param {number} steps @param {number} dx @param {number} dy */
async function wheel(page, steps, dx, dy) {
  for (let step = 0; step < steps; step += 1) {
    await page.mouse.wheel(dx, dy);
    await page.waitForTimeout(WHEEL_PAUSE_MS);
  }
}

/**
 * A finger drawn across the screen in 10 moves of one frame each; the content goes on moving after it
 * lets go, as on a phone.
 * @param {import('./browser.js').CDPSession} cdp @param {number} x @param {number} fromY @param {number} toY
 */
async function swipe(cdp, x, fromY, toY) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let move = 1; move <= 10; move += 1) {
    const y = fromY + ((toY - fromY) * move) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** @param {Page} page */
const pageNow = (page) => page.evaluate(() => performance.now());

/** @param {Page} page @param {string} selector */
const scrollTopOf = (page, selector) =>
  page.evaluate(
    async (contentSelector) =>
      (
        await /** @type {HTMLIonContentElement} */ (
          document.querySelector(contentSelector)
        ).getScrollElement()
      ).scrollTop,
    selector,
  );

/**
 * The home screen with 40 themed rows of 40 items: elements at the mark, then long tasks while
 * scrolling down with the wheel and while scrolling two themed rows sideways.
 * @param {import('./browser.js').Browser} browser @param {string} appUrl
 * @param {(scenario: object) => Promise<void>} setScenario
 */
export async function measureBigHome(browser, appUrl, setScenario) {
  await setScenario({ catalogue: 'big' });
  const phone = await openPhonePage(browser, { initScript: instrumentPage });
  const { page } = phone;
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    const markTime = await waitForHomeMark(page, 120_000);
    await waitForNoLoadingOverlay(page);
    await page.waitForTimeout(1000);
    const themedRows = await page.locator('page-home .themed-row').count();
    const elementsAtMark = await page.evaluate(() => /** @type {any} */ (window).__bench.elementsAtMark);
    progress(
      `big home: mark at ${Math.round(markTime)} ms, ${themedRows} themed rows, ${elementsAtMark} elements`,
    );

    const downFrom = await pageNow(page);
    const content = await centreOf(page, 'page-home ion-content');
    await page.mouse.move(content.x, content.y);
    await wheel(page, 60, 0, 150);
    await page.waitForTimeout(500);
    const sidewaysFrom = await pageNow(page);
    const scrolledDown = await scrollTopOf(page, 'page-home ion-content');

    // Two themed rows that are fully on the screen now.
    const rows = await page.evaluate(() =>
      [...document.querySelectorAll('page-home .themed-row .row-scroller')]
        .map((row, index) => ({ index, box: row.getBoundingClientRect() }))
        .filter(({ box }) => box.top >= 0 && box.bottom <= innerHeight - 60 && box.height > 0)
        .slice(0, 2)
        .map(({ index, box }) => ({ index, x: box.left + box.width / 2, y: box.top + box.height / 2 })),
    );
    if (rows.length < 2) throw new Error('fewer than two themed rows on the screen after scrolling down');
    for (const row of rows) {
      await page.mouse.move(row.x, row.y);
      await wheel(page, 20, 150, 0);
    }
    await page.waitForTimeout(500);
    const sidewaysTo = await pageNow(page);
    const scrolledSideways = await page.evaluate(
      (indexes) =>
        indexes.map(
          (index) => document.querySelectorAll('page-home .themed-row .row-scroller')[index]?.scrollLeft ?? 0,
        ),
      rows.map((row) => row.index),
    );

    /** @type {LongTask[]} */
    const longTasks = await page.evaluate(() => /** @type {any} */ (window).__bench.longTasks);
    const result = {
      markTime,
      themedRows,
      elementsAtMark,
      elementsAfterScrolling: await page.evaluate(countElementsInPage),
      scrolledDown,
      scrolledSideways,
      startup: longTasksBetween(longTasks, 0, downFrom),
      down: longTasksBetween(longTasks, downFrom, sidewaysFrom),
      sideways: longTasksBetween(longTasks, sidewaysFrom, sidewaysTo),
    };
    progress(
      `big home: long tasks ${result.startup.count} at start-up, ${result.down.count} down ` +
        `(${Math.round(scrolledDown)} px), ${result.sideways.count} sideways (${scrolledSideways.map(Math.round).join(', ')} px)`,
    );
    return result;
  } finally {
    await phone.close();
    await setScenario({});
  }
}

/**
 * Opens a show from the home screen's originals row, as a user taps it, then scrolls its details
 * screen down and up with small wheel steps and with touch swipes while tracing, and counts the
 * shrinking header's writes per animation frame.
 * @param {import('./browser.js').Browser} browser @param {string} appUrl
 * @param {number} showIndex  which tile of the originals row to tap (the show with the longest list
 *   has the most to scroll)
 */
export async function measureShowDetails(browser, appUrl, showIndex) {
  const phone = await openPhonePage(browser, { initScript: instrumentPage });
  const { page, cdp } = phone;
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await waitForHomeMark(page);
    await waitForNoLoadingOverlay(page);
    const navChanges = await page.evaluate(() => /** @type {any} */ (window).__bench.navChanges);
    await page.locator('page-home .originals-row .show-tile').nth(showIndex).tap();
    await page.waitForFunction(
      (before) =>
        /** @type {any} */ (window).__bench.navChanges > before &&
        document.querySelector('page-show-details'),
      navChanges,
      { timeout: 30_000 },
    );
    await page.locator('page-show-details .episode-row').first().waitFor({ timeout: 30_000 });
    await waitForNoLoadingOverlay(page);
    await page.waitForTimeout(500);

    // Header writes: each attribute change of the header, timed, and every animation frame's timestamp.
    // Header writes: each attribute change of the header, timed; the content's scroll events, timed;
    // and every animation frame's timestamp. The listeners only note the time.
    await page.evaluate(async () => {
      const header = document.querySelector('page-show-details ion-header[scroll-hide]');
      const content = document.querySelector('page-show-details ion-content');
      if (!header || !content) throw new Error('the show details screen has no shrinking header');
      const bench = /** @type {any} */ (window).__bench;
      bench.writes = [];
      bench.scrolls = [];
      bench.frames = [];
      bench.framing = true;
      new MutationObserver((records) => {
        const now = performance.now();
        for (let i = 0; i < records.length; i += 1) bench.writes.push(now);
      }).observe(header, { attributes: true });
      const scroller = await /** @type {HTMLIonContentElement} */ (content).getScrollElement();
      scroller.addEventListener('scroll', () => bench.scrolls.push(performance.now()), { passive: true });
      const frame = (/** @type {number} */ time) => {
        bench.frames.push(time);
        if (bench.framing) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

    /** @type {import('./analysis.js').TraceEvent[]} */
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(.../** @type {any[]} */ (value)));
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      },
    });

    const content = await centreOf(page, 'page-show-details ion-content');
    await page.mouse.move(content.x, content.y);
    await wheel(page, 8, 0, 40);
    await wheel(page, 8, 0, -40);
    for (const [from, to] of [
      [0.75, 0.35],
      [0.35, 0.6],
      [0.75, 0.3],
      [0.3, 0.7],
    ]) {
      await swipe(cdp, content.x, PHONE.screen.height * (from ?? 0), PHONE.screen.height * (to ?? 0));
      await page.waitForTimeout(800);
    }
    await page.waitForTimeout(500);
    const scrolled = await scrollTopOf(page, 'page-show-details ion-content');

    await page.evaluate(() => {
      /** @type {any} */ (window).__bench.framing = false;
    });
    await cdp.send('Tracing.end');
    await traced;

    /** @type {{ frames: number[], writes: number[], scrolls: number[] }} */
    const { frames, writes, scrolls } = await page.evaluate(() => {
      const bench = /** @type {any} */ (window).__bench;
      return { frames: bench.frames, writes: bench.writes, scrolls: bench.scrolls };
    });
    const layouts = forcedLayoutsInScrollHandlers(events);
    const header = headerWrites(frames, writes, scrolls);
    const result = {
      scrolled,
      traceEvents: events.length,
      scrollDispatches: layouts.dispatches,
      forcedLayouts: layouts.forced,
      ...header,
    };
    progress(
      `show details: ${layouts.dispatches} scroll-type dispatches, ${layouts.forced.length} forced layouts, ` +
        `${header.writes} header writes, ${header.scrollingFrames} of ${header.frames} frames scrolling ` +
        `(max ${header.maxPerFrame} writes a frame)`,
    );
    return result;
  } finally {
    await phone.close();
  }
}
