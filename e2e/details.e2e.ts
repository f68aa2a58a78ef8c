/*
 * Drives the show and content details screens in the built app: playback of an item, what "More
 * like this" leaves in a tab's stack, the ways back, the season chooser and the show's header.
 * Navigation tests read a title before tapping and then poll the tab's stack until it holds just
 * the expected screens, because a screen being replaced stays in the page for a while. Loading
 * overlays lie over the tiles and controls, so steps that tap beneath one first wait for it to go.
 * Scripts that record something in the page are added before the app is opened.
 */
import type { Page } from '@playwright/test';
import { expect, expectPlaying, test, type App } from './support';

/** The screens of a tab's stack, bottom first: tag names, with the item's title for content details. */
function stackOf(page: Page, tab: string): Promise<string[]> {
  // A tab whose navigation is not there yet gives an empty list instead of an error, so callers
  // can poll this from the start.
  return page.evaluate(
    (name) =>
      [...(document.querySelector(`ion-tab[tab="${name}"] ion-nav`)?.children ?? [])].map((screen) => {
        // The title comes from the screen element's own showId property, so it does not depend on
        // what the screen has drawn. A home stack with one item on top reads page-home, then
        // "item" and its title.
        const record = (screen as unknown as { showId?: { title?: string } }).showId;
        return screen.localName === 'page-movie-details' ? `item ${record?.title}` : screen.localName;
      }),
    tab,
  );
}

/** The content details screen in view. */
const shownDetails = (page: Page) => page.locator('page-movie-details:not(.ion-page-hidden)');

/**
 * Leaves the home tab's stack at two screens, the home screen and the item.
 */
async function openFirstThemedItem(app: App, page: Page) {
  await app.open();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
  await page.locator('page-home .themed-row .video-tile').first().click();
  await expect(shownDetails(page)).toBeVisible();
}

/**
 * From the grid tab: a show, its first episode, and that item's second "More like this", which takes
 * the show out of the stack; the first item's title.
 */
