/*
 * Checks the home screen in a real browser: its carousel, captions, originals, stored favourites
 * and loading overlay, and what happens when the home record fails or lacks its lists. Most tests
 * hand the shared home record to the demo service as a scenario and then open the app, in that
 * order, because the screen asks for the record as it opens. Tests about the overlay hold the
 * answer instead, so they can look at the screen before and after it arrives. Favourites don't
 * come with the scenario: they are written straight into the page's local storage.
 */
import type { Page } from '@playwright/test';
import {
  expectLoadingGoesAt,
  holdFiles,
  holdRequests,
  item,
  pauseClock,
  picture,
  watchLoading,
} from './app-steps';
import { expect, receivedPaths, setScenario, test, type App } from './support';

const show = (id: number) => ({
  id,
  imgurl: picture(`show-${id}`),
  title: `Show ${id}`,
  subtitle: 's',
  description: 'd',
});

/** A home record with covers of types 1, 2, 3 and 7, and one row per caption code. */
const home = {
  originals: [show(1), show(2)],
  covers: [
    { type: 1, imgurl: picture('cover-1') },
    { type: '2', imgurl: picture('cover-2'), id: 2, title: 'Covered show' },
    { type: 3, imgurl: picture('cover-3'), contentid: 3, title: 'Covered item' },
    { type: 7, imgurl: picture('cover-4') },
  ],
  scrolls: [
    { title: 'Code 1', caption: 1, episodes: [item(1)] },
    { title: 'Code 2', caption: 2, episodes: [item(2)] },
    { title: 'Code 3', caption: 3, episodes: [item(3)] },
    { title: 'Code 4', caption: '4', episodes: [item(4), item(5, { date: undefined })] },
    { title: 'Code 5', caption: 5, episodes: [item(6)] },
    { title: 'Code 9', caption: 9, episodes: [item(7)] },
    { title: 'No code', episodes: [item(8)] },
  ],
};

/**
 * Text given as hasText matches any part of a title, ignoring case, so 'Code 1' would also find a
 * row named 'Code 10'. Titles in the test data must not contain one another.
 */
function row(page: Page, title: string) {
  return page.locator('page-home .home-row', { has: page.locator('.row-title', { hasText: title }) });
}

/** Tag names of the screens that the home tab's stack holds. */
const homeStack = (page: Page) =>
  page.evaluate(() =>
    [...(document.querySelector('ion-tab[tab="home"] ion-nav')?.children ?? [])].map(
      (child) => child.localName,
    ),
  );

/**
 * This title also stands when the home request fails, so it shows that the screen is there, not
 * that the record has arrived. Checks on the record's own content must wait for it themselves.
 */
async function openHome(app: App, page: Page) {
  await app.open();
  await expect(page.locator('page-home .row-title').first()).toHaveText('KIVO8 Originals');
}

