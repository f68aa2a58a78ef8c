/**
 * Where the keyboard's focus goes back to when a screen is uncovered: the control that opened the
 * screen above it (a tile, a menu line), as a keyboard or screen reader user left it, rather than the
 * page's body, where the closed screen's focus would otherwise fall.
 */
export class FocusReturn<S extends Element> {
  private readonly openers = new WeakMap<S, Element>();

  /** `screen` is being covered by one it opened, with `focused` holding the focus. */
  covered(screen: S, focused: Element | null): void {
    if (focused instanceof HTMLElement && screen.contains(focused)) this.openers.set(screen, focused);
    else this.openers.delete(screen);
  }

  /**
   * `screen` is shown again by its stack (not by a tab switch, which leaves the focus on the tab bar):
   * the control that opened the screen above it takes the focus, when it still stands and the focus
   * has fallen to the page's body (nothing else has taken it meanwhile). While the closed screen still
   * holds the focus on its way out, the control waits for `settled`.
   */
  shown(screen: S): void {
    if (this.giveBack(screen)) this.openers.delete(screen);
  }

  /** The stack's change has ended: the last moment to give the focus back, now or never. */
  settled(screen: S): void {
    this.giveBack(screen);
    this.openers.delete(screen);
  }

  /** Whether the focus has been dealt with: given back, or the control is gone. */
  private giveBack(screen: S): boolean {
    const opener = this.openers.get(screen);
    if (!(opener instanceof HTMLElement) || !screen.contains(opener)) return true;
    const focused = opener.ownerDocument.activeElement;
    if (focused && focused !== opener.ownerDocument.body) return false;
    opener.focus({ preventScroll: true });
    return true;
  }
}
