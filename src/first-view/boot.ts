import { drawFirstView } from './draw';
import { sendStartRequests } from './early-start';
import { appWaitMs, earlyStart, firstViewSettingsId, type FirstViewSettings } from './view';

/*
 * The page's first script, inlined into the page by the build: start-up's first requests go out as
 * soon as the page is read, and the home answer is drawn at once (unless the page was opened by a
 * link to another screen), while the app's code is still loading.
 */
const settings = readSettings();
const link = /^#\/./.test(location.hash);
const start = earlyStart();
if (!settings || link) start.view.closed = true;
const round = settings && sendStartRequests(settings.content, link ? undefined : drawFirstView);
// The app's code waits until the first view and its first pictures are painted, so that nothing of
// it runs before (its evaluation is one long task), but no longer than the home screen's own drawing
// would: when the answers are slow, the app goes on and draws them itself.
start.appMayStart = Promise.race([
  link ? undefined : round,
  new Promise((resolve) => setTimeout(resolve, appWaitMs)),
]).then(() => undefined);

function readSettings(): FirstViewSettings | undefined {
  try {
    const value = JSON.parse(document.getElementById(firstViewSettingsId)?.textContent ?? '') as unknown;
    const { content } = (value ?? {}) as Partial<Record<keyof FirstViewSettings, unknown>>;
    return typeof content === 'string' ? { content } : undefined;
  } catch {
    return undefined;
  }
}
