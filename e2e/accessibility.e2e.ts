/*
 * Drives the app in a browser and checks its accessibility: axe findings, colours under both
 * system schemes, control names, pressed states and keyboard use. Small opener functions bring the
 * app to a known screen and wait until it stands still; the tables of screens and names pair a
 * title with such an opener, and loops turn the rows into tests while the module loads. Openers
 * build on one another, a show being reached through home for instance, so a change to one reaches
 * the tests above it. Scenario data has to be set before the app is opened, and a check may start
 * only after its opener has resolved.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';
import { demo, item, picture } from './app-steps';
import { expect, setScenario, test, type App } from './support';

// The page's Content-Security-Policy takes scripts only from the app itself; axe is injected past it.
test.use({ bypassCSP: true });

/**
 * Read once per load of the module, as text, because the script is later injected by content and
 * not by address. An ES module has no require of its own, so one is created here to find the file
 * inside the installed package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * A function, so that demo() is read when a test runs and not while the table of screens is being
 * built. The inner address is encoded because it travels as a single query value inside the hash.
 */
const vodLink = () => `#/video-playback?showVideoUrl=${encodeURIComponent(`${demo()}/media/vod/demo.mp4`)}`;

/** axe's findings of impact serious or critical on the whole page, one line per element. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Changing the hash keeps the document and whatever was injected into it, while a full load
  // drops it; the test on window covers both and avoids a second injection.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  // The callback is serialised and runs inside the page, so it can't use variables of this module,
  // and what it returns must be serialisable too. That is why the findings are reduced to plain
  // strings there.
  return page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: { run(context: Document, options: RunOptions): Promise<AxeResults> };
    };
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    // One violation can concern several elements: a rule of impact serious with two nodes gives
    // two lines, while moderate and minor ones give none. The target is a list of selectors, hence
    // the join.
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) =>
        violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')}`),
      );
  });
}

/**
 * The screen stands still: the loading overlay has come and gone (when the screen shows one), and
 * every navigation in view shows a single screen, no transition under way.
 */
async function settled(page: Page, withLoading = false): Promise<void> {
  // The wait for the overlay to appear has to come first: a count of zero is also true before it
  // is shown, and the next line would then pass too early. With withLoading set, a screen that
  // shows no overlay within three seconds fails here.
  if (withLoading) await page.locator('ion-loading').first().waitFor({ state: 'attached', timeout: 3000 });
  // Zero also holds for a screen that never had an overlay, so this line serves both kinds of
  // caller.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
  // The page is asked again until the answer is true. During a transition a navigation has two
  // visible children and the answer is false; with no visible navigation at all, every() on the
  // empty list gives true and the wait ends.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-nav')]
          .filter((nav) => nav.checkVisibility())
          .every((nav) => [...nav.children].filter((screen) => screen.checkVisibility()).length === 1),
      ),
    )
    .toBe(true);
}

/** Covers of types 1, 2 and 3, and one themed row per caption code. */
const home = () => ({
  originals: [
    { id: 1, imgurl: picture('show-1'), title: 'Show 1' },
    { id: 2, title: 'Show 2' },
  ],
  covers: [
    { type: 1, imgurl: picture('cover-1'), title: 'Picture only' },
    { type: '2', imgurl: picture('cover-2'), id: 2, title: 'Covered show' },
    { type: 3, imgurl: picture('cover-3'), contentid: 3, showid: 1, title: 'Covered item' },
  ],
  scrolls: [
    { title: 'Code 1', caption: 1, episodes: [item(1)] },
    { title: 'Code 2', caption: 2, episodes: [item(2)] },
    { title: 'Code 3', caption: 3, episodes: [item(3)] },
    { title: 'Code 4', caption: '4', episodes: [item(4), item(5, { date: undefined })] },
    { title: 'Code 5', caption: 5, episodes: [item(6)] },
    { title: 'No code', episodes: [item(8, { title: '' })] },
  ],
});

