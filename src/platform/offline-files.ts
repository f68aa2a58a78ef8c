import { Capacitor } from '@capacitor/core';
import { whenIdle } from './idle';

/**
 * In a browser, hands the app's own files to the service worker some seconds after the app has
 * loaded, when the browser is idle, so that the next start without a network shows the offline
 * screen. The worker fetches every file of the build on its first visit: started later, it leaves
 * the network to start-up's own requests and first pictures, and it takes no part in the first start.
 * The phone apps carry their files, and the development server has no such build.
 */
export function keepAppFilesForOffline(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  };
  const later = () => setTimeout(() => whenIdle(register, 5000), afterLoadMs);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/** How long after the page has loaded the service worker is registered. */
const afterLoadMs = 5000;
