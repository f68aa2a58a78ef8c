// @ts-check
import { describe, expect, it } from 'vitest';
import {
  bigHomeRows,
  bytesRows,
  largeCatalogueRows,
  lighthouseRows,
  memoryRows,
  settledRows,
  showDetailsRows,
  startupRows,
} from './report.js';
import { failedRows, formatTable } from './table.js';

/** @typedef {import('./table.js').Row} Row */

/** The row whose measure starts with `start`. @param {Row[]} rows @param {string} start */
const row = (rows, start) => {
  // The first match wins, so a prefix must be long enough to tell its row from earlier ones: "web:
  // first view drawn, app / f" would fit both the floor and the framework floor. Leading spaces
  // count too, which is why indented rows are looked up with theirs.
  const found = rows.find((candidate) => candidate.measure.startsWith(start));
  // Naming the missing prefix here makes a reworded measure easy to spot; otherwise the caller
  // would fail on a property of undefined.
  if (!found) throw new Error(`no row "${start}"`);
  return found;
};

/** @typedef {import('./startup.js').StartupRun} StartupRun */

/** One cold start; what a test leaves out is a plain run. @param {Partial<StartupRun>} [values] @returns {StartupRun} */
const run = (values = {}) => ({
  markTime: 500,
  interactiveTime: null,
  fcp: 100,
  picturesPainted: 1000,
  pictures: [],
  tap: 600,
  overlayShown: null,
  overlayGone: null,
  tapAfterOverlay: null,
  homeRequestGap: 10,
  loaded: [],
  documentBytes: 500,
  ...values,
});

/** Runs of one page, one per value of `key`. @param {keyof StartupRun} key @param {(number | null)[]} values */
const runsOf = (key, values) => ({ runs: values.map((value) => run({ [key]: value })) });
/**
 * Each run comes from its own call, so no two share an array or object. With the defaults its
 * median is 500 ms for the mark and 1000 ms for the pictures, the figures other expectations lean
 * on.
 */
const plain = (count = 1) => ({ runs: Array.from({ length: count }, () => run()) });

