/*
 * Runs the tab shell and its navigation in a real browser with the real screen framework, with
 * small test screens in place of the app's own and recorders in place of the network and the video
 * player. `startTabs` builds the app and uses up the home screen's first events. A test then
 * opens, switches or closes screens and compares the events since its last look. The event list
 * and the counters are shared by the whole module, so they are emptied after each test.
 */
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

/**
 * One element class stands in for the registered screens; the name given to it is what tells them
 * apart in the events.
 */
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

/**
 * A number above 1 means that a screen was created anew, while an event under the old number means
 * that a kept screen was shown again.
 */
const counts = new Map<string, number>();
/** Screens named like the registry's, numbered per name: "ShowDetailsPage#2". */
const lookUp = (name: string): RegistryEntry => ({
  name,
  segment: name,
  priority: 'low',
  defaultHistory: [],
  byLink: true,
  // The count goes up when a screen is created, not when its code is loaded, so a name without a
  // count was never built.
  load: async () => ({
    createScreen: () => {
      counts.set(name, (counts.get(name) ?? 0) + 1);
      return new TestScreen(`${name}#${counts.get(name)}`);
    },
  }),
});

/** A transition of the screen framework takes about half a second. */
const transition = { timeout: 3000 };

/**
 * Waits until the events since the last call are `expected`. An event too many fails it: the events
 * of an awaited operation have all come once it has completed, and a late one stays for the next call.
 */
async function expectEvents(expected: string[]): Promise<void> {
  // The whole list is compared, so the order between the leaving and the entering screen is
  // checked as well.
  await expect.poll(() => events, transition).toEqual(expected);
  // Emptied in place, because the screens push to this same array.
  events.length = 0;
}

beforeAll(() => loadScreenFramework());

afterEach(() => {
  // A test that fails midway leaves events unread. Emptying both stores lets the next one begin
  // again with "HomePage#1".
  document.querySelector('#app')?.remove();
  events.length = 0;
  counts.clear();
});

/**
 * Builds the app around a `Navigation` and comes back once the home screen has entered and the
 * other tabs are there, so that a test can switch at once. The home screen's events are used up by
 * then.
 */
async function startTabs() {
  const http = new FakeHttp();
  const log = new FakeLog();
  const played: [string, NativePlayerOptions][] = [];
  /** For each time the player was got ready: how many requests had been sent by then. */
  const prepared: number[] = [];
  // Holds the services these tests reach; the cast hides the rest from the compiler, so a screen
  // that used another would find undefined.
  const services = {
    KivoData: new KivoDataProvider(http, log, 'https://content.example'),
    nativePlayer: {
      play: (url: string, options: NativePlayerOptions) => played.push([url, options]),
      // Notes the number of requests at the moment of the call, which shows whether the player was
      // got ready before or after a request was sent.
      prepare: () => prepared.push(http.requests.length),
    },
    log,
  } as unknown as AppServices;
  const navigation = new Navigation(services, async (_screen, nav) => new TabsPage(services, nav), lookUp);
  const app = document.createElement('ion-app');
  app.id = 'app';
  const rootNav = document.createElement('ion-nav');
  app.append(rootNav);
  // Added to the document before the binding, since custom elements come to life once connected,
  // and binding sets the waiting operations free.
  document.body.append(app);
  navigation.root.bindTo(rootNav);
  await navigation.root.setRoot('TabsPage');
  const tabs = document.querySelector('page-tabs') as TabsPage;
  await expectEvents(['HomePage#1 load', 'HomePage#1 willEnter', 'HomePage#1 didEnter']);
  // The tab bar's buttons and the other tabs come after the home screen.
  await expect.poll(() => tabs.querySelectorAll('ion-tab').length).toBe(4);
  // Reached through a cast, past the shell's declared type. A tab without a stack gives undefined,
  // which is why the tests write `?.`.
  const stack = (tab: string) => (tabs as unknown as { stacks: Map<string, Stack> }).stacks.get(tab);
  // Without a tab bar this is undefined, so an expected `false` also proves that the bar is there.
  const tabBarHidden = () => tabs.querySelector('ion-tab-bar')?.classList.contains('tab-bar-hidden');
  // Clicks without waiting for the switch, so callers wait for its events. A title that matches no
  // button does nothing, and shows up as events that never come.
  const select = async (title: string) => {
    const button = [...tabs.querySelectorAll('ion-tab-button')].find((b) => b.textContent?.trim() === title);
    button?.click();
  };
  return { http, played, prepared, navigation, tabs, stack, tabBarHidden, select };
}

