/*
 * Follows the app from opening to its first screen, and from the offline screen through a tap on
 * retry. What a test needs from the demo service is set before the app opens, because the version
 * request goes out during start-up. The outcome is then read from two sides: the page through
 * locators and debug lines, and the service through the requests it received. The retry tests also
 * depend on order: fake clock and overlay watcher before opening, the request held before the tap,
 * and the clock paused before the answer is released, so that the overlay's time can be measured
 * exactly.
 */
import {
  expectLoadingGoesAt,
  holdRequests,
  pauseClock,
  recordTaps,
  twoFrames,
  watchLoading,
} from './app-steps';
import { expect, receivedPaths, receivedRequests, setScenario, test } from './support';

/**
 * Compared as a whole array, so a missing, extra or moved tab fails as well as a changed title.
 */
const tabTitles = ['Home', "Divid Iri'd", 'Live TV', 'Radio', 'More'];

test.describe('start-up', () => {
  test('with the service announcing this version, shows the tab shell with Home selected', async ({
    app,
    page,
  }) => {
    await app.open();
    await expect(page.locator('ion-tab-button')).toHaveText(tabTitles);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home');
    // Checked after the tabs are found: a count of zero would also hold on a page that has drawn
    // nothing yet.
    await expect(page.locator('page-update-app, page-offline')).toHaveCount(0);
  });

  test('asks for the version and then for the home data, each once, and draws the home answer', async ({
    app,
    page,
  }) => {
    await app.open();
    // The tile needs the home answer, so both requests have been received by the time the list is
    // read.
    await expect(page.locator('page-home .originals-row .show-tile').first()).toBeVisible();
    const paths = await receivedPaths();
    // The filter keeps order and repeats: a second version request would give three entries and
    // fail, and so would home data asked for first. Other paths are ignored.
    expect(paths.filter((path) => path === '/content/appversion2/' || path === '/content/homepage/')).toEqual(
      ['/content/appversion2/', '/content/homepage/'],
    );
  });

  test("loads none of the phone apps' own code in a browser", async ({ app, page }) => {
    await app.open();
    await expect(page.locator('page-home .originals-row .show-tile').first()).toBeVisible();
    // Every script the page loaded or preloaded, read as text: none holds the phone apps' plugins.
    const scripts = await page.evaluate(async () => {
      // A script can be both preloaded and loaded; the set keeps its address once.
      const addresses = new Set([
        ...performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => name.endsWith('.js')),
        ...[...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map(
          (link) => link.href,
        ),
      ]);
      return Promise.all(
        [...addresses].map(async (address) => ({ address, text: await (await fetch(address)).text() })),
      );
    });
    // Guards the empty result below, which would also hold if no script had been collected.
    expect(scripts.some(({ address }) => address.includes('/assets/start-'))).toBe(true);
    const withPhoneCode = scripts.filter(({ text }) => /FullScreenVideo|AudioPlayer/.test(text));
    expect(withPhoneCode.map(({ address }) => address)).toEqual([]);
  });

  test("leaves the mini player's and the icon element's code out of start-up's", async ({ app, page }) => {
    await app.open();
    await expect(page.locator('page-home .originals-row .show-tile').first()).toBeVisible();
    // Read as text: the page's own start-up files (its entry and the preloads it holds until its first
    // view lets them go), and the scripts asked for before the home screen's mark of standing.
    const { startUp, beforeStanding } = await page.evaluate(async () => {
      const read = (addresses: string[]) =>
        Promise.all(
          addresses.map(async (address) => ({ address, text: await (await fetch(address)).text() })),
        );
      // Without the mark the limit is Infinity, so every script loaded so far counts as asked for
      // before the home screen stood. A lost mark makes the check stricter instead of emptying it.
      const stood = performance.getEntriesByName('home-interactive', 'mark')[0]?.startTime ?? Infinity;
      return {
        startUp: await read(
          [
            ...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
              'script[type=module][src], link[rel=modulepreload][data-held]',
            ),
          ].map((file) => ('src' in file ? file.src : file.href)),
        ),
        beforeStanding: await read(
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith('.js') && entry.startTime < stood)
            .map((entry) => entry.name),
        ),
      };
    });
    expect(startUp.some(({ address }) => address.includes('/assets/start-'))).toBe(true);
    // Returns addresses instead of a yes or no, so a failure names the file that holds the text.
    const holding = (scripts: typeof startUp, text: string) =>
      scripts.filter((script) => script.text.includes(text)).map(({ address }) => address);
    // The bar's sleep timer line is the mini player's own (the radio's sleep timer is not loaded then);
    // its code is not even asked for before the home screen stands.
    expect(holding(beforeStanding, 'sleep-label')).toEqual([]);
    // The icon element's own message when an icon cannot be had: its code is asked for at start, apart.
    expect(holding(startUp, 'Could not load icon')).toEqual([]);
    // Both come: the tab bar shows its icons and the home screen its star, drawn by the element.
    await expect.poll(() => page.locator('mini-player').count()).toBe(1);
    // The count of five matches the tab titles. The element gets its hydrated class once its own
    // code has run, which shows that the code left out above does arrive.
    await expect(page.locator('ion-tab-bar ion-icon.hydrated')).toHaveCount(5);
    await expect(page.locator('page-home .my-list-empty ion-icon.hydrated')).toHaveCount(1);
  });

  test('with another version, never asks for the home data', async ({ app, page }) => {
    await setScenario({ version: '2.2.2' });
    await app.open();
    await expect(page.getByText("You're app is not up to date")).toBeVisible();
    // Compares the whole list, so any further request fails, not just one for the home data. The
    // wait for the update screen comes first, as the list would be short before the answer was
    // handled.
    expect(await receivedPaths()).toEqual(['/content/appversion2/']);
  });

  // Both a higher and a lower version lead to the update screen, so what counts is that the
  // versions differ, not which is newer. A null version counts as different too.
  for (const [name, version] of [
    ['a higher version', '2.3.0'],
    ['a lower version', '2.1.0'],
    ['an answer without version', null],
  ] as const) {
    test(`with ${name}, shows the update screen`, async ({ app, page }) => {
      await setScenario({ version });
      await app.open();
      await expect(page.getByText("You're app is not up to date")).toBeVisible();
      await expect(page.getByText('Please update your app')).toBeVisible();
      await expect(page.locator('page-update-app ion-button')).toHaveText('Update');
      await expect(page.locator('ion-tab-bar')).toHaveCount(0);
      // Counts exact matches: a screen that reports itself twice fails even though the page looks
      // right.
      expect(app.debugLines.filter((line) => line === 'UpdateAppPage')).toHaveLength(1);
    });
  }

  test('with status 500, shows the offline screen', async ({ app, page }) => {
    // The service is reached and does answer here; a failing status leads to the same screen as
    // having no network.
    await setScenario({ ops: { appversion2: { status: 500 } } });
    await app.open();
    await expect(page.getByText('Could Not Connect')).toBeVisible();
    await expect(page.getByText('Please Check Your Internet Connection')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tap to Retry.' })).toBeVisible();
    expect(app.debugLines.filter((line) => line === 'OfflinePage')).toHaveLength(1);
  });

  test('offline, shows the offline screen at once and asks the service nothing', async ({ app, page }) => {
    // The flag is set by an init script, before the app's own code runs, so start-up already sees
    // no network.
    await app.open({ online: false });
    await expect(page.getByText('Could Not Connect')).toBeVisible();
    expect(await receivedPaths()).toEqual([]);
  });

  test('stays empty while the version answer has not come', async ({ app, page }) => {
    // Must be in place before opening, or the version request could pass before it is held.
    const answer = await holdRequests(page, 'appversion2/');
    await app.open();
    await answer.sent;
    // Start-up has run past its ready report: all that comes before the answer has had its turn.
    await expect.poll(() => app.debugLines.length).toBeGreaterThanOrEqual(4);
    // Gives a screen or overlay that was about to be drawn time to appear, since the checks for
    // nothing below could otherwise pass too early.
    await twoFrames(page);
    expect(await app.rootScreens()).toEqual([]);
    await expect(page.locator('ion-loading, ion-tab-bar')).toHaveCount(0);
    // The tabs that follow show that the missing answer alone kept the page empty.
    await answer.release();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('writes its debug lines in order, and the ready lines whatever the version answer', async ({
    app,
  }) => {
    // The version answer stays out for the whole test, so none of the lines below can depend on
    // it.
    await setScenario({ ops: { appversion2: { hang: true } } });
    await app.open();
    // Console messages reach the test asynchronously, so their number is polled. At least four,
    // because the checks below read indexes 0 to 3 and later lines may follow.
    await expect.poll(() => app.debugLines.length).toBeGreaterThanOrEqual(4);
    expect(app.debugLines.slice(0, 3)).toEqual([
      'Hello FcmProvider Provider',
      'Hello KivoDataProvider Provider',
      'DEVICE READY TA FUNSHONA',
    ]);
    expect(app.debugLines[3]).toMatch(/^Device UUID is: [0-9a-f-]{36}$/);
    expect(await app.rootScreens()).toEqual([]);
    // A browser has no push token: nothing is registered.
    expect((await receivedRequests()).filter((request) => request.method === 'POST')).toEqual([]);
  });

  test('opens the update store listing outside the app', async ({ app, page, context }) => {
    // Routed on the context, not the page: the store opens in a new page, which the first page's
    // routes would not cover.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'The store' }));
    await setScenario({ version: '9.9.9' });
    await app.open();
    // Starts listening before the click and is awaited after it; a popup that opened before the
    // listener stood would be missed.
    const popup = context.waitForEvent('page');
    await page.locator('page-update-app ion-button').click();
    const store = await popup;
    await expect(store.locator('body')).toHaveText('The store');
    expect(store.url()).toBe('https://play.google.com/store/apps/details?id=com.pelmora.kivo8&hl=en');
    await expect(page.getByText("You're app is not up to date")).toBeVisible();
  });
});

test.describe('offline screen retry', () => {
  test('reaches the tabs once the service is back, 2000 ms after the answer', async ({ app, page }) => {
    await setScenario({ ops: { appversion2: { reset: true } } });
    // Installed before the app loads, so that the timers it sets run on the controlled clock.
    await page.clock.install();
    const loading = await watchLoading(page);
    await app.open();
    await expect(page.getByText('Could Not Connect')).toBeVisible();
    await setScenario({});
    // Set only after the first request has failed, so the one it holds is the retry's.
    const answer = await holdRequests(page, 'appversion2/');
    await page.getByRole('button', { name: 'Tap to Retry.' }).click();
    await expect(page.locator('ion-loading')).toContainText('Loading...');
    await expect.poll(loading).toEqual({ shown: 1, going: 0 });
    // With the clock stopped before the answer goes out, the 2000 ms start at a known moment
    // however slow the machine is.
    await pauseClock(page);
    await answer.release();
    // The callback requires that the tabs are not there yet, so the app may not bring them in
    // ahead of the overlay's end.
    await expectLoadingGoesAt(page, loading, 2000, () => expect(page.locator('page-tabs')).toHaveCount(0));
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('page-offline')).toHaveCount(0);
  });

  test('stays on the offline screen when the service still fails, the overlay gone 2000 ms after the failure', async ({
    app,
    page,
  }) => {
    // Left unchanged for the whole test, so the retry meets the same failure as the first request.
    await setScenario({ ops: { appversion2: { status: 500 } } });
    await page.clock.install();
    const loading = await watchLoading(page);
    await app.open();
    await expect(page.getByText('Could Not Connect')).toBeVisible();
    const answer = await holdRequests(page, 'appversion2/');
    await page.getByRole('button', { name: 'Tap to Retry.' }).click();
    await expect.poll(loading).toEqual({ shown: 1, going: 0 });
    await pauseClock(page);
    await answer.release();
    await expectLoadingGoesAt(page, loading, 2000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByText('Could Not Connect')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });

  test('while still offline shows the overlay for 2000 ms and sends nothing', async ({ app, page }) => {
    await page.clock.install();
    const loading = await watchLoading(page);
    const lastTap = await recordTaps(page);
    await app.open({ online: false });
    // No request is sent while offline, so there is no answer to hold and the wait counts from the
    // tap itself.
    await page.getByRole('button', { name: 'Tap to Retry.' }).click();
    await expect.poll(loading).toEqual({ shown: 1, going: 0 });
    // The overlay's 2000 ms run from the tap, which the clock has passed while the overlay came in.
    const tapped = await lastTap();
    const paused = await pauseClock(page);
    // What is left of the 2000 ms at the pause: a tap at 10000 and a pause at 10600 leave 10000 +
    // 2000 - 10600 = 1400 ms.
    await expectLoadingGoesAt(page, loading, tapped + 2000 - paused);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await receivedPaths()).toEqual([]);
    await expect(page.getByText('Could Not Connect')).toBeVisible();
  });

  test('after going online, leads to the update screen at once when the version differs', async ({
    app,
    page,
  }) => {
    await setScenario({ version: '3.0.0' });
    await page.clock.install();
    const loading = await watchLoading(page);
    await app.open({ online: false });
    await expect(page.getByText('Could Not Connect')).toBeVisible();
    // Changes only the value that navigator.onLine returns and fires no online event, so it is the
    // tap that makes the app try again.
    await app.setOnline(true);
    const answer = await holdRequests(page, 'appversion2/');
    await page.getByRole('button', { name: 'Tap to Retry.' }).click();
    await expect.poll(loading).toEqual({ shown: 1, going: 0 });
    await pauseClock(page);
    await answer.release();
    // Long before the 2000 ms of the other outcomes: the update screen comes in and the overlay goes.
    await page.clock.runFor(100);
    await expect(page.locator('page-update-app')).toHaveCount(1);
    await expect.poll(loading).toEqual({ shown: 1, going: 1 });
    await page.clock.resume();
    await expect(page.getByText("You're app is not up to date")).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Opening offline sent nothing, so the single entry is the retry's, and no home data was asked
    // for.
    expect(await receivedPaths()).toEqual(['/content/appversion2/']);
    await expect(page.locator('page-offline')).toHaveCount(0);
  });
});

test('lets the user zoom the page', async ({ app, page }) => {
  await app.open();
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Turns "width=device-width, initial-scale=1" into an object with the keys width and
  // initial-scale. A missing tag gives no width, so the first check below fails.
  const settings = Object.fromEntries(
    (viewport ?? '').split(',').map((part) => part.trim().split('=') as [string, string]),
  );
  expect(settings['width']).toBe('device-width');
  // A setting that is left out does not forbid zooming, so the fallbacks here and below are values
  // that pass. A stated maximum must allow at least double size.
  expect(settings['user-scalable'] ?? 'yes').not.toBe('no');
  expect(Number(settings['maximum-scale'] ?? 5)).toBeGreaterThanOrEqual(2);
});
