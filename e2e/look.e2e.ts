/*
 * Measures the rendered screens through computed styles and laid-out boxes and compares the
 * numbers with limits; no screenshots are involved. Loops over colour schemes, widths or buttons
 * create a separate test for each value. A scenario or blocked route is set before the opening it
 * is meant to shape, and tests wait for a screen to settle or its elements to appear before
 * measuring. Colours are judged either as exact computed strings or by luminance, where null
 * stands for no paint at all.
 */
import type { Locator, Page } from '@playwright/test';
import { closePlayer, item, picture, settle, takeDownLoading } from './app-steps';
import { expect, setScenario, test, type App } from './support';

/**
 * How the screens look where a fault shows at a glance but no other test would notice it: titles off
 * the screen's centre, back buttons drawn for a picture that is not there, boxes that stand out of the
 * page, touch targets too small for a thumb.
 */

type Scheme = 'light' | 'dark';

/** The box of an element on the screen, as the user sees it. */
async function box(locator: Locator) {
  // Playwright gives null for an element that is not visible; throwing here names the locator
  // instead of failing later on a missing property.
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} is not on the screen`);
  return found;
}

/**
 * The scheme is set before the app loads, so the first styles computed are already those of that
 * scheme.
 */
async function openIn(app: App, page: Page, scheme: Scheme, options: Parameters<App['open']>[0] = {}) {
  await page.emulateMedia({ colorScheme: scheme });
  await app.open(options);
}

/** The horizontal centre of the text that `title` shows, and the viewport's. */
const titleCentre = (title: Locator) =>
  title.evaluate((element) => {
    // The heading's own box may be wider than its words, so a range around its contents is
    // measured. In a 412 px viewport, text starting at 150 and 112 wide has its centre at 206,
    // which is the screen's.
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = range.getBoundingClientRect();
    return { text: box.left + box.width / 2, screen: innerWidth / 2, width: box.width };
  });

/** Luminance (0 to 1) of a computed `rgb()`/`rgba()` colour; null for a fully transparent one. */
const luminance = (colour: string): number | null => {
  // The numbers are taken in order, and a colour without a fourth one counts as opaque: "rgb(255,
  // 255, 255)" gives an alpha of 1, "rgba(0, 0, 0, 0)" gives 0 and so null. A partial alpha does
  // not change the result.
  const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  if (a === 0) return null;
  // Channels are made linear before they are weighted, because sRGB values do not grow evenly with
  // light: 128 of 255 becomes about 0.22, not 0.5.
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
};

/** The back button's own colours: its disc (the native button's background) and its arrow's. */
const backButtonColours = (screen: Locator) =>
  screen.locator('ion-back-button').evaluate((button) => {
    // The native button lives in the shadow root, which a plain querySelector on the host does not
    // enter.
    const native = button.shadowRoot?.querySelector('.button-native');
    if (!native) throw new Error('the back button has no native button');
    const style = getComputedStyle(native);
    // The arrow is compared with the text colour of its own screen, or of the body when the screen
    // has no content element.
    const content = button.closest('.ion-page')?.querySelector('ion-content') ?? document.body;
    return { disc: style.backgroundColor, arrow: style.color, text: getComputedStyle(content).color };
  });

const titled = [
  { hash: '#/more', screen: 'page-more', title: 'Menu' },
  { hash: '#/contact-us', screen: 'page-contact-us', title: 'Contact us' },
  { hash: '#/epg', screen: 'page-epg', title: "Today's Schedule" },
  { hash: '#/terms', screen: 'page-terms', title: 'Privacy Policy' },
];

test.describe('how the screens look', () => {
  for (const width of [412, 1280]) {
    test(`every title stands at the screen's centre, ${width} px wide`, async ({ app, page }) => {
      await page.setViewportSize({ width, height: 800 });
      await app.open({ hash: '#/more' });
      for (const { hash, screen, title } of titled) {
        await page.evaluate((address) => (location.hash = address), hash);
        // Ionic can keep earlier screens in the document with this class, so the hidden ones are
        // left out and the latest of the rest is taken.
        const shown = page.locator(`${screen}:not(.ion-page-hidden)`).last();
        await settle(shown);
        const heading = shown.locator('ion-title');
        await expect(heading).toHaveText(title);
        const centre = await titleCentre(heading);
        // Makes sure that text was really laid out, so the centre below is not that of an empty
        // range.
        expect(centre.width, `${title}: drawn`).toBeGreaterThan(10);
        // Allows for fractions of a pixel in text layout: at 412 px wide, a centre of 207 passes
        // and one of 208 does not.
        expect(
          Math.abs(centre.text - centre.screen),
          `${title}: text centre ${centre.text}`,
        ).toBeLessThanOrEqual(1.5);
      }
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    test(`back buttons are a plain arrow in the text colour, a disc only over a picture (${scheme})`, async ({
      app,
      page,
    }) => {
      await openIn(app, page, scheme, { hash: '#/contact-us' });
      const plain: Locator[] = [];
      for (const hash of ['#/contact-us', '#/terms', '#/epg', '#/live-tv']) {
        // The first address is already open, and setting the same hash again would cause no
        // navigation.
        if (hash !== '#/contact-us') await page.evaluate((address) => (location.hash = address), hash);
        // This address brings up the player over the screen. The test waits for it before closing
        // it, so that it cannot appear after the measurement has begun.
        if (hash === '#/live-tv') {
          await expect(page.locator('.native-player')).toHaveCount(1);
          await closePlayer(page);
        }
        const screen = page.locator(`page-${hash.slice(2)}:not(.ion-page-hidden)`).last();
        await settle(screen);
        plain.push(screen);
        const colours = await backButtonColours(screen);
        expect(luminance(colours.disc), `${hash}: no disc behind the arrow`).toBeNull();
        expect(colours.arrow, `${hash}: the arrow in the text colour`).toBe(colours.text);
      }

      await setScenario({
        ops: { homepage: { body: { originals: [{ id: 1, imgurl: picture('show-1'), title: 'Show 1' }] } } },
      });
      // The links above opened their screens on the Home tab's stack, which keeps them: a new start.
      await openIn(app, page, scheme);
      await takeDownLoading(page);
      await page.locator('page-home .originals-row .show-tile').first().click();
      const show = page.locator('page-show-details');
      await settle(show);
      const overPicture = await backButtonColours(show);
      // Not null means an alpha above zero, so a half-transparent disc counts as a disc.
      expect(luminance(overPicture.disc), 'a disc over the show picture').not.toBeNull();
      expect(overPicture.arrow, 'a white arrow on it').toBe('rgb(255, 255, 255)');
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    test(`a tile without a picture is a blank that suits the ${scheme} page`, async ({ app, page }) => {
      await setScenario({
        ops: {
          homepage: {
            body: {
              originals: [{ id: 1, title: 'No picture' }],
              scrolls: [{ title: 'Row', caption: 3, episodes: [item(1, { imgurl: null })] }],
            },
          },
        },
      });
      await openIn(app, page, scheme);
      await takeDownLoading(page);
      const blanks = await page
        .locator('page-home .originals-row .show-tile, page-home .themed-row .tile-frame')
        .evaluateAll((tiles) => tiles.map((tile) => getComputedStyle(tile).backgroundColor));
      // Both kinds of tile have to be there, one from each row; otherwise the loop could pass with
      // a blank left unmeasured.
      expect(blanks).toHaveLength(2);
      for (const blank of blanks) {
        // A fully transparent blank counts as 0 here, so it fails the light limit. For scale, a
        // grey of 240 has a luminance of about 0.87 and a grey of 40 about 0.02.
        const light = luminance(blank) ?? 0;
        if (scheme === 'light') expect(light, `${blank}: a light blank`).toBeGreaterThan(0.7);
        else expect(light, `${blank}: a dark blank`).toBeLessThan(0.05);
      }
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    test(`pictures that fail to load leave their tiles blank, without the broken-image glyph (${scheme})`, async ({
      app,
      page,
    }) => {
      // The route is in place before the app opens, so even the first pictures fail.
      await page.route(/\/media\/img\//, (route) => route.abort());
      await openIn(app, page, scheme);
      await takeDownLoading(page);
      const home = page.locator('page-home');
      await expect(home.locator('.themed-row .video-tile img').first()).toBeAttached();
      /** Every picture of the screen that has failed, and whether the user sees it. */
      const failed = (screen: Locator, selector: string) =>
        screen.locator(selector).evaluateAll((pictures) =>
          (pictures as HTMLImageElement[])
            .filter((picture) => picture.complete && picture.naturalWidth === 0)
            .map((picture) => {
              // Computed visibility is inherited, so a picture hidden through its parent is
              // recognised too. One that still shows reports its address, which names it in the
              // failure message.
              const style = getComputedStyle(picture);
              return style.visibility === 'hidden' || style.display === 'none' ? 'blank' : picture.src;
            }),
        );
      const tiles = 'page-home .originals-row .show-tile img, page-home .themed-row .tile-frame img';
      // Failures arrive one by one, so the test waits until there are at least five before it
      // judges them.
      await expect.poll(async () => (await failed(page.locator('body'), tiles)).length).toBeGreaterThan(4);
      // The set folds equal answers together: a single visible picture adds its address and breaks
      // the equality, and so would an empty list.
      expect(new Set(await failed(page.locator('body'), tiles))).toEqual(new Set(['blank']));

      await home.locator('.originals-row .show-tile').first().click();
      const show = page.locator('page-show-details');
      await expect(show.locator('.episode-picture img').first()).toBeAttached();
      await expect
        .poll(async () => (await failed(show, '.show-cover img, .episode-picture img')).length)
        .toBeGreaterThan(1);
      expect(new Set(await failed(show, '.show-cover img, .episode-picture img'))).toEqual(
        new Set(['blank']),
      );
      // An episode whose picture failed still opens from its blank box.
      const episode = show.locator('.episode-button').first();
      // The button must keep a height of its own when its picture is hidden, or there would be
      // nothing left to tap.
      expect((await box(episode)).height).toBeGreaterThan(20);
      await episode.click();
      const details = page.locator('page-movie-details');
      await expect(details.locator('.more-item').first()).toBeVisible();
      await details.locator('.more-grid').scrollIntoViewIfNeeded();
      await expect.poll(async () => (await failed(details, 'img')).length).toBeGreaterThan(1);
      expect(new Set(await failed(details, 'img'))).toEqual(new Set(['blank']));
      // Each failed item is a blank tile holding its title.
      const first = details.locator('.more-item').first();
      await expect(first.locator('.more-blank')).toBeVisible();
      await expect(first.locator('.more-blank')).not.toHaveText('');
    });
  }

  test('the carousel shows one dot per cover in the primary colour, following the slide', async ({
    app,
    page,
  }) => {
    await setScenario({
      ops: {
        homepage: {
          body: {
            covers: [1, 2, 3].map((n) => ({ type: 1, imgurl: picture(`cover-${n}`), title: `Cover ${n}` })),
          },
        },
      },
    });
    await app.open();
    await takeDownLoading(page);
    const dots = page.locator('page-home swiper-container .swiper-pagination-bullet');
    await expect(dots).toHaveCount(3);
    // The result is -1 when no dot is active, which matches no slide.
    const active = () =>
      dots.evaluateAll((all) =>
        all.findIndex((dot) => dot.classList.contains('swiper-pagination-bullet-active')),
      );
    // Swiper's realIndex counts the slides themselves, without regard to any rearranging done for
    // looping.
    const realIndex = () =>
      page
        .locator('page-home swiper-container')
        .evaluate((carousel) => (carousel as unknown as { swiper: { realIndex: number } }).swiper.realIndex);
    // Read soon after the start, before the carousel has moved on by itself.
    expect(await active()).toBe(0);
    // Its own advance, every 3.5 s.
    await expect.poll(realIndex, { timeout: 6000 }).toBe(1);
    // Polled on its own, since the dot's class need not change in the same instant as the index.
    await expect.poll(active).toBe(1);
    // Reading the custom property directly would give its text as written in the stylesheet.
    // Applying it to a probe element makes the browser resolve it to the rgb form that the dot's
    // computed background has.
    const primary = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--ion-color-primary)';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    await expect(dots.nth(1)).toHaveCSS('background-color', primary);
  });

  // Each entry puts the app in the state that brings up its button: no network, another version
  // announced by the service, or a home request answered with an error.
  const targets = [
    { name: 'Tap to Retry.', open: (app: App) => app.open({ online: false }) },
    {
      name: 'Update',
      open: async (app: App) => {
        await setScenario({ version: '9.9.9' });
        await app.open();
      },
    },
    {
      name: 'OK',
      open: async (app: App) => {
        await setScenario({ ops: { homepage: { status: 500 } } });
        await app.open();
      },
    },
  ];
  for (const { name, open } of targets) {
    test(`"${name}" is a touch target at least 48 px tall`, async ({ app, page }) => {
      await open(app);
      // The update control is a link and the others are buttons. The exact name keeps a longer
      // label that contains the same word from matching.
      const button = page.getByRole(name === 'Update' ? 'link' : 'button', { name, exact: true });
      await expect(button).toBeVisible({ timeout: 6000 });
      // Its laid-out size: the alert grows into place from a smaller scale.
      const box = await button.evaluate((element) => ({
        height: (element as HTMLElement).offsetHeight,
        width: (element as HTMLElement).offsetWidth,
      }));
      // With the line below, this bounds the height on both sides: 48 and 56 pass, 47 and 57 do
      // not.
      expect(box.height, `${name}: height`).toBeGreaterThanOrEqual(48);
      expect(box.height, `${name}: no taller than a thumb needs`).toBeLessThanOrEqual(56);
      expect(box.width, `${name}: width`).toBeGreaterThanOrEqual(64);
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    test(`the menu lies on the page's background, without a rule under its last entry (${scheme})`, async ({
      app,
      page,
    }) => {
      await openIn(app, page, scheme, { hash: '#/more' });
      const menu = page.locator('page-more');
      await settle(menu);
      const look = await menu.evaluate((screen) => {
        const content = screen.querySelector('ion-content');
        // Ionic paints a content element's background on a part inside its shadow root; the
        // element itself is the fallback.
        const page = content?.shadowRoot?.querySelector('[part="background"]') ?? content;
        const items = [...screen.querySelectorAll('ion-item')];
        const native = (one: Element) => one.shadowRoot?.querySelector('.item-native');
        const inner = (one: Element) => one.shadowRoot?.querySelector('.item-inner');
        // An absent box counts as -1, so the larger of the two widths comes from the box that
        // exists. If neither exists the result is -1, which satisfies neither the check for a rule
        // nor the one for none.
        const rule = (one: Element | null | undefined) =>
          one ? parseFloat(getComputedStyle(one).borderBottomWidth) : -1;
        return {
          page: getComputedStyle(page as Element).backgroundColor,
          list: getComputedStyle(screen.querySelector('ion-list') as Element).backgroundColor,
          items: items.map((one) => getComputedStyle(native(one) as Element).backgroundColor),
          rules: items.map((one) => Math.max(rule(native(one)), rule(inner(one)))),
        };
      });
      for (const box of [look.list, ...look.items]) {
        // The allowed colours are on the left: a box either has the page's own colour or is fully
        // transparent and lets the page show through.
        expect([look.page, 'rgba(0, 0, 0, 0)'], `a box of ${box} on ${look.page}`).toContain(box);
      }
      // Widths of 1, 1 and 0 pass: the last entry is cut off here and checked separately below.
      expect(
        look.rules.slice(0, -1).every((width) => width > 0),
        'rules between the entries',
      ).toBe(true);
      expect(look.rules.at(-1), 'no rule under the last entry').toBe(0);
    });
  }

  for (const width of [412, 1280]) {
    test(`the show grid keeps 16 px margins and 12 px gaps, ${width} px wide`, async ({ app, page }) => {
      await page.setViewportSize({ width, height: 800 });
      await app.open({ hash: '#/grid-list' });
      const grid = page.locator('page-grid-list');
      await settle(grid);
      await takeDownLoading(page);
      const tiles = grid.locator('.show-tile');
      await expect.poll(() => tiles.count()).toBeGreaterThanOrEqual(3);
      const content = await grid.locator('ion-content').boundingBox();
      // The boxes are read in a single call, so they belong to the same layout and can be compared
      // with each other.
      const boxes = await tiles.evaluateAll((all) =>
        all.map((tile) => {
          const { x, y, width, height } = tile.getBoundingClientRect();
          return { x, y, width, height };
        }),
      );
      // The first row's tiles, however many columns the width gives, and the tile under the first.
      const row = boxes.filter((tile) => tile.y === boxes[0]?.y);
      // In a grid of two columns the second tile is also the last of its row, and the tile at
      // index 2 is the one beneath the first. At 412 px, margins of 16 and a gap of 12 would leave
      // two columns of (412 - 32 - 12) / 2 = 184 px.
      const [first, second] = row;
      const last = row.at(-1);
      const third = boxes[row.length];
      if (!content || !first || !second || !last || !third) throw new Error('the grid is not drawn');
      // With a precision of 0 the difference must be under half a pixel: 16.4 passes and 16.6 does
      // not.
      expect(first.x - content.x, 'left margin').toBeCloseTo(16, 0);
      // The search field stands on the grid's margins, the rows a gap below it.
      const search = await grid.getByRole('searchbox', { name: 'Search shows' }).boundingBox();
      if (!search) throw new Error('the search field is not drawn');
      expect(search.y - content.y, 'top margin').toBeCloseTo(16, 0);
      // These two margins are compared exactly, without the half pixel allowed elsewhere in this
      // test.
      expect([search.x - content.x, content.x + content.width - (search.x + search.width)]).toEqual([16, 16]);
      expect(first.y - (search.y + search.height), 'gap below the search').toBeCloseTo(12, 0);
      expect(second.x - (first.x + first.width), 'gap between the columns').toBeCloseTo(12, 0);
      // Measured from the content's right edge, so the row has to fill the width between the
      // margins whatever the number of columns.
      expect(content.x + content.width - (last.x + last.width), 'right margin').toBeCloseTo(16, 0);
      expect(third.y - (first.y + first.height), 'gap between the rows').toBeCloseTo(12, 0);
    });
  }
});
