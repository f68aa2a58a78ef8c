// @ts-check
// Builds what the benchmark loads, into a temporary folder: the app (as the end-to-end tests build it)
// the framework floor and the plain page of what the app does once settled. The floor is a single page
// served from its own folder as it is.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { fileKind } from './analysis.js';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const FLOOR_DIR = fileURLToPath(new URL('./baselines/floor/', import.meta.url));
const FRAMEWORK_DIR = fileURLToPath(new URL('./baselines/framework/', import.meta.url));
const SETTLED_DIR = fileURLToPath(new URL('./baselines/settled/', import.meta.url));

/**
 * Builds the app against the given services, the framework floor and the plain page.
 * @param {{ contentBaseUrl: string, websiteBaseUrl: string }} demo
 * @returns {Promise<{ appDir: string, frameworkDir: string, settledDir: string, remove: () => void }>}
 */
export async function buildAll(demo) {
  const root = mkdtempSync(path.join(tmpdir(), 'kivo8-bench-'));
  const appDir = path.join(root, 'app');
  const frameworkDir = path.join(root, 'framework');
  const settledDir = path.join(root, 'settled');
  process.env.APP_CONTENT_BASE_URL = demo.contentBaseUrl;
  process.env.APP_WEBSITE_BASE_URL = demo.websiteBaseUrl;
  await build({ root: REPO_ROOT, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  await build({
    root: FRAMEWORK_DIR,
    configFile: false,
    envDir: false,
    base: './',
    logLevel: 'warn',
    build: { outDir: frameworkDir, emptyOutDir: true, target: 'es2022' },
  });
  await build({
    root: SETTLED_DIR,
    configFile: false,
    envDir: false,
    base: './',
    logLevel: 'warn',
    build: { outDir: settledDir, emptyOutDir: true, target: 'es2022' },
  });
  return { appDir, frameworkDir, settledDir, remove: () => rmSync(root, { recursive: true, force: true }) };
}

/** @typedef {{ path: string, kind: 'js' | 'css', bytes: number, gzipBytes: number }} BuiltFile */

/**
 * Every JavaScript and CSS file of a build, with its size and its size gzip-compressed (zlib's
 * default level, as the benchmark's server sends it), largest first.
 * @param {string} dir
 * @returns {BuiltFile[]}
 */
export function builtFiles(dir) {
  /** @type {BuiltFile[]} */
  const files = [];
  /** @param {string} folder */
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const full = path.join(folder, name);
      if (statSync(full).isDirectory()) {
        walk(full);
        continue;
      }
      const kind = fileKind(name);
      if (!kind) continue;
      const data = readFileSync(full);
      files.push({
        path: path.relative(dir, full).split(path.sep).join('/'),
        kind,
        bytes: data.length,
        gzipBytes: gzipSync(data).length,
      });
    }
  };
  walk(dir);
  return files.sort((a, b) => b.gzipBytes - a.gzipBytes);
}
