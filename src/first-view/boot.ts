import { drawFirstView } from './draw';
import { sendStartRequests } from './early-start';
import { earlyStart, firstViewSettingsId, type FirstViewSettings } from './view';

/*
 * The page's first script, inlined into the page by the build: start-up's first requests go out as
 * soon as the page is read, and the home answer is drawn at once (unless the page was opened by a
 * link to another screen), while the app's code is still loading.
 */
const settings = readSettings();
const link = /^#\/./.test(location.hash);
if (!settings || link) earlyStart().view.closed = true;
if (settings) {
  sendStartRequests(settings.content, link ? undefined : drawFirstView);
}

function readSettings(): FirstViewSettings | undefined {
  try {
    const value = JSON.parse(document.getElementById(firstViewSettingsId)?.textContent ?? '') as unknown;
    const { content } = (value ?? {}) as Partial<Record<keyof FirstViewSettings, unknown>>;
    return typeof content === 'string' ? { content } : undefined;
  } catch {
    return undefined;
  }
}
