import { KeepAwake } from '@capacitor-community/keep-awake';

/** The device-wide keep-awake switch; each call reports success or failure. The latest call wins. */
export interface KeepAwakeSwitch {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** The keep-awake plugin: the phone's own switch natively, the Screen Wake Lock API in a browser. */
export function capacitorKeepAwake(): KeepAwakeSwitch {
  return {
    keepAwake: () => KeepAwake.keepAwake(),
    allowSleep: () => KeepAwake.allowSleep(),
  };
}