/**
 * The base of most routes through the app. A test that wants its own homepage data calls
 * setScenario before this.
 */
async function openHome(app: App, page: Page): Promise<void> {
  await app.open();
  await expect(page.locator('page-home .show-tile').first()).toBeVisible();
  await settled(page, true);
}

/**
 * Two loading overlays pass on this route. openHome waits until the first is gone, so the one
 * awaited at the end belongs to the show.
 */
async function openShow(app: App, page: Page): Promise<void> {
  await openHome(app, page);
  await page.locator('page-home .originals-row .show-tile').first().click();
  await expect(page.locator('page-show-details .episode-row').first()).toBeVisible();
  await settled(page, true);
}

async function openRadio(app: App, page: Page): Promise<void> {
  await app.open({ hash: '#/radio96' });
  await expect(page.locator('page-radio96 .now-playing-title')).not.toHaveText('');
  await settled(page);
}

/**
 * Resolves with the player still open over the screen; whoever needs the screen beneath has to
 * close it. The count shows that the video element exists, not that it plays.
 */
async function openLiveTv(app: App, page: Page): Promise<void> {
  await app.open({ hash: '#/live-tv' });
  await expect(page.locator('.native-player video')).toHaveCount(1);
  await settled(page);
}

/**
 * The selector may match many elements, such as the rows of a list; first() is needed because a
 * visibility check on several matches is an error.
 */
async function openScreen(app: App, page: Page, hash: string, shown: string): Promise<void> {
  await app.open({ hash });
  await expect(page.locator(shown).first()).toBeVisible();
  await settled(page);
}

/**
 * Test title and the steps that lead to the state to be scanned. Steps have to end by waiting for
 * that state, since axe runs directly after them. Titles must differ from each other, as
 * Playwright refuses duplicates within a group.
 */
