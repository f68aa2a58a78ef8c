import { registryEntry, type RegistryEntry } from './registry';
import { NavParams, ScreenElement, type NavStack, type RootNavStack, type RootScreen } from './screen';
import type { AppServices } from './services';

type Params = Readonly<Record<string, unknown>>;

/**
 * The app's navigation: the root navigation and one stack per tab, each over an `ion-nav`, and the
 * delivery of the four screen events.
 *
 * `ion-nav` fires its view events on every page it attaches, also in hidden tabs, fires a leave
 * once more on a page removed from below, and says nothing on a tab switch. So the screen events are
 * delivered from here, to the one screen that is really shown: a screen enters only while its stack
 * is visible and leaves only if it had entered.
 */
export class Navigation {
  readonly root: RootStack;
  private readonly stacks = new WeakMap<Element, Stack>();
  private readonly loaded = new WeakSet<ScreenElement>();
  private shown: ScreenElement | null = null;
  private awaitingDidEnter: ScreenElement | null = null;
  /** Entries added to the page's history: one per screen above the root of the stack in view. */
  private historyEntries = 0;
  /** The position that a move of the app's own through the history is heading for. */
  private historyGoingTo: number | undefined;

  constructor(
    private readonly services: AppServices,
    private readonly createRoot: (screen: RootScreen, navigation: Navigation) => Promise<HTMLElement>,
    private readonly lookUp: (name: string) => RegistryEntry | undefined = registryEntry,
  ) {
    this.root = new RootStack(this);
    // The view events do not bubble; listening in the capture phase sees every one of them.
    document.addEventListener('ionViewWillEnter', (event) => this.onWillEnter(event.target), true);
    document.addEventListener('ionViewDidEnter', (event) => this.onDidEnter(event.target), true);
    document.addEventListener('ionViewWillLeave', (event) => this.onWillLeave(event.target), true);
    document.addEventListener('ionNavDidChange', (event) => void this.onNavDidChange(event.target), true);
    services.pageHistory?.onMove((position) => void this.onHistoryMove(position));
    document.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(
        0,
        (processNextHandler) => void this.back(processNextHandler),
      );
    });
  }

  /** A stack of screens, shown while `isVisible` says so; `onTopChange` hears whether its root is on top. */
  stack(isVisible: () => boolean, onTopChange?: (atRoot: boolean) => void): Stack {
    return new Stack(this, isVisible, onTopChange);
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
    const screen = module.createScreen({ services: this.services, params: new NavParams(params) });
    screen.nav = stack;
    return screen;
  }

  /** A tab is about to be switched away from: the screen shown in it is about to be left. */
  tabWillChange(): void {
    if (this.shown && this.stackOf(this.shown) !== this.root) this.leave(this.shown);
  }

  /** The tab of `stack` has been selected: its top screen is shown. */
  async tabDidChange(stack: Stack): Promise<void> {
    const top = await stack.top();
    if (top instanceof ScreenElement && top !== this.shown && stack.isVisible()) {
      this.enter(top, stack);
      this.onDidEnter(top);
    }
    await this.followInHistory();
  }

  rootFor(screen: RootScreen): Promise<HTMLElement> {
    return this.createRoot(screen, this);
  }

  private stackOf(element: Element): Stack | undefined {
    return element.parentElement ? this.stacks.get(element.parentElement) : undefined;
  }

  private onWillEnter(target: EventTarget | null): void {
    if (!(target instanceof ScreenElement) || target === this.shown) return;
    const stack = this.stackOf(target);
    if (!stack?.isVisible()) return;
    if (this.shown) this.leave(this.shown);
    this.enter(target, stack);
  }

  private onDidEnter(target: EventTarget | null): void {
    if (target instanceof ScreenElement && target === this.awaitingDidEnter) {
      this.awaitingDidEnter = null;
      target.ionViewDidEnter?.();
    }
  }

  private onWillLeave(target: EventTarget | null): void {
    if (target instanceof ScreenElement && target === this.shown) this.leave(target);
  }

  /**
   * After a change of a visible stack, its top must be the screen shown. They differ only when a
   * transition did not complete (a swipe back given up half way): the screen stays, and is shown again.
   */
  private async onNavDidChange(target: EventTarget | null): Promise<void> {
    const stack = target instanceof Element ? this.stacks.get(target) : undefined;
    if (!stack?.isVisible()) return;
    const top = await stack.top();
    if (top instanceof ScreenElement && top !== this.shown && stack.isVisible()) {
      if (this.shown) this.leave(this.shown);
      this.enter(top, stack);
      this.onDidEnter(top);
    }
    await this.followInHistory();
  }

  /**
   * Makes the page's history hold one entry per screen above the root of the stack in view, so that
   * the browser's back closes the top screen and, at a root, leaves the app as a page would.
   */
  private async followInHistory(): Promise<void> {
    const history = this.services.pageHistory;
    const stack = this.shown ? this.stackOf(this.shown) : undefined;
    if (!history || !stack || this.historyGoingTo !== undefined) return;
    const above = Math.max((await stack.depth()) - 1, 0);
    if (this.historyGoingTo !== undefined) return;
    while (this.historyEntries < above) history.push(++this.historyEntries);
    if (this.historyEntries > above) {
      this.historyGoingTo = above;
      history.go(above - this.historyEntries);
    }
  }

  /**
   * The browser's back (or forward) has moved to `position`. Back closes the screens above it on the
   * stack in view, as the back control does; forward reopens nothing, and is taken back.
   */
  private async onHistoryMove(position: number): Promise<void> {
    const own = position === this.historyGoingTo;
    this.historyGoingTo = undefined;
    this.historyEntries = position;
    const stack = this.shown ? this.stackOf(this.shown) : undefined;
    if (!own && stack) await stack.popTo(position);
    await this.followInHistory();
  }

  private enter(screen: ScreenElement, stack: Stack): void {
    this.shown = screen;
    this.awaitingDidEnter = screen;
    stack.topChanged(screen);
    if (!this.loaded.has(screen)) {
      this.loaded.add(screen);
      screen.ionViewDidLoad?.();
    }
    screen.ionViewWillEnter?.();
  }

  private leave(screen: ScreenElement): void {
    this.shown = null;
    if (this.awaitingDidEnter === screen) this.awaitingDidEnter = null;
    screen.ionViewWillLeave?.();
  }

  /** The Android back button closes the top screen of the stack in view, else leaves it to the system. */
  private async back(processNextHandler: () => void): Promise<void> {
    const stack = this.shown ? this.stackOf(this.shown) : undefined;
    if (stack && (await stack.canGoBack())) await stack.pop();
    else processNextHandler();
  }
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * One `ion-nav`. Its operations run one after the other, each once the one before has completed, so
 * that a removal asked for right after an opening applies to the stack with the opened screen.
 * Operations asked for before the stack is bound to its `ion-nav` wait for it.
 */
