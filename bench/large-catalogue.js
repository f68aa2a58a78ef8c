// @ts-check
/* global window, document, requestAnimationFrame, innerHeight */
// A large catalogue: the show grid opened from the tab bar and a show opened from the grid, while the
// home screen holds many tiles too, each timed from the tap to the first frame that shows the result.
import { openPhonePage, progress, waitForHomeMark, waitForNoLoadingOverlay } from './browser.js';

/** The phone's CPU slow-down, without its network's: the figure is the screens' own work. */
export const LARGE_CPU_SLOWDOWN = 4;

/** Shows in the grid, and in the home screen's originals row in the first case. */
export const LARGE_SHOWS = 1000;

/**
 * The two cases: the demo's home with its originals row made long, and the big home (40 themed rows
 * of 40 items) with its own originals; the grid has the same long list in both.
 * @type {{ name: string, scenario: (home: object, shows: object[]) => object }[]}
 */
export const LARGE_CASES = [
  {
    name: `${LARGE_SHOWS} shows in the originals row and in the grid`,
    scenario: (home, shows) => ({
      ops: { homepage: { body: { ...home, originals: shows } }, shows: { body: shows } },
    }),
  },
  {
    name: `the big home (40x40) and ${LARGE_SHOWS} shows in the grid`,
    scenario: (_home, shows) => ({ catalogue: 'big', ops: { shows: { body: shows } } }),
  },
];

/** @param {string} origin */
export function largeShowList(origin) {
  return Array.from({ length: LARGE_SHOWS }, (_, index) => ({
    id: index + 1,
    // A picture address of each show's own, as a real catalogue has: the demo service draws pictures
    // for its eight shows only and ignores the query.
    imgurl: `${origin}/media/img/show-${(index % 8) + 1}.svg?show=${index + 1}`,
    title: `Show ${index + 1}`,
    description: `About show ${index + 1}`,
  }));
}

/**
 * Set up in the page before its own scripts: the time of every tap, and a watch that gives the time of
 * the first animation frame in which an element shows (in the document, with a box on the screen): the
 * time the next frame begins, when that one has been drawn.
 */
function instrumentPage() {
  /** @type {number[]} */
  const taps = [];
  document.addEventListener('pointerdown', () => taps.push(performance.now()), true);
  /** @param {string} selector @param {string} text @returns {Promise<number>} */
  const watch = (selector, text) =>
    new Promise((resolve) => {
      const look = () => {
        const element = document.querySelector(selector);
        const box = element?.getBoundingClientRect();
        const shown =
          box && box.height > 0 && box.top < innerHeight && (!text || element?.textContent?.trim() === text);
        // The frame that shows it has been drawn when the next one begins.
        if (shown) requestAnimationFrame(() => resolve(performance.now()));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  /** @type {any} */ (window).__large = { taps, watch };
}

/**
 * Waits until the home's loading overlay has gone: the framework's, or the page's first view's own,
 * drawn before it, which stands over the home screen from before the home mark until start-up has
 * settled. (A tap while it stands would wait in the tap's own checks until it has gone, and the
 * figure would then be that of the first tap after it, not of one a second later.)
 * @param {import('./browser.js').Page} page
 */
async function waitForStartUpOverlayGone(page) {
  await waitForNoLoadingOverlay(page);
  await page.waitForFunction(() => !document.querySelector('.first-loading'), null, {
    timeout: 30_000,
    polling: 100,
  });
}

/**
 * Times one tap: from the tap's pointerdown to the first frame in which `selector` shows.
 * @param {import('./browser.js').Page} page @param {import('playwright').Locator} target
 * @param {string} selector @param {string} [text]
 */
async function timeTap(page, target, selector, text = '') {
  const shown = page.evaluate(
    ([sel, expected]) => /** @type {any} */ (window).__large.watch(sel, expected),
    [selector, text],
  );
  const tapsBefore = await page.evaluate(() => /** @type {any} */ (window).__large.taps.length);
  await target.tap();
  const frame = await shown;
  const tap = await page.evaluate((index) => /** @type {any} */ (window).__large.taps[index], tapsBefore);
  if (typeof tap !== 'number') throw new Error(`the tap for ${selector} reached no element`);
  return frame - tap;
}

/**
 * Each case `runs` times in a fresh page: the home screen drawn, the grid's tab tapped (to the grid's
 * first tile), then the grid's first tile (to its show's title). CPU slowed down `cpuSlowdown` times;
 * no network slow-down, so that the figure is the screens' own work, not the answer's transfer.
 * @param {import('./browser.js').Browser} browser @param {string} appUrl @param {string} demoOrigin
 * @param {(scenario: object) => Promise<void>} setScenario
 * @param {{ cpuSlowdown: number, runs?: number }} options
 */
export async function measureLargeCatalogue(
  browser,
  appUrl,
  demoOrigin,
  setScenario,
  { cpuSlowdown, runs = 3 },
) {
  await setScenario({});
  const home = await (await fetch(`${demoOrigin}/content/homepage/`)).json();
  const shows = largeShowList(demoOrigin);
  const results = [];
  try {
    for (const { name, scenario } of LARGE_CASES) {
      await setScenario(scenario(home, shows));
      /** @type {number[]} */
      const toGrid = [];
      /** @type {number[]} */
      const toShow = [];
      for (let run = 0; run < runs; run += 1) {
        const phone = await openPhonePage(browser, { throttled: false, initScript: instrumentPage });
        const { page, cdp } = phone;
        try {
          if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
          await page.goto(appUrl, { waitUntil: 'commit' });
          await waitForHomeMark(page, 120_000);
          await waitForStartUpOverlayGone(page);
          await page.waitForTimeout(1000);
          toGrid.push(
            await timeTap(page, page.locator('ion-tab-button[tab="grid-list"]'), 'page-grid-list .show-tile'),
          );
          await waitForNoLoadingOverlay(page);
          await page.waitForTimeout(1000);
          toShow.push(
            await timeTap(
              page,
              page.locator('page-grid-list .show-tile').first(),
              'page-show-details .show-title',
              'Show 1',
            ),
          );
        } finally {
          await phone.close();
        }
      }
      progress(
        `large catalogue, ${name}, CPU ${cpuSlowdown}x: grid ${toGrid.map(Math.round).join(', ')} ms, ` +
          `show ${toShow.map(Math.round).join(', ')} ms`,
      );
      results.push({ name, cpuSlowdown, toGrid, toShow });
    }
  } finally {
    await setScenario({});
  }
  return results;
}
