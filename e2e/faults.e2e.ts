/*
 * Runs a table of faults against the app's screens: the rows pair an operation of the content
 * service with what the app should do when it fails, hangs or comes late, and `cell` turns each
 * pair into one Playwright test. A test watches the page, installs a clock, and hands the row's
 * code a `Context`; that code sets the fault, reaches the screen and checks it. The scenario held
 * by the service is shared state, so it must be set before the load or tap that asks. Likewise,
 * request watchers must stand before the action that triggers the request. Two tests at the end
 * cover "Try again" separately.
 */
import type { Page } from '@playwright/test';
import {
  closeAlert,
  closePlayer,
  demo,
  expectLoadingGoesAt,
  expectTabsWork,
  goBack,
  goBackFromShow,
  goTab,
  holdRequests,
  homeSubtitle,
  homeTitles,
  load,
  pauseClock,
  played,
  pointSubtitle,
  preparePage,
  recordTaps,
  requestEnded,
  settle,
  shownDetails,
  takeDownLoading,
  twoFrames,
  watchLoading,
} from './app-steps';
import type { PageGuard } from './page-guard';
import { expect, receivedPaths, setScenario, test, type App } from './support';

/*
 * The fault matrix: every operation of the content service failing in each way, on the screen that
 * asks for it, against what that screen does about it. One test per operation and fault; the test's
 * title says what the app does.
 */

/** How long the HTTP client waits for an answer to begin (src/platform/http.ts). */
const answerTimeoutMs = 30_000;

/**
 * These names are the keys of `overrides` and also appear in the test titles. The first five share
 * one cell per row through `failures`; the other three have cells of their own.
 */
type Fault = '404' | '500' | 'empty' | 'not JSON' | 'reset' | 'hang' | 'late answer' | 'late failure';

/** The five ways of failing that every screen takes as one: a failed request. */
const failures = ['404', '500', 'empty', 'not JSON', 'reset'] as const;

/** The late faults answer after this long; the screen is left before. */
const lateMs = 1500;

/**
 * Typed as a `Record`, so a fault added to `Fault` without an entry here does not compile. 'late
 * answer' sets a delay and nothing else, so the regular content is what arrives after it; 'late
 * failure' adds the status 500 to the same delay.
 */
const overrides: Record<Fault, object> = {
  '404': { status: 404, body: { error: 'not found' } },
  '500': { status: 500 },
  empty: { raw: '' },
  'not JSON': { raw: '<html><body>502 Bad Gateway</body></html>' },
  reset: { reset: true },
  hang: { hang: true },
  'late answer': { delayMs: lateMs },
  'late failure': { delayMs: lateMs, status: 500 },
};

/**
 * Built anew by `cell` for each test of the matrix, so nothing in it carries over from one cell to
 * another. Helpers take it whole when they need the fault or the overlay counts besides the page.
 */
interface Context {
  page: Page;
  app: App;
  /** The override of the fault under test, for the row's operation. */
  fault: object;
  /** The loading overlays come in full and begun to go so far (see `watchLoading`). */
  overlays: () => Promise<{ shown: number; going: number }>;
}

interface Cell {
  /** What the app does, as the matrix says it. */
  does: string;
  /**
   * Starts before the app is loaded: the code sets the fault and calls `load` itself, in the order
   * its case needs. It passes by resolving; a failed expectation inside it rejects and fails the
   * test.
   */
  run(context: Context): Promise<void>;
}

/**
 * `failure` is run once for each of the five faults in `failures`, so its checks must hold for a
 * 404 as well as for a reset connection. A row without `late` or `lateFailure` gets no test for
 * them, as with the offline retry, where the user has no other screen to leave for.
 */
interface Row {
  operation: string;
  failure: Cell;
  hang: Cell;
  late?: Cell;
  lateFailure?: Cell;
}

/**
 * Names a single operation, so the rest of the content service keeps answering and the app can get
 * as far as the screen under test. The promise has to be awaited before the load or tap that asks,
 * or the request could be served without the fault.
 */
const ops = (op: string, fault: object) => setScenario({ ops: { [op]: fault } });

/**
 * With the clock paused and `answer` let go: the alert is asked for `ms` after the page took the
 * answer in (at once for 0), and not before; then the clock goes on and the alert shows. The
 * overlays' code must be in the page already, so that an alert comes without waiting for it.
 */
async function expectAlertAfter(page: Page, answer: { release(): Promise<number> }, ms: number) {
  const alert = page.locator('ion-alert');
  // Paused before the release, so no app time passes between the answer coming in and the first
  // step of the clock. With the clock running, part of `ms` could be used up unseen and the alert
  // would look early.
  await pauseClock(page);
  await answer.release();
  // For 2000 the clock runs 1999 ms and no alert may be there, then 1 ms more and one must be. For
  // 0 there is no time before to check, and `ms - 1` would be a negative step.
  if (ms > 0) {
    await page.clock.runFor(ms - 1);
    await expect(alert, 'an alert before the time').toHaveCount(0);
    await page.clock.runFor(1);
  }
  // Presence in the page is checked while the clock stands still, which ties the alert to this
  // exact millisecond. Visibility is left until the clock goes on again.
  await expect(alert).toHaveCount(1);
  await page.clock.resume();
  await expect(alert).toBeVisible();
}

/**
 * No alert, also once the app's timers have run `forMs` on: the screen shows no message. The clock
 * moves on at once; an alert that a timer asks for is in the page a frame later.
 */
