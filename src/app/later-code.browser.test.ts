/*
 * Drives idle-time fetching and running ahead one step at a time, against a fake browser that
 * holds back idle periods and files until the test gives them. A test reaches a `Milestone`, gives
 * an idle period, lets a file come, and after each step counts what has been started and what is
 * still asked for. The remaining tests use the real document: they read the page's JSON list, and
 * watch the preload links and idle slices that `browserIdleFetching` makes. What they add to the
 * page or take from `window` is shared, so it is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  browserIdleFetching,
  fetchLaterCode,
  laterCodeFiles,
  laterCodeId,
  runAhead,
  type IdleFetching,
} from './later-code';
import { Milestone } from './start-up-settled';

/** A browser whose idle periods and fetches the test runs by hand. */
function fakeBrowser(saving = false) {
  // The oldest request stands first. A request stays here until `idle()` takes it, so the length
  // is the number still outstanding.
  const idle: ((deadline: IdleDeadline) => void)[] = [];
  // Entries stay after their file has come, and a Map keeps the order of insertion. The keys are
  // therefore the files started so far, in starting order, and `size` is not the number on their
  // way.
  const fetching = new Map<string, () => void>();
  const on: IdleFetching = {
    whenIdle: (run) => idle.push(run),
    fetch: (file) => new Promise((settle) => fetching.set(file, () => settle())),
    savingData: () => saving,
  };
  return {
    on,
    fetching,
    /** Requests for an idle period not yet given. */
    asked: () => idle.length,
    /** Gives the oldest requested idle period, with `ms` left in it. */
    idle(ms = 50) {
      // Taken out before it runs, so that a request made during the run is counted by `asked()` as
      // a new one.
      const run = idle.shift();
      if (!run) throw new Error('no idle period was asked for');
      // The time left never runs down here. With `ms` above 0, a slice stops at the limit of two
      // files or at the end of the list, not on time.
      run({ didTimeout: false, timeRemaining: () => ms });
    },
    /** Lets the fetch of `file` come, and the page run what waits for it. */
    async come(file: string) {
      // A file that was not started is passed over silently, so a test must give the idle period
      // that starts it first.
      fetching.get(file)?.();
      // The fetcher lowers its count and asks again in a `then`, which runs as a microtask.
      // Without giving up its turn, the test would look at `asked()` too early.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

/**
 * Twice as many files as may be on their way at once, so one slice can't start the whole list.
 */
const files = ['./assets/a.js', './assets/b.js', './assets/c.js', './assets/a.css'];

describe('fetchLaterCode', () => {
  it('asks for nothing, not even an idle period, until start-up has settled', () => {
    const browser = fakeBrowser();
    const settled = new Milestone();
    fetchLaterCode(settled, files, browser.on);
    expect(browser.asked()).toBe(0);
    settled.reach();
    expect(browser.asked()).toBe(1);
    // The idle period has been asked for but not given, so no file may have been started yet.
    expect([...browser.fetching.keys()]).toEqual([]);
  });

  it('starts when start-up settled before it was asked', () => {
    const browser = fakeBrowser();
    const settled = new Milestone();
    // Reached twice before anything listens: a listener added afterwards still runs, and just
    // once, which gives one request.
    settled.reach();
    settled.reach();
    fetchLaterCode(settled, files, browser.on);
    expect(browser.asked()).toBe(1);
  });

  it('starts files in idle periods, in order, two on their way at most, each next one once one has come', async () => {
    const browser = fakeBrowser();
    const settled = new Milestone();
    fetchLaterCode(settled, files, browser.on);
    settled.reach();
    // The slice starts a.js and b.js and stops with two on their way. The `ask()` that ends it
    // then finds no free place, so no idle period is requested.
    browser.idle();
    expect([...browser.fetching.keys()]).toEqual(['./assets/a.js', './assets/b.js']);
    expect(browser.asked()).toBe(0);
    // The second file comes before the first: a free place counts, whichever file left it. The
    // number on their way falls from 2 to 1, and an idle period is asked for.
    await browser.come('./assets/b.js');
    // Not started in the fetch's own callback: in the next idle period.
    expect(browser.fetching.size).toBe(2);
    expect(browser.asked()).toBe(1);
    // One place is free, so this slice starts c.js alone, while a.js is still on its way.
    browser.idle();
    expect([...browser.fetching.keys()]).toEqual(['./assets/a.js', './assets/b.js', './assets/c.js']);
    // The coming of a.js asks for an idle period. When c.js comes too, that request is still open,
    // so no second one is added and the count stays 1.
    await browser.come('./assets/a.js');
    await browser.come('./assets/c.js');
    expect(browser.asked()).toBe(1);
    browser.idle();
    expect([...browser.fetching.keys()]).toEqual(files);
    await browser.come('./assets/a.css');
    expect(browser.asked()).toBe(0);
  });

  it('starts nothing in an idle period with no time left, and asks for another', () => {
    const browser = fakeBrowser();
    const settled = new Milestone();
    fetchLaterCode(settled, files, browser.on);
    settled.reach();
    // With no time left the loop doesn't start a file, but the slice still ends by asking again.
    // Without that the list would stall here.
    browser.idle(0);
    expect(browser.fetching.size).toBe(0);
    expect(browser.asked()).toBe(1);
    browser.idle(5);
    expect(browser.fetching.size).toBe(2);
  });

  it('fetches nothing and asks for no more idle periods while the user saves data', () => {
    const browser = fakeBrowser(true);
    const settled = new Milestone();
    fetchLaterCode(settled, files, browser.on);
    settled.reach();
    // Data saving is looked up inside the slice, not before, so one idle period is asked for even
    // here. The slice then returns without asking for another.
    browser.idle();
    expect(browser.fetching.size).toBe(0);
    expect(browser.asked()).toBe(0);
  });
});

describe('fetchLaterCode, the moment every file has come', () => {
  // A milestone already reached calls its listener during `whenReached`, so `seen` is set before
  // it is returned. One not yet reached gives false, and its later call changes a variable nobody
  // reads any more.
  const reached = (milestone: Milestone) => {
    let seen = false;
    milestone.whenReached(() => (seen = true));
    return seen;
  };

  it('comes once the last file has come or failed, not when the last one is started', async () => {
    const browser = fakeBrowser();
    const settled = new Milestone();
    // Three files with two places: the last one, c.js, is started while b.js is still on its way.
    const fetched = fetchLaterCode(settled, files.slice(0, 3), browser.on);
    settled.reach();
    browser.idle();
    await browser.come('./assets/a.js');
    browser.idle();
    await browser.come('./assets/c.js');
    // All three are started and c.js has come, but b.js is still out. The end of the list alone is
    // not enough: the number on their way must be 0 as well.
    expect(reached(fetched)).toBe(false);
    await browser.come('./assets/b.js');
    expect(reached(fetched)).toBe(true);
  });

  it.each([
    ['comes once start-up has settled, for a page that lists no files', false, [], true],
    ['never comes while the user saves data', true, files, false],
  ])('%s', (_, saving, listed, expected) => {
    const browser = fakeBrowser(saving);
    const settled = new Milestone();
    const fetched = fetchLaterCode(settled, listed, browser.on);
    expect(reached(fetched)).toBe(false);
    settled.reach();
    // With no files listed, the moment comes as start-up settles and no idle period is requested.
    // `idle()` would throw then, hence the check.
    if (browser.asked() > 0) browser.idle();
    expect(reached(fetched)).toBe(expected);
  });
});

describe('runAhead', () => {
  /** A load the test settles by hand, noting when it was started. */
  function loads(count: number) {
    const started: number[] = [];
    const settles: ((ok: boolean) => void)[] = [];
    const run = Array.from(
      { length: count },
      (_, index) => () =>
        new Promise<void>((resolve, reject) => {
          // A promise's executor runs at once. The start is noted as the load is called, and its
          // entry in `settles` is there as soon as `idle()` returns.
          started.push(index);
          settles[index] = (ok) => (ok ? resolve() : reject(new Error('no such file')));
        }),
    );
    return { run, started, settle: settles };
  }
  // A settled load passes through a `catch` and then a `then` before the next idle period is asked
  // for, a microtask apiece. Four turns leave room for both.
  const turn = async () => {
    for (let step = 0; step < 4; step += 1) await Promise.resolve();
  };

  it('waits for its moment, then runs each load in an idle period of its own, the next once one has settled', async () => {
    const browser = fakeBrowser();
    const ready = new Milestone();
    const { run, started, settle } = loads(3);
    runAhead(ready, run, browser.on);
    expect(browser.asked()).toBe(0);
    ready.reach();
    expect(browser.asked()).toBe(1);
    expect(started).toEqual([]);
    browser.idle();
    expect(started).toEqual([0]);
    // The first load is still open, so even after these turns no idle period may be asked for.
    await turn();
    expect(browser.asked()).toBe(0);
    // A load that fails is left to the tap: the next still runs.
    settle[0]?.(false);
    await turn();
    // The failed load has led to a request for an idle period, not yet to a start: the second load
    // waits until that period is given.
    expect(started).toEqual([0]);
    browser.idle();
    expect(started).toEqual([0, 1]);
    settle[1]?.(true);
    await turn();
    browser.idle();
    expect(started).toEqual([0, 1, 2]);
    settle[2]?.(true);
    // After the last load `runFrom(3)` finds nothing at that index and ends without a request.
    await turn();
    expect(browser.asked()).toBe(0);
  });
});

describe('laterCodeFiles', () => {
  // The lists share one id, and a lookup by id gives the first match: one left behind would answer
  // the next test's read, and the page without a list would have one.
  afterEach(() => document.getElementById(laterCodeId)?.remove());

  const listing = (text: string) => {
    const script = document.createElement('script');
    script.type = 'application/json';
    script.id = laterCodeId;
    script.textContent = text;
    document.body.append(script);
  };

  // In the second case 3 and null are dropped because they aren't strings. The third parses well
  // but is not an array, and the fourth throws in `JSON.parse`; both end as an empty list.
  it.each([
    ['the list', '["./assets/a.js","./assets/a.css"]', ['./assets/a.js', './assets/a.css']],
    ['its names only', '["./assets/a.js",3,null]', ['./assets/a.js']],
    ['nothing for a list that is none', '{"a":1}', []],
    ['nothing for broken JSON', '["./assets/a.js"', []],
  ])('reads %s', (_, text, expected) => {
    listing(text);
    expect(laterCodeFiles()).toEqual(expected);
  });

  it('reads nothing from a page without the list', () => {
    expect(laterCodeFiles()).toEqual([]);
  });
});

describe('browserIdleFetching', () => {
  afterEach(() => document.querySelectorAll('link[data-test]').forEach((link) => link.remove()));

  it('preloads code as a module and style sheets as styles, settling also when a file fails', async () => {
    const fetching = browserIdleFetching();
    // `fetch` gives back a promise and not its link element, so the links are caught as they are
    // added to the head. The mark lets the test find them, and the clean-up remove them.
    const observed = new MutationObserver((changes) =>
      changes.forEach((change) =>
        change.addedNodes.forEach((node) => (node as Element).setAttribute('data-test', '')),
      ),
    );
    observed.observe(document.head, { childList: true });
    // Neither file is there, so both links end in an `error` event. If that didn't settle the
    // promise, this line would wait until the test timed out.
    await Promise.all([fetching.fetch('./no-such-file.js'), fetching.fetch('./no-such-file.css')]);
    observed.disconnect();
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-test]')];
    // An empty `crossOrigin` reads back as "anonymous", and an `as` that was never set as an empty
    // string. `href` reads back as a full address, so its path alone is compared.
    expect(links.map((link) => [link.rel, link.as, link.crossOrigin, new URL(link.href).pathname])).toEqual([
      ['modulepreload', '', 'anonymous', '/no-such-file.js'],
      ['preload', 'style', 'anonymous', '/no-such-file.css'],
    ]);
  });

  it.each([
    ['idle periods', false],
    ['no idle periods of its own', true],
  ])('gives a slice with time in it in a browser with %s', async (_, withoutIdle) => {
    const scope = window as { requestIdleCallback?: typeof requestIdleCallback };
    const own = scope.requestIdleCallback;
    // Deleted rather than set to undefined, because `browserIdleFetching` tests with `in`, which
    // still finds a property whose value is undefined.
    if (withoutIdle) delete scope.requestIdleCallback;
    try {
      expect('requestIdleCallback' in window).toBe(!withoutIdle);
      const left = await new Promise<number>((resolve) =>
        browserIdleFetching().whenIdle((idle) => resolve(idle.timeRemaining())),
      );
      // The fallback sets the end of its slice 10 ms ahead just before it calls back, so nearly
      // all of that is left when it is read here.
      expect(left).toBeGreaterThan(0);
    } finally {
      // Put back even when an expectation fails, since later tests share this `window`.
      scope.requestIdleCallback = own;
    }
  });
});
