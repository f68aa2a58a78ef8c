// @ts-check
// Turns the measurements into the table's rows, each with its budget and whether it holds.
import { summarize } from './analysis.js';
import { kilobytes, millis } from './table.js';

/** @typedef {import('./table.js').Row} Row */
/** @typedef {import('./startup.js').TargetRuns} TargetRuns */
/** @typedef {import('./startup.js').StartupRun} StartupRun */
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
  tapAfterOverlayMs: 100,
  detailsToPlain: 3,
  mediaToPlain: 1.1,
};

/** @param {import('./analysis.js').Summary} summary */
const spread = (summary) =>
  `${millis(summary.median)} (${Math.round(summary.min)}–${Math.round(summary.max)})`;

/** @param {number} value */
const times = (value) => `${value.toFixed(2)}x`;

/** A start-up profile's budgets: none where the profile has none of that kind. */
export const PROFILE_BUDGETS = {
  web: {
    drawnToFloor: BUDGETS.appToFloor,
    drawnToFramework: BUDGETS.appToFrameworkFloor,
    picturesToFloor: 1.1,
    standingToFramework: undefined,
    homeRequestGapMs: undefined,
  },
  phone: {
    drawnToFloor: BUDGETS.phoneAppToFloor,
    drawnToFramework: undefined,
    picturesToFloor: 1.1,
    standingToFramework: undefined,
    homeRequestGapMs: 20,
  },
  slow: {
    drawnToFloor: undefined,
    drawnToFramework: undefined,
    picturesToFloor: 1.15,
    standingToFramework: undefined,
    homeRequestGapMs: undefined,
  },
};

/**
 * The median of the runs that measured a value, and how many did.
 * @param {(number | null | undefined)[]} values
 */
function medianOf(values) {
  const measured = /** @type {number[]} */ (values.filter((value) => typeof value === 'number'));
  return { median: measured.length === 0 ? null : summarize(measured).median, of: measured.length };
}

/** A median in ms, or "none"; with how many runs it is of when some had none. @param {{ median: number | null, of: number }} value @param {number} runs */
const msOf = (value, runs) =>
  value.median === null
    ? 'none'
    : `${millis(value.median)}${value.of < runs ? ` (${value.of} of ${runs} runs)` : ''}`;

/**
 * A ratio row of two medians, with its budget when it has one; with a median missing, it fails a
 * budget (the figure could not be judged) and says so.
 * @param {string} measure @param {number | null} a @param {number | null} b @param {number | undefined} budget
 * @returns {Row}
 */
function ratioRow(measure, a, b, budget) {
  const ratio = a === null || b === null ? null : a / b;
  return {
    figure: '1',
    measure,
    value: ratio === null ? 'not measured in any run' : times(ratio),
    ...(budget === undefined
      ? {}
      : { budget: `≤ ${times(budget)}`, pass: ratio !== null && ratio <= budget }),
  };
}

/**
 * Figure 1 on one profile: for the app and the two floors, the first view drawn (the home mark), its
 * tile pictures painted and the first tap carried out, with the app's ratios; the wait between
 * start-up's two requests; on the phone apps' profile, the app without its first view for comparison.
 * @param {'web' | 'phone' | 'slow'} profile
 * @param {{ app: TargetRuns, floor: TargetRuns, framework: TargetRuns, withoutFirstView?: TargetRuns }} startup
 * @returns {Row[]}
 */
