// @ts-check
/* global window, document, MutationObserver, Element, HTMLMediaElement */
// What a user does once the home screen has settled, in the app and in a plain page that does the
// same with nothing else: a tile tapped to the show's title and picture painted, the radio's play
// to its audio playing, the Live TV tab to its video playing.
import {
  INTERACTIVE_MARK,
  openPhonePage,
  PROFILES,
  progress,
  waitForHomeMark,
  waitForNoLoadingOverlay,
} from './browser.js';

/**
 * @typedef {'details' | 'radio' | 'liveTv'} Action
 * @typedef {{ app: number[], plain: number[] }} ActionRuns  ms from the tap's pointerdown, per run
 * @typedef {Record<Action, ActionRuns>} SettledRuns
 */

export const ACTIONS = /** @type {const} */ (['details', 'radio', 'liveTv']);

/** How long the page's network must be quiet before it counts as settled. */
const QUIET_MS = 1000;
/** The longest wait for an action's end. */
const ACTION_LIMIT_MS = 30_000;

/**
 * Gives the show screen's title and picture an Element Timing identifier as they are added, notes the
 * last pointerdown and when a media element's time first advanced. Runs in the page before its scripts.
 */
function observeActions() {
  const page = /** @type {any} */ (window);
  page.__benchElements = [];
  page.__benchTap = null;
  page.__benchPlaying = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const element = /** @type {any} */ (entry);
      page.__benchElements.push({
        identifier: element.identifier,
        time: element.renderTime || element.loadTime,
      });
    }
  }).observe({ type: 'element', buffered: true });
  const names = /** @type {const} */ ([
    ['.show-title', 'details-title'],
    ['.show-cover img', 'details-picture'],
  ]);
  /** @param {Node} node */
  const give = (node) => {
    if (!(node instanceof Element)) return;
    for (const [selector, name] of names) {
      for (const element of [...(node.matches(selector) ? [node] : []), ...node.querySelectorAll(selector)]) {
        if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', name);
      }
    }
  };
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(give);
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('pointerdown', (event) => (page.__benchTap = event.timeStamp), true);
  /** @param {HTMLMediaElement} media */
  const watch = (media) => {
    if (media.dataset.benchWatched) return;
    media.dataset.benchWatched = 'yes';
    media.addEventListener('timeupdate', () => {
      if (media.currentTime > 0 && page.__benchPlaying === null) page.__benchPlaying = performance.now();
    });
  };
  // Elements out of the document too, through play(); those in it also through their play event.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    watch(this);
    return play.call(this);
  };
  document.addEventListener(
    'play',
    (event) => event.target instanceof HTMLMediaElement && watch(event.target),
    true,
  );
}

/**
 * Each action `runs` times in the app and in the plain page, alternating, each in a fresh context on
 * the web profile once the page has settled.
 * @param {import('./browser.js').Browser} browser
 * @param {{ appUrl: string, plainUrl: string }} urls
 * @param {number} runs
 * @returns {Promise<SettledRuns>}
 */
export async function measureSettled(browser, { appUrl, plainUrl }, runs) {
  /** @type {SettledRuns} */
  const results = {
    details: { app: [], plain: [] },
    radio: { app: [], plain: [] },
    liveTv: { app: [], plain: [] },
  };
  for (const action of ACTIONS) {
    for (let round = 0; round < runs; round += 1) {
      /** @type {('app' | 'plain')[]} */
      const order = round % 2 === 0 ? ['app', 'plain'] : ['plain', 'app'];
      for (const which of order) {
        const ms = await once(browser, which === 'app' ? appUrl : plainUrl, which, action);
        results[action][which].push(ms);
        progress(`settled ${action} ${round + 1}/${runs} ${which}: ${Math.round(ms)} ms`);
      }
    }
  }
  return results;
}

/**
 * @param {import('./browser.js').Browser} browser @param {string} url @param {'app' | 'plain'} which
 * @param {Action} action
 * @returns {Promise<number>} ms from the tap's pointerdown to the action's end
 */
async function once(browser, url, which, action) {
  const phone = await openPhonePage(browser, { initScript: observeActions, profile: PROFILES.web });
  try {
    const { page } = phone;
    const network = requestsInFlight(page);
    await page.goto(url, { waitUntil: 'commit' });
    if (which === 'app') {
      await waitForHomeMark(page, 60_000, INTERACTIVE_MARK);
      await waitForNoLoadingOverlay(page);
    } else {
      await waitForHomeMark(page, 60_000, 'plain-ready');
    }
    await network.quiet(QUIET_MS);

    /** @type {Record<Action, string>} */
    const control =
      which === 'app'
        ? {
            details: 'page-home .originals-row .show-tile',
            radio: 'page-radio96 .station-panel .play-button',
            liveTv: 'ion-tab-button:has-text("Live TV")',
          }
        : { details: '.show-tile', radio: '.play-button', liveTv: '.live-tv-button' };
    if (which === 'app' && action === 'radio') {
      // The radio screen first, settled, as a user opens it before pressing play.
      await tap(page, 'ion-tab-button:has-text("Radio")');
      await page.locator(control.radio).waitFor({ state: 'visible', timeout: ACTION_LIMIT_MS });
      await waitForNoLoadingOverlay(page);
      await network.quiet(QUIET_MS);
    }
    await tap(page, control[action]);
    const end = await page.waitForFunction(
      (kind) => {
        const state = /** @type {any} */ (window);
        if (kind !== 'details') return state.__benchPlaying;
        // Painted after the tap: an element of the same name on the screen before is not the show's.
        const at = (/** @type {string} */ name) =>
          state.__benchElements.find(
            (/** @type {{ identifier: string, time: number }} */ entry) =>
              entry.identifier === name && entry.time >= state.__benchTap,
          )?.time;
        const title = at('details-title');
        const picture = at('details-picture');
        return title && picture ? Math.max(title, picture) : null;
      },
      action,
      { timeout: ACTION_LIMIT_MS, polling: 50 },
    );
    const tapped = await page.evaluate(() => /** @type {any} */ (window).__benchTap);
    return /** @type {number} */ (await end.jsonValue()) - tapped;
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new Error(`${which}, ${action}: ${message}`);
  } finally {
    await phone.close();
  }
}

/** A real touch at the centre of the first element matching `selector`. @param {import('./browser.js').Page} page @param {string} selector */
async function tap(page, selector) {
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible', timeout: ACTION_LIMIT_MS });
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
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
    /** Waits until no request has been open for `quietMs` (at most 15 s). @param {number} quietMs */
    async quiet(quietMs) {
      const until = Date.now() + 15_000;
      while (Date.now() < until) {
        if (open <= 0 && Date.now() - lastChange >= quietMs) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}
