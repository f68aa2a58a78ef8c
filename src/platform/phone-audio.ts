import { App } from '@capacitor/app';
import { AudioPlayer, type AudioPlayerPlugin } from '@mediagrid/capacitor-native-audio';
import {
  notificationLines,
  type BackgroundAudioMode,
  type BackgroundNotification,
  type NowPlaying,
} from './background-audio';
import { absoluteWebAddress, playableAddress } from './media-address';
import type { AudioHandle, NativeAudioPlayer, StreamStatus } from './native-audio';
import type { Timers } from './timers';

/** The phone's stream player and its background mode, which share the one media notification. */
export interface PhoneAudio {
  nativeAudio: NativeAudioPlayer;
  backgroundMode: BackgroundAudioMode;
  /** Resolves once every plugin call asked for so far has ended: the app never waits for them. */
  settled(): Promise<void>;
}

/** Calls `handler` each time the app goes to the background. */
export type BackgroundReport = (handler: () => void) => void;

const appGoesToBackground: BackgroundReport = (handler) => {
  void App.addListener('appStateChange', ({ isActive }) => {
    if (!isActive) handler();
  });
};

/**
 * Streaming audio on the phone through the native audio plugin: Media3 in a foreground service on
 * Android, AVPlayer on iOS, each with the system's media notification and lock-screen controls. The
 * plugin keeps one notification source at a time, so the stream on air is the plugin's only source:
 * playing a handle creates its source (dropping another station's first), stopping or releasing it
 * destroys the source, and playing it again opens the stream anew at its live point. The plugin's
 * calls are asynchronous, so they run one after another in the order the app made them.
 *
 * The plugin reports no error of a stream, so a station that should be playing is watched from its
 * play to its stop: when its position has not moved for two checks in a row (a dropped network, a
 * server that went away, a start that failed), the stream is opened anew, and again after each
 * further two checks until it plays. Its status follows: connecting until the plugin reports it
 * playing or its position moves, reconnecting from the first still check after it sounded, and
 * failed after `phoneReopenLimit` reopenings without a sound, when the station stops.
 *
 * A handle whose address is not an http or https one never plays: its address is never handed to
 * the plugin.
 */
