import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { projectFile } from './project.ts';

/**
 * The service worker of the build in `outDir`: the worker's code after the list of the app's own
 * files (its page, code, styles, pictures and the public files) and its version, a hash over the
 * name and the bytes of every file it keeps, so that any changed file, also one that keeps its name
 * (the manifest, an icon), makes a new worker with a cache of its own.
 */
export function serviceWorkerCode(outDir: string, workerCode: string): string {
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  const appFiles = files(outDir)
    .map((file) => relative(outDir, file).split('\\').join('/'))
    .filter((file) => file !== 'sw.js' && !file.endsWith('.map'))
    .sort();
  const hash = createHash('sha256');
  for (const file of appFiles) {
    const bytes = readFileSync(join(outDir, file));
    hash.update(`${file}\n${bytes.length}\n`).update(bytes);
  }
  const version = hash.digest('hex').slice(0, 12);
  return `const APP_FILES = ${JSON.stringify(['./', ...appFiles])};\nconst VERSION = '${version}';\n${workerCode}`;
}

/** Writes the service worker (`sw.js`, from src/offline/service-worker.js) into the build. */
export function serviceWorker(): Plugin {
  let outDir = '';
  return {
    name: 'kivo8-service-worker',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: () => {
      const code = readFileSync(projectFile('src/offline/service-worker.js'), 'utf8');
      writeFileSync(join(outDir, 'sw.js'), serviceWorkerCode(outDir, code));
    },
  };
}
