import { Network } from '@capacitor/network';

/** The network-online flag, read at the moment of use. */
export interface NetworkStatus {
  isOnline(): Promise<boolean>;
}

/** Capacitor's Network plugin: the phone's connectivity natively, `navigator.onLine` on the web. */
export function capacitorNetwork(): NetworkStatus {
  return {
    isOnline: () =>
      Network.getStatus().then(
        (status) => status.connected,
        () => navigator.onLine,
      ),
  };
}
