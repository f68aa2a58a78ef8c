import { coverKind } from '../components/tile-look';
import { isCurrentVersion } from '../app/version';
import { nativeGetter } from '../platform/native-http';
import { isWebAddress } from '../platform/media-address';
import { readAnswer } from '../providers/answer';
import { record, records, text } from '../providers/records';
import type { CoverItem, HomeData } from '../providers/records';
import { dropEarlyGets, sendEarlyGet } from './early-answers';
import { earlyStart } from './view';

/**
 * In a browser, start-up's two requests in a row go out while the app's code is still loading: the
 * version and, when it is exactly this app's, the home screen's data. They are the requests that the
 * app shell and the home screen send once they exist (the same addresses, under the same conditions,
 * in the same order); those take these answers instead of asking again (`withEarlyAnswers`). The
 * page's first script sends them, and hands the home answer's value, read once, to `onHome`: by
 * default, the first cover's picture is asked for. Settles once the round is over: `onHome`'s work
 * done, or no home answer to be drawn.
 *
 * In the phone apps they go through the native HTTP client, straight through the native bridge;
 * where the page runs in a phone app without one, nothing is sent early.
 */
export async function sendStartRequests(
  contentBaseUrl: string,
  onHome: (home: unknown) => unknown = preloadFirstCover,
): Promise<void> {
  const native = window.Capacitor?.isNativePlatform?.() === true;
  const get = native ? nativeGetter() : undefined;
  if ((native && !get) || !navigator.onLine) return;
  const start = earlyStart();
  const round = {};
  start.round = round;
  try {
    const version = readAnswer(await sendEarlyGet(`${contentBaseUrl}/appversion2/`, get));
    if (start.round !== round || !version.ok || !isCurrentVersion(version.value)) return;
    const home = readAnswer(await sendEarlyGet(`${contentBaseUrl}/homepage/`, get));
    if (start.round === round && home.ok) await onHome(home.value);
  } catch {
    // The app's own requests take these failures.
  }
}

/**
 * The app shell found the device offline when it looked, so it sends none of start-up's requests:
 * their early answers serve no later request (the offline screen's retry asks anew), and a version
 * answer still on its way asks for no home data.
 */
export function declineStartRequests(): void {
  earlyStart().round = undefined;
  dropEarlyGets();
}

/** Pictures being preloaded, held until they have come. */
const preloading = new Set<HTMLImageElement>();

/** The first cover's picture address from the home answer, when the carousel would show one. */
function firstCoverPicture(home: unknown): string {
  const first = records<CoverItem>(record<HomeData>(home).covers)[0];
  const picture = first && coverKind(first) ? text(first.imgurl) : '';
  return isWebAddress(picture) ? picture : '';
}

/**
 * The carousel's first picture, asked for as soon as the home data is there: a picture that has come
 * before the carousel is drawn has its size at once, so the rows under the carousel do not move down
 * when it arrives.
 */
function preloadFirstCover(home: unknown): void {
  const picture = firstCoverPicture(home);
  if (!picture) return;
  const image = new Image();
  image.onload = image.onerror = () => preloading.delete(image);
  preloading.add(image);
  image.src = picture;
}
