import { Capacitor } from '@capacitor/core';
import { dropEarlyGets, sendEarlyGet, type HttpAnswer } from '../platform/http';
import { readAnswer } from '../providers/kivo-data.provider';
import { isCode, record, records, text } from '../providers/records';
import type { CoverItem, HomeData } from '../providers/records';
import { ContentBaseUrl } from '../settings';
import { isCurrentVersion } from './version';

/** The start whose requests went out early, until the app shell declines them. */
let earlyStart: object | undefined;

/**
 * In a browser, start-up's two requests in a row go out while the app's code is still loading: the
 * version and, when it is exactly this app's, the home screen's data. They are the requests that the
 * app shell and the home screen send once they exist (the same addresses, under the same conditions,
 * in the same order); those take these answers instead of asking again.
 *
 * On a phone the app's code is on the device, and the requests go through the native HTTP client.
 */
export function sendStartRequests(): void {
  if (Capacitor.isNativePlatform() || !navigator.onLine) return;
  const start = {};
  earlyStart = start;
  sendEarlyGet(`${ContentBaseUrl}/appversion2/`).then(
    (answer) => {
      const read = readAnswer(answer);
      if (earlyStart === start && read.ok && isCurrentVersion(read.value)) {
        sendEarlyGet(`${ContentBaseUrl}/homepage/`).then(preloadFirstCover, () => undefined);
      }
    },
    () => undefined,
  );
}

/**
 * The app shell found the device offline when it looked, so it sends none of start-up's requests:
 * their early answers serve no later request (the offline screen's retry asks anew), and a version
 * answer still on its way asks for no home data.
 */
export function declineStartRequests(): void {
  earlyStart = undefined;
  dropEarlyGets();
}

/** Pictures being preloaded, held until they have come. */
const preloading = new Set<HTMLImageElement>();

/**
 * The carousel's first picture, asked for as soon as the home data is there: a picture that has come
 * before the carousel is drawn has its size at once, so the rows under the carousel do not move down
 * when it arrives.
 */
function preloadFirstCover(answer: HttpAnswer): void {
  const read = readAnswer(answer);
  if (!read.ok) return;
  const first = records<CoverItem>(record<HomeData>(read.value).covers)[0];
  const picture = first && [1, 2, 3].some((code) => isCode(first.type, code)) ? text(first.imgurl) : '';
  if (!/^https?:/i.test(picture)) return;
  const image = new Image();
  image.onload = image.onerror = () => preloading.delete(image);
  preloading.add(image);
  image.src = picture;
}
