/** A screen as its events see it: each of the four is optional. */
export interface EventedScreen {
  ionViewDidLoad?(): void;
  ionViewWillEnter?(): void;
  ionViewDidEnter?(): void;
  ionViewWillLeave?(): void;
}

/** What the screen events need of the stack that holds a screen. */
export interface EventedStack<S> {
  isVisible(): boolean;
  top(): Promise<unknown>;
  /** Hears the screen that is now shown on top of the stack. */
  topChanged(top: S): void;
}

/**
 * Delivers the four screen events to the one screen that is really shown.
 *
 * `ion-nav` fires its view events on every page it attaches, also in hidden tabs, fires a leave once
 * more on a page removed from below, and says nothing on a tab switch. So its events are taken only as
 * hints: a screen enters only while its stack is visible, leaves only if it had entered, is loaded
 * once, and hears "has been shown" once per entry.
 */
export class ScreenEvents<S extends EventedScreen, T extends EventedStack<S>> {
  private readonly loaded = new WeakSet<S>();
  private shownScreen: S | null = null;
  private awaitingDidEnter: S | null = null;

  constructor(
    /** Which event targets are screens of the app. */
    private readonly isScreen: (target: unknown) => target is S,
    /** The stack that holds a screen, if any. */
    private readonly stackOf: (screen: S) => T | undefined,
  ) {}

  /** The screen shown, if any. */
  get shown(): S | null {
    return this.shownScreen;
  }

  /** The stack of the screen shown: the stack in view. */
  stackInView(): T | undefined {
    return this.shownScreen ? this.stackOf(this.shownScreen) : undefined;
  }

  /** `ion-nav` is about to show `target`. */
  willEnter(target: unknown): void {
    if (!this.isScreen(target) || target === this.shownScreen) return;
    const stack = this.stackOf(target);
    if (!stack?.isVisible()) return;
    if (this.shownScreen) this.leave(this.shownScreen);
    this.enter(target, stack);
  }

  /** `ion-nav` has shown `target`. */
  didEnter(target: unknown): void {
    if (this.isScreen(target) && target === this.awaitingDidEnter) {
      this.awaitingDidEnter = null;
      target.ionViewDidEnter?.();
    }
  }

  /** `ion-nav` is about to take `target` away. */
  willLeave(target: unknown): void {
    if (this.isScreen(target) && target === this.shownScreen) this.leave(target);
  }

  /** The screen shown is about to be left, if it stands in a stack other than `except`. */
  leaveShown(except?: T): void {
    if (this.shownScreen && this.stackOf(this.shownScreen) !== except) this.leave(this.shownScreen);
  }

  /**
   * Makes the top of `stack` the screen shown, if the stack is visible: after a tab switch, which
   * `ion-nav` does not report, and after a change of a stack, whose top differs from the screen shown
   * only when a transition did not complete (a swipe back given up half way), so the screen stays and
   * is shown again.
   */
  async showTop(stack: T): Promise<void> {
    if (!stack.isVisible()) return;
    const top = await stack.top();
    if (!this.isScreen(top) || top === this.shownScreen || !stack.isVisible()) return;
    if (this.shownScreen) this.leave(this.shownScreen);
    this.enter(top, stack);
    this.didEnter(top);
  }

  private enter(screen: S, stack: T): void {
    this.shownScreen = screen;
    this.awaitingDidEnter = screen;
    stack.topChanged(screen);
    if (!this.loaded.has(screen)) {
      this.loaded.add(screen);
      screen.ionViewDidLoad?.();
    }
    screen.ionViewWillEnter?.();
  }

  private leave(screen: S): void {
    this.shownScreen = null;
    if (this.awaitingDidEnter === screen) this.awaitingDidEnter = null;
    screen.ionViewWillLeave?.();
  }
}