const screens: [string, (app: App, page: Page) => Promise<void>][] = [
  ['home', openHome],
  [
    'home under its loading overlay',
    async (app, page) => {
      await app.open();
      // No call of settled here: it would wait for the very overlay that is to be scanned to go
      // away.
      await expect(page.locator('ion-loading')).toBeVisible();
    },
  ],
  [
    'home with the connection-error alert',
    async (app, page) => {
      // Set before opening, so that the homepage request made at the start is already answered
      // with the error.
      await setScenario({ ops: { homepage: { status: 500 } } });
      await app.open();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  ],
  [
    'show grid',
    async (app, page) => {
      await app.open();
      await app.tabButton("Divid Iri'd").click();
      await expect(page.locator('page-grid-list .show-tile').first()).toBeVisible();
      await settled(page, true);
    },
  ],
  ['radio', openRadio],
  [
    'radio with the favourite station notice',
    async (app, page) => {
      await openRadio(app, page);
      await page.locator('ion-segment-button[value="r89"]').click();
      await page.locator('page-radio96 .station-89 .heart-button').click();
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  ],
  [
    'radio with a sleep timer running, its choices open',
    async (app, page) => {
      await openRadio(app, page);
      // The timer is offered while a station plays.
      await page.locator('page-radio96 .station-96 .play-button').click();
      // A locator is looked up afresh at each use, so the same constant serves the click that sets
      // the timer and the one that reopens the choices.
      const control = page.locator('page-radio96 .sleep-button');
      await control.click();
      await page.locator('ion-action-sheet').getByRole('button', { name: '30 minutes' }).click();
      // The first sheet must be gone before the button is clicked again; otherwise the closing
      // sheet could still cover it, or be mistaken for the new one.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect(page.locator('page-radio96 .sleep-left')).toHaveText('30 min');
      await control.click();
      await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'Off' })).toBeVisible();
    },
  ],
  [
    'home with the mini player of a station playing',
    async (app, page) => {
      await openRadio(app, page);
      await page.locator('page-radio96 .station-96 .play-button').click();
      // Home by its address: a tapped tab button keeps a pressed tint for a while, which the home case
      // does not read either.
      await page.evaluate(() => (location.hash = '#/home'));
      // Setting the hash doesn't reload the document, so the station started above keeps playing
      // and the mini player has something to show.
      await expect(page.locator('page-home')).toBeVisible();
      await expect(page.locator('mini-player .bar')).toBeVisible();
      await settled(page);
    },
  ],
  [
    'show details with the mini player of a station playing',
    async (app, page) => {
      await openRadio(app, page);
      await page.locator('page-radio96 .station-96 .play-button').click();
      await app.tabButton("Divid Iri'd").click();
      await page.locator('page-grid-list .show-tile').first().click();
      await expect(page.locator('page-show-details')).toBeVisible();
      await expect(page.locator('mini-player .bar')).toBeVisible();
      await settled(page);
    },
  ],
  ['more', (app, page) => openScreen(app, page, '#/more', 'page-more ion-item')],
  ['show details', openShow],
  [
    'show details with the season sheet open',
    async (app, page) => {
      await openShow(app, page);
      await page.locator('page-show-details ion-select').click();
      await expect(page.locator('ion-action-sheet .action-sheet-button').first()).toBeVisible();
    },
  ],
  [
    'content details',
    async (app, page) => {
      await openHome(app, page);
      await page.locator('page-home .themed-row .video-tile').first().click();
      await expect(page.locator('page-movie-details .more-item').first()).toBeVisible();
      await settled(page);
    },
  ],
  [
    'VOD screen with its player',
    (app, page) => openScreen(app, page, vodLink(), 'page-video-playback media-player'),
  ],
  ['live TV screen under the full-screen player', openLiveTv],
  [
    'live TV screen once the player is closed',
    async (app, page) => {
      await openLiveTv(app, page);
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('.native-player')).toHaveCount(0);
    },
  ],
  [
    'live tab',
    async (app, page) => {
      // This address leads to a player on top of the live TV page, which in turn lies on the tab's
      // own page. Closing the one and going back from the other uncovers the screen to be scanned.
      await app.open({ hash: '#/live-tab' });
      await page.getByRole('button', { name: 'Close' }).click();
      await page.locator('page-live-tv ion-back-button').click();
      await expect(page.locator('page-live-tab ion-title')).toBeVisible();
      await settled(page);
    },
  ],
  ['schedule', (app, page) => openScreen(app, page, '#/epg', 'page-epg .schedule-row')],
  ['contact', (app, page) => openScreen(app, page, '#/contact-us', 'page-contact-us .contact-entry')],
  ['privacy policy', (app, page) => openScreen(app, page, '#/terms', 'page-terms article')],
  [
    'offline screen',
    async (app, page) => {
      await app.open({ online: false });
      await expect(page.getByText('Could Not Connect')).toBeVisible();
      await settled(page);
    },
  ],
  [
    'update screen',
    async (app, page) => {
      await setScenario({ version: '2.3.0' });
      await app.open();
      await expect(page.getByText("You're app is not up to date")).toBeVisible();
      await settled(page);
    },
  ],
];

