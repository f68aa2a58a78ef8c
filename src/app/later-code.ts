// With its extension: the build's own code (build/later-code.ts) loads this file as it is.
import { Milestone } from './start-up-settled.ts';

/**
 * The id of the page's JSON script element that lists the code later taps need: the files of the
 * screens reachable from Home, of the players and of hls.js, which start-up does not load (the
 * build writes it, build/later-code.ts).
 */
export const laterCodeId = 'later-code';

/** The files the page lists, as addresses relative to the page; none where it lists none (development). */
export function laterCodeFiles(page: Document = document): string[] {
  try {
    const files = JSON.parse(page.getElementById(laterCodeId)?.textContent ?? '[]') as unknown;
    return Array.isArray(files) ? files.filter((file): file is string => typeof file === 'string') : [];
  } catch {
    return [];
  }
}

/** What fetching when idle needs of the browser. */
export interface IdleFetching {
  /** Runs `run` in the browser's next idle period. */
  whenIdle(run: (idle: IdleDeadline) => void): void;
  /** Fetches one file without running it; settles when it has come or failed. */
  fetch(file: string): Promise<void>;
  /** Whether the user has asked to save data (a metered connection). */
  savingData(): boolean;
}

/** How many files are on their way at once: the rest of the link stays free for what the user does. */
const atOnce = 2;

/**
 * Once start-up has settled, fetches `files` in their order, starting each in an idle period, at
 * most `atOnce` on their way, so that the first tap on a screen finds its code come. The files are
 * fetched, not run: a screen's code runs when it opens, or ahead of that (`runAhead`). An idle period
 * that finds the user saving data ends it for good; a file that fails is left to the tap that needs
 * it, which asks for it again. Gives the moment every file has come (or failed), which a user saving
 * data never reaches.
 */
export function fetchLaterCode(settled: Milestone, files: readonly string[], on: IdleFetching): Milestone {
  const fetched = new Milestone();
  settled.whenReached(() => {
    let next = 0;
    let going = 0;
    let asked = false;
    const ask = () => {
      if (next >= files.length && going === 0) fetched.reach();
      if (asked || next >= files.length || going >= atOnce) return;
      asked = true;
      on.whenIdle(slice);
    };
    const slice = (idle: IdleDeadline) => {
      asked = false;
      if (on.savingData()) return;
      while (going < atOnce && next < files.length && idle.timeRemaining() > 0) {
        const file = files[next++] as string;
        going += 1;
        void on.fetch(file).then(() => {
          going -= 1;
          ask();
        });
      }
      ask();
    };
    ask();
  });
  return fetched;
}

/**
 * Once `ready` has come, runs each of `loads` (loading a screen's code, which runs it) in an idle
 * period of its own, the next once the one before has settled: the first tap on such a screen then
 * creates it at once, instead of waiting for its code to be loaded and run between the tap and the
 * screen. Each piece is small (a module's code and the elements and style sheet it adds), so that no
 * idle period turns into a long task. A load that fails is left to the tap, which asks for it again.
 */
export function runAhead(
  ready: Milestone,
  loads: readonly (() => Promise<unknown>)[],
  on: Pick<IdleFetching, 'whenIdle'>,
): void {
  ready.whenReached(() => {
    const runFrom = (index: number) => {
      const load = loads[index];
      if (!load) return;
      on.whenIdle(() => {
        void load()
          .catch(() => undefined)
          .then(() => runFrom(index + 1));
      });
    };
    runFrom(0);
  });
}

/**
 * The browser's idle periods, or where it has none to offer (`requestIdleCallback` is missing) a
 * short slice after a pause; files fetched by preload links, as the page's own start-up files are.
 */
export function browserIdleFetching(): IdleFetching {
  return {
    whenIdle: (run) => {
      if ('requestIdleCallback' in window) {
        requestIdleCallback(run);
        return;
      }
      setTimeout(() => {
        const end = performance.now() + fallbackSliceMs;
        run({ didTimeout: false, timeRemaining: () => Math.max(0, end - performance.now()) });
      }, fallbackPauseMs);
    },
    fetch: (file) =>
      new Promise((settle) => {
        const link = document.createElement('link');
        if (file.endsWith('.css')) {
          link.rel = 'preload';
          link.as = 'style';
        } else {
          link.rel = 'modulepreload';
        }
        link.crossOrigin = '';
        link.href = file;
        link.addEventListener('load', () => settle(), { once: true });
        link.addEventListener('error', () => settle(), { once: true });
        document.head.append(link);
      }),
    savingData: () => (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true,
  };
}

/** Without idle periods: how long to wait before each slice, and how long a slice may last. */
const fallbackPauseMs = 100;
const fallbackSliceMs = 10;
