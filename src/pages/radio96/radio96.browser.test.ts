/*
 * Runs the whole radio screen in a real page over fakes, from its set-up to playback, polling,
 * favourites, schedule and sleep timer. The fake player and background mode write to one ordered
 * list, `calls`, so tests can compare the exact sequence a tap causes; notifications go to
 * `notified` instead. Time moves only through `timers.advance`, and requests wait until a test
 * answers them. A test that plays must first call `answerStreams`, as a start without addresses
 * does nothing, and one that needs favourites or titles calls `show`, which enters the screen and
 * answers the now-playing request.
 */
import fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeDevice, FakeHttp, FakeLog, FakeOverlays, FakeTimers, settle } from '../../../test/fakes';
import { loadScreenFramework } from '../../app/framework';
import type { BackgroundAudioMode, KeyValueStore, NativeAudioPlayer } from '../../platform';
import type { NowPlaying } from '../../platform/background-audio';
import type { AudioHandle, StreamStatus } from '../../platform/native-audio';
import { KivoDataProvider } from '../../providers/kivo-data.provider';
import { Playback, streamFailedMessage } from '../../providers/playback';
import { pause } from 'ionicons/icons';
import { OnAirSchedule } from '../../providers/on-air';
import { Artwork89FallbackUrl, BackgroundNotificationText } from '../../settings';
import { Radio96Page } from './radio96.page';
import { checkProperty } from '../../../test/property';

beforeAll(() => loadScreenFramework());
// Pages stay attached while a test runs; removing them here also covers a test that ended early at
// a failed expectation.
afterEach(() => document.querySelectorAll('page-radio96').forEach((page) => page.remove()));

/**
 * The fake player tells the stations apart by the `96` in the address, so the 89 address must not
 * contain it.
 */
const streams = '{"Stream963":"https://radio.example/96.m3u8","Stream895":"https://radio.example/89.m3u8"}';

/** The radio screen over fakes that note player and mode calls as "<call> <station>". */
async function radioScreen({ stored = null as string | null, keepAwakeFails = false, clock = 0 } = {}) {
  const calls: string[] = [];
  const names = new Map<AudioHandle, string>();
  // Handles are empty objects known only by identity; a `?` in a call would mean a handle that
  // `create` never gave out.
  const station = (handle: AudioHandle) => names.get(handle) ?? '?';
  const volumes = new WeakMap<AudioHandle, number>();
  /** Each station's player's report of what its stream does, by station. */
  const streamSays = new Map<string, (status: StreamStatus) => void>();
  const nativeAudio: NativeAudioPlayer = {
    create: (url, onStatus) => {
      const handle = {};
      // An empty address gets a name of its own, so that a player made without one would show up
      // in `calls` and not pass for station 89.
      names.set(handle, url.includes('96') ? '96' : url ? '89' : 'no address');
      // Keeps the callback so that a test can play the stream's part, as in
      // `streamSays.get('96')?.('failed')`. A second player for the same station would replace the
      // first one's entry.
      if (onStatus) streamSays.set(names.get(handle) ?? '', onStatus);
      calls.push(`create ${names.get(handle)}`);
      return handle;
    },
    play: (handle) => calls.push(`play ${station(handle)}`),
    stop: (handle) => calls.push(`stop ${station(handle)}`),
    release: (handle) => calls.push(`release ${station(handle)}`),
    // As every player does, it takes the volume that a handle has already for no change.
    setVolume: (handle, volume) => {
      // A handle with no noted volume counts as 1, so setting a new player to full volume adds no
      // call. That is why the plain start sequences list no volume, while a new player set to
      // 10/30 gives `volume 89 0.33`.
      if ((volumes.get(handle) ?? 1) === volume) return;
      volumes.set(handle, volume);
      calls.push(`volume ${station(handle)} ${volume.toFixed(2)}`);
    },
  };
  const notified: NowPlaying[] = [];
  const backgroundMode: BackgroundAudioMode = {
    setDefaults: (notification) => calls.push(`defaults ${JSON.stringify(notification)}`),
    enable: () => calls.push('enable'),
    disable: () => calls.push('disable'),
    onActivate: () => calls.push('activate handler'),
    // Kept out of `calls`, so that a changed title or remaining time does not disturb the exact
    // playback sequences.
    setNowPlaying: (nowPlaying) => notified.push(nowPlaying),
    onPlayPause: () => undefined,
  };
  const values = new Map<string, string>(stored === null ? [] : [['heart', stored]]);
  const store: KeyValueStore = {
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
  };
  const http = new FakeHttp();
  const log = new FakeLog();
  const overlays = new FakeOverlays();
  const timers = new FakeTimers();
  const playbackState = new Playback();
  // The clock is moved before the page exists, so that its poll counts from the given time and no
  // poll falls due on the way there.
  timers.advance(clock);
  /** The schedule's requests stand apart from the screen's own. */
  const scheduleHttp = new FakeHttp();
  // Returns a function, so the rejection is made only when the page calls it and not while the
  // fakes are being built.
  const awake = (name: string) => () =>
    keepAwakeFails ? Promise.reject(new Error(name)) : Promise.resolve();
  const page = new Radio96Page({
    KivoData: new KivoDataProvider(http, log, 'https://c.example'),
    nativeAudio,
    backgroundMode,
    keepAwake: { keepAwake: awake('on'), allowSleep: awake('off') },
    device: new FakeDevice('uuid', '17.2'),
    store,
    overlays,
    timers,
    links: { open: () => undefined },
    log,
    playbackState,
    onAirSchedule: new OnAirSchedule(new KivoDataProvider(scheduleHttp, log, 'https://c.example'), timers),
  });
  // Attaching the page makes it render, and the wait lets the first render finish before a test
  // queries its elements.
  document.body.append(page);
  await page.updateComplete;
  const answerStreams = async (status = 200) => {
    // Any status but 200 comes with an empty body, so `answerStreams(500)` leaves the page without
    // addresses.
    http.pending('/streams/radio/').answer(status, status === 200 ? streams : '');
    await settle();
  };
  /** Shows the screen, answering the now-playing request with `answer` (a status or a body). */
  const show = async (answer: string | number = '[]') => {
    // Entering also starts the read of the stored favourite, so the `settle()` after the answer
    // lets both the titles and the favourite reach the page before the render is awaited.
    page.ionViewWillEnter();
    http
      .pending('/nowplaying/')
      .answer(typeof answer === 'number' ? answer : 200, typeof answer === 'number' ? '' : answer);
    await settle();
    await page.updateComplete;
  };
  return {
    page,
    calls,
    notified,
    http,
    scheduleHttp,
    log,
    overlays,
    timers,
    values,
    answerStreams,
    show,
    playbackState,
    streamSays,
  };
}

