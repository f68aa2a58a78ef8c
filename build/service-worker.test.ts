import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { projectFile } from './project.ts';
import { serviceWorker, serviceWorkerCode } from './service-worker.ts';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A build's folder with these files. */
function built(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-build-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

const header = (code: string) => {
  const [, files = '', version = ''] = /^const APP_FILES = (.*);\nconst VERSION = '(.*)';\n/.exec(code) ?? [];
  return { files: JSON.parse(files) as string[], version };
};

const app = {
  'index.html': '<html>',
  'assets/start-1.js': 'start()',
  'assets/start-1.js.map': '{}',
  'icons/icon.png': 'png',
  'manifest.webmanifest': '{"name":"a"}',
  'sw.js': 'the old worker',
};

describe('serviceWorkerCode', () => {
  it("lists the app's own files before the worker's code, without itself and the source maps", () => {
    const code = serviceWorkerCode(built(app), 'self.addEventListener();');
    expect(header(code).files).toEqual([
      './',
      'assets/start-1.js',
      'icons/icon.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    expect(header(code).version).toMatch(/^[0-9a-f]{12}$/);
    expect(code.endsWith("';\nself.addEventListener();")).toBe(true);
  });

  it('has a new version when a kept file changes, also under the same name, and only then', () => {
    const version = (files: Record<string, string>) => header(serviceWorkerCode(built(files), '')).version;
    const first = version(app);
    expect(version({ ...app, 'sw.js': 'another old worker', 'assets/start-1.js.map': '{"x":1}' })).toBe(
      first,
    );
    expect(version({ ...app, 'manifest.webmanifest': '{"name":"b"}' })).not.toBe(first);
    expect(version({ ...app, 'icons/icon2.png': 'png' })).not.toBe(first);
  });
});

describe('serviceWorker', () => {
  it("writes sw.js into the build's folder from the app's worker", () => {
    const dir = built(app);
    const plugin = serviceWorker();
    (plugin.configResolved as (config: unknown) => void)({ root: dirname(dir), build: { outDir: dir } });
    (plugin.writeBundle as () => void)();
    const written = readFileSync(join(dir, 'sw.js'), 'utf8');
    expect(written).toBe(
      serviceWorkerCode(dir, readFileSync(projectFile('src/offline/service-worker.js'), 'utf8')),
    );
    expect(header(written).files).toContain('index.html');
  });
});
