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

  constructor(
    private readonly history: PageHistory,
    private readonly stackInView: () => HistoryStack | undefined,
  ) {
    history.onMove((position) => void this.moved(position));
  }

  /**
   * Adds or takes back entries until there is one per screen above the root of the stack in view.
   * While a move of the app's own is on its way, its arrival follows instead.
   */
  async follow(): Promise<void> {
    const stack = this.stackInView();
    if (!stack || this.goingTo !== undefined) return;
    const above = Math.max((await stack.depth()) - 1, 0);
    if (this.goingTo !== undefined) return;
    while (this.entries < above) this.history.push(++this.entries);
    if (this.entries > above) {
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