export function phoneAudio(
  timers: Pick<Timers, 'every'>,
  plugin: AudioPlayerPlugin = AudioPlayer,
  onBackground: BackgroundReport = appGoesToBackground,
): PhoneAudio {
  const urls = new WeakMap<AudioHandle, string>();
  const listeners = new WeakMap<AudioHandle, (status: StreamStatus) => void>();
  /** The wanted station's last status and reopenings since it last sounded. */
  let status: StreamStatus | undefined;
  let sounded = false;
  let reopenings = 0;
  const report = (next: StreamStatus) => {
    if (!wanted || next === status) return;
    status = next;
    listeners.get(wanted.handle)?.(next);
  };
  const volumes = new WeakMap<AudioHandle, number>();
  /**
   * The volume last handed to the plugin. On Android a new source may play through the same player
   * as the one before, with that one's volume: a handle at full volume after a fade sets it again.
   */
  let pluginVolume = 1;
  let onAir: { handle: AudioHandle; audioId: string } | undefined;
  /** Whether the stream on air should be playing: a pause that the app did not ask for is the user's. */
  let expected: 'playing' | 'paused' = 'paused';
  let sources = 0;
  let defaults: BackgroundNotification = { title: '', text: '', resume: true, hidden: false };
  let nowPlaying: NowPlaying = { station: '', title: '', artwork: '' };
  let enabled = false;
  const playPauseHandlers: (() => void)[] = [];
  /** The station that should be playing, from its play to its stop, and the watch over it. */
  let wanted: { handle: AudioHandle; url: string } | undefined;
  let watch: { stop: () => void; position: number; stillChecks: number } | undefined;

  let queue = Promise.resolve();
  const enqueue = (step: () => Promise<void>) => {
    queue = queue.then(step).catch((error: unknown) => console.error('The audio player failed:', error));
  };
  const settled = async () => {
    for (let last; last !== queue;) {
      last = queue;
      await last;
    }
  };

  const metadata = () => {
    const lines = notificationLines(defaults, nowPlaying);
    return {
      friendlyTitle: lines.title,
      artistName: lines.artist,
      albumTitle: lines.album,
      // The plugin loads the artwork itself, with no page to resolve it against: web addresses only.
      artworkSource: absoluteWebAddress(nowPlaying.artwork) ?? '',
    };
  };

  const statusChanged = (audioId: string, status: 'playing' | 'paused' | 'stopped') => {
    if (onAir?.audioId !== audioId) return;
    // Android reports the app's own changes too; only a change the app did not make is the user's.
    const fromOutside =
      (status === 'paused' && expected === 'playing') || (status === 'playing' && expected === 'paused');
    if (status === 'playing' && expected === 'playing') heard();
    if (!fromOutside) return;
    expected = status;
    playPauseHandlers.forEach((handler) => handler());
  };

  const open = async (handle: AudioHandle, url: string) => {
    sources += 1;
    const audioId = `stream-${sources}`;
    await plugin.create({ audioId, audioSource: url, useForNotification: true, ...metadata(), ...noSeeking });
    onAir = { handle, audioId };
    await plugin.onPlaybackStatusChange({ audioId }, ({ status }) => statusChanged(audioId, status));
    await plugin.initialize({ audioId });
    const volume = volumes.get(handle) ?? 1;
    if (volume !== 1 || pluginVolume !== 1) await sendVolume(audioId, volume);
  };

  const sendVolume = async (audioId: string, volume: number) => {
    pluginVolume = volume;
    await plugin.setVolume({ audioId, volume });
  };

  const close = async () => {
    if (!onAir) return;
    const { audioId } = onAir;
    onAir = undefined;
    expected = 'paused';
    await plugin.destroy({ audioId });
  };

  const start = async () => {
    if (!wanted) return;
    await open(wanted.handle, wanted.url);
    if (!onAir) return;
    expected = 'playing';
    await plugin.play({ audioId: onAir.audioId });
  };

  const watchWanted = () => {
    watch?.stop();
    watch = wanted
      ? {
          stop: timers.every(streamCheckMs, () => enqueue(checkStream)),
          position: Number.NaN,
          stillChecks: 0,
        }
      : undefined;
  };

  /** A position that cannot be read (no source after a failed start) counts as standing still. */
  const heard = () => {
    sounded = true;
    reopenings = 0;
    report('playing');
  };

  const checkStream = async () => {
    if (!wanted || !watch || (onAir && expected !== 'playing')) return;
    const position = onAir
      ? await plugin.getCurrentTime({ audioId: onAir.audioId }).then(
          (answer) => answer.currentTime,
          () => Number.NaN,
        )
      : Number.NaN;
    if (!watch) return;
    if (!Number.isNaN(position) && position !== watch.position) {
      // The first reading of a source only sets where it stands; a move from there is a sound.
      if (!Number.isNaN(watch.position)) heard();
      watch.position = position;
      watch.stillChecks = 0;
      return;
    }
    watch.stillChecks += 1;
    if (sounded) report('reconnecting');
    if (watch.stillChecks < 2) return;
    watch.position = Number.NaN;
    watch.stillChecks = 0;
    if (reopenings >= phoneReopenLimit) {
      report('failed');
      wanted = undefined;
      watchWanted();
      await close();
      return;
    }
    reopenings += 1;
    await close();
    await start();
  };

  const stop = (handle: AudioHandle) =>
    enqueue(async () => {
      if (wanted?.handle === handle) {
        wanted = undefined;
        status = undefined;
        watchWanted();
      }
      if (onAir?.handle === handle) await close();
    });

  const nativeAudio: NativeAudioPlayer = {
    create(url, onStatus) {
      const handle: AudioHandle = {};
      const address = playableAddress(url);
      if (address !== undefined) urls.set(handle, address);
      if (onStatus) listeners.set(handle, onStatus);
      return handle;
    },
    play(handle) {
      const url = urls.get(handle);
      if (url === undefined) {
        listeners.get(handle)?.('failed');
        return;
      }
      enqueue(async () => {
        if (onAir?.handle === handle && expected === 'playing') return;
        await close();
        wanted = { handle, url };
        status = undefined;
        sounded = false;
        reopenings = 0;
        report('connecting');
        watchWanted();
        await start();
      });
    },
    stop,
    release: stop,
    setVolume(handle, volume) {
      // The app's one check for a volume that does not change: the radio sets it at each tick of its
      // sleep timer, and each call here would cross to the native side.
      if ((volumes.get(handle) ?? 1) === volume) return;
      volumes.set(handle, volume);
      enqueue(async () => {
        if (onAir?.handle === handle) await sendVolume(onAir.audioId, volume);
      });
    },
  };

  const showInNotification = () =>
    enqueue(async () => {
      if (onAir) await plugin.changeMetadata({ audioId: onAir.audioId, ...metadata() });
    });

  const backgroundMode: BackgroundAudioMode = {
    setDefaults(notification) {
      defaults = notification;
      showInNotification();
    },
    // The foreground service keeps the stream on air playing in the background by itself.
    enable() {
      enabled = true;
    },
    disable() {
      enabled = false;
    },
    onActivate: (handler) =>
      onBackground(() => {
        if (enabled) handler();
      }),
    setNowPlaying(playing) {
      nowPlaying = playing;
      showInNotification();
    },
    onPlayPause: (handler) => playPauseHandlers.push(handler),
  };

  return { nativeAudio, backgroundMode, settled };
}

/** How often a stream that should be playing is looked at. */
export const streamCheckMs = 10_000;

/** Reopenings in a row without a sound after which the phone's player gives up: about a minute. */
export const phoneReopenLimit = 3;

/** A live stream cannot be wound: the notification shows play and pause only. */
const noSeeking = { showSeekBackward: false, showSeekForward: false };
