/**
 * Small fakes of the device services for unit and screen tests. Each records what it was asked and
 * lets the test decide, and when, what it answers.
 */
import type { RootStack } from '../src/app/navigation';
import type { RootScreen } from '../src/app/screen';
import type { HttpAnswer, HttpClient } from '../src/platform/http';
import type {
  DebugLog,
  DeviceInfo,
  KeyValueStore,
  NetworkStatus,
  Overlays,
  PlatformInfo,
  PushMessaging,
  Timers,
} from '../src/platform';
import type { ActionSheetOptions, AlertOptions, ToastOptions } from '../src/platform/overlays';
import type { PushNotice } from '../src/platform/push';

export class FakeLog implements DebugLog {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}

interface PendingRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  answer(status: number, text: string): void;
  fail(error?: unknown): void;
}

/** An HTTP client whose requests wait until the test answers them. */
export class FakeHttp implements HttpClient {
  readonly requests: PendingRequest[] = [];

  get(url: string): Promise<HttpAnswer> {
    return this.add('GET', url);
  }

  post(url: string, body: string): Promise<HttpAnswer> {
    return this.add('POST', url, body);
  }

  /** The one request not yet answered whose address ends with `suffix`. */
  pending(suffix: string): PendingRequest {
    const found = this.requests.filter((request) => request.url.endsWith(suffix));
    if (found.length !== 1) throw new Error(`${found.length} requests end with ${suffix}`);
    return found[0] as PendingRequest;
  }

  private add(method: 'GET' | 'POST', url: string, body?: string): Promise<HttpAnswer> {
    return new Promise((resolve, reject) => {
      const request: PendingRequest = {
        method,
        url,
        ...(body === undefined ? {} : { body }),
        answer: (status, text) => {
          this.requests.splice(this.requests.indexOf(request), 1);
          resolve({ status, text });
        },
        fail: (error = new Error('no route to host')) => {
          this.requests.splice(this.requests.indexOf(request), 1);
          reject(error);
        },
      };
      this.requests.push(request);
    });
  }
}

/** A store in memory that counts its writes and can be made to fail or to answer slowly. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  writes = 0;
  failReads = false;
  failWrites = false;
  delayMs = 0;

  async get(key: string): Promise<string | null> {
    await this.pause();
    if (this.failReads) throw new Error('read failed');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    await this.pause();
    if (this.failWrites) throw new Error('write failed');
    this.writes += 1;
    this.values.set(key, value);
  }
  /** The stored value of `key`, parsed. */
  stored(key: string): unknown {
    const value = this.values.get(key);
    return value === undefined ? undefined : JSON.parse(value);
  }
  private pause() {
    return new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }
}

/** Timers that run only when the test moves the clock. */
export class FakeTimers implements Timers {
  private time = 0;
  private timers: { at: number; period?: number; run: () => void }[] = [];
  /** How far the device's clock was set away from the time that passed. */
  private wallShift = 0;
  private resumeListeners = new Set<() => void>();

  now(): number {
    return this.time + this.wallShift;
  }

  monotonic(): number {
    return this.time;
  }

  onResume(run: () => void): () => void {
    this.resumeListeners.add(run);
    return () => this.resumeListeners.delete(run);
  }

  /** The device's clock is set `ms` forward (or back): no time passes, no timer runs. */
  setWallClock(ms: number): void {
    this.wallShift += ms;
  }

  /** The page stands frozen for `ms`: time passes and no timer runs, then the page runs again. */
  freeze(ms: number): void {
    this.time += ms;
    for (const run of [...this.resumeListeners]) run();
  }

  after(ms: number, run: () => void): () => void {
    const timer = { at: this.time + ms, run };
    this.timers.push(timer);
    return () => (this.timers = this.timers.filter((candidate) => candidate !== timer));
  }

  every(ms: number, run: () => void): () => void {
    const timer = { at: this.time + ms, period: ms, run };
    this.timers.push(timer);
    return () => (this.timers = this.timers.filter((candidate) => candidate !== timer));
  }

  get count(): number {
    return this.timers.length;
  }

