/*
 * Tests the schedule screen in a real browser, with the network, the clock and the alerts replaced
 * by fakes. One helper puts up a screen and returns functions that tap a channel, answer the
 * pending request and read the drawn rows; a second one sets the clock first, for the tests of the
 * programme on now. The data provider is the real one, so the reading of answers is tested along
 * with the screen. Drawing is awaited or polled, while timers move only when a test advances them.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '../../theme/app.css';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeHttp, FakeLog, FakeOverlays, FakeTimers } from '../../../test/fakes';
import { loadScreenFramework } from '../../app/framework';
import { NavParams } from '../../app/screen';
import type { AppServices } from '../../app/services';
import { KivoDataProvider } from '../../providers/kivo-data.provider';
import { createScreen } from './epg.page';

beforeAll(() => loadScreenFramework());
// Done after each test, so that a failed one leaves no screen behind for the next.
afterEach(() => document.querySelectorAll('page-epg').forEach((page) => page.remove()));

const services = () => {
  const http = new FakeHttp();
  const log = new FakeLog();
  const timers = new FakeTimers();
  // The device's clock at half past midnight, before any programme of the day, wherever the machine is.
  timers.advance(new Date(2026, 11, 25, 0, 30).getTime());
  return {
    http,
    overlays: new FakeOverlays(),
    timers,
    KivoData: new KivoDataProvider(http, log, 'https://content.example'),
    log,
  };
};

/** A schedule screen as the menu opens it, with its own services. */
async function scheduleScreen(given = services()) {
  // The cast passes a partial set of services off as all of them: if the screen comes to use
  // another one, `services` above needs it too.
  const page = createScreen({ services: given as unknown as AppServices, params: new NavParams() });
  // Ionic's core styles lay a page out by this class: it fills its container, with header and
  // content stacked.
  page.classList.add('ion-page');
  document.body.append(page);
  await page.updateComplete;
  const buttons = () => [...page.querySelectorAll('ion-segment-button')];
  // Read from the class on the button rather than from the screen's state, so it tells what the
  // user sees as selected.
  const selected = () =>
    buttons()
      .filter((button) => button.classList.contains('segment-button-checked'))
      .map((button) => button.textContent?.trim());
  const choose = async (label: string) => {
    buttons()
      .find((button) => button.textContent?.trim() === label)!
      .click();
    // The segment marks the button some time after the click; rows read before that could still be
    // the former channel's.
    await expect.poll(selected).toEqual([label]);
  };
  /** The rows shown, each as its three cells' texts. */
  const rows = () =>
    [...page.querySelectorAll('[role="row"]')].map((row) =>
      [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent?.trim()),
    );
  const answer = async (body: unknown) => {
    given.http.pending('/schedule/').answer(200, JSON.stringify(body));
    // First the request must be gone from the fake's list, then the page must finish the redraw
    // that the answer caused.
    await expect.poll(() => given.http.requests).toEqual([]);
    await page.updateComplete;
  };
  return { ...given, page, buttons, selected, choose, rows, answer };
}

const entry = (start_time_formated: string, title: string) => ({ start_time_formated, title });
/**
 * The lists differ in length (3, 1 and 2), so a row count tells which channel is shown. The TV
 * list is out of time order, which would reveal any sorting.
 */
const day = {
  epgkivo: [entry('20:00', 'News'), entry('08:00', 'Morning Show'), entry('21:30', 'Film')],
  epg89: [entry('10:00', 'Life Hits')],
  epg96: [entry('07:00', 'Wake Up'), entry('12:00', 'Noon')],
};

