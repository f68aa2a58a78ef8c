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

/**
 * The start-up profiles. `web`: the phone's browser on a slow mobile network. `phone`: the phone apps,
 * whose code is on the device, so that only the content service is far away (its origin alone gets
 * the slow network). `slow`: a poor mobile network on a slower phone.
 * @typedef {{ name: string, cpuSlowdown: number, remoteOnly: boolean,
 *   network: { latencyMs: number, downloadBitsPerSecond: number, uploadBitsPerSecond: number } }} Profile
 * @type {Record<'web' | 'phone' | 'slow', Profile>}
 */
export const PROFILES = {
  web: { name: 'web', cpuSlowdown: PHONE.cpuSlowdown, remoteOnly: false, network: PHONE.network },
  phone: { name: 'phone', cpuSlowdown: PHONE.cpuSlowdown, remoteOnly: true, network: PHONE.network },
  slow: {
    name: 'slow',
    cpuSlowdown: 6,
    remoteOnly: false,
    network: { latencyMs: 400, downloadBitsPerSecond: 400_000, uploadBitsPerSecond: 400_000 },
  },
};

/** @param {Profile} profile */
export function describeProfile(profile) {
  const { latencyMs, downloadBitsPerSecond, uploadBitsPerSecond } = profile.network;
  const rate = (/** @type {number} */ bits) =>
    bits >= 1e6 ? `${bits / 1e6} Mbit/s` : `${bits / 1e3} kbit/s`;
  return (
    `CPU ${profile.cpuSlowdown}x slower; ${latencyMs} ms round trip, ${rate(downloadBitsPerSecond)} down, ` +
    `${rate(uploadBitsPerSecond)} up${profile.remoteOnly ? ', for the content service only (the pages’ files at once)' : ''}`
  );
}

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
 * `profile` gives the CPU and network (the `web` one by default).
 * @param {{ throttled?: boolean, initScript?: () => void, remoteOrigin?: string, profile?: Profile }} [options]
 * @returns {Promise<PhonePage>}
 */
export async function openPhonePage(
  browser,
  { throttled = true, initScript, remoteOrigin, profile = PROFILES.web } = {},
) {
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
      latency: profile.network.latencyMs,
      downloadThroughput: profile.network.downloadBitsPerSecond / 8,
      uploadThroughput: profile.network.uploadBitsPerSecond / 8,
    };
    if (remoteOrigin) {
      await cdp.send('Network.emulateNetworkConditionsByRule', {
        offline: false,
        matchedNetworkConditions: [{ urlPattern: `${remoteOrigin}/*`, ...conditions }],
      });
    } else {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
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
