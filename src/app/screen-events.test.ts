/*
 * Drives `ScreenEvents` by hand, calling its methods in the orders that `ion-nav` and tab switches
 * can produce. Fake screens append what they hear to one shared `events` list, so a single
 * comparison checks both which events were delivered and their order across screens. Fake stacks
 * supply visibility and a top screen, and record the tops they are told of. The list is renewed
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenEvents, type EventedStack } from './screen-events';

/** Every event of every screen, as "<screen> <event>". */
let events: string[] = [];

class Screen {
  constructor(readonly name: string) {}
  ionViewDidLoad() {
    events.push(`${this.name} load`);
  }
  ionViewWillEnter() {
    events.push(`${this.name} willEnter`);
  }
  ionViewDidEnter() {
    events.push(`${this.name} didEnter`);
  }
  ionViewWillLeave() {
    events.push(`${this.name} willLeave`);
  }
}

/**
 * `visible` is switched directly by the tests, and `tops` keeps every `topChanged` call, so a
 * repeated or missing notification shows up in it.
 */
class FakeStack implements EventedStack<Screen> {
  visible = true;
  readonly screens: Screen[] = [];
  readonly tops: string[] = [];
  isVisible() {
    return this.visible;
  }
  async top() {
    // On an empty stack this gives `undefined`, which the screen check in `showTop` turns away.
    return this.screens.at(-1);
  }
  topChanged(top: Screen) {
    this.tops.push(top.name);
  }
}

function setUp() {
  const home = new FakeStack();
  const more = new FakeStack();
  more.visible = false;
  const stackOf = new Map<Screen, FakeStack>();
  // Creating a screen also puts it on top of its stack, but delivers nothing: events come only
  // from the calls a test makes on `delivery`.
  const screen = (name: string, stack: FakeStack) => {
    const created = new Screen(name);
    stackOf.set(created, stack);
    stack.screens.push(created);
    return created;
  };
  const delivery = new ScreenEvents<Screen, FakeStack>(
    (target): target is Screen => target instanceof Screen,
    (target) => stackOf.get(target),
  );
  return { home, more, screen, delivery };
}

beforeEach(() => {
  events = [];
});

describe('ScreenEvents', () => {
  it('loads a screen once, and has it shown once per entry, only after it was about to be shown', () => {
    const { home, screen, delivery } = setUp();
    const root = screen('Home', home);
    // No entry is waiting for its "shown" event yet, so this call is dropped. The repeated calls
    // below are dropped too: the second `willEnter` finds the screen already shown, and the second
    // `didEnter` finds the wait already over.
    delivery.didEnter(root);
    delivery.willEnter(root);
    delivery.willEnter(root);
    delivery.didEnter(root);
    delivery.didEnter(root);
    expect(events).toEqual(['Home load', 'Home willEnter', 'Home didEnter']);

    const details = screen('Details', home);
    // No `willLeave` is sent for Home first: entering Details while Home is shown makes Home leave
    // before Details loads.
    delivery.willEnter(details);
    delivery.didEnter(details);
    delivery.willLeave(details);
    delivery.willEnter(root);
    delivery.didEnter(root);
    // `splice(3)` takes what came after Home's first three events. Home enters again without a
    // second load.
    expect(events.splice(3)).toEqual([
      'Home willLeave',
      'Details load',
      'Details willEnter',
      'Details didEnter',
      'Details willLeave',
      'Home willEnter',
      'Home didEnter',
    ]);
    // One notification per entry: the duplicate `willEnter` on Home adds none.
    expect(home.tops).toEqual(['Home', 'Details', 'Home']);
    expect(delivery.shown).toBe(root);
  });

  it('ignores what is not a screen, screens of a hidden stack, and leaves of screens not shown', () => {
    const { home, more, screen, delivery } = setUp();
    const root = screen('Home', home);
    // The object has a handler of the right name, yet is not a `Screen` instance, so it is
    // rejected before its stack is looked up.
    delivery.willEnter({ ionViewWillEnter: () => events.push('not a screen') });
    delivery.willEnter(screen('Menu', more));
    delivery.willLeave(root);
    expect(events).toEqual([]);
    expect(delivery.stackInView()).toBeUndefined();

    // `ion-nav` leaves a view removed from below once more: a screen leaves only once. Left before
    // it was shown, it does not hear that it has been shown.
    delivery.willEnter(root);
    delivery.willLeave(root);
    delivery.willLeave(root);
    // Leaving cleared the pending entry, so this late report reaches nobody.
    delivery.didEnter(root);
    expect(events).toEqual(['Home load', 'Home willEnter', 'Home willLeave']);
  });

  it('on a tab switch leaves the shown screen of a tab, not one of the root navigation, and shows the new top', async () => {
    const { home, more, screen, delivery } = setUp();
    const root = screen('Home', home);
    screen('Menu', more);
    delivery.willEnter(root);
    // The argument names the stack to spare. Home stands in it, so Home is not left; naming `more`
    // below lets it leave.
    delivery.leaveShown(home);
    expect(events).toEqual(['Home load', 'Home willEnter']);

    delivery.leaveShown(more);
    home.visible = false;
    more.visible = true;
    // No `ion-nav` event follows a tab switch, so `showTop` delivers both the "about to be shown"
    // and the "shown" event itself.
    await delivery.showTop(more);
    // `splice(0)` also empties the list, so the last check of this test sees only what the later
    // calls add.
    expect(events.splice(0)).toEqual([
      'Home load',
      'Home willEnter',
      'Home willLeave',
      'Menu load',
      'Menu willEnter',
      'Menu didEnter',
    ]);
    expect(delivery.stackInView()).toBe(more);

    // The top already shown, a hidden stack, or one hidden while its top was asked for: nothing.
    await delivery.showTop(more);
    await delivery.showTop(home);
    const hiding = delivery.showTop(more);
    more.visible = false;
    await hiding;
    expect(events).toEqual([]);
  });

  it('shows the top of a stack again after a transition that did not complete', async () => {
    const { home, screen, delivery } = setUp();
    const root = screen('Home', home);
    delivery.willEnter(root);
    delivery.didEnter(root);
    const details = screen('Details', home);
    delivery.willEnter(details);
    delivery.didEnter(details);
    // A swipe back given up half way: the screen beneath was about to be shown, the top stays.
    delivery.willEnter(root);
    events.length = 0;
    // Home counts as shown here while Details is still the last screen of the stack. The mismatch
    // makes `showTop` leave Home and enter Details again, without loading it a second time.
    await delivery.showTop(home);
    expect(events).toEqual(['Home willLeave', 'Details willEnter', 'Details didEnter']);
    expect(delivery.shown).toBe(details);
  });
});
