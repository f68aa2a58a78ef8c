import { drawLoading, endLoading } from './loading';
import { earlyStart, loadingAfterAnswerMs, type FirstViewTap } from './view';

/** The home screen's loading overlay, as the screen is created. */
export interface HomeLoading {
  /** The overlay drawn before the framework's, for it to take the place of; none once its time is up. */
  standIn?: HTMLElement;
  /** How long the overlay stays once the home answer has reached the screen (`now`, the monotonic clock). */
  afterAnswer(now: number): number;
}

/** How long the home screen waits for its first pictures before it takes the first view's place. */
const pictureWaitMs = 300;

/**
 * The page's first view, as the app's code sees it: the first screen either takes its place or drops
 * it.
 */
export const firstView = {
  /**
   * The home screen, drawn from the same answer, takes the first view's place: once its first pictures
   * can be shown (the first view's have come, so they are in the browser's cache), so that the switch
   * shows no blank tile; the rows keep how far they were scrolled. Answers the tap the first view
   * took, for the home screen to carry out.
   */
  async takeOver(screen: HTMLElement): Promise<FirstViewTap | undefined> {
    const view = earlyStart().view;
    const root = view.root;
    view.closed = true;
    if (!root) return undefined;
    // The pictures in view (which load at once) that the first view already shows: a lazy one out of
    // view would never be decoded, and one still on its way shows as blank in both.
    const shown = new Set(
      [...root.querySelectorAll('img')]
        .filter((picture) => picture.complete && picture.naturalWidth > 0)
        .map((picture) => picture.src),
    );
    const pictures = [
      ...screen.querySelectorAll<HTMLImageElement>('img.first-cover, .originals-row img[loading="eager"]'),
    ].filter((picture) => shown.has(picture.src));
    await Promise.race([
      Promise.allSettled(pictures.map((picture) => picture.decode())),
      new Promise((resolve) => setTimeout(resolve, pictureWaitMs)),
    ]);
    const drawn = root.querySelector('.originals-row .row-scroller');
    const row = screen.querySelector('.originals-row .row-scroller');
    if (drawn && row) row.scrollLeft = drawn.scrollLeft;
    removeFirstView();
    return view.tap;
  },

  /**
   * The home screen asks for its loading overlay as it is created. When the first view was drawn,
   * its overlay is the screen's, up since the home answer (or gone already, its time up), and stays
   * until 2000 ms after that answer. Otherwise the view never is drawn (the screen draws the answer
   * itself), and an overlay of the same look is drawn at once, for the framework's to take its place
   * once its code has come: the overlay is up from the screen's first paint either way.
   */
  loading(): HomeLoading {
    const view = earlyStart().view;
    const until = view.loadingUntil;
    if (!view.root || until === undefined) {
      view.closed = true;
      return { standIn: holdingFocus(drawLoading()), afterAnswer: () => loadingAfterAnswerMs };
    }
    const standIn = view.loading;
    view.loading = view.loadingUntil = undefined;
    return { standIn, afterAnswer: (now) => Math.max(0, until - now) };
  },

  /**
   * The view's loading overlay goes at its time while the app's code runs too. Start-up's steps yield
   * to one another ahead of the page's timers (`yieldToBrowser`), which would hold the page's own
   * timer back until they pause; where the browser schedules tasks by priority, a task of the highest
   * priority ends the overlay at its time.
   */
  keepLoadingTime(): void {
    const view = earlyStart().view;
    const overlay = view.loading;
    if (!overlay || view.loadingUntil === undefined) return;
    if (typeof scheduler === 'undefined' || typeof scheduler.postTask !== 'function') return;
    const delay = Math.max(0, view.loadingUntil - performance.now());
    void scheduler.postTask(() => endLoading(overlay), { priority: 'user-blocking', delay });
  },

  /**
   * The home screen cannot take the view's place (another first screen: offline, update; a failed
   * home answer or home code; another tab selected): the view goes at once, with the tap it took.
   */
  drop(): void {
    const view = earlyStart().view;
    view.closed = true;
    view.tap = undefined;
    removeLoading();
    removeFirstView();
  },
};

/**
 * The app beneath a drawn overlay takes neither the keyboard nor taps while the overlay is up, as
 * under the framework's own: it is inert until the overlay has left the page.
 */
function holdingFocus(standIn: HTMLElement): HTMLElement {
  const app = document.querySelector('ion-app');
  if (!app || app.inert) return standIn;
  app.inert = true;
  const watch = new MutationObserver(() => {
    if (standIn.isConnected) return;
    app.inert = false;
    watch.disconnect();
  });
  watch.observe(document.body, { childList: true });
  return standIn;
}

function removeFirstView(): void {
  const view = earlyStart().view;
  view.root?.remove();
  view.root = undefined;
}

/** The view's loading overlay, unless the home screen's overlay has it. */
function removeLoading(): void {
  const view = earlyStart().view;
  view.loading?.remove();
  view.loading = view.loadingUntil = undefined;
}
