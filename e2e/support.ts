import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { WorkerServers } from './global-setup';

export { expect };

export interface DemoRequest {
  method: string;
  path: string;
  body: string | null;
  at: number;
}

// Each test worker drives its own copy of the app against its own demo content service (see
// global-setup.ts); the addresses are this worker's from here on, for every test file, also for a
// test that builds the app itself.
const workerServers = JSON.parse(process.env.E2E_SERVERS ?? '[]') as WorkerServers[];
const mine = workerServers[Number(process.env.TEST_PARALLEL_INDEX ?? 0) % Math.max(workerServers.length, 1)];
if (mine) {
  process.env.E2E_APP_URL = mine.app;
  process.env.E2E_DEMO_URL = mine.demo;
  process.env.APP_CONTENT_BASE_URL = mine.contentBaseUrl;
  process.env.APP_WEBSITE_BASE_URL = mine.websiteBaseUrl;
}

const demoUrl = (): string => process.env.E2E_DEMO_URL as string;
const appUrl = (): string => process.env.E2E_APP_URL as string;

/** Waits until a video really plays: its time advances past half a second. */
export async function expectPlaying(video: Locator): Promise<void> {
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.5);
}

/** Sets how the demo content service answers (see demo/README.md). */
export async function setScenario(scenario: object): Promise<void> {
  const answer = await fetch(`${demoUrl()}/__demo/scenario`, {
    method: 'POST',
    body: JSON.stringify(scenario),
  });
  expect(answer.ok).toBe(true);
}

/** The requests the demo content service received since the test began. */
export async function receivedRequests(): Promise<DemoRequest[]> {
  const answer = await fetch(`${demoUrl()}/__demo/requests`);
  return (await answer.json()) as DemoRequest[];
}

export async function receivedPaths(): Promise<string[]> {
  return (await receivedRequests()).map((request) => request.path);
}

/** The app in a page, with its debug lines and a network-online flag the test can set. */
export class App {
  readonly debugLines: string[] = [];

  constructor(readonly page: Page) {
    page.on('console', (message) => {
      if (message.type() === 'log') this.debugLines.push(message.text());
    });
  }

  /** Opens the app; `online: false` makes the device report no network from the start. */
  async open(options: { hash?: string; online?: boolean } = {}): Promise<void> {
    const online = options.online ?? true;
    await this.page.addInitScript((startOnline) => {
      const flags = window as unknown as { testOnline?: boolean };
      flags.testOnline = startOnline;
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => flags.testOnline,
      });
    }, online);
    await this.page.goto(`${appUrl()}/${options.hash ?? ''}`);
  }

  async setOnline(online: boolean): Promise<void> {
    await this.page.evaluate((value) => {
      (window as unknown as { testOnline?: boolean }).testOnline = value;
    }, online);
  }

  /** Tag names of the screens that the app's root navigation holds. */
  rootScreens(): Promise<string[]> {
    return this.page.evaluate(() =>
      [...(document.querySelector('ion-app > ion-nav')?.children ?? [])].map((child) => child.localName),
    );
  }

  /** The tab bar's buttons, in order. */
  tabButton(title: string) {
    return this.page.locator('ion-tab-button', { hasText: title });
  }

  /** The screen shown: the page of the visible stack that is not hidden by the navigation. */
  shownScreen() {
    return this.page.locator('.ion-page:not(.ion-page-hidden):not(page-tabs):visible').last();
  }
}

/**
 * Every refusal of the page's content security policy, in every test: a refusal is a fault (a request
 * the app should not make, or a policy that misses a host the app needs) unless the test expects the
 * refused directive by name (`expectRefused`), as a test that serves an address on a foreign host does.
 */
export class PolicyWatch {
  private readonly refused: string[] = [];
  private readonly expected = new Set<string>();

  /** The test expects `directive` (e.g. "media-src") to refuse something. */
  expectRefused(directive: string): void {
    this.expected.add(directive);
  }

  note(refusal: string): void {
    this.refused.push(refusal);
  }

  /** Every refusal so far, as "<directive> <refused address>". */
  refusals(): string[] {
    return [...this.refused];
  }

  unexpected(): string[] {
    return this.refused.filter((refusal) => !this.expected.has(refusal.split(' ')[0] ?? ''));
  }
}

export const test = base.extend<{ app: App; policy: PolicyWatch }>({
  policy: [
    async ({ page }, use) => {
      const policy = new PolicyWatch();
      await page.exposeFunction('e2ePolicyRefused', (refusal: string) => policy.note(refusal));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { e2ePolicyRefused(refusal: string): Promise<void> })
            .e2ePolicyRefused;
          void report(`${event.effectiveDirective} ${event.blockedURI}`);
        });
      });
      await use(policy);
      expect(policy.unexpected(), 'refused by the content security policy').toEqual([]);
    },
    { auto: true },
  ],
  app: async ({ page }, use) => {
    const reset = await fetch(`${demoUrl()}/__demo/reset`, { method: 'POST' });
    expect(reset.ok).toBe(true);
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await use(new App(page));
    expect(failures, 'uncaught errors in the page').toEqual([]);
  },
});
