/*
 * Drives StationPlayback with taps, notification commands and stream reports, and checks what it
 * asks of the platform. The fake player, the fake background mode and the started and stopped
 * events write into one array, so a test can assert the order of calls across all three. The
 * screen's fields are a plain object that the class under test changes in place. Each test builds
 * its own set through one helper, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../../../test/fakes';
import type { BackgroundAudioMode, NativeAudioPlayer } from '../../platform';
import type { AudioHandle, StreamStatus } from '../../platform/native-audio';
import { station89, station96, StationPlayback, type PlaybackFields, type Station } from './stations';

/** The playback over plain fields, with players and a mode that note their calls as "<call> <station>". */
function playback({ addresses = true, volume = 1 } = {}) {
  const calls: string[] = [];
  const names = new Map<AudioHandle, string>();
  const name = (handle: AudioHandle) => names.get(handle) ?? '?';
  /** Each station's player's report of what its stream does, by the station's number. */
  const report = new Map<string, (status: StreamStatus) => void>();
  const nativeAudio: NativeAudioPlayer = {
    create: (url, onStatus) => {
      // A fresh empty object for each player: only its identity counts, as the map's key and when
      // a test checks that a player was reused.
      const handle = {};
      names.set(handle, url.slice(-2) || 'no address');
      if (onStatus) report.set(url.slice(-2), onStatus);
      calls.push(`create ${name(handle)}`);
      return handle;
    },
    play: (handle) => calls.push(`play ${name(handle)}`),
    stop: (handle) => calls.push(`stop ${name(handle)}`),
    release: (handle) => calls.push(`release ${name(handle)}`),
    setVolume: (handle, to) => calls.push(`volume ${name(handle)} ${to}`),
  };
  const backgroundMode = {
    enable: () => calls.push('enable'),
    disable: () => calls.push('disable'),
  } as Partial<BackgroundAudioMode> as BackgroundAudioMode;
  const fields: PlaybackFields = {
    play96: false,
    play89: false,
    file96: undefined,
    file: undefined,
    streamUrl96: addresses ? 'https://radio.example/96' : '',
    streamUrl89: addresses ? 'https://radio.example/89' : '',
  };
  const log = new FakeLog();
  const player = new StationPlayback(
    fields,
    { nativeAudio, backgroundMode, log },
    {
      volume: () => volume,
      started: (station) => calls.push(`started ${station.id}`),
      stopped: (station) => calls.push(`stopped ${station.id}`),
      // Left out of the journal, so the expected lists below hold no entry for a status change.
      statusChanged: () => undefined,
    },
  );
  return { player, fields, calls, log, report };
}

const playing = (fields: PlaybackFields) => [fields.play96, fields.play89];

describe('StationPlayback', () => {
  // Each row gives the earlier taps, the tap under test and the calls that this tap alone may
  // cause. In the switch from 96 to 89 the other player is stopped but not released; in the last
  // row the third earlier tap reuses 89's kept player.
  it.each([
    ['both stopped, tap 96', [], station96, ['create 96', 'enable', 'volume 96 1', 'play 96', 'started 96']],
    [
      '96 playing, tap 89',
      [station96],
      station89,
      ['create 89', 'stop 96', 'enable', 'volume 89 1', 'play 89', 'started 89'],
    ],
    ['96 playing, tap 96', [station96], station96, ['stop 96', 'release 96', 'disable', 'stopped 96']],
    [
      '89 stopped, tap 96',
      [station89, station89],
      station96,
      ['create 96', 'stop 89', 'enable', 'volume 96 1', 'play 96', 'started 96'],
    ],
    [
      '89 playing again, tap 89',
      [station89, station96, station89],
      station89,
      ['stop 89', 'release 89', 'disable', 'stopped 89'],
    ],
  ] as [string, Station[], Station, string[]][])('%s', (_name, before, tap, tapCalls) => {
    const { player, fields, calls } = playback();
    before.forEach((station) => player.toggle(station));
    const from = calls.length;
    player.toggle(tap);
    expect(calls.slice(from)).toEqual(tapCalls);
    // Read from the row's last call: 'started 89' for a tap on 89 means 89 is on air and the flags
    // are [false, true]; a row ending in 'stopped 89' expects no station and both flags false.
    const started = tapCalls.at(-1) === `started ${tap.id}`;
    expect(player.onAir).toBe(started ? tap : undefined);
    expect(playing(fields)).toEqual([started && tap === station96, started && tap === station89]);
  });

  it('keeps each station its one player, and starts a station at the volume it is given', () => {
    const { player, fields, calls } = playback({ volume: 0.25 });
    player.toggle(station89);
    const first = fields.file;
    player.toggle(station89);
    player.toggle(station89);
    // The second tap released the player but left its handle in the field, so the third finds it
    // there and creates nothing.
    expect(fields.file).toBe(first);
    expect(calls.filter((call) => call.startsWith('create'))).toEqual(['create 89']);
    expect(calls.slice(-3)).toEqual(['volume 89 0.25', 'play 89', 'started 89']);
  });

  it('waits for the addresses: a start before them makes no silent player', () => {
    const { player, fields, calls, log } = playback({ addresses: false });
    player.toggle(station96);
    player.toggle(station89);
    expect([calls, playing(fields), fields.file96, fields.file]).toEqual([
      [],
      [false, false],
      undefined,
      undefined,
    ]);
    // Station 96 logs its handle before the address is checked, so its refused tap leaves this one
    // line. Station 89 logs no handle, and the line that goes before a creation is absent.
    expect(log.lines).toEqual(['first:undefined']);
  });

  it('plays and pauses from the notification, stops the station on air, and sets only its volume', () => {
    const { player, fields, calls } = playback();
    // With nothing on air, this call and the next find no station and return.
    player.setVolume(0.5);
    player.stopOnAir();
    expect(calls).toEqual([]);
    player.playPause(station89);
    expect(playing(fields)).toEqual([false, true]);
    player.toggle(station96);
    player.setVolume(0.5);
    expect(calls.at(-1)).toBe('volume 96 0.5');
    // The station on air, whichever panel is in view.
    player.playPause(station89);
    expect(playing(fields)).toEqual([false, false]);
    player.toggle(station89);
    player.stopOnAir();
    expect(calls.slice(-4)).toEqual(['stop 89', 'release 89', 'disable', 'stopped 89']);
  });

  it("follows the stream on air's reports, and stops a station whose player gave up as its button would", () => {
    const { player, fields, calls, report } = playback();
    player.toggle(station96);
    expect(player.status).toBe('connecting');
    report.get('96')?.('playing');
    expect(player.status).toBe('playing');
    report.get('96')?.('reconnecting');
    expect(player.status).toBe('reconnecting');
    // A switch: the station left behind no longer speaks for what is on air.
    player.toggle(station89);
    // Station 96's callback still exists after the switch, but 89 is on air by now: the report is
    // dropped and the status stays as the start of 89 set it.
    report.get('96')?.('playing');
    expect(player.status).toBe('connecting');
    report.get('89')?.('failed');
    expect([playing(fields), player.status, player.failed]).toEqual([[false, false], undefined, station89]);
    expect(calls.slice(-2)).toEqual(['disable', 'stopped 89']);
    // The next tap starts it again and forgets the failure.
    player.toggle(station89);
    expect([playing(fields), player.status, player.failed]).toEqual([[false, true], 'connecting', undefined]);
  });
});
