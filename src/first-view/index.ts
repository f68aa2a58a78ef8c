/*
 * Start-up's fast path, as the app's code uses it: the page's first script (`boot.ts`) sends
 * start-up's first requests and draws the home screen's first view before the app's code has come;
 * the app's HTTP client takes those answers (`withEarlyAnswers`), and the first screen takes the
 * view's place or drops it (`firstView`).
 */
export { withEarlyAnswers } from './early-answers';
export { declineStartRequests } from './early-start';
export { firstView } from './take-over';
export { HomeDrawnMark, HomeInteractiveMark, originalsChunk, type FirstViewTap } from './view';