  /** Moves the clock by `ms`, running each timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = [...this.timers].sort((a, b) => a.at - b.at)[0];
      if (!next || next.at > end) break;
      this.time = next.at;
      if (next.period) next.at += next.period;
      else this.timers = this.timers.filter((candidate) => candidate !== next);
      next.run();
    }
    this.time = end;
  }
}

export class FakeOverlays implements Overlays {
  /** What happened, in order: "loading shown", "loading dismissed", "alert <header> / <subHeader>",
   * "toast <message> <duration> <position>", "action sheet <header>: <button> | <button> ...". */
  readonly events: string[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly actionSheets: ActionSheetOptions[] = [];

  showLoading(standIn?: HTMLElement) {
    // Shown at once: it takes a stand-in's place at once.
    standIn?.remove();
    this.events.push('loading shown');
    let dismissed = false;
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        this.events.push('loading dismissed');
      },
    };
  }

  alert(options: AlertOptions): void {
    this.alerts.push(options);
    this.events.push(`alert ${options.header} / ${options.subHeader}`);
  }

  toast(options: ToastOptions): void {
    this.events.push(`toast ${options.message} ${options.duration} ${options.position}`);
  }

  actionSheet(options: ActionSheetOptions): void {
    this.actionSheets.push(options);
    this.events.push(`action sheet ${options.header}: ${options.buttons.map((b) => b.text).join(' | ')}`);
  }

  /** Taps the button of the latest action sheet that reads `text`. */
  choose(text: string): void {
    const button = this.actionSheets.at(-1)?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no action sheet button "${text}"`);
    button.chosen?.();
  }
}

export class FakeNetwork implements NetworkStatus {
  constructor(public online = true) {}
  isOnline(): Promise<boolean> {
    return Promise.resolve(this.online);
  }
}

export class FakePlatform implements PlatformInfo {
  private markReady!: () => void;
  private readonly readyReport = new Promise<void>((resolve) => (this.markReady = resolve));
  readyAsked = false;
  splashHidden = 0;

  constructor(
    private readonly name: 'android' | 'ios' | 'web' = 'web',
    private readonly system: 'android' | 'ios' | 'other' = 'other',
  ) {}

  ready(): Promise<void> {
    this.readyAsked = true;
    return this.readyReport;
  }
  reportReady(): void {
    this.markReady();
  }
  hideSplash(): void {
    this.splashHidden += 1;
  }
  is(name: 'android' | 'ios' | 'web'): boolean {
    return this.name === name;
  }
  deviceSystem(): 'android' | 'ios' | 'other' {
    return this.name === 'web' ? this.system : this.name;
  }
}

export class FakeDevice implements DeviceInfo {
  constructor(
    public uuid = 'device-uuid-1',
    public osVersion = '14',
  ) {}
  getUuid(): Promise<string> {
    return Promise.resolve(this.uuid);
  }
  getOsVersion(): Promise<string> {
    return Promise.resolve(this.osVersion);
  }
}

/** Push messaging whose token, notifications and refreshes the test delivers. */
export class FakePush implements PushMessaging {
  tokenAsked = 0;
  private giveToken!: (token: string) => void;
  private refuseToken!: () => void;
  private readonly notificationListeners: ((notice: PushNotice) => void)[] = [];
  private readonly refreshListeners: ((token: string) => void)[] = [];

  getToken(): Promise<string> {
    this.tokenAsked += 1;
    return new Promise((resolve, reject) => {
      this.giveToken = resolve;
      this.refuseToken = () => reject(new Error('no token'));
    });
  }
  onNotification(listener: (notice: PushNotice) => void): void {
    this.notificationListeners.push(listener);
  }
  onTokenRefresh(listener: (token: string) => void): void {
    this.refreshListeners.push(listener);
  }

  deliverToken(token: string): void {
    this.giveToken(token);
  }
  failToken(): void {
    this.refuseToken();
  }
  notify(tapped: boolean): void {
    this.notificationListeners.forEach((listener) => listener({ tapped }));
  }
  refresh(token: string): void {
    this.refreshListeners.forEach((listener) => listener(token));
  }
}

/** Lets promise callbacks that are already due run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** A root navigation that only records the root screens it is given, in order. */
export function recordingRootNav(): { rootNav: RootStack; roots: RootScreen[] } {
  const roots: RootScreen[] = [];
  const rootNav = {
    setRoot: (screen: RootScreen) => {
      roots.push(screen);
      return Promise.resolve();
    },
    bindTo: () => undefined,
  } as unknown as RootStack;
  return { rootNav, roots };
}
