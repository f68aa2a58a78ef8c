/*
 * Checks that the page's history and the stack of screens stay in step, whichever of them moves
 * first. The fakes hold both as plain arrays: `HistorySync` pushes entries and asks for moves on
 * one, and reads the depth of and pops screens from the other. Moves arrive in a later task, so a
 * test awaits `arrived` before it looks at their effect. `calls` records only what the sync asked
 * for, not the user's own back and forward.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../test/fakes';
import type { PageHistory } from '../platform/page-history';
import { HistorySync, type HistoryStack } from './history-sync';

/**
 * A page's history as the browser keeps it: the app's entries by position, the one in view, and a
 * move that arrives in a later task, as `popstate` does. `back` and `forward` are the user's buttons;
 * `arrived` waits for the last move to arrive and for what it set off.
 */
class FakePageHistory implements PageHistory {
  entries = [0];
  at = 0;
  readonly calls: string[] = [];
  private listener: (position: number) => void = () => undefined;
  private arriving = Promise.resolve();

  push(position: number) {
    this.calls.push(`push ${position}`);
    // A push cuts off the entries ahead of the current one, as a browser does: with [0, 1, 2] at
    // index 0, pushing 1 leaves [0, 1].
    this.entries.splice(this.at + 1, Infinity, position);
    this.at += 1;
  }
  go(steps: number) {
    this.calls.push(`go ${steps}`);
    this.move(steps);
  }
  onMove(listener: (position: number) => void) {
    this.listener = listener;
  }
  back() {
    this.move(-1);
  }
  forward() {
    this.move(1);
  }
  get position() {
    return this.entries[this.at];
  }
  async arrived() {
    await this.arriving;
    // The listener returns nothing to wait for, so the popping and following it starts get their
    // time here.
    await settle();
  }
  private move(steps: number) {
    const to = this.at + steps;
    // A move beyond either end does nothing and announces nothing.
    if (to < 0 || to >= this.entries.length) return;
    // The position changes at once; only the news of it comes later.
    this.at = to;
    this.arriving = new Promise((resolve) =>
      setTimeout(() => resolve(this.listener(this.entries[to] as number)), 0),
    );
  }
}

/** A stack of screen names whose root is "Root". */
class FakeStack implements HistoryStack {
  screens = ['Root'];
  async depth() {
    return this.screens.length;
  }
  async popTo(index: number) {
    // Keeps the screens up to and including `index`, so 0 leaves the root alone.
    this.screens.splice(index + 1);
  }
}

function setUp() {
  const history = new FakePageHistory();
  let stack: FakeStack | undefined = new FakeStack();
  // The stack is looked up at each call, so `hideStack` takes effect on a sync that already
  // exists.
  const sync = new HistorySync(history, () => stack);
  const open = async (...names: string[]) => {
    stack?.screens.push(...names);
    await sync.follow();
  };
  return { history, sync, open, stack: () => stack, hideStack: () => (stack = undefined) };
}

