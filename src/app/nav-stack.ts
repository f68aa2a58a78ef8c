import { ScreenElement, type NavStack, type RootNavStack, type RootScreen } from './screen';
import { yieldToBrowser } from './yield-to-browser';

export type Params = Readonly<Record<string, unknown>>;

/** What a stack asks of the navigation that owns it. */
export interface StackOwner {
  /** Hears which `ion-nav` shows the stack, to deliver its screens' events. */
  register(ionNav: HTMLIonNavElement, stack: Stack): void;
  /** Creates the screen registered as `name` for `stack`. */
  createScreen(name: string, params: Params, stack: NavStack): Promise<ScreenElement>;
  /** Creates one of the screens that stand at the root of the app. */
  rootFor(screen: RootScreen): Promise<HTMLElement>;
  /** Hears, as soon as it is asked for, an opening on `stack` that completes (or fails) with `done`. */
  opening?(stack: Stack, done: Promise<void>): void;
}

/**
 * One `ion-nav`. Its operations run one after the other, each once the one before has completed, so
 * that a removal asked for right after an opening applies to the stack with the opened screen.
 * Operations asked for before the stack is bound to its `ion-nav` wait for it. An operation that
 * fails is written to the console and the next one runs all the same.
 */
export class Stack implements NavStack {
  rootElement: Element | null = null;
  ionNav: HTMLIonNavElement | null = null;
  private queue: Promise<void>;
  private bind!: (ionNav: HTMLIonNavElement) => void;

  constructor(
    protected readonly owner: StackOwner,
    readonly isVisible: () => boolean,
    private readonly onTopChange?: (atRoot: boolean) => void,
  ) {
    this.queue = new Promise<HTMLIonNavElement>((resolve) => (this.bind = resolve)).then(() => undefined);
  }

  /** Binds the stack to the `ion-nav` that shows it. */
  bindTo(ionNav: HTMLIonNavElement): void {
    this.ionNav = ionNav;
    this.owner.register(ionNav, this);
    this.bind(ionNav);
  }

  push(name: string, params: Params = {}): Promise<void> {
    const done = this.enqueue(async (ionNav) => {
      const screen = await this.owner.createScreen(name, params, this);
      await ionNav.push(screen);
    });
    this.owner.opening?.(this, done);
    return done;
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
      await yieldToBrowser();
      const screen = await create();
      if (screen instanceof ScreenElement) screen.nav = this;
      this.rootElement = screen;
      // What the screen does as it is created (its requests, its loading overlay) and drawing it
      // come in tasks of their own too.
      await yieldToBrowser();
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
  constructor(owner: StackOwner) {
    super(owner, () => true);
  }

  setRoot(screen: RootScreen): Promise<void> {
    return this.setRootWith(() => this.owner.rootFor(screen));
  }
}
