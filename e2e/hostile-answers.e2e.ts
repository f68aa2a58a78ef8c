/*
 * Drives the built app in a browser, one property-based test per operation, and compares each
 * screen with what the same answer gives when the test reads it. A case sets its answer as the
 * demo service's scenario, starts waiting for the request, moves the app so that it asks, and then
 * computes the expected texts and counts with the helpers of `hostile-values`. `property` runs the
 * cases one after another on a single page and adds checks common to all operations. Because the
 * page is shared, a case either loads the app anew or has to leave it on the screen where the next
 * case begins. The wait for a request has to be created before the step that sends it, or a quick
 * answer could be missed.
 */
import type { Page } from '@playwright/test';
import fc from 'fast-check';
import {
  closeAlert,
  closePlayer,
  demo,
  expectItemScreen,
  expectDrawnFromStart,
  expectTabsWork,
  expectTexts,
  firstTappable,
  goBack,
  goBackFromShow,
  goTab,
  homeSubtitle,
  homeTitles,
  injectedMarkup,
  load,
  played,
  unsafeMediaAddresses,
  pointSubtitle,
  preparePage,
  requestEnded,
  shownDetails,
  takeDownLoading,
  twoFrames,
} from './app-steps';
import type { PageGuard } from './page-guard';
import {
  answers,
  asList,
  asPicture,
  asPlayed,
  asRecord,
  asText,
  content,
  fixedAnswers,
  home,
  isCode,
  nowPlaying,
  parsed,
  scheduleDay,
  season,
  show,
  streams,
  summary,
  versionInfo,
  type Answer,
  type Shape,
} from './hostile-values';
import { expect, setScenario, test } from './support';

/*
 * Every operation of the content service answers with generated hostile answers (see
 * hostile-values.ts), served by the demo service to the built app, on the screen that reads the
 * answer. After each case: nothing was thrown or left unhandled, no script from the answer ran and no
 * dialog opened, the screen shows what the answer holds as the record helpers read it (or its failure
 * handling), its fixed texts stand, and navigation goes on working.
 *
 * HOSTILE_RUNS sets the number of random cases per operation (beside six fixed ones), HOSTILE_SEED
 * the seed, HOSTILE_PATH the path of a failure to replay, HOSTILE_SHRINK=1 shrinks a failure. Without
 * HOSTILE_SEED the cases come from the seed below, the same on every run, so that a run fails only for
 * a fault of the code it tests; `npm run test:hostile -- --fresh` draws new seeds to hunt for more.
 */

// A control that never becomes usable fails its case instead of the whole test's time.
test.use({ actionTimeout: 10_000 });

const randomRuns = Number(process.env.HOSTILE_RUNS ?? 9);
const fixedSeed = 1_203_117_604;
/**
 * The test is on the text, not the number, so `HOSTILE_SEED=0` counts as given and runs with seed
 * 0.
 */
const seed = process.env.HOSTILE_SEED ? Number(process.env.HOSTILE_SEED) : fixedSeed;

/**
 * Runs `check` for the fixed answers and `random` random ones, each followed by the guard's verdict,
 * and notes how many cases ran. A failure names the seed and the path to replay it.
 */
async function property<T>(
  page: Page,
  guard: PageGuard,
  operations: string,
  arbitrary: fc.Arbitrary<T>,
  fixed: T[],
  check: (input: T) => Promise<void>,
  random = randomRuns,
): Promise<void> {
  // The time grows with the number of cases, since they all run inside one test. With 6 fixed and
  // 9 random cases it is 60,000 + 15 × 10,000 = 210,000 ms.
  test.setTimeout(60_000 + (fixed.length + random) * 10_000);
  // Counted here and not derived from `numRuns`, because a run that stops at a failure has fewer
  // cases and one that shrinks a failure has more.
  let cases = 0;
  // `fc.check` reports a failure in its result where `fc.assert` would throw, so the note on the
  // cases below is written for a failed run too. The examples run first and count towards
  // `numRuns`, hence the sum: 6 fixed answers and `random` 9 make 15 runs. With `endOnFailure` the
  // first failing input is reported as it was drawn, without shrinking.
  const details = await fc.check(
    fc.asyncProperty(arbitrary, async (input) => {
      cases += 1;
      // A rejected check ends the case here, so the common checks below only speak for cases whose
      // own expectations held.
      await check(input);
      // Whatever an answer set off inside the page has had its moment.
      await twoFrames(page);
      await expect(page.locator('ion-alert'), 'an alert that nothing called for').toHaveCount(0);
      expect(await unsafePictures(page), 'pictures whose address is no web address').toEqual([]);
      expect(await injectedMarkup(page), 'elements or attributes that an answer added').toEqual([]);
      expect(guard.take(), 'problems in the page').toEqual([]);
    }),
    {
      numRuns: fixed.length + random,
      examples: fixed.map((input) => [input] as [T]),
      seed,
      path: process.env.HOSTILE_PATH,
      endOnFailure: process.env.HOSTILE_SHRINK !== '1',
    },
  );
  const line = `${operations}: ${cases} cases (${fixed.length} fixed, seed ${seed})`;
  // The line goes into the test's report as an annotation and to the console as well, so the seed
  // in use can be read from either.
  test.info().annotations.push({ type: 'hostile answers', description: line });
  console.log(`hostile answers, ${line}`);
  if (details.failed) {
    // `details.seed` and `counterexamplePath` belong together: the path leads to the failing input
    // only under the seed that drew it. Since any value can be thrown, an error that is no `Error`
    // is turned into text.
    throw new Error(
      `${operations}: a hostile answer broke the app after ${details.numRuns} cases.\n` +
        `Replay with HOSTILE_SEED=${details.seed} HOSTILE_PATH=${details.counterexamplePath ?? ''}\n` +
        `Input: ${summary(details.counterexample?.[0])}\n` +
        `${details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance)}`,
    );
  }
}

