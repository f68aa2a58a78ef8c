import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { build } from 'vite';
import { startDemoServer, startStaticServer } from '../demo/server.js';
import { e2eSettings } from './settings';

/** The app and the demo content service of one test worker. */
export interface WorkerServers {
  app: string;
  demo: string;
  contentBaseUrl: string;
  websiteBaseUrl: string;
}

/**
 * Starts one demo content service per test worker, each on a free port with its own scenario, builds
 * the app once against the first and serves a copy for each worker from another origin, as a phone's
 * web view or a browser meets the real services. The copies differ from the build only in the
 * service's origin, which the build holds as text.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const workers = Math.max(config.workers, 1);
  const demos = await Promise.all(Array.from({ length: workers }, () => startDemoServer({ port: 0 })));
  const first = demos[0]!;
  const outDir = mkdtempSync(join(tmpdir(), 'kivo8-e2e-'));
  process.env.APP_CONTENT_BASE_URL = first.contentBaseUrl;
  process.env.APP_WEBSITE_BASE_URL = first.websiteBaseUrl;
  // Operator settings of the tests' own, to see them reach the screens from the build's environment.
  Object.assign(process.env, e2eSettings);
  const built = join(outDir, 'app-0');
  await build({ logLevel: 'warn', build: { outDir: built, emptyOutDir: true } });
  const folders = demos.map((demo, index) => {
    if (index === 0) return built;
    const folder = join(outDir, `app-${index}`);
    cpSync(built, folder, { recursive: true });
    replaceInTextFiles(folder, first.origin, demo.origin);
    return folder;
  });
  const apps = await Promise.all(folders.map((dir) => startStaticServer({ dir, port: 0 })));
  const servers: WorkerServers[] = apps.map((app, index) => {
    const demo = demos[index]!;
    return {
      app: app.origin,
      demo: demo.origin,
      contentBaseUrl: demo.contentBaseUrl,
      websiteBaseUrl: demo.websiteBaseUrl,
    };
  });
  process.env.E2E_SERVERS = JSON.stringify(servers);
  process.env.E2E_APP_URL = servers[0]!.app;
  process.env.E2E_DEMO_URL = servers[0]!.demo;
  return async () => {
    await Promise.all([...apps, ...demos].map((server) => server.close()));
    rmSync(outDir, { recursive: true, force: true });
  };
}

const textFiles = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.txt', '.svg']);

function replaceInTextFiles(dir: string, from: string, to: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) replaceInTextFiles(path, from, to);
    else if (textFiles.has(extname(name))) {
      const text = readFileSync(path, 'utf8');
      if (text.includes(from)) writeFileSync(path, text.split(from).join(to));
    }
  }
}
