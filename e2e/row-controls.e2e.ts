/*
 * Checks the Previous and Next controls of the home screen's rows and carousel, with a mouse, with
 * the keyboard and on a touch screen. Each test calls openHome, which serves the fixed content in
 * `home` so that row lengths are known, waits for the first tiles and takes the loading overlay
 * down. Rows are then found by title and buttons by accessible name, and scroll positions read
 * from the page show what a press did. Scrolling and sliding are animated, so positions are mostly
 * polled, and a test that presses repeatedly waits for rest in between.
 */
import type { Locator, Page } from '@playwright/test';
import { item, picture, takeDownLoading } from './app-steps';
import { expect, setScenario, test, type App } from './support';

/** A hundred originals (drawn forty at a time), three covers, a row longer than a desktop and one that fits. */
const home = {
  originals: Array.from({ length: 100 }, (_, index) => ({
    id: index + 1,
    imgurl: picture(`show-${(index % 6) + 1}`),
    title: `Show ${index + 1}`,
  })),
  covers: [1, 2, 3].map((id) => ({ type: 2, id, imgurl: picture(`cover-${id}`), title: `Cover ${id}` })),
  scrolls: [
    { title: 'Long row', caption: 1, episodes: Array.from({ length: 12 }, (_, index) => item(index + 1)) },
    { title: 'Short row', caption: 1, episodes: [item(21), item(22)] },
  ],
};

/**
 * True for a mouse or trackpad, false for touch. Tests assert it first, so that a wrong device
 * setup fails there and not in some later check of the controls.
 */
const finePointer = (page: Page) =>
  page.evaluate(() => matchMedia('(hover: hover) and (pointer: fine)').matches);

function row(page: Page, title: string) {
  // The text filter matches any part of the title, ignoring case, so no title in `home` may
  // contain another.
  return page.locator('page-home .home-row', { has: page.locator('.row-title', { hasText: title }) });
}

/**
 * Each row's title is part of its buttons' names, so an exact name finds one button. Role queries
 * skip hidden elements, so a hidden control counts as not found.
 */
const control = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const scrollLeft = (scroller: Locator) => scroller.evaluate((element) => element.scrollLeft);

async function openHome(app: App, page: Page): Promise<void> {
  await setScenario({ ops: { homepage: { body: home } } });
  await app.open();
  await expect(row(page, 'KIVO8 Originals').locator('.show-tile').first()).toBeVisible();
  // The loading overlay holds the keyboard's focus while it is up.
  await takeDownLoading(page);
}

