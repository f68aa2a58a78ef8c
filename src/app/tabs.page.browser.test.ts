import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '../theme/app.css';
import { ellipsisHorizontal, home, radio, repeat, wifi } from 'ionicons/icons';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeHttp, FakeLog } from '../../test/fakes';
import { KivoDataProvider } from '../providers/kivo-data.provider';
import { Playback, type StationPlaying } from '../providers/playback';
import { loadScreenFramework } from './framework';
import { Navigation } from './navigation';
import type { RegistryEntry } from './registry';
import { ScreenElement } from './screen';
import type { AppServices } from './services';
import { TabsPage } from './tabs.page';

/** A stand-in for every registered screen: its title is its registry name and its parameter record. */
@customElement('tabs-test-screen')
class NamedScreen extends ScreenElement {
  constructor(
    readonly screenName: string,
    readonly params: Record<string, unknown>,
  ) {
    super();
  }
  protected override render() {
    return html`<ion-header
        ><ion-toolbar><ion-title>${this.screenName}</ion-title></ion-toolbar></ion-header
      >
      <ion-content></ion-content>`;
  }
}

/**
 * Registry names in the order of creation. A screen that merely comes back into view adds no
 * entry, so a test can tell a kept screen from one made again.
 */
const created: string[] = [];
/**
 * The tabs, the tab bar's icons, the height and visibility of the bar and the mini player that stood
 * as each screen was created.
 */
const shellAtCreation: {
  tabs: string[];
  /**
   * Undefined stands for an icon element that is drawn but has not been given its picture yet.
   */
  icons: (string | undefined)[];
  /**
   * The text that `barLook` gives, such as "57px, hidden", or "none" while there is no bar.
   */
  bar: string;
  /**
   * Whether the element is in the page; it can be there and show no bar, as when no station plays.
   */
  miniPlayer: boolean;
}[] = [];
/**
 * Answers any name with a screen. Links are a different matter: the page reads the address with
 * `screenLink`, which is not given this function, so `#/no-such-screen` is still refused.
 */
const lookUp = (name: string): RegistryEntry => ({
  name,
  segment: name,
  priority: 'low',
  defaultHistory: [],
  byLink: true,
  load: async () => ({
    createScreen: ({ params }) => {
      created.push(name);
      // Taken while the screen is being created, before it is handed back, so the entry holds what
      // already stood without it.
      shellAtCreation.push({
        tabs: [...document.querySelectorAll('ion-tab')].map((tab) => tab.tab),
        icons: [...document.querySelectorAll<HTMLIonIconElement>('ion-tab-button ion-icon')].map(
          (icon) => icon.icon,
        ),
        bar: barLook(),
        miniPlayer: document.querySelector('mini-player') !== null,
      });
      // The keys of the parameter records in use.
      const given = ['showId', 'showVideoUrl'].map((key) => [key, params.get(key)]);
      // Parameters that were not given are left out: a push with `showId` alone yields a record
      // with that one key, and a tab's root yields an empty one.
      return new NamedScreen(name, Object.fromEntries(given.filter(([, value]) => value !== undefined)));
    },
  }),
});

/** The tab bar's height and whether it can be seen. */
function barLook(): string {
  const bar = document.querySelector('page-tabs ion-tab-bar');
  if (!bar) return 'none';
  // With this option an element under `visibility: hidden` counts as hidden although it keeps its
  // box. That is how a bar can measure 57px and be out of view at once.
  const shown = bar.checkVisibility({ visibilityProperty: true }) ? 'shown' : 'hidden';
  return `${Math.round(bar.getBoundingClientRect().height)}px, ${shown}`;
}

beforeAll(() => loadScreenFramework());

// `lookUp` writes to these same two arrays, so they are emptied in place. The hash is cleared too,
// in case a test ended before the page had taken its link; otherwise the next test would start
// from that address.
afterEach(() => {
  document.querySelector('#app')?.remove();
  created.length = 0;
  shellAtCreation.length = 0;
  history.replaceState(null, '', location.pathname + location.search);
});

