// @ts-check
/* global window, document, MutationObserver, ShadowRoot, Element, getComputedStyle, innerWidth, innerHeight */
// Cold starts of the app and the two baselines, interleaved, as a user sees them: the first view
// drawn, the first view's tile pictures painted, the first tap on a tile that the page carries out,
// the wait between start-up's two requests, and the JavaScript and CSS that had arrived by then.
import { filesLoadedBefore, picturesPaintedAt, requestGap, tapAgainstOverlay } from './analysis.js';
import { INTERACTIVE_MARK, openPhonePage, progress, waitForHomeMark } from './browser.js';

/** @typedef {import('./analysis.js').LoadedFile} LoadedFile */
/** @typedef {import('./analysis.js').NetworkEvent} NetworkEvent */
/**
 * @typedef {{ name: string, label: string, url: string, origin: string, interactive?: boolean,
 *   overlay?: boolean }} Target
 *   `interactive`: the page also sets the app's mark of its home screen standing; `overlay`: its home
 *   screen shows a loading overlay, after which a tap is measured in a run of its own
 */
/**
 * @typedef {{ markTime: number, interactiveTime: number | null, fcp: number | null,
 *   picturesPainted: number | null, pictures: string[], tap: number | null, overlayShown: number | null,
 *   overlayGone: number | null, tapAfterOverlay: number | null,
 *   homeRequestGap: number | null, loaded: LoadedFile[], documentBytes: number }} StartupRun
 *   times in ms since navigation start; `pictures` the addresses of the first view's tile pictures in
 *   view; `overlayShown`/`overlayGone` when the app's first loading overlay came and went, and
 *   `tapAfterOverlay` how long after that its home screen took a tap, from a run of their own
 *   ({@link tapAfterOverlay}; null for the baselines); `homeRequestGap` how long after the version answer had come the home request left;
 *   `loaded` the files that had arrived by the home screen standing (the home mark for a baseline)
 * @typedef {{ runs: StartupRun[] }} TargetRuns
 */

/** How often the first tile is looked at (and tapped once a tap would reach it). */
const TAP_POLL_MS = 50;
/** How long a tap on the tile may take to open the show before the page is taken not to have carried it out. */
const TAP_HANDLED_MS = 5000;
/** The longest a page may take to take its first tap. */
const TAP_LIMIT_MS = 60_000;
/** After the tap, the longest wait for the tile pictures in view to have been painted. */
const PICTURES_LIMIT_MS = 10_000;
/** When no loading overlay came, how long after the home screen stood a tap is no longer held back. */
const NO_OVERLAY_MS = 5000;
/** The identifier the benchmark gives the tile pictures' Element Timing. */
const PICTURE_TIMING = 'tile-picture';

/**
 * Loads every target `runs` times, each time in a fresh context; each round loads all targets, in an
 * order that rotates from round to round so that none always goes first.
 * @param {import('./browser.js').Browser} browser
 * @param {Target[]} targets
 * @param {number} runs
 * @param {number} expectedTiles  the originals in the home answer: every page must draw them all
 * @param {{ profile: import('./browser.js').Profile, remoteOrigin: string }} where  the profile, and
 *   the content service's origin (the only one on the slow network in a profile of the phone apps)
 * @returns {Promise<Record<string, TargetRuns>>}
 */
export async function measureStartup(browser, targets, runs, expectedTiles, { profile, remoteOrigin }) {
  /** @type {Record<string, TargetRuns>} */
  const results = Object.fromEntries(targets.map((target) => [target.name, { runs: [] }]));
  for (let round = 0; round < runs; round += 1) {
    const order = targets.map(
      (_, index) => /** @type {Target} */ (targets[(index + round) % targets.length]),
    );
    for (const target of order) {
      const run = await coldStart(browser, target, expectedTiles, profile, remoteOrigin);
      if (target.overlay) {
        const overlay = await tapAfterOverlay(browser, target, profile, remoteOrigin);
        run.overlayShown = overlay.overlayShown;
        run.overlayGone = overlay.overlayGone;
        run.tapAfterOverlay = overlay.afterOverlay;
      }
      /** @type {TargetRuns} */ (results[target.name]).runs.push(run);
      const ms = (/** @type {number | null} */ time) => (time === null ? 'none' : `${Math.round(time)} ms`);
      progress(
        `start-up (${profile.name}) ${round + 1}/${runs} ${target.label}: drawn ${ms(run.markTime)}, ` +
          `pictures ${ms(run.picturesPainted)}, first tap ${ms(run.tap)}, home request ${ms(run.homeRequestGap)} after the version answer` +
          (target.overlay
            ? `, overlay gone ${ms(run.overlayGone)}, a tap ${ms(run.tapAfterOverlay)} after it`
            : ''),
      );
    }
  }
  return results;
}