async function expectNoAlert(page: Page, forMs = 300): Promise<void> {
  // With 0 the clock is left alone and the check is about the present moment. The frames must pass
  // before the count is read, because `toHaveCount(0)` succeeds at once when nothing is there and
  // would miss an alert about to be added.
  if (forMs > 0) await page.clock.runFor(forMs);
  await twoFrames(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Waits until one loading overlay stands, come in full, beside those that have gone. */
async function expectOverlayUp(overlays: Context['overlays']): Promise<void> {
  await expect
    .poll(async () => {
      // Both counts grow over the whole test, so their difference is what stands now. With home's
      // overlay gone and the grid's up, 2 shown and 1 going give 1.
      const { shown, going } = await overlays();
      return shown - going;
    })
    .toBe(1);
}

/**
 * Once the overlay has come in full, the clock paused and `answer` let go: no overlay begins to go
 * and no alert is asked for during `ms` - 1 of the app's timers, an overlay goes at `ms`; then the
 * clock goes on.
 */
async function expectLoadingGoesAfter(
  { page, overlays }: Context,
  answer: { release(): Promise<number> } | undefined,
  ms: number,
): Promise<void> {
  // The overlay has to be in full before the pause, since a stopped clock could hold up its coming
  // in. The answer goes last, so `ms` is counted from it; without an answer the count starts at
  // the pause.
  await expectOverlayUp(overlays);
  await pauseClock(page);
  await answer?.release();
  await expectLoadingGoesAt(page, overlays, ms);
}

/**
 * Start-up has run up to its wait for the version answer (its ready lines written, and a frame or two
 * for what it sets off at once), and shows no screen.
 */
async function expectStartUpWaiting(page: Page, app: App): Promise<void> {
  // This wait must come before the check for no screen: a page that has not started yet has no
  // root screen either and would pass for the wrong reason. At least four lines are asked for, so
  // further output does no harm.
  await expect.poll(() => app.debugLines.length).toBeGreaterThanOrEqual(4);
  await twoFrames(page);
  await expect(rootScreens(page)).toHaveCount(0);
}

/** The loading overlay, come in full, stays while the app's timers run `forMs` on. */
async function expectLoadingStays({ page, overlays }: Context, forMs: number): Promise<void> {
  await expectOverlayUp(overlays);
  // Comparing both counts catches more than visibility would: an overlay replaced by another
  // during the time leaves one visible, yet changes `shown` and `going`. The callers pass 2500 ms,
  // longer than the 2000 ms after which these overlays go once a request has failed.
  const before = await overlays();
  await page.clock.runFor(forMs);
  await twoFrames(page);
  expect(await overlays(), 'the overlays after the time').toEqual(before);
  await expect(loading(page)).toBeVisible();
}

/** Lets a request that never ends reach the HTTP client's time-out. */
async function passTimeout(page: Page): Promise<void> {
  // `fastForward` jumps over the 30 seconds and fires due timers at most once, where `runFor`
  // would play each one out. The request must already be on its way, as its time-out has to be set
  // before the jump; the 100 ms put the jump past the limit.
  await page.clock.fastForward(answerTimeoutMs + 100);
}

const offlineScreen = (page: Page) => page.locator('page-offline h1', { hasText: 'Could Not Connect' });
/**
 * The three screens the app can start into, taken together: a count of 0 means start-up has not
 * chosen one yet. Like the other locators here it is looked up at each use, so it can be made
 * before the screen exists.
 */
const rootScreens = (page: Page) => page.locator('page-tabs, page-offline, page-update-app');
/**
 * Tied to `page-more` because Ionic keeps visited pages in the document, where their titles would
 * match too.
 */
const menuTitle = (page: Page) => page.locator('page-more ion-title', { hasText: 'Menu' });
/** The loading overlay while it is shown (not on its way out). */
const loading = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');

// Reaching each screen with the fault in place.

/** The home screen with the fault in place for `op`, its overlay taken down. */
async function homeWithFault({ page, fault }: Context, op: string): Promise<void> {
  await ops(op, fault);
  await load(page);
  await expect(homeTitles(page)).toBeVisible();
  // With home's overlay down, the next tap reaches the tab bar, and an overlay that comes up
  // afterwards belongs to the screen being opened.
  await takeDownLoading(page);
}

/**
 * The promise is returned inside an object on purpose. An async function that returned it bare
 * would wait for it to settle, and the caller could not act while the request is still out, which
 * the hang and late cells depend on.
 */
async function openGrid(context: Context): Promise<{ ended: Promise<number> }> {
  await homeWithFault(context, 'shows');
  // Watching begins before the tap, as a quick failure could otherwise be over before anyone
  // listens.
  const ended = requestEnded(context.page, 'shows/');
  await goTab(context.page, "Divid Iri'd");
  return { ended };
}

/** The grid opened as `openGrid` does, with its answer held until `release`. */
async function openGridHeld(context: Context) {
  await homeWithFault(context, 'shows');
  // The hold is set after home has loaded and before the tap, so the grid's own request is the one
  // caught. The caller can then pause the clock at leisure before it lets the answer go.
  const answer = await holdRequests(context.page, 'shows/');
  await goTab(context.page, "Divid Iri'd");
  return answer;
}

/** The menu reached from home: the home screen's overlay has brought in the overlays' code. */
async function menuWithFault(context: Context): Promise<void> {
  await homeWithFault(context, 'schedule');
  await goTab(context.page, 'More');
  await expect(menuTitle(context.page)).toBeVisible();
}

async function tapSchedule(page: Page): Promise<void> {
  await page.locator('page-more ion-item', { hasText: 'Schedule' }).click();
  await expect(page.locator('page-epg ion-title')).toHaveText("Today's Schedule");
}

async function openSchedule(context: Context): Promise<{ ended: Promise<number> }> {
  await menuWithFault(context);
  const ended = requestEnded(context.page, 'schedule/');
  await tapSchedule(context.page);
  return { ended };
}

/** The schedule opened as `openSchedule` does, with its answer held until `release`. */
async function openScheduleHeld(context: Context) {
  await menuWithFault(context);
  const answer = await holdRequests(context.page, 'schedule/');
  await tapSchedule(context.page);
  return answer;
}

/** Home with "My List" showing the items 12 and 40; then the fault for the favourites. */
async function homeWithFavourites({ page, fault }: Context): Promise<void> {
  await load(page);
  await expect(homeTitles(page)).toBeVisible();
  await takeDownLoading(page);
  // Written behind the app's back, so the list in view does not change by itself. Going to the
  // menu and back makes home read the two ids and ask for their items.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.favoriteFilms', '[12,40]'));
  await goTab(page, 'More');
  await goTab(page, 'Home');
  await expect(myListTiles(page)).toHaveCount(2);
  // Set after the two tiles are drawn; with the fault in place earlier there would be no items for
  // the cells to find kept.
  await ops('favorites', fault);
}

const myListTiles = (page: Page) => page.locator('page-home .my-list-row .video-tile');

/** Refreshes "My List" by showing the home screen again. */
async function refreshMyList(page: Page): Promise<number> {
  // Resolves when the request has ended, since the returned promise is awaited on the way out. A
  // hanging request would keep it waiting, so the hang cell switches the tabs itself.
  const ended = requestEnded(page, 'favorites/');
  await goTab(page, 'More');
  await goTab(page, 'Home');
  return ended;
}

const nowPlayingTitle = (page: Page, station: '96' | '89') =>
  page.locator(`page-radio96 .station-${station} .now-playing-title`);

/** The radio screen with the demo's now-playing entries shown; then the fault for now playing. */
async function radioShowingEntries({ page, fault }: Context): Promise<string> {
  await load(page, '#/radio96');
  await expect(nowPlayingTitle(page, '96')).not.toHaveText('');
  await takeDownLoading(page);
  const shown = (await nowPlayingTitle(page, '96').textContent()) ?? '';
  // Makes sure a real entry is on screen before the fault is set. If the fall-back title were
  // already showing, neither "stays as it was" nor "falls back" would prove anything.
  expect(shown).not.toBe('Radio Brisel 96.3 FM');
  await ops('nowplaying', fault);
  return shown;
}

async function expectNowPlayingFallbacks(page: Page): Promise<void> {
  const site = `${demo()}/site/mobile/img/radio`;
  await expect(nowPlayingTitle(page, '96')).toHaveText('Radio Brisel 96.3 FM');
  await expect(page.locator('page-radio96 .station-96 .station-artwork img')).toHaveAttribute(
    'src',
    `${site}/radio96bg.png`,
  );
  // The second station is checked after its segment is chosen, so this helper leaves the radio
  // screen on station 89.
  await page.locator('page-radio96 ion-segment-button[value="r89"]').click();
  await expect(nowPlayingTitle(page, '89')).toHaveText('Brisel life 89.5 FM');
  await expect(page.locator('page-radio96 .station-89 .station-artwork img')).toHaveAttribute(
    'src',
    `${site}/radio89bg.png`,
  );
}

async function openFirstItem({ page, fault }: Context): Promise<{ ended: Promise<number> }> {
  await ops('morelikethis', fault);
  await load(page);
  await expect(page.locator('page-home .themed-row').first()).toBeVisible();
  await takeDownLoading(page);
  const ended = requestEnded(page, 'morelikethis/');
  await page.locator('page-home .themed-row .video-tile').first().click();
  // The heading shows whether or not the request has been answered, so it can mark the screen as
  // open even when the request hangs.
  await expect(shownDetails(page).locator('.more-heading')).toHaveText('More like this');
  return { ended };
}

/** Taps the Live TV tab; `lines` is the number of debug lines written before the tap. */
async function tapLiveTv({ page, app, fault }: Context): Promise<{ ended: Promise<number>; lines: number }> {
  await ops('streams', fault);
  await load(page);
  await expect(homeTitles(page)).toBeVisible();
  await takeDownLoading(page);
  // Waits for this line of the start-up before counting. Were it written after the count, it would
  // look like output of the tap and break the check that the tap writes nothing.
  await expect.poll(() => app.debugLines).toContain('favorites is empty');
  const lines = app.debugLines.length;
  const ended = requestEnded(page, 'streams/tv/');
  await goTab(page, 'Live TV');
  return { ended, lines };
}

/** Taps play on station 96 and expects nothing to play: the station waits for an address. */
async function expectPlayWaits(page: Page): Promise<void> {
  const button = page.locator('page-radio96 .station-96 .play-button');
  // The list of what has played covers the whole test, so its length is kept here and just the
  // part after it is compared: an empty slice means this tap started nothing.
  const before = (await played(page)).length;
  await button.click();
  await twoFrames(page);
  await expect(button).toHaveAttribute('aria-label', 'Play');
  expect((await played(page)).slice(before)).toEqual([]);
}

/**
 * A show opened from the grid, its seasons and episodes asked for with the fault in place; `opened`
 * reads when the tile was tapped, on the page's clock.
 */
async function openShow({ page }: Context, op: 'seasons' | 'episodes', fault: object) {
  await ops(op, fault);
  // Set up before the load so that the tap on the tile is recorded. The time is read later through
  // the returned function, when the overlay is being measured.
  const opened = await recordTaps(page);
  await load(page, '#/grid-list');
  await expect(page.locator('page-grid-list .show-tile').first()).toBeVisible();
  await takeDownLoading(page);
  const ended = requestEnded(page, `${op}/`);
  await page.locator('page-grid-list .show-tile').first().click();
  await expect(page.locator('page-show-details .show-title')).not.toHaveText('');
  return { ended, opened };
}

/**
 * The show's overlay, whatever its requests do: there at first, still there 1999 ms after the tap
 * (the screen's 2000 ms run from its opening, a moment after the tap), and then gone.
 */
async function expectShowOverlayTimed(
  { page, overlays }: Context,
  opened: () => Promise<number>,
): Promise<void> {
  await expectOverlayUp(overlays);
  await expect(loading(page)).toBeVisible();
  const before = await overlays();
  const tapped = await opened();
  const paused = await pauseClock(page);
  // Runs the clock to 1999 ms after the tap, wherever the pause fell. A tap at 10000 and a pause
  // at 10350 give 10000 + 1999 - 10350 = 1649 ms to go. The pause must fall within those 1999 ms,
  // so callers may do nothing slow between the tap and this helper.
  await page.clock.runFor(tapped + 1999 - paused);
  expect(await overlays(), 'the overlays before the time').toEqual(before);
  await page.clock.resume();
  // The clock is running again, so the rest of the 2000 ms passes in real time; the 4000 ms leave
  // room for that and for the overlay's way out.
  await expect(loading(page)).toHaveCount(0, { timeout: 4000 });
}

const episodeRows = (page: Page) => page.locator('page-show-details .episode-row');
/**
 * Ionic does not draw these options in the page itself; they feed the chooser's own list. Tests
 * therefore ask whether they are attached or count them, not whether they are visible.
 */
const seasonOptions = (page: Page) => page.locator('page-show-details ion-select-option');

/** The show details screen is left before its late answers come: its overlay has to go first. */
const showLateMs = 3500;

/**
 * The operation and the `does` text become part of the test titles, and Playwright refuses two
 * tests with the same title in one group, so operations need distinct names. Changing `does`
 * renames the test.
 */
const rows: Row[] = [
  {
    operation: 'appversion2 (start-up)',
    failure: {
      does: 'the offline screen, no alert, nothing more asked',
      async run({ page, fault }) {
        await ops('appversion2', fault);
        await load(page);
        await expect(offlineScreen(page)).toBeVisible();
        await expect(page.locator('page-tabs')).toHaveCount(0);
        await expectNoAlert(page);
        // Read after `expectNoAlert` has run the app's timers 300 ms on, so a request set off
        // within that time would be in the list too. The exact match shows that start-up stops at
        // the version answer.
        expect(await receivedPaths()).toEqual(['/content/appversion2/']);
      },
    },
    hang: {
      does: 'an empty screen; the offline screen after the 30 s time-out',
      async run({ page, app, fault }) {
        await ops('appversion2', fault);
        await load(page);
        // Besides checking the empty screen, this makes sure start-up has come as far as its
        // request; jumping 30 seconds before that would skip no time-out at all.
        await expectStartUpWaiting(page, app);
        await expect(loading(page)).toHaveCount(0);
        await passTimeout(page);
        await expect(offlineScreen(page)).toBeVisible();
      },
    },
    late: {
      does: 'nothing to leave: an empty screen until the answer, then the tabs',
      async run({ page, app, fault }) {
        await ops('appversion2', fault);
        // The answer is held as well as delayed, so the look at the empty screen does not race
        // against the 1500 ms of the fault.
        const answer = await holdRequests(page, 'appversion2/');
        await load(page);
        await expectStartUpWaiting(page, app);
        await answer.release();
        await expect(page.locator('ion-tab-bar')).toBeVisible();
      },
    },
    lateFailure: {
      does: 'nothing to leave: an empty screen until the failure, then the offline screen',
      async run({ page, app, fault }) {
        await ops('appversion2', fault);
        const answer = await holdRequests(page, 'appversion2/');
        await load(page);
        await expectStartUpWaiting(page, app);
        await answer.release();
        await expect(offlineScreen(page)).toBeVisible();
      },
    },
  },
  {
    operation: 'appversion2 (offline retry)',
    failure: {
      does: 'the overlay goes 2000 ms after the failure; the offline screen stays, no message',
      async run(context) {
        const { page, app, fault } = context;
        await load(page, '?e2e-offline');
        await expect(offlineScreen(page)).toBeVisible();
        // Online again before the tap, so the retry meets the failing service and not a missing
        // network. The fault is set just before the tap too, as the offline screen here comes from
        // the start address and not from a failed answer.
        await app.setOnline(true);
        await ops('appversion2', fault);
        const answer = await holdRequests(page, 'appversion2/');
        await page.getByRole('button', { name: 'Tap to Retry.' }).click();
        await expect(loading(page)).toBeVisible();
        // Passing means the overlay begins to go at 2000 ms, not that it has left; the next line
        // waits for its way out to finish.
        await expectLoadingGoesAfter(context, answer, 2000);
        await expect(loading(page)).toHaveCount(0);
        await expect(offlineScreen(page)).toBeVisible();
        await expectNoAlert(page);
      },
    },
    hang: {
      does: 'the overlay stays; after the 30 s time-out it goes 2000 ms later, the offline screen stays',
      async run(context) {
        const { page, app, fault } = context;
        await load(page, '?e2e-offline');
        await expect(offlineScreen(page)).toBeVisible();
        await app.setOnline(true);
        await ops('appversion2', fault);
        await page.getByRole('button', { name: 'Tap to Retry.' }).click();
        await expectLoadingStays(context, 2500);
        await passTimeout(page);
        await expect(loading(page)).toHaveCount(0, { timeout: 4000 });
        await expect(offlineScreen(page)).toBeVisible();
        await expectNoAlert(page);
      },
    },
  },
  {
    operation: 'homepage',
    failure: {
      does: 'overlay gone and the alert at once; the titles stay, no rows; tabs work',
      async run({ page, fault }) {
        await ops('homepage', fault);
        // Held so that the overlay can be seen before the failure takes it down. Its being visible
        // also means that the overlays' code is loaded, which `expectAlertAfter` needs for an
        // alert at once.
        const answer = await holdRequests(page, 'homepage/');
        await load(page);
        await expect(loading(page)).toBeVisible();
        await expectAlertAfter(page, answer, 0);
        await expect(loading(page)).toHaveCount(0);
        await closeAlert(page, homeSubtitle);
        // A list given to `toHaveText` must match in number and order, so a third title would fail
        // here. These two stand without the answer; titles that come with themed rows are missing.
        await expect(page.locator('page-home .row-title')).toHaveText(['KIVO8 Originals', 'My List']);
        await expect(page.locator('page-home swiper-container, page-home .show-tile')).toHaveCount(0);
        await expectTabsWork(page, 'Home', homeTitles(page));
      },
    },
    hang: {
      does: 'the overlay stays over the titles; after the 30 s time-out, overlay gone and the alert',
      async run(context) {
        const { page, fault } = context;
        await ops('homepage', fault);
        await load(page);
        await expect(homeTitles(page)).toBeVisible();
        await expectLoadingStays(context, 2500);
        await passTimeout(page);
        await closeAlert(page, homeSubtitle);
        await expect(loading(page)).toHaveCount(0);
        await expectTabsWork(page, 'Home', homeTitles(page));
      },
    },
    late: {
      does: 'left by a link: the rows are drawn while away, the overlay goes 2000 ms after the answer',
      async run(context) {
        const { page, fault } = context;
        await ops('homepage', fault);
        const answer = await holdRequests(page, 'homepage/');
        // Opening the radio address still makes the app ask for the home page, which gives a home
        // that is not in view when its answer arrives.
        await load(page, '#/radio96');
        await expect(page.locator('page-radio96 .station-panel')).toBeVisible();
        await expectLoadingGoesAfter(context, answer, 2000);
        await expect(loading(page)).toHaveCount(0);
        // Checks the present moment without moving the clock, as the 2000 ms after the answer have
        // already been played through.
        await expectNoAlert(page, 0);
        await goTab(page, 'Home');
        await expect(page.locator('page-home .themed-row').first()).toBeVisible();
      },
    },
    lateFailure: {
      does: 'left by a link: the alert at once over the screen in view, the overlay gone',
      async run({ page, fault, overlays }) {
        await ops('homepage', fault);
        const answer = await holdRequests(page, 'homepage/');
        await load(page, '#/radio96');
        await expect(page.locator('page-radio96 .station-panel')).toBeVisible();
        // The overlay must have come in before the failure is let go: it brings the overlays'
        // code, without which the alert would be late and the check for 0 ms would fail.
        await expectOverlayUp(overlays);
        await expectAlertAfter(page, answer, 0);
        await expect(loading(page)).toHaveCount(0);
        await closeAlert(page, homeSubtitle);
        await expect(page.locator('page-radio96 .station-panel')).toBeVisible();
      },
    },
  },
  {
    operation: 'shows',
    failure: {
      does: 'the overlay stays 2000 ms, then goes and the alert (with the point); an empty grid, not asked again',
      async run(context) {
        const { page } = context;
        const answer = await openGridHeld(context);
        await expect(loading(page)).toBeVisible();
        await expectLoadingGoesAfter(context, answer, 2000);
        await expect(page.locator('ion-alert')).toHaveCount(1);
        await expect(loading(page)).toHaveCount(0);
        await closeAlert(page, pointSubtitle);
        await expect(page.locator('page-grid-list .show-tile')).toHaveCount(0);
        // Listening starts after the failed request, so that one is not in the list. What it
        // catches is a repeat, either while the tabs are gone through or when the grid comes into
        // view again.
        const asked: string[] = [];
        page.on('request', (request) => {
          if (request.url().includes('/content/shows/')) asked.push(request.url());
        });
        await expectTabsWork(page, "Divid Iri'd", page.locator('page-grid-list'));
        // Shown again, the grid would ask as it comes into view.
        await twoFrames(page);
        expect(asked).toEqual([]);
      },
    },
    hang: {
      does: 'the overlay stays; after the 30 s time-out, 2000 ms more, then the alert',
      async run(context) {
        const { page } = context;
        // A hanging request is not waited for, but its promise may still reject, for instance when
        // the page closes. The empty handler keeps that from surfacing as an unhandled rejection
        // that fails the test; the other hang cells do the same.
        void (await openGrid(context)).ended.catch(() => undefined);
        await expectLoadingStays(context, 2500);
        await passTimeout(page);
        await closeAlert(page, pointSubtitle);
        await expect(loading(page)).toHaveCount(0);
        await expect(page.locator('page-grid-list .show-tile')).toHaveCount(0);
      },
    },
    late: {
      does: 'left by a link: the grid is filled while away, the overlay goes 1000 ms after the answer',
      async run(context) {
        const { page } = context;
        const { ended } = await openGrid(context);
        // The loading overlay lies over the tab bar at this point, so a tap would not get through.
        // Changing the hash leaves the screen as a link would.
        await page.evaluate(() => (location.hash = '#/more'));
        await expect(menuTitle(page)).toBeVisible();
        await ended;
        await expect(loading(page)).toHaveCount(0, { timeout: 3000 });
        await expectNoAlert(page);
        await goTab(page, "Divid Iri'd");
        await expect(page.locator('page-grid-list .show-tile')).toHaveCount(8);
      },
    },
    lateFailure: {
      does: 'left by a link: 2000 ms after the failure, overlay gone and the alert over the menu',
      async run(context) {
        const { page } = context;
        const answer = await openGridHeld(context);
        await page.evaluate(() => (location.hash = '#/more'));
        await expect(menuTitle(page)).toBeVisible();
        // The menu must be in view before the answer is released, otherwise the alert could come
        // over the grid and the cell would not show what happens after leaving.
        await expectAlertAfter(page, answer, 2000);
        await expect(menuTitle(page)).toBeVisible();
        await closeAlert(page, pointSubtitle);
      },
    },
  },
  {
    operation: 'schedule',
    failure: {
      does: 'the alert (with the point) 2000 ms after the failure; three empty lists; back works',
      async run(context) {
        const { page } = context;
        // The argument is awaited first, so the schedule is open and its request held by the time
        // the clock is paused.
        await expectAlertAfter(page, await openScheduleHeld(context), 2000);
        await closeAlert(page, pointSubtitle);
        // The lists share one place behind three segments, so each has to be chosen before its
        // rows can be counted; a look at the first alone would miss a filled one.
        for (const label of ['Brisel 96.3 FM', 'Brisel Life 89.5 FM', 'TV Brisel 8']) {
          await page.locator('page-epg ion-segment-button', { hasText: label }).click();
          await expect(page.locator('page-epg .schedule-row')).toHaveCount(0);
        }
        await goBack(page.locator('page-epg'));
        await expect(menuTitle(page)).toBeVisible();
      },
    },
    hang: {
      does: 'empty lists, no alert, the screen usable; after the 30 s time-out, the alert 2000 ms later',
      async run(context) {
        const { page } = context;
        void (await openSchedule(context)).ended.catch(() => undefined);
        // 2500 ms is more than the 2000 ms between a failure and its alert, so silence here shows
        // that the app does not yet take the hanging request as failed.
        await expectNoAlert(page, 2500);
        await page.locator('page-epg ion-segment-button', { hasText: 'Brisel 96.3 FM' }).click();
        await expect(page.locator('page-epg ion-segment-button.segment-button-checked')).toHaveText(
          'Brisel 96.3 FM',
        );
        await expect(page.locator('page-epg .schedule-row')).toHaveCount(0);
        await passTimeout(page);
        await closeAlert(page, pointSubtitle);
        await goBack(page.locator('page-epg'));
      },
    },
    late: {
      does: 'left before the answer: nothing shows, no alert',
      async run(context) {
        const { page } = context;
        const { ended } = await openSchedule(context);
        await goBack(page.locator('page-epg'));
        await expect(menuTitle(page)).toBeVisible();
        await ended;
        // Counted from the end of the request and longer than the failure's 2000 ms, so an alert
        // wrongly timed by the answer would show up within it.
        await expectNoAlert(page, 2500);
        await expect(menuTitle(page)).toBeVisible();
      },
    },
    lateFailure: {
      does: 'left before the failure: 2000 ms after it, the alert over the menu',
      async run(context) {
        const { page } = context;
        const answer = await openScheduleHeld(context);
        await goBack(page.locator('page-epg'));
        await expectAlertAfter(page, answer, 2000);
        await expect(menuTitle(page)).toBeVisible();
        await closeAlert(page, pointSubtitle);
      },
    },
  },
  {
    operation: 'favorites',
    failure: {
      does: '"My List" keeps its items, no message',
      async run(context) {
        const { page } = context;
        await homeWithFavourites(context);
        await refreshMyList(page);
        await expectNoAlert(page);
        await expect(myListTiles(page)).toHaveCount(2);
      },
    },
    hang: {
      does: '"My List" keeps its items, no message, also after the 30 s time-out',
      async run(context) {
        const { page } = context;
        await homeWithFavourites(context);
        // Shows home again without `refreshMyList`, which would wait for the end of a request that
        // hangs.
        await goTab(page, 'More');
        await goTab(page, 'Home');
        await expectNoAlert(page, 1500);
        await expect(myListTiles(page)).toHaveCount(2);
        await passTimeout(page);
        await expectNoAlert(page);
        await expect(myListTiles(page)).toHaveCount(2);
      },
    },
    late: {
      does: 'home left before the answer: "My List" takes it while away',
      async run(context) {
        const { page } = context;
        await homeWithFavourites(context);
        // A third id is stored while two tiles are shown, so the late answer can be told apart:
        // three tiles afterwards mean that it was taken in, two that it was dropped.
        await page.evaluate(() => localStorage.setItem('CapacitorStorage.favoriteFilms', '[12,40,57]'));
        const ended = requestEnded(page, 'favorites/');
        await goTab(page, 'More');
        await goTab(page, 'Home');
        await goTab(page, 'Radio');
        await ended;
        // Shown again, the home screen asks again; that request never ends, so the row shows the late answer.
        await ops('favorites', overrides.hang);
        await goTab(page, 'Home');
        await expect(myListTiles(page)).toHaveCount(3);
      },
    },
    lateFailure: {
      does: 'home left before the failure: "My List" keeps its items',
      async run(context) {
        const { page } = context;
        await homeWithFavourites(context);
        // Storage now asks for three items while the row shows two. Two tiles at the end therefore
        // mean the row was left as it was by the failure, neither emptied nor filled from a new
        // answer.
        await page.evaluate(() => localStorage.setItem('CapacitorStorage.favoriteFilms', '[12,40,57]'));
        const ended = requestEnded(page, 'favorites/');
        await goTab(page, 'More');
        await goTab(page, 'Home');
        await goTab(page, 'Radio');
        await ended;
        await ops('favorites', overrides.hang);
        await goTab(page, 'Home');
        await expectNoAlert(page);
        await expect(myListTiles(page)).toHaveCount(2);
      },
    },
  },
  {
    operation: 'nowplaying',
    failure: {
      does: 'both stations show their fall-back title and artwork, no alert',
      async run(context) {
        const { page } = context;
        await radioShowingEntries(context);
        const ended = requestEnded(page, 'nowplaying/');
        await goTab(page, 'Home');
        await goTab(page, 'Radio');
        await ended;
        await expectNowPlayingFallbacks(page);
        await expectNoAlert(page);
      },
    },
    hang: {
      does: 'the titles and artwork stay as they were, no alert; after the 30 s time-out, the fall-backs',
      async run(context) {
        const { page } = context;
        // The title is remembered because under a hang the check is for the same text, while after
        // the time-out it must have changed to the fall-back.
        const shown = await radioShowingEntries(context);
        await goTab(page, 'Home');
        await goTab(page, 'Radio');
        await expectNoAlert(page, 1500);
        await expect(nowPlayingTitle(page, '96')).toHaveText(shown);
        await passTimeout(page);
        await expectNowPlayingFallbacks(page);
        await expectNoAlert(page);
      },
    },
    late: {
      does: 'radio left before the answer: the answer is applied while away',
      async run(context) {
        const { page } = context;
        await radioShowingEntries(context);
        // Replaces the plain late answer with one that can be recognised. Its first entry gives
        // station 96 the title 'Late news', which was not on screen before; the null in second
        // place leaves station 89 with its fall-back title, so both kinds of entry are covered in
        // one answer.
        await ops('nowplaying', {
          delayMs: lateMs,
          body: [{ title: 'Late news', imgurl: `${demo()}/media/img/np-96.svg` }, null],
        });
        const ended = requestEnded(page, 'nowplaying/');
        await goTab(page, 'Home');
        await goTab(page, 'Radio');
        await goTab(page, 'Home');
        await ended;
        // Shown again, the radio screen asks again; that request never ends.
        await ops('nowplaying', overrides.hang);
        await goTab(page, 'Radio');
        await expect(nowPlayingTitle(page, '96')).toHaveText('Late news');
        await page.locator('page-radio96 ion-segment-button[value="r89"]').click();
        await expect(nowPlayingTitle(page, '89')).toHaveText('Brisel life 89.5 FM');
      },
    },
    lateFailure: {
      does: 'radio left before the failure: the fall-backs are applied while away',
      async run(context) {
        const { page } = context;
        await radioShowingEntries(context);
        const ended = requestEnded(page, 'nowplaying/');
        await goTab(page, 'Home');
        await goTab(page, 'Radio');
        await goTab(page, 'Home');
        await ended;
        // The radio screen asks again when shown. If that request failed too, it could set the
        // fall-backs itself; hanging, it leaves them to be explained by the failure that came
        // while away.
        await ops('nowplaying', overrides.hang);
        await goTab(page, 'Radio');
        await expectNowPlayingFallbacks(page);
        await expectNoAlert(page, 0);
      },
    },
  },
  {
    operation: 'morelikethis',
    failure: {
      does: '"More like this" over an empty grid, no message; back works',
      async run(context) {
        const { page } = context;
        // Two waits in one: the inner one for the details screen to open, the outer one for its
        // request to end, so that the checks start after the failure has come in.
        await (
          await openFirstItem(context)
        ).ended;
        await expectNoAlert(page);
        await expect(shownDetails(page).locator('.more-item')).toHaveCount(0);
        // The failure concerns the grid below and must not take the screen's main control with it.
        await expect(shownDetails(page).locator('.watch-control')).toBeVisible();
        await goBack(shownDetails(page));
        await expect(homeTitles(page)).toBeVisible();
      },
    },
    hang: {
      does: '"More like this" over an empty grid, no message, also after the 30 s time-out; back works',
      async run(context) {
        const { page } = context;
        void (await openFirstItem(context)).ended.catch(() => undefined);
        await expectNoAlert(page, 1000);
        await expect(shownDetails(page).locator('.more-item')).toHaveCount(0);
        await passTimeout(page);
        await expectNoAlert(page);
        await expect(shownDetails(page).locator('.more-item')).toHaveCount(0);
        await goBack(shownDetails(page));
        await expect(homeTitles(page)).toBeVisible();
      },
    },
    late: {
      does: 'left before the answer: nothing shows, no error',
      async run(context) {
        const { page } = context;
        const { ended } = await openFirstItem(context);
        await goBack(shownDetails(page));
        await ended;
        await expectNoAlert(page);
        await expect(homeTitles(page)).toBeVisible();
        // Going back removes the details page from the document, and the answer arriving
        // afterwards must not bring it back.
        await expect(page.locator('page-movie-details')).toHaveCount(0);
      },
    },
    lateFailure: {
      does: 'left before the failure: nothing shows, no error',
      async run(context) {
        const { page } = context;
        const { ended } = await openFirstItem(context);
        await goBack(shownDetails(page));
        await ended;
        await expectNoAlert(page);
        await expect(homeTitles(page)).toBeVisible();
      },
    },
  },
  {
    operation: 'streams (tv, the Live TV tab)',
    failure: {
      does: 'nothing: no player, no alert, no debug line',
      async run(context) {
        const { page, app } = context;
        const { ended, lines } = await tapLiveTv(context);
        await ended;
        await expectNoAlert(page);
        await expect(page.locator('.native-player')).toHaveCount(0);
        // Compared once and without retrying, so it stands after the end of the request and the
        // 300 ms of timers in `expectNoAlert`. Slicing from `lines` leaves out what start-up had
        // written before the tap.
        expect(app.debugLines.slice(lines)).toEqual([]);
      },
    },
    hang: {
      does: 'nothing: no player, no alert, also after the 30 s time-out',
      async run(context) {
        const { page } = context;
        void (await tapLiveTv(context)).ended.catch(() => undefined);
        await expectNoAlert(page, 1500);
        await passTimeout(page);
        await expectNoAlert(page);
        await expect(page.locator('.native-player')).toHaveCount(0);
        await expectTabsWork(page, 'Home', homeTitles(page));
      },
    },
    late: {
      does: 'tab left before the answer: the player still opens, over the tab in view',
      async run(context) {
        const { page } = context;
        const { ended } = await tapLiveTv(context);
        // Not the radio tab: its screen would ask for its own streams, with the same fault.
        await goTab(page, 'More');
        await expect(menuTitle(page)).toBeVisible();
        // No player may be open while the answer is still out; otherwise the one found after
        // `ended` could have been opened by the tap alone.
        await expect(page.locator('.native-player')).toHaveCount(0);
        await ended;
        await expect(page.locator('.native-player video')).toHaveCount(1);
        // Chromium has Media Source Extensions: the live playlist plays through hls.js.
        await expect.poll(() => played(page)).toEqual(['media source']);
        await closePlayer(page);
        await expect(menuTitle(page)).toBeVisible();
      },
    },
    lateFailure: {
      does: 'tab left before the failure: nothing',
      async run(context) {
        const { page } = context;
        const { ended } = await tapLiveTv(context);
        await goTab(page, 'More');
        await ended;
        await expectNoAlert(page);
        await expect(page.locator('.native-player')).toHaveCount(0);
      },
    },
  },
  {
    operation: 'streams (radio)',
    failure: {
      does: 'the alert at once; play waits for an address and plays nothing',
      async run({ page, fault, overlays }) {
        await ops('streams', fault);
        const answer = await holdRequests(page, 'streams/radio/');
        await load(page, '#/radio96');
        // Waiting for the overlay makes sure the overlays' code is in the page, so that the
        // streams' alert can come at 0 ms. The request stays held meanwhile.
        await expectOverlayUp(overlays);
        await expectAlertAfter(page, answer, 0);
        // The loading overlay and the alert are separate, and the streams' failure is checked here
        // for its alert alone. Taking the overlay down first leaves the alert as the one to close,
        // and nothing over the play button afterwards.
        await takeDownLoading(page);
        await closeAlert(page, homeSubtitle);
        await expectPlayWaits(page);
        await expectTabsWork(page, 'Radio', page.locator('page-radio96 .station-panel'));
      },
    },
    hang: {
      does: 'no alert; play waits; after the 30 s time-out, the alert',
      async run({ page, fault }) {
        await ops('streams', fault);
        await load(page, '#/radio96');
        await expect(page.locator('page-radio96 .station-panel')).toBeVisible();
        await takeDownLoading(page);
        await expectNoAlert(page, 1000);
        // Done before the time-out: the station has no address yet and no alert has said so, which
        // is the state in which a tap must neither play nor fail loudly.
        await expectPlayWaits(page);
        await passTimeout(page);
        await closeAlert(page, homeSubtitle);
      },
    },
    late: {
      does: 'radio left before the answer: no alert, the stations play once back',
      async run({ page, fault }) {
        await load(page);
        await expect(homeTitles(page)).toBeVisible();
        await takeDownLoading(page);
        // Set once home is up, so that the radio tab makes the request that comes late. Home is
        // shown again straight away to be back before the 1500 ms are over.
        await ops('streams', fault);
        const ended = requestEnded(page, 'streams/radio/');
        await goTab(page, 'Radio');
        await goTab(page, 'Home');
        await ended;
        await expectNoAlert(page);
        await goTab(page, 'Radio');
        const button = page.locator('page-radio96 .station-96 .play-button');
        await button.click();
        await expect(button).toHaveAttribute('aria-label', 'Stop');
        await expect.poll(() => played(page)).toEqual(['media source']);
        await button.click();
      },
    },
    lateFailure: {
      does: 'radio left before the failure: the alert at once, over the screen in view',
      async run({ page, fault }) {
        await load(page);
        await expect(homeTitles(page)).toBeVisible();
        await takeDownLoading(page);
        await ops('streams', fault);
        const answer = await holdRequests(page, 'streams/radio/');
        await goTab(page, 'Radio');
        await goTab(page, 'Home');
        // Waits for home to be in view before the failure is released, so the alert is known to
        // come over a screen other than the radio's.
        await expect(homeTitles(page)).toBeVisible();
        await expectAlertAfter(page, answer, 0);
        await expect(homeTitles(page)).toBeVisible();
        await closeAlert(page, homeSubtitle);
      },
    },
  },
  {
    operation: 'seasons',
    failure: {
      does: 'a chooser without seasons, the episodes listed, the overlay gone at 2000 ms, no message',
      async run(context) {
        const { page, fault } = context;
        const { ended, opened } = await openShow(context, 'seasons', fault);
        // The request is over before the overlay is measured, so its staying until 2000 ms cannot
        // be put down to a request still out. A failure that took longer than 1999 ms to arrive
        // would leave nothing to measure.
        await ended;
        await expectShowOverlayTimed(context, opened);
        await expect(episodeRows(page).first()).toBeVisible();
        await expect(seasonOptions(page)).toHaveCount(0);
        await expectNoAlert(page, 0);
        await goBackFromShow(page);
      },
    },
    hang: {
      does: 'a chooser without seasons, the episodes listed, the overlay gone at 2000 ms; the same after the 30 s time-out',
      async run(context) {
        const { page, fault } = context;
        const { ended, opened } = await openShow(context, 'seasons', fault);
        void ended.catch(() => undefined);
        // The same timing with the request still out: the overlay goes by the screen's own 2000 ms
        // and does not wait for an answer.
        await expectShowOverlayTimed(context, opened);
        await expect(episodeRows(page).first()).toBeVisible();
        await expect(seasonOptions(page)).toHaveCount(0);
        await passTimeout(page);
        await expectNoAlert(page);
        await expect(seasonOptions(page)).toHaveCount(0);
        await goBackFromShow(page);
      },
    },
    late: {
      does: 'left before the answer: nothing shows, no error',
      async run(context) {
        const { page } = context;
        // Uses 3500 ms in place of the fault's own 1500: the overlay stays for 2000 ms and has to
        // go before the back button can be reached. That leaves about 1500 ms to leave the show
        // while the answer is still out.
        const { ended } = await openShow(context, 'seasons', { delayMs: showLateMs });
        await expect(loading(page)).toHaveCount(0, { timeout: 4000 });
        await goBackFromShow(page);
        await ended;
        await expectNoAlert(page);
        await expect(page.locator('page-grid-list')).toBeVisible();
      },
    },
    lateFailure: {
      does: 'left before the failure: nothing shows, no error',
      async run(context) {
        const { page } = context;
        const { ended } = await openShow(context, 'seasons', { delayMs: showLateMs, status: 500 });
        await expect(loading(page)).toHaveCount(0, { timeout: 4000 });
        await goBackFromShow(page);
        await ended;
        await expectNoAlert(page);
        await expect(page.locator('page-grid-list')).toBeVisible();
      },
    },
  },
  {
    operation: 'episodes',
    failure: {
      does: 'no episodes and no count, the overlay gone at 2000 ms, no message; a chosen season failing keeps the list',
      async run(context) {
        const { page, fault } = context;
        const { ended, opened } = await openShow(context, 'episodes', fault);
        await ended;
        await expectShowOverlayTimed(context, opened);
        await expect(episodeRows(page)).toHaveCount(0);
        await expect(page.locator('page-show-details .show-subtitle')).not.toContainText('Episode');
        // The seasons were answered as usual, which shows that the failure of the episodes does
        // not empty the chooser as well.
        await expect(seasonOptions(page).first()).toBeAttached();
        await goBackFromShow(page);

        // The list of the season shown stays when the chosen season's request fails.
        await setScenario({});
        await page.locator('page-grid-list .show-tile').first().click();
        await expect(episodeRows(page).first()).toBeVisible();
        // The texts are kept for an exact comparison after the failure. Waiting for the first row
        // beforehand matters, because `allTextContents` does not wait and would return an empty
        // list.
        const shown = await page.locator('page-show-details .episode-texts strong').allTextContents();
        await takeDownLoading(page);
        await settle(page.locator('page-show-details'));
        // The fault returns after the show's first list is drawn, so the request it hits is the
        // one for the season chosen next.
        await ops('episodes', fault);
        const chosen = requestEnded(page, 'episodes/');
        await page.locator('page-show-details ion-select').click();
        // Takes a season other than the one shown: tapping the selected entry changes nothing and
        // would set off no request, and the cancel button is left out for the same reason.
        await page
          .locator(
            'ion-action-sheet .action-sheet-button:not(.action-sheet-cancel):not(.action-sheet-selected)',
          )
          .first()
          .click();
        await chosen;
        await expectNoAlert(page);
        await expect(page.locator('page-show-details .episode-texts strong')).toHaveText(shown);
      },
    },
    hang: {
      does: 'no episodes and no count, the overlay gone at 2000 ms; the same after the 30 s time-out',
      async run(context) {
        const { page, fault } = context;
        const { ended, opened } = await openShow(context, 'episodes', fault);
        void ended.catch(() => undefined);
        await expectShowOverlayTimed(context, opened);
        await expect(episodeRows(page)).toHaveCount(0);
        await expect(page.locator('page-show-details .show-subtitle')).not.toContainText('Episode');
        await passTimeout(page);
        await expectNoAlert(page);
        await expect(episodeRows(page)).toHaveCount(0);
        await goBackFromShow(page);
      },
    },
    late: {
      does: 'left before the answer: nothing shows, no error',
      async run(context) {
        const { page } = context;
        const { ended } = await openShow(context, 'episodes', { delayMs: showLateMs });
        await expect(loading(page)).toHaveCount(0, { timeout: 4000 });
        await goBackFromShow(page);
        await ended;
        await expectNoAlert(page);
        await expect(page.locator('page-grid-list')).toBeVisible();
      },
    },
    lateFailure: {
      does: 'left before the failure: nothing shows, no error',
      async run(context) {
        const { page } = context;
        const { ended } = await openShow(context, 'episodes', { delayMs: showLateMs, status: 500 });
        await expect(loading(page)).toHaveCount(0, { timeout: 4000 });
        await goBackFromShow(page);
        await ended;
        await expectNoAlert(page);
        await expect(page.locator('page-grid-list')).toBeVisible();
      },
    },
  },
];

/** Runs one cell with the fault in place and the page watched. */
function cell(row: Row, fault: Fault, run: Cell) {
  // Called while Playwright collects the tests, so it registers one and runs nothing yet; the body
  // gets its own `app` when the test's turn comes.
  test(`${row.operation} × ${fault}: ${run.does}`, async ({ app }) => {
    const guard: PageGuard = await preparePage(app.page);
    // The app's timers run on a clock that the test moves on: a request that never ends meets the
    // HTTP client's time-out, and a wait for a timer's act (or for its absence) takes no real time.
    await app.page.clock.install();
    // The counts start here, before the cell loads the app. Begun later, they would miss the first
    // overlay and put `shown - going` out for the rest of the test.
    const overlays = await watchLoading(app.page);
    await run.run({ page: app.page, app, fault: overrides[fault], overlays });
    // A cell that has met its own expectations still fails if the guard collected problems, which
    // is how an error that leaves no trace on the screen is noticed. It is asked last, so that
    // late answers awaited in the cell are covered.
    expect(guard.take(), 'problems in the page').toEqual([]);
  });
}

test.describe('fault matrix', () => {
  // A control that never becomes usable fails its cell instead of running into the test's time-out.
  test.use({ actionTimeout: 10_000 });

  // A row with its late cells gives eight tests: five failures, one hang and two late ones. The
  // offline retry, without them, gives six.
  for (const row of rows) {
    test.describe(row.operation, () => {
      for (const fault of failures) cell(row, fault, row.failure);
      cell(row, 'hang', row.hang);
      if (row.late) cell(row, 'late answer', row.late);
      if (row.lateFailure) cell(row, 'late failure', row.lateFailure);
    });
  }
});

/*
 * A screen left empty by a failure offers "Try again": nothing is asked again by itself, and the tap
 * asks once more under the screen's own overlay and alert.
 */
test.describe('a way out of a failure', () => {
  test('a failed home offers "Try again", which fails with the alert again, then draws the rows', async ({
    app,
    page,
  }) => {
    // The failure must stand before `open`, since home asks for its rows as the app starts.
    await ops('homepage', { status: 500 });
    await app.open();
    await closeAlert(page, homeSubtitle);
    const home = page.locator('page-home');
    const tryAgain = home.getByRole('button', { name: 'Try again' });
    await expect(tryAgain).toBeVisible();
    await expect(home.locator('.show-tile')).toHaveCount(0);

    // The service still answers 500 at this point, so the first tap has to bring the alert back.
    // The scenario is cleared after that, before the second tap.
    await tryAgain.click();
    await closeAlert(page, homeSubtitle);
    await setScenario({});
    await tryAgain.click();
    await expect(home.locator('.originals-row .show-tile').first()).toBeVisible();
    await expect(loading(page)).toHaveCount(0, { timeout: 4000 });
    await expect(home.locator('.themed-row').first()).toBeVisible();
    await expect(tryAgain).toHaveCount(0);
    // The 0 keeps `expectNoAlert` from driving the page's clock, which this test, unlike those of
    // the matrix, does not install itself.
    await expectNoAlert(page, 0);
    // One request from start-up and one from each of the two taps. A fourth would mean the app had
    // asked again by itself, fewer that a tap had not asked.
    expect((await receivedPaths()).filter((path) => path === '/content/homepage/')).toHaveLength(3);
  });

  test('a show whose answers failed offers "Try again", which fills the chooser and the list', async ({
    app,
    page,
  }) => {
    // Two operations fail together, in two different ways, so the scenario is written out here;
    // `ops` takes one.
    await setScenario({ ops: { seasons: { status: 500 }, episodes: { reset: true } } });
    await app.open({ hash: '#/grid-list' });
    // The grid's overlay has to be gone before the tile is tapped, and the show's own is then
    // waited for separately below.
    await expect(loading(page)).toHaveCount(0, { timeout: 4000 });
    await page.locator('page-grid-list .show-tile').first().click();
    const show = page.locator('page-show-details');
    const tryAgain = show.getByRole('button', { name: 'Try again' });
    await expect(tryAgain).toBeVisible();
    await expect(loading(page)).toHaveCount(0, { timeout: 4000 });
    await expect(episodeRows(page)).toHaveCount(0);
    await expect(seasonOptions(page)).toHaveCount(0);

    await setScenario({});
    // One tap has to ask for both failed answers: the checks after it need the episode rows as
    // well as the seasons, and the button goes once they are there.
    await tryAgain.click();
    await expect(episodeRows(page).first()).toBeVisible();
    await expect(seasonOptions(page).first()).toBeAttached();
    await expect(show.locator('.show-subtitle')).toContainText('Episode');
    await expect(tryAgain).toHaveCount(0);
    await expect(loading(page)).toHaveCount(0, { timeout: 4000 });
    await expectNoAlert(page, 0);
  });
});