describe('Radio96Page', () => {
  it('sets up the background mode, notes the device version, and asks for the streams once', async () => {
    const { calls, log, http, answerStreams, page } = await radioScreen();
    // Exactly two calls prove that building the screen creates no player and does not enable the
    // background mode.
    expect(calls).toHaveLength(2);
    expect(JSON.parse(calls[0]?.slice('defaults '.length) ?? '{}')).toEqual({
      title: 'Pelmora',
      text: BackgroundNotificationText,
      resume: true,
      hidden: false,
    });
    expect(calls[1]).toBe('activate handler');
    expect(http.requests.map((request) => request.url)).toEqual(['https://c.example/streams/radio/']);
    await answerStreams();
    expect([page.streamUrl96, page.streamUrl89]).toEqual([
      'https://radio.example/96.m3u8',
      'https://radio.example/89.m3u8',
    ]);
    expect(log.lines).toContain('Device version is: 17.2');
  });

  // In a switch the new player is created before the old one stops, and there is neither `release`
  // nor `disable` between the two stations. Only a stop that leaves nothing playing ends with
  // both.
  it.each([
    ['both stopped, tap 96', ['96'], ['create 96', 'enable', 'play 96'], [true, false]],
    ['both stopped, tap 89', ['89'], ['create 89', 'enable', 'play 89'], [false, true]],
    ['96 playing, tap 96', ['96', '96'], ['stop 96', 'release 96', 'disable'], [false, false]],
    ['96 playing, tap 89', ['96', '89'], ['create 89', 'stop 96', 'enable', 'play 89'], [false, true]],
    ['89 playing, tap 89', ['89', '89'], ['stop 89', 'release 89', 'disable'], [false, false]],
    ['89 playing, tap 96', ['89', '96'], ['create 96', 'stop 89', 'enable', 'play 96'], [true, false]],
  ])('%s', async (_name, taps, lastCalls, states) => {
    const { page, calls, answerStreams } = await radioScreen();
    await answerStreams();
    let before = 0;
    for (const tap of taps) {
      // Taken anew before each tap, so only the last tap's calls are compared; the earlier taps
      // merely bring about the starting state.
      before = calls.length;
      if (tap === '96') page.play963();
      else page.play895();
    }
    expect(calls.slice(before)).toEqual(lastCalls);
    expect([page.play96, page.play89]).toEqual(states);
  });

  it('starts a stopped station again on the same handle, without a new player or its debug line', async () => {
    const { page, calls, log, answerStreams } = await radioScreen();
    await answerStreams();
    page.play963();
    page.play963();
    const lines = log.lines.length;
    // The second tap released the player, yet its handle is kept: this third tap plays on it again
    // and so creates nothing.
    page.play963();
    expect(calls.filter((call) => call.startsWith('create'))).toEqual(['create 96']);
    expect(calls.at(-1)).toBe('play 96');
    expect(log.lines.slice(lines).filter((line) => line.startsWith('Radio  Player'))).toEqual([]);
  });

  it('writes the debug lines of a first start of each station', async () => {
    const { page, log, answerStreams } = await radioScreen();
    await answerStreams();
    const lines = log.lines.length;
    page.play963();
    page.play895();
    // The slice leaves out lines written before the first tap. The second start is a switch, and
    // its only line is the one about the new player.
    expect(log.lines.slice(lines)).toEqual([
      'first:undefined',
      'Radio  Player 96 is undefined lets create a link:https://radio.example/96.m3u8',
      'After Play:[object Object]',
      'Radio  Player 89 is undefined lets create a link:https://radio.example/89.m3u8',
    ]);
  });

  it('leaves both stations as they were for a start made before the addresses are known', async () => {
    const { page, calls } = await radioScreen();
    const before = calls.length;
    // The stream request is still waiting here, so the page has no address to give a player.
    page.play963();
    page.play895();
    expect(calls.slice(before)).toEqual([]);
    expect([page.play96, page.play89]).toEqual([false, false]);
  });

  it('shows the alert without the final point when the stream request fails, and asks only once', async () => {
    const { overlays, http, answerStreams, show } = await radioScreen();
    await answerStreams(500);
    expect(overlays.events).toEqual([
      'alert Connection Error / We are having trouble connecting to the server',
    ]);
    await show();
    // An answered request leaves `http.requests`, the failed one included, so anything found here
    // would be a second request made on entering.
    expect(http.requests.filter((request) => request.url.includes('/streams/'))).toEqual([]);
  });

  it('polls what plays now every 120000 ms, also while another tab is shown', async () => {
    const { http, timers, page } = await radioScreen();
    page.ionViewWillLeave();
    // Nothing answers these requests, so they pile up and their number equals the polls made so
    // far.
    const nowPlaying = () => http.requests.filter((request) => request.url.endsWith('/nowplaying/')).length;
    timers.advance(119_999);
    expect(nowPlaying()).toBe(0);
    timers.advance(1);
    expect(nowPlaying()).toBe(1);
    // Two more full intervals on top of the first poll make 3, even though the screen was left at
    // the start.
    timers.advance(240_000);
    expect(nowPlaying()).toBe(3);
  });

  it.each([
    [
      'an entry for 96 and null for 89',
      '[{"title":"Song","imgurl":"https://a.example/a.png"},null]',
      ['Song', 'https://a.example/a.png', 'Brisel life 89.5 FM', Artwork89FallbackUrl],
    ],
    [
      'a one-element list',
      '[{"title":"Song","imgurl":"x"}]',
      ['Song', 'x', 'Brisel life 89.5 FM', Artwork89FallbackUrl],
    ],
    ['an empty title', '[{"title":"","imgurl":"x"},{"title":"B","imgurl":"y"}]', ['', 'x', 'B', 'y']],
    [
      'an answer that is not a list',
      '{"title":"Song"}',
      ['Radio Brisel 96.3 FM', undefined, 'Brisel life 89.5 FM', Artwork89FallbackUrl],
    ],
    [
      'a failed request',
      500,
      ['Radio Brisel 96.3 FM', undefined, 'Brisel life 89.5 FM', Artwork89FallbackUrl],
    ],
  ])('applies %s', async (_name, answer, [title96, art96, title89, art89]) => {
    const { page, show } = await radioScreen();
    await show(answer);
    expect(page.epg96).toBe(title96);
    // Undefined in the table stands for the bundled picture, whose address depends on how the
    // assets are served, so only its file name is checked.
    if (art96 !== undefined) expect(page.epg96imgUrl).toBe(art96);
    else expect(page.epg96imgUrl).toMatch(/radio96bg\.png$/);
    expect([page.epg89, page.epg89imgUrl]).toEqual([title89, art89]);
  });

  it('with nothing stored makes 96 the favourite, stores it, and shows no toast', async () => {
    const { page, values, overlays, log, show } = await radioScreen();
    await show();
    // The default station is marked, selected and kept as the last known favourite just as a
    // stored one would be, so the next heart compares against `96`.
    expect([page.heartt, page.heart89, page.radio, page.inStrg]).toEqual([true, false, 'r963', '96']);
    expect(values.get('heart')).toBe('96');
    expect(overlays.events).toEqual([]);
    expect(log.lines).toEqual(expect.arrayContaining(['Hearts:null', 'storage: empty']));
  });

  it('changes the favourite with the other heart, storing it and saying so, and not with its own', async () => {
    const { page, values, overlays, show } = await radioScreen();
    await show();
    // The showing has already made 96 the favourite, so its own heart marks it again but stores
    // nothing and gives no notice.
    page.setHearts96();
    expect(overlays.events).toEqual([]);
    page.setHearts89();
    expect([values.get('heart'), page.heartt, page.heart89, page.radio]).toEqual(['89', false, true, 'r89']);
    page.setHearts96();
    expect([values.get('heart'), page.heartt, page.heart89, page.radio]).toEqual(['96', true, false, 'r963']);
    expect(overlays.events).toEqual([
      'toast Radio Brisel Life 89.5 FM is now your favorite station 2000 middle',
      'toast Radio Brisel 96.3 FM is now your favorite station 2000 middle',
    ]);
  });

  it("selects the favourite's panel on every showing", async () => {
    const { page, log, show } = await radioScreen({ stored: '89' });
    await show();
    expect([page.heartt, page.heart89, page.radio]).toEqual([false, true, 'r89']);
    // Stands for the user's move to the other panel; the next showing must bring the favourite's
    // panel back.
    page.radio = 'r963';
    await show();
    expect(page.radio).toBe('r89');
    expect(log.lines).toContain('storage: 89 is your fav station');
  });

  it.each([['xyz'], [''], ['[96]']])(
    'takes a stored %j for no choice: the showing marks nothing, the next heart stores its station',
    async (stored) => {
      const { page, values, overlays, show } = await radioScreen({ stored });
      await show();
      expect([page.heartt, page.heart89, page.radio, values.get('heart')]).toEqual([
        false,
        false,
        'r963',
        stored,
      ]);
      // The showing leaves the foreign text as the last known favourite. It names no station, so
      // either heart would count as a change and replace it.
      page.setHearts89();
      expect([page.heartt, page.heart89, page.radio, values.get('heart')]).toEqual([
        false,
        true,
        'r89',
        '89',
      ]);
      page.setHearts96();
      expect(values.get('heart')).toBe('96');
      expect(overlays.events).toEqual([
        'toast Radio Brisel Life 89.5 FM is now your favorite station 2000 middle',
        'toast Radio Brisel 96.3 FM is now your favorite station 2000 middle',
      ]);
    },
  );

  it.each([
    ['"89"', 'setHearts96', '96', 'toast Radio Brisel 96.3 FM is now your favorite station 2000 middle'],
    ['"96"', 'setHearts89', '89', 'toast Radio Brisel Life 89.5 FM is now your favorite station 2000 middle'],
  ] as const)(
    'takes a stored %s for its station: the other heart changes the favourite',
    async (stored, tap, written, toast) => {
      const { page, values, overlays, show } = await radioScreen({ stored });
      await show();
      // Taps the stored station's own heart first: the quoted text must count as that station, so
      // it is neither rewritten nor announced. Only the other heart, tapped next, writes the bare
      // number.
      page[tap === 'setHearts96' ? 'setHearts89' : 'setHearts96']();
      expect([values.get('heart'), overlays.events]).toEqual([stored, []]);
      page[tap]();
      expect([values.get('heart'), overlays.events]).toEqual([written, [toast]]);
    },
  );

  it('switches keep-awake on when first loaded and off when left, with its lines', async () => {
    const ok = await radioScreen();
    ok.page.ionViewDidLoad();
    ok.page.ionViewWillLeave();
    await settle();
    expect(ok.log.lines.slice(-2)).toEqual(['Insomnia Awake Success', 'Insomnia Sleep Success']);
    // With both calls rejecting, the page must write its error lines and let no rejection escape,
    // which would fail the run.
    const failing = await radioScreen({ keepAwakeFails: true });
    failing.page.ionViewDidLoad();
    failing.page.ionViewWillLeave();
    await settle();
    expect(failing.log.lines.slice(-2)).toEqual(['Insomonia error Awake', 'Insomnia Sleep error']);
  });

  it('shows one station panel with the segment, keeping playback when the segment changes', async () => {
    const { page, calls, answerStreams } = await radioScreen();
    await answerStreams();
    page.play963();
    await page.updateComplete;
    const before = calls.length;
    // Clicks the real segment button, so the change reaches the page by way of the component's own
    // event and not by setting the field.
    page.querySelector<HTMLElement>('ion-segment-button[value="r89"]')?.click();
    await settle();
    await page.updateComplete;
    expect(page.radio).toBe('r89');
    expect(page.querySelectorAll('.station-panel')).toHaveLength(1);
    expect(page.querySelector('.station-panel')?.classList.contains('station-89')).toBe(true);
    // Selecting a panel is only a matter of display: 96 goes on playing while the panel of 89 is
    // shown, with no call to the player.
    expect(calls.slice(before)).toEqual([]);
    page.radio = 'r963';
    await page.updateComplete;
    expect(page.querySelector('.play-button')?.getAttribute('aria-label')).toBe('Stop');
  });

  it("shows each station's programme on now under its name, asking for the schedule once an hour", async () => {
    // The clock stands at 09:15 local time, so the programme that began at 09:00 is on until the
    // next begins at 10:00.
    const { page, scheduleHttp, show, timers } = await radioScreen({
      clock: new Date(2026, 11, 25, 9, 15).getTime(),
    });
    const line = () => page.querySelector('.station-panel .on-air-line')?.textContent ?? null;
    await show();
    // Entering has asked for the schedule, but until it is answered the panel has no line element
    // at all.
    expect(line()).toBeNull();
    scheduleHttp.pending('/schedule/').answer(
      200,
      JSON.stringify([
        {
          epg96: [
            { start_time_formated: '07:00', title: 'Jutarnji program' },
            { start_time_formated: '09:00', title: 'Dobro jutro' },
            { start_time_formated: '10:00', title: 'Deset' },
          ],
          epg89: [{ start_time_formated: 'morning', title: 'Hits' }],
        },
      ]),
    );
    // The answer passes through several promises and a render before the line appears, so the text
    // is polled for instead of read once.
    await expect.poll(line).toBe('On air: Dobro jutro');
    page.radio = 'r89';
    await page.updateComplete;
    // A programme whose time does not read as a time is never on now.
    expect(line()).toBeNull();

    page.radio = 'r963';
    // The now-playing poll reads it again every 2 minutes, from the schedule kept for the hour.
    timers.advance(120_000 * 25);
    // The 25 polls take 50 minutes, from 09:15 to 10:05, so the 10:00 programme is now on.
    await expect.poll(line).toBe('On air: Deset');
    // No schedule request is waiting, so the new line came from the schedule already held.
    expect(scheduleHttp.requests).toHaveLength(0);
    timers.advance(120_000 * 5);
    // Another 10 minutes complete the hour since the first request, so the schedule is asked for
    // once more, and only once.
    expect(scheduleHttp.requests).toHaveLength(1);
    // A failure shows nothing.
    scheduleHttp.pending('/schedule/').answer(500, '');
    await expect.poll(line).toBeNull();
  });

  it('reads any foreign stored value of the heart without a crash, marking a station only for 96 or 89', async () => {
    await checkProperty(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.constantFrom('96 ', '"96"', '"89"', '[96]', 'null', '{}', '\u0000'),
        ),
        async (stored) => {
          const { page, show } = await radioScreen({ stored });
          await show();
          const marked = [page.heartt, page.heart89];
          // The expectation is spelled out here without the page's own parsing: four exact texts
          // name a station and any other marks none. The stored value is always a string, so the
          // default for an empty store never applies.
          const station = ['96', '"96"'].includes(stored)
            ? 96
            : ['89', '"89"'].includes(stored)
              ? 89
              : undefined;
          expect(marked).toEqual([station === 96, station === 89]);
          // Each of the many runs attaches a page of its own; removing it at once keeps them from
          // piling up until the test ends.
          page.remove();
        },
      ),
      200,
    );
  });

  it('polls exactly 720 times in 24 hours, playing, without growing its timers, listeners or players', async () => {
    // Event listeners added and not removed, anywhere in the page.
    let listeners = 0;
    // The real methods are taken before the spies replace them; reading them inside the mocks
    // would make the mocks call themselves without end.
    const { addEventListener, removeEventListener } = EventTarget.prototype;
    vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (
      this: EventTarget,
      ...args
    ) {
      // The count rises with each adding call and falls with each removing one, so its absolute
      // value means little. Only an unchanged figure between two moments matters.
      listeners += 1;
      addEventListener.apply(this, args);
    });
    vi.spyOn(EventTarget.prototype, 'removeEventListener').mockImplementation(function (
      this: EventTarget,
      ...args
    ) {
      listeners -= 1;
      removeEventListener.apply(this, args);
    });
    // The page is built after the spies are in place, so that its own listeners are counted from
    // the start.
    const { page, calls, http, timers, answerStreams, show } = await radioScreen();
    await answerStreams();
    await show();
    page.play963();
    await page.updateComplete;
    const counted = () => ({
      timers: timers.count,
      players: calls.filter((call) => call.startsWith('create')).length,
      pending: http.requests.length,
      listeners,
    });
    // The baseline is taken with the station already playing and drawn, so that the one player and
    // the listeners of a start do not count as growth.
    const before = counted();
    let polls = 0;
    // A day is 1440 steps of one minute, and with a poll every 120000 ms a request waits after
    // every second step: 720 in all.
    for (let elapsed = 0; elapsed < 24 * 60 * 60 * 1000; elapsed += 60_000) {
      timers.advance(60_000);
      if (http.requests.some((request) => request.url.endsWith('/nowplaying/'))) {
        polls += 1;
        const title = `Song ${polls}`;
        // Each poll is answered with a new title, so no request stays waiting and the last title
        // proves that the updates still arrive at the end.
        http.pending('/nowplaying/').answer(200, JSON.stringify([{ title, imgurl: '' }, null]));
        await settle();
      }
    }
    await page.updateComplete;
    expect(polls).toBe(720);
    expect(page.epg96).toBe('Song 720');
    expect(counted()).toEqual(before);
    expect(page.play96).toBe(true);
    // Puts the real listener methods back on the prototype that the later tests share.
    vi.restoreAllMocks();
  });

  it('says what the stream does, reports the station on air to the app, and stops from outside as by its button', async () => {
    const { page, calls, answerStreams, show, playbackState, streamSays } = await radioScreen();
    await answerStreams();
    await show('[{"title":"Song A","imgurl":"https://img.example/a.png"},null]');
    // Reads the state in four places at once: message, button label, icon and what the app is
    // told. A status that reached only some of them would show.
    const panel = async () => {
      await page.updateComplete;
      return {
        message: page.querySelector('.stream-status')?.textContent?.trim(),
        button: page.querySelector('.play-button')?.getAttribute('aria-label'),
        paused: page.querySelector<HTMLElement & { icon: string }>('.play-button ion-icon')?.icon === pause,
        onAir: playbackState.station.value?.state,
      };
    };
    // The player has reported nothing yet, so a start by itself must already show as connecting,
    // with a button that stops it.
    page.play963();
    expect(await panel()).toEqual({
      message: 'Connecting…',
      button: 'Stop',
      paused: false,
      onAir: 'connecting',
    });
    expect(playbackState.station.value).toMatchObject({
      id: '96',
      station: 'Radio Brisel 96.3 FM',
      title: 'Song A',
      artwork: 'https://img.example/a.png',
      sleepLeft: '',
    });
    streamSays.get('96')?.('playing');
    // The pause icon appears only while the stream plays. The label is `Stop` in the connecting
    // and reconnecting states too, since a tap ends those as well.
    expect(await panel()).toEqual({ message: '', button: 'Stop', paused: true, onAir: 'playing' });
    streamSays.get('96')?.('reconnecting');
    expect(await panel()).toEqual({
      message: 'Reconnecting…',
      button: 'Stop',
      paused: false,
      onAir: 'reconnecting',
    });
    // A failed stream makes the page stop the station itself: the button offers `Play` again,
    // nothing is on air, and the background mode is switched off.
    streamSays.get('96')?.('failed');
    expect(await panel()).toEqual({
      message: streamFailedMessage,
      button: 'Play',
      paused: false,
      onAir: undefined,
    });
    expect(calls.at(-1)).toBe('disable');

    page.play963();
    streamSays.get('96')?.('playing');
    // The new start has cleared the failure message.
    expect(await panel()).toMatchObject({ message: '', onAir: 'playing' });
    const before = calls.length;
    // A stop requested through the shared playback state must make the same three calls as the
    // button and leave no message behind.
    playbackState.stopStation();
    expect(calls.slice(before)).toEqual(['stop 96', 'release 96', 'disable']);
    expect(await panel()).toEqual({ message: '', button: 'Play', paused: false, onAir: undefined });
  });

  describe('the sleep timer', () => {
    const minutes = 60_000;

    /** The radio with its streams known, and the sleep control's text as the user reads it. */
    async function withSleepTimer() {
      const screen = await radioScreen();
      await screen.answerStreams();
      const control = async () => {
        await screen.page.updateComplete;
        // Undefined means the control is not drawn. Runs of white space from the template are
        // joined, so the text compares as one line.
        return screen.page.querySelector('.sleep-button')?.textContent?.replace(/\s+/g, ' ').trim();
      };
      /** Taps the control and chooses `text` in its action sheet. */
      const choose = async (text: string) => {
        // The control is drawn only after a render that knows of the playing station; without this
        // wait the click could find no button and do nothing.
        await screen.page.updateComplete;
        screen.page.querySelector<HTMLButtonElement>('.sleep-button')?.click();
        screen.overlays.choose(text);
        await screen.page.updateComplete;
      };
      const callsAfter = (action: () => void) => {
        // Gives only the calls made while the action itself runs, so the action has to be
        // synchronous, as a tap or a clock step is here.
        const before = screen.calls.length;
        action();
        return screen.calls.slice(before);
      };
      return { ...screen, control, choose, callsAfter };
    }

    it('is offered only while a station is on air, and goes with it', async () => {
      const { page, control, choose } = await withSleepTimer();
      expect(await control()).toBeUndefined();
      page.play963();
      expect(await control()).toBe('Sleep timer');
      await choose('30 minutes');
      // This second tap stops the station and must drop the running 30 minutes: the control of the
      // next start shows no time left.
      page.play963();
      expect(await control()).toBeUndefined();
      page.play895();
      expect(await control()).toBe('Sleep timer');
    });

    it('offers its lengths, and "Off" only while it runs, and shows the time left', async () => {
      const { page, overlays, timers, control, choose } = await withSleepTimer();
      page.play963();
      expect(await control()).toBe('Sleep timer');
      await choose('30 minutes');
      expect(overlays.events.at(-1)).toBe(
        'action sheet Sleep timer: 15 minutes | 30 minutes | 45 minutes | 60 minutes | 90 minutes | Cancel',
      );
      expect(await control()).toBe('Sleep timer 30 min');
      timers.advance(7 * minutes);
      expect(await control()).toBe('Sleep timer 23 min');
      // Together with the 7 minutes before, 29 min 1 s have passed of 30 minutes, which leaves 59
      // s; below one minute the control counts in seconds.
      timers.advance(22 * minutes + 1000);
      expect(await control()).toBe('Sleep timer 59 s');
      await choose('Cancel');
      expect(await control()).toBe('Sleep timer 59 s');
      await choose('90 minutes');
      expect(overlays.events.at(-1)).toBe(
        'action sheet Sleep timer: 15 minutes | 30 minutes | 45 minutes | 60 minutes | 90 minutes | Off | Cancel',
      );
      // A new length replaces the 59 s that were left and is not added to them.
      expect(await control()).toBe('Sleep timer 90 min');
      await choose('Off');
      expect(await control()).toBe('Sleep timer');
      // The one timer left is the now-playing poll, so switching off has removed whatever the
      // sleep timer had set.
      expect(timers.count).toBe(1);
    });

    it('fades the playing station out over the last 30 s and stops it as its own button does', async () => {
      const { page, timers, choose, callsAfter, control } = await withSleepTimer();
      page.play963();
      await choose('15 minutes');
      // The fade begins 30 s before the end, and at that very moment the volume is still 1, so no
      // call is made yet.
      expect(callsAfter(() => timers.advance(15 * minutes - 30_000))).toEqual([]);
      const fade = callsAfter(() => timers.advance(15_000));
      // 60 changes in 15 s are one every 250 ms, or 120 steps over the whole fade. The first are
      // 119/120 = 0.99 and 118/120 = 0.98, and half-way it is 60/120 = 0.50.
      expect(fade).toHaveLength(60);
      expect(fade.slice(0, 2)).toEqual(['volume 96 0.99', 'volume 96 0.98']);
      expect(fade.at(-1)).toBe('volume 96 0.50');
      expect(page.play96).toBe(true);
      const end = callsAfter(() => timers.advance(15_000));
      expect(end.slice(-3)).toEqual(['stop 96', 'release 96', 'disable']);
      // The last step before the stop is 1/120, written as 0.01; at zero the station is stopped
      // and not merely silenced.
      expect(end.at(-4)).toBe('volume 96 0.01');
      expect([page.play96, page.play89, await control()]).toEqual([false, false, undefined]);
      expect(page.querySelector('.play-button')?.getAttribute('aria-label')).toBe('Play');
      // The next start is at full volume again.
      expect(callsAfter(() => page.play963())).toEqual(['enable', 'volume 96 1.00', 'play 96']);
    });

    it('keeps running through a switch of station, fading and stopping the new one', async () => {
      const { page, timers, choose, callsAfter } = await withSleepTimer();
      page.play963();
      await choose('15 minutes');
      timers.advance(15 * minutes - 10_000);
      // With 10 s left the volume is 10/30 = 0.33. The new player starts at full volume, so it has
      // to be turned down before `play`, or the switch would be heard as a jump.
      expect(callsAfter(() => page.play895())).toEqual([
        'create 89',
        'stop 96',
        'enable',
        'volume 89 0.33',
        'play 89',
      ]);
      const end = callsAfter(() => timers.advance(10_000));
      // Leaves out the remaining fade steps of 89. Any call to station 96 would still show, as the
      // fade must have moved wholly to the new station.
      expect(end.filter((call) => !call.startsWith('volume 89'))).toEqual([
        'stop 89',
        'release 89',
        'disable',
      ]);
      expect([page.play96, page.play89]).toEqual([false, false]);
    });

    it('is cancelled by a stop by hand, and stops nothing when nothing plays', async () => {
      const { page, overlays, timers, choose, callsAfter, control } = await withSleepTimer();
      page.play895();
      await choose('30 minutes');
      // 15 s before the end, so the stop by hand falls in the middle of the fade, with the volume
      // already lowered.
      timers.advance(29 * minutes + 45_000);
      page.play895();
      expect(await control()).toBeUndefined();
      // An hour goes well past the time at which the cancelled timer would have ended, and neither
      // a volume change nor a second stop may come.
      expect(callsAfter(() => timers.advance(60 * minutes))).toEqual([]);
      expect(timers.count).toBe(1);
      // Started again by hand after a stop in the fade: at full volume.
      expect(callsAfter(() => page.play895()).slice(-2)).toEqual(['volume 89 1.00', 'play 89']);
      // A length chosen in a sheet opened while it played, after the station was stopped, sets nothing.
      await page.updateComplete;
      page.querySelector<HTMLButtonElement>('.sleep-button')?.click();
      page.play895();
      // The sheet outlives the station it was opened for, so the choice has to be checked against
      // what is on air when it is made, not when the sheet opened.
      overlays.choose('15 minutes');
      expect(callsAfter(() => timers.advance(15 * minutes))).toEqual([]);
      expect(await control()).toBeUndefined();
    });

    it('says in the media notification when the station stops, to the minute', async () => {
      const { page, notified, timers, choose } = await withSleepTimer();
      page.play963();
      await choose('30 minutes');
      // Title and artwork are empty because this test never answers a now-playing request.
      expect(notified.at(-1)).toEqual({
        station: 'Radio Brisel 96.3 FM',
        title: '',
        artwork: '',
        stopsIn: 'Stops in 30 min',
      });
      timers.advance(7 * minutes);
      expect(notified.at(-1)?.stopsIn).toBe('Stops in 23 min');
      const changes = notified.length;
      // 23 minutes were left, so the 22 changes run from 22 down to 1; the text changes only when
      // the whole minute does.
      timers.advance(22 * minutes);
      // One change a minute, none in the last minute's seconds.
      expect(notified.slice(changes).map((playing) => playing.stopsIn)).toEqual(
        Array.from({ length: 22 }, (_, i) => `Stops in ${22 - i} min`),
      );
      timers.advance(59_000);
      expect(notified).toHaveLength(changes + 22);
      // Switching the timer off while the station plays must send one more notification with the
      // text emptied, or the old remaining time would stay on show.
      await choose('Off');
      expect(notified.at(-1)?.stopsIn).toBe('');
    });
  });
});
