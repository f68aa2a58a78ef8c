// @ts-check
// `npm run bench`: builds the app and the baselines, serves them with the demo content service on
// 127.0.0.1, measures them in Chromium on a mid-range phone's profile and prints one table.
// See bench/README.md.
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import os from 'node:os';
import { parseArgs } from 'node:util';
import { startDemoServer, startStaticServer } from '../demo/server.js';
import { describeProfile, launchBrowser, PHONE, PROFILES, progress } from './browser.js';
import { buildAll, builtFiles, FLOOR_DIR } from './build.js';
import { runLighthouse } from './lighthouse.js';
import { measureMemory } from './memory.js';
import {
  bigHomeRows,
  bytesRows,
  firstViewScriptRows,
  largeCatalogueRows,
  lighthouseRows,
  memoryRows,
  settledRows,
  showDetailsRows,
  startupRows,
} from './report.js';
import { LARGE_CPU_SLOWDOWN, measureLargeCatalogue } from './large-catalogue.js';
import { measureBigHome, measureShowDetails, measureSmoothScroll, smoothScrollRows } from './scrolling.js';
import { measureSettled } from './settled.js';
import { measureStartup } from './startup.js';
import { failedRows, formatTable } from './table.js';

const USAGE = `Usage: npm run bench -- [--runs N] [--json PATH] [--only LIST]

  --runs N      cold starts of each page for figures 1, 2 and 8 (default 7)
  --json PATH   also write the table and every measurement as JSON to PATH
  --only LIST   only these figures, e.g. 1,2 or 4 (1-2 start-up, 3 Lighthouse, 4 big home,
                5 show details, 6 memory, 7 large catalogue, 8 after the home has settled;
                1 and 2 always run together)
  --help        this text`;

const FIGURES = ['1', '2', '3', '4', '5', '6', '7', '8'];
const LIGHTHOUSE_RUNS = 3;
const MEMORY_CYCLES = 50;

/** @returns {{ runs: number, json: string | undefined, figures: Set<string> }} */
function options() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '7' },
      json: { type: 'string' },
      only: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    process.exit(0);
  }
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`--runs takes a whole number of runs, not ${values.runs}`);
  const figures = new Set(values.only ? values.only.split(',').map((figure) => figure.trim()) : FIGURES);
  for (const figure of figures) {
    if (!FIGURES.includes(figure)) throw new Error(`--only: there is no figure ${figure}`);
  }
  if (figures.has('1') || figures.has('2')) figures.add('1').add('2');
  return { runs, json: values.json, figures };
}

/**
 * The gzip size of the page's inline scripts (those without a type or of type module; the settings
 * it carries as JSON are data).
 * @param {string} appDir
 */
function inlineScriptBytes(appDir) {
  const page = readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(INLINE_SCRIPT)];
  return scripts.reduce((sum, [, code]) => sum + gzipSync(code ?? '', { level: 9 }).length, 0);
}

/**
 * A copy of the app's build beside it whose page has no inline script.
 * @param {string} appDir
 */
function withoutInlineScript(appDir) {
  const copy = `${appDir}-without-inline-script`;
  cpSync(appDir, copy, { recursive: true });
  const page = path.join(copy, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(INLINE_SCRIPT, ''));
  return copy;
}

/** A script element with code of its own, not a file's nor data. */
const INLINE_SCRIPT = /<script(?![^>]*\b(?:src=|type="application\/json"))[^>]*>([\s\S]*?)<\/script>/g;

function machine() {
  const cpus = os.cpus();
  const model = cpus[0]?.model.replace(/\s+/g, ' ').trim() ?? 'unknown CPU';
  return `${model}, ${cpus.length} cores, ${Math.round(os.totalmem() / 1e9)} GB, ${os.platform()} ${os.release()}, Node ${process.version}`;
}

/**
 * The place in the home screen's originals row of the show whose default season has the most episodes.
 * @param {string} contentBaseUrl
 */
