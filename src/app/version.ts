import { record } from '../providers/records';
import { AppVersion } from '../app-version';

/** Whether a version answer announces exactly this app's version: equal text, not an ordering. */
export function isCurrentVersion(answer: unknown): boolean {
  return record<{ version: unknown }>(answer).version === AppVersion;
}
