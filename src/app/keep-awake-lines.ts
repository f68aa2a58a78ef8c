import type { DebugLog, KeepAwakeSwitch } from '../platform';

/** The video screens' keep-awake calls, each noted as "success" or "error". */
export function switchKeepAwake(keepAwake: KeepAwakeSwitch, log: DebugLog, on: boolean): void {
  (on ? keepAwake.keepAwake() : keepAwake.allowSleep()).then(
    () => log.log('success'),
    () => log.log('error'),
  );
}