describe('start-up rows', () => {
  // Pairs on either side of each limit: 1100 / 1000 is still allowed on web and 1101 / 1000 is
  // not, while slow goes up to 1.15. The ratio has to be judged unrounded, because 1.101 and 1.10
  // look alike at two decimals.
  it.each([
    ['web', 1100, true],
    ['web', 1101, false],
    ['phone', 1101, false],
    ['slow', 1150, true],
    ['slow', 1151, false],
  ])('on %s, app pictures at %d ms against a floor at 1000 ms: within budget %s', (profile, app, pass) => {
    // The cast only satisfies the type checker, which sees the table's first column as plain
    // strings; it changes nothing at run time.
    const rows = startupRows(/** @type {'web' | 'phone' | 'slow'} */ (profile), {
      app: runsOf('picturesPainted', [app]),
      floor: runsOf('picturesPainted', [1000]),
      framework: plain(),
    });
    expect(row(rows, `${profile}: pictures painted, app / floor`).pass).toBe(pass);
  });

  // The app's values without the null sort to 1100, 1200, 5000, so the median is 1200, where a
  // mean would give 2433. The floor's 100, 1000, 1000 gives 1000, hence 1.20x, above the web limit
  // of 1.10.
  it('compares medians over the runs that measured a value, and says how many did', () => {
    const rows = startupRows('web', {
      app: runsOf('picturesPainted', [1200, null, 5000, 1100]),
      floor: runsOf('picturesPainted', [1000, 1000, 100]),
      framework: plain(3),
    });
    // The run count appears just for the app, the one page with a run that has no value; the
    // complete pages show a bare median.
    expect(row(rows, 'web: tile pictures in view painted').value).toBe(
      '1200 ms (3 of 4 runs) / 1000 ms / 1000 ms',
    );
    expect(row(rows, 'web: pictures painted, app / floor')).toMatchObject({ value: '1.20x', pass: false });
    expect(row(rows, 'web: runs whose tile pictures').value).toBe('1');
  });

  // With no value there is no ratio. The row must then carry false, not undefined, since undefined
  // means "no budget here" and the gap would pass unnoticed.
  it('fails a budget it cannot judge, and says why', () => {
    const rows = startupRows('web', {
      app: runsOf('picturesPainted', [null]),
      floor: plain(),
      framework: plain(),
    });
    expect(row(rows, 'web: pictures painted, app / floor')).toMatchObject({
      value: 'not measured in any run',
      pass: false,
    });
  });

  // An undefined pass marks a row that is reported but not judged: 300 ms on web is no failure
  // because that profile has no limit for this gap. On phone the limit itself, 20 ms, still
  // passes.
  it.each([
    ['phone', 20, true],
    ['phone', 21, false],
    ['web', 300, undefined],
  ])('on %s, the home request %d ms after the version answer: within budget %s', (profile, gap, pass) => {
    const rows = startupRows(/** @type {'web' | 'phone'} */ (profile), {
      app: runsOf('homeRequestGap', [gap]),
      floor: plain(),
      framework: plain(),
    });
    expect(row(rows, `${profile}: home request sent`).pass).toBe(pass);
  });

  // The first case also guards the sorting: as numbers 30, 50, 100 give 50, but sorted as text
  // they would give 30. Three nulls leave no median, which shows as "none" and fails.
  it.each([
    [[100, 30, 50], '50 ms', true],
    [[101, 300, 20], '101 ms', false],
    [[null, null, null], 'none', false],
  ])('judges the taps %j ms after the overlay went by their median', (after, value, pass) => {
    const rows = startupRows('web', {
      app: runsOf('tapAfterOverlay', after),
      floor: plain(),
      framework: plain(),
    });
    expect(row(rows, "web: app's first tap after")).toMatchObject({ value, pass });
  });

  it('holds the first view to the floor and the home screen standing to its overlay where the profile has those budgets', () => {
    // One run per page makes each median that run's value: the first view is 1200 / 1000 = 1.20x
    // of the floor and 1200 / 1400 = 0.86x of the framework floor. The home stands at 1500, 100 ms
    // after the overlay went.
    const startup = {
      app: { runs: [run({ markTime: 1200, interactiveTime: 1500, overlayGone: 1400 })] },
      floor: runsOf('markTime', [1000]),
      framework: runsOf('markTime', [1400]),
    };
    const web = startupRows('web', startup);
    expect(row(web, 'web: first view drawn, app / floor')).toMatchObject({ value: '1.20x', pass: true });
    expect(row(web, 'web: first view drawn, app / framework floor')).toMatchObject({
      value: '0.86x',
      pass: true,
    });
    expect(row(web, 'web: app standing / framework floor').pass).toBeUndefined();
    // Standing after the overlay went: a tap then would find no screen.
    expect(row(web, 'web: home screen standing before its loading overlay went')).toMatchObject({
      value: '1500 ms / 1400 ms',
      pass: false,
    });
    // The same 1.20x that passes on web fails here, so the limit for the first view depends on the
    // profile.
    expect(row(startupRows('phone', startup), 'phone: first view drawn, app / floor').pass).toBe(false);
    const slow = startupRows('slow', startup);
    // Filtering on a defined pass leaves the judged rows, so this list pins which budgets the slow
    // profile has and in what order. A budget added there has to be added here.
    expect(slow.filter((line) => line.pass !== undefined).map((line) => line.measure)).toEqual([
      'slow: pictures painted, app / floor',
      'slow: home screen standing before its loading overlay went (medians)',
      "slow: app's first tap after its loading overlay had gone",
    ]);
  });

  it('adds the app without its first view where it was measured', () => {
    // The extra page is optional, and other tests leave it out. Its mark and picture times differ
    // from the defaults, so the row can't be showing a plain run by mistake.
    const rows = startupRows('phone', {
      app: plain(),
      floor: plain(),
      framework: plain(),
      withoutFirstView: { runs: [run({ markTime: 1600, picturesPainted: 2300 })] },
    });
    expect(row(rows, 'phone: app without early requests').value).toBe('1600 ms; 2300 ms');
  });
});