/** The tab shell at the root of the app, opened at `hash`, with the screens that the test opens. */
async function startTabs(hash = '') {
  // As a page opened at that address: no hash change that the tab shells of earlier tests would see.
  history.replaceState(null, '', location.pathname + location.search + hash);
  const http = new FakeHttp();
  const log = new FakeLog();
  const played: string[] = [];
  // Holds just the four services that the page names in `tabsServices`, hence the cast. A service
  // added to that list has to be added here as well.
  const services = {
    KivoData: new KivoDataProvider(http, log, 'https://content.example'),
    nativePlayer: { play: (url: string) => played.push(url) },
    log,
    playbackState: new Playback(),
  } as unknown as AppServices;
  // The second argument makes the root screen, here the tab shell whatever the name; the third
  // looks up the screens that the tabs' stacks open.
  const navigation = new Navigation(services, async (_screen, nav) => new TabsPage(services, nav), lookUp);
  const app = document.createElement('ion-app');
  app.id = 'app';
  const rootNav = document.createElement('ion-nav');
  app.append(rootNav);
  document.body.append(app);
  navigation.root.bindTo(rootNav);
  await navigation.root.setRoot('TabsPage');
  const tabs = document.querySelector('page-tabs')!;
  // Looked up at each call, because the page replaces the element: `keyed` makes a new bar when
  // the step "tab bar" is drawn, and a reference taken earlier would point at the removed one.
  const tabBar = () => tabs.querySelector('ion-tab-bar')!;
  /** The screen in view: the top of the selected tab's stack. */
  const inView = () =>
    [...tabs.querySelectorAll<NamedScreen>('ion-tab:not(.tab-hidden) tabs-test-screen')].filter(
      (screen) => !screen.classList.contains('ion-page-hidden'),
    );
  const tabButton = (title: string) =>
    [...tabs.querySelectorAll('ion-tab-button')].find((button) => button.textContent?.trim() === title)!;
  await expect.poll(() => created).toContain('HomePage');
  // The rest of the shell comes after the home screen.
  await expect.poll(() => tabs.querySelectorAll('ion-tab').length).toBe(4);
  // Waited for apart from the tabs: its code is imported without holding up the last step, so
  // either may come first.
  await expect.poll(() => tabs.querySelector('mini-player')).not.toBeNull();
  return { http, log, played, tabs, tabBar, inView, tabButton, playbackState: services.playbackState };
}

