// @ts-check
import { describe, expect, it } from 'vitest';
import {
  filesLoadedBefore,
  forcedLayoutsInScrollHandlers,
  headerWrites,
  heapSnapshotSizes,
  longTasksBetween,
  picturesPaintedAt,
  requestGap,
  summarize,
  tapAgainstOverlay,
  writesPerFrame,
} from './analysis.js';

describe('summarize', () => {
  it.each([
    [[3, 1, 2], 2, 1, 3],
    [[4, 1, 3, 2], 2.5, 1, 4],
    [[7], 7, 7, 7],
  ])('of %j gives median %d, min %d, max %d and keeps the runs in order', (values, median, min, max) => {
    // For [4, 1, 3, 2] the sorted middle pair is 2 and 3, so the median is 2.5; `runs` is expected
    // in the order given, not sorted.
    expect(summarize(values)).toEqual({ median, min, max, runs: values });
  });

  it('refuses an empty list', () => {
    // The call is wrapped in a function so that `expect` runs it and catches the throw; called
    // directly, it would fail the test before the assertion.
    expect(() => summarize([])).toThrow();
  });
});

describe('filesLoadedBefore', () => {
  const origin = 'http://127.0.0.1:4000';
  // Only entries that the filter drops rely on the default of 100 bytes; each kept one states its
  // own size, so the expected list shows which entry a size came from.
  const entry = (/** @type {string} */ name, /** @type {number} */ responseEnd, bytes = 100) => ({
    name,
    startTime: 0,
    responseEnd,
    encodedBodySize: bytes,
  });

  it('keeps the own JS and CSS that had arrived by the mark, with their bytes on the wire', () => {
    const entries = [
      entry(`${origin}/assets/index-1.js`, 300, 5000),
      entry(`${origin}/assets/index-2.css?v=1`, 500, 800),
      entry(`${origin}/assets/late-3.js`, 500.1),
      entry(`${origin}/assets/tiles-4.mjs`, 10, 70),
      entry('http://127.0.0.1:8787/content/homepage/', 200),
      entry('http://127.0.0.1:8787/other.js', 200),
      entry(`${origin}/assets/logo.svg`, 100),
      entry(`${origin}/assets/a%20b.js`, 100, 1),
    ];
    // The mark is at 500: an answer that ended exactly then counts, one at 500.1 does not. Port
    // 8787 makes another origin, which rules out `other.js` despite its extension. Query strings
    // are gone from the paths, escapes are decoded, and the entries' order is kept.
    expect(filesLoadedBefore(entries, origin, 500)).toEqual([
      { path: 'assets/index-1.js', kind: 'js', bytes: 5000 },
      { path: 'assets/index-2.css', kind: 'css', bytes: 800 },
      { path: 'assets/tiles-4.mjs', kind: 'js', bytes: 70 },
      { path: 'assets/a b.js', kind: 'js', bytes: 1 },
    ]);
  });
});

