// @ts-check
/* global window, document, innerHeight, MutationObserver, requestAnimationFrame */
// Scrolling on the phone profile: the home screen with the big catalogue (long tasks, DOM size) and a
// show's details screen (layouts forced in scroll handlers, the shrinking header's writes per frame).
import { forcedLayoutsInScrollHandlers, headerWrites, longTasksBetween, summarize } from './analysis.js';
import {
  countElementsInPage,
  INTERACTIVE_MARK,
  openPhonePage,
  PHONE,
  progress,
  waitForHomeMark,
  waitForNoLoadingOverlay,
} from './browser.js';

/** @typedef {import('./browser.js').Page} Page */
/** @typedef {import('./analysis.js').LongTask} LongTask */

const WHEEL_PAUSE_MS = 80;

/** The continuous scroll: one touch gesture over the big home's length, at a steady speed. */
export const SMOOTH_SCROLL = { distance: 8900, pixelsPerSecond: 1200, runs: 3 };
/** A frame at 60 Hz, and the interval between two drawn frames past which one counts as missed. */
export const FRAME_MS = 1000 / 60;

/**
 * Frames missed between `from` and `to`, from the timestamps of every animation frame: a gap between
 * two drawn frames holds the frames that should have been drawn in it (a gap of more than 1.5 frames
 * misses at least one). `percent` is of the frames that should have been drawn.
 * @param {number[]} frames  animation frame timestamps, in order
 * @param {number} from @param {number} to
 * @returns {{ drawn: number, missed: number, percent: number, longestGap: number }}
 */
export function missedFrames(frames, from, to) {
  const inside = frames.filter((time) => time >= from && time <= to);
  let missed = 0;
  let longestGap = 0;
  for (let i = 1; i < inside.length; i += 1) {
    const gap = /** @type {number} */ (inside[i]) - /** @type {number} */ (inside[i - 1]);
    longestGap = Math.max(longestGap, gap);
    if (gap > 1.5 * FRAME_MS) missed += Math.round(gap / FRAME_MS) - 1;
  }
  const drawn = inside.length;
  const expected = drawn + missed;
  return { drawn, missed, percent: expected === 0 ? 0 : (100 * missed) / expected, longestGap };
}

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

/**
 * One continuous scroll of a page's big home at a steady speed: Chromium's synthetic scroll gesture,
 * which moves the content a little every frame from start to end and lets go without a fling (from a
 * mouse's precise wheel: a touch source moves nothing in a headless Chromium). The long tasks and the
 * animation frames during the gesture.
 * @param {import('./browser.js').Browser} browser @param {string} url
 * @param {{ scroller: string, ready: (page: Page) => Promise<void> }} target  the scrolling box (an
 *   `ion-content` hands over its inner one) and what to wait for before scrolling
 */
async function smoothScrollOnce(browser, url, { scroller, ready }) {
  const phone = await openPhonePage(browser, { throttled: false, initScript: instrumentPage });
  const { page, cdp } = phone;
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await ready(page);
    await page.waitForTimeout(1000);
    const content = await centreOf(page, scroller);
    const from = await page.evaluate(() => {
      const bench = /** @type {any} */ (window).__bench;
      bench.frames = [];
      bench.framing = true;
      const frame = (/** @type {number} */ time) => {
        bench.frames.push(time);
        if (bench.framing) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      return performance.now();
    });
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(content.x),
      y: Math.round(content.y),
      yDistance: -SMOOTH_SCROLL.distance,
      speed: SMOOTH_SCROLL.pixelsPerSecond,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    const to = await page.evaluate(() => {
      /** @type {any} */ (window).__bench.framing = false;
      return performance.now();
    });
    const scrolled = await page.evaluate(async (selector) => {
      const box = /** @type {any} */ (document.querySelector(selector));
      const element = typeof box.getScrollElement === 'function' ? await box.getScrollElement() : box;
      return element.scrollTop;
    }, scroller);
    /** @type {{ frames: number[], longTasks: LongTask[] }} */
    const { frames, longTasks } = await page.evaluate(() => /** @type {any} */ (window).__bench);
    return {
      scrolled,
      seconds: (to - from) / 1000,
      longTasks: longTasksBetween(longTasks, from, to),
      frames: missedFrames(frames, from, to),
    };
  } finally {
    await phone.close();
  }
}

/** @typedef {Awaited<ReturnType<typeof smoothScrollOnce>>} SmoothScrollRun */
/** @typedef {{ app: SmoothScrollRun[], plain: SmoothScrollRun[] }} SmoothScrollRuns */

/**
 * The pictures of the continuous scroll: the demo service's SVGs, which the browser parses and paints
 * on the page's own thread, then raster ones (PNG) as a host of photos sends them, which it decodes on
 * threads of its own and keeps.
 */
export const SMOOTH_SCROLL_PICTURES = /** @type {const} */ (['svg', 'raster']);

/**
 * The continuous scroll of the big home, in the app and in a plain page with the same answer drawn in
 * plain DOM (`baselines/floor/big-home.html`), taking turns, `SMOOTH_SCROLL.runs` times each, with
 * each kind of pictures (`SMOOTH_SCROLL_PICTURES`): `app` and `plain` with the SVGs, `raster` with the
 * raster ones. CPU slowed down as the phone's, no network slow-down: the pictures come while scrolling.
 * @param {import('./browser.js').Browser} browser @param {string} appUrl @param {string} plainUrl
 * @param {(scenario: object) => Promise<void>} setScenario
 * @returns {Promise<SmoothScrollRuns & { raster: SmoothScrollRuns }>}
 */
