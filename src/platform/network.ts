import { Network } from '@capacitor/network';

/** The network-online flag, read at the moment of use. */
export interface NetworkStatus {
  isOnline(): Promise<boolean>;
}

/**
 * The browser's `navigator.onLine`, read directly, which is all that the Network plugin's web side
 * does (after loading its code, a round trip on the way to the first request).
 */
export function browserNetwork(): NetworkStatus {
  return { isOnline: () => Promise.resolve(navigator.onLine) };
}

/** Capacitor's Network plugin, in the phone apps; `navigator.onLine` when the plugin fails. */
export function capacitorNetwork(): NetworkStatus {
  return {
    isOnline: () =>
      Network.getStatus().then(
        (status) => status.connected,
        () => navigator.onLine,
      ),
  };
}
