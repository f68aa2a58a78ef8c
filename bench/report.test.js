// @ts-check
import { describe, expect, it } from 'vitest';
import {
  bigHomeRows,
  bytesRows,
  largeCatalogueRows,
  lighthouseRows,
  memoryRows,
  paintRows,
  phoneStartupRows,
  showDetailsRows,
  startupRows,
} from './report.js';
import { failedRows, formatTable } from './table.js';

/** @typedef {import('./table.js').Row} Row */

/** The row whose measure starts with `start`. @param {Row[]} rows @param {string} start */
const row = (rows, start) => {
  const found = rows.find((candidate) => candidate.measure.startsWith(start));
  if (!found) throw new Error(`no row "${start}"`);
  return found;
};

/** @typedef {import('./startup.js').Paints} Paints */

/**
 * @param {number[]} markTimes @param {import('./analysis.js').LoadedFile[][]} [loaded]
 * @param {Paints[]} [paints] @param {number[]} [interactiveTimes]
 */
const runs = (
  markTimes,
  loaded = markTimes.map(() => []),
  paints = markTimes.map(() => ({ fcp: 100, lcp: null, settled: true })),
  interactiveTimes = [],
) => ({
  markTimes,
  interactiveTimes,
  loaded,
  documentBytes: markTimes.map(() => 500),
  paints,
});

describe('start-up budgets', () => {
  it.each([
    [1250, 1000, 1250, true, true],
    [1251, 1000, 1250, false, false],
    [900, 1000, 800, true, false],
  ])('app %d ms, floor %d ms, framework floor %d ms', (app, floor, framework, toFloor, toFramework) => {
    const rows = startupRows({ app: runs([app]), floor: runs([floor]), framework: runs([framework]) });
    expect([row(rows, 'app / floor').pass, row(rows, 'app / framework floor').pass]).toEqual([
      toFloor,
      toFramework,
    ]);
  });

  it.each([
    [[600, 1300, 1100], 1100, '1.00x', true],
    [[1101, 1101, 900], 1100, '1.00x', false],
    [[900], 1000, '0.90x', true],
  ])(
    'holds the home screen standing at %j against a framework floor of %d ms',
    (interactive, framework, value, pass) => {
      const rows = startupRows({
        app: runs([500], undefined, undefined, interactive),
        floor: runs([500]),
        framework: runs([framework]),
      });
      expect(row(rows, 'app standing / framework floor')).toMatchObject({ value, pass });
    },
  );

  it('has no standing rows for a page without the mark', () => {
    const rows = startupRows({ app: runs([500]), floor: runs([500]), framework: runs([500]) });
    expect(rows.some((line) => line.measure.includes('standing'))).toBe(false);
  });

  it.each([
    [[510], [540], true, true],
    [[580], [540], false, true],
    [[510], [610], true, false],
  ])(
    'on the phone app network holds the mark %j to 1.15x the floor and standing %j to the framework floor',
    (mark, standing, toFloor, toFramework) => {
      const rows = phoneStartupRows({
        app: runs(mark, undefined, undefined, standing),
        floor: runs([500]),
        framework: runs([600]),
        withoutFirstView: runs([700]),
      });
      expect([
        row(rows, 'phone app network: app / floor').pass,
        row(rows, 'phone app network: app standing').pass,
      ]).toEqual([toFloor, toFramework]);
      expect(row(rows, 'phone app network: without early requests').value).toBe('700 ms (700–700); 1.40x');
    },
  );

  it('compares medians, not single runs', () => {
    const rows = startupRows({
      app: runs([1200, 5000, 1100]),
      floor: runs([1000, 1000, 100]),
      framework: runs([2000, 2000, 2000]),
    });
    expect(row(rows, 'home mark, app').value).toBe('1200 ms (1100–5000)');
    expect(row(rows, 'app / floor')).toMatchObject({ value: '1.20x', pass: true });
  });
});

