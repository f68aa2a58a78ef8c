/*
 * Checks that favourites and the favourite station survive stored text of an unexpected shape, and
 * that the app's own writes agree with what it shows. The tests that plant a value write it
 * straight into localStorage after the home screen has opened, so a running app meets it at its
 * next read, brought on by a tab change or a tap. Results are read back from the same keys and
 * compared with the star, the heart or the "My List" row.
 */
import type { Page } from '@playwright/test';
import { goBack, settle, shownDetails, twoFrames } from './app-steps';
import { expect, test, type App } from './support';

/** Values the app keeps on the device, as another app version or a hand edit may have left them. */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
/**
 * The function runs in the page and cannot see the test's variables, so key and value travel as
 * one tuple argument.
 */
const store = (page: Page, key: string, value: string) =>
  page.evaluate(([name, text]) => localStorage.setItem(`CapacitorStorage.${name}`, text), [
    key,
    value,
  ] as const);

const myList = (page: Page) =>
  page.locator('page-home .home-row', { has: page.locator('.row-title', { hasText: 'My List' }) });

async function openHome(app: App, page: Page) {
  await app.open();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
}

/** Opens the first item of the first themed row; its id, as the store keeps it. */
async function openFirstItem(page: Page): Promise<unknown> {
  await page.locator('page-home .themed-row .video-tile').first().click();
  const details = shownDetails(page);
  await settle(details);
  // Read from the element's property, not from drawn text, so a numeric id stays a number and can
  // be compared strictly with the stored list.
  return details.evaluate(
    (element) => (element as unknown as { showId: { contentid: unknown } }).showId.contentid,
  );
}

const star = (page: Page) => shownDetails(page).locator('.favorite-control');

test.describe('stored data', () => {
  test('a list of favourites with foreign elements shows its items, and a star keeps them', async ({
    app,
    page,
  }) => {
    await openHome(app, page);
    // Valid JSON with five elements, of which only 12 and 40 can be ids; hence the two tiles
    // expected below.
    await store(page, 'favoriteFilms', '[12,40,null,{"id":3},true]');
    // Leaving Home and coming back makes it draw the row from the list just written.
    await app.tabButton('Radio').click();
    await app.tabButton('Home').click();
    await expect(myList(page).locator('.video-tile')).toHaveCount(2);

    const id = await openFirstItem(page);
    await star(page).click();
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
    // The filter drops null, the object and true before comparing, so the test does not settle
    // whether the app keeps them. It does require 12 and 40 to stay in order with the new id last.
    const ids = JSON.parse((await stored(page, 'favoriteFilms')) ?? 'null') as unknown[];
    expect(ids.filter((element) => typeof element === 'number' || typeof element === 'string')).toEqual([
      12,
      40,
      id,
    ]);
  });

  test('a favourites value that is not a list is kept aside before the first star writes a list', async ({
    app,
    page,
  }) => {
    await openHome(app, page);
    // Parses as JSON but is an object, so it cannot be extended with an id.
    await store(page, 'favoriteFilms', '{"12":true}');
    const id = await openFirstItem(page);
    await star(page).click();
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
    // The new list starts from nothing: an id of 7 would be stored as [7]. The old text must
    // remain, character for character, under the second key.
    expect(await stored(page, 'favoriteFilms')).toBe(JSON.stringify([id]));
    expect(await stored(page, 'favoriteFilms.unreadable')).toBe('{"12":true}');
    await expect
      .poll(() => app.debugLines)
      .toContain('favoriteFilms: an unreadable list was kept under favoriteFilms.unreadable');
  });

  test('a burst of taps on the star ends with the star, the list and "My List" agreeing', async ({
    app,
    page,
  }) => {
    // Counts the list's writes, to know when every tap has been written.
    await page.addInitScript(() => {
      const counted = window as unknown as { favouriteWrites: number };
      counted.favouriteWrites = 0;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Only this key counts, so other values the app saves do not disturb the number. The
        // original setItem still runs for every key.
        if (key === 'CapacitorStorage.favoriteFilms') counted.favouriteWrites += 1;
        setItem.call(this, key, value);
      };
    });
    const writes = () =>
      page.evaluate(() => (window as unknown as { favouriteWrites: number }).favouriteWrites);
    await openHome(app, page);
    const id = await openFirstItem(page);
    // The outlined star adds and the filled star removes: a burst on one star does what its first
    // tap does, once, and the taps after it find nothing to change.
    for (const [taps, inList] of [
      [20, true],
      [21, false],
    ] as const) {
      // Every tap in one task, as a fast finger or a stuck key gives them.
      const before = await writes();
      // If each tap toggled, 20 taps on an outlined star would leave it outlined. 21 taps on a
      // filled one would end correctly but write 21 times, which the count below catches.
      await star(page).evaluate((button: HTMLElement, count) => {
        for (let tap = 0; tap < count; tap += 1) button.click();
      }, taps);
      await expect(star(page)).toHaveAttribute('aria-pressed', String(inList));
      await expect.poll(() => stored(page, 'favoriteFilms')).toBe(JSON.stringify(inList ? [id] : []));
      // Leaves time for a late extra write to show before the count is compared.
      await twoFrames(page);
      expect(await writes()).toBe(before + 1);
    }
    // The burst of 21 left the list empty, so this tap adds the item again and "My List" must show
    // exactly one tile.
    await star(page).click();
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
    await goBack(shownDetails(page));
    await expect(myList(page).locator('.video-tile')).toHaveCount(1);
  });

  test('a favourite station stored as a value that names none is replaced by the next heart', async ({
    app,
    page,
  }) => {
    await openHome(app, page);
    await store(page, 'heart', 'xyz');
    await app.tabButton('Radio').click();
    const hearts = page.locator('page-radio96 .heart-button');
    await expect(hearts).toHaveAttribute('aria-pressed', 'false');
    await hearts.click();
    await expect(page.locator('ion-toast')).toContainText(
      'Radio Brisel 96.3 FM is now your favorite station',
    );
    // Stored as bare text, without JSON quotes; polled because the write may finish after the
    // toast appears.
    await expect.poll(() => stored(page, 'heart')).toBe('96');
  });
});
