import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeHttp, FakeLog } from '../../test/fakes';
import type { NativePlayerOptions } from '../platform/native-video-player';
import { KivoDataProvider } from '../providers/kivo-data.provider';
import { loadScreenFramework } from './framework';
import { Navigation, type Stack } from './navigation';
import type { RegistryEntry } from './registry';
import { ScreenElement } from './screen';
import type { AppServices } from './services';
import { TabsPage } from './tabs.page';

/** Every screen event of every test screen, as "<name> <event>". */
const events: string[] = [];

@customElement('test-screen')
class TestScreen extends ScreenElement {
  constructor(readonly screenName: string) {
    super();
  }
  override ionViewDidLoad() {
    events.push(`${this.screenName} load`);
  }
  override ionViewWillEnter() {
    events.push(`${this.screenName} willEnter`);
  }
  override ionViewDidEnter() {
    events.push(`${this.screenName} didEnter`);
  }
  override ionViewWillLeave() {
    events.push(`${this.screenName} willLeave`);
  }
  protected override render() {
    return html`<ion-header
        ><ion-toolbar><ion-title>${this.screenName}</ion-title></ion-toolbar></ion-header
      >
      <ion-content></ion-content>`;
  }
}

const counts = new Map<string, number>();
/** Screens named like the registry's, numbered per name: "ShowDetailsPage#2". */
const lookUp = (name: string): RegistryEntry => ({
  name,
  segment: name,
  priority: 'low',
  defaultHistory: [],
  byLink: true,
  load: async () => ({
    createScreen: () => {
      counts.set(name, (counts.get(name) ?? 0) + 1);
      return new TestScreen(`${name}#${counts.get(name)}`);
    },
  }),
});

