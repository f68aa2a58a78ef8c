/*
 * Builds a LiveTvPage on recording fakes and calls its view hooks by hand, without attaching it to
 * the document. The real KivoDataProvider and OnAirSchedule run over fake HTTP and a fake clock,
 * so a test's answer to a pending request takes the same path as a server's. settle() must run
 * before the expectations that depend on promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, FakeLog, FakeTimers, settle } from '../../../test/fakes';
import type { NativePlayerOptions } from '../../platform/native-video-player';
import type { AudioService } from '../../providers/audio.service';
import { KivoDataProvider } from '../../providers/kivo-data.provider';
import { OnAirSchedule } from '../../providers/on-air';
import { LiveTvPage } from './live-tv.page';

/** The device calls in order, as "<service> <call>"; keep-awake and orientation succeed unless told. */
function liveTv({ keepAwakeFails = false } = {}) {
  const calls: string[] = [];
  const http = new FakeHttp();
  const log = new FakeLog();
  const played: [string, NativePlayerOptions][] = [];
  // Records the call before settling, so a failing call still shows in the order. Both orientation
  // calls are built to reject in all these tests, which makes the page prove that it absorbs those
  // failures.
  const outcome =
    (name: string, fails = false) =>
    () => {
      calls.push(name);
      return fails ? Promise.reject(new Error(name)) : Promise.resolve();
    };
  const timers = new FakeTimers();
  // Puts the fake clock at 20:30 local time, between the two programmes of the schedule test.
  timers.advance(new Date(2026, 11, 25, 20, 30).getTime());
  const KivoData = new KivoDataProvider(http, log, 'https://c.example');
  const page = new LiveTvPage({
    KivoData,
    AudioService: { pauseAudio: () => calls.push('audio pause') } as unknown as AudioService,
    nativePlayer: {
      play: (url, options) => played.push([url, options]),
      // Keeps the request count as it was at the moment of the call: 0 shows that the player was
      // readied before the stream request went out.
      prepare: () => calls.push(`player ready, ${http.requests.length} requests open`),
    },
    keepAwake: {
      keepAwake: outcome('keep awake', keepAwakeFails),
      allowSleep: outcome('allow sleep', keepAwakeFails),
    },
    orientation: { unlock: outcome('unlock', true), lockPortrait: outcome('lock portrait', true) },
    log,
    onAirSchedule: new OnAirSchedule(KivoData, timers),
  });
  return { page, calls, http, log, played };
}

describe('LiveTvPage', () => {
  it('frees the orientation, pauses in-app audio and keeps the device awake when created', async () => {
    const { calls, log } = liveTv();
    await settle();
    expect(calls).toEqual(['unlock', 'audio pause', 'keep awake']);
    expect(log.lines.at(-1)).toBe('success');
  });

  it('plays the live stream with controls each time it is about to be shown', async () => {
    const { page, http, played, calls } = liveTv();
    for (let showing = 0; showing < 2; showing += 1) {
      page.ionViewWillEnter();
      // Got ready as the stream's address is asked for, not once it has come.
      expect(calls.at(-1)).toBe('player ready, 0 requests open');
      http.pending('/streams/tv/').answer(200, '{"kivoStream":"https://tv.example/live.m3u8"}');
      await settle();
    }
    expect(page.kivo8Link).toBe('https://tv.example/live.m3u8');
    expect(played.map(([url, options]) => [url, options.controls, options.orientation])).toEqual([
      ['https://tv.example/live.m3u8', true, 'landscape'],
      ['https://tv.example/live.m3u8', true, 'landscape'],
    ]);
  });

  it("hands the player the channel's programme on now and the next, from today's schedule", async () => {
    const { page, http, played } = liveTv();
    page.ionViewWillEnter();
    http.pending('/streams/tv/').answer(200, '{"kivoStream":"https://tv.example/live.m3u8"}');
    await settle();
    // Calling programmeLines is what sends the schedule request. Awaiting it here would hang, as
    // the answer is only given below.
    const lines = played[0]?.[1].programmeLines?.();
    http.pending('/schedule/').answer(
      200,
      JSON.stringify([
        {
          epgkivo: [
            { start_time_formated: '20:00', title: 'Dnevnik' },
            { start_time_formated: '21:00', title: 'Film' },
          ],
          epg96: [{ start_time_formated: '20:15', title: 'Radio' }],
        },
      ]),
    );
    // At 20:30 the 20:00 entry has begun and the 21:00 one has not. The 20:15 entry is left out
    // because it sits under another channel's key.
    expect(await lines).toEqual(['Now: Dnevnik', 'Next at 21:00: Film']);
  });

  it('plays nothing and writes nothing when the stream request fails', async () => {
    const { page, http, played, log } = liveTv();
    await settle();
    // Copied after settling, so the keep-awake line from construction is not taken for one written
    // by the failed request.
    const before = [...log.lines];
    page.ionViewWillEnter();
    http.pending('/streams/tv/').answer(500, '');
    await settle();
    expect(played).toEqual([]);
    expect(log.lines).toEqual(before);
  });

  it('locks portrait and lets the device sleep when left, noting a failure as "error"', async () => {
    const { page, calls, log } = liveTv({ keepAwakeFails: true });
    await settle();
    page.ionViewWillLeave();
    await settle();
    expect(calls.slice(-2)).toEqual(['lock portrait', 'allow sleep']);
    // One line comes from the keep-awake at construction, the other from the allow-sleep on
    // leaving; the rejected orientation calls write none.
    expect(log.lines.slice(-2)).toEqual(['error', 'error']);
  });
});
