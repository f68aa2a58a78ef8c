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
