// @ts-check
/* global document */
// Cold starts of the app and the two baselines, interleaved: time to the home mark, and the JavaScript
// and CSS that had arrived by then.
import { filesLoadedBefore } from './analysis.js';
import { openPhonePage, progress, waitForHomeMark } from './browser.js';

/** @typedef {import('./analysis.js').LoadedFile} LoadedFile */
/** @typedef {{ name: string, label: string, url: string, origin: string }} Target */
/**
 * @typedef {{ markTimes: number[], loaded: LoadedFile[][], documentBytes: number[] }} TargetRuns
 *   `loaded[i]` the files of run i that had arrived by the mark
 */

/**
 * Loads every target `runs` times, each time in a fresh context; each round loads all targets, in an
 * order that rotates from round to round so that none always goes first.
 * @param {import('./browser.js').Browser} browser
 * @param {Target[]} targets
 * @param {number} runs
 * @param {number} expectedTiles  the originals in the home answer: every page must draw them all
 * @returns {Promise<Record<string, TargetRuns>>}
 */
export async function measureStartup(browser, targets, runs, expectedTiles) {
  /** @type {Record<string, TargetRuns>} */
  const results = Object.fromEntries(
    targets.map((target) => [target.name, { markTimes: [], loaded: [], documentBytes: [] }]),
  );
  for (let round = 0; round < runs; round += 1) {
    const order = targets.map(
      (_, index) => /** @type {Target} */ (targets[(index + round) % targets.length]),
    );
    for (const target of order) {
      const run = await coldStart(browser, target, expectedTiles);
      const result = /** @type {TargetRuns} */ (results[target.name]);
      result.markTimes.push(run.markTime);
      result.loaded.push(run.loaded);
      result.documentBytes.push(run.documentBytes);
      progress(`start-up ${round + 1}/${runs} ${target.label}: ${Math.round(run.markTime)} ms`);
    }
  }
  return results;
}

/**
 * @param {import('./browser.js').Browser} browser @param {Target} target @param {number} expectedTiles
 */
async function coldStart(browser, target, expectedTiles) {
  const phone = await openPhonePage(browser);
  try {
    /** @type {Error[]} */
    const errors = [];
    phone.page.on('pageerror', (error) => errors.push(error));
    await phone.page.goto(target.url, { waitUntil: 'commit' });
    const markTime = await waitForHomeMark(phone.page).catch((error) => {
      throw new Error(`${target.label} set no home mark: ${errors[0]?.message ?? error.message}`);
    });
    const { entries, documentBytes, tiles } = await phone.page.evaluate(() => ({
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
      tiles: document.querySelectorAll('.originals-row .show-tile').length,
    }));
    if (tiles !== expectedTiles) {
      throw new Error(`${target.label} drew ${tiles} originals tiles, the home answer has ${expectedTiles}`);
    }
    return { markTime, loaded: filesLoadedBefore(entries, target.origin, markTime), documentBytes };
  } finally {
    await phone.close();
  }
}
