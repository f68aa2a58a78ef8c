import { registerPlugin } from '@capacitor/core';
import { playableAddress, refuseAddress } from './media-address';

/** What is handed to the native full-screen video player with a stream address. */
export interface NativePlayerOptions {
  orientation: 'landscape';
  /** The player closes itself when playback ends. */
  shouldAutoClose: boolean;
  /** Whether the player shows its playback controls. */
  controls: boolean;
  successCallback: () => void;
  errorCallback: (error: unknown) => void;
}

/** A video player that opens full-screen above the app. `play` returns at once. */
export interface NativeVideoPlayer {
  play(url: string, options: NativePlayerOptions): void;
}

/** The app's own full-screen player in the phone projects (FullScreenVideoPlugin, Java and Swift). */
export interface FullScreenVideoPlugin {
  /** Resolves when the player has closed after playing; rejects when the video cannot be played. */
  play(options: {
    url: string;
    controls: boolean;
    landscape: boolean;
    closeWhenDone: boolean;
  }): Promise<void>;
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
        })
        .then(
          () => options.successCallback(),
          (error: unknown) => options.errorCallback(error),
        );
    },
  };
}