describe('HistorySync', () => {
  it('adds one entry per screen above the root, and takes back those of screens the app closed', async () => {
    const { history, sync, open, stack } = setUp();
    await sync.follow();
    expect(history.calls).toEqual([]);
    await open('Show', 'Movie');
    expect(history.calls).toEqual(['push 1', 'push 2']);

    // The back control closed both screens: the history goes back over their entries, once.
    stack()?.screens.splice(1);
    await sync.follow();
    // The first call is still heading for position 0, so this one returns without a second `go`.
    await sync.follow();
    await history.arrived();
    expect(history.calls).toEqual(['push 1', 'push 2', 'go -2']);
    expect(history.position).toBe(0);
    expect(stack()?.screens).toEqual(['Root']);

    await open('Schedule');
    expect(history.calls.at(-1)).toBe('push 1');
    // The entries of Show and Movie were still ahead of position 0; the push replaced them.
    expect(history.entries).toEqual([0, 1]);
  });

  it("closes the screens above the entry that the browser's back arrives at", async () => {
    const { history, open, stack } = setUp();
    await open('Show', 'Movie');
    history.back();
    await history.arrived();
    // Arriving at position 1 pops down to index 1. One entry then stands for one screen above the
    // root, so the sync has nothing to ask of the history.
    expect(stack()?.screens).toEqual(['Root', 'Show']);
    history.back();
    await history.arrived();
    expect(stack()?.screens).toEqual(['Root']);
    expect(history.calls).toEqual(['push 1', 'push 2']);
  });

  it("reopens nothing on the browser's forward, and takes the step back", async () => {
    const { history, open, stack } = setUp();
    await open('Show');
    history.back();
    await history.arrived();
    history.forward();
    await history.arrived();
    expect(stack()?.screens).toEqual(['Root']);
    // Forward arrives at position 1, but the stack still holds only its root: one entry against no
    // screens gives `go -1`.
    expect(history.calls).toEqual(['push 1', 'go -1']);
    expect(history.position).toBe(0);
  });

  it('leaves the history alone while no stack is in view', async () => {
    const { history, sync, hideStack } = setUp();
    hideStack();
    await sync.follow();
    expect(history.calls).toEqual([]);
  });

  it('does not add entries while its own move back is on its way', async () => {
    const { history, sync, open, stack } = setUp();
    await open('Show', 'Movie');
    stack()?.screens.splice(1);
    await sync.follow();
    // A screen opened before the move has arrived: its entry follows the arrival.
    stack()?.screens.push('Schedule');
    await sync.follow();
    expect(history.calls).toEqual(['push 1', 'push 2', 'go -2']);
    await history.arrived();
    // The arrival at position 0 sets the count to 0 and follows again; Schedule is one screen
    // above the root, so entry 1 is pushed.
    expect(history.calls).toEqual(['push 1', 'push 2', 'go -2', 'push 1']);
    expect(stack()?.screens).toEqual(['Root', 'Schedule']);
  });

  it('has the entry of a screen from the moment it is asked for, and takes it back if it fails', async () => {
    const { history, sync, stack } = setUp();
    // The promise executor below runs at once, so `finish` is assigned before a test calls it.
    let finish!: (opened: boolean) => void;
    const opening = (name: string) => {
      // The screen is added inside `done` itself, so it counts in the depth by the time the sync
      // reacts to the end of the opening.
      const done = new Promise<boolean>((resolve) => (finish = resolve)).then((opened) => {
        if (opened) stack()?.screens.push(name);
      });
      sync.opened(done);
      return done;
    };
    let done = opening('Show');
    expect(history.calls).toEqual(['push 1']);
    // A change of the stack while the screen comes in keeps its entry.
    await sync.follow();
    // There is one entry and no screen above the root yet; the pending opening keeps the entry
    // from being taken back.
    expect(history.calls).toEqual(['push 1']);
    finish(true);
    await done;
    await history.arrived();
    expect(history.calls).toEqual(['push 1']);

    done = opening('Broken');
    finish(false);
    await done;
    await history.arrived();
    // Broken got entry 2 when it was asked for. The stack stays at Root and Show, one above the
    // root, so the sync goes back 1 - 2 = -1.
    expect(history.calls).toEqual(['push 1', 'push 2', 'go -1']);
    expect(history.position).toBe(1);
    expect(stack()?.screens).toEqual(['Root', 'Show']);
  });

  it("closes a screen still being opened when the browser's back comes first", async () => {
    const { history, sync, stack } = setUp();
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve)).then(() => {
      stack()?.screens.push('Show');
    });
    const screens = stack()!;
    // The stack closes screens in turn, after the opening.
    const popTo = screens.popTo.bind(screens);
    screens.popTo = async (index) => {
      await done;
      await popTo(index);
    };
    sync.opened(done);
    history.back();
    finish();
    await history.arrived();
    await done;
    await history.arrived();
    // The back arrives at position 0, so `popTo(0)` removes Show, and no entry is added for it
    // afterwards.
    expect(stack()?.screens).toEqual(['Root']);
    expect(history.position).toBe(0);
  });
});