export function startupRows(profile, startup) {
  const figure = '1';
  const budgets = PROFILE_BUDGETS[profile];
  const count = startup.app.runs.length;
  /** Each page's median of one value of its runs. @param {(run: StartupRun) => number | null | undefined} pick */
  const of = (pick) => ({
    app: medianOf(startup.app.runs.map(pick)),
    floor: medianOf(startup.floor.runs.map(pick)),
    framework: medianOf(startup.framework.runs.map(pick)),
  });
  /** @param {ReturnType<typeof of>} values */
  const line = (values) =>
    [
      msOf(values.app, count),
      msOf(values.floor, startup.floor.runs.length),
      msOf(values.framework, startup.framework.runs.length),
    ].join(' / ');
  const names = 'app / floor / framework floor';
  const prefix = `${profile}:`;
  const drawn = of((run) => run.markTime);
  const pictures = of((run) => run.picturesPainted);
  const tap = of((run) => run.tap);
  const gap = of((run) => run.homeRequestGap);
  const standing = medianOf(startup.app.runs.map((run) => run.interactiveTime));
  const overlayShown = medianOf(startup.app.runs.map((run) => run.overlayShown));
  const overlayGone = medianOf(startup.app.runs.map((run) => run.overlayGone));
  const afterOverlay = medianOf(startup.app.runs.map((run) => run.tapAfterOverlay));
  /** @type {Row[]} */
  const rows = [
    {
      figure,
      measure: `${prefix} first view drawn (home mark), ${names} (median of ${count} cold starts each)`,
      value: line(drawn),
    },
    ratioRow(
      `${prefix} first view drawn, app / floor`,
      drawn.app.median,
      drawn.floor.median,
      budgets.drawnToFloor,
    ),
    ratioRow(
      `${prefix} first view drawn, app / framework floor`,
      drawn.app.median,
      drawn.framework.median,
      budgets.drawnToFramework,
    ),
    { figure, measure: `${prefix} first contentful paint, ${names}`, value: line(of((run) => run.fcp)) },
    {
      figure,
      measure: `${prefix} tile pictures in view painted (Element Timing), ${names}`,
      value: line(pictures),
    },
    ratioRow(
      `${prefix} pictures painted, app / floor`,
      pictures.app.median,
      pictures.floor.median,
      budgets.picturesToFloor,
    ),
    ratioRow(
      `${prefix} pictures painted, app / framework floor`,
      pictures.app.median,
      pictures.framework.median,
      undefined,
    ),
    { figure, measure: `${prefix} home screen standing (its own mark), app`, value: msOf(standing, count) },
    ratioRow(
      `${prefix} app standing / framework floor drawn`,
      standing.median,
      drawn.framework.median,
      budgets.standingToFramework,
    ),
    {
      // Taps wait for the overlay (2000 ms after the home answer), so the screen need only stand by then.
      figure,
      measure: `${prefix} home screen standing before its loading overlay went (medians)`,
      value: `${msOf(standing, count)} / ${msOf(overlayGone, count)}`,
      budget: 'standing ≤ went',
      pass: standing.median !== null && overlayGone.median !== null && standing.median <= overlayGone.median,
    },
    { figure, measure: `${prefix} first tap on a tile carried out, ${names}`, value: line(tap) },
    ratioRow(`${prefix} first tap, app / framework floor`, tap.app.median, tap.framework.median, undefined),
    {
      figure,
      measure: `${prefix} app's loading overlay came / went (runs of their own, left alone until it went)`,
      value: `${msOf(overlayShown, count)} / ${msOf(overlayGone, count)}`,
    },
    {
      figure,
      measure: `${prefix} app's first tap after its loading overlay had gone`,
      value: msOf(afterOverlay, count),
      budget: `≤ ${millis(BUDGETS.tapAfterOverlayMs)}`,
      pass: afterOverlay.median !== null && afterOverlay.median <= BUDGETS.tapAfterOverlayMs,
    },
    {
      figure,
      measure: `${prefix} home request sent after the version answer had come, ${names}`,
      value: line(gap),
      ...(budgets.homeRequestGapMs === undefined
        ? {}
        : {
            budget: `app ≤ ${millis(budgets.homeRequestGapMs)}`,
            pass: gap.app.median !== null && gap.app.median <= budgets.homeRequestGapMs,
          }),
    },
  ];
  if (startup.withoutFirstView) {
    const runs = startup.withoutFirstView.runs;
    rows.push({
      figure,
      measure: `${prefix} app without early requests and first view (the phone apps before): drawn; pictures painted`,
      value: `${msOf(medianOf(runs.map((run) => run.markTime)), runs.length)}; ${msOf(medianOf(runs.map((run) => run.picturesPainted)), runs.length)}`,
    });
  }
  const unpainted = [startup.app, startup.floor, startup.framework]
    .flatMap((page) => page.runs)
    .filter((run) => run.picturesPainted === null).length;
  if (unpainted > 0) {
    rows.push({
      figure,
      measure: `${prefix} runs whose tile pictures in view were not all painted before the limit`,
      value: String(unpainted),
    });
  }
  return rows;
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

/**
 * How many of the runs loaded `path` before the mark.
 * @param {TargetRuns} runs @param {string} path
 */
function runsLoading(runs, path) {
  return runs.runs.filter((run) => run.loaded.some((file) => file.path === path)).length;
}

/**
 * Bytes of one kind loaded before the mark, the median over the runs.
 * @param {TargetRuns} runs @param {'js' | 'css'} kind
 */
function initialBytes(runs, kind) {
  return summarize(
    runs.runs.map((run) =>
      run.loaded.filter((file) => file.kind === kind).reduce((sum, file) => sum + file.bytes, 0),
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
  const runCount = startup.app.runs.length;
  const lazy = appFiles.filter((file) => runsLoading(startup.app, file.path) === 0);
  const lazyBytes = lazy.reduce((sum, file) => sum + file.gzipBytes, 0);
  const documents = [startup.app, startup.floor, startup.framework].map((page) =>
    kilobytes(summarize(page.runs.map((run) => run.documentBytes)).median),
  );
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

/**
 * Figure 8: what a user does once the home screen has settled, the app against a plain page doing the
 * same (medians of the runs, in ms from the tap's pointerdown).
 * @param {import('./settled.js').SettledRuns} settled
 * @returns {Row[]}
 */
export function settledRows(settled) {
  const figure = '8';
  /** @type {[import('./settled.js').Action, string, string, string, number][]} */
  const actions = [
    [
      'details',
      'tile to show',
      'tile tapped to the show screen’s title and picture painted',
      'a plain page fetching the show’s data and drawing them',
      BUDGETS.detailsToPlain,
    ],
    [
      'radio',
      'radio play',
      'radio play tapped to its audio’s time advancing',
      'a plain page with hls.js already loaded',
      BUDGETS.mediaToPlain,
    ],
    [
      'liveTv',
      'Live TV',
      'Live TV tab tapped to its video’s time advancing',
      'a plain page with hls.js already loaded',
      BUDGETS.mediaToPlain,
    ],
  ];
  return actions.flatMap(([action, name, what, plainPage, budget]) => {
    const app = summarize(settled[action].app);
    const plain = summarize(settled[action].plain);
    const ratio = app.median / plain.median;
    return [
      {
        figure,
        measure: `${what}: app; ${plainPage} (median of ${settled[action].app.length})`,
        value: `${spread(app)}; ${spread(plain)}`,
      },
      {
        figure,
        measure: `  ${name}, app / plain page`,
        value: times(ratio),
        budget: `≤ ${times(budget)}`,
        pass: ratio <= budget,
      },
    ];
  });
}
