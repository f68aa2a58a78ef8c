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
let picturesCome = () => {};
const round =
  settings &&
  sendStartRequests(settings.content, link ? undefined : (home) => drawFirstView(home, picturesCome));
// Once the first view's first pictures have come, or the round is over without them.
const come =
  round &&
  new Promise<void>((resolve) => {
    picturesCome = resolve;
    void round.then(resolve);
  });
// The app's code is fetched once the first view's first pictures have come, so that it does not
// share the link with them, and runs once they are painted, so that nothing of it runs before (its
// evaluation is one long task); but neither waits longer than the home screen's own drawing would:
// when the answers are slow, the app goes on and draws them itself.
const waited = new Promise((resolve) => setTimeout(resolve, appWaitMs));
start.appMayFetch = Promise.race([link ? undefined : come, waited]).then(() => undefined);
start.appMayStart = Promise.race([link ? undefined : round, waited]).then(() => undefined);

function readSettings(): FirstViewSettings | undefined {
  try {
    const value = JSON.parse(document.getElementById(firstViewSettingsId)?.textContent ?? '') as unknown;
    const { content } = (value ?? {}) as Partial<Record<keyof FirstViewSettings, unknown>>;
    return typeof content === 'string' ? { content } : undefined;
  } catch {
    return undefined;
  }
}
