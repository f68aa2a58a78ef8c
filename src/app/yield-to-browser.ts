/**
 * Ends the task the caller runs in and carries on in a new one: the browser gets to draw and to take
 * input in between, so that start-up, built in such steps, holds the processor in no long task.
 * `scheduler.yield` carries on ahead of other waiting tasks where the browser has it (Chromium's web
 * views); elsewhere a timer of 0 ms.
 */
export function yieldToBrowser(): Promise<void> {
  if (typeof scheduler !== 'undefined' && typeof scheduler.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Ends the task the caller runs in and carries on after the tasks already waiting (a tap's, an
 * answer's, a timer's): for steps that nothing waits for, which must not hold those back.
 */
export function yieldToOthers(): Promise<void> {
  if (typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function')
    return scheduler.postTask(() => undefined);
  return new Promise((resolve) => setTimeout(resolve, 0));
}