describe('TabsPage', () => {
  it('shows five tabs with their icons, Home selected, and asks nothing of the content service', async () => {
    const { http, played, tabs, tabBar, inView } = await startTabs();
    await expect.poll(() => inView().map((screen) => screen.screenName)).toEqual(['HomePage']);
    const buttons = [...tabs.querySelectorAll('ion-tab-button')].map((button) => [
      button.textContent?.trim(),
      button.querySelector('ion-icon')?.icon,
    ]);
    // Five buttons for four `ion-tab` elements: Live TV hosts no screen.
    expect(buttons).toEqual([
      ['Home', home],
      ["Divid Iri'd", repeat],
      ['Live TV', wifi],
      ['Radio', radio],
      ['More', ellipsisHorizontal],
    ]);
    expect(tabBar().selectedTab).toBe('home');
    // The buttons, which come after the bar's place, know which of them is selected.
    await expect
      .poll(() => tabs.querySelector('ion-tab-button.tab-selected')?.textContent?.trim())
      .toBe('Home');
    expect(tabBar().checkVisibility()).toBe(true);
    expect(http.requests).toEqual([]);
    expect(played).toEqual([]);
    // The other roots are created when their tabs are first selected, so standing tabs alone add
    // nothing here.
    expect(created).toEqual(['HomePage']);
  });

  it("creates the home screen first, above the tab bar's place, and the tab bar's buttons, the other tabs and the mini player after it", async () => {
    const { tabs, tabButton, inView } = await startTabs();
    // The first step as the home screen meets it: one tab, and a bar without buttons, thus without
    // icons, that already takes its full height out of view.
    expect(shellAtCreation).toEqual([{ tabs: ['home'], icons: [], bar: '57px, hidden', miniPlayer: false }]);
    // The same 57px as before the buttons came, so the home screen above did not change its
    // height.
    expect(barLook()).toBe('57px, shown');
    expect([...tabs.querySelectorAll('ion-tab')].map((tab) => tab.tab)).toEqual([
      'home',
      'grid-list',
      'radio96',
      'more',
    ]);
    // Each later tab has its stack: its root screen opens in it when it is selected.
    for (const [title, screen] of [
      ["Divid Iri'd", 'GridListPage'],
      ['More', 'MorePage'],
    ] as const) {
      tabButton(title).click();
      await expect.poll(() => inView().map((shown) => shown.screenName)).toEqual([screen]);
    }
  });

  it('lets the tasks waiting in between go first as it builds the rest of the shell, which the home screen has stood without', async () => {
    // A timer that comes again and again while the shell is built notes the buttons it finds.
    const seen = new Set<number>();
    let noting = true;
    const note = () => {
      seen.add(document.querySelectorAll('page-tabs ion-tab-button').length);
      if (noting) setTimeout(note, 0);
    };
    // This first call runs before the shell exists, so 0 is noted in any case. The 2 is what
    // proves the point: it can be seen only if the timer got a turn between two steps.
    note();
    await startTabs();
    noting = false;
    // It ran between the step that drew two buttons and the one that drew all five.
    expect([...seen].sort()).toEqual([0, 2, 5]);
  });

  it('keeps the tab bar out of view until its five buttons and their icons are in', async () => {
    const seen: string[] = [];
    // An observer's callback runs right after the script that changed the page, so it also catches
    // short states that a poll would step over.
    const watch = new MutationObserver(() => {
      const bar = document.querySelector('page-tabs ion-tab-bar');
      if (!bar) return;
      const icons = [...bar.querySelectorAll<HTMLIonIconElement>('ion-icon')].filter((icon) => icon.icon);
      const buttons = bar.querySelectorAll('ion-tab-button').length;
      const entry = `${buttons} buttons, ${icons.length} icons, ${barLook().split(', ')[1]}`;
      // Notes changes only: a state that lasts through many mutations gives one entry, but one
      // that returns later gives another.
      if (seen.at(-1) !== entry) seen.push(entry);
    });
    watch.observe(document.body, { childList: true, subtree: true, attributes: true });
    await startTabs();
    watch.disconnect();
    expect(seen[0]).toMatch(/hidden$/);
    // One entry means that the bar came into view once, complete, and did not go and come back. A
    // bar with "5 buttons, 0 icons" must have been noted as hidden, if at all.
    expect(seen.filter((entry) => entry.endsWith('shown'))).toEqual(['5 buttons, 5 icons, shown']);
  });

  it("hides the tab bar from view above a tab's root, and shows it again when the root is back on top", async () => {
    const { tabBar, inView, tabButton } = await startTabs();
    await expect.poll(() => inView().map((screen) => screen.screenName)).toEqual(['HomePage']);
    const homeScreen = inView()[0]!;
    await homeScreen.nav.push('ShowDetailsPage', { showId: { showid: 4 } });
    await expect.poll(() => inView().map((screen) => screen.screenName)).toEqual(['ShowDetailsPage']);
    expect(inView()[0]!.params).toEqual({ showId: { showid: 4 } });
    // Called without options, this is false when the bar has no box, not when it is merely
    // invisible. Above a root the bar therefore gives up its room, unlike during start-up, when it
    // holds its place.
    await expect.poll(() => tabBar().checkVisibility()).toBe(false);

    // Another tab at its root shows the bar; back on Home, the show is still there, and the bar hidden.
    tabButton('Radio').click();
    await expect.poll(() => inView().map((screen) => screen.screenName)).toEqual(['Radio96Page']);
    await expect.poll(() => tabBar().checkVisibility()).toBe(true);
    tabButton('Home').click();
    await expect.poll(() => inView().map((screen) => screen.screenName)).toEqual(['ShowDetailsPage']);
    await expect.poll(() => tabBar().checkVisibility()).toBe(false);

    await inView()[0]!.nav.pop();
    await expect.poll(() => inView()).toEqual([homeScreen]);
    await expect.poll(() => tabBar().checkVisibility()).toBe(true);
    // Home and the show were each in view twice but created once: the stacks keep their screens
    // across tab changes and a pop.
    expect(created).toEqual(['HomePage', 'ShowDetailsPage', 'Radio96Page']);
  });

  it.each([
    ['a tab root selects its tab', '#/more', 'more', ['MorePage'], {}],
    [
      'another screen opens on the stack in view with its parameters',
      '#/video-playback?showVideoUrl=https%3A%2F%2Fmedia.example%2Fa.mp4',
      'home',
      ['VideoPlaybackPage'],
      { showVideoUrl: 'https://media.example/a.mp4' },
    ],
    ['the live tab placeholder opens', '#/live-tab', 'home', ['LiveTabPage'], {}],
  ])(
    'opens the screen of the address it is opened at, once the shell stands: %s',
    async (_case, hash, tab, shown, params) => {
      // The home screen is created first in each case, since the page reads the address only after
      // the whole shell stands. The placeholder screen is the root of no tab in the page's list,
      // so it is pushed on Home's stack like any other screen.
      const { tabBar, inView } = await startTabs(hash);
      await expect.poll(() => inView().map((screen) => screen.screenName)).toEqual(shown);
      // The address carries the video's URL percent-encoded; the screen gets it decoded.
      expect(inView()[0]!.params).toEqual(params);
      expect(tabBar().selectedTab).toBe(tab);
      // The page empties the hash as it takes the link, before it opens the screen.
      expect(location.hash).toBe('');
    },
  );

  it('leaves the app where it is for a link to no screen, and notes why', async () => {
    const { log, inView } = await startTabs('#/no-such-screen');
    await expect.poll(() => log.lines).toContain('Link not opened: no such screen');
    await expect.poll(() => inView().map((screen) => screen.screenName)).toEqual(['HomePage']);
    expect(location.hash).toBe('');
    expect(created).toEqual(['HomePage']);
  });

  describe('the mini player', () => {
    const onAir: StationPlaying = {
      id: '89',
      station: 'Brisel Life 89.5 FM',
      title: 'Song B',
      artwork: '',
      sleepLeft: '23 min',
      state: 'playing',
    };

    it('sits between the screens and the tab bar while a station plays, and at the bottom above a root', async () => {
      const { tabs, tabBar, inView, playbackState } = await startTabs();
      await expect.poll(() => inView().map((screen) => screen.screenName)).toEqual(['HomePage']);
      // Null while the mini player has nothing to show: its element stays in the page and its
      // `.bar` comes and goes.
      const bar = () => tabs.querySelector('mini-player')!.shadowRoot!.querySelector<HTMLElement>('.bar');
      const tab = () => tabs.querySelector<HTMLElement>('ion-tab:not(.tab-hidden)')!;
      // Measured before the station is reported, to compare with the height left once the bar has
      // taken its share.
      const heightBefore = tab().getBoundingClientRect().height;
      expect(bar()).toBeNull();
      playbackState.reportStation(onAir);
      await expect
        .poll(() => bar()?.textContent?.replace(/\s+/g, ' ').trim())
        .toBe('Brisel Life 89.5 FM Song B Sleep timer 23 min');
      // It takes its own room: the screen ends where it starts, the tab bar starts where it ends.
      const [screenBox, barBox, tabBarBox] = [tab(), bar()!, tabBar()].map((box) =>
        box.getBoundingClientRect(),
      );
      // With 0 digits, `toBeCloseTo` accepts a difference of less than half a pixel, which leaves
      // room for fractional layout sizes.
      expect(screenBox.bottom).toBeCloseTo(barBox.top, 0);
      expect(barBox.bottom).toBeCloseTo(tabBarBox.top, 0);
      expect(heightBefore - screenBox.height).toBeCloseTo(barBox.height, 0);
      const stop = bar()!.querySelector<HTMLButtonElement>('.stop')!;
      expect(stop.getAttribute('aria-label')).toBe('Stop Brisel Life 89.5 FM');
      expect(stop.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);

      playbackState.reportStation({ ...onAir, state: 'reconnecting' });
      await expect.poll(() => bar()?.querySelector('.title')?.textContent).toBe('Reconnecting…');

      await inView()[0]!.nav.push('ShowDetailsPage', { showId: { showid: 4 } });
      await expect.poll(() => tabBar().checkVisibility()).toBe(false);
      // With the tab bar gone, the mini player moves down to the window's lower edge, and the
      // screen still ends where it starts.
      await expect.poll(() => bar()?.getBoundingClientRect().bottom).toBeCloseTo(window.innerHeight, 0);
      expect(tab().getBoundingClientRect().bottom).toBeCloseTo(bar()!.getBoundingClientRect().top, 0);
    });

    it('opens the radio when tapped, stays off the radio tab and full-screen players, and stops the station', async () => {
      const { tabs, tabBar, inView, playbackState, tabButton } = await startTabs();
      await expect.poll(() => inView().map((screen) => screen.screenName)).toEqual(['HomePage']);
      const bar = () => tabs.querySelector('mini-player')!.shadowRoot!.querySelector<HTMLElement>('.bar');
      const stops: string[] = [];
      // Plays the part of the radio: asked to stop, it reports that no station plays, and that
      // report is what takes the bar away at the end.
      playbackState.onStopStation(() => {
        stops.push('stop');
        playbackState.reportStation(undefined);
      });
      playbackState.reportStation(onAir);
      await expect.poll(() => bar()).not.toBeNull();
      bar()!.querySelector<HTMLButtonElement>('.open')!.click();
      await expect.poll(() => tabBar().selectedTab).toBe('radio96');
      // The station still plays; the bar is gone because the radio's own tab is in view.
      await expect.poll(() => bar()).toBeNull();

      tabButton('Home').click();
      await expect.poll(() => bar()).not.toBeNull();
      // A full-screen player covers it while open, until it reports its close.
      let closes: ((closed: { position: number; duration: number }) => void) | undefined;
      // The inner player only keeps the callback it is handed. The player thus counts as open
      // until the test calls `closes`.
      const player = playbackState.reportingPlayer({
        play: (_url, options) => (closes = options.successCallback),
      });
      player.play('https://tv.example/live.m3u8', {
        orientation: 'landscape',
        shouldAutoClose: true,
        controls: false,
        playing: 'live',
        successCallback: () => undefined,
        errorCallback: () => undefined,
      });
      await expect.poll(() => bar()).toBeNull();
      // A close whose duration is not a number must bring the bar back like any other.
      closes?.({ position: 0, duration: Number.NaN });
      await expect.poll(() => bar()).not.toBeNull();

      bar()!.querySelector<HTMLButtonElement>('.stop')!.click();
      // Checked without polling: the click reaches the stop handler before `click()` returns, and
      // does so once.
      expect(stops).toEqual(['stop']);
      await expect.poll(() => bar()).toBeNull();
    });
  });
});