test.describe('home screen', () => {
  test('shows the carousel with its covers, and taps follow each cover type', async ({ app, page }) => {
    await setScenario({ ops: { homepage: { body: home } } });
    await openHome(app, page);
    const slides = page.locator('page-home swiper-slide');
    await expect(slides).toHaveCount(4);
    // The slide of an unknown type is empty but stays in the sequence.
    await expect(page.locator('page-home swiper-slide img')).toHaveCount(3);

    // A dispatched click needs no slide in view or at rest, which matters because the carousel
    // moves by itself. This cover, of type 1, opens nothing.
    await page.locator(`page-home swiper-slide img[src="${picture('cover-1')}"]`).dispatchEvent('click');
    // This cover's type is the text '2' and not a number, and it still opens its show.
    await page.locator(`page-home swiper-slide img[src="${picture('cover-2')}"]`).dispatchEvent('click');
    await expect(page.locator('page-show-details .show-title')).toHaveText('Covered show');
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    // The stack takes its screens one after the other: one opened by the first cover would stand
    // below the show.
    expect(await homeStack(page)).toEqual(['page-home', 'page-show-details']);
    // The header stays out of view until the content scrolls.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await page.locator('page-show-details ion-back-button').dispatchEvent('click');
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    // A cover of type 3 leads to an item and not a show, and names it by contentid where type 2
    // uses id.
    await page.locator(`page-home swiper-slide img[src="${picture('cover-3')}"]`).dispatchEvent('click');
    await expect(page.locator('page-movie-details .movie-title')).toHaveText('Covered item');
  });

  test('advances the carousel by itself', async ({ app, page }) => {
    await setScenario({ ops: { homepage: { body: home } } });
    await openHome(app, page);
    // Asks the Swiper instance on the element for realIndex, which counts the slides themselves
    // and not any copies made for looping.
    const active = () =>
      page
        .locator('page-home swiper-container')
        .evaluate((carousel: HTMLElement & { swiper: { realIndex: number } }) => carousel.swiper.realIndex);
    const first = await active();
    await expect.poll(active, { timeout: 6000 }).not.toBe(first);
  });

  test('has no carousel without covers', async ({ app, page }) => {
    await setScenario({ ops: { homepage: { body: { ...home, covers: [] } } } });
    await openHome(app, page);
    // Waits for a row that comes from the record. Before that, a missing carousel would only mean
    // that the answer was still on its way.
    await expect(row(page, 'Code 1')).toBeVisible();
    await expect(page.locator('page-home swiper-container')).toHaveCount(0);
  });

  // The two widths sit on either side of the switch: 1240 is the narrowest that shows the logo,
  // 1239 the widest that shows the carousel.
  for (const [width, logo] of [
    [1240, true],
    [1239, false],
  ] as const) {
    test(`at ${width} px wide shows the ${logo ? 'logo' : 'carousel'}`, async ({ app, page }) => {
      await page.setViewportSize({ width, height: 900 });
      await setScenario({ ops: { homepage: { body: home } } });
      await openHome(app, page);
      // The slides are in the page at both widths; the narrower or wider layout only hides their
      // block, so the checks below are on visibility and not on presence.
      await expect(page.locator('page-home swiper-slide')).toHaveCount(4);
      await expect(page.locator('page-home .logo-block')).toBeVisible({ visible: logo });
      await expect(page.locator('page-home .carousel-block')).toBeVisible({ visible: !logo });
    });
  }

  test('writes the caption lines each code chooses under the tiles', async ({ app, page }) => {
    await setScenario({ ops: { homepage: { body: home } } });
    await openHome(app, page);
    const captions = (title: string) => row(page, title).locator('.tile-caption');
    // A list of texts must match in number and order, so this also proves that the row has one
    // caption line and no second one.
    await expect(captions('Code 1')).toHaveText(['1 Dec 2026']);
    await expect(captions('Code 2')).toHaveText(['Item 2', '2 Dec 2026']);
    await expect(captions('Code 3')).toHaveText(['Item 3']);
    // The code here is the text '4', read like the number. Date and title share one line, and the
    // separator stays when the date is missing: item 5 has none and reads ' | Item 5'.
    await expect(captions('Code 4')).toHaveText(['4 Dec 2026 | Item 4', ' | Item 5'], {
      useInnerText: false,
    });
    await expect(captions('Code 5')).toHaveText(['Item 6', 'Extra 6']);
    await expect(captions('Code 9')).toHaveCount(0);
    await expect(captions('No code')).toHaveCount(0);
    // An unknown code drops the caption but keeps the tile. This also shows that the row exists,
    // so the count of no captions above isn't that of a missing row.
    await expect(row(page, 'Code 9').locator('.video-tile')).toHaveCount(1);
  });

  test('shows the originals as portrait tiles that open their show', async ({ app, page }) => {
    await setScenario({ ops: { homepage: { body: home } } });
    await openHome(app, page);
    const tile = row(page, 'KIVO8 Originals').locator('.show-tile').first();
    const box = await tile.boundingBox();
    expect(box && box.height / box.width).toBeCloseTo(800 / 677, 2);
    // The width is capped at 175 px, which at this ratio makes a tile at most about 207 px high.
    expect(box?.width).toBeLessThanOrEqual(175);
    await tile.click();
    await expect(page.locator('page-show-details')).toBeVisible();
  });

  test('builds "My List" from the stored favourites each time it is shown', async ({ app, page }) => {
    await setScenario({ ops: { homepage: { body: home } } });
    await openHome(app, page);
    const myList = row(page, 'My List');
    await expect(myList.locator('.my-list-empty h3')).toHaveText('Quickly access your favorite videos');
    await expect(myList.locator('.my-list-empty p')).toHaveText('Tap  on a video to start building My List');
    await expect(myList.locator('.my-list-empty p ion-icon')).toHaveCount(1);
    // The line tells that the screen has read the store and found nothing. Only after it does the
    // check that no favourites were requested mean something.
    await expect.poll(() => app.debugLines).toContain('favorites is empty');
    expect((await receivedPaths()).filter((path) => path.startsWith('/content/favorites/'))).toEqual([]);

    // The prefix is the one Capacitor's Preferences plugin puts before its keys on the web, so the
    // app finds this value as its own favoriteFilms.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.favoriteFilms', '[12,40]'));
    // Leaving the home tab and coming back shows the screen again, which makes it read the store
    // anew; the write alone isn't relied on to redraw the list.
    await app.tabButton('Radio').click();
    await app.tabButton('Home').click();
    await expect(myList.locator('.video-tile')).toHaveCount(2);
    // The stored ids go into one request, joined by commas: [12,40] becomes 12,40 in the path.
    expect(await receivedPaths()).toContain('/content/favorites/12,40/');
    await expect.poll(() => app.debugLines).toContain('[12,40]');

    await myList.locator('.video-tile').first().click();
    await expect(page.locator('page-movie-details')).toBeVisible();

    // The last favourite removed elsewhere: the empty box again, nothing requested.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.favoriteFilms', '[]'));
    // Going back from the item also counts as showing the home screen again, so no change of tab
    // is needed here.
    await page.locator('page-movie-details ion-back-button').click();
    await expect(myList.locator('.my-list-empty')).toBeVisible();
  });

  test('dismisses the loading overlay 2000 ms after the answer', async ({ app, page }) => {
    await page.clock.install();
    const loading = await watchLoading(page);
    const answer = await holdRequests(page, 'homepage/');
    await app.open();
    // The overlay must be up before the clock stops. The answer is released only after that, so
    // the 2000 ms are counted from the answer.
    await expect.poll(loading).toEqual({ shown: 1, going: 0 });
    await pauseClock(page);
    await answer.release();
    // No scenario is set here, so this row comes from the demo service's own home record. It is
    // drawn while the overlay is still up.
    await expect(row(page, 'Najnovije')).toBeVisible();
    await expectLoadingGoesAt(page, loading, 2000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('has its loading overlay up from its first paint while the overlay code is still on its way', async ({
    app,
    page,
  }) => {
    // Holds the script that brings the real overlay, so that the one drawn at first paint has to
    // stand alone.
    const releaseCode = await holdFiles(page, /\/assets\/ionic-overlays-[^/]*\.js$/);
    const answer = await holdRequests(page, 'homepage/');
    await app.open();
    await expect(page.locator('page-home')).toHaveCount(1);
    const drawn = page.locator('.first-loading');
    await expect(drawn).toContainText('Loading...');
    await answer.release();
    await expect(row(page, 'Najnovije')).toBeVisible();
    // The answer and its rows don't take the drawn overlay down; it stays until the real one can
    // replace it.
    await expect(drawn).toBeVisible();
    // Neither the keyboard nor a tap reaches the screen beneath.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Null means that the focus is outside the app after two presses of Tab. Any element inside
    // the app would give something other than null.
    expect(await page.evaluate(() => document.activeElement?.closest('ion-app') ?? null)).toBeNull();
    releaseCode();
    // The real overlay takes over from the drawn one, which is then removed from the page and not
    // merely hidden.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toBeVisible();
    await expect(drawn).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    // The screen takes the keyboard again once the overlay has gone.
    await page.keyboard.press('Tab');
    // The comparison turns the element into true or false, a value that can be handed from the
    // page to the test. It is polled because the focus may arrive a little later.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-app') != null))
      .toBe(true);
  });

  test('on a failed home request shows the alert at once, the titles staying', async ({ app, page }) => {
    await setScenario({ ops: { homepage: { status: 500 } } });
    await page.clock.install();
    const answer = await holdRequests(page, 'homepage/');
    await app.open();
    await expect(page.locator('ion-loading')).toBeVisible();
    await pauseClock(page);
    await answer.release();
    // Asked for on the failure itself, not by a timer: the clock stands still.
    const alert = page.locator('ion-alert');
    // Only the alert's presence is checked while the clock is paused; whether it can be seen is
    // checked after the clock runs again.
    await expect(alert).toHaveCount(1);
    await page.clock.resume();
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-title')).toHaveText('Connection Error');
    // Unlike the grid's alert, this text ends without a final point.
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'We are having trouble connecting to the server',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // These two titles don't depend on the record. The rows from its scrolls are absent, as are
    // the carousel and the originals' tiles.
    await expect(page.locator('page-home .row-title')).toHaveText(['KIVO8 Originals', 'My List']);
    await expect(page.locator('page-home swiper-container, page-home .show-tile')).toHaveCount(0);
  });

  test('reads a home record without its lists as empty lists', async ({ app, page }) => {
    // Covers three ways of lacking a list: a text in place of the originals, null for the covers
    // and no scrolls at all.
    await setScenario({ ops: { homepage: { body: { originals: 'not a list', covers: null } } } });
    await openHome(app, page);
    await expect(page.locator('page-home .row-title')).toHaveText(['KIVO8 Originals', 'My List']);
    await expect(page.locator('page-home swiper-container')).toHaveCount(0);
  });
});
