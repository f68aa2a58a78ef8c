/*
 * Checks in which order a stack runs its operations and what they leave behind, with a plain list
 * of page names in place of a real `ion-nav`. Operations are asked for on the `Stack`, wait in its
 * queue until `bind()` is called, and then reach the fake, which notes the call and changes its
 * list. Comparing `calls` with `pages` tells an operation that was skipped from one that ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStack, Stack, type StackOwner } from './nav-stack';
import type { ScreenElement } from './screen';

/** An `ion-nav` of named pages that records its calls; `push` waits for `release` when gated. */
class FakeIonNav {
  /**
   * Bottom first: index 0 is the root, as in the indexes that `removeIndex` and `popTo` take.
   */
  readonly pages: string[] = [];
  readonly calls: string[] = [];
  gated = false;
  private gates: (() => void)[] = [];

  release(): void {
    // Opens the pushes waiting now and forgets them. `gated` stays as it is, so a later push would
    // wait again.
    this.gates.splice(0).forEach((open) => open());
  }

  async push(page: { name: string }) {
    this.calls.push(`push ${page.name}`);
    // The call is noted before the wait and the page added after it, so a test can see an opening
    // that has begun but not completed.
    if (this.gated) await new Promise<void>((open) => this.gates.push(open));
    this.pages.push(page.name);
  }
  async removeIndex(index: number) {
    this.calls.push(`removeIndex ${index}`);
    this.pages.splice(index, 1);
  }
  async pop() {
    this.calls.push('pop');
    this.pages.pop();
  }
  async popTo(index: number) {
    this.calls.push(`popTo ${index}`);
    // Keeps the pages up to and including `index`: `popTo(0)` on Root, A, B leaves Root.
    this.pages.splice(index + 1);
  }
  async setRoot(page: { name: string }) {
    this.calls.push(`setRoot ${page.name}`);
    this.pages.splice(0, this.pages.length, page.name);
  }
  async getLength() {
    return this.pages.length;
  }
}

function stackOver(nav = new FakeIonNav()) {
  const created: string[] = [];
  // Screens are bare objects with a name, which is what the fake reads of them. The name "Missing"
  // makes an opening fail before it reaches the `ion-nav`.
  const owner: StackOwner = {
    register: () => undefined,
    createScreen: async (name) => {
      if (name === 'Missing') throw new Error('No screen is registered as Missing');
      created.push(name);
      return { name } as unknown as ScreenElement;
    },
    rootFor: async (screen) => ({ name: screen }) as unknown as HTMLElement,
  };
  const tops: boolean[] = [];
  const stack = new Stack(
    owner,
    () => true,
    (atRoot) => tops.push(atRoot),
  );
  // Left to the test, so that it can ask for operations while the stack is still unbound.
  const bind = () => stack.bindTo(nav as unknown as HTMLIonNavElement);
  return { stack, nav, owner, created, tops, bind };
}

afterEach(() => vi.restoreAllMocks());

describe('Stack', () => {
  it('holds operations until it is bound, then runs each once the one before has completed', async () => {
    const { stack, nav, created, bind } = stackOver();
    // Put in directly rather than through the stack, so that `calls` starts empty.
    nav.pages.push('Root');
    nav.gated = true;
    const opened = stack.push('MovieDetailsPage');
    const removed = stack.removeIndex(1);
    await Promise.resolve();
    expect(created).toEqual([]);

    bind();
    // The opening creates its screen first and reaches the `ion-nav` some promise steps later,
    // hence the polling. The closed gate then keeps the removal back.
    await vi.waitFor(() => expect(nav.calls).toEqual(['push MovieDetailsPage']));
    // The removal waits for the opening: it then applies to the stack with the opened screen.
    nav.release();
    await Promise.all([opened, removed]);
    expect(nav.calls).toEqual(['push MovieDetailsPage', 'removeIndex 1']);
    expect(nav.pages).toEqual(['Root']);
  });

  it('goes on with the next operation after one that fails, and reports the failure', async () => {
    const failures: unknown[] = [];
    // Keeps the expected failure out of the test output and gathers the arguments of each call.
    vi.spyOn(console, 'error').mockImplementation((...args) => void failures.push(args));
    const { stack, nav, bind } = stackOver();
    bind();
    // Doesn't throw: the queue turns a failed operation into a console line, and its promise
    // resolves all the same.
    await stack.push('Missing');
    await stack.push('EpgPage');
    expect(nav.pages).toEqual(['EpgPage']);
    expect(failures).toHaveLength(1);
    // The first argument is the fixed text "Navigation failed:", the second the error itself.
    expect(String((failures[0] as unknown[])[1])).toContain('Missing');
  });

  // The stack closes screens when its length is above `index + 1`. With three screens, 3 > 1 and 3
  // > 2 hold for indexes 0 and 1, while 3 > 3 and 3 > 6 do not, so indexes 2 and 5 make no call.
  it.each([
    [0, ['Root'], ['popTo 0']],
    [1, ['Root', 'A'], ['popTo 1']],
    [2, ['Root', 'A', 'B'], []],
    [5, ['Root', 'A', 'B'], []],
  ])(
    'popTo(%i) on a stack of three closes what stands above it when its turn comes',
    async (index, left, calls) => {
      const { stack, nav, bind } = stackOver();
      nav.pages.push('Root');
      bind();
      void stack.push('A');
      void stack.push('B');
      // Asked for before the openings have run: it applies to the stack that they leave.
      await stack.popTo(index);
      expect(nav.pages).toEqual(left);
      expect(nav.calls).toEqual(['push A', 'push B', ...calls]);
    },
  );

  it('tells whether its root is on top, and reports no depth or back step before it is bound', async () => {
    const { stack, tops, bind } = stackOver();
    // Both answer at once instead of joining the queue; if they waited for the binding, which
    // comes later, the test would hang here.
    expect(await stack.depth()).toBe(0);
    expect(await stack.canGoBack()).toBe(false);
    bind();
    await stack.setRootWith(async () => ({ name: 'Root' }) as unknown as HTMLElement);
    const root = stack.rootElement as Element;
    expect((root as unknown as { name: string }).name).toBe('Root');
    // The top is compared with the root by identity, so any other object counts as a screen above
    // it.
    stack.topChanged({} as Element);
    stack.topChanged(root);
    expect(tops).toEqual([false, true]);
  });
});

describe('RootStack', () => {
  it('puts the screen that the navigation creates for a root screen in place of the one before', async () => {
    const nav = new FakeIonNav();
    const { owner } = stackOver(nav);
    const root = new RootStack(owner);
    root.bindTo(nav as unknown as HTMLIonNavElement);
    await root.setRoot('OfflinePage');
    await root.setRoot('TabsPage');
    expect(nav.pages).toEqual(['TabsPage']);
    expect(nav.calls).toEqual(['setRoot OfflinePage', 'setRoot TabsPage']);
  });
});