describe('paint rows', () => {
  /** @param {number | null} fcp @param {number | null} lcp @param {string} [tag] @param {boolean} [settled] */
  const paint = (fcp, lcp, tag = 'img', settled = true) => ({
    fcp,
    lcp:
      lcp === null
        ? null
        : {
            startTime: lcp,
            size: 1000,
            url: tag === 'img' ? 'http://127.0.0.1:1/media/img/cover-1.svg' : '',
            element: [{ tag, classes: [] }],
          },
    settled,
  });
  const startup = {
    app: runs([1, 1, 1], undefined, [paint(1000, 1500), paint(null, 1300, 'p'), paint(1100, 1400)]),
    floor: runs([1], undefined, [paint(400, null)]),
    framework: runs([1, 1], undefined, [paint(600, 900, 'p'), paint(700, 1000, 'p')]),
  };

  it('gives the medians of the runs that measured a paint, and each page’s elements by how often', () => {
    const rows = paintRows(startup);
    expect(row(rows, 'first contentful paint').value).toBe('1050 ms / 400 ms / 650 ms');
    expect(row(rows, 'largest contentful paint, last candidate').value).toBe('1400 ms / none / 950 ms');
    expect(row(rows, 'largest contentful paint element, app').value).toBe(
      'img (/media/img/cover-1.svg), 2 of 3 runs; p, 1 of 3 runs',
    );
    expect(row(rows, 'largest contentful paint element, floor').value).toBe('none, 1 of 1 runs');
    expect(row(rows, 'largest contentful paint element, framework floor').value).toBe('p, 2 of 2 runs');
    expect(rows.every((line) => line.pass === undefined)).toBe(true);
  });

  it('counts the runs read before their network went quiet, and only when there are some', () => {
    expect(paintRows(startup).some((line) => line.measure.startsWith('runs read before'))).toBe(false);
    const unsettled = {
      ...startup,
      floor: runs([1, 1], undefined, [paint(400, 500, 'p', false), paint(400, 500, 'p', false)]),
    };
    expect(row(paintRows(unsettled), 'runs read before').value).toBe('2');
  });
});

describe('bytes before the mark', () => {
  const js = (/** @type {string} */ path, /** @type {number} */ bytes) => ({
    path,
    kind: /** @type {const} */ ('js'),
    bytes,
  });
  const built = [
    { path: 'assets/index.js', kind: /** @type {const} */ ('js'), bytes: 300_000, gzipBytes: 100_000 },
    { path: 'assets/home.js', kind: /** @type {const} */ ('js'), bytes: 30_000, gzipBytes: 10_000 },
    { path: 'assets/player.js', kind: /** @type {const} */ ('js'), bytes: 90_000, gzipBytes: 30_000 },
    { path: 'assets/index.css', kind: /** @type {const} */ ('css'), bytes: 9_000, gzipBytes: 3_000 },
  ];
  /** @param {import('./analysis.js').LoadedFile[][]} loaded */
  const rowsFor = (loaded) =>
    bytesRows({ app: runs([1, 1, 1], loaded), floor: runs([1]), framework: runs([1]) }, built);

  it.each([
    [110_000, true],
    [110_001, false],
  ])('%d bytes of initial JavaScript: within budget %s', (bytes, pass) => {
    const each = [js('assets/index.js', bytes - 10_000), js('assets/home.js', 10_000)];
    expect(row(rowsFor([each, each, each]), 'initial JS').pass).toBe(pass);
  });

  it('lists every built file with whether the start-up loaded it, and totals the lazy rest', () => {
    const every = [
      js('assets/index.js', 99_000),
      { path: 'assets/index.css', kind: /** @type {const} */ ('css'), bytes: 3_000 },
    ];
    const rows = rowsFor([every, [...every, js('assets/home.js', 10_000)], every]);
    expect(row(rows, '  assets/index.js').value).toBe('100.0 KB gzip (300.0 KB), before the mark');
    expect(row(rows, '  assets/home.js').value).toBe(
      '10.0 KB gzip (30.0 KB), before the mark in 1 of 3 runs',
    );
    expect(row(rows, '  assets/player.js').value).toBe('30.0 KB gzip (90.0 KB), lazy');
    expect(row(rows, 'JS and CSS loaded later').value).toBe('30.0 KB in 1 file');
    expect(row(rows, 'initial JS').value).toBe('99.0 KB');
    expect(row(rows, 'initial CSS').value).toBe('3.0 KB');
  });
});

describe('Lighthouse budgets', () => {
  const run = (score = 100, tbt = 0, cls = 0, failedAudits = /** @type {string[]} */ ([])) => ({
    score,
    lcp: 1000,
    tbt,
    cls,
    lcpElement: '',
    longTasks: [],
    failedAudits,
  });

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
      expect(row(rows, 'growth over the 50 screens').value).toBe(
        'compiled code +0.90 MB, other objects −0.05 MB',
      );
    },
  );

  it('reports the cold heap against the heap before any screen, without a budget', () => {
    const rows = memoryRows(memory);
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
    expect(lines).toHaveLength(5);
    expect(new Set(lines.map((line) => line.length)).size).toBe(1);
    expect(lines[1]).toMatch(/^\|-+\|-+\|-+\|-+\|-+\|$/);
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
    expect(failedRows(rows).map((failed) => failed.measure)).toEqual(['app / floor']);
  });
});
