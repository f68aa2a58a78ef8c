import type { Milestone } from './start-up-settled';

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
 * fetched, not run: a screen's code runs only when it opens. An idle period that finds the user
 * saving data ends it for good; a file that fails is left to the tap that needs it, which asks for it
 * again.
 */
export function fetchLaterCode(settled: Milestone, files: readonly string[], on: IdleFetching): void {
  settled.whenReached(() => {
    let next = 0;
    let going = 0;
    let asked = false;
    const ask = () => {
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
