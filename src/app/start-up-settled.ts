/** A moment of the app's life that comes once: what waits for it runs then, or at once if it has come. */
export class Milestone {
  private reached = false;
  private waiting: (() => void)[] = [];

  /** The moment has come: runs what waits for it. Later calls do nothing. */
  reach(): void {
    if (this.reached) return;
    this.reached = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const run of waiting) run();
  }

  /** Runs `run` once the moment has come: at once if it already has. */
  whenReached(run: () => void): void {
    if (this.reached) run();
    else this.waiting.push(run);
  }
}

/**
 * Start-up is over: the home screen stands with its answer and its loading overlay has gone. What
 * the app leaves until then, so that it takes nothing from start-up's network and processor (the
 * code of the screens that later taps open, ...), waits for this.
 */
export const startUpSettled = new Milestone();