// Every screen and overlay in both colour schemes that the app follows: contrast is checked in each.
for (const colorScheme of ['light', 'dark'] as const) {
  // The scheme in the group's title keeps the tests apart, as both groups use the same screen
  // names: 22 screens give 44 tests.
  test.describe(`accessibility in ${colorScheme}: axe finds nothing serious or critical`, () => {
    test.use({ colorScheme });
    for (const [name, open] of screens) {
      test(name, async ({ app, page }) => {
        await open(app, page);
        // Comparing with an empty list, and not just its length, prints the rule and selector of
        // each finding when the test fails.
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
}

/** The relative luminance of a computed colour, `rgb(r, g, b)`: 0 for black, 1 for white. */
function luminance(color: string): number {
  // Only the first three numbers count, so an alpha value is ignored and a half-transparent colour
  // is rated as if it were opaque.
  const channels = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((value) => {
    // Undoes the sRGB encoding of one channel. Values up to 10 of 255 fall on the straight part of
    // the curve, higher ones on the power part: 51 is a share of 0.2 and becomes about 0.033.
    const share = Number(value) / 255;
    return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
  });
  // A keyword such as transparent holds no digits and would give an empty list; stopping here
  // names the colour, where the sum below would only yield NaN.
  expect(channels, `channels of ${color}`).toHaveLength(3);
  const [red, green, blue] = channels as [number, number, number];
  // The weights add up to 1, so a grey keeps the value of its channels: rgb(51, 51, 51) comes out
  // at about 0.033.
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

test.describe('colour scheme: the app follows the system setting', () => {
  // The brand red in light; in dark a lighter red that stays readable on the dark tab bar, never the
  // blue of Ionic's dark palette.
  for (const [colorScheme, dark, selectedTab] of [
    ['light', false, 'rgb(200, 16, 46)'],
    ['dark', true, 'rgb(255, 87, 115)'],
  ] as const) {
    test.describe(colorScheme, () => {
      test.use({ colorScheme });
      test(`home is drawn ${dark ? 'light on dark' : 'dark on light'}, the selected tab in the app's red`, async ({
        app,
        page,
      }) => {
        await openHome(app, page);
        const content = page.locator('page-home ion-content');
        // Ionic paints the page background on an element inside the shadow root of ion-content, so
        // the colour is read there and not from the host.
        const background = await content.evaluate(
          (element) =>
            getComputedStyle(element.shadowRoot?.querySelector('#background-content') as Element)
              .backgroundColor,
        );
        const heading = await page
          .locator('page-home .row-title')
          .first()
          .evaluate((element) => getComputedStyle(element).color);
        // The limits leave room for shades near black and white. For greys, below 0.05 means a
        // channel of at most 63, above 0.8 at least 232, and above 0.95 at least 250. The colour
        // string is passed as the message, so a failure shows it.
        if (dark) {
          expect(luminance(background), background).toBeLessThan(0.05);
          expect(luminance(heading), heading).toBeGreaterThan(0.8);
        } else {
          expect(luminance(background), background).toBeGreaterThan(0.95);
          expect(luminance(heading), heading).toBeLessThan(0.05);
        }
        await expect(page.locator('ion-tab-button.tab-selected ion-label')).toHaveCSS('color', selectedTab);
      });
    });
  }
});

/**
 * Taken from the signature of getByRole, so a misspelt role in the table below fails the type
 * check.
 */
type Role = Parameters<Page['getByRole']>[0];
type Control = [role: Role, name: string, options?: { pressed?: boolean }];

/** What each screen's controls are called; icons beside a label add nothing to it. */
const names: [string, (app: App, page: Page) => Promise<void>, Control[]][] = [
  [
    'tab bar',
    openHome,
    [
      ['tab', 'Home'],
      ['tab', "Divid Iri'd"],
      ['tab', 'Live TV'],
      ['tab', 'Radio'],
      ['tab', 'More'],
    ],
  ],
  [
    'home: covers that open a screen, tiles by title and caption lines, the star in "My List"',
    async (app, page) => {
      // The rows of home() decide the names expected below. Caption code 1 gives "Item 1, 1 Dec
      // 2026", code 3 the title alone, code 4 the date first, as in "4 Dec 2026 | Item 4", and its
      // undated neighbour "| Item 5". The cover of type 1 has no button in the list, since only
      // those of types 2 and 3 open a screen.
      await setScenario({ ops: { homepage: { body: home() } } });
      await openHome(app, page);
    },
    [
      ['button', 'Covered show'],
      ['button', 'Covered item'],
      ['button', 'Show 1'],
      ['button', 'Show 2'],
      ['button', 'Item 1, 1 Dec 2026'],
      ['button', 'Item 2, 2 Dec 2026'],
      ['button', 'Item 3'],
      ['button', '4 Dec 2026 | Item 4'],
      ['button', '| Item 5'],
      ['button', 'Item 6, Extra 6'],
      ['button', 'Video'],
      ['img', 'star'],
    ],
  ],
  [
    'home with a mouse: previous and next of the carousel, next of a row longer than the screen',
    async (app, page) => {
      // Six shows make the row wider than the screen, which the button for its next part depends
      // on.
      const originals = [1, 2, 3, 4, 5, 6].map((id) => ({
        id,
        imgurl: picture('show-1'),
        title: `Show ${id}`,
      }));
      // The order of the spread matters: originals comes last and replaces the two shows of
      // home().
      await setScenario({ ops: { homepage: { body: { ...home(), originals } } } });
      await openHome(app, page);
      // Checks the precondition of this case: the browser must report a mouse. Without it, missing
      // arrow buttons would look like a fault in their names.
      expect(await page.evaluate(() => matchMedia('(hover: hover) and (pointer: fine)').matches)).toBe(true);
    },
    [
      ['button', 'Previous cover'],
      ['button', 'Next cover'],
      ['button', 'Next: KIVO8 Originals'],
    ],
  ],
  [
    'show details: back, and each episode picture by its episode',
    async (app, page) => {
      await setScenario({
        ops: {
          episodes: { body: [item(11, { title: 'First episode' }), item(12, { imgurl: undefined })] },
        },
      });
      await openShow(app, page);
    },
    [
      ['button', 'back'],
      ['button', 'First episode'],
    ],
  ],
  [
    'content details: back, the star, watch, the call link, "More like this" with and without picture',
    async (app, page) => {
      // Item 22 has no picture and must still be found by its title, next to item 21, which has
      // one.
      await setScenario({
        ops: {
          homepage: { body: home() },
          morelikethis: { body: [item(21, { title: 'Related' }), item(22, { imgurl: undefined })] },
        },
      });
      await openHome(app, page);
      await page.getByRole('button', { name: 'Item 3', exact: true }).click();
      await expect(page.locator('page-movie-details .more-item')).toHaveCount(2);
      await settled(page);
    },
    [
      ['button', 'back'],
      ['button', 'My List', { pressed: false }],
      ['button', 'Watch'],
      ['link', 'Contact us'],
      ['button', 'Related'],
      ['button', 'Item 22'],
    ],
  ],
  [
    'radio: the favourite heart, play, the call link',
    openRadio,
    [
      ['button', 'Favourite station', { pressed: true }],
      ['button', 'Play'],
      ['link', 'Call the studio'],
    ],
  ],
  [
    'full-screen player',
    openLiveTv,
    [
      ['dialog', 'Video player'],
      ['button', 'Close'],
    ],
  ],
];

test.describe('accessibility: names of icon-only controls', () => {
  for (const [screen, open, controls] of names) {
    test(screen, async ({ app, page }) => {
      await open(app, page);
      // Only the listed controls are looked for; a further button on the screen goes unnoticed.
      // The exact match matters because a name is otherwise matched as a substring: "Item 3" would
      // then also accept a name with a date around it.
      for (const [role, name, options] of controls) {
        // One element each, exposed to assistive technology (hidden screens are not).
        await expect(
          page.getByRole(role, { name, exact: true, ...options }),
          `${role} "${name}"`,
        ).toHaveCount(1);
      }
    });
  }
});

test.describe('accessibility: states of toggle buttons', () => {
  test('the star of content details is pressed once the item is in My List, and released again', async ({
    app,
    page,
  }) => {
    await setScenario({ ops: { homepage: { body: home() } } });
    await openHome(app, page);
    await page.getByRole('button', { name: 'Item 3', exact: true }).click();
    // The state is part of the lookup, so clicking star(false) first waits for an unpressed star,
    // and after the click the same button is found by star(true) only.
    const star = (pressed: boolean) => page.getByRole('button', { name: 'My List', exact: true, pressed });
    await star(false).click();
    await expect(star(true)).toHaveCount(1);
    await star(true).click();
    await expect(star(false)).toHaveCount(1);
  });

  test('the radio names its play button Stop while the station plays, and presses the chosen heart', async ({
    app,
    page,
  }) => {
    await openRadio(app, page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // This click is a check as well: it can succeed only once the button has taken the name Stop.
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toHaveCount(1);

    // The station shown at first already has its heart pressed, as the table of names expects, so
    // the test moves to another one to find a heart it can press.
    await page.locator('ion-segment-button[value="r89"]').click();
    const heart = (pressed: boolean) =>
      page.getByRole('button', { name: 'Favourite station', exact: true, pressed });
    await heart(false).click();
    await expect(heart(true)).toHaveCount(1);
  });
});

/** Presses `key` until `target` has the keyboard's focus; fails after `limit` presses. */
async function pressUntilFocused(page: Page, key: string, target: Locator, limit = 100): Promise<void> {
  // Makes sure of exactly one match before any key is pressed, since evaluate would wait for a
  // missing element and fail on several.
  await expect(target).toHaveCount(1);
  // The key is pressed before the focus is looked at, so a target that already has the focus is
  // left and must be reached again.
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press(key);
    // For a focus inside a shadow root, document.activeElement gives the host. Ionic's buttons can
    // therefore be passed as targets by their host element, but an element within a shadow root
    // would never match.
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`${limit} presses of ${key} never reached ${target.toString()}`);
}

/** The focus is visible: the focused control draws an outline. */
async function expectFocusRing(target: Locator): Promise<void> {
  // Both properties are checked because either one alone can hide the ring: a solid outline of
  // width 0 draws nothing, nor does one of style none.
  await expect(target).not.toHaveCSS('outline-style', 'none');
  await expect(target).not.toHaveCSS('outline-width', '0px');
}

test.describe('accessibility: the keyboard alone', () => {
  test('home, a show, back, and another tab', async ({ app, page }) => {
    await setScenario({ ops: { homepage: { body: home() } } });
    await openHome(app, page);

    const show = page.getByRole('button', { name: 'Show 1', exact: true });
    await pressUntilFocused(page, 'Tab', show);
    await expectFocusRing(show);
    await page.keyboard.press('Enter');
    await expect(page.locator('page-show-details .show-title')).toHaveText('Show 1');
    await settled(page, true);

    const back = page.locator('page-show-details ion-back-button');
    await pressUntilFocused(page, 'Tab', back);
    await expect(back).toHaveClass(/ion-focused/);
    await expectFocusRing(back);
    await page.keyboard.press('Enter');
    // The page must have left the document, not merely be covered, before the walk through the tab
    // order goes on.
    await expect(page.locator('page-show-details')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    const radio = app.tabButton('Radio');
    await pressUntilFocused(page, 'Shift+Tab', radio);
    await expect(radio).toHaveClass(/ion-focused/);
    // The tab button draws its ring over its own focus background, inside its shadow root.
    expect(
      await radio.evaluate(
        (button) =>
          getComputedStyle(button.shadowRoot?.querySelector('[part="native"]') as Element, '::after')
            .boxShadow,
      ),
    ).toContain('inset');
    await page.keyboard.press(' ');
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Radio');
    await expect(page.locator('page-radio96')).toBeVisible();

    await pressUntilFocused(page, 'Shift+Tab', app.tabButton('More'));
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('More');
    await expect(page.locator('page-more')).toBeVisible();
  });

  for (const [control, key, opened] of [
    ['a cover', 'Enter', 'page-show-details'],
    ['a show tile', ' ', 'page-show-details'],
    ['a video tile', 'Enter', 'page-movie-details'],
  ] as const) {
    test(`${key === ' ' ? 'Space' : key} on ${control} opens its screen`, async ({ app, page }) => {
      await setScenario({ ops: { homepage: { body: home() } } });
      await openHome(app, page);
      // Locators do nothing until used, so building all three is harmless and only the chosen one
      // is looked up. The const table makes control a union of its three names, so the type check
      // finds a row without an entry here.
      const target = {
        'a cover': page.getByRole('button', { name: 'Covered show', exact: true }),
        'a show tile': page.getByRole('button', { name: 'Show 2', exact: true }),
        'a video tile': page.getByRole('button', { name: 'Item 3', exact: true }),
      }[control];
      await pressUntilFocused(page, 'Tab', target);
      await expectFocusRing(target);
      await page.keyboard.press(key);
      await expect(page.locator(opened)).toBeVisible();
    });
  }

  test('an episode picture opens its item, and "More like this" goes on from there', async ({
    app,
    page,
  }) => {
    await setScenario({ ops: { episodes: { body: [item(11, { title: 'First episode' })] } } });
    await openShow(app, page);
    const episode = page.getByRole('button', { name: 'First episode', exact: true });
    await pressUntilFocused(page, 'Tab', episode);
    await expectFocusRing(episode);
    await page.keyboard.press(' ');
    await expect(page.locator('page-movie-details .movie-title')).toHaveText('First episode');
    await settled(page);
    const related = page.locator('page-movie-details .more-item').first();
    // Read before Enter is pressed, because the item that opens has tiles of its own and the
    // locator could then point to another one.
    const title = await related.getAttribute('aria-label');
    await pressUntilFocused(page, 'Tab', related);
    await page.keyboard.press('Enter');
    // Looks only in the screen on show, as the details page opened before it can remain in the
    // document with a title of its own.
    await expect(app.shownScreen().locator('.movie-title')).toHaveText(title ?? '');
  });

  test('a cover holds the carousel still and in view while it has the focus', async ({ app, page }) => {
    // The carousel steps on the app's timer: the test moves the page's clock past a step.
    await page.clock.install();
    await setScenario({ ops: { homepage: { body: home() } } });
    await openHome(app, page);
    const cover = page.getByRole('button', { name: 'Covered item', exact: true });
    await pressUntilFocused(page, 'Tab', cover);
    await expect(cover).toBeInViewport({ ratio: 0.9 });
    // Swiper's realIndex counts the slides themselves, whatever their arrangement in a looping
    // carousel.
    const slide = () =>
      page.evaluate(
        () =>
          (document.querySelector('swiper-container') as { swiper?: { realIndex: number } } | null)?.swiper
            ?.realIndex,
      );
    // Taken only after the cover has the focus, because bringing it into view may itself move the
    // carousel.
    const before = await slide();
    // Longer than the carousel's 3500 ms step.
    await page.clock.runFor(4200);
    // A run of 4200 ms holds one or two steps of 3500 ms, depending on how far the timer had got.
    // With three covers neither leads back to the same slide, so an equal index means that it
    // stood still.
    expect(await slide()).toBe(before);
    await expect(cover).toBeFocused();
    await expect(cover).toBeInViewport({ ratio: 0.9 });
  });

  test('Live TV opens the player with the focus on its close button, and closing gives it back', async ({
    app,
    page,
  }) => {
    await openHome(app, page);
    const liveTv = app.tabButton('Live TV');
    await pressUntilFocused(page, 'Shift+Tab', liveTv);
    await page.keyboard.press('Enter');
    const close = page.getByRole('button', { name: 'Close' });
    await expect(close).toBeFocused();
    await expectFocusRing(close);
    await page.keyboard.press('Enter');
    await expect(page.locator('.native-player')).toHaveCount(0);
    // The Space press that follows relies on this: it goes to whichever element has the focus and
    // opens the player a second time without another walk to the tab.
    await expect(liveTv).toBeFocused();

    // The second round uses Space for opening and closing where the first used Enter, so both keys
    // are tried on both buttons.
    await page.keyboard.press(' ');
    await expect(close).toBeFocused();
    await page.keyboard.press(' ');
    await expect(page.locator('.native-player')).toHaveCount(0);
  });
});
