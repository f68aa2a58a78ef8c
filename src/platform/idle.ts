/**
 * Runs `run` in the browser's next idle period, or after `latestMs` at the latest (at once after
 * `latestMs` where the browser offers no idle periods): for work that must not hold up a frame.
 */
export function whenIdle(run: () => void, latestMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: latestMs });
  else setTimeout(run, latestMs);
}