describe('forcedLayoutsInScrollHandlers', () => {
  // Both threads share a process id, so they are told apart by `tid` alone.
  const main = { pid: 1, tid: 10 };
  const other = { pid: 1, tid: 11 };
  /** @param {string} type @param {number} ts @param {number} dur */
  const dispatch = (type, ts, dur, thread = main) => ({
    name: 'EventDispatch',
    ph: 'X',
    ts,
    dur,
    ...thread,
    args: { data: { type } },
  });
  /** @param {string} name @param {number} ts @param {number} dur */
  const work = (name, ts, dur, thread = main) => ({ name, ph: 'X', ts, dur, ...thread });

  it('counts layouts and style updates inside scroll-type dispatches on the same thread only', () => {
    const trace = [
      dispatch('scroll', 100, 100),
      work('Layout', 150, 10), // forced by a scroll handler
      work('Layout', 150, 10, other), // another thread at the same time
      work('Layout', 195, 10), // ends after the dispatch
      work('Paint', 120, 5),
      dispatch('click', 1000, 100),
      work('Layout', 1010, 10), // a click handler, not scrolling
      dispatch('wheel', 2000, 100),
      dispatch('scroll', 2010, 50), // nested in the wheel dispatch
      work('UpdateLayoutTree', 2020, 5),
      work('Layout', 2080, 5),
    ];
    const result = forcedLayoutsInScrollHandlers(trace);
    // The click is not counted, while the scroll nested in the wheel dispatch counts on its own:
    // scroll, wheel, scroll.
    expect(result.dispatches).toBe(3);
    expect(result.forced.map(({ name, ts }) => [name, ts])).toEqual([
      ['Layout', 150],
      ['UpdateLayoutTree', 2020],
      ['Layout', 2080],
    ]);
    // The style update at 2020 to 2025 lies inside both the wheel (2000 to 2100) and the nested
    // scroll (2010 to 2060). Spans are searched in order of start, so the outer wheel is found
    // first and the work is listed once. The layout at 2080 starts after the nested scroll has
    // ended at 2060.
    expect(result.forced.map((layout) => layout.eventType)).toEqual(['scroll', 'wheel', 'wheel']);
  });

  it('understands begin and end events, in any order in the trace', () => {
    const trace = [
      { name: 'EventDispatch', ph: 'E', ts: 400, ...main },
      work('UpdateLayoutTree', 350, 10),
      { name: 'EventDispatch', ph: 'B', ts: 300, ...main, args: { data: { type: 'ionScroll' } } },
      { name: 'Layout', ph: 'B', ts: 500, ...main },
      { name: 'Layout', ph: 'E', ts: 510, ...main },
    ];
    // Sorting by `ts` pairs the begin at 300 with the end at 400, a span of 100 that holds the
    // update at 350 to 360. That span is only completed at its end event, after the update's own,
    // so dispatches must be gathered in full before layouts are matched. The Layout pair at 500 is
    // outside it.
    const result = forcedLayoutsInScrollHandlers(trace);
    expect([result.dispatches, result.forced.map((layout) => [layout.name, layout.eventType])]).toEqual([
      1,
      [['UpdateLayoutTree', 'ionScroll']],
    ]);
  });

  it('tells a trace without scroll events from a clean one', () => {
    expect(forcedLayoutsInScrollHandlers([dispatch('click', 0, 10), work('Layout', 1, 1)])).toEqual({
      dispatches: 0,
      forced: [],
    });
  });
});

describe('writesPerFrame', () => {
  it('puts each write into the frame whose timestamp last came before it', () => {
    const frames = [0, 16, 32, 48];
    // Four timestamps make three intervals, each including its start: 0 and 5 fall in the first,
    // 16 in the second, 40 and 47.9 in the third. -1 comes before the first timestamp, and 48 and
    // 60 have no later one to close their frame, so all three are dropped.
    expect(writesPerFrame(frames, [-1, 0, 5, 16, 40, 47.9, 48, 60])).toEqual([2, 1, 2]);
  });
});

describe('headerWrites', () => {
  it('takes the most writes of any frame, and the mean over scroll frames and the two after each', () => {
    const frames = [0, 10, 20, 30, 40, 50, 60, 70, 80];
    const scrolls = [1, 2];
    // Two writes in frame 0, one two frames after the scroll (frame 2), one long after it (frame 6).
    const writes = [3, 4, 25, 65];
    // Both scrolls fall in frame 0, so frames 0 to 2 count as scrolling. Their writes are 2, 0 and
    // 1, a mean of 3 / 3 = 1; the write at 65 counts in the totals but not in the mean.
    expect(headerWrites(frames, writes, scrolls)).toEqual({
      frames: 8,
      scrollingFrames: 3,
      writes: 4,
      framesWithWrites: 3,
      maxPerFrame: 2,
      meanWhileScrolling: 1,
    });
  });
});

describe('longTasksBetween', () => {
  it('keeps the tasks over the limit that started in the window', () => {
    const tasks = [
      { startTime: 99, duration: 500 },
      { startTime: 100, duration: 51 },
      { startTime: 150, duration: 50 },
      { startTime: 199, duration: 80 },
      { startTime: 200, duration: 90 },
    ];
    // Only the start decides: 100 is in and 200 is out, and the task from 199 counts although it
    // runs on to 279. The limit is exclusive, so a duration of exactly 50 is left out.
    const result = longTasksBetween(tasks, 100, 200);
    expect([result.count, result.longest]).toEqual([2, 80]);
    // With no tasks, `longest` is 0 rather than the -Infinity that `Math.max` gives without
    // arguments.
    expect(longTasksBetween(tasks, 300, 400)).toEqual({ count: 0, longest: 0, tasks: [] });
  });
});

describe('heapSnapshotSizes', () => {
  it('adds up compiled code and other JavaScript objects, leaving out the browser’s own', () => {
    const types = ['hidden', 'object', 'code', 'native', 'synthetic', 'string'];
    // One node is five numbers in the order of `node_fields` below, its type stored as an index
    // into `types`. The two must keep the same length and order, since the reader steps by the
    // number of fields.
    const node = (/** @type {string} */ type, /** @type {number} */ size) => [
      types.indexOf(type),
      0,
      1,
      size,
      0,
    ];
    const snapshot = {
      snapshot: {
        meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [types] },
      },
      nodes: [
        ...node('synthetic', 1),
        ...node('object', 100),
        ...node('code', 4000),
        ...node('string', 20),
        ...node('native', 90000),
        ...node('code', 1000),
      ],
      strings: [''],
    };
    // Code is 4000 + 1000, other is 100 + 20; the synthetic and native nodes add to neither.
    expect(heapSnapshotSizes(/** @type {any} */ (snapshot))).toEqual({ code: 5000, other: 120 });
  });
});

