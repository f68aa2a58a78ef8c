import { afterEach, describe, expect, it } from 'vitest';
import { yieldToBrowser } from '../app/yield-to-browser';
import { drawFirstView } from './draw';
import { firstView } from './take-over';
import { earlyStart, loadingAfterAnswerMs } from './view';

afterEach(() => {
  firstView.drop();
  delete (globalThis as { kivoEarlyStart?: unknown }).kivoEarlyStart;
});

/** Start-up's steps: short tasks, each yielding to the next, until `until`; answers when `done` first held. */
async function stepsUntil(until: number, done: () => boolean): Promise<number | undefined> {
  let at: number | undefined;
  while (performance.now() < until) {
    const end = performance.now() + 5;
    while (performance.now() < end);
    await yieldToBrowser();
    if (at === undefined && done()) at = performance.now();
  }
  return at;
}

describe("the first view's loading overlay", () => {
  it.each([
    ['goes at its time while start-up runs step after step', true],
    ['stays while the home screen has taken its place', false],
  ])('%s', async (_case, untaken) => {
    drawFirstView({ originals: [] });
    const view = earlyStart().view;
    const overlay = view.loading!;
    const until = view.loadingUntil!;
    expect(until - performance.now()).toBeGreaterThan(loadingAfterAnswerMs - 100);
    firstView.keepLoadingTime();
    // The home screen's own overlay takes the view's in its place: that one goes with the screen's time.
    if (!untaken) firstView.loading();
    const gone = await stepsUntil(until + 400, () => !overlay.isConnected);
    if (untaken) {
      expect(gone! - until).toBeLessThan(100);
      expect(view.root?.inert).toBe(false);
    } else {
      expect(gone).toBeUndefined();
      overlay.remove();
    }
  });
});
