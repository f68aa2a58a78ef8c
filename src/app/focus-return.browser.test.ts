/*
 * Checks when a covered screen's opener gets the focus again. Each test plays the stack's part by
 * hand: `covered` while the tile holds the focus, then `shown`, then `settled` where the change
 * has an end. Between these calls the focus is moved, dropped or left in place, since the outcome
 * depends on who holds it at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FocusReturn } from './focus-return';

afterEach(() => document.body.replaceChildren());

/** A screen with the tile that opens the next one, and the next screen with its own control. */
function screens() {
  const below = document.createElement('section');
  const tile = document.createElement('button');
  below.append(tile);
  const above = document.createElement('section');
  const back = document.createElement('button');
  above.append(back);
  // Outside both screens, so focus on it counts as taken by something else.
  const tabBar = document.createElement('button');
  document.body.append(below, above, tabBar);
  return { below, tile, above, back, tabBar };
}

describe('focus going back to the control that opened a screen', () => {
  it('goes to the tile once the closed screen has let the focus fall, at the latest when the change ends', () => {
    const focus = new FocusReturn<HTMLElement>();
    const { below, tile, above, back } = screens();
    tile.focus();
    focus.covered(below, document.activeElement);
    back.focus();
    // Uncovered while the closed screen, on its way out, still holds the focus.
    focus.shown(below);
    expect(document.activeElement).toBe(back);
    // Removing the focused control's screen drops the focus to the body, which is what `settled`
    // needs to find.
    above.remove();
    focus.settled(below);
    expect(document.activeElement).toBe(tile);
  });

  it('goes there at once when the focus has already fallen to the body', () => {
    const focus = new FocusReturn<HTMLElement>();
    const { below, tile } = screens();
    tile.focus();
    focus.covered(below, document.activeElement);
    tile.blur();
    focus.shown(below);
    expect(document.activeElement).toBe(tile);
  });

  it('takes the focus from nothing the user gave it to, nor later, nor for a tile that is gone', () => {
    const focus = new FocusReturn<HTMLElement>();
    const { below, tile, above, tabBar } = screens();
    tile.focus();
    focus.covered(below, document.activeElement);
    tabBar.focus();
    focus.shown(below);
    above.remove();
    // The tab bar keeps the focus, and `settled` forgets the tile all the same. The second
    // `settled` below therefore does nothing, although the focus is on the body by then.
    focus.settled(below);
    expect(document.activeElement).toBe(tabBar);
    tabBar.blur();
    focus.settled(below);
    expect(document.activeElement).toBe(document.body);

    tile.focus();
    focus.covered(below, document.activeElement);
    tile.remove();
    // The removed tile is no longer inside `below`, so it is not focused.
    focus.shown(below);
    expect(document.activeElement).toBe(document.body);
  });
});
