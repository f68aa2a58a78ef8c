import type { Locator, Page } from '@playwright/test';
import { demo, goBackFromShow, picture, takeDownLoading } from './app-steps';
import { expect, setScenario, test, type App } from './support';

/*
 * A catalogue of 1 000 shows in the home screen's originals row and 1 000 in the show grid. Every
 * tile in the document costs each later screen style and layout work, so the time from the tab's tap
 * to the grid's first tile and from a tile's tap to its show are bounded here, with room for a busy
 * machine (the production figures are in the README's Performance section).
 */

const count = 1000;
const shows = (prefix: string) =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    // A picture address of each show's own, as a real catalogue has: the demo service draws pictures
    // for its eight shows only and ignores the query.
    imgurl: `${picture(`show-${(index % 8) + 1}`)}?show=${index + 1}`,
    title: `${prefix} ${index + 1}`,
    description: `About ${prefix} ${index + 1}`,
  }));

const gridBudgetMs = 2000;
const showBudgetMs = 1000;

async function timed(step: () => Promise<void>): Promise<number> {
  const started = Date.now();
  await step();
  return Date.now() - started;
}

/** Brings the last tile drawn into view until no more are drawn; the names of all the tiles then. */
async function scrollToEnd(tiles: Locator): Promise<string[]> {
  for (let drawn = 0; ;) {
    const before = drawn;
    drawn = await tiles.count();
    if (drawn === before) break;
    await tiles.last().evaluate((tile) => tile.scrollIntoView({ block: 'end', inline: 'end' }));
    // The next chunk, if any, is drawn once the observer has seen the end come near.
    await expect
      .poll(() => tiles.count(), { timeout: 1000 })
      .toBeGreaterThan(drawn)
      .catch(() => undefined);
  }
  return tiles.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
}

async function openHome(app: App, page: Page): Promise<void> {
  // The demo's own home answer, its originals row made long.
  const home = (await (await fetch(`${demo()}/content/homepage/`)).json()) as Record<string, unknown>;
  await setScenario({
    ops: { homepage: { body: { ...home, originals: shows('Original') } }, shows: { body: shows('Show') } },
  });
  await app.open();
  await expect(page.locator('page-home .originals-row .show-tile').first()).toBeVisible();
  await takeDownLoading(page);
}

test.describe('a large catalogue', () => {
  test(`with ${count} shows on the home screen and in the grid, the grid shows and a show opens in time`, async ({
    app,
    page,
  }) => {
    await openHome(app, page);
    const grid = page.locator('page-grid-list');
    const toGrid = await timed(async () => {
      await app.tabButton("Divid Iri'd").click();
      await expect(grid.locator('.show-tile').first()).toBeVisible({ timeout: 30_000 });
    });
    await takeDownLoading(page);
    const toShow = await timed(async () => {
      await grid.locator('.show-tile').first().click();
      await expect(page.locator('page-show-details .show-title')).toHaveText('Show 1', { timeout: 30_000 });
    });
    console.log(`${count} shows in both places: grid ${toGrid} ms after the tap, a show ${toShow} ms`);
    // What keeps later screens fast: of the 2 000 shows, only the few screens' worth near the views
    // are tiles in the document.
    const tiles = await page.locator('page-home .show-tile, page-grid-list .show-tile').count();
    expect(tiles, 'show tiles in the document').toBeLessThan(200);
    expect(toGrid, 'ms from the tap on the tab to the grid’s first tile').toBeLessThan(gridBudgetMs);
    expect(toShow, 'ms from the tap on a tile to its show').toBeLessThan(showBudgetMs);
  });

  test('every show is reachable: the grid and the originals row draw more as their ends come near', async ({
    app,
    page,
  }) => {
    await openHome(app, page);
    const row = page.locator('page-home .originals-row .show-tile');
    expect(await scrollToEnd(row)).toEqual(shows('Original').map((show) => show.title));
    await row.last().click();
    await expect(page.locator('page-show-details .show-title')).toHaveText(`Original ${count}`);
    await takeDownLoading(page);
    await goBackFromShow(page);

    await app.tabButton("Divid Iri'd").click();
    const grid = page.locator('page-grid-list .show-tile');
    await expect(grid.first()).toBeVisible();
    await takeDownLoading(page);
    expect(await scrollToEnd(grid)).toEqual(shows('Show').map((show) => show.title));
    await grid.last().click();
    await expect(page.locator('page-show-details .show-title').last()).toHaveText(`Show ${count}`);
  });
});
