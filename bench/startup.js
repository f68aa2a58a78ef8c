// @ts-check
/* global window, document, ShadowRoot */
// Cold starts of the app and the two baselines, interleaved: time to the home mark, the JavaScript
// and CSS that had arrived by then, and the first and largest contentful paints.
import { filesLoadedBefore } from './analysis.js';
import { INTERACTIVE_MARK, openPhonePage, progress, waitForHomeMark } from './browser.js';

/** @typedef {import('./analysis.js').LoadedFile} LoadedFile */
/** @typedef {import('./analysis.js').PaintedElement} PaintedElement */
/**
 * @typedef {{ name: string, label: string, url: string, origin: string, interactive?: boolean }} Target
 *   `interactive`: the page also sets the app's mark of its home screen standing
 */
/**
 * @typedef {{ startTime: number, size: number, url: string, element: PaintedElement[] }} LcpEntry
 *   `element` is the painted element and its ancestors, innermost first (empty when the browser did
 *   not name it)
 * @typedef {{ fcp: number | null, lcp: LcpEntry | null, settled: boolean }} Paints
 *   `lcp` is the last candidate; `settled` whether the network went quiet before it was read
 * @typedef {{ markTimes: number[], interactiveTimes: number[], loaded: LoadedFile[][], documentBytes: number[], paints: Paints[] }} TargetRuns
 *   `loaded[i]` the files of run i that had arrived by the mark
 */

/** After the mark, how long the page's network must be quiet before the paints are read. */
const QUIET_MS = 1000;
/** The longest wait for that quiet. */
const SETTLE_LIMIT_MS = 15_000;

/**
 * Loads every target `runs` times, each time in a fresh context; each round loads all targets, in an
 * order that rotates from round to round so that none always goes first.
 * @param {import('./browser.js').Browser} browser
 * @param {Target[]} targets
 * @param {number} runs
 * @param {number} expectedTiles  the originals in the home answer: every page must draw them all
 * @param {string} [remoteOrigin]  only this origin over the slow network (the phone apps' case)
 * @returns {Promise<Record<string, TargetRuns>>}
 */
export async function measureStartup(browser, targets, runs, expectedTiles, remoteOrigin) {
  /** @type {Record<string, TargetRuns>} */
  const results = Object.fromEntries(
    targets.map((target) => [
      target.name,
      { markTimes: [], interactiveTimes: [], loaded: [], documentBytes: [], paints: [] },
    ]),
  );
  for (let round = 0; round < runs; round += 1) {
    const order = targets.map(
      (_, index) => /** @type {Target} */ (targets[(index + round) % targets.length]),
    );
    for (const target of order) {
      const run = await coldStart(browser, target, expectedTiles, remoteOrigin);
      const result = /** @type {TargetRuns} */ (results[target.name]);
      result.markTimes.push(run.markTime);
      if (run.interactiveTime !== undefined) result.interactiveTimes.push(run.interactiveTime);
      result.loaded.push(run.loaded);
      result.documentBytes.push(run.documentBytes);
      result.paints.push(run.paints);
      const lcp = run.paints.lcp ? `${Math.round(run.paints.lcp.startTime)} ms` : 'none';
      const interactive =
        run.interactiveTime === undefined ? '' : `, interactive ${Math.round(run.interactiveTime)} ms`;
      progress(
        `start-up${remoteOrigin ? ' (phone app)' : ''} ${round + 1}/${runs} ${target.label}: ${Math.round(run.markTime)} ms${interactive}, LCP ${lcp}`,
      );
    }
  }
  return results;
}

/**
 * Collects the page's largest contentful paint candidates as the browser reports them (buffered, so
 * those before this script are not missed), each with its element described at once, while it is
 * still in the document. Runs in the page before its own scripts.
 */
