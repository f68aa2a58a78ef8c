/*
 * Checks the show grid in a real browser against the demo content service: where the tiles sit,
 * what a tap on a tile opens, and when the loading overlay goes. A test that needs a certain
 * answer sets it as a scenario before the app opens, since the grid asks for its shows once its
 * tab is tapped. The timing tests hold that answer back and pause the page's clock, so the
 * overlay's delay is measured from the answer and not from the tap.
 */
import type { Page } from '@playwright/test';
import { expectLoadingGoesAt, holdRequests, pauseClock, takeDownLoading, watchLoading } from './app-steps';
import { expect, setScenario, test, type App } from './support';

/**
 * Read at each call and not on import, so the address is the one in the environment when a test
 * runs.
 */
const demo = (): string => process.env.E2E_DEMO_URL as string;
/**
 * Ids, titles and pictures count from 1: shows(2) gives Show 1 and Show 2 with show-1.svg and
 * show-2.svg.
 */
const shows = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    imgurl: `${demo()}/media/img/show-${index + 1}.svg`,
    title: `Show ${index + 1}`,
  }));

async function openGrid(app: App, page: Page) {
  await app.open();
  await expect(page.locator('page-home')).toBeVisible();
  await app.tabButton("Divid Iri'd").click();
}

/**
 * Opens the grid with its answer held and the page's clock paused once the grid's overlay has come;
 * `release` lets the answer go. Returns the loading overlays' counts from before the tab was tapped on.
 */
async function openGridHeld(app: App, page: Page) {
  // Installed before the app opens, so that timers the page sets while starting already run on the
  // controlled clock.
  await page.clock.install();
  const loading = await watchLoading(page);
  await app.open();
  await expect(page.locator('page-home')).toBeVisible();
  await takeDownLoading(page);
  const before = await loading();
  // Set up before the tap, or the request could be answered before anything holds it.
  const answer = await holdRequests(page, 'shows/');
  await app.tabButton("Divid Iri'd").click();
  // Waits for one more overlay shown and no more going: from 1 shown and 1 going, it must read 2
  // and 1. Only then may the clock stop and the answer go.
  await expect.poll(loading).toEqual({ shown: before.shown + 1, going: before.going });
  await pauseClock(page);
  await answer.release();
  // Subtracts the counts from before the tap, so earlier overlays don't matter: 2 shown and 2
  // going, less 1 and 1, reads as 1 and 1.
  const since = async () => {
    const now = await loading();
    return { shown: now.shown - before.shown, going: now.going - before.going };
  };
  return since;
}

/** The tiles' positions, as [column, row] indexes from their boxes. */
async function tilePlaces(page: Page): Promise<[number, number][]> {
  // This reads the tiles present at that moment without waiting for more, so a caller must first
  // wait for the number it expects.
  const boxes = await page.locator('page-grid-list .show-tile').evaluateAll((tiles) =>
    tiles.map((tile) => {
      const box = tile.getBoundingClientRect();
      return [box.left, box.top];
    }),
  );
  // Each distinct left edge is a column and each distinct top a row. With left edges 10 and 200, a
  // tile at 200 is in column 1. Edges must be exactly equal to count as one column.
  const lefts = [...new Set(boxes.map(([left]) => left))].sort((a, b) => a - b);
  const tops = [...new Set(boxes.map(([, top]) => top))].sort((a, b) => a - b);
  return boxes.map(([left, top]) => [lefts.indexOf(left as number), tops.indexOf(top as number)]);
}

test.describe('show grid', () => {
  test('puts one show in the left column', async ({ app, page }) => {
    await setScenario({ ops: { shows: { body: shows(1) } } });
    await openGrid(app, page);
    await expect(page.locator('page-grid-list .show-tile')).toHaveCount(1);
    const tile = await page.locator('page-grid-list .show-tile').boundingBox();
    const grid = await page.locator('page-grid-list .show-grid').boundingBox();
    expect(tile && grid && tile.x - grid.x).toBeLessThan(20);
    expect(tile && grid && tile.width).toBeLessThan((grid?.width ?? 0) / 2);
  });

  test('fills five shows row by row: three rows, the last with one tile on the left', async ({
    app,
    page,
  }) => {
    await setScenario({ ops: { shows: { body: shows(5) } } });
    await openGrid(app, page);
    await expect(page.locator('page-grid-list .show-tile')).toHaveCount(5);
    expect(await tilePlaces(page)).toEqual([
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
      [0, 2],
    ]);
    const box = await page.locator('page-grid-list .show-tile').first().boundingBox();
    // The tile keeps the 800 to 677 portrait ratio, about 1.18, to within 0.005.
    expect(box && box.height / box.width).toBeCloseTo(800 / 677, 2);
  });

  test('opens a show without a picture from its blank tile', async ({ app, page }) => {
    await setScenario({ ops: { shows: { body: [{ id: 9, title: 'No picture' }] } } });
    await openGrid(app, page);
    const tile = page.locator('page-grid-list .show-tile');
    await expect(tile.locator('img')).toHaveCount(0);
    await tile.click();
    await expect(page.locator('page-show-details')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeHidden();
  });

  test('dismisses the overlay 1000 ms after the answer', async ({ app, page }) => {
    const loading = await openGridHeld(app, page);
    // The tiles are drawn while the clock stands still, so they don't wait for the overlay to go.
    await expect(page.locator('page-grid-list .show-tile').first()).toBeVisible();
    await expectLoadingGoesAt(page, loading, 1000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('on a failure keeps the overlay 2000 ms, then shows the alert with the final point', async ({
    app,
    page,
  }) => {
    // Only the shows request fails; the home screen still loads, which opening the grid depends
    // on.
    await setScenario({ ops: { shows: { status: 500 } } });
    const loading = await openGridHeld(app, page);
    const alert = page.locator('ion-alert');
    await expectLoadingGoesAt(page, loading, 2000);
    await expect(alert).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'We are having trouble connecting to the server.',
    );
    await expect(page.locator('page-grid-list .show-tile')).toHaveCount(0);
  });
});
