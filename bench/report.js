// @ts-check
// Turns the measurements into the table's rows, each with its budget and whether it holds.
import { paintedElementLabel, summarize } from './analysis.js';
import { kilobytes, millis } from './table.js';

/** @typedef {import('./table.js').Row} Row */
/** @typedef {import('./startup.js').TargetRuns} TargetRuns */
/** @typedef {import('./build.js').BuiltFile} BuiltFile */

export const BUDGETS = {
  appToFloor: 1.25,
  appToFrameworkFloor: 1,
  interactiveToFrameworkFloor: 1,
  phoneAppToFloor: 1.15,
  firstViewScriptBytes: 3_000,
  initialJsBytes: 110_000,
  lighthouseScore: 98,
  tbtMs: 100,
  scrollLongTasks: 0,
  forcedLayouts: 0,
  writesPerFrame: 1,
  heapGrowth: 0.1,
  largeGridMs: 500,
  largeShowMs: 300,
};

/** @param {import('./analysis.js').Summary} summary */
const spread = (summary) =>
  `${millis(summary.median)} (${Math.round(summary.min)}–${Math.round(summary.max)})`;

/** @param {number} value */
const times = (value) => `${value.toFixed(2)}x`;

/**
 * Figure 1: time to the home mark of the app and the baselines, and the app's ratios to them.
 * @param {{ app: TargetRuns, floor: TargetRuns, framework: TargetRuns }} startup
 * @returns {Row[]}
 */
export function startupRows(startup) {
  const app = summarize(startup.app.markTimes);
  const floor = summarize(startup.floor.markTimes);
  const framework = summarize(startup.framework.markTimes);
  const toFloor = app.median / floor.median;
  const toFramework = app.median / framework.median;
  const figure = '1';
  return [
    { figure, measure: 'home mark, app (median, min–max)', value: spread(app) },
    { figure, measure: 'home mark, floor (bare page)', value: spread(floor) },
    { figure, measure: 'home mark, framework floor (tab shell)', value: spread(framework) },
    {
      figure,
      measure: 'app / floor',
      value: times(toFloor),
      budget: `≤ ${times(BUDGETS.appToFloor)}`,
      pass: toFloor <= BUDGETS.appToFloor,
    },
    {
      figure,
      measure: 'app / framework floor',
      value: times(toFramework),
      budget: `≤ ${times(BUDGETS.appToFrameworkFloor)}`,
      pass: toFramework <= BUDGETS.appToFrameworkFloor,
    },
    ...interactiveRows(startup.app.interactiveTimes, framework.median),
  ];
}

/**
 * The app's home screen standing (its mark after it took the place of the page's first view), to the
 * framework floor's home mark: the app's first view may come sooner, but its own screen must not come
 * later than the framework alone would draw one.
 * @param {number[]} interactiveTimes @param {number} frameworkMedian
 * @returns {Row[]}
 */
function interactiveRows(interactiveTimes, frameworkMedian) {
  if (interactiveTimes.length === 0) return [];
  const interactive = summarize(interactiveTimes);
  const toFramework = interactive.median / frameworkMedian;
  return [
    { figure: '1', measure: 'home screen standing, app (median, min–max)', value: spread(interactive) },
    {
      figure: '1',
      measure: 'app standing / framework floor',
      value: times(toFramework),
      budget: `≤ ${times(BUDGETS.interactiveToFrameworkFloor)}`,
      pass: toFramework <= BUDGETS.interactiveToFrameworkFloor,
    },
  ];
}

/**
 * Figure 1 on the phone apps' network: their code is on the device and only the content service is
 * far away. The app starts as the phone apps start it (early requests, first view, home screen; the
 * page's fetch stands in for the native bridge, which a browser has not), against the two floors; and,
 * for comparison, the app without its page's inline script, so without early requests or first view,
 * as the phone apps started before.
 * @param {{ app: TargetRuns, floor: TargetRuns, framework: TargetRuns, withoutFirstView: TargetRuns }} startup
 * @returns {Row[]}
 */
