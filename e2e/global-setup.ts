import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startDemoServer, startStaticServer } from '../demo/server.js';
import { e2eSettings } from './settings';

/**
 * Starts the demo content service on a free port, builds the app against it and serves the build from
 * another origin, as a phone's web view or a browser meets the real services.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const demo = await startDemoServer({ port: 0 });
  const outDir = mkdtempSync(join(tmpdir(), 'kivo8-e2e-'));
  process.env.APP_CONTENT_BASE_URL = demo.contentBaseUrl;
  process.env.APP_WEBSITE_BASE_URL = demo.websiteBaseUrl;
  // Operator settings of the tests' own, to see them reach the screens from the build's environment.
  Object.assign(process.env, e2eSettings);
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const app = await startStaticServer({ dir: outDir, port: 0 });
  process.env.E2E_APP_URL = app.origin;
  process.env.E2E_DEMO_URL = demo.origin;
  return async () => {
    await app.close();
    await demo.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
