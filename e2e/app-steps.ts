import type { Locator, Page, Request } from '@playwright/test';
import { PageGuard } from './page-guard';
import { asText } from './hostile-values';
import { expect } from './support';

/** Steps through the built app that the hostile-answer and fault tests share. */

export const appUrl = (): string => process.env.E2E_APP_URL as string;
export const demo = (): string => process.env.E2E_DEMO_URL as string;
/** One of the demo service's pictures. */
export const picture = (name: string): string => `${demo()}/media/img/${name}.svg`;

/** A content item of a test's own answer, with a picture and a video of the demo service. */
export const item = (contentid: number, extra: Record<string, unknown> = {}) => ({
  contentid,
  showid: 1,
  imgurl: picture(`item-${contentid}`),
  showname: 'Show',
  title: `Item ${contentid}`,
  date: `${contentid} Dec 2026`,
  extra: `Extra ${contentid}`,
  contenturl: `${demo()}/media/vod/demo.mp4`,
  ...extra,
});

export const homeSubtitle = 'We are having trouble connecting to the server';
export const pointSubtitle = 'We are having trouble connecting to the server.';
export const tabTitles = ['Home', "Divid Iri'd", 'Live TV', 'Radio', 'More'];

/**
 * The page for a run of cases: the guard, a network flag, a record of what media were played (an
 * element playing through hls.js plays a media source, recorded as "media source") and of every
 * address handed to a media element.
 */
export async function preparePage(page: Page): Promise<PageGuard> {
  const guard = await PageGuard.attach(page);
  await page.addInitScript(() => {
    const flags = window as unknown as { testOnline?: boolean; e2ePlayed?: string[]; e2eHanded?: string[] };
    flags.testOnline = !location.search.includes('e2e-offline');
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => flags.testOnline });
    const played: string[] = (flags.e2ePlayed = []);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const src = this.getAttribute('src') ?? '';
      played.push(src.startsWith('blob:') ? 'media source' : src);
      return play.call(this);
    };
    const handed: string[] = (flags.e2eHanded = []);
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src') as PropertyDescriptor;
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      ...src,
      set(this: HTMLMediaElement, value: unknown) {
        handed.push(String(value));
        src.set?.call(this, value);
      },
    });
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
      if (
        name.toLowerCase() === 'src' &&
        (this instanceof HTMLMediaElement || this instanceof HTMLSourceElement)
      )
        handed.push(String(value));
      setAttribute.call(this, name, value);
    };
  });
  return guard;
}

/**
 * Loads the app afresh at `address` (a hash, or "?e2e-offline" for a device offline at start), also
 * when only the hash differs from the address shown.
 */
