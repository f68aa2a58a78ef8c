import { Device } from '@capacitor/device';

/** What the app reads about the device. */
export interface DeviceInfo {
  /** The device's unique identifier. */
  getUuid(): Promise<string>;
  /** The version of the device's operating system. */
  getOsVersion(): Promise<string>;
}

/** Capacitor's Device plugin; on the web the identifier is one the browser keeps in local storage. */
export function capacitorDevice(): DeviceInfo {
  return {
    getUuid: () => Device.getId().then((id) => id.identifier),
    getOsVersion: () => Device.getInfo().then((info) => info.osVersion),
  };
}
