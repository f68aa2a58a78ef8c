import { record } from '../providers/records';
import { AppVersion } from '../app-version';

/**
 * Whether a version answer announces exactly `version`, this app's unless given: equal text, not an
 * ordering.
 */
export function isCurrentVersion(answer: unknown, version: string = AppVersion): boolean {
  return record<{ version: unknown }>(answer).version === version;
}