/** A show tile's name, as the app gives it. */
const showName = (show: Record<string, unknown>): string => asText(show.title) || 'Show';

/** The addresses of the images in the page that are neither web addresses nor relative ones. */
function unsafePictures(page: Page): Promise<string[]> {
  // The callback runs in the browser and can use nothing from this module. Addresses are resolved
  // against the page first, so a relative `img/a.png` takes on the page's own protocol and passes,
  // while a `data:` or `javascript:` address is returned. Each is cut to 80 characters, which
  // keeps a long data address from flooding the failure message.
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      // The app's own logo is built into its code as a data address.
      .filter((image) => !image.closest('.logo-block'))
      .map((image) => image.getAttribute('src') ?? '')
      .filter((src) => {
        try {
          return !['http:', 'https:'].includes(new URL(src, document.baseURI).protocol);
        } catch {
          return true;
        }
      })
      .map((src) => src.slice(0, 80)),
  );
}

/**
 * Keyed by the operation names that the tests also use in `setScenario`. `object` or `list` says
 * whether the body is a single record or a list of them. `streams` serves both the TV and the
 * radio test.
 */
const shapes: Record<string, Shape> = {
  appversion2: { object: versionInfo },
  homepage: { object: home },
  schedule: { list: scheduleDay },
  shows: { list: show },
  favorites: { list: content },
  nowplaying: { list: nowPlaying },
  morelikethis: { list: content },
  streams: { object: streams },
  episodes: { list: content },
  seasons: { list: season },
};

/**
 * `demo()` is called when a test asks for its answers, not while the module loads. The cast hides
 * a missing key from the compiler, so a new operation needs its entry in `shapes` first.
 */
const hostile = (operation: string) => answers(shapes[operation] as Shape, demo());
const fixedFor = (operation: string) => fixedAnswers(shapes[operation] as Shape);

