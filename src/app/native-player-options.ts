import type { DebugLog } from '../platform';
import type { NativePlayerOptions } from '../platform/native-video-player';

/** Every hand-over to the full-screen player: landscape, closing when done, outcome in the debug log. */
export function nativePlayerOptions(
  log: DebugLog,
  controls: boolean,
  playing: 'live' | 'item' = 'item',
): NativePlayerOptions {
  return {
    playing,
    orientation: 'landscape',
    shouldAutoClose: true,
    controls,
    successCallback: () => log.log('Video played'),
    errorCallback: () => log.log('Error streaming'),
  };
}
