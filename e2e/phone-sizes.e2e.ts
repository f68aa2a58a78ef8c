/*
 * Lays screens out at given viewport sizes and measures the result: gaps, tile widths, line
 * counts, cut text and whether a control fits on the screen. The viewport is set before
 * `app.open`, so the first layout already has the size under test. Boxes are read once, without
 * retrying, which is why the waits for visible content, loaded pictures and settled screens come
 * before the measuring. Tests that go on to a second screen change `location.hash` in the running
 * app instead of opening it again.
 */
import type { Locator, Page } from '@playwright/test';
import { settle, takeDownLoading } from './app-steps';
import { expect, test } from './support';

/** The box of an element on the screen, as the user sees it. */
async function box(locator: Locator) {
  // `boundingBox` gives null for an element that is not visible, and the error then names the
  // locator. An element scrolled out of view still has a box, with coordinates outside the
  // viewport.
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} is not on the screen`);
  return found;
}

test.describe('screens at phone sizes', () => {
  for (const height of [640, 915]) {
    test(`the radio's station panel and the control under it stand in the middle of the space under the stations, ${height} px tall`, async ({
      app,
      page,
    }) => {
      await page.setViewportSize({ width: 412, height });
      await app.open({ hash: '#/radio96' });
      const screen = page.locator('page-radio96');
      const panel = screen.locator('.station-panel');
      await expect(panel.locator('.station-artwork img')).toBeVisible();
      // The sleep timer's control stands under the panel while a station plays.
      await panel.locator('.play-button').click();
      await expect(screen.locator('.sleep-timer')).toBeVisible();
      const segment = await box(screen.locator('ion-segment'));
      const content = await box(screen.locator('ion-content'));
      const shown = await box(panel);
      const last = await box(screen.locator('.sleep-timer'));
      // Both gaps run between facing edges. With the segment ending at 104 and the panel starting
      // at 204, `above` is 100; with the content ending at 584 and the timer at 484, `below` is
      // 100 too.
      const above = shown.y - (segment.y + segment.height);
      const below = content.y + content.height - (last.y + last.height);
      const measured = `${above} px above the panel, ${below} px below the sleep timer`;
      // Both gaps must be positive on their own: overlaps of -20 and -20 px would differ by 0 and
      // pass the comparison below.
      expect(above, measured).toBeGreaterThan(0);
      expect(below, measured).toBeGreaterThan(0);
      expect(Math.abs(above - below), measured).toBeLessThanOrEqual(2);
    });
  }

  test("the schedule's three station labels each stand on one line on a 360 px wide screen", async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await app.open({ hash: '#/epg' });
    const labels = page.locator('page-epg ion-segment-button ion-label');
    // `evaluateAll` takes whatever matches at that moment without waiting, so the count is awaited
    // first.
    await expect(labels).toHaveCount(3);
    const lines = await labels.evaluateAll((all) =>
      all.map((label) => {
        // Height over line height gives the lines: 40 px at 20 px is 2. This needs a line height
        // in pixels, as `normal` would parse to NaN. `cut` catches text that stays on one line but
        // is wider than its label.
        const lineHeight = parseFloat(getComputedStyle(label).lineHeight);
        return {
          text: label.textContent,
          lines: Math.round(label.getBoundingClientRect().height / lineHeight),
          cut: label.scrollWidth > label.clientWidth,
        };
      }),
    );
    expect(lines).toEqual([
      { text: 'Brisel 96.3 FM', lines: 1, cut: false },
      { text: 'TV Brisel 8', lines: 1, cut: false },
      { text: 'Brisel Life 89.5 FM', lines: 1, cut: false },
    ]);
  });

  /** Whether `locator` lies wholly inside the viewport, as the page stands (nothing scrolled). */
  async function onScreen(page: Page, locator: Locator) {
    // Touching an edge counts as inside: on a 390 px high viewport a control at y 340 may be 50 px
    // high, but not 51.
    const shown = await box(locator);
    const viewport = page.viewportSize()!;
    return (
      shown.y >= 0 &&
      shown.y + shown.height <= viewport.height &&
      shown.x >= 0 &&
      shown.x + shown.width <= viewport.width
    );
  }

  test("a landscape phone shows the radio's controls and the item's Watch without scrolling", async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await app.open({ hash: '#/radio96' });
    const radio = page.locator('page-radio96');
    await expect(radio.locator('.station-artwork img')).toBeVisible();
    // With a station playing, the sleep timer's control is there too.
    await radio.locator('.play-button').first().click();
    await expect(radio.locator('.sleep-timer')).toBeVisible();
    // The bar's top edge is the lower limit, since a control hidden behind the bar would still lie
    // inside the viewport.
    const tabBar = await box(page.locator('ion-tab-bar'));
    for (const control of ['.heart-button', '.play-button', '.call-button', '.sleep-timer']) {
      const shown = await box(radio.locator(control).first());
      expect(shown.y + shown.height, `${control} above the tab bar`).toBeLessThanOrEqual(tabBar.y);
      expect(shown.y, `${control} on the screen`).toBeGreaterThanOrEqual(0);
    }
    // The second press stops the station, and the sleep timer's control must go with it.
    await radio.locator('.play-button').first().click();
    await expect(radio.locator('.sleep-timer')).toHaveCount(0);

    await page.evaluate(() => (location.hash = '#/home'));
    await takeDownLoading(page);
    await page.locator('page-home .themed-row .video-tile').first().click();
    const details = page.locator('page-movie-details');
    await settle(details);
    await expect(details.locator('.movie-picture')).toBeVisible();
    await expect
      .poll(() => details.locator('.movie-picture').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    expect(await onScreen(page, details.locator('.watch-control')), 'Watch on the screen').toBe(true);
  });

  test("a desktop screen draws the show grid in columns of tiles about a phone's size, and the item picture to a sensible height", async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await app.open({ hash: '#/grid-list' });
    const tiles = page.locator('page-grid-list .show-tile');
    await expect(tiles.first()).toBeVisible();
    const widths = await tiles.evaluateAll((all) =>
      all.slice(0, 12).map((tile) => tile.getBoundingClientRect().width),
    );
    const tops = await tiles.evaluateAll((all) =>
      all.slice(0, 12).map((tile) => tile.getBoundingClientRect().top),
    );
    // Tiles in one row share the same top, so this counts how many of the first twelve are level
    // with the first: six at 80 and six at 300 give 6.
    const perRow = tops.filter((top) => top === tops[0]).length;
    // Five tiles of the widest size allowed below, 240 px, take 1200 of the 1280 px.
    expect(perRow, `${perRow} tiles a row`).toBeGreaterThanOrEqual(5);
    for (const width of widths) {
      expect(width).toBeGreaterThanOrEqual(140);
      expect(width).toBeLessThanOrEqual(240);
    }

    await page.evaluate(() => (location.hash = '#/home'));
    await takeDownLoading(page);
    await page.locator('page-home .themed-row .video-tile').first().click();
    const details = page.locator('page-movie-details');
    await settle(details);
    const picture = details.locator('.movie-picture');
    // `complete` is also true for a picture that failed to load; a natural width above 0 means
    // there is a real picture to measure.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // 60 % of the 800 px viewport height is 480 px.
    expect((await box(picture)).height, 'the picture at most 60 % of the screen high').toBeLessThanOrEqual(
      480,
    );
    expect(await onScreen(page, details.locator('.watch-control')), 'Watch on the screen').toBe(true);
  });

  test("a 320 px wide screen cuts none of the radio's station labels and the schedule's title", async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const cut = (labels: Locator) =>
      labels.evaluateAll((all) =>
        all.map((label) => {
          // `ion-title` clips its text in an element of its shadow root, so that one is measured;
          // a label without such an element is measured itself. The extra pixel allows for both
          // widths being rounded to whole numbers.
          const text = label.shadowRoot?.querySelector('.toolbar-title') ?? label;
          return {
            text: (label as HTMLElement).innerText.trim(),
            cut: text.scrollWidth > text.clientWidth + 1,
          };
        }),
      );
    await app.open({ hash: '#/radio96' });
    const stations = page.locator('page-radio96 ion-segment-button ion-label');
    await expect(stations).toHaveCount(2);
    expect(await cut(stations)).toEqual([
      { text: 'Brisel 96.3 FM', cut: false },
      { text: 'Brisel Life 89.5 FM', cut: false },
    ]);
    await page.evaluate(() => (location.hash = '#/epg'));
    const title = page.locator('page-epg ion-title');
    await expect(title).toHaveText("Today's Schedule");
    // The title's text can be right while the screen is still coming in, so the widths are read
    // only after this wait.
    await settle(page.locator('page-epg'));
    expect(await cut(title)).toEqual([{ text: "Today's Schedule", cut: false }]);
  });
});
