// @ts-check
// Photographs every screen of the app at a phone's size, in the light and the dark colour scheme, for
// looking them over after a change of the app's look: `npm run screenshots [folder]`. It builds the app
// against the demo content service (as the end-to-end tests do) and writes one PNG per screen and
// scheme into the folder, a new temporary one when none is given.
/* global document, innerHeight, innerWidth */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { startDemoServer, startStaticServer } from '../demo/server.js';
import { chromiumFlags, findChromium } from './chromium.js';

/** @typedef {import('playwright').Page} Page */
/**
 * A screen: how the demo service answers, whether the device is online, the address the app opens at
 * (made from the demo service's origin), and the taps that lead on from there; `viewport` a screen
 * size other than the phone's 412x860. `overlay` marks one
 * photographed with an overlay up, which goes away by itself: it is taken as soon as it stands. `at`
 * sets the device's clock to that time of today, for what is on now.
 * @typedef {{
 *   name: string,
 *   scenario?: object,
 *   online?: boolean,
 *   hash?: (demoOrigin: string) => string,
 *   steps: (page: Page) => Promise<void>,
 *   overlay?: boolean,
 *   viewport?: { width: number, height: number },
 *   at?: [hours: number, minutes: number],
 * }} Screen
 */

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = path.resolve(process.argv[2] ?? mkdtempSync(path.join(tmpdir(), 'kivo8-screenshots-')));
mkdirSync(outDir, { recursive: true });

/**
 * The screen stands still: no loading overlay, and every navigation in view shows a single screen, no
 * transition under way. Pictures have come and animations have ended.
 * @param {Page} page
 */
async function settled(page) {
  await page
    .locator('ion-loading')
    .first()
    .waitFor({ state: 'attached', timeout: 1500 })
    .catch(() => undefined);
  await page.locator('ion-loading').first().waitFor({ state: 'detached', timeout: 10_000 });
  // The loading overlay that the page draws before the framework's has come.
  await page.locator('.first-loading').first().waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-nav')]
      .filter((nav) => nav.checkVisibility())
      .every((nav) => [...nav.children].filter((screen) => screen.checkVisibility()).length === 1),
  );
  // Pictures in view have come (those further down load later, when they are scrolled to).
  await page.waitForFunction(
    () =>
      [...document.images]
        .filter((image) => {
          const box = image.getBoundingClientRect();
          return (
            image.checkVisibility() &&
            box.bottom > 0 &&
            box.top < innerHeight &&
            box.right > 0 &&
            box.left < innerWidth
          );
        })
        .every((image) => image.complete),
    undefined,
    { timeout: 10_000 },
  );
  await page.waitForTimeout(600);
}

/** @param {Page} page @param {string} selector */
const shown = (page, selector) => page.locator(selector).first().waitFor({ state: 'visible' });

/** @param {Page} page */
async function closePlayer(page) {
  await page.getByRole('button', { name: 'Close' }).click();
  await page.locator('.native-player').waitFor({ state: 'detached' });
}

