/*
 * Drives `phoneAudio` against a fake plugin and a clock that the tests move by hand. The
 * app-facing calls only queue their plugin work, so a test makes its calls, waits for the queue
 * with `settle` or `advance`, and then compares the recorded calls or the sources left in the
 * fake. Native events are played by calling the status callback stored with a source, and a
 * stream's progress by changing `plugin.position`. Audio ids count up with each attempt to open a
 * stream, so the number in an id tells which opening a call belongs to.
 */
import type { AudioPlayerPlugin } from '@mediagrid/capacitor-native-audio';
import { describe, expect, it, vi } from 'vitest';
import { FakeTimers } from '../../test/fakes';

// `phoneAudio` names both packages' exports as defaults for its parameters. The tests pass their
// own plugin and background report, so the empty objects are never called.
vi.mock('@capacitor/app', () => ({ App: {} }));
vi.mock('@mediagrid/capacitor-native-audio', () => ({ AudioPlayer: {} }));

const { phoneAudio, phoneReopenLimit, streamCheckMs } = await import('./phone-audio');

type Status = 'playing' | 'paused' | 'stopped';

/**
 * The native audio plugin as far as the app uses it: it records each call with its audio id and, like
 * the real one, refuses a second notification source and calls on a source that does not exist.
 */
function fakePlugin() {
  // Status subscriptions and position readings are not recorded here, which is why the expected
  // lists below do not show them.
  const calls: string[] = [];
  const sources = new Map<
    string,
    { url: string; metadata: Record<string, unknown>; status?: (s: Status) => void }
  >();
  // The callers are async functions, so this throw reaches the player as a rejected promise.
  const known = (audioId: string) => {
    if (!sources.has(audioId)) throw new Error(`no source ${audioId}`);
  };
  const plugin = {
    create: vi.fn(async (params: Parameters<AudioPlayerPlugin['create']>[0]) => {
      // The source appears only after this wait: a caller that did not await `create` would find
      // no source for its next call.
      await Promise.resolve();
      if (sources.size > 0) throw new Error('a notification source exists already');
      const { audioId, audioSource, ...metadata } = params;
      sources.set(audioId, { url: audioSource, metadata });
      calls.push(`create ${audioId} ${audioSource}`);
      return { success: true };
    }),
    onPlaybackStatusChange: vi.fn(
      async ({ audioId }: { audioId: string }, callback: (r: { status: Status }) => void) => {
        known(audioId);
        // Kept so that a test can speak for the native side, as a lock-screen button would.
        sources.get(audioId)!.status = (status) => callback({ status });
        return { callbackId: audioId };
      },
    ),
    initialize: vi.fn(async ({ audioId }: { audioId: string }) => {
      known(audioId);
      calls.push(`initialize ${audioId}`);
      return { success: true };
    }),
    play: vi.fn(async ({ audioId }: { audioId: string }) => {
      known(audioId);
      calls.push(`play ${audioId}`);
    }),
    destroy: vi.fn(async ({ audioId }: { audioId: string }) => {
      await Promise.resolve();
      known(audioId);
      sources.delete(audioId);
      calls.push(`destroy ${audioId}`);
    }),
    position: 0,
    getCurrentTime: vi.fn(async ({ audioId }: { audioId: string }) => {
      known(audioId);
      // Read at the time of the call, so a test moves the stream by assigning `plugin.position`
      // between checks.
      return { currentTime: plugin.position };
    }),
    setVolume: vi.fn(async ({ audioId, volume }: { audioId: string; volume: number }) => {
      known(audioId);
      calls.push(`volume ${audioId} ${volume}`);
    }),
    changeMetadata: vi.fn(async ({ audioId, ...metadata }: { audioId: string } & Record<string, unknown>) => {
      known(audioId);
      // Merged over what `create` was given, so fields that a change leaves out keep their values.
      Object.assign(sources.get(audioId)!.metadata, metadata);
      calls.push(`metadata ${audioId}`);
    }),
  };
  return { plugin, calls, sources };
}