export function phoneStartupRows(startup) {
  const figure = '1';
  const [app, floor, framework, before] = [
    startup.app.markTimes,
    startup.floor.markTimes,
    startup.framework.markTimes,
    startup.withoutFirstView.markTimes,
  ].map(summarize);
  const standing = summarize(startup.app.interactiveTimes);
  const toFloor = app.median / floor.median;
  const standingToFramework = standing.median / framework.median;
  const prefix = 'phone app network:';
  return [
    {
      figure,
      measure: `${prefix} home mark, app / floor / framework floor (median)`,
      value: [app, floor, framework].map((summary) => millis(summary.median)).join(' / '),
    },
    {
      figure,
      measure: `${prefix} app / floor`,
      value: times(toFloor),
      budget: `≤ ${times(BUDGETS.phoneAppToFloor)}`,
      pass: toFloor <= BUDGETS.phoneAppToFloor,
    },
    { figure, measure: `${prefix} home screen standing, app (median, min–max)`, value: spread(standing) },
    {
      figure,
      measure: `${prefix} app standing / framework floor`,
      value: times(standingToFramework),
      budget: `≤ ${times(BUDGETS.interactiveToFrameworkFloor)}`,
      pass: standingToFramework <= BUDGETS.interactiveToFrameworkFloor,
    },
    {
      figure,
      measure: `${prefix} without early requests and first view (the phone apps before), home mark; / floor`,
      value: `${spread(before)}; ${times(before.median / floor.median)}`,
    },
  ];
}

/**
 * Figure 2, continued: the page's own inline script, which draws the first view, in gzip bytes.
 * @param {number} gzipBytes
 * @returns {Row[]}
 */
export function firstViewScriptRows(gzipBytes) {
  return [
    {
      figure: '2',
      measure: "the page's inline first-view script (gzip)",
      value: kilobytes(gzipBytes),
      budget: `≤ ${kilobytes(BUDGETS.firstViewScriptBytes)}`,
      pass: gzipBytes <= BUDGETS.firstViewScriptBytes,
    },
  ];
}

/** The pages of the start-up figures, as the rows name them. */
const PAGES = /** @type {const} */ ([
  ['app', 'app'],
  ['floor', 'floor'],
  ['framework', 'framework floor'],
]);

/**
 * Figure 1, continued: the first contentful paint and the final largest contentful paint of each
 * page (medians), and the element of that largest paint, with how many runs it was.
 * @param {{ app: TargetRuns, floor: TargetRuns, framework: TargetRuns }} startup
 * @returns {Row[]}
 */
export function paintRows(startup) {
  const figure = '1';
  const names = PAGES.map(([, label]) => label).join(' / ');
  /** @param {(number | null | undefined)[]} values */
  const median = (values) => {
    const measured = /** @type {number[]} */ (values.filter((value) => typeof value === 'number'));
    return measured.length === 0 ? 'none' : millis(summarize(measured).median);
  };
  const of = (/** @type {(paints: import('./startup.js').Paints) => number | null | undefined} */ pick) =>
    PAGES.map(([name]) => median(startup[name].paints.map(pick))).join(' / ');
  /** @type {Row[]} */
  const rows = [
    { figure, measure: `first contentful paint, ${names} (median)`, value: of((paints) => paints.fcp) },
    {
      figure,
      measure: `largest contentful paint, last candidate, ${names} (median)`,
      value: of((paints) => paints.lcp?.startTime),
    },
  ];
  for (const [name, label] of PAGES) {
    const runs = startup[name].paints;
    /** @type {Map<string, number>} */
    const counts = new Map();
    for (const { lcp } of runs) {
      const element = lcp ? paintedElementLabel(lcp.element, lcp.url) : 'none';
      counts.set(element, (counts.get(element) ?? 0) + 1);
    }
    const value = [...counts]
      .sort((a, b) => b[1] - a[1])
      .map(([element, count]) => `${element}, ${count} of ${runs.length} runs`)
      .join('; ');
    rows.push({ figure, measure: `largest contentful paint element, ${label}`, value });
  }
  const unsettled = PAGES.flatMap(([name]) => startup[name].paints).filter((paints) => !paints.settled);
  if (unsettled.length > 0) {
    rows.push({
      figure,
      measure: 'runs read before their network went quiet (their last candidate may not be final)',
      value: String(unsettled.length),
    });
  }
  return rows;
}

/**
 * How many of the runs loaded `path` before the mark.
 * @param {TargetRuns} runs @param {string} path
 */
