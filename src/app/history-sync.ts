import type { PageHistory } from '../platform/page-history';

/** What the history needs of the stack in view. */
export interface HistoryStack {
  /** How many screens the stack holds, its root included. */
  depth(): Promise<number>;
  /** Closes the screens above the one at `index` (0 is the root). */
  popTo(index: number): Promise<void>;
}

/**
 * Keeps the page's history holding one entry per screen above the root of the stack in view, so
 * that the browser's back closes the top screen and, at a root, leaves the app as a page would.
 */
export class HistorySync {
  /** Entries the app has added to the page's history. */
  private entries = 0;
  /** The position that a move of the app's own through the history is heading for. */
  private goingTo: number | undefined;
  /** Screens being opened on the stack in view, whose entries stand already. */
  private opening = 0;

  constructor(
    private readonly history: PageHistory,
    private readonly stackInView: () => HistoryStack | undefined,
  ) {
    history.onMove((position) => void this.moved(position));
  }

  /**
   * A screen is being opened on the stack in view: its entry is added at once, so that a back during
   * its opening (its code loading, its transition) closes it instead of leaving the app. An opening
   * that fails takes its entry back once it has ended.
   */
  opened(done: Promise<unknown>): void {
    this.opening += 1;
    if (this.goingTo === undefined) this.history.push(++this.entries);
    void done.finally(() => {
      this.opening -= 1;
      void this.follow();
    });
  }

  /**
   * Adds or takes back entries until there is one per screen above the root of the stack in view.
   * While a move of the app's own is on its way, its arrival follows instead; while a screen is being
   * opened, its entry stays.
   */
  async follow(): Promise<void> {
    const stack = this.stackInView();
    if (!stack || this.goingTo !== undefined) return;
    const above = Math.max((await stack.depth()) - 1, 0);
    if (this.goingTo !== undefined) return;
    while (this.entries < above) this.history.push(++this.entries);
    if (this.entries > above && this.opening === 0) {
      this.goingTo = above;
      this.history.go(above - this.entries);
    }
  }

  /**
   * The browser's back (or forward) has moved to `position`. Back closes the screens above it on the
   * stack in view, as the back control does; forward reopens nothing, and is taken back.
   */
  private async moved(position: number): Promise<void> {
    const own = position === this.goingTo;
    this.goingTo = undefined;
    this.entries = position;
    const stack = this.stackInView();
    if (!own && stack) await stack.popTo(position);
    await this.follow();
  }
}
