/*
 * Runs three features end to end against scripted service answers: narrowing the grid of shows by
 * typing, marking the programme on now, and resuming a partly watched item from Home. Each test
 * sets its scenario before it opens the app, so the app starts on the test's own data. The
 * schedule tests share one table of programmes and one fixed clock, and what counts as on now
 * follows from the two together. The last test plays a video and builds each step on the position
 * the step before left behind, so its order matters.
 */
import type { Page } from '@playwright/test';
import { demo, item, picture, settle, shownDetails } from './app-steps';
import { expect, expectPlaying, setScenario, test } from './support';

/** Today's schedule of the tests' own, in the service's shape: start times as the service writes them. */
const schedule = (times: 'clock' | 'words' = 'clock') => {
  // Only the first channel goes through this choice; the other two keep clock times in both forms.
  const at = (clock: string, words: string) => (times === 'clock' ? clock : words);
  return [
    {
      epgkivo: [
        { start_time_formated: at('06:00', 'early'), title: 'Jutarnji glasnik' },
        { start_time_formated: at('19:00', 'evening'), title: 'Dnevnik TV Brisel 8' },
        { start_time_formated: at('19:45', 'later'), title: 'Tačka & zarez' },
        { start_time_formated: at('21:00', 'night'), title: 'Serija: Kuća na brdu' },
      ],
      epg96: [
        { start_time_formated: '18:00', title: 'Večernje vijesti' },
        { start_time_formated: '19:00', title: 'Domaći top 20' },
      ],
      epg89: [{ start_time_formated: '19:30', title: 'Jazz večer' }],
    },
  ];
};

/** The device's clock stands at 19:50 today, its timers running. */
async function at1950(page: Page) {
  const now = new Date();
  // The moment is built in the time zone of the test process, so the page reads 19:50 only if the
  // browser runs in the same zone.
  await page.clock.setFixedTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 19, 50));
}

test.describe('finding a show', () => {
  test('the grid narrows as one types: accents and case ignored, words in any order, an empty result, cleared', async ({
    app,
    page,
  }) => {
    // Only the third show gets the subtitle with 'šou'; the other four share 'Za djecu', which
    // matters for the 'dj' query below.
    const titles = ['Čarobna šuma', 'Đurđevak', 'Kuhinja kod Mire', 'Djed i unuk', 'Stari grad'];
    await setScenario({
      ops: {
        shows: {
          body: titles.map((title, index) => ({
            id: index + 1,
            imgurl: picture(`show-${index + 1}`),
            title,
            subtitle: index === 2 ? 'Kulinarski šou' : 'Za djecu',
          })),
        },
      },
    });
    await app.open({ hash: '#/grid-list' });
    const grid = page.locator('page-grid-list');
    await settle(grid);
    const field = grid.getByRole('searchbox', { name: 'Search shows' });
    const tiles = grid.locator('.show-tile');
    // Reads the labels in one go and in document order, so the polls below check the order of the
    // tiles as well as their number.
    const names = () => tiles.evaluateAll((found) => found.map((tile) => tile.getAttribute('aria-label')));
    await expect(tiles).toHaveCount(5);

    await field.pressSequentially('carob');
    await expect.poll(names).toEqual(['Čarobna šuma']);
    // The first word stands in the subtitle and the second in the title, so a match needs both
    // fields searched and the order of words ignored.
    await field.fill('ŠOU kuhinja');
    await expect.poll(names).toEqual(['Kuhinja kod Mire']);
    // Four shows match through 'Za djecu' alone; the third has 'dj' in neither its title nor its
    // subtitle.
    await field.fill('dj');
    await expect.poll(names).toEqual(['Čarobna šuma', 'Đurđevak', 'Djed i unuk', 'Stari grad']);
    // Finds 'Djed' only if 'đ' and 'dj' count as the same letter; 'Za djecu' and 'Đurđevak' share
    // just the beginning of it.
    await field.fill('đed');
    await expect.poll(names).toEqual(['Djed i unuk']);
    // Enter gives up the focus but must leave the narrowed grid as it is.
    await field.press('Enter');
    await expect(field).not.toBeFocused();
    await expect.poll(names).toEqual(['Djed i unuk']);

    await field.fill('zzz');
    await expect(tiles).toHaveCount(0);
    await expect(grid.getByText('No shows match your search')).toBeVisible();
    await field.fill('');
    await expect(tiles).toHaveCount(5);
    await expect(grid.getByText('No shows match your search')).toHaveCount(0);

    // The query stays while the screen lives: over another tab and back.
    await field.fill('grad');
    await app.tabButton('Home').click();
    await app.tabButton("Divid Iri'd").click();
    await expect(field).toHaveValue('grad');
    await expect.poll(names).toEqual(['Stari grad']);
    // Pressed on the page and not on the field: the key itself has to move the focus there.
    await page.keyboard.press('/');
    await expect(field).toBeFocused();
  });
});