describe('picturesPaintedAt', () => {
  const url = (/** @type {number} */ n) => `http://127.0.0.1:1/media/img/show-${n}.svg`;
  /** @param {number} n @param {number} renderTime @param {number} [loadTime] */
  const entry = (n, renderTime, loadTime = renderTime - 10) => ({ url: url(n), renderTime, loadTime });

  it.each([
    ['the latest of the pictures', [entry(1, 900), entry(2, 1200), entry(3, 1000)], 1200],
    [
      'a picture drawn again by a later screen at its first paint',
      [entry(1, 900), entry(2, 800), entry(2, 1900)],
      900,
    ],
    ['the load time where the browser gives no render time', [entry(1, 0, 700), entry(2, 600)], 700],
    ['none while a picture has not been painted', [entry(1, 900)], null],
  ])('gives %s', (_, entries, expected) => {
    // Only pictures 1 and 2 are asked for, so an entry for a third has no say. In the redrawn case
    // picture 2 counts at min(800, 1900) = 800, which leaves picture 1's 900 as the latest.
    expect(picturesPaintedAt(entries, [url(1), url(2)])).toBe(expected);
  });

  it('gives none without pictures to wait for', () => {
    expect(picturesPaintedAt([entry(1, 900)], [])).toBeNull();
  });
});

describe('requestGap', () => {
  const content = 'http://127.0.0.1:1/content';
  /** @param {'requestWillBeSent' | 'loadingFinished'} event @param {string} path @param {number} timestamp */
  const at = (event, path, timestamp) => ({ event, url: `${content}${path}`, timestamp });

  it('measures from the first answer having come to the next request leaving, in ms', () => {
    const events = [
      at('requestWillBeSent', '/appversion2/', 10.1),
      at('requestWillBeSent', '/homepage/', 10.2),
      at('loadingFinished', '/appversion2/', 10.3),
      at('requestWillBeSent', '/homepage/', 10.55),
      at('loadingFinished', '/appversion2/', 11),
    ];
    // The first of each: an early request sent before the answer gives a negative wait.
    expect(requestGap(events, '/appversion2/', '/homepage/')).toBeCloseTo(-100);
    // Without the first two events the pair is 10.3 and 10.55 seconds, a gap of 250 ms. The
    // comparison is approximate because subtracting such fractions is not exact in floating point.
    expect(requestGap(events.slice(2), '/appversion2/', '/homepage/')).toBeCloseTo(250);
  });

  it('gives none when either is missing', () => {
    expect(requestGap([at('loadingFinished', '/appversion2/', 1)], '/appversion2/', '/homepage/')).toBeNull();
    expect(requestGap([at('requestWillBeSent', '/homepage/', 1)], '/appversion2/', '/homepage/')).toBeNull();
  });
});

describe('tapAgainstOverlay', () => {
  it.each([
    ['after the overlay went', 2050, [{ added: 900, removed: 2000 }]],
    [
      'judged by the first overlay, not a later screen’s',
      2050,
      [
        { added: 900, removed: 2000 },
        { added: 2100, removed: 2600 },
      ],
    ],
    [
      'after the framework’s overlay, which took the drawn one’s place, went',
      2050,
      [
        { added: 900, removed: 1400 },
        { added: 1300, removed: 2000 },
        { added: 2100, removed: 2600 },
      ],
    ],
  ])('a tap %s', (_, tap, overlays) => {
    // All three cases share one result. In the last, the second overlay came at 1300, before the
    // first left at 1400, so the end moves to 2000; the one added at 2100 came after that and
    // breaks the chain. The wait is 2050 - 2000 = 50.
    expect(tapAgainstOverlay(tap, overlays)).toEqual({
      overlayShown: 900,
      overlayGone: 2000,
      afterOverlay: 50,
    });
  });

  it('has no wait without an overlay gone or without a tap', () => {
    expect(tapAgainstOverlay(700, [])).toEqual({
      overlayShown: null,
      overlayGone: null,
      afterOverlay: null,
    });
    expect(tapAgainstOverlay(null, [{ added: 900, removed: null }]).afterOverlay).toBeNull();
  });
});