function runsLoading(runs, path) {
  return runs.loaded.filter((files) => files.some((file) => file.path === path)).length;
}

/**
 * Bytes of one kind loaded before the mark, the median over the runs.
 * @param {TargetRuns} runs @param {'js' | 'css'} kind
 */
function initialBytes(runs, kind) {
  return summarize(
    runs.loaded.map((files) =>
      files.filter((file) => file.kind === kind).reduce((sum, file) => sum + file.bytes, 0),
    ),
  ).median;
}

/**
 * Figure 2: JavaScript and CSS that arrived before the mark (gzip bytes as they came over the network),
 * and every file of the app's build with its gzip size and whether the start-up loaded it.
 * @param {{ app: TargetRuns, floor: TargetRuns, framework: TargetRuns }} startup
 * @param {BuiltFile[]} appFiles
 * @returns {Row[]}
 */
export function bytesRows(startup, appFiles) {
  const figure = '2';
  const appJs = initialBytes(startup.app, 'js');
  const runCount = startup.app.loaded.length;
  const lazy = appFiles.filter((file) => runsLoading(startup.app, file.path) === 0);
  const lazyBytes = lazy.reduce((sum, file) => sum + file.gzipBytes, 0);
  const documents = PAGES.map(([name]) => kilobytes(summarize(startup[name].documentBytes).median));
  /** @type {Row[]} */
  const rows = [
    {
      figure,
      measure: 'initial JS before the home screen stands, app (gzip; 1 KB = 1000 bytes)',
      value: kilobytes(appJs),
      budget: `≤ ${kilobytes(BUDGETS.initialJsBytes)}`,
      pass: appJs <= BUDGETS.initialJsBytes,
    },
    {
      figure,
      measure: 'initial CSS before the home screen stands, app (gzip)',
      value: kilobytes(initialBytes(startup.app, 'css')),
    },
    {
      figure,
      measure: 'initial JS / CSS, framework floor (gzip)',
      value: `${kilobytes(initialBytes(startup.framework, 'js'))} / ${kilobytes(initialBytes(startup.framework, 'css'))}`,
    },
    { figure, measure: 'HTML document, app / floor / framework floor (gzip)', value: documents.join(' / ') },
    {
      figure,
      measure: 'JS and CSS loaded later, app (gzip)',
      value: `${kilobytes(lazyBytes)} in ${lazy.length} file${lazy.length === 1 ? '' : 's'}`,
    },
  ];
  for (const file of appFiles) {
    const loading = runsLoading(startup.app, file.path);
    const when =
      loading === runCount
        ? 'before the mark'
        : loading === 0
          ? 'lazy'
          : `before the mark in ${loading} of ${runCount} runs`;
    rows.push({
      figure,
      measure: `  ${file.path}`,
      value: `${kilobytes(file.gzipBytes)} gzip (${kilobytes(file.bytes)}), ${when}`,
    });
  }
  return rows;
}

/**
 * Figure 3: Lighthouse's mobile performance audit, the median of each measure over the runs.
 * @param {import('./lighthouse.js').LighthouseRun[]} runs
 * @returns {Row[]}
 */
export function lighthouseRows(runs) {
  const figure = '3';
  const score = summarize(runs.map((run) => run.score));
  const lcp = summarize(runs.map((run) => run.lcp));
  const tbt = summarize(runs.map((run) => run.tbt));
  const cls = summarize(runs.map((run) => run.cls));
  const of = `median of ${runs.length}`;
  return [
    {
      figure,
      measure: `Lighthouse 12.2.3 mobile performance score (${of})`,
      value: `${score.median} (${score.min}–${score.max})`,
      budget: `≥ ${BUDGETS.lighthouseScore}`,
      pass: score.median >= BUDGETS.lighthouseScore,
    },
    { figure, measure: 'Largest Contentful Paint', value: spread(lcp) },
    {
      figure,
      measure: 'Total Blocking Time',
      value: spread(tbt),
      budget: `< ${millis(BUDGETS.tbtMs)}`,
      pass: tbt.median < BUDGETS.tbtMs,
    },
    {
      figure,
      measure: 'Cumulative Layout Shift',
      value: `${cls.median.toFixed(3)} (${cls.min.toFixed(3)}–${cls.max.toFixed(3)})`,
      budget: '0',
      pass: cls.median === 0,
    },
    ...failedAuditsRow(runs),
  ];
}

