/** One-shot and repeating timers; each returns a function that stops it. */
export interface Timers {
  /** The time the timers run on, in milliseconds: for deadlines that a late timer still keeps. */
  now(): number;
  after(ms: number, run: () => void): () => void;
  every(ms: number, run: () => void): () => void;
}

export function windowTimers(): Timers {
  return {
    now: () => Date.now(),
    after: (ms, run) => {
      const id = window.setTimeout(run, ms);
      return () => window.clearTimeout(id);
    },
    every: (ms, run) => {
      const id = window.setInterval(run, ms);
      return () => window.clearInterval(id);
    },
  };
}
