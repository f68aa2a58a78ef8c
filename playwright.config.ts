import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumFlags, findChromium } from './scripts/chromium.js';

/**
 * End-to-end tests: the built app in Debian's headless Chromium against the demo content service.
 * Each worker has a demo service of its own, whose scenario its tests set one at a time; the workers
 * run side by side, one per core up to 8 (`E2E_WORKERS` sets another number).
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  workers: Number(process.env.E2E_WORKERS) || Math.min(availableParallelism(), 8),
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    launchOptions: { executablePath: findChromium(), args: chromiumFlags },
    trace: 'off',
  },
});