/**
 * Audits that Lighthouse could not run in any of the runs (a newer Chromium's trace can trip up its
 * diagnostics); the score and its metrics do not depend on them.
 * @param {import('./lighthouse.js').LighthouseRun[]} runs
 * @returns {Row[]}
 */
function failedAuditsRow(runs) {
  const failed = [...new Set(runs.flatMap((run) => run.failedAudits))].sort();
  if (failed.length === 0) return [];
  return [
    {
      figure: '3',
      measure: 'Lighthouse diagnostics that failed (not in the score; named in the JSON)',
      value: String(failed.length),
    },
  ];
}

/**
 * @typedef {{ count: number, longest: number }} LongTaskCount
 * @typedef {{ markTime: number, themedRows: number, elementsAtMark: number, elementsAfterScrolling: number,
 *   scrolledDown: number, scrolledSideways: number[], startup: LongTaskCount, down: LongTaskCount,
 *   sideways: LongTaskCount }} BigHome
 */

/** @param {LongTaskCount} tasks */
const longTasks = (tasks) => (tasks.count === 0 ? '0' : `${tasks.count} (longest ${millis(tasks.longest)})`);

/**
 * Figure 4: the home screen with the big catalogue. A scroll that did not move is not a measurement.
 * @param {BigHome} home
 * @returns {Row[]}
 */
export function bigHomeRows(home) {
  const figure = '4';
  const sidewaysMoved = home.scrolledSideways.length > 0 && home.scrolledSideways.every((left) => left > 0);
  return [
    {
      figure,
      measure: `big home (${home.themedRows} themed rows): long tasks > 50 ms up to the scrolling`,
      value: longTasks(home.startup),
    },
    {
      figure,
      measure: `long tasks > 50 ms scrolling down 60 wheel steps (${Math.round(home.scrolledDown)} px)`,
      value: home.scrolledDown > 0 ? longTasks(home.down) : 'not measured: the screen did not scroll',
      budget: `${BUDGETS.scrollLongTasks}`,
      ...(home.scrolledDown > 0 && { pass: home.down.count <= BUDGETS.scrollLongTasks }),
    },
    {
      figure,
      measure: `long tasks > 50 ms scrolling 2 rows sideways (${home.scrolledSideways.map(Math.round).join(', ')} px)`,
      value: sidewaysMoved ? longTasks(home.sideways) : 'not measured: the rows did not scroll',
      budget: `${BUDGETS.scrollLongTasks}`,
      ...(sidewaysMoved && { pass: home.sideways.count <= BUDGETS.scrollLongTasks }),
    },
    {
      figure,
      measure: 'DOM elements once the home screen stands (shadow roots included)',
      value: home.elementsAtMark.toLocaleString('en-US'),
    },
  ];
}

/**
 * @typedef {{ scrolled: number, scrollDispatches: number, forcedLayouts: { name: string, eventType: string }[],
 *   frames: number, scrollingFrames: number, writes: number, framesWithWrites: number, maxPerFrame: number,
 *   meanWhileScrolling: number }} ShowDetails
 */

/**
 * Figure 5: the show details screen while scrolling. Without a traced scroll event or a header write
 * there is nothing to judge.
 * @param {ShowDetails} details
 * @returns {Row[]}
 */
export function showDetailsRows(details) {
  const figure = '5';
  const traced = details.scrollDispatches > 0;
  const wrote = details.writes > 0;
  const byType = new Map();
  for (const layout of details.forcedLayouts) {
    const key = `${layout.name} in ${layout.eventType}`;
    byType.set(key, (byType.get(key) ?? 0) + 1);
  }
  const which = [...byType].map(([key, count]) => `${count} ${key}`).join(', ');
  return [
    {
      figure,
      measure: `show details: layouts forced in scroll handlers (${details.scrollDispatches} scroll-type events traced)`,
      value: traced
        ? `${details.forcedLayouts.length}${which ? ` (${which})` : ''}`
        : 'not measured: no scroll-type event in the trace',
      budget: `${BUDGETS.forcedLayouts}`,
      ...(traced && { pass: details.forcedLayouts.length <= BUDGETS.forcedLayouts }),
    },
    {
      figure,
      measure: `shrinking header's writes per frame while scrolling (${details.scrollingFrames} frames scrolled)`,
      value: wrote
        ? `max ${details.maxPerFrame}, mean ${details.meanWhileScrolling.toFixed(2)} ` +
          `(${details.writes} writes in ${details.framesWithWrites} frames)`
        : 'not measured: the header was not written',
      budget: `max ≤ ${BUDGETS.writesPerFrame}`,
      ...(wrote && { pass: details.maxPerFrame <= BUDGETS.writesPerFrame }),
    },
  ];
}