describe('EpgPage', () => {
  it('shows its title and back control, and the TV channel, the middle of three, selected', async () => {
    const { page, buttons, selected, rows, http } = await scheduleScreen();
    expect(page.querySelector('ion-header')?.textContent?.trim()).toBe("Today's Schedule");
    expect(page.querySelector('ion-back-button')).not.toBeNull();
    expect(buttons().map((button) => button.textContent?.trim())).toEqual([
      'Brisel 96.3 FM',
      'TV Brisel 8',
      'Brisel Life 89.5 FM',
    ]);
    await expect.poll(selected).toEqual(['TV Brisel 8']);
    expect(rows()).toEqual([]);
    expect(http.requests.map((request) => request.url)).toEqual(['https://content.example/schedule/']);
  });

  it("shows the selected channel's programmes as they came, and switches without asking again", async () => {
    const { answer, rows, choose, http } = await scheduleScreen();
    // Only the first day counts: the second one's 00:00 programme must not turn up in the rows.
    await answer([day, { epgkivo: [entry('00:00', 'Ignored')] }]);
    expect(rows()).toEqual([
      ['20:00', 'News', ''],
      ['08:00', 'Morning Show', ''],
      ['21:30', 'Film', ''],
    ]);
    await choose('Brisel 96.3 FM');
    expect(rows()).toEqual([
      ['07:00', 'Wake Up', ''],
      ['12:00', 'Noon', ''],
    ]);
    await choose('Brisel Life 89.5 FM');
    expect(rows()).toEqual([['10:00', 'Life Hits', '']]);
    // Two switches later there is still no new request, since one answer brought all three lists.
    expect(http.requests).toEqual([]);
  });

  it('fills the channel chosen before the answer when the answer comes, without another tap', async () => {
    const { answer, rows, choose } = await scheduleScreen();
    await choose('Brisel 96.3 FM');
    expect(rows()).toEqual([]);
    await answer([day]);
    expect(rows()).toEqual([
      ['07:00', 'Wake Up', ''],
      ['12:00', 'Noon', ''],
    ]);
  });

  // The counts follow the order of the loop below: TV, 96.3, 89.5. Without the 89.5 list that
  // gives 3, 2 and 0.
  it.each([
    ['a day without the 89.5 list', [{ epgkivo: day.epgkivo, epg96: day.epg96 }], [3, 2, 0]],
    ['no day at all', [], [0, 0, 0]],
    ['a day that is no record', ['x'], [0, 0, 0]],
  ])('for %s shows what there is, and no alert', async (_case, body, counts) => {
    const { answer, rows, choose, overlays, timers } = await scheduleScreen();
    await answer(body);
    const shown: number[] = [];
    for (const label of ['TV Brisel 8', 'Brisel 96.3 FM', 'Brisel Life 89.5 FM']) {
      await choose(label);
      shown.push(rows().length);
    }
    expect(shown).toEqual(counts);
    // Well past the 2000 ms after which a failed request raises its alert, so one wrongly
    // scheduled would have shown by now.
    timers.advance(5000);
    expect(overlays.events).toEqual([]);
  });

  it.each([
    ['no answer', (request: { fail(): void }) => request.fail()],
    [
      'an answer that is no JSON',
      (request: { answer(status: number, text: string): void }) => request.answer(200, '<html>'),
    ],
  ])(
    'after %s shows the connection alert 2000 ms later, also once the screen is gone',
    async (_case, fail) => {
      const { page, http, overlays, timers, rows } = await scheduleScreen();
      fail(http.pending('/schedule/'));
      // The failure reaches the screen asynchronously. One waiting timer means the alert is
      // scheduled, and only from then on can its delay be measured.
      await expect.poll(() => timers.count).toBe(1);
      page.remove();
      // One millisecond short of the delay; together with the step of 1 ms below this pins it to
      // exactly 2000 ms.
      timers.advance(1999);
      expect(overlays.alerts).toEqual([]);
      timers.advance(1);
      expect(overlays.alerts).toEqual([
        {
          header: 'Connection Error',
          subHeader: 'We are having trouble connecting to the server.',
          buttons: ['OK'],
        },
      ]);
      expect(rows()).toEqual([]);
      expect(http.requests).toEqual([]);
    },
  );

  it('starts afresh each time it is opened: its own request, the TV channel selected', async () => {
    // Both screens share these services, so their two requests stand in the same list, neither of
    // them answered.
    const shared = services();
    const first = await scheduleScreen(shared);
    await first.choose('Brisel 96.3 FM');
    first.page.remove();
    const second = await scheduleScreen(shared);
    await expect.poll(second.selected).toEqual(['TV Brisel 8']);
    expect(shared.http.requests.map((request) => request.url)).toEqual([
      'https://content.example/schedule/',
      'https://content.example/schedule/',
    ]);
  });

  describe('the programme on now', () => {
    /** A schedule screen whose device clock reads `hours`:`minutes` today. */
    async function at(hours: number, minutes: number) {
      const given = services();
      // `advance` takes a step, not a time. The clock already stands at 00:30, so 20:45 is a step
      // of 20 hours 15 minutes. Months count from 0: 11 is December.
      given.timers.advance(new Date(2026, 11, 25, hours, minutes).getTime() - given.timers.now());
      return { ...(await scheduleScreen(given)), timers: given.timers };
    }
    // One pair for each marked row, so a second mark would show as an extra pair.
    const marked = (page: HTMLElement) =>
      [...page.querySelectorAll('[aria-current]')].map((row) => [
        row.getAttribute('aria-current'),
        row.querySelector('.schedule-title')?.textContent,
      ]);

    it('marks the last programme started by the device\'s clock in the selected channel, with "Now"', async () => {
      // At 20:45 News (20:00) has started and Film (21:30) has not. Morning Show stands later in
      // the list but started earlier, so the time decides, not the place.
      const { page, answer, rows, choose } = await at(20, 45);
      await answer([day]);
      // Order and texts as they came; only the third cell of the programme on now says so.
      expect(rows()).toEqual([
        ['20:00', 'News', 'Now'],
        ['08:00', 'Morning Show', ''],
        ['21:30', 'Film', ''],
      ]);
      expect(marked(page)).toEqual([['time', 'News']]);
      await choose('Brisel 96.3 FM');
      expect(marked(page)).toEqual([['time', 'Noon']]);
    });

    it('marks nothing before the first programme, nor in a list whose times do not read as times of day', async () => {
      // 06:59 comes before every start in the three lists, the earliest being 07:00.
      const early = await at(6, 59);
      await early.answer([day]);
      expect(marked(early.page)).toEqual([]);
      early.page.remove();

      // By 23:00 a loose reading of "8 pm", or of the hour within the full date, would mark a row.
      const { page, answer, rows } = await at(23, 0);
      await answer([
        { epgkivo: [entry('8 pm', 'News'), entry('2026-12-25T20:00', 'Film'), entry('', 'Late')] },
      ]);
      expect(rows()).toEqual([
        ['8 pm', 'News', ''],
        ['2026-12-25T20:00', 'Film', ''],
        ['', 'Late', ''],
      ]);
      expect(marked(page)).toEqual([]);
    });

    it('brings the programme on now into view, and moves the mark on as the clock goes while shown', async () => {
      const { page, answer, timers } = await at(22, 10);
      // Slot n starts n half hours after midnight: at 22:10 slot 44 (22:00) is on, and slot 45
      // starts at 22:30.
      const halfHours = Array.from({ length: 48 }, (_, index) =>
        entry(
          `${String(Math.floor(index / 2)).padStart(2, '0')}:${index % 2 ? '30' : '00'}`,
          `Slot ${index}`,
        ),
      );
      await answer([{ epgkivo: halfHours }]);
      const row = () => page.querySelector<HTMLElement>('[aria-current="time"]')!;
      expect(row().textContent).toContain('Slot 44');
      const content = page.querySelector('ion-content')!;
      await expect
        .poll(() => {
          const box = row().getBoundingClientRect();
          const view = content.getBoundingClientRect();
          return box.top >= view.top && box.bottom <= view.bottom;
        })
        .toBe(true);

      // Called by hand, with no outlet here to do it; this starts the minute clock. Twenty minutes
      // on it is 22:30 sharp, so a programme counts as started at its very minute.
      page.ionViewDidEnter();
      timers.advance(20 * 60_000);
      await page.updateComplete;
      expect(row().textContent).toContain('Slot 45');
      page.ionViewWillLeave();
      // Leaving must cancel the repeating timer, which would otherwise go on redrawing a hidden
      // screen.
      expect(timers.count).toBe(0);
    });
  });
});
