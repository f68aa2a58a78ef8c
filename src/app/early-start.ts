import { Capacitor } from '@capacitor/core';
import { sendEarlyGet } from '../platform/http';
import { readAnswer } from '../providers/kivo-data.provider';
import { ContentBaseUrl } from '../settings';
import { isCurrentVersion } from './version';

/**
 * In a browser, start-up's two requests in a row go out while the app's code is still loading: the
 * version and, when it is exactly this app's, the home screen's data. They are the requests that the
 * app shell and the home screen send once they exist (the same addresses, under the same conditions,
 * in the same order); those take these answers instead of asking again.
 *
 * On a phone the app's code is on the device, and the requests go through the native HTTP client.
 */
export function sendStartRequests(): void {
  if (Capacitor.isNativePlatform() || !navigator.onLine) return;
  sendEarlyGet(`${ContentBaseUrl}/appversion2/`).then(
    (answer) => {
      const read = readAnswer(answer);
      if (read.ok && isCurrentVersion(read.value)) void sendEarlyGet(`${ContentBaseUrl}/homepage/`);
    },
    () => undefined,
  );
}
