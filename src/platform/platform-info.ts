import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** The platform's ready report and identity. */
export interface PlatformInfo {
  /** Resolves once, when the device services can be used. */
  ready(): Promise<void>;
  /** Whether the app runs as the app of that platform (a browser is always "web"). */
  is(name: PlatformName): boolean;
  /** The phone system that the browser reports; on a phone, the platform itself. */
  deviceSystem(): 'android' | 'ios' | 'other';
  /** Takes the phone app's launch screen away (it stays up until told); a browser has none. */
  hideSplash(): void;
}

/**
 * Capacitor's platform identity. The phone apps hand in their launch screen, which stays up until
 * hidden; a browser has none.
 */
export function capacitorPlatformInfo(launchScreen?: { hide(): Promise<void> }): PlatformInfo {
  const platform = Capacitor.getPlatform() as PlatformName;
  return {
    ready: () =>
      document.readyState === 'loading'
        ? new Promise((resolve) =>
            document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
          )
        : Promise.resolve(),
    is: (name) => platform === name,
    hideSplash: () => {
      launchScreen?.hide().catch(() => undefined);
    },
    deviceSystem: () => {
      if (platform === 'android' || platform === 'ios') return platform;
      return systemOfUserAgent(navigator.userAgent, navigator.maxTouchPoints);
    },
  };
}

/** iPadOS reports itself as a Mac; a Mac has no touch points. */
export function systemOfUserAgent(userAgent: string, maxTouchPoints = 0): 'android' | 'ios' | 'other' {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'other';
}
