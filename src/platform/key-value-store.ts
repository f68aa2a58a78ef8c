import { Preferences } from '@capacitor/preferences';

/** The device's persistent key-value store, of texts. A missing key reads as null. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Capacitor Preferences: the phone's own store natively, local storage on the web. */
export function capacitorPreferences(): KeyValueStore {
  return {
    get: (key) => Preferences.get({ key }).then((entry) => entry.value),
    set: (key, value) => Preferences.set({ key, value }),
  };
}