/**
 * Gives the tile pictures of the originals row an Element Timing identifier as they are added to the
 * document, before they can paint, and collects the entries. The same for every page: none carries the
 * attribute itself. Notes when each loading overlay comes into the document and leaves it. Runs in the
 * page before its own scripts.
 */
function observePage() {
  /** @type {{ element: Element, added: number, removed: number | null }[]} */
  const overlays = [];
  /** @type {any} */ (window).__benchOverlays = overlays;
  const overlay = 'ion-loading, .first-loading';
  /** @type {{ url: string, renderTime: number, loadTime: number }[]} */
  const entries = [];
  /** @type {any} */ (window).__benchPictures = entries;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const element = /** @type {any} */ (entry);
      entries.push({ url: element.url, renderTime: element.renderTime, loadTime: element.loadTime });
    }
  }).observe({ type: 'element', buffered: true });
  const name = 'tile-picture';
  /** @param {Node} node */
  const give = (node) => {
    if (!(node instanceof Element)) return;
    const pictures = [
      ...(node.matches('.originals-row img') ? [node] : []),
      ...node.querySelectorAll('.originals-row img'),
    ];
    for (const picture of pictures) {
      if (!picture.hasAttribute('elementtiming')) picture.setAttribute('elementtiming', name);
    }
  };
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        give(node);
        if (
          node instanceof Element &&
          node.matches(overlay) &&
          !overlays.some((seen) => seen.element === node)
        )
          overlays.push({ element: node, added: now, removed: null });
      });
      record.removedNodes.forEach((node) => {
        const seen = overlays.find((life) => life.element === node && life.removed === null);
        if (seen && !node.isConnected) seen.removed = now;
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * What a tap at the centre of the first originals tile would hit now (the browser's own hit-testing,
 * into shadow roots), and whether a loading overlay is shown. Runs in the page.
 * @param {string} timing  the pictures' Element Timing identifier
 * @returns {{ time: number, x: number, y: number, hit: 'none' | 'overlay' | 'first-view' | 'tile' | 'other',
 *   overlay: boolean, pictures: string[], overlays: number, overlayGone: number | null, interactive: number | null }}
 *   `overlays` how many loading overlays have come so far, `overlayGone` when the first went
 */
function lookAtFirstTile(timing) {
  const overlay = [...document.querySelectorAll('ion-loading, .first-loading')].some((element) => {
    const style = getComputedStyle(element);
    return (
      !element.classList.contains('overlay-hidden') &&
      style.display !== 'none' &&
      style.visibility !== 'hidden'
    );
  });
  const time = performance.now();
  const lives = /** @type {{ removed: number | null }[]} */ (/** @type {any} */ (window).__benchOverlays);
  const seen = {
    overlays: lives.length,
    overlayGone: lives[0]?.removed ?? null,
    interactive: performance.getEntriesByName('home-interactive', 'mark')[0]?.startTime ?? null,
  };
  const tile = document.querySelector('.originals-row .show-tile');
  const box = tile?.getBoundingClientRect();
  if (!box || box.width === 0) return { time, x: 0, y: 0, hit: 'none', overlay, pictures: [], ...seen };
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  let hit = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  /** @param {string} selector */
  const within = (selector) => {
    for (let node = hit; node;) {
      if (node.matches(selector)) return true;
      const root = node.getRootNode();
      node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return false;
  };
  const kind = !hit
    ? 'none'
    : within('ion-loading, .first-loading')
      ? 'overlay'
      : within('.first-view')
        ? 'first-view'
        : within('.show-tile')
          ? 'tile'
          : 'other';
  // The tile pictures in view, as the first view (or the first screen) shows them.
  const pictures = [...document.querySelectorAll(`.originals-row img[elementtiming="${timing}"]`)]
    .filter((picture) => {
      const rect = picture.getBoundingClientRect();
      return (
        rect.right > 0 &&
        rect.bottom > 0 &&
        rect.left < innerWidth &&
        rect.top < innerHeight &&
        rect.width > 0
      );
    })
    .map(
      (picture) =>
        /** @type {HTMLImageElement} */ (picture).currentSrc || /** @type {HTMLImageElement} */ (picture).src,
    );
  return { time, x, y, hit: kind, overlay, pictures: [...new Set(pictures)], ...seen };
}

/** Whether the page carried out the tap: the app's show screen, or a baseline's mark of the tap. */
function tapCarriedOut() {
  return (
    document.querySelector('page-show-details') !== null ||
    performance.getEntriesByName('tile-tapped', 'mark').length > 0
  );
}

/**
 * A fresh phone page on `profile`, watched by {@link observePage}, and the errors it throws.
 * @param {import('./browser.js').Browser} browser @param {import('./browser.js').Profile} profile
 * @param {string} remoteOrigin
 */
async function coldPage(browser, profile, remoteOrigin) {
  const phone = await openPhonePage(browser, {
    initScript: observePage,
    profile,
    remoteOrigin: profile.remoteOnly ? remoteOrigin : undefined,
  });
  /** @type {Error[]} */
  const errors = [];
  phone.page.on('pageerror', (error) => errors.push(error));
  return { phone, errors };
}

/**
 * @param {import('./browser.js').Browser} browser @param {Target} target @param {number} expectedTiles
 * @param {import('./browser.js').Profile} profile @param {string} remoteOrigin
 * @returns {Promise<StartupRun>}
 */
async function coldStart(browser, target, expectedTiles, profile, remoteOrigin) {
  const { phone, errors } = await coldPage(browser, profile, remoteOrigin);
  try {
    const network = recordNetwork(phone.cdp);
    await phone.page.goto(target.url, { waitUntil: 'commit' });

    // Looks at the first tile from the start, and taps it as soon as a tap would reach a tile of the
    // page's own screen (not the first view, not an overlay): the first tap the page carries out.
    const { tapTime, pictures } = await firstTapTaken(phone.page, target, errors, () => true);

    const markTime = await waitForHomeMark(phone.page, 1000).catch((error) => {
      throw new Error(`${target.label} set no home mark: ${errors[0]?.message ?? error.message}`);
    });
    const interactiveTime = target.interactive
      ? await waitForHomeMark(phone.page, 60_000, INTERACTIVE_MARK)
      : null;
    const tiles = await phone.page.evaluate(() =>
      Math.max(
        0,
        ...[...document.querySelectorAll('.originals-row')].map(
          (row) => row.querySelectorAll('.show-tile').length,
        ),
      ),
    );
    if (tiles !== expectedTiles) {
      throw new Error(`${target.label} drew ${tiles} originals tiles, the home answer has ${expectedTiles}`);
    }
    const painted = await phone.page
      .waitForFunction(
        ({ urls, timing }) => {
          const entries = /** @type {{ url: string }[]} */ (/** @type {any} */ (window).__benchPictures);
          return (
            urls.every((/** @type {string} */ url) => entries.some((entry) => entry.url === url)) && timing
          );
        },
        { urls: pictures, timing: PICTURE_TIMING },
        { timeout: PICTURES_LIMIT_MS, polling: 100 },
      )
      .then(() => true)
      .catch(() => false);
    const page = await phone.page.evaluate(() => ({
      pictureEntries: /** @type {import('./analysis.js').PictureEntry[]} */ (
        /** @type {any} */ (window).__benchPictures
      ),
      fcp: performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? null,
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
    return {
      markTime,
      interactiveTime,
      fcp: page.fcp,
      picturesPainted: painted ? picturesPaintedAt(page.pictureEntries, pictures) : null,
      pictures,
      tap: tapTime,
      overlayShown: null,
      overlayGone: null,
      tapAfterOverlay: null,
      homeRequestGap: requestGap(network.events, '/appversion2/', '/homepage/'),
      // What the page needed to stand: for the app, up to its home screen standing.
      loaded: filesLoadedBefore(page.entries, target.origin, interactiveTime ?? markTime),
      documentBytes: page.documentBytes,
    };
  } finally {
    await phone.close();
  }
}

/**
 * Looks at the first tile every {@link TAP_POLL_MS} and taps it, with a real touch at its centre, once
 * a tap would reach a tile of the page's own screen (not the first view, not an overlay) and `allowed`
 * says so; gives the time of the first tap that the page carried out, and the tile pictures in view as
 * first seen.
 * @param {import('./browser.js').Page} page @param {Target} target @param {Error[]} errors
 * @param {(look: ReturnType<typeof lookAtFirstTile>) => boolean} allowed
 */
async function firstTapTaken(page, target, errors, allowed) {
  /** @type {string[]} */
  let pictures = [];
  const until = Date.now() + TAP_LIMIT_MS;
  for (;;) {
    if (Date.now() > until)
      throw new Error(
        `${target.label} took no tap on its first tile: ${errors[0]?.message ?? 'none carried out'}`,
      );
    const look = await page.evaluate(lookAtFirstTile, PICTURE_TIMING);
    if (pictures.length === 0) pictures = look.pictures;
    if (look.hit === 'tile' && !look.overlay && allowed(look)) {
      await page.touchscreen.tap(look.x, look.y);
      const taken = await page
        .waitForFunction(tapCarriedOut, null, { timeout: TAP_HANDLED_MS, polling: 20 })
        .then(() => true)
        .catch(() => false);
      if (taken) return { tapTime: look.time, pictures };
    }
    await new Promise((resolve) => setTimeout(resolve, TAP_POLL_MS));
  }
}

/**
 * A cold start of the app that leaves its first tile alone until its home screen's loading overlay
 * has come and gone (or, if none came, until {@link NO_OVERLAY_MS} after the home screen stood), then
 * taps it as {@link firstTapTaken} does: how soon after the overlay the home screen takes a tap. Apart
 * from the first tap's run, since a tap before the overlay opens a screen that shows overlays of its own.
 * @param {import('./browser.js').Browser} browser @param {Target} target
 * @param {import('./browser.js').Profile} profile @param {string} remoteOrigin
 */
async function tapAfterOverlay(browser, target, profile, remoteOrigin) {
  const { phone, errors } = await coldPage(browser, profile, remoteOrigin);
  try {
    await phone.page.goto(target.url, { waitUntil: 'commit' });
    const { tapTime } = await firstTapTaken(
      phone.page,
      target,
      errors,
      (look) =>
        look.overlayGone !== null ||
        (look.overlays === 0 && look.interactive !== null && look.time - look.interactive > NO_OVERLAY_MS),
    );
    const overlays = await phone.page.evaluate(() =>
      /** @type {{ added: number, removed: number | null }[]} */ (
        /** @type {any} */ (window).__benchOverlays
      ).map(({ added, removed }) => ({ added, removed })),
    );
    return tapAgainstOverlay(tapTime, overlays);
  } finally {
    await phone.close();
  }
}

/**
 * The page's requests as the DevTools protocol reports them: when each was sent and when its answer
 * had fully come.
 * @param {import('./browser.js').CDPSession} cdp
 */
function recordNetwork(cdp) {
  /** @type {NetworkEvent[]} */
  const events = [];
  /** @type {Map<string, string>} */
  const urls = new Map();
  cdp.on('Network.requestWillBeSent', (event) => {
    urls.set(event.requestId, event.request.url);
    events.push({ event: 'requestWillBeSent', url: event.request.url, timestamp: event.timestamp });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const url = urls.get(event.requestId);
    if (url) events.push({ event: 'loadingFinished', url, timestamp: event.timestamp });
  });
  return { events };
}
