import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** The network-online flag, read at the moment of use. */
export interface NetworkStatus {
  isOnline(): Promise<boolean>;
}

/**
 * Capacitor's Network plugin on a phone; `navigator.onLine` in a browser, read directly, which is all
 * that the plugin's web side does (after loading its code, a round trip on the way to the first
 * request).
 */
export function capacitorNetwork(): NetworkStatus {
  if (!Capacitor.isNativePlatform()) return { isOnline: () => Promise.resolve(navigator.onLine) };
  return {
    isOnline: () =>
      Network.getStatus().then(
        (status) => status.connected,
        () => navigator.onLine,
      ),
  };
}