export class Stack implements NavStack {
  rootElement: Element | null = null;
  ionNav: HTMLIonNavElement | null = null;
  private queue: Promise<void>;
  private bind!: (ionNav: HTMLIonNavElement) => void;

  constructor(
    protected readonly navigation: Navigation,
    readonly isVisible: () => boolean,
    private readonly onTopChange?: (atRoot: boolean) => void,
  ) {
    this.queue = new Promise<HTMLIonNavElement>((resolve) => (this.bind = resolve)).then(() => undefined);
  }

  /** Binds the stack to the `ion-nav` that shows it. */
  bindTo(ionNav: HTMLIonNavElement): void {
    this.ionNav = ionNav;
    this.navigation.register(ionNav, this);
    this.bind(ionNav);
  }

  push(name: string, params: Params = {}): Promise<void> {
    return this.enqueue(async (ionNav) => {
      const screen = await this.navigation.createScreen(name, params, this);
      await ionNav.push(screen);
    });
  }

  removeIndex(index: number): Promise<void> {
    return this.enqueue((ionNav) => ionNav.removeIndex(index));
  }

  pop(): Promise<void> {
    return this.enqueue((ionNav) => ionNav.pop());
  }

  /** Closes the screens above the one at `index` (0 is the root), as the stack stands when its turn comes. */
  popTo(index: number): Promise<void> {
    return this.enqueue(async (ionNav) => {
      if ((await ionNav.getLength()) > index + 1) await ionNav.popTo(index);
    });
  }

  /** Makes the screen that `create` gives the only screen of this stack. */
  setRootWith(create: () => Promise<HTMLElement>): Promise<void> {
    return this.enqueue(async (ionNav) => {
      // The browser gets to draw what stands and to take input before a root screen is built: at
      // start the tab shell and then the home screen each come in a task of their own.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const screen = await create();
      if (screen instanceof ScreenElement) screen.nav = this;
      this.rootElement = screen;
      await ionNav.setRoot(screen);
    });
  }

  /** How many screens the stack holds. */
  async depth(): Promise<number> {
    return this.ionNav ? this.ionNav.getLength() : 0;
  }

  async canGoBack(): Promise<boolean> {
    return this.ionNav ? this.ionNav.canGoBack() : false;
  }

  async top(): Promise<Element | undefined> {
    return (await this.ionNav?.getActive())?.element;
  }

  topChanged(top: Element): void {
    this.onTopChange?.(top === this.rootElement);
  }

  protected enqueue(operation: (ionNav: HTMLIonNavElement) => Promise<unknown>): Promise<void> {
    const run = this.queue
      .then(() => operation(this.ionNav as HTMLIonNavElement))
      .then(
        () => undefined,
        (error: unknown) => console.error('Navigation failed:', error),
      );
    this.queue = run;
    return run;
  }
}

/** The app's root navigation: one screen at a time, without a back control. */
export class RootStack extends Stack implements RootNavStack {
  constructor(navigation: Navigation) {
    super(navigation, () => true);
  }

  setRoot(screen: RootScreen): Promise<void> {
    return this.setRootWith(() => this.navigation.rootFor(screen));
  }
}
