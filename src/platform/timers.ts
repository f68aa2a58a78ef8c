/** One-shot and repeating timers; each returns a function that stops it. */
export interface Timers {
  /** The time the timers run on, in milliseconds: for deadlines that a late timer still keeps. */
  now(): number;
  /**
   * A clock that only ever moves on, in milliseconds from an arbitrary start: for deadlines that a
   * change of the device's clock must neither shorten nor lengthen.
   */
  monotonic(): number;
  after(ms: number, run: () => void): () => void;
  every(ms: number, run: () => void): () => void;
  /**
   * Runs `run` each time the page runs again after it was frozen or hidden, when timers that fell
   * due meanwhile may come only much later; returns the function that stops listening.
   */
  onResume(run: () => void): () => void;
}

export function windowTimers(): Timers {
  return {
    now: () => Date.now(),
    monotonic: () => performance.now(),
    after: (ms, run) => {
      const id = window.setTimeout(run, ms);
      return () => window.clearTimeout(id);
    },
    every: (ms, run) => {
      const id = window.setInterval(run, ms);
      return () => window.clearInterval(id);
    },
    onResume: (run) => {
      const visible = () => {
        if (document.visibilityState === 'visible') run();
      };
      document.addEventListener('resume', run);
      document.addEventListener('visibilitychange', visible);
      window.addEventListener('pageshow', run);
      return () => {
        document.removeEventListener('resume', run);
        document.removeEventListener('visibilitychange', visible);
        window.removeEventListener('pageshow', run);
      };
    },
  };
}