describe('bytes before the mark', () => {
  const js = (/** @type {string} */ path, /** @type {number} */ bytes) => ({
    path,
    kind: /** @type {const} */ ('js'),
    bytes,
  });
  // Sizes as built, raw and gzipped. The loaded files passed to rowsFor carry their own byte
  // counts, and the tests below keep the two sources apart.
  const built = [
    { path: 'assets/index.js', kind: /** @type {const} */ ('js'), bytes: 300_000, gzipBytes: 100_000 },
    { path: 'assets/home.js', kind: /** @type {const} */ ('js'), bytes: 30_000, gzipBytes: 10_000 },
    { path: 'assets/player.js', kind: /** @type {const} */ ('js'), bytes: 90_000, gzipBytes: 30_000 },
    { path: 'assets/index.css', kind: /** @type {const} */ ('css'), bytes: 9_000, gzipBytes: 3_000 },
  ];
  /** @param {import('./analysis.js').LoadedFile[][]} loaded */
  const rowsFor = (loaded) =>
    bytesRows(
      { app: { runs: loaded.map((files) => run({ loaded: files })) }, floor: plain(), framework: plain() },
      built,
    );

  it.each([
    [110_000, true],
    [110_001, false],
  ])('%d bytes of initial JavaScript: within budget %s', (bytes, pass) => {
    // The bytes are split over two files, so the limit is tested on the sum for a run: 100 000 +
    // 10 000 is just allowed, one byte more is not.
    const each = [js('assets/index.js', bytes - 10_000), js('assets/home.js', 10_000)];
    expect(row(rowsFor([each, each, each]), 'initial JS').pass).toBe(pass);
  });

  it('lists every built file with whether the start-up loaded it, and totals the lazy rest', () => {
    const every = [
      js('assets/index.js', 99_000),
      { path: 'assets/index.css', kind: /** @type {const} */ ('css'), bytes: 3_000 },
    ];
    // The middle run alone loads home.js, so the runs total 99 000, 109 000 and 99 000 bytes of
    // JavaScript. The median, 99.0 KB, leaves that one extra load out.
    const rows = rowsFor([every, [...every, js('assets/home.js', 10_000)], every]);
    expect(row(rows, '  assets/index.js').value).toBe('100.0 KB gzip (300.0 KB), before the mark');
    expect(row(rows, '  assets/home.js').value).toBe(
      '10.0 KB gzip (30.0 KB), before the mark in 1 of 3 runs',
    );
    // No run loaded player.js, so it is lazy and makes up the whole later total. A file loaded in
    // even one run, as home.js was, is not counted there.
    expect(row(rows, '  assets/player.js').value).toBe('30.0 KB gzip (90.0 KB), lazy');
    expect(row(rows, 'JS and CSS loaded later').value).toBe('30.0 KB in 1 file');
    // This is the size the runs loaded, 99 000 bytes, and not the 100 000 gzipped bytes listed for
    // the built index.js.
    expect(row(rows, 'initial JS').value).toBe('99.0 KB');
    expect(row(rows, 'initial CSS').value).toBe('3.0 KB');
  });
});

describe('after the home has settled', () => {
  // The plain page's medians are fixed at 100, 500 and 1000 ms, so a case changes the ratio
  // through the app's times alone: 300 is 3.00x for details and 550 is 1.10x for radio.
  const settled = (/** @type {number[]} */ details, /** @type {number[]} */ radio) => ({
    details: { app: details, plain: [100, 100, 100] },
    radio: { app: radio, plain: [500, 500, 500] },
    liveTv: { app: [1000, 1000, 1000], plain: [1000, 900, 1100] },
  });

  // The first case sits exactly on both limits and its 5000 ms run does no harm. In the second,
  // one fast run does not rescue medians of 301 and 551. Live TV stays at 1.00x in both.
  it.each([
    [
      [300, 100, 5000],
      [550, 550, 550],
      [true, true, true],
    ],
    [
      [301, 301, 100],
      [551, 551, 10],
      [false, false, true],
    ],
  ])('judges details %j against 3x and radio %j against 1.1x by their medians', (details, radio, passes) => {
    const rows = settledRows(settled(details, radio));
    expect(rows.filter((line) => line.pass !== undefined).map((line) => line.pass)).toEqual(passes);
  });

  it('gives each action’s medians and spreads, with the run count', () => {
    const rows = settledRows(settled([300, 100, 5000], [550, 550, 550]));
    expect(row(rows, 'tile tapped').measure).toContain('(median of 3)');
    expect(row(rows, 'tile tapped').value).toBe('300 ms (100–5000); 100 ms (100–100)');
    expect(
      rows
        .filter((line) => line.measure.endsWith('app / plain page'))
        .map((line) => [line.measure, line.value]),
    ).toEqual([
      ['  tile to show, app / plain page', '3.00x'],
      ['  radio play, app / plain page', '1.10x'],
      ['  Live TV, app / plain page', '1.00x'],
    ]);
  });
});