test.describe('a mouse on the home rows', () => {
  // The 900 px thresholds below are measured against this width: a press has to move the row by
  // most of a 1280 px view.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a row shows its controls on hover; Next brings later tiles into view and Previous goes back', async ({
    app,
    page,
  }) => {
    expect(await finePointer(page)).toBe(true);
    await openHome(app, page);
    const originals = row(page, 'KIVO8 Originals');
    const scroller = originals.locator('.row-scroller');
    const next = control(page, 'Next: KIVO8 Originals');
    const previous = control(page, 'Previous: KIVO8 Originals');
    // Counted from zero, this is the ninth tile, which lies beyond the first view.
    const later = originals.locator('.show-tile').nth(8);

    // Parks the pointer by the bottom edge, off the row, so that no hover is left over.
    await page.mouse.move(640, 790);
    // Playwright counts an element of opacity 0 as visible, so the faded Next is checked by its
    // style, while Previous below is truly hidden.
    await expect(next).toHaveCSS('opacity', '0');
    // At the start there is nothing before: no Previous.
    await expect(previous).toBeHidden();
    await expect(later).not.toBeInViewport();

    await originals.hover();
    await expect(next).toHaveCSS('opacity', '1');
    await next.click();
    await expect.poll(() => scrollLeft(scroller)).toBeGreaterThan(900);
    await expect(later).toBeInViewport();
    await expect(originals.locator('.show-tile').first()).not.toBeInViewport();

    await previous.click();
    await expect.poll(() => scrollLeft(scroller)).toBe(0);
    await expect(originals.locator('.show-tile').first()).toBeInViewport({ ratio: 1 });
    await expect(previous).toBeHidden();
  });

  test('the controls show and work with the keyboard alone, and hand the focus on at an end', async ({
    app,
    page,
  }) => {
    await openHome(app, page);
    const scroller = row(page, 'Long row').locator('.row-scroller');
    const next = control(page, 'Next: Long row');
    const previous = control(page, 'Previous: Long row');
    await page.mouse.move(640, 790);
    await expect(next).toHaveCSS('opacity', '0');
    await next.focus();
    await expect(next).toHaveCSS('opacity', '1');
    await page.keyboard.press('Enter');
    await expect.poll(() => scrollLeft(scroller)).toBeGreaterThan(900);
    // The largest scrollLeft the row can reach: 2400 px of tiles in a 1280 px scroller would end
    // at 1120.
    const end = await scroller.evaluate((element) => element.scrollWidth - element.clientWidth);
    // Twelve tiles are less than two desktop views: the second press reaches the end.
    await page.keyboard.press('Enter');
    await expect.poll(() => scrollLeft(scroller)).toBe(end);
    await expect(next).toBeHidden();
    // A button that hides cannot keep the focus. Handing it to the other control saves a keyboard
    // user from being dropped to the top of the page.
    await expect(previous).toBeFocused();
    await page.keyboard.press(' ');
    await expect.poll(() => scrollLeft(scroller)).toBeLessThan(end - 900);
    await page.keyboard.press('Tab');
    await expect(next).toBeFocused();
  });

  test('Next reaches the end of a row drawn in chunks, which draws its later chunks on the way', async ({
    app,
    page,
  }) => {
    await openHome(app, page);
    const originals = row(page, 'KIVO8 Originals');
    const tiles = originals.locator('.show-tile');
    const next = control(page, 'Next: KIVO8 Originals');
    await originals.hover();
    // On the way to the end, the next chunk comes each time the end comes within a screen of the view.
    await expect(tiles).toHaveCount(40);
    const scroller = originals.locator('.row-scroller');
    // Holds each new tile count once: a press that draws nothing adds no entry, so the list shows
    // the chunks and not the presses.
    const counts = [40];
    // The limit of 30 presses keeps a row that never ends from looping until the test times out;
    // the counts below would then show where it stopped.
    for (let press = 0; press < 30 && (await next.isVisible()); press += 1) {
      const before = await scrollLeft(scroller);
      // Next hides itself once the end is reached: a press it no longer takes ends the walk.
      if (
        !(await next.click({ timeout: 2000 }).then(
          () => true,
          () => false,
        ))
      )
        break;
      // The row must have started to move before the check for rest, or two equal readings from
      // before the scroll began would pass as its end.
      await expect.poll(() => scrollLeft(scroller)).toBeGreaterThan(before);
      // The smooth scroll has come to rest once two frames apart find it in the same place.
      await expect
        .poll(() =>
          scroller.evaluate(
            (element) =>
              new Promise<boolean>((resolve) => {
                const at = element.scrollLeft;
                requestAnimationFrame(() => requestAnimationFrame(() => resolve(element.scrollLeft === at)));
              }),
          ),
        )
        .toBe(true);
      const count = await tiles.count();
      if (count !== counts.at(-1)) counts.push(count);
    }
    // Chunks of forty over a hundred tiles: 40, then 80, then the 20 that remain.
    expect(counts).toEqual([40, 80, 100]);
    await expect(next).toBeHidden();
    await expect(tiles).toHaveCount(100);
    await expect(tiles.last()).toBeInViewport({ ratio: 1 });
    await expect(control(page, 'Previous: KIVO8 Originals')).toBeVisible();
  });

  test('a row that fits has neither control', async ({ app, page }) => {
    await openHome(app, page);
    const shortRow = row(page, 'Short row');
    await shortRow.hover();
    await expect(shortRow.locator('.video-tile').last()).toBeInViewport({ ratio: 0.9 });
    // Matched by the end of the label, which covers both directions. A CSS selector is needed
    // because a role query would skip these hidden buttons.
    const controls = shortRow.locator('button[aria-label$=": Short row"]');
    // Without this count, an empty list would let the loop below pass with nothing checked.
    await expect(controls).toHaveCount(2);
    for (const control of await controls.all()) {
      await expect(control).toBeDisabled();
      await expect(control).toBeHidden();
    }
  });

  test('a vertical wheel over a row scrolls the screen, not the row', async ({ app, page }) => {
    await openHome(app, page);
    const longRow = row(page, 'Long row');
    const scroller = longRow.locator('.row-scroller');
    const content = page.locator('page-home ion-content');
    // ion-content scrolls an element inside itself, which it hands out asynchronously; its own
    // scrollTop would not show the movement.
    const scrollTop = () =>
      content.evaluate(
        async (element: HTMLIonContentElement) => (await element.getScrollElement()).scrollTop,
      );
    expect(await scrollTop()).toBe(0);
    await longRow.locator('.video-tile').first().hover();
    await page.mouse.wheel(0, 300);
    await expect.poll(scrollTop).toBeGreaterThan(100);
    // Read only after the screen has moved, when the wheel has surely been handled.
    expect(await scrollLeft(scroller)).toBe(0);
  });

  test('the carousel steps to the next cover and back', async ({ app, page }) => {
    // Below 1240 px the carousel stands in place of the logo.
    await page.setViewportSize({ width: 1024, height: 768 });
    await openHome(app, page);
    const carousel = page.locator('page-home swiper-container');
    // The cover shown once a step has ended: Swiper drops a press while it is still sliding.
    type Carousel = HTMLElement & { swiper?: { realIndex: number; animating: boolean } };
    // Undefined before Swiper is attached and while it slides, so polling for a defined value
    // waits for rest.
    const active = () =>
      carousel.evaluate(({ swiper }: Carousel) =>
        swiper && !swiper.animating ? swiper.realIndex : undefined,
      );
    await expect.poll(active).toBeDefined();
    const next = control(page, 'Next cover');
    await page.locator('page-home .carousel-block').hover();
    await expect(next).toHaveCSS('opacity', '1');
    // A press starts the carousel's own advance afresh: nothing moves it between these presses.
    await next.click();
    await expect.poll(active).toBeDefined();
    // The starting cover is not fixed, so the later steps are counted from this one, wrapping at
    // three: from 2, Next leads to (2 + 1) % 3 = 0.
    const first = (await active()) as number;
    await next.click();
    await expect.poll(active).toBe((first + 1) % 3);
    await control(page, 'Previous cover').click();
    await expect.poll(active).toBe(first);
    await control(page, 'Previous cover').click();
    // Adding 2 is one step back in a ring of three without a negative remainder: from 0 it gives
    // 2.
    await expect.poll(active).toBe((first + 2) % 3);
  });
});

test.describe('a touch screen', () => {
  test.use({ viewport: { width: 412, height: 860 }, hasTouch: true, isMobile: true });

  test('shows no row or carousel controls', async ({ app, page }) => {
    expect(await finePointer(page)).toBe(false);
    await openHome(app, page);
    // The row is drawn (its first tiles: the rest come as it is swiped).
    await expect(row(page, 'Long row').locator('.video-tile').first()).toBeVisible();
    // The slides and the tile above prove that the screen is drawn, so the zero counts below
    // cannot come from an empty page.
    await expect(page.locator('page-home swiper-slide')).toHaveCount(3);
    await expect(page.getByRole('button', { name: /^(Previous|Next)\b/ })).toHaveCount(0);
    // Unlike the role query, this also counts hidden elements: on touch the row controls are
    // absent from the document, not merely invisible.
    await expect(page.locator('page-home .row-control')).toHaveCount(0);
  });
});