async function until(check: () => boolean, what: string): Promise<void> {
  const end = performance.now() + 3000;
  while (!check()) {
    if (performance.now() > end)
      throw new Error(`Timed out waiting for ${what}; events: ${events.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Waits until the navigation has settled and hands over the events since the last call. */
async function eventsSoFar(): Promise<string[]> {
  await new Promise((resolve) => setTimeout(resolve, 400));
  return events.splice(0);
}

beforeAll(() => loadScreenFramework());

afterEach(() => {
  document.querySelector('#app')?.remove();
  events.length = 0;
  counts.clear();
});

async function startTabs() {
  const http = new FakeHttp();
  const log = new FakeLog();
  const played: [string, NativePlayerOptions][] = [];
  const services = {
    KivoData: new KivoDataProvider(http, log, 'https://content.example'),
    nativePlayer: { play: (url: string, options: NativePlayerOptions) => played.push([url, options]) },
    log,
  } as unknown as AppServices;
  const navigation = new Navigation(services, async (_screen, nav) => new TabsPage(services, nav), lookUp);
  const app = document.createElement('ion-app');
  app.id = 'app';
  const rootNav = document.createElement('ion-nav');
  app.append(rootNav);
  document.body.append(app);
  navigation.root.bindTo(rootNav);
  await navigation.root.setRoot('TabsPage');
  const tabs = document.querySelector('page-tabs') as TabsPage;
  await until(() => events.length >= 3, 'the home screen');
  const stack = (tab: string) => (tabs as unknown as { stacks: Map<string, Stack> }).stacks.get(tab);
  const tabBarHidden = () => tabs.querySelector('ion-tab-bar')?.classList.contains('tab-bar-hidden');
  const select = async (title: string) => {
    const button = [...tabs.querySelectorAll('ion-tab-button')].find((b) => b.textContent?.trim() === title);
    button?.click();
  };
  return { http, played, navigation, tabs, stack, tabBarHidden, select };
}

describe('tab shell and navigation', () => {
  it('shows five tabs in order with Home selected, creating only the home root', async () => {
    const { tabs } = await startTabs();
    const titles = [...tabs.querySelectorAll('ion-tab-button')].map((button) => button.textContent?.trim());
    expect(titles).toEqual(['Home', "Divid Iri'd", 'Live TV', 'Radio', 'More']);
    expect(tabs.querySelector('ion-tab-bar')?.selectedTab).toBe('home');
    expect(await eventsSoFar()).toEqual(['HomePage#1 load', 'HomePage#1 willEnter', 'HomePage#1 didEnter']);
    expect(counts.get('GridListPage')).toBeUndefined();
  });

  it('delivers the events on opening, tab switches and closing, once each, and hides the tab bar above a root', async () => {
    const { stack, tabBarHidden, select } = await startTabs();
    await eventsSoFar();

    await stack('home')?.push('ShowDetailsPage', { showId: { id: 1 } });
    expect(await eventsSoFar()).toEqual([
      'HomePage#1 willLeave',
      'ShowDetailsPage#1 load',
      'ShowDetailsPage#1 willEnter',
      'ShowDetailsPage#1 didEnter',
    ]);
    expect(tabBarHidden()).toBe(true);

    await select('Radio');
    expect(await eventsSoFar()).toEqual([
      'ShowDetailsPage#1 willLeave',
      'Radio96Page#1 load',
      'Radio96Page#1 willEnter',
      'Radio96Page#1 didEnter',
    ]);
    expect(tabBarHidden()).toBe(false);

    await select('Home');
    expect(await eventsSoFar()).toEqual([
      'Radio96Page#1 willLeave',
      'ShowDetailsPage#1 willEnter',
      'ShowDetailsPage#1 didEnter',
    ]);
    expect(tabBarHidden()).toBe(true);

    await stack('home')?.pop();
    expect(await eventsSoFar()).toEqual([
      'ShowDetailsPage#1 willLeave',
      'HomePage#1 willEnter',
      'HomePage#1 didEnter',
    ]);
    expect(tabBarHidden()).toBe(false);
    expect(counts.get('Radio96Page')).toBe(1);
    expect(counts.get('HomePage')).toBe(1);
  });

  it('removes a view below the top without a second leave, keeping the stack as deep as before', async () => {
    const { stack } = await startTabs();
    const home = stack('home');
    await home?.push('MovieDetailsPage');
    await eventsSoFar();
    void home?.push('MovieDetailsPage');
    await home?.removeIndex(1);
    expect(await eventsSoFar()).toEqual([
      'MovieDetailsPage#1 willLeave',
      'MovieDetailsPage#2 load',
      'MovieDetailsPage#2 willEnter',
      'MovieDetailsPage#2 didEnter',
    ]);
    expect(await home?.ionNav?.getLength()).toBe(2);
    await home?.pop();
    expect(await eventsSoFar()).toEqual([
      'MovieDetailsPage#2 willLeave',
      'HomePage#1 willEnter',
      'HomePage#1 didEnter',
    ]);
  });

  it('closes the top screen of the stack in view on the Android back button', async () => {
    const { stack, select } = await startTabs();
    await eventsSoFar();
    await select('More');
    await until(() => events.includes('MorePage#1 didEnter'), 'the menu');
    await stack('more')?.push('EpgPage');
    expect(await eventsSoFar()).toEqual([
      'HomePage#1 willLeave',
      'MorePage#1 load',
      'MorePage#1 willEnter',
      'MorePage#1 didEnter',
      'MorePage#1 willLeave',
      'EpgPage#1 load',
      'EpgPage#1 willEnter',
      'EpgPage#1 didEnter',
    ]);
    const handlers: [number, (next: () => void) => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => void) =>
            handlers.push([priority, handler]),
        },
      }),
    );
    let passedOn = false;
    // Navigations of earlier tests listen too; this test's registered last.
    handlers.at(-1)?.[1](() => (passedOn = true));
    expect(await eventsSoFar()).toEqual([
      'EpgPage#1 willLeave',
      'MorePage#1 willEnter',
      'MorePage#1 didEnter',
    ]);
    expect(await stack('more')?.ionNav?.getLength()).toBe(1);
    expect(passedOn).toBe(false);
  });

  it('runs LiveTV on every tap of the Live TV tab without selecting it', async () => {
    const { http, tabs, played, select } = await startTabs();
    await eventsSoFar();
    await select('Live TV');
    await select('Live TV');
    expect(http.requests.map((request) => request.url)).toEqual([
      'https://content.example/streams/tv/',
      'https://content.example/streams/tv/',
    ]);
    for (const request of [...http.requests])
      request.answer(200, '{"kivoStream":"https://tv.example/live.m3u8"}');
    await until(() => played.length === 2, 'two hand-overs to the player');
    expect(
      played.map(([url, options]) => [url, options.controls, options.orientation, options.shouldAutoClose]),
    ).toEqual([
      ['https://tv.example/live.m3u8', false, 'landscape', true],
      ['https://tv.example/live.m3u8', false, 'landscape', true],
    ]);
    expect(tabs.querySelector('ion-tab-bar')?.selectedTab).toBe('home');
    expect(await eventsSoFar()).toEqual([]);
  });
});