async function openRelatedBelowShow(app: App, page: Page): Promise<string> {
  // Expects the app to be open already. The grid and the show each bring up a loading overlay of
  // their own, which is why there are two waits.
  await app.tabButton("Divid Iri'd").click();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
  await page.locator('page-grid-list .show-tile').first().click();
  const show = page.locator('page-show-details');
  await expect(show.locator('.episode-picture img').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
  // Read while the show is still there: by the end of this function it has left the stack, and its
  // episode list with it.
  const itemA = (await show.locator('.episode-texts strong').first().textContent()) ?? '';
  await show.locator('.episode-picture img').first().click();
  await expect(shownDetails(page)).toBeVisible();
  const next = shownDetails(page).locator('.more-item').nth(1);
  await expect(next).toBeVisible();
  const itemB = (await next.locator('img').getAttribute('alt')) ?? '';
  await next.click();
  // Polled because the show and the first item may both still be in the stack while the second
  // item comes in. Once this holds, the content details screen in view is the second item's.
  await expect
    .poll(() => stackOf(page, 'grid-list'))
    .toEqual(['page-grid-list', `item ${itemA}`, `item ${itemB}`]);
  return itemA;
}

test.describe('show and content details', () => {
  test('"Watch" plays the item full-screen with controls, and closing returns to the item', async ({
    app,
    page,
  }) => {
    await openFirstThemedItem(app, page);
    await shownDetails(page).locator('.watch-control').click();
    const video = page.locator('.native-player video');
    await expect(video).toHaveCount(1);
    expect(await video.evaluate((element: HTMLVideoElement) => element.controls)).toBe(true);
    await expectPlaying(video);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.native-player')).toHaveCount(0);
    await expect(shownDetails(page)).toBeVisible();
    await expect.poll(() => app.debugLines).toContain('Video played');
  });

  test('closes the player by itself at the end of the video', async ({ app, page }) => {
    await openFirstThemedItem(app, page);
    await shownDetails(page).locator('.watch-control').click();
    const video = page.locator('.native-player video');
    // The duration is NaN until the video's metadata has loaded, and NaN is not greater than 1, so
    // this waits for it. Setting a time computed from NaN would throw.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.duration), { timeout: 10_000 })
      .toBeGreaterThan(1);
    await video.evaluate((element: HTMLVideoElement) => (element.currentTime = element.duration - 0.3));
    await expect(page.locator('.native-player')).toHaveCount(0, { timeout: 8000 });
    await expect.poll(() => app.debugLines).toContain('Video played');
  });

  test('"More like this" three times from the home tab leaves the home screen and the last item', async ({
    app,
    page,
  }) => {
    await openFirstThemedItem(app, page);
    const titles: string[] = [];
    // Takes the second, third and fourth related item in turn. After each tap the stack must again
    // be just the home screen and the newest item, the one before having been replaced. The poll
    // also keeps the next round from picking its item on the old screen.
    for (let tap = 0; tap < 3; tap += 1) {
      const next = shownDetails(page)
        .locator('.more-item')
        .nth(tap + 1);
      await expect(next).toBeVisible();
      titles.push((await next.locator('img').getAttribute('alt')) ?? '');
      await next.click();
      await expect.poll(() => stackOf(page, 'home')).toEqual(['page-home', `item ${titles[tap]}`]);
    }
    // A single back is enough to reach the home screen, since the two items opened in between are
    // no longer below.
    await shownDetails(page).locator('ion-back-button').click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('opened below a show, the first "More like this" takes the show out of the stack', async ({
    app,
    page,
  }) => {
    await app.open();
    await expect(page.locator('page-home')).toBeVisible();
    const itemA = await openRelatedBelowShow(app, page);

    await shownDetails(page).locator('ion-back-button').click();
    // The first back uncovers the first item, and the second, below, leads straight to the grid:
    // the show that was opened between them does not return.
    await expect.poll(() => stackOf(page, 'grid-list')).toEqual(['page-grid-list', `item ${itemA}`]);
    await expect(shownDetails(page).locator('.movie-title')).toHaveText(itemA);
    await shownDetails(page).locator('ion-back-button').click();
    await expect(page.locator('page-grid-list')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test("a show closed by the browser's back under its loading overlay takes the overlay with it", async ({
    app,
    page,
  }) => {
    await app.open();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await page.locator('page-home .originals-row .show-tile').first().click();
    // Accepts the overlay either inside the show's element or, if it is not hidden, anywhere in
    // the page. It has to be standing before the browser goes back, or the test would prove
    // nothing about its removal.
    await expect(
      page.locator('page-show-details ion-loading, ion-loading:not(.overlay-hidden)'),
    ).toBeVisible();
    await page.goBack();
    await expect(page.locator('page-show-details')).toHaveCount(0);
    // Well before the 2000 ms the overlay would have stayed for the show.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 700 });
    await expect(page.locator('page-home')).toBeVisible();
  });

  test("the browser's back closes the top screen down to the tab's root, then leaves the app", async ({
    app,
    page,
  }) => {
    await app.open();
    await expect(page.locator('page-home')).toBeVisible();
    // Kept for comparison: opening and closing screens leaves the address as it is, so a different
    // one later means that the app has been left.
    const inApp = page.url();
    const itemA = await openRelatedBelowShow(app, page);
    // Filters the log afresh at each call, so a count taken earlier can serve as the starting
    // point of a later slice.
    const events = () => app.debugLines.filter((line) => /^(MovieDetailsPage|GridList)/.test(line));

    await page.goBack();
    await expect.poll(() => stackOf(page, 'grid-list')).toEqual(['page-grid-list', `item ${itemA}`]);
    await expect(shownDetails(page).locator('.movie-title')).toHaveText(itemA);
    // Forward reopens nothing, and leaves back working.
    await page.goForward();
    await expect.poll(() => stackOf(page, 'grid-list')).toEqual(['page-grid-list', `item ${itemA}`]);
    // Counted after going forward, so that the slice below holds only lines logged while the last
    // item closes. None starting with these two names may appear.
    const before = events().length;
    await page.goBack();
    await expect.poll(() => stackOf(page, 'grid-list')).toEqual(['page-grid-list']);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect(events().slice(before)).toEqual([]);
    expect(page.url()).toBe(inApp);

    // A tab switch adds no entry: at the root, back leaves the app.
    await app.tabButton('Radio').click();
    await expect(page.locator('page-radio96')).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(inApp);
  });

  test("the back control takes its screen's history entry with it", async ({ app, page }) => {
    await app.open();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    const inApp = page.url();
    await page.locator('page-home .themed-row .video-tile').first().click();
    await expect(shownDetails(page)).toBeVisible();
    await shownDetails(page).locator('ion-back-button').click();
    await expect(page.locator('page-movie-details')).toHaveCount(0);
    // Polled because history moves asynchronously after the tap. Position 0 is the tab's root; had
    // the item's entry been left behind, the browser's next back would only use that up and stay
    // in the app.
    await expect
      .poll(() => page.evaluate(() => (history.state as { kivoPosition?: number } | null)?.kivoPosition))
      .toBe(0);
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(inApp);
  });

  test('a season chosen in the action sheet fills the list with its episodes', async ({ app, page }) => {
    await app.open();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await page.locator('page-home .originals-row .show-tile').first().click();
    const show = page.locator('page-show-details');
    await expect(show.locator('.show-subtitle')).toContainText('Episodes');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    // The first episode's text for the season shown at the start, by which the change of list is
    // recognised further down.
    const before = await show.locator('.episode-texts span').first().textContent();
    await show.locator('ion-select').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toBeVisible();
    // Leaves out "Cancel" and the season already chosen, since picking either would not change the
    // list and the wait for a different text would time out.
    const choices = sheet.locator(
      '.action-sheet-button:not(.action-sheet-cancel):not(.action-sheet-selected)',
    );
    await choices.last().click();
    await expect(show.locator('.episode-texts span').first()).not.toHaveText(before ?? '');
    await expect(sheet).toHaveCount(0);
  });

  test('the season sheet is a rounded card with a grab handle, its choices set off from "Cancel"', async ({
    app,
    page,
  }) => {
    await app.open();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await page.locator('page-home .originals-row .show-tile').first().click();
    await expect(page.locator('page-show-details .episode-row').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await page.locator('page-show-details ion-select').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-cancel')).toHaveText('Cancel');
    // Computed styles are read in the page because the handle is a pseudo-element, which no
    // locator can reach. A content of "none" means that it is not drawn at all. The first group
    // holds the choices, the second "Cancel"; were the second missing, lineAboveCancel would come
    // out false.
    const look = await sheet.evaluate((element) => {
      const [choices, cancel] = [...element.querySelectorAll('.action-sheet-group')].map((group) =>
        getComputedStyle(group),
      );
      const handle = getComputedStyle(element.querySelector('.action-sheet-group')!, '::before');
      return {
        corners: [choices?.borderTopLeftRadius, choices?.borderTopRightRadius],
        handle: { drawn: handle.content !== 'none', width: handle.width, height: handle.height },
        lineAboveCancel: cancel?.borderTopStyle === 'solid' && parseFloat(cancel.borderTopWidth) >= 1,
      };
    });
    expect(look).toEqual({
      corners: ['16px', '16px'],
      handle: { drawn: true, width: '36px', height: '4px' },
      lineAboveCancel: true,
    });
  });

  test('slides its header back into view when scrolling starts', async ({ app, page }) => {
    // The home's and the show's loading overlays lie over the screen while they stand, however late
    // they come: the wheel waits for both to have gone.
    await page.addInitScript(() => {
      // Counts overlays that have gone instead of looking for none present: no overlay is also
      // what the page shows before a late one has come.
      const seen = window as unknown as { loadingsGone: number };
      seen.loadingsGone = 0;
      document.addEventListener('ionLoadingDidDismiss', () => (seen.loadingsGone += 1));
    });
    // Waits for a running total, not for a new event: 1 stands for the home's overlay, 2 for the
    // show's as well. An overlay that went before the call therefore still counts.
    const loadingsGone = (count: number) =>
      page.waitForFunction((at) => (window as unknown as { loadingsGone: number }).loadingsGone >= at, count);
    await app.open();
    await loadingsGone(1);
    await page.locator('page-home .originals-row .show-tile').first().click();
    const header = page.locator('page-show-details ion-header');
    // Before any scrolling the header is pulled up out of view by 56 px.
    await expect(header).toHaveCSS('margin-top', '-56px');
    await loadingsGone(2);
    // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
    // show's content.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 20);
    await expect.poll(async () => header.evaluate((element) => element.style.marginTop)).not.toBe('-56px');
  });
});

/**
 * Registers its test in whichever describe block calls it, so the browser settings of that block
 * apply. The argument goes into the title and also decides the mode expected: ios if it begins
 * with "iOS", otherwise md.
 */
function chooserHeightTest(look: string): void {
  test(`keeps the season chooser's box as tall as the select that comes into it (${look})`, async ({
    app,
    page,
  }) => {
    // Measures the chooser in every animation frame from the page's start, so that a jump lasting
    // a single frame is caught, which a look at the finished screen would miss. Frames without a
    // chooser add nothing, and sampling ends at 2000 heights.
    await page.addInitScript(() => {
      const seen = window as unknown as { e2eChooser?: string[] };
      seen.e2eChooser = [];
      const look = () => {
        const chooser = document.querySelector('page-show-details .season-chooser');
        if (chooser) seen.e2eChooser?.push(`${chooser.getBoundingClientRect().height}`);
        if ((seen.e2eChooser?.length ?? 0) < 2000) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await app.open();
    // Makes sure that the intended look is really in use; otherwise both variants could pass while
    // testing the same one.
    expect(await page.locator('html').getAttribute('mode')).toBe(look.startsWith('iOS') ? 'ios' : 'md');
    await expect(page.locator('ion-loading, .first-loading')).toHaveCount(0);
    await page.locator('page-home .originals-row .show-tile').first().click();
    // Once the select shows its season, the samples cover the box both before and after the select
    // came in.
    await expect(page.locator('page-show-details ion-select')).toHaveText(/Sezona/);
    const heights = await page.evaluate(() => [
      ...new Set((window as unknown as { e2eChooser: string[] }).e2eChooser),
    ]);
    // One distinct height means that the box never changed. An empty list fails too, so a chooser
    // that was never measured cannot pass.
    expect(heights).toHaveLength(1);
  });
}

test.describe('the season chooser in the Android look', () => chooserHeightTest('Android look'));

test.describe('the season chooser in the iOS look', () => {
  // Ionic chooses its look by the user agent, and an iPhone's gives the ios mode. The setting
  // holds only within this block.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  });
  chooserHeightTest('iOS look');
});
