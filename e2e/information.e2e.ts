/*
 * Drives the menu and the screens it leads to (the schedule, the contact details, the privacy
 * policy and the social pages) in a real browser. The schedule tests first tell the demo service
 * what to answer through `setScenario`, then open the screen, since opening it sends the request.
 * Tests about the late failure alert also replace the page's clock and hold the request, so that
 * the answer arrives at a chosen moment. Pages opened in new windows are answered by routes on the
 * browser context, not by the network.
 */
import type { Page } from '@playwright/test';
import { holdRequests, pauseClock, takeDownLoading, twoFrames } from './app-steps';
import { expect, receivedPaths, setScenario, test, type App } from './support';
import { e2eSettings } from './settings';

/**
 * The answer is a list whose first item holds the channels. The second item is there to show that
 * further items have no effect on the rows. A channel may be left out of `epg`, which stands for a
 * missing list.
 */
const schedule = (epg: Record<string, { start_time_formated: string; title: string }[]>) => [
  epg,
  { ignored: true },
];
/**
 * Titles carry the channel's name, so a row tells which list it came from: `entries('tv', 3)`
 * gives 00:00 "tv 0", 01:00 "tv 1" and 02:00 "tv 2". Keep `count` at 10 or less, as the fixed
 * leading zero would turn the eleventh time into "010:00".
 */
const entries = (channel: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ start_time_formated: `0${i}:00`, title: `${channel} ${i}` }));

/**
 * Goes straight to the menu's own address. Waiting for the title makes sure that the screen is
 * there before a test taps an entry.
 */
async function openMenu(app: App, page: Page) {
  await app.open({ hash: '#/more' });
  await expect(page.locator('page-more ion-title')).toHaveText('Menu');
}

/**
 * Returns as soon as the title shows, which does not depend on the answer: the rows may still be
 * missing. The test with a delayed answer relies on this.
 */
async function openSchedule(app: App, page: Page) {
  await openMenu(app, page);
  await page.locator('page-more ion-item', { hasText: 'Schedule' }).click();
  await expect(page.locator('page-epg ion-title')).toHaveText("Today's Schedule");
}

/**
 * The schedule reached from the home screen, whose loading overlay has brought in the overlays' code:
 * an alert that the schedule asks for then comes without waiting for the network.
 */
async function openScheduleFromHome(app: App, page: Page) {
  await app.open();
  await takeDownLoading(page);
  await app.tabButton('More').click();
  await expect(page.locator('page-more ion-title')).toHaveText('Menu');
  await page.locator('page-more ion-item', { hasText: 'Schedule' }).click();
  await expect(page.locator('page-epg ion-title')).toHaveText("Today's Schedule");
}

/**
 * Locators are looked up afresh at each expectation, so the same call serves before and after a
 * change of channel.
 */
const rows = (page: Page) => page.locator('page-epg .schedule-row');
const selected = (page: Page) => page.locator('page-epg ion-segment-button.segment-button-checked');