/** @param {number} bytes */
const megabytes = (bytes) => `${(bytes / 1_000_000).toFixed(2)} MB`;

/** @param {number} bytes */
const signedMegabytes = (bytes) => `${bytes >= 0 ? '+' : '−'}${megabytes(Math.abs(bytes))}`;

/** @param {number} after @param {number} before */
const growth = (after, before) => {
  const percent = ((after - before) / before) * 100;
  return `${percent >= 0 ? '+' : ''}${percent.toFixed(1)} %`;
};

/**
 * @typedef {{ cycles: number, warmUp: number, throttled: boolean, coldBefore: number, afterFirst: number,
 *   before: number, after: number, codeGrowth: number, otherGrowth: number, detailsScreensLeft: number }} Memory
 *   `before` and `after` bracket the `cycles` screens opened after the `warmUp` ones; `coldBefore` is
 *   the heap before any screen, `afterFirst` after the first
 */

/**
 * Figure 6: the JS heap over the content details screens. The budget is judged in steady state, after
 * the warm-up screens; the cold figures (the screen's code loading and first compiled) are information.
 * @param {Memory} memory
 * @returns {Row[]}
 */
export function memoryRows(memory) {
  const figure = '6';
  const profile = memory.throttled ? 'phone profile' : 'without CPU and network throttling';
  return [
    {
      figure,
      measure: `JS heap after ${memory.warmUp} details screens to warm up (full collection; ${profile})`,
      value: megabytes(memory.before),
    },
    {
      figure,
      measure: `JS heap after ${memory.cycles} more content details screens opened and closed`,
      value: `${megabytes(memory.after)} (${growth(memory.after, memory.before)})`,
      budget: `≤ +${BUDGETS.heapGrowth * 100} %`,
      pass: memory.after <= memory.before * (1 + BUDGETS.heapGrowth),
    },
    {
      figure,
      measure: `growth over the ${memory.cycles} screens by kind (heap snapshots)`,
      value: `compiled code ${signedMegabytes(memory.codeGrowth)}, other objects ${signedMegabytes(memory.otherGrowth)}`,
    },
    {
      figure,
      measure: 'content details screens left in the document',
      value: String(memory.detailsScreensLeft),
    },
    {
      figure,
      measure: 'cold: JS heap before any content details screen',
      value: megabytes(memory.coldBefore),
    },
    {
      figure,
      measure: 'cold: JS heap after the first content details screen (its code loaded)',
      value: `${megabytes(memory.afterFirst)} (${growth(memory.afterFirst, memory.coldBefore)})`,
    },
  ];
}

/** @typedef {{ name: string, cpuSlowdown: number, toGrid: number[], toShow: number[] }} LargeCatalogueCase */

/**
 * Figure 7: a large catalogue, each case's medians from the tap to the grid's first tile and from the
 * tap on that tile to its show.
 * @param {LargeCatalogueCase[]} cases
 * @returns {Row[]}
 */
export function largeCatalogueRows(cases) {
  return cases.flatMap((one) => {
    const grid = summarize(one.toGrid);
    const show = summarize(one.toShow);
    return [
      {
        figure: '7',
        measure: `large catalogue, ${one.name} (CPU ${one.cpuSlowdown}x): tap on the tab to the grid's first tile (median, min–max)`,
        value: spread(grid),
        budget: `≤ ${millis(BUDGETS.largeGridMs)}`,
        pass: grid.median <= BUDGETS.largeGridMs,
      },
      {
        figure: '7',
        measure: "tap on the grid's first tile to its show's title",
        value: spread(show),
        budget: `≤ ${millis(BUDGETS.largeShowMs)}`,
        pass: show.median <= BUDGETS.largeShowMs,
      },
    ];
  });
}
