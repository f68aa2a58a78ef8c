import { ScreenOrientation } from '@capacitor/screen-orientation';

/** The device-wide screen-orientation lock. A browser on a desktop refuses it: the promise rejects. */
export interface OrientationLock {
  unlock(): Promise<void>;
  lockPortrait(): Promise<void>;
}

export function capacitorOrientation(): OrientationLock {
  return {
    unlock: () => ScreenOrientation.unlock(),
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
  };
}
