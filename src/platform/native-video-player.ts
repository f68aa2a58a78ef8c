import { registerPlugin } from '@capacitor/core';
import { playableAddress, refuseAddress } from './media-address';
import type { PlayerPosition } from './player-position';

export type { PlayerPosition };

/** What is handed to the native full-screen video player with a stream address. */
export interface NativePlayerOptions {
  orientation: 'landscape';
  /** The player closes itself when playback ends. */
  shouldAutoClose: boolean;
  /** Whether the player shows its playback controls. */
  controls: boolean;
  /** Where playback starts, in seconds; from the start without it. */
  startAt?: number;
  /**
   * Where playback starts once the video's real length is known, in place of `startAt`: 0 for a
   * `startAt` that is no place to continue from in it (the web's player asks it; the phones' plugin
   * takes `startAt`).
   */
  startWithin?: (duration: number) => number;
  /** The player has closed after playing, or by the user: where the video stood then. */
  successCallback: (closed: PlayerPosition) => void;
  errorCallback: (error: unknown) => void;
  /** Where the video stands, at most every 10 s while it plays (on the web; phones report at the close). */
  positionCallback?: (playing: PlayerPosition) => void;
  /** What plays, for the app's playback state: an item unless it is live TV. */
  playing?: 'live' | 'item';
  /**
   * For live TV: the lines of what is on now and next, read each time the web player's controls come
   * up; none to show nothing. The phones' players show no such lines.
   */
  programmeLines?: () => Promise<readonly string[]>;
}

/** A video player that opens full-screen above the app. `play` returns at once. */
export interface NativeVideoPlayer {
  play(url: string, options: NativePlayerOptions): void;
  /**
   * Gets ready for a `play` that comes soon, once an address has been asked for: the web's player
   * loads and runs hls.js meanwhile. Players that need no getting ready have none.
   */
  prepare?(): void;
}

/** The app's own full-screen player in the phone projects (FullScreenVideoPlugin, Java and Swift). */
export interface FullScreenVideoPlugin {
  /**
   * Resolves with where the video stood when the player has closed after playing; rejects when the
   * video cannot be played. `startAt` is in seconds, 0 for the start.
   */
  play(options: {
    url: string;
    controls: boolean;
    landscape: boolean;
    closeWhenDone: boolean;
    startAt: number;
  }): Promise<{ position: number; duration: number }>;
}

const FullScreenVideo = registerPlugin<FullScreenVideoPlugin>('FullScreenVideo');

/**
 * The phone's full-screen player: Media3's ExoPlayer in an activity of its own on Android, AVKit's
 * player on iOS, both playing HLS. It reports its outcome once, when it has closed. An address that is
 * not an http or https one is never handed to the plugin: it fails at once.
 */
export function phoneVideoPlayer(plugin: FullScreenVideoPlugin = FullScreenVideo): NativeVideoPlayer {
  return {
    play(url, options) {
      const address = playableAddress(url);
      if (address === undefined) return refuseAddress(options);
      plugin
        .play({
          url: address,
          controls: options.controls,
          landscape: options.orientation === 'landscape',
          closeWhenDone: options.shouldAutoClose,
          startAt: options.startAt ?? 0,
        })
        .then(
          (closed: Partial<PlayerPosition> | undefined) =>
            // A phone build older than the web code it runs resolves with nothing.
            options.successCallback({
              position: seconds(closed?.position),
              duration: seconds(closed?.duration),
            }),
          (error: unknown) => options.errorCallback(error),
        );
    },
  };
}

function seconds(value: unknown): number {
  return typeof value === 'number' ? value : Number.NaN;
}
