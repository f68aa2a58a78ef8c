import { home, radio, repeat, wifi, ellipsisHorizontal } from 'ionicons/icons';
import { html, LitElement, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { keyed } from 'lit/directives/keyed.js';
import { firstView } from '../first-view';
import { record, text } from '../providers/records';
import { loadIconElement } from './framework';
import { nativePlayerOptions } from './native-player-options';
import type { Navigation, Stack } from './navigation';
import { screenLink } from './registry';
import { withServices, type ServicesOf } from './screen';
import './tabs.page.css';
import { yieldToOthers } from './yield-to-browser';

const tabsServices = ['KivoData', 'nativePlayer', 'log', 'playbackState'] as const;

/**
 * The steps the shell is built in, in order: the Home tab, with the tab bar's place beneath it; after
 * the home screen, the tab bar, out of view, with its first two buttons, then with all five, then with
 * their icons, when it shows; then the other tabs and the mini player, whose code is loaded then.
 */
const shellSteps = ['home tab', 'tab bar', 'all buttons', 'icons', 'other tabs'] as const;
type ShellStep = (typeof shellSteps)[number];

interface Tab {
  tab: string;
  title: string;
  icon: string;
  root: string;
}

/**
 * The app's main screen: five tabs, four of them with a stack of screens of their own, and "Live TV",
 * which hosts nothing and plays the channel in the full-screen player on every tap. A tab's root
 * screen is created when its tab is first selected.
 *
 * The shell is built in steps (`shellSteps`), each in a task of its own, so that start-up holds the
 * processor in no long task. The Home tab's screen is created first, with the tab bar's place held
 * beneath it (it takes the page's first view's place, which leaves the bar's room free); once that
 * screen stands, the tab bar is built in its place, out of view, so that nothing in view moves as its
 * buttons come, and shows with their icons; then the other tabs and the mini player come. Links into
 * the app open once all of it stands.
 */
@customElement('page-tabs')
export class TabsPage extends withServices(LitElement, ...tabsServices) {
  readonly tab1Root = 'HomePage';
  readonly tab2Root = 'GridListPage';
  readonly tab3Root = 'Radio96Page';
  readonly tab4Root = 'MorePage';
  /** Reached through the registry alone: no tab uses it. */
  readonly tab5Root = 'LiveTabPage';

  @state() private tabBarHidden = false;
  /** The tab whose screen is in view, for the mini player, which stays off the radio's own tab. */
  @state() private tabInView = '';
  /** The index in `shellSteps` of the latest step drawn. */
  @state() private step = 0;
  /** Whether the mini player's code has come: it is loaded after the home screen stands. */
  @state() private miniPlayerLoaded = false;

  private readonly tabs: readonly Tab[];
  private readonly stacks = new Map<string, Stack>();
  private readonly rooted = new Set<string>();
  private selected: string | undefined;
  private readonly bound = new Set<string>();
  /** Settles once every tab stands, bound to its stack. */
  private readonly whole: Promise<void>;
  private buildRest!: () => void;
  private miniPlayerLoading = false;

  constructor(
    services: ServicesOf<typeof tabsServices>,
    private readonly navigation: Navigation,
  ) {
    super(services);
    this.tabs = [
      { tab: 'home', title: 'Home', icon: home, root: this.tab1Root },
      { tab: 'grid-list', title: "Divid Iri'd", icon: repeat, root: this.tab2Root },
      { tab: 'radio96', title: 'Radio', icon: radio, root: this.tab3Root },
      { tab: 'more', title: 'More', icon: ellipsisHorizontal, root: this.tab4Root },
    ];
    for (const { tab } of this.tabs) {
      const stack = navigation.stack(
        () => navigation.root.rootElement === this && this.selected === tab,
        (atRoot) => (this.tabBarHidden = !atRoot),
      );
      this.stacks.set(tab, stack);
    }
    this.whole = new Promise<void>((resolve) => (this.buildRest = resolve)).then(async () => {
      await this.drawStep('tab bar');
      await this.drawStep('all buttons');
      // Without the icon element's code, the bar shows all the same, its icons once the code comes.
      await loadIconElement().catch(() => undefined);
      await this.drawStep('icons');
      void this.loadMiniPlayer();
      await this.drawStep('other tabs');
    });
  }

  /** The Live TV tab: plays the channel's live stream full-screen, without player controls. */
  LiveTV(): void {
    this.nativePlayer.prepare?.();
    this.KivoData.getStreams('tv', (streams) => {
      this.nativePlayer.play(
        text(record<{ kivoStream: unknown }>(streams).kivoStream),
        nativePlayerOptions(this.log, false, 'live'),
      );
    });
  }

  /**
   * The mini player shows only once a station plays: its code is no part of start-up's, and comes
   * once the home screen stands. Code that does not come is asked for again at the next tab change.
   */
  private async loadMiniPlayer(): Promise<void> {
    if (this.miniPlayerLoaded || this.miniPlayerLoading) return;
    this.miniPlayerLoading = true;
    this.miniPlayerLoaded = await import('../components/mini-player').then(
      () => true,
      () => false,
    );
    this.miniPlayerLoading = false;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override firstUpdated(): void {
    window.addEventListener('hashchange', () => void this.whole.then(() => this.openFromUrl()));
  }

  /**
   * Draws the shell up to `step`, in a task of its own. The steps come after the home screen's, which
   * stands and takes taps by then: each comes after the tasks already waiting.
   */
  private async drawStep(step: ShellStep): Promise<void> {
    await yieldToOthers();
    this.step = Math.max(this.step, shellSteps.indexOf(step));
    await this.updateComplete;
  }

  private drawn(step: ShellStep): boolean {
    return this.step >= shellSteps.indexOf(step);
  }

  /** Binds each tab's stack to its `ion-nav` once the tab is drawn. */
  protected override updated(): void {
    for (const [tab, stack] of this.stacks) {
      if (this.bound.has(tab)) continue;
      const ionNav = this.querySelector<HTMLIonNavElement>(`ion-tab[tab="${tab}"] ion-nav`);
      if (!ionNav) continue;
      this.bound.add(tab);
      stack.bindTo(ionNav);
    }
  }

  protected override render() {
    // The Home tab first: the framework's tabs select the first tab they hold as they load.
    const tabs = this.drawn('other tabs') ? this.tabs : this.tabs.slice(0, 1);
    // The first stop of the keyboard: a screen's rows hold dozens of tiles before the tab bar.
    return html`
      <button class="skip-to-tabs" type="button" @click=${this.focusTabBar}>Skip to the tab bar</button>
      <ion-tabs
        @ionTabsWillChange=${this.onTabsWillChange}
        @ionTabsDidChange=${this.onTabsDidChange}
        @ionTabButtonClick=${this.onTabButtonClick}
      >
        ${tabs.map((tab) => html`<ion-tab tab=${tab.tab}><ion-nav></ion-nav></ion-tab>`)}
        ${
          this.drawn('other tabs') && this.miniPlayerLoaded
            ? html`<mini-player
                slot="bottom"
                .playback=${this.playbackState}
                .hiddenHere=${this.tabInView === 'radio96'}
                ?at-bottom=${this.tabBarHidden}
                @open-radio=${() => void this.querySelector('ion-tabs')?.select('radio96')}
              ></mini-player>`
            : nothing
        }
        ${this.renderTabBar()}
      </ion-tabs>
    `;
  }

  /**
   * The tab bar: from the first step, its place, a bar without buttons, out of view; after the home
   * screen, a bar with its buttons takes that place (a new one: the framework's buttons learn which
   * is selected as their bar loads), and it shows once they have their icons. It is told the selected
   * tab, which the framework's tabs tell it from then on.
   */
  private renderTabBar() {
    const icons = this.drawn('icons');
    // Each tab button links to its tab's address: without a link the framework's button cannot take the
    // keyboard's focus. A click selects the tab in place; the link only serves a new window.
    const button = (tab: Tab) => html`
      <ion-tab-button tab=${tab.tab} href=${`#/${tab.tab}`}>
        <ion-icon aria-hidden="true" .icon=${icons ? tab.icon : undefined}></ion-icon>
        <ion-label>${tab.title}</ion-label>
      </ion-tab-button>
    `;
    const [homeTab, gridTab, radioTab, moreTab] = this.tabs as [Tab, Tab, Tab, Tab];
    const liveTvButton = html`
      <ion-tab-button
        class="live-tv-tab"
        href="#/live-tv"
        @click=${(event: Event) => {
          event.preventDefault();
          this.LiveTV();
        }}
        @keyup=${(event: KeyboardEvent) => {
          // The framework's button answers the space key only for tabs that host a screen.
          if (event.key === ' ') this.LiveTV();
        }}
      >
        <ion-icon aria-hidden="true" .icon=${icons ? wifi : undefined}></ion-icon>
        <ion-label>Live TV</ion-label>
      </ion-tab-button>
    `;
    return keyed(
      this.drawn('tab bar'),
      html`
        <ion-tab-bar
          slot="bottom"
          .selectedTab=${this.selected}
          class=${this.tabBarHidden ? 'tab-bar-hidden' : icons ? '' : 'tab-bar-coming'}
        >
          ${this.drawn('tab bar') ? [button(homeTab), button(gridTab)] : nothing}
          ${this.drawn('all buttons') ? [liveTvButton, button(radioTab), button(moreTab)] : nothing}
        </ion-tab-bar>
      `,
    );
  }

  /** Moves the keyboard's focus to the selected tab's button (the first one while none is). */
  private focusTabBar(): void {
    const buttons = [...this.querySelectorAll('ion-tab-button')];
    const selected = buttons.find((button) => button.tab === this.selected) ?? buttons[0];
    // The button's link, inside it, is what takes the focus.
    (selected?.shadowRoot?.querySelector('a') ?? selected)?.focus();
  }

  /**
   * A tap on the tab that is already selected scrolls its root screen back to the top, as phone
   * users know it from their platforms. (Above a root the tab bar is hidden.)
   */
  private onTabButtonClick(event: CustomEvent<{ tab: string }>): void {
    if (event.detail.tab !== this.selected) return;
    const stack = this.stacks.get(event.detail.tab);
    const root = stack?.rootElement;
    void stack?.top().then((top) => {
      if (root && top === root) void root.querySelector('ion-content')?.scrollToTop(300);
    });
  }

  private onTabsWillChange(event: CustomEvent<{ tab: string }>): void {
    this.navigation.tabWillChange();
    this.selected = event.detail.tab;
  }

  private onTabsDidChange(event: CustomEvent<{ tab: string }>): void {
    this.tabInView = event.detail.tab;
    if (this.drawn('other tabs')) void this.loadMiniPlayer();
    const tab = this.tabs.find((candidate) => candidate.tab === event.detail.tab);
    const stack = tab && this.stacks.get(tab.tab);
    // The page's first view is the home screen's: over another tab it would hide that tab's screen.
    if (tab?.root !== this.tab1Root) firstView.drop();
    if (!tab || !stack) return;
    if (this.rooted.has(tab.tab)) {
      void this.navigation.tabDidChange(stack);
      return;
    }
    this.rooted.add(tab.tab);
    const first = this.rooted.size === 1;
    void stack
      .setRootWith(() => this.navigation.createScreen(tab.root, {}, stack))
      .then(() => {
        // A root that could not be loaded (its code did not arrive) is tried again at the next selection;
        // the first view, which waited for the home screen, goes.
        if (!stack.rootElement) {
          this.rooted.delete(tab.tab);
          firstView.drop();
        }
        if (!first) return;
        // The rest of the shell comes once the first tab's screen stands; links into the app open
        // once all of it stands, and not after a root that could not be loaded.
        this.buildRest();
        if (stack.rootElement) void this.whole.then(() => this.openFromUrl());
      });
  }

  /**
   * Opens the screen that the address names, `#/<segment>?<parameters>`: a tab's root selects its tab,
   * any other screen opens on the stack in view with the parameters as its parameter record. A link
   * to a screen that does not open by link, or that cannot be read, leaves the app where it is.
   */
  private openFromUrl(): void {
    const link = screenLink(window.location.hash);
    if (!link) return;
    // The entry keeps its state: the page's history knows it by its position.
    history.replaceState(history.state, '', window.location.pathname + window.location.search);
    if ('ignored' in link) {
      this.log.log(`Link not opened: ${link.ignored}`);
      return;
    }
    const tab = this.tabs.find((candidate) => candidate.root === link.name);
    if (tab) {
      void this.querySelector('ion-tabs')?.select(tab.tab);
      return;
    }
    const stack = this.selected ? this.stacks.get(this.selected) : undefined;
    void stack?.push(link.name, link.params);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-tabs': TabsPage;
  }
}
