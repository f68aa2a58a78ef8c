// @ts-check
// Lighthouse's mobile performance audit of the home screen, in a Chromium of its own.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumFlags, findChromium } from '../scripts/chromium.js';
import { progress } from './browser.js';

/**
 * @typedef {{ score: number, lcp: number, tbt: number, cls: number, lcpElement: string,
 *   longTasks: { url: string, startTime: number, duration: number }[], failedAudits: string[] }} LighthouseRun
 *   `lcpElement` and `longTasks` (of the simulated run) say where the time goes; `failedAudits` are
 *   audits that could not run (none of them is a metric of the score)
 */

/**
 * Runs Lighthouse `runs` times with its default mobile settings (a Moto G Power's screen, simulated
 * 150 ms round trips, about 1.6 Mbit/s and a 4x slower CPU), each in a freshly launched Chromium.
 * @param {string} url @param {number} runs
 * @returns {Promise<LighthouseRun[]>}
 */
export async function runLighthouse(url, runs) {
  /** @type {LighthouseRun[]} */
  const results = [];
  for (let run = 0; run < runs; run += 1) {
    const chrome = await launch({
      chromePath: findChromium(),
      chromeFlags: [
        '--headless=new',
        ...chromiumFlags,
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const score = lhr.categories.performance?.score;
      const metric = (/** @type {string} */ id) => {
        const value = lhr.audits[id]?.numericValue;
        if (typeof value !== 'number') throw new Error(`Lighthouse measured no ${id}`);
        return value;
      };
      if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score');
      const measured = {
        score: Math.round(score * 100),
        lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'),
        cls: metric('cumulative-layout-shift'),
        lcpElement: lcpElementOf(lhr),
        failedAudits: Object.values(lhr.audits)
          .filter((audit) => audit.scoreDisplayMode === 'error')
          .map((audit) => audit.id),
        longTasks: /** @type {any[]} */ (detailsItems(lhr, 'long-tasks')).map((task) => ({
          url: String(task.url),
          startTime: Number(task.startTime),
          duration: Number(task.duration),
        })),
      };
      results.push(measured);
      progress(
        `lighthouse ${run + 1}/${runs}: score ${measured.score}, LCP ${Math.round(measured.lcp)} ms, ` +
          `TBT ${Math.round(measured.tbt)} ms, CLS ${measured.cls.toFixed(3)}`,
      );
    } finally {
      chrome.kill();
    }
  }
  return results;
}

/** @param {any} lhr @param {string} id @returns {unknown[]} */
function detailsItems(lhr, id) {
  const items = lhr.audits[id]?.details?.items;
  return Array.isArray(items) ? items : [];
}

/** The selector of the element Lighthouse took for the largest contentful paint. @param {any} lhr */
function lcpElementOf(lhr) {
  for (const item of /** @type {any[]} */ (detailsItems(lhr, 'largest-contentful-paint-element'))) {
    // Lighthouse 12 nests the element in a table of its own.
    const node = item?.node ?? item?.items?.[0]?.node;
    if (node?.selector) return String(node.selector);
  }
  return '';
}