test.describe('what is on now', () => {
  test("the schedule marks the selected channel's programme on now and brings it into view", async ({
    app,
    page,
  }) => {
    await setScenario({ ops: { schedule: { body: schedule() } } });
    // Set before the app opens, so its first look at the time already gives 19:50.
    await at1950(page);
    await app.open({ hash: '#/epg' });
    const epg = page.locator('page-epg');
    const now = epg.locator('[role="row"][aria-current="time"]');
    await expect(now).toHaveCount(1);
    // The programme on now is the last one started: 19:45 has passed at 19:50 and 21:00 has not.
    await expect(now.getByRole('cell')).toHaveText(['19:45', 'Tačka & zarez', 'Now']);
    await expect(now).toBeInViewport();
    await expect(epg.locator('[role="row"]')).toHaveCount(4);
    await epg.locator('ion-segment-button', { hasText: 'Brisel 96.3 FM' }).click();
    // The last programme of a channel has no successor to end it, and still counts as on: 19:00 is
    // the latest start here.
    await expect(now.getByRole('cell')).toHaveText(['19:00', 'Domaći top 20', 'Now']);
  });

  test('the schedule marks nothing when its times do not read as times of day', async ({ app, page }) => {
    await setScenario({ ops: { schedule: { body: schedule('words') } } });
    await at1950(page);
    await app.open({ hash: '#/epg' });
    const rows = page.locator('page-epg [role="row"]');
    await expect(rows).toHaveCount(4);
    await expect(rows.first().getByRole('cell')).toHaveText(['early', 'Jutarnji glasnik', '']);
    await expect(page.locator('page-epg [aria-current]')).toHaveCount(0);
    // An exact match, since a plain text search would also accept a longer text that contains the
    // word in any case.
    await expect(page.locator('page-epg').getByText('Now', { exact: true })).toHaveCount(0);
  });

  test("the radio panel says what is on air under the station's name", async ({ app, page }) => {
    await setScenario({ ops: { schedule: { body: schedule() } } });
    await at1950(page);
    await app.open({ hash: '#/radio96' });
    const panel = page.locator('page-radio96 .station-panel');
    await expect(panel.locator('.on-air-line')).toHaveText('On air: Domaći top 20');
    // This station has a single programme, from 19:30, so it is on at 19:50 with nothing after it.
    await page.locator('page-radio96 ion-segment-button', { hasText: 'Brisel Life 89.5 FM' }).click();
    await expect(panel.locator('.on-air-line')).toHaveText('On air: Jazz večer');
  });

  test('the live player shows the programme on now and the next with its time', async ({ app, page }) => {
    await setScenario({ ops: { schedule: { body: schedule() } } });
    await at1950(page);
    await app.open({ hash: '#/live-tab' });
    const video = page.locator('.native-player video');
    await expectPlaying(video);
    await expect(page.locator('.native-player-programmes p')).toHaveText([
      'Now: Tačka & zarez',
      'Next at 21:00: Serija: Kuća na brdu',
    ]);
  });
});

test.describe('continue watching on Home', () => {
  /** The demo service's long on-demand video: 150 s of HLS. */
  const longVideo = () => `${demo()}/media/vod/long/index.m3u8`;

  test('the row comes once an item has been watched past 30 s, and goes once it was watched to the end', async ({
    app,
    page,
  }) => {
    // The scenario has no originals or covers, so this item makes the only tile in the themed
    // rows.
    const watched = item(501, { imgurl: picture('item-12'), title: 'Dugi film', contenturl: longVideo() });
    await setScenario({
      ops: {
        homepage: { body: { originals: [], covers: [], scrolls: [{ title: 'Dugo', episodes: [watched] }] } },
      },
    });
    await app.open();
    const home = page.locator('page-home');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await expect(home.locator('.themed-row .video-tile')).toHaveCount(1);
    await expect(home.getByRole('heading', { name: 'Continue watching' })).toHaveCount(0);

    await home.locator('.themed-row .video-tile').click();
    await settle(shownDetails(page));
    const watch = shownDetails(page).locator('.watch-control');
    await expect(watch).toHaveText('Watch');
    await watch.click();
    const video = page.locator('.native-player video');
    await expectPlaying(video);
    // Half of the 150 s, well past the 30 s an item needs before it is offered again.
    await video.evaluate((element: HTMLVideoElement) => (element.currentTime = 75));
    // Waiting for 75.5 shows that playback runs on after the jump; 75 would be met by the jump
    // alone.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(75.5);
    await page.getByRole('button', { name: 'Close' }).click();
    // 75 s reads as 1:15; the open last digit leaves room for the seconds played before closing.
    await expect(watch).toHaveText(/Resume from 1:1\d/);

    await shownDetails(page).locator('ion-back-button').click();
    const row = home.locator('.continue-row');
    await expect(row.getByRole('heading', { name: 'Continue watching' })).toBeVisible();
    const titles = await home.locator('.row-title').allTextContents();
    expect(titles.indexOf('Continue watching')).toBe(titles.indexOf('My List') + 1);
    await expect(row.getByRole('button', { name: 'Dugi film, Show' })).toBeVisible();
    // 75 of 150 s is 50 per cent, and the pattern accepts up to 59 for what was played on top.
    await expect(row.locator('.watch-progress')).toHaveAttribute('aria-valuenow', /^5\d$/);

    await row.getByRole('button', { name: 'Dugi film, Show' }).click();
    await settle(shownDetails(page));
    await shownDetails(page).locator('.watch-control').click();
    // The test does not seek this time, so a position past 75 can only come from the resumed one.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(75);
    // One second is left to play, so the video reaches its end by itself and the player closes
    // without a click.
    await video.evaluate((element: HTMLVideoElement) => (element.currentTime = element.duration - 1));
    await expect(page.locator('.native-player')).toHaveCount(0, { timeout: 10_000 });
    await expect(shownDetails(page).locator('.watch-control')).toHaveText('Watch');
    await shownDetails(page).locator('ion-back-button').click();
    // Home has to be in view again before the missing row says anything.
    await expect(home.locator('.themed-row .video-tile')).toBeVisible();
    await expect(row).toHaveCount(0);
  });
});
