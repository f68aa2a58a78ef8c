import { Capacitor } from '@capacitor/core';

/**
 * In a browser, hands the app's own files to the service worker once the app has started and the
 * browser is idle, so that the next start without a network shows the offline screen. The phone apps
 * carry their files, and the development server has no such build.
 */
export function keepAppFilesForOffline(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  };
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 3000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