test.describe('information screens', () => {
  test('the menu lists its five entries with icons, in order', async ({ app, page }) => {
    await openMenu(app, page);
    // Given a list, `toHaveText` checks the number of elements and their order as well as the
    // texts.
    await expect(page.locator('page-more ion-item')).toHaveText([
      'Schedule',
      'Privacy Policy',
      'Contact us',
      'Follow us on Facebook',
      'Follow us on Instagram',
    ]);
    await expect(page.locator('page-more ion-item ion-icon')).toHaveCount(5);
    await expect.poll(() => app.debugLines).toContain('MorePage');
  });

  // The three channels get 3, 2 and 1 rows, so the count alone shows whose list is on screen.
  test('the schedule selects the TV channel and shows its rows, switching without asking again', async ({
    app,
    page,
  }) => {
    await setScenario({
      ops: {
        schedule: {
          body: schedule({ epgkivo: entries('tv', 3), epg89: entries('r89', 2), epg96: entries('r96', 1) }),
        },
      },
    });
    // At noon, so that none of the rows (from midnight on) is the programme on now.
    await page.clock.setFixedTime(new Date(2026, 5, 1, 12, 0));
    // A fixed time stops only the date the page reads; its timers still run, so the screens change
    // as usual.
    await openSchedule(app, page);
    await expect(selected(page)).toHaveText('TV Brisel 8');
    await expect(page.locator('page-epg ion-segment-button')).toHaveText([
      'Brisel 96.3 FM',
      'TV Brisel 8',
      'Brisel Life 89.5 FM',
    ]);
    await expect(rows(page)).toHaveCount(3);
    // The row has exactly three spans: the time, the title and a last one that is empty here.
    await expect(rows(page).first().locator('span')).toHaveText(['00:00', 'tv 0', '']);
    await expect(rows(page).first().locator('.schedule-time')).toHaveCSS('font-weight', '700');
    await page.locator('page-epg ion-segment-button[value="r89"]').click();
    await expect(rows(page).locator('.schedule-title')).toHaveText(['r89 0', 'r89 1']);
    // Counted after both channels have been shown, so a single request means that the second
    // channel was filled from the first answer.
    expect((await receivedPaths()).filter((path) => path === '/content/schedule/')).toHaveLength(1);
  });

  test('a channel selected before the answer fills when it arrives, and a missing list stays empty', async ({
    app,
    page,
  }) => {
    // `epg89` is left out on purpose. The 1500 ms leave time to choose another channel while the
    // schedule has no data yet.
    await setScenario({
      ops: {
        schedule: { delayMs: 1500, body: schedule({ epgkivo: entries('tv', 2), epg96: entries('r96', 4) }) },
      },
    });
    await openSchedule(app, page);
    await page.locator('page-epg ion-segment-button[value="r963"]').click();
    await expect(rows(page)).toHaveCount(0);
    // Four rows are those of `epg96`; two would mean that the screen had fallen back to the TV
    // channel when the answer came.
    await expect(rows(page)).toHaveCount(4, { timeout: 5000 });
    await page.locator('page-epg ion-segment-button[value="r89"]').click();
    await expect(rows(page)).toHaveCount(0);
    await page.locator('page-epg ion-segment-button[value="kivo8"]').click();
    await expect(rows(page)).toHaveCount(2);
  });

  test('an empty answer shows no rows and no alert', async ({ app, page }) => {
    await setScenario({ ops: { schedule: { body: [] } } });
    // Installed before the app opens, so that the timers the app sets belong to the controlled
    // clock and `runFor` can fire them.
    await page.clock.install();
    const answer = await holdRequests(page, 'schedule/');
    await openScheduleFromHome(app, page);
    await answer.release();
    // Past the 2000 ms after which a failure shows its alert.
    await page.clock.runFor(2500);
    // An expectation of zero passes at the first look that finds nothing, so time must have passed
    // and the page must have had its chance to draw before the two checks below mean anything.
    await twoFrames(page);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a failed schedule request, then going back at once: the alert shows over the menu 2000 ms after', async ({
    app,
    page,
  }) => {
    await setScenario({ ops: { schedule: { status: 500 } } });
    await page.clock.install();
    const answer = await holdRequests(page, 'schedule/');
    await openScheduleFromHome(app, page);
    await page.locator('page-epg ion-back-button').click();
    // The schedule has to be gone before the answer is released; otherwise the failure would reach
    // a screen still open.
    await expect(page.locator('page-epg')).toHaveCount(0);
    // With the clock paused before the release, only `runFor` moves time on: after 1999 ms there
    // is no alert, and 1 ms more brings it.
    await pauseClock(page);
    await answer.release();
    const alert = page.locator('ion-alert');
    await page.clock.runFor(1999);
    await expect(alert).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(alert).toHaveCount(1);
    // The count above only needs the alert to be in the page. Time runs again here so that it can
    // finish appearing.
    await page.clock.resume();
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'We are having trouble connecting to the server.',
    );
    await expect(page.locator('page-more')).toBeVisible();
  });

  test('each tap on "Schedule" opens a fresh schedule that asks again', async ({ app, page }) => {
    await openSchedule(app, page);
    await page.locator('page-epg ion-segment-button[value="r89"]').click();
    await page.locator('page-epg ion-back-button').click();
    // Waits until the first schedule has left the page, so that the locators below can only match
    // the new one.
    await expect(page.locator('page-epg')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await page.locator('page-more ion-item', { hasText: 'Schedule' }).click();
    // The earlier choice of `r89` is not carried over: the new screen starts at the TV channel
    // again.
    await expect(selected(page)).toHaveText('TV Brisel 8');
    expect((await receivedPaths()).filter((path) => path === '/content/schedule/')).toHaveLength(2);
  });

  test('the contact screen shows the operator settings as plain text', async ({ app, page }) => {
    await openMenu(app, page);
    await page.locator('page-more ion-item', { hasText: 'Contact us' }).click();
    const entriesShown = page.locator('page-contact-us .contact-entry');
    await expect(entriesShown.locator('h2')).toHaveText([
      'Main Office:',
      'Studio Radio Brisel 96.3 FM:',
      'Studio Radio Brisel Life 89.5 FM:',
      'TV Brisel:',
      'Email:',
    ]);
    // Six paragraphs stand under five headings, because the last entry holds two addresses; the
    // count on the last entry below pins both to it.
    await expect(entriesShown.locator('p')).toHaveText([
      e2eSettings.APP_MAIN_OFFICE_PHONE,
      e2eSettings.APP_STUDIO963_PHONE,
      e2eSettings.APP_STUDIO895_PHONE,
      e2eSettings.APP_TV_STUDIO_PHONE,
      e2eSettings.APP_STATION_MAIL_ADDRESS,
      e2eSettings.APP_CHANNEL_INFO_ADDRESS,
    ]);
    await expect(entriesShown.last().locator('p')).toHaveCount(2);
    await expect(page.locator('page-contact-us a')).toHaveCount(0);
    await expect.poll(() => app.debugLines).toContain('ContactUsPage');
  });

  test("the privacy policy's one link opens the third party's page in a new window, the screen staying", async ({
    app,
    page,
    context,
  }) => {
    // Set on the context, not the page, because the new window is another page and a route of this
    // page would not cover it.
    await context.route('https://www.google.com/**', (route) => route.fulfill({ body: 'policy' }));
    await openMenu(app, page);
    await page.locator('page-more ion-item', { hasText: 'Privacy Policy' }).click();
    await expect(page.locator('page-terms ion-title')).toHaveText('Privacy Policy');
    const link = page.locator('page-terms .privacy-policy a');
    await expect(link).toHaveCount(1);
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(page.locator('page-terms .privacy-policy p').first()).toContainText('Last updated');
    // The wait starts before the tap and is awaited after it; begun later, it could miss the
    // window's opening.
    const popup = context.waitForEvent('page');
    await link.click();
    await (await popup).waitForLoadState();
    await expect(page.locator('page-terms')).toBeVisible();
    await expect.poll(() => app.debugLines).toContain('TermsPage');
  });

  test('the social entries open their pages outside the app, the menu staying', async ({
    app,
    page,
    context,
  }) => {
    // The pattern has to cover the address in `APP_INSTAGRAM_PAGE_URL`, or the new window would go
    // to the network.
    await context.route('https://instagram.example/**', (route) => route.fulfill({ body: 'instagram' }));
    await openMenu(app, page);
    const popup = context.waitForEvent('page');
    await page.locator('page-more ion-item', { hasText: 'Follow us on Instagram' }).click();
    expect((await popup).url()).toBe(e2eSettings.APP_INSTAGRAM_PAGE_URL);
    await expect(page.locator('page-more')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });
});