describe('Lighthouse budgets', () => {
  // Shadows the start-up helper of the same name within this block. The arguments are positional:
  // score, tbt, cls, failed audits.
  const run = (score = 100, tbt = 0, cls = 0, failedAudits = /** @type {string[]} */ ([])) => ({
    score,
    lcp: 1000,
    tbt,
    cls,
    lcpElement: '',
    longTasks: [],
    failedAudits,
  });

  // A median score of 98 passes and 97 fails. Blocking time must stay below 100, so 99.9 passes
  // and 100 does not, and a layout shift of 0.001 is already too much. The first column only feeds
  // the test's title.
  it.each([
    ['score', [run(98), run(97), run(99)], 'Lighthouse', true],
    ['score', [run(97), run(97), run(100)], 'Lighthouse', false],
    ['TBT', [run(100, 99.9), run(100, 99), run(100, 500)], 'Total Blocking', true],
    ['TBT', [run(100, 100), run(100, 100), run(100, 0)], 'Total Blocking', false],
    ['CLS', [run(100, 0, 0), run(100, 0, 0), run(100, 0, 0.2)], 'Cumulative', true],
    ['CLS', [run(100, 0, 0.001), run(100, 0, 0.001), run(100, 0, 0)], 'Cumulative', false],
  ])('%s of the median run decides: %j', (_, lighthouse, measure, pass) => {
    expect(row(lighthouseRows(lighthouse), measure).pass).toBe(pass);
  });

  it('counts the diagnostics that failed in any run, once, and only when there are some', () => {
    // Three failures over two distinct names: layout-shifts fails in two runs and counts once,
    // giving 2.
    const rows = lighthouseRows([
      run(99, 0, 0, ['layout-shifts', 'lcp-lazy-loaded']),
      run(),
      run(99, 0, 0, ['layout-shifts']),
    ]);
    expect(row(rows, 'Lighthouse diagnostics').value).toBe('2');
    expect(lighthouseRows([run(), run(), run()]).some((line) => line.measure.includes('diagnostics'))).toBe(
      false,
    );
  });
});

describe('scrolling budgets', () => {
  const home = {
    markTime: 4000,
    themedRows: 40,
    elementsAtMark: 7321,
    elementsAfterScrolling: 7400,
    scrolledDown: 8800,
    scrolledSideways: [3000, 3000],
    startup: { count: 3, longest: 400 },
    down: { count: 0, longest: 0 },
    sideways: { count: 1, longest: 67 },
  };

  it('fails a long task while scrolling, and does not judge a scroll that did not move', () => {
    const rows = bigHomeRows(home);
    expect(row(rows, 'long tasks > 50 ms scrolling down').pass).toBe(true);
    expect(row(rows, 'long tasks > 50 ms scrolling 2 rows')).toMatchObject({
      value: '1 (longest 67 ms)',
      pass: false,
    });
    expect(row(rows, 'big home').pass).toBeUndefined();
    // A page that never moved has no long tasks to show, and judging it would pass a scroll that
    // did not happen. One of the two rows standing still is enough to leave the sideways budget
    // unjudged.
    const stuck = bigHomeRows({ ...home, scrolledDown: 0, scrolledSideways: [3000, 0] });
    expect(row(stuck, 'long tasks > 50 ms scrolling down').pass).toBeUndefined();
    expect(row(stuck, 'long tasks > 50 ms scrolling 2 rows').pass).toBeUndefined();
  });

  const details = {
    scrolled: 300,
    scrollDispatches: 200,
    forcedLayouts: [],
    frames: 400,
    scrollingFrames: 150,
    writes: 20,
    framesWithWrites: 20,
    maxPerFrame: 1,
    meanWhileScrolling: 0.13,
  };

  // Each case changes one side and checks that the other verdict stays put. Without scroll
  // dispatches or without writes there is nothing to judge, so that verdict is undefined rather
  // than a pass.
  it.each([
    [{}, true, true],
    [{ forcedLayouts: [{ name: 'Layout', eventType: 'scroll' }] }, false, true],
    [{ maxPerFrame: 2 }, true, false],
    [{ scrollDispatches: 0 }, undefined, true],
    [{ writes: 0, maxPerFrame: 0 }, true, undefined],
  ])('show details %j: layouts %s, writes %s', (change, layouts, writes) => {
    const rows = showDetailsRows({ ...details, ...change });
    expect([row(rows, 'show details').pass, row(rows, "shrinking header's").pass]).toEqual([layouts, writes]);
  });

  it('names the kind of each forced layout', () => {
    const layouts = [
      { name: 'Layout', eventType: 'scroll' },
      { name: 'Layout', eventType: 'scroll' },
      { name: 'UpdateLayoutTree', eventType: 'ionScroll' },
    ];
    // Layouts are grouped by name and event type together, so the two equal entries become "2
    // Layout in scroll" while the total stays 3.
    expect(row(showDetailsRows({ ...details, forcedLayouts: layouts }), 'show details').value).toBe(
      '3 (2 Layout in scroll, 1 UpdateLayoutTree in ionScroll)',
    );
  });
});