function setUp() {
  const fake = fakePlugin();
  const backgroundHandlers: (() => void)[] = [];
  const timers = new FakeTimers();
  // The cast is needed because the fake has only the methods that the player calls.
  const audio = phoneAudio(timers, fake.plugin as unknown as AudioPlayerPlugin, (handler) =>
    backgroundHandlers.push(handler),
  );
  const settle = () => audio.settled();
  /** Lets the plugin calls asked for end, moves the clock by `ms`, and lets those it led to end. */
  const advance = async (ms: number) => {
    // The watch over a station is set up inside a queued step. Without this first wait the clock
    // could move before its timer exists, and the checks would be missed.
    await settle();
    timers.advance(ms);
    await settle();
  };
  const goToBackground = () => backgroundHandlers.forEach((handler) => handler());
  return { ...fake, ...audio, settle, advance, goToBackground };
}

describe('phoneAudio', () => {
  it('plays the stations one at a time, in the order of the taps, each opened anew at every start', async () => {
    const { nativeAudio, calls, sources, settle } = setUp();
    const station96 = nativeAudio.create('https://radio.example/96.m3u8');
    const station89 = nativeAudio.create('https://radio.example/89.mp3');
    // Creating a handle only notes its address; the plugin hears of it at the first play.
    expect(calls).toEqual([]);

    // Taps in quick succession, as the radio screen makes them: nothing waits for the plugin.
    nativeAudio.play(station96);
    nativeAudio.stop(station89);
    nativeAudio.play(station89);
    nativeAudio.stop(station89);
    nativeAudio.release(station89);
    nativeAudio.play(station89);
    await settle();

    // Six taps leave three openings. The first stop of the second station and the release add
    // nothing, because that station is not on air when their turn comes; the second stop destroys
    // stream-2, so the last play has to open stream-3.
    expect(calls).toEqual([
      'create stream-1 https://radio.example/96.m3u8',
      'initialize stream-1',
      'play stream-1',
      'destroy stream-1',
      'create stream-2 https://radio.example/89.mp3',
      'initialize stream-2',
      'play stream-2',
      'destroy stream-2',
      'create stream-3 https://radio.example/89.mp3',
      'initialize stream-3',
      'play stream-3',
    ]);
    expect([...sources.keys()]).toEqual(['stream-3']);
  });

  it("sets the volume of the stream on air, and a handle's own volume on each opening", async () => {
    const { nativeAudio, calls, settle } = setUp();
    const station96 = nativeAudio.create('https://radio.example/96.m3u8');
    const station89 = nativeAudio.create('https://radio.example/89.mp3');
    nativeAudio.play(station96);
    await settle();
    nativeAudio.setVolume(station96, 0.5);
    // Not on air: kept for its next opening.
    nativeAudio.setVolume(station89, 0.25);
    // The same value again is dropped before it reaches the queue, so only one volume call is
    // expected below.
    nativeAudio.setVolume(station96, 0.5);
    await settle();
    // The first three calls are the create, initialize and play of stream-1.
    expect(calls.slice(3)).toEqual(['volume stream-1 0.5']);
    // Taking the calls out empties the record, so each later list holds only what happened since.
    const from = (count: number) => calls.splice(0, count);
    from(calls.length);
    nativeAudio.play(station89);
    await settle();
    nativeAudio.setVolume(station89, 1);
    nativeAudio.play(station96);
    await settle();
    // Each opening sets its handle's volume between initialize and play, so the stream does not
    // start at another station's level. The volume of 1 goes to stream-2 because it was queued
    // ahead of the play that replaces it.
    expect(from(calls.length)).toEqual([
      'destroy stream-1',
      'create stream-2 https://radio.example/89.mp3',
      'initialize stream-2',
      'volume stream-2 0.25',
      'play stream-2',
      'volume stream-2 1',
      'destroy stream-2',
      'create stream-3 https://radio.example/96.m3u8',
      'initialize stream-3',
      'volume stream-3 0.5',
      'play stream-3',
    ]);
    // Stopped at the end of a fade: the next station, at full volume, tells the plugin's player so.
    nativeAudio.setVolume(station96, 0);
    nativeAudio.stop(station96);
    nativeAudio.play(station89);
    await settle();
    nativeAudio.stop(station89);
    nativeAudio.play(station89);
    await settle();
    // Stream-4 is told its volume of 1 because the last value handed over was 0. For stream-5 both
    // the handle's volume and the last one sent are 1, so no volume call is made.
    expect(from(calls.length)).toEqual([
      'volume stream-3 0',
      'destroy stream-3',
      'create stream-4 https://radio.example/89.mp3',
      'initialize stream-4',
      'volume stream-4 1',
      'play stream-4',
      'destroy stream-4',
      'create stream-5 https://radio.example/89.mp3',
      'initialize stream-5',
      'play stream-5',
    ]);
  });

  it('does nothing for a handle that is not on air, and goes on after a call that failed', async () => {
    const { nativeAudio, plugin, calls, settle } = setUp();
    const station96 = nativeAudio.create('https://radio.example/96');
    nativeAudio.stop(station96);
    nativeAudio.release(station96);
    // An object that `create` did not make has no address on record, so nothing is queued for it.
    nativeAudio.play({});
    await settle();
    expect(calls).toEqual([]);

    // The create before it succeeds, so this failure leaves a source behind in the plugin. The
    // queue logs the error and carries on with its next step.
    plugin.initialize.mockRejectedValueOnce(new Error('no audio focus'));
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nativeAudio.play(station96);
    await settle();
    expect(failed).toHaveBeenCalledOnce();
    failed.mockRestore();
    // The failed source is still the plugin's: it is dropped before the station is opened again.
    nativeAudio.release(station96);
    nativeAudio.play(station96);
    await settle();
    // The slice leaves out the create of stream-1, the only call recorded before the failure.
    expect(calls.slice(1)).toEqual([
      'destroy stream-1',
      'create stream-2 https://radio.example/96',
      'initialize stream-2',
      'play stream-2',
    ]);
  });

  it.each([
    ['javascript:alert(document.domain)'],
    ['data:audio/mpeg;base64,AAAA'],
    ['file:///sdcard/station.mp3'],
    ['capacitor://localhost/_capacitor_file_/stream.m3u8'],
    ['http://['],
    [''],
  ])('never hands %j to the plugin, and keeps the station on air playing', async (address) => {
    const { nativeAudio, calls, settle } = setUp();
    const onAir = nativeAudio.create('https://radio.example/89.m3u8');
    nativeAudio.play(onAir);
    await settle();
    const refused = nativeAudio.create(address);
    nativeAudio.play(refused);
    nativeAudio.stop(refused);
    nativeAudio.release(refused);
    await settle();
    expect(calls).toEqual([
      'create stream-1 https://radio.example/89.m3u8',
      'initialize stream-1',
      'play stream-1',
    ]);
  });

  it('shows the station, its now-playing title and its artwork in the notification', async () => {
    const { nativeAudio, backgroundMode, sources, settle } = setUp();
    backgroundMode.setDefaults({
      title: 'Pelmora',
      text: 'Your city, your radio',
      resume: true,
      hidden: false,
    });
    // With no title playing, the default title takes its place in the notification.
    backgroundMode.setNowPlaying({ station: 'Radio 96', title: '', artwork: '' });
    const station = nativeAudio.create('https://radio.example/96');
    nativeAudio.play(station);
    await settle();
    // Only the listed fields are compared. These values were set before the play, so they arrive
    // with `create` itself.
    expect(sources.get('stream-1')?.metadata).toMatchObject({
      friendlyTitle: 'Pelmora',
      artistName: 'Radio 96',
      albumTitle: 'Your city, your radio',
      artworkSource: '',
      useForNotification: true,
      showSeekBackward: false,
      showSeekForward: false,
    });

    backgroundMode.setNowPlaying({
      station: 'Radio 96',
      title: 'Morning show',
      artwork: 'https://img.example/a.png',
    });
    await settle();
    // The same source is changed in place: its id is still stream-1, and the stream is not opened
    // again.
    expect(sources.get('stream-1')?.metadata).toMatchObject({
      friendlyTitle: 'Morning show',
      artworkSource: 'https://img.example/a.png',
    });

    // The sleep timer beside the station, the line that every system's media controls show.
    backgroundMode.setNowPlaying({
      station: 'Radio 96',
      title: 'Morning show',
      artwork: '',
      stopsIn: 'Stops in 23 min',
    });
    await settle();
    expect(sources.get('stream-1')?.metadata).toMatchObject({
      friendlyTitle: 'Morning show',
      artistName: 'Radio 96 · Stops in 23 min',
      albumTitle: 'Your city, your radio',
    });
  });

  it.each([
    ['a path on the device', 'file:///data/secret.png'],
    ['a relative address', 'img/a.png'],
    ['no address', 'http://['],
    ['a script', 'javascript:alert(1)'],
  ])('gives the plugin no artwork for %s', async (_case, artwork) => {
    const { nativeAudio, backgroundMode, sources, settle } = setUp();
    backgroundMode.setNowPlaying({ station: 'Radio 96', title: 'News', artwork });
    nativeAudio.play(nativeAudio.create('https://radio.example/96'));
    await settle();
    expect(sources.get('stream-1')?.metadata).toMatchObject({ friendlyTitle: 'News', artworkSource: '' });
  });

  // Both setters do queue a step, but it finds no stream on air and ends without a plugin call.
  it('changes no metadata while nothing is on air', async () => {
    const { backgroundMode, calls, settle } = setUp();
    backgroundMode.setNowPlaying({ station: 'Radio 96', title: 'News', artwork: '' });
    backgroundMode.setDefaults({ title: 'Pelmora', text: '', resume: true, hidden: false });
    await settle();
    expect(calls).toEqual([]);
  });

  it("reports the notification's pause and play, but not the app's own changes echoed back", async () => {
    const { nativeAudio, backgroundMode, sources, settle } = setUp();
    const playPause = vi.fn();
    backgroundMode.onPlayPause(playPause);
    const station = nativeAudio.create('https://radio.example/96');
    nativeAudio.play(station);
    await settle();
    // Looks the source up at each report, so it does nothing once the source is destroyed.
    const report = (status: Status) => sources.get('stream-1')?.status?.(status);

    report('playing'); // Android's echo of the app's own play
    expect(playPause).not.toHaveBeenCalled();
    report('paused'); // the lock screen's pause
    expect(playPause).toHaveBeenCalledTimes(1);
    // The first pause already changed the expected state to paused, so a repeat is no news and
    // calls no handler.
    report('paused');
    expect(playPause).toHaveBeenCalledTimes(1);
    report('playing'); // the lock screen's play
    expect(playPause).toHaveBeenCalledTimes(2);

    // A stream that was dropped reports nothing any more.
    const old = sources.get('stream-1')?.status;
    nativeAudio.stop(station);
    await settle();
    // The late report carries the id of a stream that is no longer on air and is ignored for that
    // reason.
    old?.('paused');
    expect(playPause).toHaveBeenCalledTimes(2);
  });

  describe('a stream that should be playing', () => {
    it('is opened anew once its position has stood still for two checks, and again until it plays', async () => {
      const { nativeAudio, plugin, calls, advance } = setUp();
      const station = nativeAudio.create('https://radio.example/96');
      nativeAudio.play(station);
      // Moves no time, but lets the opening finish and the watch begin.
      await advance(0);
      // The first reading only sets where the stream stands; the next two, 11 and 21, count as
      // movement.
      for (const position of [1, 11, 21]) {
        plugin.position = position;
        await advance(streamCheckMs);
      }
      expect(calls.filter((call) => call.startsWith('create'))).toHaveLength(1);

      // The network goes: the position stands at 21.
      await advance(2 * streamCheckMs);
      expect(calls.slice(-4)).toEqual([
        'destroy stream-1',
        'create stream-2 https://radio.example/96',
        'initialize stream-2',
        'play stream-2',
      ]);
      // Still nothing: tried again after two more checks.
      await advance(3 * streamCheckMs);
      expect(calls.at(-1)).toBe('play stream-3');
      // It plays again: left alone.
      for (const position of [2, 12, 22, 32]) {
        plugin.position = position;
        await advance(streamCheckMs);
      }
      expect(calls.at(-1)).toBe('play stream-3');
    });

    it('is opened again after a start that failed, until the user stops it', async () => {
      const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        const { nativeAudio, plugin, calls, advance } = setUp();
        // The failed attempt has already used up the id stream-1, so the next opening is stream-2,
        // and the fake records no call for it.
        plugin.create.mockRejectedValueOnce(new Error('no network'));
        const station = nativeAudio.create('https://radio.example/96');
        nativeAudio.play(station);
        await advance(0);
        expect(calls).toEqual([]);
        // Two checks are enough here: with no source there is no position to read, so both count
        // as standing still.
        await advance(2 * streamCheckMs);
        expect(calls).toEqual([
          'create stream-2 https://radio.example/96',
          'initialize stream-2',
          'play stream-2',
        ]);

        nativeAudio.stop(station);
        plugin.create.mockRejectedValue(new Error('no network'));
        nativeAudio.play(station);
        nativeAudio.stop(station);
        await advance(10 * streamCheckMs);
        // The three attempts are the failed first start, the reopening and the last play. The stop
        // queued right behind that play ended the watch, so ten more checks add none.
        expect(plugin.create).toHaveBeenCalledTimes(3);
      } finally {
        // Restored even when an expectation fails, so that later tests do not run with a silenced
        // console.
        failed.mockRestore();
      }
    });

    it('says what it does: connecting, playing, reconnecting once it stands still, failed when given up', async () => {
      const { nativeAudio, plugin, calls, sources, advance } = setUp();
      const statuses: string[] = [];
      const station = nativeAudio.create('https://radio.example/96', (status) => statuses.push(status));
      nativeAudio.play(station);
      await advance(0);
      // The fake's `play` reports nothing by itself, so the station stays at connecting until the
      // test speaks for the plugin.
      expect(statuses).toEqual(['connecting']);
      // The plugin's own report of playing is the first sound.
      sources.get('stream-1')?.status?.('playing');
      expect(statuses).toEqual(['connecting', 'playing']);
      plugin.position = 5;
      // This check only takes 5 as the starting point; the next one finds it unmoved, and a single
      // still check is enough for reconnecting.
      await advance(streamCheckMs);
      await advance(streamCheckMs);
      expect(statuses).toEqual(['connecting', 'playing', 'reconnecting']);
      plugin.position = 9;
      // A move from 5 to 9 counts as sound, which also sets the count of reopenings back to zero.
      await advance(streamCheckMs);
      expect(statuses.at(-1)).toBe('playing');

      // The host is gone: the position stands still from here on.
      await advance(3 * streamCheckMs * (phoneReopenLimit + 1));
      expect(statuses.slice(-2)).toEqual(['reconnecting', 'failed']);
      expect(calls.filter((call) => call.startsWith('create'))).toHaveLength(1 + phoneReopenLimit);
      // Giving up also destroys the last source, so no silent stream keeps the notification.
      expect(sources.size).toBe(0);
      await advance(10 * streamCheckMs);
      // The watch ended with the failure, so time alone does not bring the station back.
      expect(calls.filter((call) => call.startsWith('create'))).toHaveLength(1 + phoneReopenLimit);
    });

    it('is no longer watched once stopped', async () => {
      const { nativeAudio, plugin, calls, advance } = setUp();
      const station = nativeAudio.create('https://radio.example/96');
      nativeAudio.play(station);
      await advance(streamCheckMs);
      nativeAudio.stop(station);
      await advance(10 * streamCheckMs);
      expect(calls.at(-1)).toBe('destroy stream-1');
      // The single reading is from the check before the stop.
      expect(plugin.getCurrentTime).toHaveBeenCalledTimes(1);
    });
  });

  it('reports going to the background only while the mode is enabled', () => {
    const { backgroundMode, goToBackground } = setUp();
    const activated = vi.fn();
    backgroundMode.onActivate(activated);
    goToBackground();
    backgroundMode.enable();
    goToBackground();
    backgroundMode.disable();
    goToBackground();
    // The handler is registered once, and the mode is looked at when the event comes: of three
    // moves to the background only the one between enable and disable counts.
    expect(activated).toHaveBeenCalledTimes(1);
  });
});