async function longestShow(contentBaseUrl) {
  /** @param {string} path @returns {Promise<any>} */
  const get = async (path) => (await fetch(`${contentBaseUrl}${path}`)).json();
  const originals = /** @type {{ id: unknown }[]} */ ((await get('/homepage/')).originals ?? []);
  const counts = await Promise.all(
    originals.map(
      async (show) => (await get(`/episodes/${encodeURIComponent(String(show.id))}/season/0/`)).length,
    ),
  );
  return counts.indexOf(Math.max(...counts));
}

async function main() {
  let chosen;
  try {
    chosen = options();
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}\n`);
    process.exitCode = 2;
    return;
  }
  const { runs, json, figures } = chosen;
  const started = Date.now();
  if (runs < 7) progress(`only ${runs} runs: the start-up medians are rough`);

  progress('starting the demo content service and building the app and the framework floor');
  const demo = await startDemoServer({ port: 0 });
  const builds = await buildAll(demo);
  // Stopped with Ctrl-C, the run still leaves no build behind.
  process.once('SIGINT', () => {
    builds.remove();
    process.exit(130);
  });
  const servers = await Promise.all(
    [builds.appDir, FLOOR_DIR, builds.frameworkDir, builds.settledDir].map((dir) =>
      startStaticServer({ dir, port: 0, gzip: true }),
    ),
  );
  const [appServer, floorServer, frameworkServer, settledServer] = /** @type {typeof servers} */ (servers);
  // The app as the phone apps started it before their first view: no early requests and no first
  // view (its page's inline script is what sends and draws them).
  const withoutFirstViewServer = await startStaticServer({
    dir: withoutInlineScript(builds.appDir),
    port: 0,
    gzip: true,
  });
  servers.push(withoutFirstViewServer);
  const content = `?content=${encodeURIComponent(demo.contentBaseUrl)}`;
  const appUrl = `${appServer.origin}/`;
  /** @param {object} scenario */
  const setScenario = async (scenario) => {
    const answer = await fetch(`${demo.origin}/__demo/scenario`, {
      method: 'POST',
      body: JSON.stringify(scenario),
    });
    if (!answer.ok) throw new Error(`the demo service refused the scenario: ${await answer.text()}`);
  };

  const browser = await launchBrowser();
  /** @type {import('./table.js').Row[]} */
  const rows = [
    { figure: '', measure: 'date', value: new Date().toISOString().replace(/\.\d+Z$/, 'Z') },
    { figure: '', measure: 'Chromium', value: browser.version() },
    { figure: '', measure: 'machine', value: machine() },
    {
      figure: '',
      measure: 'phone',
      value: `${PHONE.screen.width}x${PHONE.screen.height} at ${PHONE.deviceScaleFactor}x, mobile, touch`,
    },
    ...Object.values(PROFILES).map((profile) => ({
      figure: '',
      measure: `${profile.name} profile`,
      value: describeProfile(profile),
    })),
  ];
  /** @type {Record<string, unknown>} */
  const measurements = {};
  /** @type {string[]} */
  const errors = [];
  /**
   * Runs one figure; a figure that cannot be measured gets a row saying why and the others still run.
   * @template T
   * @param {string} figure @param {string} name @param {() => Promise<T>} measure @param {(result: T) => import('./table.js').Row[]} toRows
   */
  const figureOf = async (figure, name, measure, toRows) => {
    const from = Date.now();
    try {
      const result = await measure();
      measurements[name] = result;
      rows.push(...toRows(result));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      errors.push(`${figure} (${name}): ${message}`);
      rows.push({ figure, measure: name, value: `not measured: ${message.split('\n')[0]}` });
    }
    progress(`${name} took ${Math.round((Date.now() - from) / 1000)} s`);
  };

  try {
    if (figures.has('1')) {
      const home = /** @type {{ originals?: unknown[] }} */ (
        await (await fetch(`${demo.contentBaseUrl}/homepage/`)).json()
      );
      const targets = [
        {
          name: 'app',
          label: 'app',
          url: appUrl,
          origin: appServer.origin,
          interactive: true,
          overlay: true,
        },
        {
          name: 'floor',
          label: 'floor',
          url: `${floorServer.origin}/${content}`,
          origin: floorServer.origin,
        },
        {
          name: 'framework',
          label: 'framework floor',
          url: `${frameworkServer.origin}/${content}`,
          origin: frameworkServer.origin,
        },
      ];
      const appFiles = builtFiles(builds.appDir);
      measurements.appFiles = appFiles;
      const expectedTiles = home.originals?.length ?? 0;
      for (const profile of /** @type {const} */ (['web', 'phone', 'slow'])) {
        // On the phone apps' profile, also the app as they started it before: without the page's
        // inline script, so without early requests or first view.
        const pages =
          profile === 'phone'
            ? [
                ...targets,
                {
                  name: 'withoutFirstView',
                  label: 'app without first view',
                  url: `${withoutFirstViewServer.origin}/`,
                  origin: withoutFirstViewServer.origin,
                  interactive: true,
                },
              ]
            : targets;
        await figureOf(
          '1',
          `start-up, ${profile}`,
          async () =>
            /** @type {{ app: import('./startup.js').TargetRuns, floor: import('./startup.js').TargetRuns, framework: import('./startup.js').TargetRuns, withoutFirstView?: import('./startup.js').TargetRuns }} */ (
              await measureStartup(browser, pages, runs, expectedTiles, {
                profile: PROFILES[profile],
                remoteOrigin: demo.origin,
              })
            ),
          (startup) => [
            ...startupRows(profile, startup),
            // The bytes are those of the web's start-up, where they come over the network.
            ...(profile === 'web'
              ? [...bytesRows(startup, appFiles), ...firstViewScriptRows(inlineScriptBytes(builds.appDir))]
              : []),
          ],
        );
      }
    }
    if (figures.has('3')) {
      await figureOf('3', 'lighthouse', () => runLighthouse(appUrl, LIGHTHOUSE_RUNS), lighthouseRows);
    }
    if (figures.has('4')) {
      await figureOf('4', 'big home', () => measureBigHome(browser, appUrl, setScenario), bigHomeRows);
      await figureOf(
        '4',
        'big home, smooth scroll',
        () =>
          measureSmoothScroll(browser, appUrl, `${floorServer.origin}/big-home.html${content}`, setScenario),
        smoothScrollRows,
      );
    }
    if (figures.has('5')) {
      await figureOf(
        '5',
        'show details',
        async () => measureShowDetails(browser, appUrl, await longestShow(demo.contentBaseUrl)),
        showDetailsRows,
      );
    }
    if (figures.has('6')) {
      await figureOf(
        '6',
        'memory',
        () => measureMemory(browser, appUrl, { cycles: MEMORY_CYCLES }),
        memoryRows,
      );
    }
    if (figures.has('7')) {
      await figureOf(
        '7',
        'large catalogue',
        () =>
          measureLargeCatalogue(browser, appUrl, demo.origin, setScenario, {
            cpuSlowdown: LARGE_CPU_SLOWDOWN,
          }),
        largeCatalogueRows,
      );
    }
    if (figures.has('8')) {
      await figureOf(
        '8',
        'after the home has settled',
        () => measureSettled(browser, { appUrl, plainUrl: `${settledServer.origin}/${content}` }, runs),
        settledRows,
      );
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    await demo.close();
    builds.remove();
  }

  const seconds = Math.round((Date.now() - started) / 1000);
  rows.push({ figure: '', measure: 'whole run', value: `${seconds} s` });
  const table = formatTable(rows);
  const failed = failedRows(rows);
  process.stdout.write(`${table}\n\n`);
  process.stdout.write(
    failed.length === 0
      ? 'Every budget holds.\n'
      : `Budgets failed (${failed.length}):\n${failed.map((row) => `- ${row.figure}: ${row.measure}: ${row.value} (budget ${row.budget})`).join('\n')}\n`,
  );
  if (errors.length > 0)
    process.stdout.write(`Not measured:\n${errors.map((error) => `- ${error}`).join('\n')}\n`);
  if (json) {
    const report = { table, rows, failed: failed.map((row) => row.measure), errors, runs, measurements };
    writeFileSync(json, `${JSON.stringify(report, null, 2)}\n`);
    progress(`wrote ${json}`);
  }
  // A failed budget is a result; a figure that could not be measured is a failure of the benchmark.
  process.exitCode = errors.length > 0 ? 1 : 0;
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