describe('tab shell and navigation', () => {
  it('shows five tabs in order with Home selected, creating only the home root', async () => {
    // Starting the tabs waits for the home screen's load, will-enter and did-enter, and nothing else.
    const { tabs } = await startTabs();
    // Five buttons stand over four `ion-tab` elements: Live TV starts the stream instead of
    // showing a tab.
    const titles = [...tabs.querySelectorAll('ion-tab-button')].map((button) => button.textContent?.trim());
    expect(titles).toEqual(['Home', "Divid Iri'd", 'Live TV', 'Radio', 'More']);
    expect(tabs.querySelector('ion-tab-bar')?.selectedTab).toBe('home');
    // `startTabs` has used up the home screen's events, so anything found here came from a screen
    // that should not have been shown.
    expect(events).toEqual([]);
    expect(counts.get('GridListPage')).toBeUndefined();
  });

  it('delivers the events on opening, tab switches and closing, once each, and hides the tab bar above a root', async () => {
    const { stack, tabBarHidden, select } = await startTabs();

    await stack('home')?.push('ShowDetailsPage', { showId: { id: 1 } });
    await expectEvents([
      'HomePage#1 willLeave',
      'ShowDetailsPage#1 load',
      'ShowDetailsPage#1 willEnter',
      'ShowDetailsPage#1 didEnter',
    ]);
    // Polled, because the bar may change a little after the screen's last event.
    await expect.poll(tabBarHidden).toBe(true);

    // The details screen is left but not closed. The Radio root is created now, on the first visit
    // to its tab, hence its "load".
    await select('Radio');
    await expectEvents([
      'ShowDetailsPage#1 willLeave',
      'Radio96Page#1 load',
      'Radio96Page#1 willEnter',
      'Radio96Page#1 didEnter',
    ]);
    await expect.poll(tabBarHidden).toBe(false);

    // Both screens come back under their old number and without a "load": switching tabs keeps a
    // tab's stack as it was.
    await select('Home');
    await expectEvents([
      'Radio96Page#1 willLeave',
      'ShowDetailsPage#1 willEnter',
      'ShowDetailsPage#1 didEnter',
    ]);
    // The bar follows the stack in view: Home still has the details screen above its root, so the
    // bar is hidden again.
    await expect.poll(tabBarHidden).toBe(true);

    await stack('home')?.pop();
    await expectEvents(['ShowDetailsPage#1 willLeave', 'HomePage#1 willEnter', 'HomePage#1 didEnter']);
    await expect.poll(tabBarHidden).toBe(false);
    // One creation apiece, although Home was entered twice: returning to a root doesn't build it
    // again.
    expect(counts.get('Radio96Page')).toBe(1);
    expect(counts.get('HomePage')).toBe(1);
  });

  it('removes a view below the top without a second leave, keeping the stack as deep as before', async () => {
    const { stack } = await startTabs();
    const home = stack('home');
    await home?.push('MovieDetailsPage');
    await expectEvents([
      'HomePage#1 willLeave',
      'MovieDetailsPage#1 load',
      'MovieDetailsPage#1 willEnter',
      'MovieDetailsPage#1 didEnter',
    ]);
    // Not awaited, so the removal is asked for while the opening is still under way. The queue
    // runs it afterwards: Home, #1, #2 becomes Home, #2. Run first, it would take #1 away before
    // #2 had opened.
    void home?.push('MovieDetailsPage');
    await home?.removeIndex(1);
    // Screen #1 leaves once, when #2 covers it; its removal from below the top adds no event.
    await expectEvents([
      'MovieDetailsPage#1 willLeave',
      'MovieDetailsPage#2 load',
      'MovieDetailsPage#2 willEnter',
      'MovieDetailsPage#2 didEnter',
    ]);
    expect(await home?.ionNav?.getLength()).toBe(2);
    // Goes straight to the home screen, which shows that #1 is gone from the stack.
    await home?.pop();
    await expectEvents(['MovieDetailsPage#2 willLeave', 'HomePage#1 willEnter', 'HomePage#1 didEnter']);
  });

  it('closes the top screen of the stack in view on the Android back button', async () => {
    const { stack, select } = await startTabs();
    await select('More');
    // Waits for the switch to end before anything is opened on the new tab. Polling doesn't empty
    // the list, so these events are part of the next comparison.
    await expect.poll(() => events, transition).toContain('MorePage#1 didEnter');
    await stack('more')?.push('EpgPage');
    await expectEvents([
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
    // Sends the framework's back button event by hand. Listeners run during `dispatchEvent`, so
    // `handlers` is filled when it returns.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => void) =>
            handlers.push([priority, handler]),
        },
      }),
    );
    // Turns true if the handler hands the back step on to the next one. It has to stay false,
    // since this handler closes a screen itself.
    let passedOn = false;
    // Navigations of earlier tests listen too; this test's registered last.
    handlers.at(-1)?.[1](() => (passedOn = true));
    await expectEvents(['EpgPage#1 willLeave', 'MorePage#1 willEnter', 'MorePage#1 didEnter']);
    // Down from two screens to the root: one back step closes one screen.
    expect(await stack('more')?.ionNav?.getLength()).toBe(1);
    expect(passedOn).toBe(false);
  });

  it('runs LiveTV on every tap of the Live TV tab without selecting it', async () => {
    const { http, tabs, played, prepared, select } = await startTabs();
    await select('Live TV');
    await select('Live TV');
    // Two taps give two requests, both still unanswered here: the second tap neither waits for the
    // first nor is dropped.
    expect(http.requests.map((request) => request.url)).toEqual([
      'https://content.example/streams/tv/',
      'https://content.example/streams/tv/',
    ]);
    // The player gets ready as each tap asks for the stream's address, not once it has come.
    expect(prepared).toEqual([0, 1]);
    // Goes over a copy, so that a request sent while another is answered would not join this loop.
    for (const request of [...http.requests])
      request.answer(200, '{"kivoStream":"https://tv.example/live.m3u8"}');
    await expect.poll(() => played.length, transition).toBe(2);
    expect(
      played.map(([url, options]) => [url, options.controls, options.orientation, options.shouldAutoClose]),
    ).toEqual([
      ['https://tv.example/live.m3u8', false, 'landscape', true],
      ['https://tv.example/live.m3u8', false, 'landscape', true],
    ]);
    // Home stays selected and its screen hears no leave event, so the taps have not touched the
    // tabs.
    expect(tabs.querySelector('ion-tab-bar')?.selectedTab).toBe('home');
    expect(events).toEqual([]);
  });
});
