/*
 * Checks how a schedule is turned into the programme on now and the one after it. The first groups
 * call the pure functions: reading a start as minutes since midnight, and choosing positions in a
 * day's list for a given minute. The last group runs `OnAirSchedule` over the real content client
 * with fake HTTP and a fake clock, to show when the schedule is asked for again and what readers
 * get after a failure.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, FakeLog, FakeTimers } from '../../test/fakes';
import { KivoDataProvider } from './kivo-data.provider';
import { minutesOfDay, onAirAt, OnAirSchedule, scheduleKeptFor, timeOfDay } from './on-air';

/**
 * The parameter is `unknown` and the result is cast, so that tests can build entries whose start
 * is null or free text, which the declared type would refuse.
 */
const entry = (start_time_formated: unknown, title = `At ${String(start_time_formated)}`) =>
  ({ start_time_formated, title }) as { start_time_formated: string; title: string };

describe('reading a start as a time of day', () => {
  // A time reads as hours times 60 plus minutes: "08:05" is 8 * 60 + 5 = 485. Blanks around it are
  // accepted, but both parts need two digits, and "24:00" is outside the day.
  it.each([
    ['00:00', 0],
    ['08:05', 485],
    ['23:59', 1439],
    [' 20:00 ', 1200],
    ['24:00', undefined],
    ['7:30', undefined],
    ['12:60', undefined],
    ['8 pm', undefined],
    ['2026-12-25 20:00', undefined],
    ['20:00:00', undefined],
    ['', undefined],
    [1200, undefined],
    [null, undefined],
  ])('%j reads as %j', (value, minutes) => {
    expect(timeOfDay(value)).toBe(minutes);
  });
});

describe('the programme on now and the next', () => {
  const day = [entry('06:00'), entry('08:00'), entry('12:30'), entry('20:00')];

  // Results are positions in `day`, not entries. At 12:29 the 08:00 programme (1) is still on; at
  // 12:30 the one starting that minute (2) takes over. Before the first start nothing is on, and
  // after the last there is no next.
  it.each([
    // clock in minutes, now, next
    [5 * 60 + 59, undefined, 0],
    [6 * 60, 0, 1],
    [12 * 60 + 29, 1, 2],
    [12 * 60 + 30, 2, 3],
    [23 * 60 + 59, 3, undefined],
  ])('at minute %d the programme on now is %j and the next %j', (minutes, now, next) => {
    expect(onAirAt(day, minutes)).toEqual({ now, next });
  });

  it('goes by the times, not the order, and takes the later of two that start together', () => {
    const unordered = [entry('20:00'), entry('08:00'), entry('21:30'), entry('08:00', 'Second at eight')];
    // At 09:00 both 08:00 entries have begun, and the later in the list, 3, wins. The next is the
    // nearest start still to come, 20:00 at position 0, although 21:30 also lies ahead.
    expect(onAirAt(unordered, 9 * 60)).toEqual({ now: 3, next: 0 });
    expect(onAirAt(unordered, 21 * 60)).toEqual({ now: 0, next: 2 });
  });

  it('passes over starts that are not times of day, and marks nothing when none is', () => {
    const mixed = [entry('06:00'), entry('later'), entry('10:00'), entry(null)];
    expect(onAirAt(mixed, 23 * 60)).toEqual({ now: 2, next: undefined });
    // `toEqual` treats a member that is undefined like one that is absent, so `{}` stands for no
    // programme now and none next.
    expect(onAirAt([entry('Morning'), entry('8 pm'), entry('')], 23 * 60)).toEqual({});
    expect(onAirAt([], 600)).toEqual({});
  });

  it("reads the device's clock in its own time zone", () => {
    // The date is built from local parts, so the test holds in any time zone. The 59 seconds are
    // dropped: 21 * 60 + 7 = 1267.
    expect(minutesOfDay(new Date(2026, 11, 25, 21, 7, 59).getTime())).toBe(21 * 60 + 7);
  });
});

describe('the schedule for what is on now', () => {
  const answer = JSON.stringify([
    { epgkivo: [entry('08:00', 'Jutro'), entry('20:00', 'Dnevnik'), entry('21:00', 'Film')], epg96: 'x' },
  ]);

  function schedule() {
    const http = new FakeHttp();
    const timers = new FakeTimers();
    // The clock at 20:30 on the device.
    timers.advance(new Date(2026, 11, 25, 20, 30).getTime());
    const KivoData = new KivoDataProvider(http, new FakeLog(), 'https://content.example');
    return { http, timers, onAir: new OnAirSchedule(KivoData, timers) };
  }

  it('asks once for every reader within the hour, and again after it', async () => {
    const { http, timers, onAir } = schedule();
    const first = onAir.onAir('epgkivo');
    // Asked before the first answer has come, so this reader must join the request already under
    // way.
    const second = onAir.onAir('epg96');
    expect(http.requests.map((request) => request.url)).toEqual(['https://content.example/schedule/']);
    http.pending('/schedule/').answer(200, answer);
    expect(await first).toEqual({
      now: { title: 'Dnevnik', start: '20:00' },
      next: { title: 'Film', start: '21:00' },
    });
    // A list that is no list has nothing on.
    expect(await second).toEqual({ now: undefined, next: undefined });

    // The clock now stands just before 21:30. The answer is still the kept one, but what is on is
    // worked out anew, so "Film" has moved from next to now.
    timers.advance(scheduleKeptFor - 1);
    expect(await onAir.onAir('epgkivo')).toEqual({
      now: { title: 'Film', start: '21:00' },
      next: undefined,
    });
    expect(http.requests).toEqual([]);

    timers.advance(1);
    const later = onAir.onAir('epgkivo');
    expect(http.requests).toHaveLength(1);
    http.pending('/schedule/').answer(200, '[]');
    expect(await later).toEqual({ now: undefined, next: undefined });
  });

  it('shows nothing after a failure, and does not ask again before the hour is over', async () => {
    const { http, timers, onAir } = schedule();
    const failed = onAir.onAir('epgkivo');
    http.pending('/schedule/').answer(500, 'down');
    expect(await failed).toEqual({ now: undefined, next: undefined });
    // A minute later the failure still stands as the kept result, so no request goes out.
    timers.advance(60_000);
    expect(await onAir.onAir('epgkivo')).toEqual({ now: undefined, next: undefined });
    expect(http.requests).toEqual([]);

    timers.advance(scheduleKeptFor);
    const again = onAir.onAir('epgkivo');
    http.pending('/schedule/').answer(200, answer);
    expect((await again).now?.title).toBe('Film');
  });
});
