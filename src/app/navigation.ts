import { listenToBackButton } from './back-button';
import { HistorySync } from './history-sync';
import { RootStack, Stack, type Params, type StackOwner } from './nav-stack';
import { registryEntry, type RegistryEntry } from './registry';
import { NavParams, ScreenElement, type NavStack, type RootScreen } from './screen';
import { FocusReturn } from './focus-return';
import { ScreenEvents } from './screen-events';
import type { AppServices } from './services';
import { yieldToBrowser } from './yield-to-browser';

export { RootStack, Stack } from './nav-stack';

/**
 * The app's navigation: the root navigation and one stack per tab, each over an `ion-nav`. The
 * screen events (`ScreenEvents`) are delivered from here, not by `ion-nav`; the page's history
 * (`HistorySync`) and the Android back button follow the stack in view.
 */
export class Navigation implements StackOwner {
  readonly root: RootStack;
  private readonly stacks = new WeakMap<Element, Stack>();
  private readonly events = new ScreenEvents<ScreenElement, Stack>(
    (target): target is ScreenElement => target instanceof ScreenElement,
    (screen) => (screen.parentElement ? this.stacks.get(screen.parentElement) : undefined),
  );
  private readonly history: HistorySync | undefined;
  private readonly focusReturn = new FocusReturn<ScreenElement>();

  constructor(
    private readonly services: AppServices,
    private readonly createRoot: (screen: RootScreen, navigation: Navigation) => Promise<HTMLElement>,
    private readonly lookUp: (name: string) => RegistryEntry | undefined = registryEntry,
  ) {
    this.root = new RootStack(this);
    const stackInView = () => this.events.stackInView();
    // The view events do not bubble; listening in the capture phase sees every one of them.
    document.addEventListener('ionViewWillEnter', (event) => this.events.willEnter(event.target), true);
    document.addEventListener(
      'ionViewDidEnter',
      (event) => {
        this.events.didEnter(event.target);
        if (event.target instanceof ScreenElement && this.events.shown === event.target) {
          this.focusReturn.shown(event.target);
        }
      },
      true,
    );
    document.addEventListener('ionViewWillLeave', (event) => this.events.willLeave(event.target), true);
    document.addEventListener('ionNavDidChange', (event) => void this.navDidChange(event.target), true);
    if (services.pageHistory) this.history = new HistorySync(services.pageHistory, stackInView);
    listenToBackButton(document, stackInView);
  }

  /** A stack of screens, shown while `isVisible` says so; `onTopChange` hears whether its root is on top. */
  stack(isVisible: () => boolean, onTopChange?: (atRoot: boolean) => void): Stack {
    return new Stack(this, isVisible, onTopChange);
  }

  /**
   * A screen is being opened on `stack`: the control that opened it gets the focus back when the
   * screen beneath is uncovered, and the page's history has its entry at once.
   */
  opening(stack: Stack, done: Promise<void>): void {
    const opener = this.events.shown;
    if (opener && this.stacks.get(opener.parentElement as Element) === stack) {
      this.focusReturn.covered(opener, document.activeElement);
    }
    if (stack.isVisible()) this.history?.opened(done);
  }

  register(ionNav: HTMLIonNavElement, stack: Stack): void {
    this.stacks.set(ionNav, stack);
  }

  /**
   * Creates the screen registered as `name`, loading its code the first time. Code that a new version
   * of the web app has replaced on its host reloads the app into that version.
   */
  async createScreen(name: string, params: Params, stack: NavStack): Promise<ScreenElement> {
    const entry = this.lookUp(name);
    if (!entry) throw new Error(`No screen is registered as ${name}`);
    const module = await entry.load().catch(async (error: unknown) => {
      await this.services.appUpdate?.reloadIfReplaced();
      throw error;
    });
    // Evaluating a screen's code the first time takes a task of its own: creating the screen comes after.
    await yieldToBrowser();
    const screen = module.createScreen({ services: this.services, params: new NavParams(params) });
    screen.nav = stack;
    return screen;
  }

  rootFor(screen: RootScreen): Promise<HTMLElement> {
    return this.createRoot(screen, this);
  }

  /** A tab is about to be switched away from: the screen shown in it is about to be left. */
  tabWillChange(): void {
    this.events.leaveShown(this.root);
  }

  /** The tab of `stack` has been selected: its top screen is shown. */
  async tabDidChange(stack: Stack): Promise<void> {
    await this.events.showTop(stack);
    const shown = this.events.shown;
    if (shown) this.focusReturn.settled(shown);
    await this.history?.follow();
  }

  /** After a change of a visible stack, its top must be the screen shown. */
  private async navDidChange(target: EventTarget | null): Promise<void> {
    const stack = target instanceof Element ? this.stacks.get(target) : undefined;
    if (!stack?.isVisible()) return;
    await this.events.showTop(stack);
    await this.history?.follow();
  }
}