describe('memory budget', () => {
  const memory = {
    cycles: 50,
    warmUp: 5,
    throttled: false,
    coldBefore: 8_000_000,
    afterFirst: 9_500_000,
    before: 10_000_000,
    after: 10_000_000,
    codeGrowth: 900_000,
    otherGrowth: -50_000,
    detailsScreensLeft: 0,
  };

  // Against the cold heap (8 MB) every one of these would be far over budget.
  it.each([
    [9_000_000, true],
    [11_000_000, true],
    [11_000_001, false],
  ])(
    'judges the screens after the warm-up: a heap of 10 MB growing to %d bytes is within budget: %s',
    (after, pass) => {
      const rows = memoryRows({ ...memory, after });
      expect(row(rows, 'JS heap after 50 more').pass).toBe(pass);
      // The split comes from codeGrowth and otherGrowth and not from after minus before, so the
      // text is the same for every heap size in the table. The negative figure uses a real minus
      // sign, not a hyphen.
      expect(row(rows, 'growth over the 50 screens').value).toBe(
        'compiled code +0.90 MB, other objects −0.05 MB',
      );
    },
  );

  it('reports the cold heap against the heap before any screen, without a budget', () => {
    const rows = memoryRows(memory);
    // Growth is measured from the cold heap: 9.5 MB over 8 MB is 18.75 %, shown as +18.8 %.
    const cold = [row(rows, 'cold: JS heap before any'), row(rows, 'cold: JS heap after the first')];
    expect(cold.map((line) => [line.value, line.pass])).toEqual([
      ['8.00 MB', undefined],
      ['9.50 MB (+18.8 %)', undefined],
    ]);
    expect(row(rows, 'JS heap after 5 details screens to warm up').value).toBe('10.00 MB');
  });
});

describe('large catalogue budgets', () => {
  it('judges each case by its medians, one slow run not failing it, and names each case', () => {
    const rows = largeCatalogueRows([
      { name: 'case A', cpuSlowdown: 4, toGrid: [200, 9000, 300], toShow: [100, 120, 5000] },
      { name: 'case B', cpuSlowdown: 4, toGrid: [480, 520, 600], toShow: [290, 310, 320] },
    ]);
    // The first 32 characters are compared, just enough to hold the case name and the CPU
    // slowdown. Case A's medians, 300 and 120 ms, ignore its 9000 and 5000 ms outliers; case B's
    // 520 and 310 ms are over.
    expect(rows.map((line) => [line.measure.slice(0, 32), line.value, line.pass])).toEqual([
      ['large catalogue, case A (CPU 4x)', '300 ms (200–9000)', true],
      ["tap on the grid's first tile to ", '120 ms (100–5000)', true],
      ['large catalogue, case B (CPU 4x)', '520 ms (480–600)', false],
      ["tap on the grid's first tile to ", '310 ms (290–320)', false],
    ]);
  });
});

describe('formatTable', () => {
  const rows = [
    { figure: '1', measure: 'home mark', value: '900 ms' },
    { figure: '1', measure: 'app / floor', value: '1.30x', budget: '≤ 1.25x', pass: false },
    { figure: '2', measure: 'a | b', value: 'two\nlines', budget: '≤ 110.0 KB', pass: true },
  ];

  it('aligns a Markdown table, names each figure once and escapes what would break a cell', () => {
    const lines = formatTable(rows).split('\n');
    // Header, rule and three rows. The count also shows that the line break inside "two\nlines"
    // did not split its row.
    expect(lines).toHaveLength(5);
    expect(new Set(lines.map((line) => line.length)).size).toBe(1);
    expect(lines[1]).toMatch(/^\|-+\|-+\|-+\|-+\|-+\|$/);
    // The second row's figure is blank because it repeats the one above it, so row order matters:
    // a figure's rows have to be adjacent.
    expect(lines.slice(2).map((line) => line.split(' | ')[0]?.replace('|', '').trim())).toEqual([
      '1',
      '',
      '2',
    ]);
    expect(lines[3]).toContain('FAIL');
    expect(lines[4]).toContain('a \\| b');
    expect(lines[4]).toContain('two lines');
    expect(lines[4]).toContain('pass');
  });

  it('lists the failed budgets', () => {
    // The first row has no pass at all and must not be listed; only an explicit false counts as
    // failed.
    expect(failedRows(rows).map((failed) => failed.measure)).toEqual(['app / floor']);
  });
});
