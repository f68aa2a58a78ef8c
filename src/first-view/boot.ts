import { drawFirstView } from './draw';
import { sendStartRequests } from './early-start';
import {
  appWaitMs,
  earlyStart,
  farRoundTripMs,
  firstViewSettingsId,
  heldPreloadName,
  type FirstViewSettings,
} from './view';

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
const come = new Promise<void>((resolve) => (picturesCome = resolve));
const round =
  settings &&
  sendStartRequests(settings.content, link ? undefined : (home) => drawFirstView(home, picturesCome));
// The app's code is fetched once the first view's first pictures have come, so that it does not
// take the link and the main thread from them, and runs once they are painted, so that nothing of it
// runs before (its evaluation is one long task); but neither waits longer than the home screen's own
// drawing would: when the answers are slow, the app goes on and draws them itself. Over a link whose
// round trip is long (the browser's estimate, where it gives one), the code takes longer to come than
// the first view and its pictures: it is fetched with the page.
const waited = new Promise((resolve) => setTimeout(resolve, appWaitMs));
const far = ((navigator as { connection?: { rtt?: number } }).connection?.rtt ?? 0) >= farRoundTripMs;
// Let go once the page has been read, and so its preload links; an answer comes later.
if (link || far || !round) document.addEventListener('readystatechange', letCodeCome, { once: true });
else void Promise.race([come, round, waited]).then(letCodeCome);
start.appMayStart = Promise.race([link ? undefined : round, waited]).then(() => undefined);

/** Lets the page's held preloads of the app's code go. */
function letCodeCome(): void {
  for (const preload of document.querySelectorAll(`link[${heldPreloadName}]`))
    preload.removeAttribute('media');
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
