// @ts-check
/* global document */
// The phone the benchmark pretends to be, and the pages it opens in Chromium with that profile.
import { chromium } from 'playwright';
import { chromiumFlags, findChromium } from '../scripts/chromium.js';

/** The home screen's mark: set once its originals row has been drawn from the home answer. */
export const HOME_MARK = 'home-originals-drawn';
/** The app's mark once its home screen itself stands and takes taps (after the page's first view). */
export const INTERACTIVE_MARK = 'home-interactive';

/** A mid-range phone on a slow mobile network. */
export const PHONE = {
  screen: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  cpuSlowdown: 4,
  network: {
    latencyMs: 150,
    downloadBitsPerSecond: 1_600_000,
    uploadBitsPerSecond: 750_000,
  },
};

/** @typedef {import('playwright').Browser} Browser */
/** @typedef {import('playwright').Page} Page */
/** @typedef {import('playwright').BrowserContext} BrowserContext */
/** @typedef {import('playwright').CDPSession} CDPSession */
/** @typedef {{ context: BrowserContext, page: Page, cdp: CDPSession, close: () => Promise<void> }} PhonePage */

/** @returns {Promise<Browser>} */
export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: chromiumFlags, headless: true });
}

/**
 * A page in a fresh browser context (empty cache, storage and connections: a cold start) with the
 * phone's screen, touch, and unless `throttled` is false, its CPU and network. With `remoteOrigin`,
 * only that origin's answers come over the slow network, as in the phone apps, whose code is on the
 * device and whose content service is far away; the page's own files come at once.
 * @param {Browser} browser
 * @param {{ throttled?: boolean, initScript?: () => void, remoteOrigin?: string }} [options]
 * @returns {Promise<PhonePage>}
 */
export async function openPhonePage(browser, { throttled = true, initScript, remoteOrigin } = {}) {
  const major = browser.version().split('.')[0];
  const context = await browser.newContext({
    viewport: PHONE.screen,
    screen: PHONE.screen,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: `Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${major}.0.0.0 Mobile Safari/537.36`,
  });
  const page = await context.newPage();
  if (initScript) await page.addInitScript(initScript);
  const cdp = await context.newCDPSession(page);
  if (throttled) {
    await cdp.send('Network.enable');
    const conditions = {
      latency: PHONE.network.latencyMs,
      downloadThroughput: PHONE.network.downloadBitsPerSecond / 8,
      uploadThroughput: PHONE.network.uploadBitsPerSecond / 8,
    };
    if (remoteOrigin) {
      await cdp.send('Network.emulateNetworkConditionsByRule', {
        offline: false,
        matchedNetworkConditions: [{ urlPattern: `${remoteOrigin}/*`, ...conditions }],
      });
    } else {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  }
  return { context, page, cdp, close: () => context.close() };
}

/**
 * Waits for the home mark and gives its time since navigation start.
 * @param {Page} page @param {number} [timeout]
 * @returns {Promise<number>}
 */
export async function waitForHomeMark(page, timeout = 60_000, mark = HOME_MARK) {
  const handle = await page.waitForFunction(
    (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime,
    mark,
    { timeout, polling: 100 },
  );
  return /** @type {number} */ (await handle.jsonValue());
}

/**
 * Waits until no loading overlay is shown (the home screen keeps one up for a while after its answer).
 * @param {Page} page
 */
export async function waitForNoLoadingOverlay(page) {
  await page.waitForFunction(() => !document.querySelector('ion-loading'), null, {
    timeout: 30_000,
    polling: 100,
  });
}

/**
 * Counts the elements of the document, the contents of open shadow roots included. Runs in the page.
 * @returns {number}
 */
export function countElementsInPage() {
  /** @param {Document | ShadowRoot} root @returns {number} */
  const count = (root) => {
    let total = 0;
    for (const element of root.querySelectorAll('*')) {
      total += 1;
      if (element.shadowRoot) total += count(element.shadowRoot);
    }
    return total;
  };
  return count(document);
}

/** Reports progress on standard error. @param {string} text */
export function progress(text) {
  process.stderr.write(`[bench] ${text}\n`);
}
