import { earlyStart, type FirstViewTap } from './view';

/** The loading overlay that the first view drew, handed to the home screen's own overlay. */
export interface DrawnLoading {
  /** The drawn overlay, while it is up: the home screen's overlay takes its place. */
  standIn?: HTMLElement;
  /** How long the overlay has left to stay, in milliseconds from now (`monotonic`, the page's clock). */
  left(now: number): number;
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
   * The home screen asks for its loading overlay as it is created: the view's own, when the view was
   * drawn (up still, or gone since its time was up), which is answered once. A view not drawn by then
   * never is: the home screen draws the home answer under its own overlay.
   */
  loading(): DrawnLoading | undefined {
    const view = earlyStart().view;
    if (!view.root) {
      view.closed = true;
      return undefined;
    }
    const until = view.loadingUntil;
    if (until === undefined) return undefined;
    const standIn = view.loading;
    view.loading = view.loadingUntil = undefined;
    return { standIn, left: (now) => Math.max(0, until - now) };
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
