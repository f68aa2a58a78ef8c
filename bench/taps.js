// @ts-check
/* global window, document, HTMLMediaElement, requestAnimationFrame */
// The first taps after start-up on the benchmark's phone: a show tile to the details screen's title
// and picture, the radio's play to its audio's time moving, Live TV to its video's time moving. Each
// tap runs in a cold start of its own, a while after the home screen's loading overlay has gone.
//
//   node bench/taps.js [--runs N] [--after MS] [--compare REF] [--no-worker]
//
// --after is how long after the overlay has gone the tap comes (default 5000 ms); --no-worker keeps
// the app from registering its service worker, as in a browser without one, where every file comes
// from the network.
// --compare builds the given commit too (from `git archive`, with this checkout's node_modules) and
// alternates the two builds run by run, so that both meet the machine's same moments.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { startDemoServer, startStaticServer } from '../demo/server.js';
import { INTERACTIVE_MARK, launchBrowser, openPhonePage, progress, waitForHomeMark } from './browser.js';
import { REPO_ROOT } from './build.js';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    after: { type: 'string', default: '5000' },
    compare: { type: 'string' },
    'no-worker': { type: 'boolean', default: false },
  },
});
const runs = Number(values.runs);
const afterMs = Number(values.after);

/** Records each media element that is asked to play, and the time of each tap. Runs in the page. */
function watchPage() {
  const page = /** @type {any} */ (window);
  page.benchMedia = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    page.benchMedia.push(this);
    return play.call(this);
  };
  document.addEventListener('click', () => (page.benchTapAt = performance.now()), { capture: true });
  document.addEventListener('ionLoadingDidDismiss', () => (page.benchLoadingGone = performance.now()));
}

/**
 * @typedef {{ name: string, before?: (page: import('playwright').Page) => Promise<void>,
 *   tap: (page: import('playwright').Page) => Promise<void>, done: 'details' | 'audio' | 'video' }} Tap
 */
/** @type {Tap[]} */
const taps = [
  {
    name: 'show tile to details title and picture',
    tap: (page) => page.locator('page-home .originals-row .show-tile').first().click(),
    done: 'details',
  },
  {
    name: 'radio play to audio time moving',
    before: async (page) => {
      await page.locator('ion-tab-button', { hasText: 'Radio' }).click();
      await page.locator('page-radio96 .play-button').first().waitFor();
    },
    tap: (page) => page.locator('page-radio96 .play-button').first().click(),
    done: 'audio',
  },
  {
    name: 'Live TV to video time moving',
    tap: (page) => page.locator('ion-tab-button', { hasText: 'Live TV' }).click(),
    done: 'video',
  },
];

/**
 * The time of the first frame at which the tap's result shows: the details screen's title and
 * picture, or a media element of the kind whose time has moved. Runs in the page.
 * @param {'details' | 'audio' | 'video'} done
 * @returns {Promise<number>}
 */
function doneAt(done) {
  const page = /** @type {any} */ (window);
  const shown = () => {
    if (done !== 'details')
      return page.benchMedia.some(
        (/** @type {HTMLMediaElement} */ media) =>
          (done === 'audio' || media.localName === 'video') && media.currentTime > 0,
      );
    const screen = document.querySelector('page-show-details');
    const picture = /** @type {HTMLImageElement | null | undefined} */ (
      screen?.querySelector('.show-cover img')
    );
    return (
      !!screen?.querySelector('.show-title')?.textContent && !!picture?.complete && picture.naturalWidth > 0
    );
  };
  return new Promise((resolve) => {
    const look = () => (shown() ? resolve(performance.now()) : requestAnimationFrame(look));
    look();
  });
}

/**
 * One cold start of `url`, then `tap` once the overlay has been gone for `afterMs`: the tap's time.
 * @param {import('playwright').Browser} browser @param {string} url @param {Tap} tap
 */
async function measure(browser, url, tap) {
  const phone = await openPhonePage(browser, { initScript: watchPage });
  if (values['no-worker'])
    await phone.page.addInitScript(() => delete (/** @type {any} */ (Navigator.prototype).serviceWorker));
  try {
    const { page } = phone;
    await page.goto(url);
    await waitForHomeMark(page, 60_000, INTERACTIVE_MARK);
    await page.waitForFunction(() => /** @type {any} */ (window).benchLoadingGone, null, { timeout: 30_000 });
    await page.waitForTimeout(afterMs);
    await tap.before?.(page);
    await tap.tap(page);
    const done = page.evaluate(doneAt, tap.done);
    const tapAt = await page.evaluate(() => /** @type {any} */ (window).benchTapAt);
    return (await done) - tapAt;
  } finally {
    await phone.close();
  }
}

/** @param {number[]} list */
const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

const root = mkdtempSync(path.join(tmpdir(), 'kivo8-taps-'));
const demo = await startDemoServer({ port: 0 });
process.env.APP_CONTENT_BASE_URL = demo.contentBaseUrl;
process.env.APP_WEBSITE_BASE_URL = demo.websiteBaseUrl;
/** @type {{ label: string, dir: string }[]} */
const builds = [];
try {
  progress('building the working tree');
  builds.push({ label: 'working tree', dir: path.join(root, 'app') });
  await build({
    root: REPO_ROOT,
    logLevel: 'warn',
    build: { outDir: path.join(root, 'app'), emptyOutDir: true },
  });
  if (values.compare) {
    progress(`building ${values.compare}`);
    const source = path.join(root, 'source');
    execFileSync(
      'sh',
      ['-c', `mkdir -p "${source}" && git archive "${values.compare}" | tar -x -C "${source}"`],
      {
        cwd: REPO_ROOT,
      },
    );
    symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(source, 'node_modules'));
    const dir = path.join(root, 'compared');
    await build({
      root: source,
      configFile: path.join(source, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true },
    });
    builds.push({ label: values.compare, dir });
  }
  const servers = await Promise.all(builds.map(({ dir }) => startStaticServer({ dir, port: 0, gzip: true })));
  const browser = await launchBrowser();
  /** @type {Record<string, Record<string, number[]>>} */
  const times = {};
  for (const tap of taps) {
    for (let run = 0; run < runs; run += 1) {
      for (let index = 0; index < builds.length; index += 1) {
        // Alternate which build goes first.
        const which = (index + run) % builds.length;
        const label = /** @type {{ label: string }} */ (builds[which]).label;
        const ms = await measure(browser, `${servers[which]?.origin}/`, tap);
        ((times[tap.name] ??= {})[label] ??= []).push(ms);
        progress(`${tap.name}, ${label}, run ${run + 1}: ${Math.round(ms)} ms`);
      }
    }
  }
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
  for (const [name, byBuild] of Object.entries(times))
    for (const [label, list] of Object.entries(byBuild))
      process.stdout.write(
        `${name} | ${label} | median ${Math.round(median(list) ?? NaN)} ms | ${list.map(Math.round).join(', ')}\n`,
      );
} finally {
  await demo.close();
  rmSync(root, { recursive: true, force: true });
}