/** Plays the shown station and sets a 30 minutes' sleep timer. @param {Page} page */
async function startSleepTimer(page) {
  await shown(page, 'page-radio96 .station-artwork img');
  await page.locator('page-radio96 .play-button').click();
  await page.locator('page-radio96 .sleep-button').click();
  await page.getByRole('button', { name: '30 minutes' }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

/**
 * Plays station 96 and goes to the tab titled `tab`, where the mini player shows it once it sounds.
 * @param {Page} page @param {string} tab
 */
async function withStationPlaying(page, tab) {
  await shown(page, 'page-radio96 .station-artwork img');
  await page.locator('page-radio96 .play-button').click();
  await page.locator('ion-tab-button', { hasText: tab }).click();
  await shown(page, 'mini-player .bar');
  await page.waitForFunction(
    () => {
      const line = document.querySelector('mini-player')?.shadowRoot?.querySelector('.title')?.textContent;
      return line && line !== 'Connecting…';
    },
    undefined,
    { timeout: 15_000 },
  );
}

/** @type {Screen[]} */
const screens = [
  { name: 'home', steps: (page) => shown(page, 'page-home .show-tile') },
  {
    name: 'home-scrolled',
    steps: async (page) => {
      await shown(page, 'page-home .themed-row .video-tile');
      await settled(page);
      await page
        .locator('page-home ion-content')
        .evaluate((content) => /** @type {HTMLIonContentElement} */ (content).scrollToPoint(0, 520));
    },
  },
  {
    name: 'home-loading',
    scenario: { ops: { homepage: { delayMs: 5000 } } },
    overlay: true,
    steps: (page) => shown(page, 'ion-loading .loading-wrapper'),
  },
  {
    // The page's first view under the loading overlay that it draws, before the framework's takes its place.
    name: 'home-first-view-loading',
    overlay: true,
    steps: (page) => shown(page, '.first-loading .first-loading-wrapper, ion-loading .loading-wrapper'),
  },
  {
    // Tiles whose pictures are missing show their blank box.
    name: 'home-without-pictures',
    scenario: {
      ops: {
        homepage: {
          body: {
            originals: [
              { id: 1, title: 'Dobro jutro, Brisel' },
              { id: 2, title: 'Kuhinja kod Mire' },
            ],
            covers: [],
            scrolls: [
              {
                title: 'Najnovije',
                caption: 2,
                episodes: [1, 2].map((contentid) => ({
                  contentid,
                  showid: 1,
                  title: `Epizoda ${contentid}`,
                  date: `${contentid} Dec 2026`,
                })),
              },
            ],
          },
        },
      },
    },
    steps: (page) => shown(page, 'page-home .video-tile'),
  },
  {
    name: 'home-connection-alert',
    overlay: true,
    scenario: { ops: { homepage: { status: 500 } } },
    steps: (page) => shown(page, 'ion-alert .alert-button'),
  },
  {
    // After the alert's OK: the failed home offers "Try again".
    name: 'home-try-again',
    scenario: { ops: { homepage: { status: 500 } } },
    steps: async (page) => {
      await shown(page, 'ion-alert .alert-button');
      await page.locator('ion-alert .alert-button').click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await shown(page, 'page-home .try-again-button');
    },
  },
  {
    name: 'show-grid-desktop',
    viewport: { width: 1280, height: 800 },
    steps: async (page) => {
      await page.locator('ion-tab-button', { hasText: "Divid Iri'd" }).click();
      await shown(page, 'page-grid-list .show-tile');
    },
  },
  {
    name: 'content-details-desktop',
    viewport: { width: 1280, height: 800 },
    steps: async (page) => {
      await shown(page, 'page-home .themed-row .video-tile');
      await settled(page);
      await page.locator('page-home .themed-row .video-tile').first().click();
      await shown(page, 'page-movie-details .more-item');
    },
  },
  {
    name: 'content-details-landscape',
    viewport: { width: 844, height: 390 },
    steps: async (page) => {
      await shown(page, 'page-home .themed-row .video-tile');
      await settled(page);
      await page.locator('page-home .themed-row .video-tile').first().click();
      await shown(page, 'page-movie-details .watch-control');
    },
  },
  {
    name: 'radio-landscape',
    viewport: { width: 844, height: 390 },
    hash: () => '#/radio96',
    steps: (page) => shown(page, 'page-radio96 .station-artwork img'),
  },
  {
    name: 'radio-320',
    viewport: { width: 320, height: 640 },
    hash: () => '#/radio96',
    steps: (page) => shown(page, 'page-radio96 .station-artwork img'),
  },
  {
    name: 'schedule-320',
    viewport: { width: 320, height: 640 },
    hash: () => '#/epg',
    steps: (page) => shown(page, 'page-epg .schedule-row'),
  },
  {
    name: 'show-grid',
    steps: async (page) => {
      await page.locator('ion-tab-button', { hasText: "Divid Iri'd" }).click();
      await shown(page, 'page-grid-list .show-tile');
    },
  },
  {
    name: 'show-grid-search',
    steps: async (page) => {
      await page.locator('ion-tab-button', { hasText: "Divid Iri'd" }).click();
      await shown(page, 'page-grid-list .show-tile');
      await page.getByRole('searchbox', { name: 'Search shows' }).fill('jutro');
      await shown(page, 'page-grid-list .show-tile');
    },
  },
  {
    name: 'show-grid-search-empty',
    steps: async (page) => {
      await page.locator('ion-tab-button', { hasText: "Divid Iri'd" }).click();
      await shown(page, 'page-grid-list .show-tile');
      await page.getByRole('searchbox', { name: 'Search shows' }).fill('zzz');
      await shown(page, 'page-grid-list .show-search-empty');
    },
  },
  {
    name: 'home-continue-watching',
    steps: async (page) => {
      await shown(page, 'page-home .themed-row .video-tile');
      // Two items of the first themed row, stopped a quarter and two thirds in, the second watched last.
      await page.locator('page-home').evaluate((home) => {
        const rows = /** @type {{ scrollData: { episodes: Record<string, unknown>[] }[] }} */ (
          /** @type {unknown} */ (home)
        ).scrollData;
        const [first, second] = rows[0]?.episodes ?? [];
        const kept = [
          { id: first?.contentid, position: 675, duration: 2700, item: first },
          { id: second?.contentid, position: 1800, duration: 2700, item: second },
        ];
        localStorage.setItem('CapacitorStorage.watchPositions', JSON.stringify(kept));
      });
      await page.reload();
      await shown(page, 'page-home .continue-row .watched-tile');
      await settled(page);
      await page
        .locator('page-home ion-content')
        .evaluate((content) => /** @type {HTMLIonContentElement} */ (content).scrollToPoint(0, 520));
    },
  },
  {
    name: 'show-details',
    steps: async (page) => {
      await page.locator('page-home .originals-row .show-tile').first().click();
      await shown(page, 'page-show-details .episode-row');
    },
  },
  {
    name: 'show-details-season-sheet',
    overlay: true,
    steps: async (page) => {
      await page.locator('page-home .originals-row .show-tile').first().click();
      await shown(page, 'page-show-details .episode-row');
      await settled(page);
      await page.locator('page-show-details ion-select').click();
      await shown(page, 'ion-action-sheet .action-sheet-button');
    },
  },
  {
    name: 'content-details',
    steps: async (page) => {
      await shown(page, 'page-home .themed-row .video-tile');
      await settled(page);
      await page.locator('page-home .themed-row .video-tile').first().click();
      await shown(page, 'page-movie-details .more-item');
    },
  },
  {
    name: 'content-details-watched',
    steps: async (page) => {
      const tile = page.locator('page-home .themed-row .video-tile').first();
      await shown(page, 'page-home .themed-row .video-tile');
      await settled(page);
      await tile.click();
      await shown(page, 'page-movie-details .more-item');
      // The item stopped 25 minutes into its 45, as a user who closed the player there leaves it.
      await page.locator('page-movie-details').evaluate((details) => {
        const { contentid } = /** @type {{ showId: { contentid: unknown } }} */ (
          /** @type {unknown} */ (details)
        ).showId;
        const kept = [{ id: contentid, position: 1500, duration: 2700 }];
        localStorage.setItem('CapacitorStorage.watchPositions', JSON.stringify(kept));
      });
      await page.locator('page-movie-details ion-back-button').click();
      await settled(page);
      await tile.click();
      await shown(page, 'page-movie-details .watch-progress');
    },
  },
  { name: 'live-tv-player', hash: () => '#/live-tv', steps: (page) => shown(page, '.native-player video') },
  {
    name: 'live-tv-now-next',
    hash: () => '#/live-tv',
    at: [19, 50],
    steps: (page) => shown(page, '.native-player-programmes p'),
  },
  {
    name: 'live-tv-closed',
    hash: () => '#/live-tv',
    steps: async (page) => {
      await shown(page, '.native-player video');
      await closePlayer(page);
    },
  },
  {
    name: 'live-tab',
    hash: () => '#/live-tab',
    steps: async (page) => {
      await shown(page, '.native-player video');
      await closePlayer(page);
      await page.locator('page-live-tv ion-back-button').click();
      await shown(page, 'page-live-tab ion-title');
    },
  },
  {
    name: 'video-playback',
    hash: (demoOrigin) =>
      `#/video-playback?showVideoUrl=${encodeURIComponent(`${demoOrigin}/media/vod/demo.mp4`)}`,
    steps: (page) => shown(page, 'page-video-playback media-player'),
  },
  {
    name: 'radio',
    hash: () => '#/radio96',
    steps: (page) => shown(page, 'page-radio96 .station-artwork img'),
  },
  {
    name: 'radio-on-air',
    hash: () => '#/radio96',
    at: [19, 50],
    steps: (page) => shown(page, 'page-radio96 .on-air-line'),
  },
  {
    name: 'radio-favourite-notice',
    overlay: true,
    hash: () => '#/radio96',
    steps: async (page) => {
      await shown(page, 'page-radio96 .station-artwork img');
      await settled(page);
      await page.locator('ion-segment-button[value="r89"]').click();
      await settled(page);
      await page.locator('page-radio96 .station-89 .heart-button').click();
      await shown(page, 'ion-toast');
    },
  },
  {
    name: 'radio-sleep-timer',
    hash: () => '#/radio96',
    steps: async (page) => {
      await startSleepTimer(page);
      await shown(page, 'page-radio96 .sleep-left');
    },
  },
  {
    name: 'radio-sleep-timer-choices',
    hash: () => '#/radio96',
    steps: async (page) => {
      await startSleepTimer(page);
      await page.locator('page-radio96 .sleep-button').click();
      await shown(page, 'ion-action-sheet .action-sheet-cancel');
    },
  },
  {
    name: 'home-mini-player',
    hash: () => '#/radio96',
    steps: (page) => withStationPlaying(page, 'Home'),
  },
  {
    name: 'show-grid-mini-player',
    hash: () => '#/radio96',
    steps: (page) => withStationPlaying(page, "Divid Iri'd"),
  },
  {
    name: 'show-details-mini-player',
    hash: () => '#/radio96',
    steps: async (page) => {
      await withStationPlaying(page, 'Home');
      await page.locator('page-home .originals-row .show-tile').first().click();
      await shown(page, 'page-show-details .episode-row');
    },
  },
  { name: 'more', hash: () => '#/more', steps: (page) => shown(page, 'page-more ion-item') },
  { name: 'schedule', hash: () => '#/epg', steps: (page) => shown(page, 'page-epg .schedule-row') },
  {
    name: 'schedule-on-now',
    hash: () => '#/epg',
    at: [19, 50],
    steps: (page) => shown(page, 'page-epg .schedule-now'),
  },
  {
    name: 'contact-us',
    hash: () => '#/contact-us',
    steps: (page) => shown(page, 'page-contact-us .contact-entry'),
  },
  { name: 'terms', hash: () => '#/terms', steps: (page) => shown(page, 'page-terms article') },
  { name: 'offline', online: false, steps: (page) => shown(page, 'page-offline .notice-block') },
  {
    name: 'update-app',
    scenario: { version: '9.9.9' },
    steps: (page) => shown(page, 'page-update-app .notice-block'),
  },
];

/**
 * Photographs every screen in both schemes, each in a context of its own: a device of its own, without
 * favourites or anything else kept from the screen before.
 * @param {import('playwright').Browser} browser @param {string} appOrigin @param {string} demoOrigin
 */
async function photographAll(browser, appOrigin, demoOrigin) {
  for (const colorScheme of /** @type {const} */ (['light', 'dark'])) {
    for (const [index, screen] of screens.entries()) {
      const answer = await fetch(`${demoOrigin}/__demo/scenario`, {
        method: 'POST',
        body: JSON.stringify(screen.scenario ?? {}),
      });
      if (!answer.ok) throw new Error(`the demo service refused the scenario of ${screen.name}`);
      const context = await browser.newContext({
        viewport: screen.viewport ?? { width: 412, height: 860 },
        deviceScaleFactor: 1,
        colorScheme,
      });
      const page = await context.newPage();
      // The device's network flag, as the app reads it at start-up.
      await page.addInitScript((online) => {
        Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
      }, screen.online ?? true);
      if (screen.at) {
        const today = new Date();
        await page.clock.setFixedTime(
          new Date(today.getFullYear(), today.getMonth(), today.getDate(), ...screen.at),
        );
      }
      await page.goto(`${appOrigin}/${screen.hash?.(demoOrigin) ?? ''}`);
      await screen.steps(page);
      if (screen.overlay) await page.waitForTimeout(500);
      else await settled(page);
      const file = path.join(
        outDir,
        `${String(index + 1).padStart(2, '0')}-${screen.name}-${colorScheme}.png`,
      );
      await page.screenshot({ path: file });
      console.log(file);
      await context.close();
    }
  }
}

const demo = await startDemoServer({ port: 0 });
const buildDir = mkdtempSync(path.join(tmpdir(), 'kivo8-screenshots-build-'));
try {
  process.env.APP_CONTENT_BASE_URL = demo.contentBaseUrl;
  process.env.APP_WEBSITE_BASE_URL = demo.websiteBaseUrl;
  await build({ root, logLevel: 'warn', build: { outDir: buildDir, emptyOutDir: true } });
  const app = await startStaticServer({ dir: buildDir, port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags });
  try {
    await photographAll(browser, app.origin, demo.origin);
  } finally {
    await browser.close();
    await app.close();
  }
} finally {
  await demo.close();
  rmSync(buildDir, { recursive: true, force: true });
}
console.log(`Screenshots in ${outDir}`);