export async function load(page: Page, address = ''): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${appUrl()}/${address}`);
}

/**
 * Resolves, with the time, once a request of the app to `/content/<path>` has ended, with an answer
 * or without one (a reset, or an address that the server refuses before it can answer). Arm it
 * before the step that sends the request.
 */
export function requestEnded(page: Page, path: string, timeout = 15_000): Promise<number> {
  return new Promise((resolve, reject) => {
    const ended = (request: Request) => {
      if (!request.url().includes(`/content/${path}`)) return;
      stop();
      resolve(Date.now());
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`No request to /content/${path} ended within ${timeout} ms`));
    }, timeout);
    const stop = () => {
      clearTimeout(timer);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/**
 * Counts, in the page, the answers (their bodies read) and failures of its fetches, by path, once the
 * page has taken them: the code awaiting one has run by the time a later evaluation reads the count.
 */
function countTakenAnswers(): void {
  const flags = window as unknown as { e2eTaken?: string[] };
  if (flags.e2eTaken) return;
  const taken: string[] = (flags.e2eTaken = []);
  const fetch = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const take = () =>
      taken.push(new URL(input instanceof Request ? input.url : String(input), location.href).pathname);
    return fetch.call(this, input, init).then(
      (response) => {
        const text = response.text.bind(response);
        response.text = () => text().finally(take);
        return response;
      },
      (error: unknown) => {
        take();
        throw error;
      },
    );
  };
}

const takenAnswers = (page: Page, path: string) =>
  page.evaluate(
    (part) =>
      ((window as unknown as { e2eTaken?: string[] }).e2eTaken ?? []).filter((taken) => taken.includes(part))
        .length,
    `/content/${path}`,
  );

/**
 * Holds the app's requests to `/content/<path>` until `release`, which sends them on to the service
 * and resolves, with the time of the request's end, once the page has taken the answer (or the
 * failure) in. `sent` resolves once the app has sent one. Arm it before the step that sends the
 * request.
 */
export async function holdRequests(
  page: Page,
  path: string,
): Promise<{ sent: Promise<void>; release(): Promise<number> }> {
  await page.addInitScript(countTakenAnswers);
  await page.evaluate(countTakenAnswers);
  let send!: () => void;
  const sent = new Promise<void>((resolve) => (send = resolve));
  let letGo!: () => void;
  const released = new Promise<void>((resolve) => (letGo = resolve));
  await page.route(
    (url) => url.pathname.includes(`/content/${path}`),
    async (route) => {
      send();
      await released;
      // The page may have gone meanwhile.
      await route.continue().catch(() => undefined);
    },
  );
  return {
    sent,
    release: async () => {
      const before = await takenAnswers(page, path);
      const ended = requestEnded(page, path);
      letGo();
      const at = await ended;
      await expect.poll(() => takenAnswers(page, path)).toBeGreaterThan(before);
      return at;
    },
  };
}

/**
 * Stops the page's clock (installed before the page loaded, `page.clock.install()`) where it
 * stands, and returns its time: from here on the app's timers run only as far as the test moves the
 * clock on (`page.clock.runFor`), so that a test sees exactly when a timer of the app acts, without
 * waiting for it. Screen transitions and overlays take animation frames of that clock: resume it
 * before a step that needs them.
 */
export async function pauseClock(page: Page): Promise<number> {
  // The clock goes on between reading and pausing it: it stops a moment later.
  const at = (await page.evaluate(() => Date.now())) + 500;
  await page.clock.pauseAt(at);
  return at;
}

/**
 * Counts, in the page, the loading overlays that have come in full (`shown`, once their entrance has
 * ended) and those that began to go (`going`); arm it before the page loads. An overlay that the app
 * dismisses while it is still coming in goes once it has come.
 */
export async function watchLoading(page: Page): Promise<() => Promise<{ shown: number; going: number }>> {
  await page.addInitScript(() => {
    const counts = { shown: 0, going: 0 };
    (window as unknown as { e2eLoading: typeof counts }).e2eLoading = counts;
    document.addEventListener('ionLoadingDidPresent', () => (counts.shown += 1));
    document.addEventListener('ionLoadingWillDismiss', () => (counts.going += 1));
  });
  return () =>
    page.evaluate(() => ({
      ...(window as unknown as { e2eLoading: { shown: number; going: number } }).e2eLoading,
    }));
}

/**
 * On a paused clock (`pauseClock`): no loading overlay begins to go and no alert is asked for during
 * `ms` - 1 of the app's timers (nor whatever `beforeTime` checks), one overlay begins to go at `ms`;
 * then the clock goes on.
 */
export async function expectLoadingGoesAt(
  page: Page,
  loading: () => Promise<{ shown: number; going: number }>,
  ms: number,
  beforeTime?: () => Promise<void>,
): Promise<void> {
  const before = await loading();
  await page.clock.runFor(ms - 1);
  expect(await loading(), 'the overlays before the time').toEqual(before);
  await expect(page.locator('ion-alert'), 'an alert before the time').toHaveCount(0);
  await beforeTime?.();
  await page.clock.runFor(1);
  await expect.poll(loading, 'the overlays at the time').toEqual({ ...before, going: before.going + 1 });
  await page.clock.resume();
}

/** Holds back the app's files whose address matches `file` until the returned function is called. */
export async function holdFiles(page: Page, file: RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(file, async (route) => {
    await held;
    // The page may have gone meanwhile.
    await route.continue().catch(() => undefined);
  });
  return release;
}

/**
 * Records, in the page, the time on its clock of every tap (click) from here on; arm it before the
 * page loads. `lastTap` reads the latest.
 */
export async function recordTaps(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const flags = window as unknown as { e2eTaps: number[] };
    flags.e2eTaps = [];
    document.addEventListener('click', () => flags.e2eTaps.push(Date.now()), true);
  });
  return () => page.evaluate(() => (window as unknown as { e2eTaps: number[] }).e2eTaps.at(-1) ?? NaN);
}

/**
 * Lets the page draw two frames: whatever a step set off without waiting for a timer or an answer
 * (an event handler, a rendering, a screen pushed) has run by then. Not on a paused clock, which
 * holds the frames too.
 */
export const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * Takes the loading overlays down at once instead of waiting out their timers (their timing is
 * tested elsewhere); the app's own dismissal still runs later, on an overlay already gone. An overlay
 * still on its way in cannot be dismissed yet, so this goes on until none is left; one that the app
 * has not even created yet is waited for a moment.
 */
export async function takeDownLoading(page: Page): Promise<void> {
  await page
    .locator('ion-loading')
    .first()
    .waitFor({ state: 'attached', timeout: 1000 })
    .catch(() => undefined);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const overlays = [...document.querySelectorAll('ion-loading')];
          await Promise.all(
            overlays.map((overlay) => (overlay as unknown as { dismiss(): Promise<boolean> }).dismiss()),
          );
          return document.querySelectorAll('ion-loading').length;
        }),
      { intervals: [50, 100, 200] },
    )
    .toBe(0);
}

/** The connection-error alert with `subtitle`, closed with its button. */
export async function closeAlert(page: Page, subtitle: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible({ timeout: 6000 });
  await expect(alert.locator('.alert-title')).toHaveText('Connection Error');
  await expect(alert.locator('.alert-sub-title')).toHaveText(subtitle);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** The exact texts of the elements, without any whitespace folding. */
export const textsOf = (locator: Locator) =>
  locator.evaluateAll((elements) => elements.map((e) => e.textContent));

/**
 * A list drawn in chunks: its tiles are the first of those named `names`, in order (at least one when
 * there are any), and while some are still to come the list ends with the marker that draws more.
 */
export async function expectDrawnFromStart(tiles: Locator, marker: Locator, names: string[]): Promise<void> {
  await expect
    .poll(() => tiles.count(), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(Math.min(names.length, 1));
  const drawn = await tiles.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('aria-label')),
  );
  expect(drawn, 'the tiles drawn').toEqual(names.slice(0, drawn.length));
  await expect(marker, 'the marker that draws more').toHaveCount(drawn.length < names.length ? 1 : 0);
}

export async function expectTexts(locator: Locator, expected: string[]): Promise<void> {
  await expect.poll(() => textsOf(locator)).toEqual(expected);
}

/** The content details screen on top: the one entering while two are shown. */
export const shownDetails = (page: Page) => page.locator('page-movie-details:not(.ion-page-hidden)').last();

export async function goTab(page: Page, title: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: title }).click();
}

/** The tab bar with its five titles, and a switch to the menu and back to `tab` working. */
export async function expectTabsWork(page: Page, tab: string, backAgain: Locator): Promise<void> {
  await expect(page.locator('ion-tab-button')).toHaveText(tabTitles);
  await goTab(page, 'More');
  await expect(page.locator('page-more ion-title')).toHaveText('Menu');
  await goTab(page, tab);
  await expect(backAgain).toBeVisible();
}

export const homeTitles = (page: Page) => page.locator('page-home .row-title').first();

/** The content details of `item`: its texts and fixed controls; then its back control. */
export async function expectItemScreen(page: Page, item: Record<string, unknown>): Promise<void> {
  const details = shownDetails(page);
  await expect(details).toBeVisible();
  await expectTexts(details.locator('.movie-title'), [asText(item.title)]);
  await expectTexts(details.locator('.movie-showname'), [asText(item.showname)]);
  await expectTexts(details.locator('.movie-control span'), ['My List', 'Watch', 'Contact us']);
  await expect(details.locator('.more-heading')).toHaveText('More like this');
}

/**
 * Waits until `screen` has come into view and no screen transition runs: the screen framework
 * ignores a back control tapped while its stack is busy.
 */
export async function settle(screen: Locator): Promise<void> {
  await expect
    .poll(() =>
      screen.evaluate((element) => {
        const pages = [...(element.parentElement?.children ?? [])].filter((one) =>
          one.classList.contains('ion-page'),
        );
        const below = pages.slice(0, pages.indexOf(element));
        const moving = document
          .getAnimations()
          .some(
            (one) =>
              one.playState === 'running' && !(one instanceof CSSAnimation || one instanceof CSSTransition),
          );
        return (
          !moving &&
          !element.classList.contains('ion-page-invisible') &&
          below.every((one) => one.classList.contains('ion-page-hidden'))
        );
      }),
    )
    .toBe(true);
}

/** The index of the first of `tiles` (among the first four) that can be tapped once its picture has come or failed; -1 for none. */
export async function firstTappable(tiles: Locator): Promise<number> {
  const count = Math.min(await tiles.count(), 4);
  for (let index = 0; index < count; index += 1) {
    const tile = tiles.nth(index);
    await expect
      .poll(
        () =>
          tile.evaluate((element) =>
            [...(element instanceof HTMLImageElement ? [element] : element.querySelectorAll('img'))].every(
              (image) => image.complete,
            ),
          ),
        { timeout: 3000 },
      )
      .toBe(true)
      .catch(() => undefined);
    const box = await tile.boundingBox();
    if (box && box.width > 0 && box.height > 0) return index;
  }
  return -1;
}

export async function goBack(screen: Locator): Promise<void> {
  await settle(screen);
  await screen.locator('ion-back-button').click();
  await expect(screen).toHaveCount(0);
}

/** Back from a show: its header, and the back control in it, stay out of view until a scroll. */
export async function goBackFromShow(page: Page): Promise<void> {
  const screen = page.locator('page-show-details');
  await settle(screen);
  await screen.locator('ion-back-button').dispatchEvent('click');
  await expect(screen).toHaveCount(0);
}

/**
 * Closes the full-screen player if it is open; it may have closed itself on a bad address, a frame or
 * two after it opened.
 */
export async function closePlayer(page: Page): Promise<void> {
  await twoFrames(page);
  await page.evaluate(() => document.querySelector<HTMLButtonElement>('.native-player-close')?.click());
  await expect(page.locator('.native-player')).toHaveCount(0);
}

export const played = (page: Page) =>
  page.evaluate(() => (window as unknown as { e2ePlayed: string[] }).e2ePlayed.slice());

/**
 * The addresses handed to a media element that are none of an http or https address, a media source
 * of hls.js's, or nothing.
 */
export const unsafeMediaAddresses = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { e2eHanded: string[] }).e2eHanded
      .filter((address) => {
        try {
          return (
            address !== '' &&
            !['http:', 'https:', 'blob:'].includes(new URL(address, document.baseURI).protocol)
          );
        } catch {
          return true;
        }
      })
      .map((address) => address.slice(0, 80)),
  );

/**
 * Elements and attributes that only an answer's text put into the page as markup can have added:
 * the app sets no inline event handler, and the hostile values name the id "injected".
 */
export function injectedMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes]
        .filter(
          (attribute) =>
            /^on/i.test(attribute.name) ||
            attribute.name === 'data-x' ||
            (attribute.name === 'id' && attribute.value === 'injected'),
        )
        .map((attribute) => `<${element.localName} ${attribute.name}="${attribute.value.slice(0, 40)}">`),
    ),
  );
}