export async function measureSmoothScroll(browser, appUrl, plainUrl, setScenario) {
  const app = {
    scroller: 'page-home ion-content',
    ready: async (/** @type {Page} */ page) => {
      await waitForHomeMark(page, 120_000, INTERACTIVE_MARK);
      await waitForHomeOverlayGone(page);
    },
  };
  const plain = {
    scroller: '.content',
    ready: async (/** @type {Page} */ page) => void (await waitForHomeMark(page, 120_000)),
  };
  /** @type {Record<(typeof SMOOTH_SCROLL_PICTURES)[number], SmoothScrollRuns>} */
  const runs = { svg: { app: [], plain: [] }, raster: { app: [], plain: [] } };
  try {
    for (const pictures of SMOOTH_SCROLL_PICTURES) {
      await setScenario({ catalogue: 'big', pictures });
      for (let run = 0; run < SMOOTH_SCROLL.runs; run += 1) {
        // Taking turns, the first one changing from run to run, so that a busy spell of the machine
        // falls on both.
        const order =
          run % 2 === 0 ? /** @type {const} */ (['app', 'plain']) : /** @type {const} */ (['plain', 'app']);
        for (const name of order) {
          const result = await smoothScrollOnce(
            browser,
            name === 'app' ? appUrl : plainUrl,
            name === 'app' ? app : plain,
          );
          runs[pictures][name].push(result);
          progress(
            `smooth scroll, ${name}, ${pictures} pictures: ${Math.round(result.scrolled)} px in ${result.seconds.toFixed(1)} s, ` +
              `${result.longTasks.count} long tasks (longest ${Math.round(result.longTasks.longest)} ms), ` +
              `${result.frames.missed} of ${result.frames.drawn + result.frames.missed} frames missed ` +
              `(${result.frames.percent.toFixed(0)} %)`,
          );
        }
      }
    }
  } finally {
    await setScenario({});
  }
  return { ...runs.svg, raster: runs.raster };
}

/** At most this many long tasks in the app's continuous scroll (the median run). */
export const SMOOTH_SCROLL_LONG_TASKS = 5;

/**
 * The table's rows of the continuous scroll: the medians of the app's and the plain page's runs.
 * Budgets, with the SVG pictures: at most `SMOOTH_SCROLL_LONG_TASKS` long tasks, and fewer frames
 * missed than the plain page. The same two with raster pictures, without a budget.
 * @param {Awaited<ReturnType<typeof measureSmoothScroll>>} runs
 * @returns {import('./table.js').Row[]}
 */
export function smoothScrollRows(runs) {
  const figure = '4';
  const median = (/** @type {number[]} */ values) => summarize(values).median;
  /** @param {SmoothScrollRun[]} list */
  const of = (list) => ({
    scrolled: median(list.map((run) => run.scrolled)),
    longTasks: median(list.map((run) => run.longTasks.count)),
    longest: median(list.map((run) => run.longTasks.longest)),
    missed: median(list.map((run) => run.frames.percent)),
    tasks: list.map((run) => run.longTasks.count).join(', '),
    percents: list.map((run) => run.frames.percent.toFixed(0)).join(', '),
  });
  const distance = `${(SMOOTH_SCROLL.distance / 1000).toFixed(1)}k px at ${SMOOTH_SCROLL.pixelsPerSecond} px/s`;
  /** @param {SmoothScrollRuns} pair @param {string} pictures @param {boolean} budgets */
  const rowsOf = (pair, pictures, budgets) => {
    const app = of(pair.app);
    const plain = of(pair.plain);
    const moved = app.scrolled > 0 && plain.scrolled > 0;
    const notMeasured = 'not measured: the screen did not scroll';
    return [
      {
        figure,
        measure: `big home, one continuous scroll gesture of ${distance}${pictures}: long tasks > 50 ms, app (plain page)`,
        value: moved
          ? `${app.longTasks} (${plain.longTasks}); runs ${app.tasks} (${plain.tasks}); longest ${Math.round(app.longest)} ms (${Math.round(plain.longest)} ms)`
          : notMeasured,
        ...(budgets && {
          budget: `${SMOOTH_SCROLL_LONG_TASKS}`,
          ...(moved && { pass: app.longTasks <= SMOOTH_SCROLL_LONG_TASKS }),
        }),
      },
      {
        figure,
        measure: `frames missed in the same scroll${pictures} (a gap over 1.5 frames of 60 Hz), app (plain page)`,
        value: moved
          ? `${app.missed.toFixed(0)} % (${plain.missed.toFixed(0)} %); runs ${app.percents} (${plain.percents}) %`
          : notMeasured,
        ...(budgets && {
          budget: 'fewer than the plain page',
          ...(moved && { pass: app.missed < plain.missed }),
        }),
      },
    ];
  };
  return [
    ...rowsOf(runs, '', true),
    ...rowsOf(runs.raster, ', raster pictures (PNG, kept by the browser)', false),
  ];
}

/**
 * Waits until the home screen's loading overlay has come and gone: its code comes once the screen
 * asks for it, so at first there is no overlay yet, and one is put over the screen a little later.
 * @param {Page} page
 */
async function waitForHomeOverlayGone(page) {
  await page
    .locator('ion-loading')
    .first()
    .waitFor({ state: 'attached', timeout: 10_000 })
    .catch(() => undefined);
  await waitForNoLoadingOverlay(page);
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
    await waitForHomeOverlayGone(page);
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