function observeLargestPaint() {
  /** @type {LcpEntry[]} */
  const entries = [];
  /** @type {any} */ (window).__benchLcp = entries;
  /** @param {Element | null} element @returns {PaintedElement[]} */
  const pathOf = (element) => {
    const path = [];
    for (let node = element; node && path.length < 8;) {
      path.push({ tag: node.localName, classes: [...node.classList] });
      const root = node.getRootNode();
      node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return path;
  };
  new PerformanceObserver((list) => {
    for (const entry of /** @type {LargestContentfulPaint[]} */ (list.getEntries())) {
      entries.push({
        startTime: entry.startTime,
        size: entry.size,
        url: entry.url,
        element: pathOf(entry.element),
      });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * @param {import('./browser.js').Browser} browser @param {Target} target @param {number} expectedTiles
 * @param {string} [remoteOrigin]
 */
async function coldStart(browser, target, expectedTiles, remoteOrigin) {
  const phone = await openPhonePage(browser, { initScript: observeLargestPaint, remoteOrigin });
  try {
    /** @type {Error[]} */
    const errors = [];
    phone.page.on('pageerror', (error) => errors.push(error));
    const network = requestsInFlight(phone.page);
    await phone.page.goto(target.url, { waitUntil: 'commit' });
    const markTime = await waitForHomeMark(phone.page).catch((error) => {
      throw new Error(`${target.label} set no home mark: ${errors[0]?.message ?? error.message}`);
    });
    // The app's first view and its home screen may both stand by now: each must have drawn them all.
    const tiles = await phone.page.evaluate(() =>
      Math.min(
        ...[...document.querySelectorAll('.originals-row')].map(
          (row) => row.querySelectorAll('.show-tile').length,
        ),
      ),
    );
    if (tiles !== expectedTiles) {
      throw new Error(`${target.label} drew ${tiles} originals tiles, the home answer has ${expectedTiles}`);
    }
    const interactiveTime = target.interactive
      ? await waitForHomeMark(phone.page, 60_000, INTERACTIVE_MARK)
      : undefined;
    const { entries, documentBytes } = await phone.page.evaluate(() => ({
      entries: performance.getEntriesByType('resource').map((entry) => {
        const resource = /** @type {PerformanceResourceTiming} */ (entry);
        return {
          name: resource.name,
          startTime: resource.startTime,
          responseEnd: resource.responseEnd,
          encodedBodySize: resource.encodedBodySize,
        };
      }),
      documentBytes: /** @type {PerformanceNavigationTiming} */ (
        performance.getEntriesByType('navigation')[0]
      ).encodedBodySize,
    }));
    // The largest paint often comes after the mark (a picture still loading): its last candidate is
    // read once the network has been quiet for a while.
    const settled = await network.quiet(QUIET_MS, SETTLE_LIMIT_MS);
    const { fcp, lcp } = await phone.page.evaluate(() => {
      const candidates = /** @type {LcpEntry[]} */ (/** @type {any} */ (window).__benchLcp);
      return {
        fcp: performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? null,
        lcp: candidates.at(-1) ?? null,
      };
    });
    return {
      markTime,
      interactiveTime,
      // What the page needed to stand: for the app, up to its home screen standing.
      loaded: filesLoadedBefore(entries, target.origin, interactiveTime ?? markTime),
      documentBytes,
      paints: { fcp, lcp, settled },
    };
  } finally {
    await phone.close();
  }
}

/**
 * Follows the page's requests, so that one can wait until none has been open for a while.
 * @param {import('./browser.js').Page} page
 */
function requestsInFlight(page) {
  let open = 0;
  let lastChange = Date.now();
  const change = (/** @type {number} */ by) => {
    open += by;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return {
    /**
     * Resolves true once no request has been open for `quietMs`, or false after `limitMs`.
     * @param {number} quietMs @param {number} limitMs
     */
    async quiet(quietMs, limitMs) {
      const until = Date.now() + limitMs;
      while (Date.now() < until) {
        if (open <= 0 && Date.now() - lastChange >= quietMs) return true;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return false;
    },
  };
}
