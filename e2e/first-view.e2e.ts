/*
 * Checks in a browser that the early drawing of Home and the real screen pass for one, and that
 * the early drawing stays away or goes where it has no place. Many tests follow one path: hold the
 * start-up script, open the app, measure or tap the early view, release the script, then look at
 * what page-home made of it. Recorders that must miss nothing go in through addInitScript, so they
 * have to be set up before app.open; they keep their findings on window, and the function each
 * returns reads them back. The tests of load timing hold no script and compare performance entries
 * instead.
 */
import type { Page } from '@playwright/test';
import { demo, holdFiles, holdRequests, homeSubtitle, injectedMarkup, item, picture } from './app-steps';
import { injectingPicture, markup } from './hostile-values';
import { expect, setScenario, test } from './support';

/**
 * The page draws the home screen's first view from the early home answer before the app's code has
 * come; the home screen takes its place. These tests hold the app's start-up code back to see the
 * first view alone.
 */

/** Holds the app's start-up code (its `start` chunk) until `release` is called. */
const holdAppCode = (page: Page) => holdFiles(page, /\/assets\/start-[^/]*\.js$/);

/** Notes whether a first view was ever in the page, from before the page's first script runs. */
async function watchFirstView(page: Page): Promise<() => Promise<boolean>> {
  // The flag is set once and not cleared, so a view that came and went between two checks still
  // counts.
  await page.addInitScript(() => {
    const flags = window as unknown as { firstViewSeen?: boolean };
    new MutationObserver(() => {
      if (document.querySelector('.first-view')) flags.firstViewSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // A flag that was not set is undefined, which the comparison turns into false.
  return () => page.evaluate(() => (window as unknown as { firstViewSeen?: boolean }).firstViewSeen === true);
}

/**
 * Gives all the marks in order of time, so a test that compares the whole list also fails on an
 * extra mark or a swapped order.
 */
const marks = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('mark').map((mark) => mark.name));

/**
 * Where the first screen of the home look puts its pieces, and how it draws them: boxes, colours and
 * fonts of the cover, the row titles, the first tiles and the empty "My List" box, inside `root`.
 */
function look(page: Page, root: string) {
  // The function runs in the page and cannot see the test's variables, so the root is passed in as
  // an argument.
  return page.evaluate((rootSelector) => {
    const inside = document.querySelector(rootSelector);
    const pieces = [
      '.cover-slide img',
      '.originals-row .row-title',
      '.originals-row .show-tile:nth-child(1)',
      '.originals-row .show-tile:nth-child(2)',
      '.originals-row .show-tile:nth-child(3)',
      '.my-list-row .row-title',
      '.my-list-empty',
      '.my-list-empty h3',
      '.my-list-empty p',
    ];
    return pieces.map((selector) => {
      const element = inside?.querySelector(selector);
      // A missing piece becomes a text instead of an error. Two looks that lack the same piece
      // would therefore compare as equal, so a caller has to check for 'missing' itself.
      if (!element) return `${selector}: missing`;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // One line of text per piece, with the box rounded to a tenth of a pixel, so a failed
      // comparison names the piece and shows which value moved. The box is measured from the
      // viewport, so a page scrolled differently differs too.
      return [
        selector,
        [box.x, box.y, box.width, box.height].map((value) => value.toFixed(1)).join(' '),
        style.color,
        style.fontFamily,
        style.fontSize,
        style.fontWeight,
        style.borderTopColor,
      ].join(' | ');
    });
  }, root);
}

/**
 * Records, frame by frame from before the page's first script runs, whether the home's tiles and a
 * loading overlay (the first view's or the framework's) were in view, and when the overlay began to
 * go, on the page's clock.
 */
async function watchOverlayFrames(page: Page): Promise<() => Promise<{ frames: string[]; going?: number }>> {
  await page.addInitScript(() => {
    const seen = { frames: [] as string[], going: undefined as number | undefined };
    (window as unknown as { e2eOverlayFrames: typeof seen }).e2eOverlayFrames = seen;
    // The framework's overlay can stay in the document while hidden, so its presence alone does
    // not count as being up.
    const up = () => document.querySelector('.first-loading, ion-loading:not(.overlay-hidden)') !== null;
    const frame = () => {
      const home = document.querySelector('.first-view .show-tile, page-home .show-tile') !== null;
      const state = `${home ? 'home' : 'blank'}${up() ? ' under the overlay' : ''}`;
      // Only changes are kept, not every frame: ten equal frames leave one entry, and a flicker
      // leaves extra ones, as in 'home', 'blank', 'home'.
      if (seen.frames.at(-1) !== state) seen.frames.push(state);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // Keeps the first time only, since both the event and the observer below may report the same
    // overlay.
    const going = () => (seen.going ??= performance.now());
    // Fires as the framework's overlay starts to leave, while its element still stands in the
    // document.
    document.addEventListener('ionLoadingWillDismiss', going);
    new MutationObserver(() => {
      // Catches an overlay that goes without that event, such as the first view's own. The last
      // recorded frame must have had an overlay, or the time before the first one came up would
      // count as its going.
      if (seen.frames.at(-1)?.endsWith('overlay') && !up()) going();
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { e2eOverlayFrames: { frames: string[]; going?: number } }).e2eOverlayFrames,
    );
}

/**
 * How a loading overlay looks: the boxes, colours and fonts of its pieces (the backdrop's colour and
 * opacity read from `backdrop`, or from its `::before` for the first view's own).
 */
function loadingLook(page: Page, pieces: Record<'backdrop' | 'wrapper' | 'spinner' | 'message', string>) {
  return page.evaluate((selectors) => {
    const piece = (selector: string) => {
      const element = document.querySelector(selector);
      if (!element) return `${selector}: missing`;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return [
        [box.x, box.y, box.width, box.height].map((value) => value.toFixed(1)).join(' '),
        style.color,
        style.backgroundColor,
        style.borderRadius,
        style.boxShadow,
        style.fontFamily,
        style.fontSize,
        style.fontWeight,
      ].join(' | ');
    };
    // A null pseudo-element makes getComputedStyle read the element itself, and tagName is in
    // capitals for HTML elements, hence the spelling in the comparison.
    const backdrop = document.querySelector(selectors.backdrop);
    const layer =
      backdrop && getComputedStyle(backdrop, backdrop.tagName === 'ION-BACKDROP' ? null : '::before');
    // The opacity goes through a number with two decimals, so tiny differences in how the two are
    // computed do not count.
    return {
      backdrop: layer ? `${layer.backgroundColor} ${Number(layer.opacity).toFixed(2)}` : 'missing',
      wrapper: piece(selectors.wrapper),
      spinner: piece(selectors.spinner),
      message: piece(selectors.message),
      text: document.querySelector(selectors.message)?.textContent?.trim(),
    };
  }, pieces);
}

/** The first view's loading overlay beside the framework's that takes its place, in one look. */
function loadingLookTest(colorScheme: 'light' | 'dark', look: string): void {
  // Only registers a test, so it has to be called while the file loads, as the loops in the two
  // groups below do. The parameter `look` hides the helper of that name in here.
  test(`draws its loading overlay as the framework draws the one that takes its place (${colorScheme}, ${look})`, async ({
    app,
    page,
  }) => {
    // Set before the page opens, so that the very first paint is in this scheme.
    await page.emulateMedia({ colorScheme });
    const release = await holdAppCode(page);
    await app.open();
    await expect(page.locator('.first-loading')).toBeVisible();
    // Makes sure the page runs in the intended mode; otherwise the test could compare two overlays
    // of the wrong look and still pass.
    expect(await page.locator('html').getAttribute('mode')).toBe(look.startsWith('iOS') ? 'ios' : 'md');
    const drawn = await loadingLook(page, {
      backdrop: '.first-loading',
      wrapper: '.first-loading-wrapper',
      spinner: '.first-loading-spinner',
      message: '.first-loading-content',
    });
    release();
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toBeVisible();
    // Measured only once the first view's overlay has gone, so the framework's stands alone.
    await expect(page.locator('.first-loading')).toHaveCount(0);
    const framework = await loadingLook(page, {
      backdrop: 'ion-loading ion-backdrop',
      wrapper: 'ion-loading .loading-wrapper',
      spinner: 'ion-loading ion-spinner',
      message: 'ion-loading .loading-content',
    });
    expect(drawn).toEqual(framework);
  });
}

test.describe('the first view in the Android look', () => {
  for (const colorScheme of ['light', 'dark'] as const) loadingLookTest(colorScheme, 'Android look');
});

test.describe('the first view in the iOS look', () => {
  // Holds for this group alone; the check of the mode attribute in loadingLookTest tells whether
  // the page took it for an iPhone.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  });
  for (const colorScheme of ['light', 'dark'] as const) loadingLookTest(colorScheme, 'iOS look');
});

test.describe('the first view', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`is drawn before the app's code has come, and the home screen takes its place unchanged (${colorScheme})`, async ({
      app,
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      const release = await holdAppCode(page);
      await app.open();

      const view = page.locator('.first-view');
      // Asked for by the test process and not by the page, so the expected titles do not depend on
      // what the page made of the answer.
      const answer = (await (await fetch(`${demo()}/content/homepage/`)).json()) as {
        originals: { title: string }[];
      };
      await expect(view.locator('.show-tile')).toHaveCount(answer.originals.length);
      await expect
        .poll(() => view.locator('.show-tile').evaluateAll((tiles) => tiles.map((tile) => tile.ariaLabel)))
        .toEqual(answer.originals.map((show) => show.title));
      // The cover's picture has to finish loading before its box is measured below.
      await expect(view.locator('.cover-slide img')).toHaveJSProperty('complete', true);
      // Read once without waiting, as is the list of marks after it: a retrying check could hide a
      // home screen that stood there for a moment.
      expect(await page.locator('page-home').count()).toBe(0);
      expect(await marks(page)).toEqual(['home-originals-drawn']);
      const first = await look(page, '.first-view');
      // Needed before the comparison below, which would accept a piece missing from both screens.
      expect(first.filter((piece) => piece.endsWith('missing'))).toEqual([]);

      release();
      await expect(view).toHaveCount(0);
      await expect(page.locator('page-home .show-tile').first()).toBeVisible();
      expect(await look(page, 'page-home')).toEqual(first);
      // The first mark appears once, so the home screen did not mark its originals as drawn a
      // second time when it took over.
      expect(await marks(page)).toEqual(['home-originals-drawn', 'home-interactive']);
    });
  }

  test('lies under the loading overlay from its first paint until 2000 ms after the home answer, and a tap under it does nothing', async ({
    app,
    page,
  }) => {
    const overlay = await watchOverlayFrames(page);
    const release = await holdAppCode(page);
    await app.open();
    const tile = page.locator('.first-view .show-tile').nth(1);
    await expect(tile).toBeVisible();
    await expect(page.locator('.first-loading')).toContainText('Loading...');
    const box = await tile.boundingBox();
    if (!box) throw new Error('the tile has no box');
    // A raw click at the tile's centre lands on whatever lies on top there. The locator's own
    // click would wait until the overlay no longer covers the tile, and so would not test a tap
    // under it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    release();

    await expect(page.locator('page-home .show-tile').first()).toBeVisible();
    await expect(page.locator('.first-loading, ion-loading')).toHaveCount(0, { timeout: 5000 });
    const { frames, going } = await overlay();
    // The page's first frame may come after the home answer.
    expect(frames[0] === 'blank' ? frames.slice(1) : frames).toEqual(['home under the overlay', 'home']);
    const answered = await page.evaluate(
      () => performance.getEntriesByName('home-originals-drawn', 'mark')[0]?.startTime ?? NaN,
    );
    // The mark of the drawn originals stands for the time of the home answer. With the mark at 350
    // ms, the overlay may begin to go from 2350 ms until just before 2750 ms. A time that is
    // missing becomes NaN, which fails both bounds.
    expect((going ?? NaN) - answered).toBeGreaterThanOrEqual(2000);
    expect((going ?? NaN) - answered).toBeLessThan(2400);
    // The tap under the overlay must not be kept and carried out later either.
    expect(await page.locator('page-show-details').count()).toBe(0);
  });

  test("fetches the app's code once the first view's pictures have come, and runs it once they have been painted", async ({
    app,
    page,
  }) => {
    await page.addInitScript(() => {
      const times = window as unknown as { e2eFirstLog?: number; e2ePainted?: number; e2eFirst?: string[] };
      // The page's first console.log serves as the sign that the app's code has begun to run, so
      // the function is wrapped before any script can use it.
      const log = console.log.bind(console);
      console.log = (...line: unknown[]) => {
        times.e2eFirstLog ??= performance.now();
        log(...line);
      };
      // The first view's pictures that load at once, and when the latest was painted.
      const watch = new MutationObserver(() => {
        const pictures = [
          ...document.querySelectorAll<HTMLImageElement>(
            '.first-view img[loading="eager"], .first-view img.first-cover',
          ),
        ];
        if (pictures.length === 0) return;
        // Stops at the first change that shows pictures, so the list holds those present at that
        // moment and none gets two listeners.
        watch.disconnect();
        times.e2eFirst = pictures.map((picture) => picture.src);
        // Each picture overwrites the time, so the latest one stays. The animation frame after its
        // load event stands for the paint.
        for (const picture of pictures)
          picture.addEventListener(
            'load',
            () => requestAnimationFrame(() => (times.e2ePainted = performance.now())),
            { once: true },
          );
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    // A content service farther away, whose answers come late.
    await page.route(/\/content\/(appversion2|homepage)\/$/, async (route) => {
      // Without the delay, a nearby service could answer so fast that the order of the steps would
      // hardly show.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // The request may be gone by the time the delay is over, for instance when the test has
      // ended; that error must not fail the run.
      await route.continue().catch(() => undefined);
    });
    await app.open();
    await expect(page.locator('page-home .show-tile').first()).toBeVisible();
    const times = await page.evaluate(() => {
      const seen = window as unknown as { e2eFirstLog?: number; e2ePainted?: number; e2eFirst?: string[] };
      // An entry's name is the full address, as is the src property of an image, so the two can be
      // compared directly.
      const loaded = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        ...seen,
        // When the last of the first view's pictures had come (each picture's first answer).
        come: Math.max(
          ...(seen.e2eFirst ?? []).map(
            (src) => loaded.find((entry) => entry.name === src)?.responseEnd ?? NaN,
          ),
        ),
        drawn: performance.getEntriesByName('home-originals-drawn', 'mark')[0]?.startTime,
        codeAsked: loaded.find((entry) => /\/assets\/start-[^/]*\.js$/.test(entry.name))?.startTime,
      };
    });
    expect(times.drawn).toBeDefined();
    expect(times.e2eFirst?.length, "the first view's pictures that load at once").toBeGreaterThan(1);
    // The pictures must have come after the drawing, so it was the first view that waited for
    // them. A missing mark becomes Infinity and fails the check.
    expect(times.come, 'when they had come').toBeGreaterThan(times.drawn ?? Infinity);
    expect(times.e2ePainted, "the first view's pictures painted").toBeDefined();
    // Or, on a busy machine, once the page has waited as long as it waits for them.
    expect(times.codeAsked, "the app's code asked for").toBeGreaterThanOrEqual(Math.min(times.come, 1500));
    // With the last paint at 900 ms, the first log may come from 900 ms on; with a paint at 2100
    // ms, 1500 ms is enough.
    expect(times.e2eFirstLog).toBeGreaterThanOrEqual(Math.min(times.e2ePainted ?? Infinity, 1500));
  });

  test("over a link with a long round trip, fetches the app's code with the page, before the first view", async ({
    app,
    page,
  }) => {
    // A DevTools session exists in Chromium-based browsers only, so this test cannot run in
    // another engine.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Only the round trip is made longer; -1 leaves the throughput unlimited in both directions.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await app.open();
    // With 400 ms of latency, start-up takes longer than the default wait may allow.
    await expect(page.locator('page-home .show-tile').first()).toBeVisible({ timeout: 15_000 });
    const times = await page.evaluate(() => ({
      drawn: performance.getEntriesByName('home-originals-drawn', 'mark')[0]?.startTime,
      codeAsked: performance
        .getEntriesByType('resource')
        .find((entry) => /\/assets\/start-[^/]*\.js$/.test(entry.name))?.startTime,
    }));
    expect(times.drawn).toBeDefined();
    // The reverse of the order in the test before: the code is asked for first and the view drawn
    // later. A missing mark becomes 0, which fails the check.
    expect(times.codeAsked, "the app's code asked for").toBeLessThan(times.drawn ?? 0);
  });

  test('hands the home screen the originals row scrolled as far as the user scrolled it', async ({
    app,
    page,
  }) => {
    const release = await holdAppCode(page);
    await app.open();
    const drawn = page.locator('.first-view .originals-row .row-scroller');
    await expect(drawn.locator('.show-tile').nth(3)).toBeVisible();
    // The browser limits scrollLeft to what the row can scroll, so the value is read back and that
    // one is expected later.
    const scrolled = await drawn.evaluate((row) => {
      row.scrollLeft = 240;
      return row.scrollLeft;
    });
    // Rules out a row too short to scroll, where 0 on both sides would pass as handed over.
    expect(scrolled).toBeGreaterThan(200);
    release();
    await expect(page.locator('.first-view')).toHaveCount(0);
    const row = page.locator('page-home .originals-row .row-scroller');
    await expect(row.locator('.show-tile').first()).toBeAttached();
    // Polled, as the position may be set a little after the first tile is attached.
    await expect.poll(() => row.evaluate((element) => element.scrollLeft)).toBe(scrolled);
  });

  test('puts hostile texts and picture addresses in as data only, before and after the take-over', async ({
    app,
    page,
  }) => {
    // The two addresses alternate over the shows by index: even ones get the first, odd ones the
    // second, which tries to close its attribute with a quote.
    const pictures = [injectingPicture(demo()), `${demo()}/media/img/a'><img src=x onerror=alert(1)>.svg`];
    const originals = markup.map((text, index) => ({
      id: index + 1,
      title: text,
      subtitle: text,
      description: text,
      imgurl: pictures[index % pictures.length],
    }));
    // The cover carries the first show's hostile values, so the cover is put to the same test as
    // the tiles.
    const covers = [{ type: 1, ...originals[0] }];
    await setScenario({ ops: { homepage: { body: { covers, originals, scrolls: [] } } } });
    const release = await holdAppCode(page);
    await app.open();
    const tiles = page.locator('.first-view .originals-row .show-tile');
    await expect(tiles).toHaveCount(originals.length);
    // Takes the src attribute as written; the src property would give the address resolved and
    // encoded, which would not equal the text sent.
    const drawn = (root: string) =>
      page.evaluate(
        (selector) =>
          [...document.querySelectorAll(`${selector} .originals-row .show-tile`)].map((tile) => ({
            name: tile.ariaLabel,
            picture: tile.querySelector('img')?.getAttribute('src') ?? null,
          })),
        root,
      );
    const expected = originals.map((show) => ({ name: show.title, picture: show.imgurl }));
    expect(await drawn('.first-view')).toEqual(expected);
    expect(await injectedMarkup(page)).toEqual([]);

    release();
    await expect(page.locator('.first-view')).toHaveCount(0);
    await expect(page.locator('page-home .originals-row .show-tile')).toHaveCount(originals.length);
    await expect.poll(() => drawn('page-home')).toEqual(expected);
    // Checked again after the take-over, since the home screen's own tiles could let markup in
    // where the first view's did not.
    expect(await injectedMarkup(page)).toEqual([]);
  });

  test('carries out the first tap on it once the home screen stands', async ({ app, page }) => {
    const release = await holdAppCode(page);
    await app.open();
    // A locator's click waits until nothing covers its target, so the first tap below lands only
    // once the loading overlay has gone, with the app's code still held.
    const tile = page.locator('.first-view .show-tile').nth(1);
    const title = await tile.getAttribute('aria-label');
    // A burst of taps opens one screen.
    for (let tap = 0; tap < 3; tap += 1) await tile.click();
    release();

    const show = page.locator('page-show-details');
    // A second screen here would mean that more than one tap of the burst was carried out.
    await expect(show).toHaveCount(1);
    await expect(show.locator('.show-title')).toHaveText(title ?? '');
    await expect(page.locator('.first-view')).toHaveCount(0);
    // The home screen stands beneath it, and back leads there.
    await expect(page.locator('page-home')).toHaveCount(1);
  });

  test('carries out a tap on a cover that opens a screen', async ({ app, page }) => {
    const video = item(41, { title: 'Cover video', showname: 'Cover show' });
    // The picture comes after the spread and so replaces the item's own. The cover is the only
    // content, which leaves nothing else to tap.
    await setScenario({
      ops: {
        homepage: {
          body: { covers: [{ type: 3, ...video, imgurl: picture('cover-1') }], originals: [], scrolls: [] },
        },
      },
    });
    const release = await holdAppCode(page);
    await app.open();
    await page.locator('.first-view .cover-button').click();
    release();
    await expect(page.locator('page-movie-details .movie-title')).toHaveText('Cover video');
  });

  // Each case gives its name, the scenario, the address to open and a check of the screen the app
  // ends on.
  const noFirstView: [string, object, string | undefined, (page: Page) => Promise<void>][] = [
    ['a link to another screen', {}, '#/epg', (page) => expect(page.locator('page-epg')).toBeVisible()],
    [
      'another version',
      { version: '2.3.0' },
      undefined,
      (page) => expect(page.locator('page-update-app')).toBeVisible(),
    ],
    [
      'a home answer that fails',
      { ops: { homepage: { status: 500 } } },
      undefined,
      (page) => expect(page.locator('ion-alert .alert-sub-title')).toHaveText(homeSubtitle),
    ],
    [
      'a home answer that is not JSON',
      { ops: { homepage: { raw: '<html>oops' } } },
      undefined,
      (page) => expect(page.locator('ion-alert .alert-sub-title')).toHaveText(homeSubtitle),
    ],
  ];
  for (const [name, scenario, hash, shown] of noFirstView) {
    test(`is not drawn for ${name}`, async ({ app, page }) => {
      await setScenario(scenario);
      const seen = await watchFirstView(page);
      await app.open({ hash });
      // The final screen has to stand before the flag is read; read earlier, a false could just
      // mean that the drawing had not come yet.
      await shown(page);
      expect(await seen()).toBe(false);
    });
  }

  test('is not drawn offline', async ({ app, page }) => {
    const seen = await watchFirstView(page);
    await app.open({ online: false });
    await expect(page.locator('page-offline')).toBeVisible();
    expect(await seen()).toBe(false);
  });

  test('goes when start-up finds the device offline after it was drawn', async ({ app, page }) => {
    const release = await holdAppCode(page);
    await app.open();
    await expect(page.locator('.first-view .show-tile').first()).toBeVisible();
    // The device goes offline after the drawing but before the code runs, so start-up is the first
    // to find out.
    await app.setOnline(false);
    release();
    await expect(page.locator('page-offline')).toBeVisible();
    await expect(page.locator('.first-view, .first-loading')).toHaveCount(0);
  });

  test('is not drawn when the home answer comes after the home screen, under its own overlay', async ({
    app,
    page,
  }) => {
    const seen = await watchFirstView(page);
    // Holds the home answer and not the app's code, which turns the usual order round: the home
    // screen comes first and waits.
    const answer = await holdRequests(page, 'homepage/');
    await app.open();
    // The framework's overlay shows that the home screen is already waiting when the answer is let
    // go.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toBeVisible();
    await answer.release();
    await expect(page.locator('page-home .show-tile').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    expect(await seen()).toBe(false);
  });

  test('goes when the home screen cannot take its place, and the tap it took is dropped', async ({
    app,
    page,
  }) => {
    // The home screen's code fails to come (its preload and its import), until the test lets it.
    let failing = true;
    // The handler reads `failing` at each request, so changing the variable later is enough to let
    // the code through without a new route.
    await page.route(/\/assets\/home\.page-[^/]*\.js$/, (route) =>
      failing ? route.abort() : route.continue(),
    );
    const release = await holdAppCode(page);
    await app.open();
    const tile = page.locator('.first-view .show-tile').nth(1);
    // The overlay has to be gone first, so that the tap reaches the view and is really taken.
    await expect(page.locator('.first-loading')).toHaveCount(0);
    await tile.click();
    release();
    await expect(page.locator('.first-view')).toHaveCount(0);
    failing = false;
    // Leaving for another tab and coming back makes the app ask for the home screen again, this
    // time with its code let through.
    await app.tabButton('More').click();
    await expect(page.locator('page-more')).toBeVisible();
    await app.tabButton('Home').click();
    await expect(page.locator('page-home .show-tile').first()).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(1);
    // The tap from before the failure must not be carried out on this later home screen.
    expect(await page.locator('page-show-details').count()).toBe(0);
  });

  test('drops a tap it took when the user has done something else since', async ({ app, page }) => {
    const release = await holdAppCode(page);
    await app.open();
    const tile = page.locator('.first-view .show-tile').nth(1);
    await expect(page.locator('.first-loading')).toHaveCount(0);
    await tile.click();
    // This box opens nothing, but a tap on it comes after the one on the tile and makes that one
    // outdated. In the burst test above the taps all go to the same tile, and there one is carried
    // out.
    await page.locator('.first-view .my-list-empty').click();
    release();
    await expect(page.locator('.first-view')).toHaveCount(0);
    await expect(page.locator('page-home .show-tile').first()).toBeVisible();
    // Counted after the home screen's tiles are in view, when a kept tap would have had its chance
    // to open a screen.
    expect(await page.locator('page-show-details').count()).toBe(0);
  });
});
