import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { startStaticServer } from '../demo/server.js';
import { expect, test } from './support';

/**
 * A new version deployed while the app is open: the host serves one build, then another one only
 * (the first one's files removed), to the same browser. Each test has a host of its own, on an
 * origin of its own, so no worker or kept file passes from one test to the next.
 */

type Host = Awaited<ReturnType<typeof startStaticServer>>;

let root: string;
/** The build as it is. */
let first: string;
/** The same code, with a changed public file under its own name (the manifest). */
let changedPublicFile: string;
/** Changed code in the More screen (its title), so its module and those naming it are new files. */
let changedCode: string;

/** Builds the app as the e2e set-up does (same settings from the environment), into `outDir`. */
async function buildInto(outDir: string, options: { publicDir?: string; plugins?: Plugin[] } = {}) {
  await build({ logLevel: 'warn', ...options, build: { outDir, emptyOutDir: true } });
  return outDir;
}

function changeMoreTitle(): Plugin {
  let changed = false;
  return {
    name: 'e2e-changed-more-screen',
    transform(code, id) {
      if (!id.endsWith('/pages/more/more.page.ts')) return undefined;
      changed = code.includes('<ion-title>Menu</ion-title>');
      return code.replace('<ion-title>Menu</ion-title>', '<ion-title>Menu 2</ion-title>');
    },
    buildEnd() {
      if (!changed) throw new Error('the More screen has no "Menu" title to change');
    },
  };
}

test.beforeAll(async () => {
  test.setTimeout(60_000);
  root = mkdtempSync(join(tmpdir(), 'kivo8-updates-'));
  first = await buildInto(join(root, 'first'));
  const publicDir = join(root, 'public');
  cpSync('public', publicDir, { recursive: true });
  const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as object;
  writeFileSync(join(publicDir, 'manifest.webmanifest'), JSON.stringify({ ...manifest, name: 'KIVO8 2' }));
  changedPublicFile = await buildInto(join(root, 'public-file'), { publicDir });
  changedCode = await buildInto(join(root, 'code'), { plugins: [changeMoreTitle()] });
});

test.afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

let host: Host | undefined;

test.afterEach(async () => {
  await host?.close();
  host = undefined;
});

async function serveFirstBuild(): Promise<Host> {
  host = await startStaticServer({ dir: first });
  return host;
}

/** Marks the page, so that a test sees whether it was loaded again since. */
const markPage = (page: Page) =>
  page.evaluate(() => ((window as unknown as { e2eMark?: boolean }).e2eMark = true));
const stillMarked = (page: Page) =>
  page.evaluate(() => (window as unknown as { e2eMark?: boolean }).e2eMark === true);

/** The address of the page's entry script, in the page shown and in a build's page. */
const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src'));
const entryScriptOf = (dir: string) =>
  /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];

const moreTitle = (page: Page) => page.locator('page-more ion-title');
const navigationFailed = (page: Page) =>
  page.waitForEvent('console', {
    predicate: (message) => message.type() === 'error' && message.text().startsWith('Navigation failed'),
  });

/**
 * A tap on "More" fails to load its screen, and the page is not loaded again: the app has decided by
 * the time the failure is written (it asks the host before it gives up), and a reload it started
 * would have begun to leave the page at once (the browser runs `beforeunload` within the call).
 */
async function expectMoreFailsInPlace(page: Page): Promise<void> {
  await page.evaluate(() =>
    addEventListener('beforeunload', () => ((window as unknown as { e2eLeft?: boolean }).e2eLeft = true)),
  );
  const failed = navigationFailed(page);
  await page.locator('ion-tab-button', { hasText: 'More' }).click();
  await failed;
  const left = await page.evaluate(() => (window as unknown as { e2eLeft?: boolean }).e2eLeft === true);
  expect(left, 'no reload started').toBe(false);
  expect(await stillMarked(page), 'not loaded again').toBe(true);
  await expect(moreTitle(page)).toHaveCount(0);
}