test.describe('hostile answers of the content service', () => {
  test('appversion2: start-up and the offline retry choose their screen, which stands', async ({ app }) => {
    const page = app.page;
    const guard = await preparePage(page);
    const arbitrary = fc.record({ answer: hostile('appversion2'), retry: fc.boolean() });
    // The fixed answers all start online. The extra case pairs the accepted version with a retry,
    // so the way from the offline screen to the tabs is covered whatever the seed draws.
    const fixed = [
      ...fixedFor('appversion2').map((answer) => ({ answer, retry: false })),
      { answer: { body: { version: '2.2.1', extra: '<script>window.__pwned=1</script>' } }, retry: true },
    ];
    await property(page, guard, 'appversion2', arbitrary, fixed, async ({ answer, retry }) => {
      await setScenario({ ops: { appversion2: answer } });
      await load(page, retry ? '?e2e-offline' : '');
      const read = parsed(answer);
      // Only the exact text `2.2.1` leads to the tabs. Any other readable answer, with a version
      // like `2.2.10` or with none, leads to the update screen, and an unreadable one to the
      // offline screen.
      const expected = !read ? 'offline' : asRecord(read.value).version === '2.2.1' ? 'tabs' : 'update';
      if (retry) {
        await expect(page.getByText('Could Not Connect')).toBeVisible();
        // The flag has to be set before the tap, so that the retry finds the app online. Until
        // then the offline screen is expected whatever the answer holds.
        await page.evaluate(() => ((window as unknown as { testOnline: boolean }).testOnline = true));
        await page.locator('page-offline ion-button').click();
        // A failed retry ends on the same screen it began on, so the checks further down would
        // pass before the retry had done anything. Seeing the loading overlay come and go proves
        // that the attempt was made and has ended.
        if (expected === 'offline') {
          await expect(page.locator('ion-loading')).toHaveCount(1);
          await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
        }
      }
      if (expected === 'tabs') {
        await expect(homeTitles(page)).toHaveText('KIVO8 Originals', { timeout: 6000 });
        await takeDownLoading(page);
        await expectTabsWork(page, 'Home', homeTitles(page));
      } else if (expected === 'update') {
        await expect(page.locator('page-update-app h1')).toHaveText("You're app is not up to date");
        await expect(page.locator('page-update-app p')).toHaveText('Please update your app');
        await expect(page.locator('page-update-app ion-button')).toHaveAttribute('href', /^https:/);
      } else {
        await expect(page.locator('page-offline h1')).toHaveText('Could Not Connect');
        await expect(page.locator('page-offline ion-button')).toHaveText('Tap to Retry.');
      }
      // Checks the other side too: on the update and offline screens the tabs must not exist at
      // all, not even behind them.
      await expect(page.locator('page-tabs')).toHaveCount(expected === 'tabs' ? 1 : 0);
    });
  });

  test('homepage: the home screen shows what it can read, its titles stand and its taps open', async ({
    app,
  }) => {
    const page = app.page;
    const guard = await preparePage(page);
    const arbitrary = fc.record({
      answer: hostile('homepage'),
      tap: fc.constantFrom('cover', 'original', 'themed'),
    });
    const taps = ['cover', 'original', 'themed'];
    // The index spreads the taps over the fixed answers: 0 taps a cover, 1 an original, 2 a themed
    // tile, 3 a cover again. Every kind of tap is thus tried without depending on the random
    // cases.
    const fixed = fixedFor('homepage').map((answer, index) => ({ answer, tap: taps[index % 3] as string }));
    await property(page, guard, 'homepage', arbitrary, fixed, async ({ answer, tap }) => {
      await setScenario({ ops: { homepage: answer } });
      // Left without `await` on purpose: the wait begins here, the load sends the request, and the
      // promise is awaited afterwards.
      const answered = requestEnded(page, 'homepage/');
      await load(page);
      await answered;
      const read = parsed(answer);
      // The case goes on after the alert is closed. With nothing read, the three lists below come
      // out empty, and the same expectations then describe a home screen without originals, covers
      // or themed rows.
      if (!read) await closeAlert(page, homeSubtitle);
      const data = asRecord(read?.value);
      const originals = asList(data.originals).map(asRecord);
      const covers = asList(data.covers).map(asRecord);
      const rows = asList(data.scrolls).map(asRecord);
      const screen = page.locator('page-home');
      await expectDrawnFromStart(
        screen.locator('.originals-row .show-tile'),
        screen.locator('.originals-row .chunk-end'),
        originals.map(showName),
      );
      await expect(screen.locator('.themed-row')).toHaveCount(rows.length);
      // Without covers the carousel is expected to be left out altogether, not drawn empty.
      await expect(screen.locator('swiper-container')).toHaveCount(covers.length > 0 ? 1 : 0);
      // The carousel holds the first 50 covers of a longer list.
      await expect(screen.locator('swiper-slide')).toHaveCount(Math.min(covers.length, 50));
      // The selector leaves out the themed rows, whose titles come from the answer and are
      // compared on their own below. These two have to stay the same whatever was sent.
      await expectTexts(screen.locator('.home-row:not(.themed-row) > .row-title'), [
        'KIVO8 Originals',
        'My List',
      ]);
      await expectTexts(
        screen.locator('.themed-row .row-title'),
        rows.map((row) => asText(row.title)),
      );
      await takeDownLoading(page);

      if (tap === 'themed') {
        // Flattened in row order, so that `items[0]` belongs to the first tile on the screen even
        // when the leading rows have no episodes: rows with [], [a, b] give a.
        const items = rows.flatMap((row) => asList(row.episodes).map(asRecord));
        if (items[0]) {
          await screen.locator('.themed-row .video-tile').first().click();
          await expectItemScreen(page, items[0]);
          await goBack(shownDetails(page));
        }
      } else if (tap === 'original' && originals[0]) {
        await screen.locator('.originals-row .show-tile').first().click();
        await expectTexts(page.locator('page-show-details .show-title'), [asText(originals[0].title)]);
        await takeDownLoading(page);
        await goBackFromShow(page);
      } else if (tap === 'cover') {
        // The carousel may move its slides about to loop: a cover is found by its picture, so it
        // takes one whose picture no other shown cover has.
        const kind = (cover: Record<string, unknown>) => [1, 2, 3].find((code) => isCode(cover.type, code));
        const shown = covers.slice(0, 50).filter((cover) => kind(cover) && asPicture(cover.imgurl));
        // Covers of kind 1 are never tapped here. Uniqueness is judged among the shown covers
        // only: with pictures a, a, b the third is taken, provided its kind is 2 or 3. If no cover
        // qualifies, the case goes on without a tap.
        const first = shown.find(
          (cover) => kind(cover) !== 1 && shown.filter((other) => other.imgurl === cover.imgurl).length === 1,
        );
        if (first) {
          // The address is passed as an argument and compared as a plain text, so quotes or
          // brackets in it can't break a selector. `click()` is called on the element itself,
          // which also works for a slide that is outside the visible part of the carousel.
          await screen
            .locator('swiper-slide img')
            .evaluateAll(
              (images, src) =>
                (images as HTMLImageElement[]).find((image) => image.getAttribute('src') === src)?.click(),
              asPicture(first.imgurl),
            );
          // Kind 3 opens the screen of a single item and kind 2 that of a show, and each has its
          // own way back.
          if (kind(first) === 3) {
            await expectItemScreen(page, first);
            await goBack(shownDetails(page));
          } else {
            await expectTexts(page.locator('page-show-details .show-title'), [asText(first.title)]);
            await takeDownLoading(page);
            await goBackFromShow(page);
          }
        }
      }
      await expectTabsWork(page, 'Home', homeTitles(page));
    });
  });

  test('shows: the grid shows every element, or the alert, and a tile opens its show', async ({ app }) => {
    const page = app.page;
    const guard = await preparePage(page);
    await property(page, guard, 'shows', hostile('shows'), fixedFor('shows'), async (answer) => {
      await setScenario({ ops: { shows: answer } });
      const answered = requestEnded(page, 'shows/');
      await load(page, '#/grid-list');
      await answered;
      await takeDownLoading(page);
      const read = parsed(answer);
      if (!read) await closeAlert(page, pointSubtitle);
      const shows = asList(read?.value).map(asRecord);
      const grid = page.locator('page-grid-list');
      const names = shows.map(showName);
      await expectDrawnFromStart(grid.locator('.show-tile'), grid.locator('.chunk-end'), names);
      if (shows[0]) {
        await grid.locator('.show-tile').first().click();
        await expectTexts(page.locator('page-show-details .show-title'), [asText(shows[0].title)]);
        await expectTexts(page.locator('page-show-details .show-description'), [
          asText(shows[0].description),
        ]);
        await takeDownLoading(page);
        await goBackFromShow(page);
      }
      await expectTabsWork(page, "Divid Iri'd", grid);
      // The same names are compared once more after the tabs have been switched, so a grid that
      // lost, doubled or reordered its tiles on the way fails the case.
      await expectDrawnFromStart(grid.locator('.show-tile'), grid.locator('.chunk-end'), names);
    });
  });

  test("schedule: each channel's list, or the alert, and the way back to the menu", async ({ app }) => {
    const page = app.page;
    const guard = await preparePage(page);
    // The app is loaded once for all cases. Each one starts from this menu and has to return to
    // it, which is why the end of the case waits for the menu's title.
    await load(page, '#/more');
    await expect(page.locator('page-more ion-title')).toHaveText('Menu');
    await takeDownLoading(page);
    // Pairs a channel's label with the key of its list in the answer. The order is that of the
    // checks, not of the buttons: the TV channel comes first because it is the one selected when
    // the screen opens.
    const channels = [
      ['TV Brisel 8', 'epgkivo'],
      ['Brisel 96.3 FM', 'epg96'],
      ['Brisel Life 89.5 FM', 'epg89'],
    ] as const;
    await property(page, guard, 'schedule', hostile('schedule'), fixedFor('schedule'), async (answer) => {
      await setScenario({ ops: { schedule: answer } });
      const answered = requestEnded(page, 'schedule/');
      await page.locator('page-more ion-item', { hasText: 'Schedule' }).click();
      await answered;
      const epg = page.locator('page-epg');
      await expect(epg.locator('ion-title')).toHaveText("Today's Schedule");
      await expect(epg.locator('ion-segment-button')).toHaveText([
        'Brisel 96.3 FM',
        'TV Brisel 8',
        'Brisel Life 89.5 FM',
      ]);
      const read = parsed(answer);
      if (!read) await closeAlert(page, pointSubtitle);
      // Only the first element of the list is read as the day, and further elements have no effect
      // on what is expected. With an empty list or a failure there is no such element, and every
      // channel is expected to have no rows.
      const day = asRecord(asList(read?.value)[0]);
      for (const [label, key] of channels) {
        // `epgkivo` is not tapped, so the check below also proves that its button is the one
        // selected at the start.
        if (key !== 'epgkivo') await epg.locator('ion-segment-button', { hasText: label }).click();
        await expect(epg.locator('ion-segment-button.segment-button-checked')).toHaveText(label);
        const entries = asList(day[key]).map(asRecord);
        await expect(epg.locator('.schedule-row')).toHaveCount(entries.length, { timeout: 15_000 });
        // The number of rows was checked for the whole list, the texts only for the first row. Its
        // third cell is expected without text. When the channel has no entries, the locator
        // matches nothing and the expected list is empty as well.
        await expectTexts(
          epg.locator('.schedule-row').first().locator('[role="cell"]'),
          entries[0] ? [asText(entries[0].start_time_formated), asText(entries[0].title), ''] : [],
        );
      }
      await goBack(epg);
      await expect(page.locator('page-more ion-title')).toHaveText('Menu');
    });
  });

  test('favorites: "My List" takes a list whole, keeps its items on a failure, and a tile opens', async ({
    app,
  }) => {
    const page = app.page;
    const guard = await preparePage(page);
    await load(page);
    await expect(homeTitles(page)).toHaveText('KIVO8 Originals');
    await takeDownLoading(page);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.favoriteFilms', '[12,40,"s-7"]'));
    // Kept outside the case because it carries over from one to the next: if one answer gives 3
    // items and the following request fails, 3 tiles are still expected.
    let shown: Record<string, unknown>[] = [];
    const myList = page.locator('page-home .my-list-row');
    await property(page, guard, 'favorites', hostile('favorites'), fixedFor('favorites'), async (answer) => {
      await setScenario({ ops: { favorites: answer } });
      const answered = requestEnded(page, 'favorites/');
      // Leaving the home tab and coming back makes the app ask for the favorites again. The page
      // is not loaded anew, as that would lose the items a failed request is meant to keep.
      await goTab(page, 'More');
      await goTab(page, 'Home');
      await answered;
      const read = parsed(answer);
      // A failed request keeps what the row showed.
      if (read) shown = asList(read.value).map(asRecord);
      await expect(myList.locator('.video-tile')).toHaveCount(shown.length, { timeout: 15_000 });
      await expect(myList.locator('.my-list-empty')).toHaveCount(shown.length === 0 ? 1 : 0);
      await expect(myList.locator('.row-title')).toHaveText('My List');
      if (shown[0]) {
        await myList.locator('.video-tile').first().click();
        await expectItemScreen(page, shown[0]);
        await goBack(shownDetails(page));
        await expect(myList).toBeVisible();
      }
    });
  });

  test('nowplaying: each station shows its entry or its fall-back, and the panels switch', async ({
    app,
  }) => {
    const page = app.page;
    const guard = await preparePage(page);
    await load(page, '#/radio96');
    await expect(page.locator('page-radio96 .station-96')).toBeVisible();
    await takeDownLoading(page);
    // Station 96 plays throughout: what it plays goes to the system's media notification too.
    await page.locator('page-radio96 .station-96 .play-button').click();
    await expect(page.locator('page-radio96 .station-96 .play-button')).toHaveAttribute('aria-label', 'Stop');
    const site = `${demo()}/site/mobile/img/radio`;
    // The order matters: the first entry belongs to station 96 and the second to 89, matching the
    // order in which the loop below visits them.
    const fallbacks = [
      { title: 'Radio Brisel 96.3 FM', artwork: `${site}/radio96bg.png` },
      { title: 'Brisel life 89.5 FM', artwork: `${site}/radio89bg.png` },
    ];
    const radio = page.locator('page-radio96');
    await property(
      page,
      guard,
      'nowplaying',
      hostile('nowplaying'),
      fixedFor('nowplaying'),
      async (answer) => {
        await setScenario({ ops: { nowplaying: answer } });
        const answered = requestEnded(page, 'nowplaying/');
        await goTab(page, 'Home');
        await goTab(page, 'Radio');
        await answered;
        const read = parsed(answer);
        // Anything but a real array, a failed request included, counts as no entries, and both
        // stations then show their fall-backs.
        const entries = read && Array.isArray(read.value) ? read.value : [];
        for (const [index, station] of (['96', '89'] as const).entries()) {
          const entry: unknown = entries[index];
          // The fall-back is for an entry that is missing, `null` or a plain value such as a text
          // or a number. An object without a usable title or picture does not get it: its title is
          // expected as `asText` reads it, and its picture is left out.
          const expected =
            typeof entry === 'object' && entry !== null
              ? { title: asText(asRecord(entry).title), artwork: asPicture(asRecord(entry).imgurl) }
              : (fallbacks[index] as { title: string; artwork: string });
          if (station === '89') await radio.locator('ion-segment-button[value="r89"]').click();
          const panel = radio.locator(`.station-${station}`);
          await expect(panel).toBeVisible();
          await expectTexts(panel.locator('.now-playing-title'), [expected.title]);
          await expect(panel.locator('.now-playing-label')).toHaveText('Now Playing');
          const artwork = panel.locator('.station-artwork img');
          if (expected.artwork) await expect(artwork).toHaveAttribute('src', expected.artwork);
          else await expect(artwork).toHaveCount(0);
          // Checked for station 96 alone, since that is the one playing. The panel shows an empty
          // title as it is, but the notification is expected to carry `Pelmora` in its place.
          if (station === '96') {
            const notified = await page.evaluate(() => navigator.mediaSession.metadata?.title);
            expect(notified, 'the title in the media notification').toBe(expected.title || 'Pelmora');
          }
        }
        await expect(radio.locator('ion-segment-button')).toHaveText([
          'Brisel 96.3 FM',
          'Brisel Life 89.5 FM',
        ]);
      },
    );
  });

  test('morelikethis: the grid shows every element, and a related item opens and plays', async ({ app }) => {
    const page = app.page;
    const guard = await preparePage(page);
    await load(page);
    await expect(page.locator('page-home .themed-row').first()).toBeVisible();
    await takeDownLoading(page);
    const arbitrary = fc.record({ answer: hostile('morelikethis'), follow: fc.boolean() });
    const fixed = fixedFor('morelikethis').map((answer) => ({ answer, follow: true }));
    await property(page, guard, 'morelikethis', arbitrary, fixed, async ({ answer, follow }) => {
      await setScenario({ ops: { morelikethis: answer } });
      // Declared with `let` because it is used twice: a related item that is opened asks for its
      // own list, and the second wait must be a new one.
      let answered = requestEnded(page, 'morelikethis/');
      await page.locator('page-home .themed-row .video-tile').first().click();
      await answered;
      const details = shownDetails(page);
      await expect(details.locator('.more-heading')).toHaveText('More like this');
      const read = parsed(answer);
      const items = asList(read?.value).map(asRecord);
      await expect(details.locator('.more-item')).toHaveCount(items.length, { timeout: 15_000 });
      // An item shows its picture alone: one without a picture that loads cannot be seen or tapped.
      const tapped = follow ? await firstTappable(details.locator('.more-item')) : -1;
      const item = items[tapped];
      if (item) {
        answered = requestEnded(page, 'morelikethis/');
        await details.locator('.more-item').nth(tapped).click();
        await answered;
        await expectItemScreen(page, item);
        const picture = asPicture(item.imgurl);
        const top = shownDetails(page).locator('.movie-picture');
        if (picture) await expect(top).toHaveAttribute('src', picture);
        else await expect(top).toHaveCount(0);
        // The star keeps the item's id as the service sent it, if it is one (a text or a number).
        const star = shownDetails(page).locator('.favorite-control');
        const id = item.contentid;
        // An id of 12 or `s-7` can be kept, while `true`, `null` or an object can't. The test for
        // a finite number matters because `JSON.parse` reads a number like `1e999` as `Infinity`.
        const keepable = typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
        await star.click();
        if (keepable) {
          await expect(star).toHaveAttribute('aria-pressed', 'true');
          // The second tap takes the item off again, so that no favorite is left over for the next
          // case.
          await star.click();
        } else {
          // Nothing is expected to change here, so there is no state to wait for. Two frames give
          // a wrong change the time to show.
          await twoFrames(page);
        }
        await expect(star).toHaveAttribute('aria-pressed', 'false');
        // The record of played addresses grows over the cases. Its length before the tap marks
        // where this one begins, and the slice below compares only what was added.
        const before = (await played(page)).length;
        await shownDetails(page).locator('.watch-control').click();
        const watched = asPlayed(item.contenturl, page.url());
        await expect.poll(async () => (await played(page)).slice(before)).toEqual(watched);
        expect(await unsafeMediaAddresses(page), 'addresses handed to a media element').toEqual([]);
        await closePlayer(page);
      }
      // One step back is expected to reach the home screen, whether or not a related item was
      // opened from the first one.
      await goBack(shownDetails(page));
      await expect(homeTitles(page)).toBeVisible();
      await expect(page.locator('ion-tab-bar')).toBeVisible();
    });
  });

  test('streams (tv): the Live TV tab plays the web address it reads, or nothing on a failure', async ({
    app,
  }) => {
    const page = app.page;
    const guard = await preparePage(page);
    await load(page);
    await expect(homeTitles(page)).toHaveText('KIVO8 Originals');
    await takeDownLoading(page);
    await property(page, guard, 'streams (tv)', hostile('streams'), fixedFor('streams'), async (answer) => {
      await setScenario({ ops: { streams: answer } });
      // The path names the TV streams in full, so a request for the radio streams is not taken for
      // this one.
      const answered = requestEnded(page, 'streams/tv/');
      const before = (await played(page)).length;
      await goTab(page, 'Live TV');
      await answered;
      const read = parsed(answer);
      const address = read ? asPlayed(asRecord(read.value).kivoStream, page.url()) : [];
      if (address.length > 0) {
        await expect.poll(async () => (await played(page)).slice(before)).toEqual(address);
      } else {
        // No answer, or an address that is not a web address: nothing opens.
        await twoFrames(page);
        // Read once, after the frames have passed. A poll for an empty list would succeed at its
        // first look and prove nothing.
        expect((await played(page)).slice(before)).toEqual([]);
        await expect(page.locator('.native-player')).toHaveCount(0);
      }
      expect(await unsafeMediaAddresses(page), 'addresses handed to a media element').toEqual([]);
      await closePlayer(page);
      await expectTabsWork(page, 'Home', homeTitles(page));
    });
  });

  test('streams (radio): a station plays the web address it reads, and waits for one it has not', async ({
    app,
  }) => {
    const page = app.page;
    const guard = await preparePage(page);
    const arbitrary = fc.record({ answer: hostile('streams'), station: fc.constantFrom('96', '89') });
    // Even positions use station 96 and odd ones 89, so the fixed answers try both stations.
    const fixed = fixedFor('streams').map((answer, index) => ({ answer, station: index % 2 ? '89' : '96' }));
    await property(page, guard, 'streams (radio)', arbitrary, fixed, async ({ answer, station }) => {
      await setScenario({ ops: { streams: answer } });
      const answered = requestEnded(page, 'streams/radio/');
      await load(page, '#/radio96');
      await answered;
      const radio = page.locator('page-radio96');
      await expect(radio.locator('.station-96')).toBeVisible();
      await takeDownLoading(page);
      const read = parsed(answer);
      if (!read) await closeAlert(page, homeSubtitle);
      const addresses = asRecord(read?.value);
      // Each station reads its own field of the same answer, so one can have an address to play
      // while the other has none.
      const address = asPlayed(station === '96' ? addresses.Stream963 : addresses.Stream895, page.url());
      if (station === '89') await radio.locator('ion-segment-button[value="r89"]').click();
      const button = radio.locator(`.station-${station} .play-button`);
      const before = (await played(page)).length;
      await button.click();
      if (address.length > 0) {
        await expect(button).toHaveAttribute('aria-label', 'Stop');
        // Only the first address added after the tap is compared, unlike in the TV test, where
        // everything added must match.
        await expect.poll(async () => (await played(page)).slice(before, before + 1)).toEqual(address);
        await button.click();
      } else {
        // A missing address, or one that is not a web address: the station stays stopped.
        await twoFrames(page);
        expect((await played(page)).slice(before)).toEqual([]);
      }
      expect(await unsafeMediaAddresses(page), 'addresses handed to a media element').toEqual([]);
      // Holds for both branches: the station was either stopped by the second tap or never
      // started.
      await expect(button).toHaveAttribute('aria-label', 'Play');
      await expectTabsWork(page, 'Radio', radio.locator('.station-panel'));
    });
  });

  test('seasons and episodes: the chooser and the list show what they read, and both work', async ({
    app,
  }) => {
    const page = app.page;
    const guard = await preparePage(page);
    await load(page, '#/grid-list');
    const grid = page.locator('page-grid-list');
    await expect(grid.locator('.show-tile').first()).toBeVisible();
    await takeDownLoading(page);
    // Fetched by the test process itself, before a case sets a scenario. The shows are not under
    // test here, and their first record supplies the title and subtitle expected on the details
    // screen.
    const shows = (await (await fetch(`${demo()}/content/shows/`)).json()) as Record<string, string>[];
    const first = shows[0] as Record<string, string>;
    const arbitrary = fc.record({
      seasons: hostile('seasons'),
      episodes: hostile('episodes'),
      choose: fc.boolean(),
    });
    const seasonsFixed = fixedFor('seasons');
    // Seasons and episodes are paired by position, so both sets of fixed answers need the same
    // length and order. Even positions use the chooser and odd ones go on to the pictures.
    const fixed = fixedFor('episodes').map((episodes, index) => ({
      seasons: seasonsFixed[index] as Answer,
      episodes,
      choose: index % 2 === 0,
    }));
    await property(
      page,
      guard,
      'seasons + episodes',
      arbitrary,
      fixed,
      async ({ seasons, episodes, choose }) => {
        await setScenario({ ops: { seasons: seasons, episodes: episodes } });
        const answered = Promise.all([requestEnded(page, 'seasons/'), requestEnded(page, 'episodes/')]);
        await grid.locator('.show-tile').first().click();
        await answered;
        await takeDownLoading(page);
        const screen = page.locator('page-show-details');
        await expectTexts(screen.locator('.show-title'), [first.title as string]);
        const items = asList(parsed(episodes)?.value).map(asRecord);
        // The count follows the subtitle directly: 1 item adds `1 Episode`, 3 add `3 Episodes`,
        // and none adds nothing.
        const count = items.length === 1 ? '1 Episode' : items.length > 1 ? `${items.length} Episodes` : '';
        await expect(screen.locator('.episode-row')).toHaveCount(items.length, { timeout: 15_000 });
        await expectTexts(screen.locator('.show-subtitle'), [`${first.subtitle}${count}`]);
        await expectTexts(
          screen.locator('.episode-texts strong'),
          items.map((item) => asText(item.title)),
        );
        // A season whose `is_default` is neither 1 nor 0 is left out of the chooser. The order of
        // the rest is kept, since the position in `options` later picks the button to tap.
        const options = asList(parsed(seasons)?.value)
          .map(asRecord)
          .filter((one) => isCode(one.is_default, 1) || isCode(one.is_default, 0))
          .map((one) => asText(one.id));
        // Functions handed to the page travel as their text alone: each reads the value itself.
        await expect
          .poll(() =>
            screen
              .locator('ion-select-option')
              .evaluateAll((all) => all.map((option) => (option as unknown as { value: unknown }).value)),
          )
          .toEqual(options);
        const current = await screen
          .locator('ion-select')
          .evaluate((select) => (select as unknown as { value: unknown }).value);
        // Takes the last option that differs from the current one, so that the tap changes the
        // value. With options a, b, b and a current value of a it gives 2, with b it gives 0. If
        // all are equal or there are none it gives -1, and the case turns to the pictures.
        const choice = options.findLastIndex((value) => value !== current);
        if (choose && choice >= 0) {
          const again = requestEnded(page, 'episodes/');
          await screen.locator('ion-select').click();
          const sheet = page.locator('ion-action-sheet');
          // The cancel button is left out of the selector, so that the position of a button equals
          // the index in `options`.
          await sheet.locator('.action-sheet-button:not(.action-sheet-cancel)').nth(choice).click();
          await again;
          await expect(sheet).toHaveCount(0);
          // The scenario has not changed, so the newly chosen season gets the same episodes, and
          // the same number of rows is expected.
          await expect(screen.locator('.episode-row')).toHaveCount(items.length);
        } else {
          // Only the picture opens an episode; episodes without one have none to tap.
          const pictures = screen.locator('.episode-picture .episode-button');
          const tapped = await firstTappable(pictures);
          // Items without a picture are dropped before indexing, as they have no button among
          // `pictures`. If the first and third of three items have one, a `tapped` of 1 means the
          // third. A `tapped` of -1 finds no item, and nothing is opened.
          const item = items.filter((one) => asPicture(one.imgurl))[tapped];
          if (item) {
            await pictures.nth(tapped).click();
            await expectItemScreen(page, item);
            await goBack(shownDetails(page));
          }
        }
        // Both branches end on the show's screen, and going back from there brings up the grid
        // from which the next case starts.
        await goBackFromShow(page);
        await expect(grid).toBeVisible();
        await expect(page.locator('ion-tab-bar')).toBeVisible();
      },
    );
  });
});