test.describe('a new version under a service worker', () => {
  /** Opens the first build and waits until its worker has kept its files and controls the page. */
  async function openUnderWorker(page: Page, origin: string): Promise<void> {
    await page.goto(`${origin}/`);
    await expect(page.locator('page-home')).toBeAttached();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10_000 })
      .toBe(true);
  }

  /** Asks for the worker the host serves now and waits until it is installed; its state then. */
  async function nextWorkerInstalled(page: Page): Promise<string | undefined> {
    return page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const before = registration?.active;
      await registration?.update();
      const next = registration?.installing ?? registration?.waiting ?? registration?.active;
      if (!next || next === before) return undefined;
      while (next.state === 'installing') {
        await new Promise((resolve) => next.addEventListener('statechange', resolve, { once: true }));
      }
      // Whether an installed worker activates at once is decided before the browser takes up the next
      // update check, which finds the same worker and changes nothing.
      await registration?.update();
      return next.state;
    });
  }

  const manifestName = (page: Page) =>
    page.evaluate(
      async () => ((await (await fetch('./manifest.webmanifest')).json()) as { name: string }).name,
    );

  test('a public file changed under its own name comes with the next version', async ({
    app: _app,
    page,
    context,
  }) => {
    const site = await serveFirstBuild();
    await openUnderWorker(page, site.origin);
    expect(await manifestName(page)).toBe('KIVO8');

    await site.serve(changedPublicFile);
    expect(await nextWorkerInstalled(page), 'a new worker for the changed file').toBe('installed');
    // A file that keeps its name is no code of the open page's version: the host's is the one.
    expect(await manifestName(page), 'the open page, asking again').toBe('KIVO8 2');
    await page.close();
    const next = await context.newPage();
    await next.goto(`${site.origin}/`);
    await expect.poll(() => manifestName(next), { timeout: 10_000 }).toBe('KIVO8 2');
    expect(await next.evaluate(() => caches.keys()), 'only the new version is kept').toHaveLength(1);
    await context.setOffline(true);
    expect(await manifestName(next), 'the kept file, without a network').toBe('KIVO8 2');
  });

  test('a page of the next version gets its public files while a page of the version before is open', async ({
    app: _app,
    page,
    context,
  }) => {
    const site = await serveFirstBuild();
    await openUnderWorker(page, site.origin);
    await site.serve(changedPublicFile);
    expect(await nextWorkerInstalled(page), 'the next worker waits for the open page').toBe('installed');

    const next = await context.newPage();
    await next.goto(`${site.origin}/`);
    await expect(next.locator('page-home')).toBeAttached();
    expect(await manifestName(next), 'a new tab').toBe('KIVO8 2');
    await next.reload();
    await expect(next.locator('page-home')).toBeAttached();
    expect(await manifestName(next), 'a reloaded tab').toBe('KIVO8 2');
    await expect(page.locator('page-home'), 'the first tab still open').toBeAttached();
  });

  test('a page of the version before keeps its files while the next version waits', async ({
    app: _app,
    page,
  }) => {
    const site = await serveFirstBuild();
    await openUnderWorker(page, site.origin);
    await markPage(page);

    await site.serve(changedCode);
    expect(await nextWorkerInstalled(page), 'the next worker waits for the open page').toBe('installed');
    await page.locator('ion-tab-button', { hasText: 'More' }).click();
    await expect(moreTitle(page)).toHaveText('Menu');
    expect(await stillMarked(page)).toBe(true);
  });
});

test.describe('a screen whose code a new version replaced, in a page without a worker', () => {
  // A page that no worker controls: the first visit, or a browser without service workers.
  test.use({ serviceWorkers: 'block' });

  async function openFirstBuild(page: Page): Promise<Host> {
    const site = await serveFirstBuild();
    // With a data saver on, the page fetches no screen's code ahead once start-up has settled: the
    // More screen's is still to come when the new version is deployed, however late that is.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'connection', {
        configurable: true,
        get: () => Object.assign(new EventTarget(), { saveData: true }),
      });
    });
    await page.goto(`${site.origin}/`);
    await expect(page.locator('page-home')).toBeAttached();
    // The screen framework loads some code of its own once the page is idle: before the deploy.
    await page.waitForLoadState('networkidle');
    await markPage(page);
    return site;
  }

  test('reloads the app into the new version', async ({ app: _app, page }) => {
    const site = await openFirstBuild(page);
    await site.serve(changedCode);
    await page.locator('ion-tab-button', { hasText: 'More' }).click();
    await expect.poll(() => stillMarked(page), { message: 'the page was loaded again' }).toBe(false);
    expect(await entryScript(page)).toBe(entryScriptOf(changedCode));
    await page.locator('ion-tab-button', { hasText: 'More' }).click();
    await expect(moreTitle(page)).toHaveText('Menu 2');
  });

  test('reloads once: a second failure soon after is an ordinary failure', async ({ app: _app, page }) => {
    const site = await openFirstBuild(page);
    await site.serve(changedCode);
    await page.locator('ion-tab-button', { hasText: 'More' }).click();
    await expect.poll(() => stillMarked(page), { message: 'the page was loaded again' }).toBe(false);
    await expect(page.locator('page-home')).toBeAttached();
    await page.waitForLoadState('networkidle');

    // Yet another version at once, without the More screen of the version shown.
    await markPage(page);
    await site.serve(first);
    await expectMoreFailsInPlace(page);
  });

  for (const { name, cut } of [
    { name: 'offline', cut: (page: Page) => page.context().setOffline(true) },
    {
      name: 'its host out of reach',
      cut: async () => {
        await host?.close();
        host = undefined;
      },
    },
  ]) {
    test(`does not reload when the code cannot be fetched, ${name}`, async ({ app: _app, page }) => {
      const site = await openFirstBuild(page);
      await site.serve(changedCode);
      await cut(page);
      await expectMoreFailsInPlace(page);
    });
  }

  test('a failure while offline leaves the one reload to the next failure online', async ({
    app: _app,
    page,
  }) => {
    const site = await openFirstBuild(page);
    await site.serve(changedCode);
    await page.context().setOffline(true);
    const failed = navigationFailed(page);
    await page.locator('ion-tab-button', { hasText: 'More' }).click();
    await failed;
    await page.context().setOffline(false);
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await page.locator('ion-tab-button', { hasText: 'More' }).click();
    await expect.poll(() => stillMarked(page), { message: 'the page was loaded again' }).toBe(false);
  });
});
